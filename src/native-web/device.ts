// Device and app facts the bridge reports. In a browser these are settings with web defaults,
// each overridable by the host page's query (?tv=1&platform=2&theme=1&toolbar=0&kidgloves=1).
// TV mode follows the device settings' choice, and by default the browser's user agent.
import type { BridgeLog } from './log';
import { tvBySetting, type TvMode } from './tv-mode';

/**
 * Read only behind a `typeof` test, which does not throw when nothing defines the name.
 */
declare const __APP_VERSION__: string;

export interface DeviceSettings {
  /**
   * Kept as text of one to three digits, so leading zeros survive; `themeStyle` follows the same
   * rule.
   */
  platform: string;
  themeStyle: string;
  usesToolbar: boolean;
  isTv: boolean;
  kidGloves: boolean;
  appName: string;
  appVersion: string;
  frameworkVersion: string;
  deviceName: string;
  /**
   * The lower-case part before the first hyphen or underscore: `de-AT` gives `de`, and an empty
   * language gives empty text.
   */
  languageCode: string;
  /** The host page's `parm` query value: the launch parameter. */
  externalParameter: string;
}

export interface DeviceEnv {
  /** The host page's query text, such as "?tv=1". */
  search: string;
  userAgent: string;
  language: string;
  log: BridgeLog;
  /** The build's version; tests pass their own. */
  appVersion?: string;
  /** The device settings' TV mode; automatic when not given. */
  tvMode?: TvMode;
}

export const APP_NAME = 'Hollerly';
export const FRAMEWORK_VERSION = '4.5.0';

const DEFAULTS = { platform: '1', themeStyle: '0', usesToolbar: true, kidGloves: false };

/**
 * Reads a yes or no, ignoring case and surrounding blanks. An absent value gives the fallback
 * silently; an unknown word gives it with a warning.
 */
function flag(value: string | null, fallback: boolean, name: string, log: BridgeLog): boolean {
  if (value === null) return fallback;
  const v = value.trim().toLowerCase();
  // The empty text stands for a name given without a value, as in `?tv`, and means yes.
  if (['1', 'true', 'yes', 'on', ''].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  log.warn(`query ${name}=${JSON.stringify(value)} is not a yes or no; using ${fallback ? 'on' : 'off'}`);
  return fallback;
}

/**
 * Returns the trimmed digits as text, not as a number: ` 07 ` stays `07`. Four digits or a word
 * such as `gplay` give the fallback and a warning.
 */
function code(value: string | null, fallback: string, name: string, log: BridgeLog): string {
  if (value === null) return fallback;
  if (/^\d{1,3}$/.test(value.trim())) return value.trim();
  log.warn(`query ${name}=${JSON.stringify(value)} is not a number code; using ${fallback}`);
  return fallback;
}

/** A readable device name from the user agent: the model on Android, else system and browser. */
export function deviceNameFrom(userAgent: string): string {
  // For `Android 14; Pixel 8 Build/UQ1A.240105.004)` this skips the version and captures `Pixel
  // 8`. An optional locale such as `en-us;` is skipped too. The capture must be lazy: a greedy one
  // would swallow the optional `Build/` part into the name.
  const android = /Android [\d.]+;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(
    userAgent,
  );
  if (android && android[1] && android[1].trim() !== 'K') return android[1].trim();
  // Specific names come first because user agents overlap: iPhone texts also mention `Mac OS X`,
  // and Android ones also mention `Linux`.
  const system = /iPhone/.test(userAgent)
    ? 'iPhone'
    : /iPad/.test(userAgent)
      ? 'iPad'
      : /Android/.test(userAgent)
        ? 'Android'
        : /CrOS/.test(userAgent)
          ? 'ChromeOS'
          : /Windows/.test(userAgent)
            ? 'Windows'
            : /Mac OS X|Macintosh/.test(userAgent)
              ? 'Mac'
              : /Linux/.test(userAgent)
                ? 'Linux'
                : '';
  // Same concern: Edge and Opera also carry `Chrome/`, and Chrome also carries `Safari/`, so
  // Safari is tested last.
  const browser = /Edg\//.test(userAgent)
    ? 'Edge'
    : /OPR\//.test(userAgent)
      ? 'Opera'
      : /Firefox\//.test(userAgent)
        ? 'Firefox'
        : /Chrom(e|ium)\//.test(userAgent)
          ? 'Chrome'
          : /Safari\//.test(userAgent)
            ? 'Safari'
            : '';
  // Dropping empty parts keeps a lone browser or system from gaining a stray ` on `.
  const name = [browser, system].filter(Boolean).join(' on ');
  return name || 'Web browser';
}

export function readDeviceSettings(env: DeviceEnv): DeviceSettings {
  const query = new URLSearchParams(env.search);
  const { log } = env;
  return {
    platform: code(query.get('platform'), DEFAULTS.platform, 'platform', log),
    themeStyle: code(query.get('theme'), DEFAULTS.themeStyle, 'theme', log),
    usesToolbar: flag(query.get('toolbar'), DEFAULTS.usesToolbar, 'toolbar', log),
    isTv: flag(query.get('tv'), tvBySetting(env.tvMode ?? 'auto', env.userAgent), 'tv', log),
    kidGloves: flag(query.get('kidgloves'), DEFAULTS.kidGloves, 'kidgloves', log),
    appName: APP_NAME,
    appVersion: env.appVersion ?? (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'),
    frameworkVersion: FRAMEWORK_VERSION,
    deviceName: deviceNameFrom(env.userAgent),
    languageCode: (env.language || '').split(/[-_]/)[0]!.toLowerCase(),
    externalParameter: query.get('parm') ?? '',
  };
}
