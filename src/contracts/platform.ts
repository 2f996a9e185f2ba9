// The platform record, location fixes and the per-app start-up strings.

/** Market names by platform code; any unknown code is the maker's own market. */
export type MarketName =
  'gplay' | 'amazon' | 'slideme' | 'opera' | 'anzhi' | 'getjar' | 'aptoide' | 'tovarinmarket';

/** What the host's `getPlatformComplete` answers. */
export interface PlatformRecord {
  platform: 'android';
  market: MarketName;
  os: 'android';
  device: string;
}

/** A location fix from the native layer. */
export interface LocationRecord {
  lat: number;
  lon: number;
  alt: number;
  /** Heading in degrees. */
  deg: number;
  /** Speed in metres per second. */
  mps: number;
}

/** The "0" answer means the app registered nothing; any other text means handled. */
export type HandledAnswer = string;

/** The per-app start-up strings the host page loads before its script (`strings.js`). */
export interface StartupStrings {
  /** Address of the app page, relative to the host page. */
  appUrl: string;
  /** The app's identifier, used in stored file names. */
  webAppId: string;
  appName: string;
  /** The app's public web address; replaces "#appurl" in share texts. */
  shareURL: string;
  /** The app's path name on the maker's app pages. */
  appurlid: string;
}

/** An app page's optional string table: language code, then string key, then text. */
export type AppStrings = Record<string, Record<string, string>>;
