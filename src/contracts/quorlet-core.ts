/** Framework groups: start-up and settings, input, files, launch file, requests, account. */
import type { LaunchFileContent } from './host-page';
import type { LoginKeys, Profile } from './account';
import type { IconRef } from './appearance';
import type { FileContent, VariablePackage } from './files';
import type { HandledAnswer, PlatformRecord } from './platform';
import type { RequestFields } from './requests';
import type {
  FileImportCallback,
  GamepadHandler,
  PointerEndHandler,
  PointerMoveHandler,
  TextAnswer,
  TokenRecord,
  VoidCallback,
} from './quorlet-records';

/** Creation, start-up handshake, settings, lifecycle, window queries and utilities. */
export interface QuorletCore {
  /** Starts the app: translations, settings request, TV and safe-area set-up; `callback` runs once settings arrive. */
  startApp(callback: VoidCallback): void;
  /** The host hands over the settings package; runs the start callback. */
  recieveVariablePackage(pkg: VariablePackage): void;
  /** Loads the widget library into the app page, then calls `initVell` and the callback. */
  injectVell(callback?: VoidCallback): void;
  /** A translated string for the device language, or the key when there is no table. */
  getString(key: string): string | undefined;
  /** Stores a value of any type in the settings package. */
  storeVar(name: string, value: unknown): void;
  /** A stored value; empty, zero, false and null read as the default, or "0". */
  getVar(name: string, defaultValue?: unknown): unknown;
  /** Sets the page globals of the given names to their stored values, then calls back. */
  getVars(names: string[], callback: VoidCallback): void;
  handlePauseFunction(fn: VoidCallback): void;
  handleResumeFunction(fn: VoidCallback): void;
  /** A back handler, or the text "0" for none. */
  handleBackFunction(fn: VoidCallback | '0'): void;
  /** "0" when nothing is registered, else runs the handler and answers nothing. */
  onPause(): HandledAnswer | void;
  onResume(): HandledAnswer | void;
  onBack(): HandledAnswer | void;
  /** History back in the app frame. */
  goBack(): void;
  /** Loads a page of the app's folder into the app frame. */
  navigateTo(page: string): false;
  setTitle(title: string): void;
  setTheme(colour: string): void;
  /** Forwards its argument: the host opens its side menu only where no toolbar shows, unless asked from a toolbar. */
  toggleMenu(fromToolbar?: boolean): void;
  toggleToolbar(): void;
  setSidebarCategory(category: string, icon?: IconRef): void;
  clearSplash(): void;
  getPlatform(): PlatformRecord;
  isTV(): boolean;
  /** The launch parameter text. */
  getExternalParm(): string;
  getAppVersion(): string;
  /** Opens an address outside the app. */
  externalURL(address: string): void;
  logEvent(category: string, action: string, label: string): void;
  /** Replaces every literal occurrence of `search`. */
  replaceAll(text: string | null | undefined, search: string, replacement: string): string;
  /** Removes every element identical to `item`; true when one was removed. */
  removeFromArray<T>(list: T[] | null | undefined, item: T, label?: string): boolean | undefined;
  /** A whole number from low to high, both included. */
  randomIntFromInterval(low: number, high: number): number;
  /** Called when the settings package has been delivered. */
  appStarted?: VoidCallback | null;
  /** The settings package. */
  varPackage?: VariablePackage | null;
}

/** Pointer mapping, gamepad keys, tilt, shake and the menu key. */
export interface QuorletInput {
  handleInput(
    element: HTMLElement,
    down: PointerMoveHandler,
    move: PointerMoveHandler,
    end: PointerEndHandler,
  ): void;
  setGamepadFunctions(down: GamepadHandler | null, up: GamepadHandler | null): void;
  /** Called by the host with the key first; the app's function gets the id first. */
  recieveGamepadDown(key: string, id: string | number): void;
  recieveGamepadUp(key: string, id: string | number): void;
  isOrientationSupported(): boolean;
  /** Listener gets front-to-back tilt, left-to-right tilt and compass heading. */
  setOrientationListener(listener: (beta: number, gamma: number, alpha: number) => void): void;
  /** Sensitivity defaults to 3. */
  registerForShake(callback: VoidCallback, sensitivity?: number): void;
  setMenuPressedListener(listener: VoidCallback): void;
  /** Called by the host on the hardware menu key. */
  revieveMenuPress(): void;
  /** Called by the host for each shake while reporting is on. */
  shakeCallback?: VoidCallback | null;
}

/** Files, listings, import/export, sharing, screenshots, picked images and the storage folder. */
export interface QuorletFiles {
  openFile(name: string, callback: (content: string | null) => void, folder?: string | null): void;
  /** Called by the host with the opened file's content. */
  onFileOpened(content: string | null): void;
  saveFile(
    name: string,
    content: FileContent,
    callback?: VoidCallback | null,
    blockCloud?: boolean,
    folder?: string | null,
  ): void;
  /** Called by the host when the save with this id is written. */
  onFileSaveComplete(id: number): void;
  openListing(callback: (names: string[]) => void, folder?: string | null): void;
  /** The callback runs 750 ms later, done or not. */
  deleteFile(name: string, callback?: VoidCallback | null, folder?: string | null): void;
  /** A save-as dialog; the callback gets the id and the chosen name. */
  exportFile(
    fileName: string,
    content: FileContent,
    isXML?: boolean,
    callback?: (id: string, fileName: string) => void,
  ): void;
  /** Called by the host when a save-as has finished. */
  notifySaveAsDone(id: string, fileName: string): void;
  /** Picks a file through the host; bytes when binary (default: types hold "mp3" or "mid"). */
  importFile(types: string | string[], callback: FileImportCallback, binary?: boolean): void;
  /** Picks a file through the native file dialog. */
  openFileDialog(types: string | string[], callback: FileImportCallback, binary?: boolean): void;
  fileDialogsSupported(prompt?: boolean): boolean;
  /** Writes content back to a picked file. */
  filesystemFileSave(content: string, fileId: string, callback: (result: string) => void): void;
  /** Called by the host when a write-back has finished. */
  notifySaveImportDataDone(result: string): void;
  sendFile(name: string): void;
  copyToClipboard(text: string): void;
  /** Shares a text; the first "#appurl" becomes the app's address. */
  nativeShare(text: string): void;
  /** Saves a picture of an element (default the page body), optionally sharing it. */
  saveScreenshot(element?: HTMLElement | null, send?: boolean): void;
  sendImage(element: HTMLElement): void;
  importImage(callback?: ((data: unknown) => void) | null, desiredResolution?: number): void;
  setOnImageImportListener(listener: (data: unknown) => void): void;
  /** Called by the host with a picked image (a data text or a parsed record). */
  picImportCallbackHook(data: unknown): void;
  changeWorkspace(callback: (result: string) => void): void;
  /** Receives picked files. */
  fileImportComplete?: FileImportCallback | null;
  /** Receives folder listings. */
  listingLoaded?: ((names: string[]) => void) | null;
  /** Receives the storage folder change result. */
  workspaceChanged?: ((result: string) => void) | null;
  /** Never filled here. */
  fileDeleted?: ((...args: unknown[]) => void) | null;
  fileLoaded?: ((...args: unknown[]) => void) | null;
  fileSaveComplete?: ((...args: unknown[]) => void) | null;
  fileImported?: ((...args: unknown[]) => void) | null;
}

/** Launch file and packaged files. */
export interface QuorletLaunch {
  checkForLaunchFile(callback: (exists: boolean) => void): void;
  getLaunchFileName(callback: (name: string) => void): void;
  getLaunchFileContent(callback: (content: LaunchFileContent) => void): void;
  saveLaunchFile(content: string): void;
  /** Names of packaged files under a folder of the app; an empty list after one retry. */
  openPackageListing(folder: string | null | undefined, callback?: ((names: string[]) => void) | null): void;
  launchCheckCallback?: ((exists: boolean) => void) | null;
  launchNameCallback?: ((name: string) => void) | null;
  launchContentCallback?: ((content: LaunchFileContent) => void) | null;
}

/** The framework's own web requests. */
export interface QuorletNetwork {
  getForResult(address: string, fields?: RequestFields | null, callback?: TextAnswer, proxy?: boolean): void;
  postForResult(address: string, fields?: RequestFields | null, callback?: TextAnswer): void;
  getServerTime(callback: TextAnswer): void;
  buildCloudSharePathForFile(fileName: string): string;
  loadSharedCloudFile(path: string, callback: TextAnswer): void;
  /** Called only by the host's own request path. */
  resultFunction?: ((text: string) => void) | null;
}

/** The user's account with the maker: state, mail, tokens, and the inert social sign-in. */
export interface QuorletAccount {
  isTovarinLoggedIn(): boolean;
  getTovarinProfile(): Profile | null;
  getTovarinLoginKeys(): LoginKeys | null;
  /** Shows the native sign-in sheet. */
  presentTovarinLogin(): void;
  setTovarinStatusListener(listener: (logged: boolean) => void): void;
  /** Called by the host on a sign-in change. */
  onTovarinStatusChanged(logged: boolean): void;
  checkAccountMail(
    appFilter: string | null | undefined,
    tagFilter: string | null | undefined,
    callback: TextAnswer,
  ): void;
  getAccountMessage(messageId: string, callback: TextAnswer): void;
  deleteAccountMessage(messageId: string, callback: TextAnswer): void;
  sendAccountMessage(
    to: string[] | null | undefined,
    cc: string[] | null | undefined,
    bcc: string[] | null | undefined,
    appTag: string | null | undefined,
    tag: string | null | undefined,
    subject: string | null | undefined,
    content: string,
    callback: TextAnswer,
  ): void;
  getTokenById(
    id: string,
    size: number | undefined,
    frames: string | undefined,
    callback: (token?: TokenRecord) => void,
  ): void;
  getPrimaryToken(
    userName: string,
    size: number | undefined,
    frames: string | undefined,
    callback: (token?: TokenRecord) => void,
  ): void;
  getTokens(
    userName: string,
    size: number | undefined,
    frames: string | undefined,
    callback: (tokens?: TokenRecord[]) => void,
  ): void;
  getRandomToken(size: number, frames: string, callback: (token?: TokenRecord) => void): void;
  /** The picture address of a token made of the given parts. */
  getCustomToken(parts: string, size: number, frames: string): string;
  addToken(parts: string, name: string, background: string, roaming: boolean, callback: TextAnswer): void;
  updateToken(
    id: string,
    parts: string,
    name: string,
    background: string,
    roaming: boolean,
    callback: VoidCallback,
  ): void;
  removeToken(id: string, callback: VoidCallback): void;
  setPrimaryToken(id: string, callback: VoidCallback): void;
  /** Address of the token editor for this platform. */
  getMyTokensLink(): string;
  getFacebookLoginStatus(): boolean;
  /** Answers nothing. */
  getFacebookCredentials(): undefined;
  /** No effect. */
  requestFacebookLogin(...args: unknown[]): void;
  setFacebookStatusListener(...args: unknown[]): void;
  onFacebookStatusChanged(...args: unknown[]): void;
}
