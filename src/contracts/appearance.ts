// Colours, icons, rich text and the platform look the widget library takes.

/** A colour text of the form "#rrggbb" (some callers also pass "#aarrggbb"). */
export type ColourText = string;

/**
 * An icon reference: a picture address, a glyph ("winicon.", "fluent." or "material." followed by
 * a character reference such as "&#xE119;"), or the name of an outline icon such as "list-outline".
 */
export type IconRef = string;

/** Rich text: markup is allowed; outside data must be escaped before it is put in. */
export type RichText = string;

/** A parsed colour: alpha, red, green, blue, each a whole number 0..255. */
export interface ColorRecord {
  a: number;
  r: number;
  g: number;
  b: number;
}

/** The platform variant the widget library detects from the user agent. */
export type DeviceSpecial = 'android' | 'ios' | 'macos' | 'windows';

/** A forced light or dark scheme for the widget library's theme. */
export type ForcedScheme = 'dark' | 'light';
