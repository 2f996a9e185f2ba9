/** Display data of one sound of the board. */
export interface SoundEntry {
  /** The sound's file name without ".mp3". */
  name: string;
  /** Shown on the card instead of `name`. */
  display?: string;
  /** An image file in the app folder's "images/" folder. */
  icon?: string;
}

/** The board definition that `soundboarddef.js` publishes before the app script runs. */
export interface SoundboardDefinition {
  name: string;
  /** Image file, relative to the app page, drawn behind the cards. */
  background: string;
  /** "#" and six hexadecimal digits. */
  theme: string;
  /** Image file of the board's icon (TV title area). */
  icon: string;
  /** The board's namespace on the layout-sharing service. */
  clatterbayNamespace: string;
  /** Used instead of `background` when the host draws the page over a transparent background. */
  fluentBackground?: string;
  sidebarCategory?: string;
  sidebarCategoryIcon?: string;
  sounds: SoundEntry[];
}

/** The soundboard engine's version, written into every layout. */
export const DINBOX_VER = '4.6.0';

/** Path of the layout-sharing service's API script, below the service's configured address. */
export const CLATTERBAY_API_PATH = 'cbapi.php';
