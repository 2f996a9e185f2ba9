// Whether the board runs on a television. A TV's browser names its platform in the user agent;
// the device settings can also turn TV mode on or off for this device, and the host page's
// query (?tv=1, ?tv=0) overrides both for one visit.

/** The device setting: always a TV, never, or as the browser's user agent says. */
export type TvMode = 'on' | 'off' | 'auto';

export const TV_MODES: readonly TvMode[] = ['on', 'off', 'auto'];

/** Where the setting is kept, in the page's web storage. */
export const TV_MODE_KEY = 'hollerly-tv-mode';

/**
 * User-agent tokens of the TV platforms: Android TV and Google TV, Fire TV's models (AFTMM,
 * AFTKA, ...), Samsung's Tizen, LG's webOS (written "Web0S"), the generic SMART-TV mark, HbbTV
 * and Chromecast (whose browser calls itself CrKey).
 */
const TV_TOKENS: readonly RegExp[] = [
  /\bAndroid ?TV\b/i,
  /\bGoogle ?TV\b/i,
  /\bAFT[A-Z0-9]{1,8}\b/,
  /\bTizen\b/i,
  /\bWeb0S\b/i,
  /\bwebOS\b/i,
  /\bSMART-?TV\b/i,
  /\bHbbTV\b/i,
  /\bCrKey\b/,
  /\bChromecast\b/i,
];

/** Whether a user agent is that of a TV's browser. */
export function looksLikeTv(userAgent: string): boolean {
  return TV_TOKENS.some((token) => token.test(userAgent));
}

/** The kept setting; anything unreadable or unknown is automatic. */
export function readTvMode(store: Pick<Storage, 'getItem'> | undefined): TvMode {
  try {
    const value = store?.getItem(TV_MODE_KEY);
    return (TV_MODES as readonly (string | null | undefined)[]).includes(value) ? (value as TvMode) : 'auto';
  } catch {
    return 'auto';
  }
}

/** Keeps the setting on this device; false when the browser refuses to store it. */
export function writeTvMode(store: Pick<Storage, 'setItem'> | undefined, mode: TvMode): boolean {
  try {
    if (!store) return false;
    store.setItem(TV_MODE_KEY, mode);
    return true;
  } catch {
    return false;
  }
}

/** What the setting makes of this device, before any query override. */
export function tvBySetting(mode: TvMode, userAgent: string): boolean {
  return mode === 'auto' ? looksLikeTv(userAgent) : mode === 'on';
}
