import { listener } from '../common';
import type { QuorletSystem } from '../contracts/quorlet';
import type { QuorletEnv } from './env';

/** Reads "#rrggbb" or "#aarrggbb" (the "#" optional); other lengths count as black. */
export function hexColour(text: string): { a: number; r: number; g: number; b: number } | undefined {
  const value = String(text ?? '');
  // The length is taken with any "#", so 6 or 7 characters mean three channels and 8 or 9 mean
  // four.
  const channels =
    value.length === 6 || value.length === 7 ? 3 : value.length === 8 || value.length === 9 ? 4 : 0;
  if (channels === 0) return { a: 255, r: 0, g: 0, b: 0 };
  const digits = value.startsWith('#') ? value.slice(1) : value;
  // The exact digit count catches what the length let through: "#12345" has 6 characters but only
  // 5 digits, so it gives undefined.
  if (!new RegExp(`^[0-9a-fA-F]{${2 * channels}}$`).test(digits)) return undefined;
  // For "102030", byte(1) takes characters 2 and 3, "20", which is 32.
  const byte = (k: number) => parseInt(digits.slice(2 * k, 2 * k + 2), 16);
  return channels === 3
    ? { a: 255, r: byte(0), g: byte(1), b: byte(2) }
    : { a: byte(0), r: byte(1), g: byte(2), b: byte(3) };
}

/** A colour is light when its red, green and blue add up to more than 382. */
export function isHexColorLight(text: string): boolean {
  const colour = hexColour(text);
  // A text of a valid length that is not a colour is treated as dark, so text on it stays readable.
  if (!colour) return false;
  // Opacity plays no part. The largest sum is 765, so the limit lies at about half: 127 + 127 +
  // 128 = 382 is still dark.
  return colour.r + colour.g + colour.b > 382;
}

/** Window, system and style queries, and the fixed answers of this platform. */
export function createSystem(env: QuorletEnv): QuorletSystem {
  const { host, bridge } = env;
  const fullscreenChanged = listener<(on: boolean) => void>();
  const nothing = (..._args: unknown[]): void => undefined;

  return {
    getInterface: (): string => host.getInterface(),
    getQuorletVersion: (): string => bridge.getQuorletVersion(),
    getDeviceLanguage: (): string => bridge.getLanguageCode() || 'en',
    isSystemThemeDark: (): boolean => bridge.getSystemDark(),
    getSystemAccentColor: (): undefined => undefined,
    getSafeAreaInset: (side: string): string => host.getSafeAreaInset(side) || '0px',
    didRecoverFromCrash: (): boolean => bridge.getDidRecoverFromCrash(),
    setFullscreenListener(listener: (on: boolean) => void): void {
      fullscreenChanged.set(listener);
    },
    getIsFullscreen: (): true => true,
    toggleFullscreen: (): unknown => host.newToggleFullscreenWeb(),
    onFullscreen(on: boolean): void {
      fullscreenChanged.call(on);
    },
    isHexColorLight,
    getFrameVell: (): unknown => host.getVell(),
    injectStylesheet: (sheet: string) => host.injectStylesheet(sheet),
    removeStylesheet: (sheet: string) => host.removeStylesheet(sheet),
    injectCustomCSS: (tag: string, text: string) => host.injectCustomCSS(tag, text),
    removeCustomCSS: (tag: string) => host.removeCustomCSS(tag),
    injectFontFace: (family: string, address: string, display?: string, weight?: string, style?: string) =>
      host.injectFontFace(family, address, display, weight, style),
    removeFontFace: (family: string, display?: string, weight?: string, style?: string) =>
      host.removeFontFace(family, display, weight, style),
    showWallpaperPicker: () => bridge.showWallpaperPicker(),
    setWallpaper: (data: string) => bridge.setWallpaper(data),
    placeholder: nothing,
    allowOnline: (): true => true,
    shouldProbablyUseContext: (): true => true,
    supportsTransparency: (): false => false,
    supportsLiveTiles: (): false => false,
    getIsEmbedded: (): false => false,
    setWindowSize: nothing,
    setLiveTileURL: nothing,
    setMenuOpen: nothing,
    setRelaunchListener: nothing,
    sendKongregateStat: nothing,
    showTcpExtensionMessage: nothing,
    // Dropped files arrive as launch files, not through a listener.
    setFileDropListener: nothing,
    nativeListOptionSelected: (_tag: unknown): void => undefined,
    nativeGetBack: (_id: string, _data: string): void => undefined,
    quorletSliderCallback: (_value: number): void => undefined,
  };
}
