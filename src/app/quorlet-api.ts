/*
 * Describes in types how the soundboard talks to its framework object; it holds no running code,
 * so nothing here checks a value. Control goes out through the methods of AppQuorlet and often
 * comes back through a callback handed to them. Several results and callback arguments are typed
 * unknown, so a caller has to narrow them before use.
 */
import type { IconRef, Profile } from '../contracts';

/** One entry of the card popup menu. */
export interface PopupItem {
  title: string;
  tag: string;
}

/** What the app hands to the framework's `showPopupMenu`. */
export interface PopupRequest {
  title?: string;
  items: PopupItem[];
  /**
   * The tag arrives as unknown although PopupItem.tag is a string, so a handler tests it before
   * using it as one.
   */
  callback: (tag: unknown) => void;
  x?: number;
  y?: number;
}

/** The platform record as far as the app reads it. */
export interface PlatformAnswer {
  platform?: string;
  os?: string;
}

/** The part of the framework object that the soundboard calls. */
export interface AppQuorlet {
  startApp(callback: () => void): void;
  injectVell(callback?: () => void): void;
  /**
   * The result stays unknown even when a typed fallback is passed.
   */
  getVar(name: string, fallback?: unknown): unknown;
  storeVar(name: string, value: unknown): void;
  setSidebarCategory(category: string, icon?: IconRef): void;
  getPlatform(): PlatformAnswer;
  setTitle(title: string): void;
  handlePauseFunction(fn: () => void): void;
  handleResumeFunction(fn: () => void): void;
  setOnImageImportListener(fn: (data?: unknown) => void): void;
  setGamepadFunctions(
    down: (pad: unknown, button: string) => void,
    up: (pad: unknown, button: string) => void,
  ): void;
  setRelaunchListener(fn: (type: string) => void): void;
  supportsTransparency(): boolean;
  setTheme(colour: string): void;
  isTV(): boolean;
  getExternalParm(): string;
  checkForLaunchFile(callback: (present: boolean) => void): void;
  getLaunchFileContent(callback: (content: unknown) => void): void;
  clearSplash(): void;
  openPackageListing(folder: string, callback: (names: string[]) => void): void;
  playAudio(sound: string, callback?: () => void): unknown;
  stopAudio(instance: string): void;
  randomIntFromInterval(low: number, high: number): number;
  /**
   * Can answer undefined as well as false, so a comparison with false misses one of the two.
   */
  removeFromArray(list: unknown[], item: unknown, label?: string): boolean | undefined;
  showPopupMenu(options: PopupRequest): void;
  supportsRingtone(): boolean;
  setRingtone(sound: string): void;
  nativeShare(text: string): void;
  clearMenu(): void;
  /**
   * `func` is a string and not a function, so a misspelt value still compiles.
   */
  addMenuOption(
    title: string,
    func: string,
    icon?: IconRef,
    colour?: string,
    tag?: string,
    submenu?: string,
  ): void;
  clearToolbar(): void;
  addToolbarOption(title: string, func: string, inSecondary?: boolean, icon?: IconRef, tag?: string): void;
  toggleMenu(): void;
  toggleToolbar(): void;
  registerForShake(callback: () => void, sensitivity?: number): void;
  showToast(options: string): void;
  showAlertWithTitle(message: string, title?: string): void;
  externalURL(address: string): void;
  /**
   * Both null and undefined are possible, so one loose check or `?.` covers the two.
   */
  getTovarinProfile(): Profile | null | undefined;
}
