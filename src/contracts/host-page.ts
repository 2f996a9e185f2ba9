/**
 * Functions of the host page that the framework object calls as `window.parent.fn(...)`. They
 * are plain synchronous calls; answers that need the native layer or the network come back later
 * through the framework's callback members (see `Quorlet`).
 */
import type { KeyCheckResult, Profile } from './account';
import type { IconRef } from './appearance';
import type { HostDialogOptions, HostListItem, InputBoxOptions } from './dialogs';
import type { Bytes, FileContent, VariablePackage } from './files';
import type { HostPopupMenuOptions } from './menus';
import type { PlatformRecord } from './platform';
import type { RequestFields } from './requests';
import type { HostToastAction } from './toasts';
import type { HostOwnSoundsPage } from './own-sounds';
import type { HostSyncPage } from './sync';
import type { HostPlayPage } from './play-options';
import type { HostAudioOutputPage } from './audio-output';
import type { HostSoundEditPage } from './sound-edit';

/** Sides of the window for safe-area insets. */
export type InsetSide = 'top' | 'left' | 'bottom' | 'right';

/** A folder of the app's storage, or none for the default folder. */
export type HostFolder = string | null | undefined;

/** A sound: a packaged sound name, or bytes / a blob for a sound given as data. */
export type AudioSource = string | Bytes | Blob;

/** The launch file's content: text, or bytes for ".gb"/".gbc" files (null when they are not byte text). */
export type LaunchFileContent = string | number[] | null;

/** One printer offered by another device of the same user. */
export interface RemotePrinter {
  name: string;
  location: string;
  address: string;
}

/** Printers by signaling session, then by printer identifier. */
export type RemotePrinterTable = Record<string, Record<string, RemotePrinter>>;

/** A raw print job; the whole record travels to the remote printer. */
export interface RawPrintOptions {
  /** Session of the chosen remote device. */
  server?: string;
  /** Identifier of the chosen remote printer. */
  printer?: string;
  /** Plain text for the system print dialog. */
  unformatted?: string;
  /** Page margin in inches. */
  margin?: number;
  /** Text printed when no raw printer is known. */
  text?: string;
  [field: string]: unknown;
}

/** Start-up, frame, platform queries and small device services. */
export interface HostShellPage {
  /** The app page reports its address at each load; stops shakes and location listening. */
  notifyURL(address: string): void;
  /** A safe-area inset as a length text; "0px" when none. */
  getSafeAreaInset(side: InsetSide | string): string;
  getPlatformComplete(): PlatformRecord;
  /** "android" on this host. */
  getInterface(): 'android';
  isTV(): boolean;
  /** The host page's own widget library object. */
  getVell(): unknown;
  /** Scales the viewport for a 1920 px television page. */
  force720(): void;
  /** Removes the native loading screen when the bridge has one. */
  clearSplash(): void;
  /** Nothing on this host. */
  forceCloseMenu(): void;
  /** Stores a text through the bridge. */
  storeVar(key: string, value: unknown): void;
  /** Reads a text through the bridge. */
  getVar(key: string): string | null;
  /** Records an analytics event. */
  logEvent(category: string, action: string, label: string): void;
  /** Turns shake reporting on at a sensitivity. */
  setShakeSensitivity(sensitivity: number): void;
  vibrate(duration: number): void;
  endVibrate(): void;
  /** Opens an address outside the app. */
  loadURL(address: string): void;
  copyToClipboard(text: string): void;
  /** Speaks a text; the end comes back to the framework's `onTTSdone`. */
  doTTS(text: string): void;
  stopTTS(): void;
  /** The device's public address, when known. */
  getRemoteIp(): string | undefined;
  /** Puts "app/" in front of icon files of the app folder. */
  getCleanIcon(icon: IconRef): IconRef;
  /** Lays the page out again. */
  sizeElements(): void;
}

/** Scores and achievements of the games service. */
export interface HostScoresPage {
  submitHighScore(mode: string | number, score: string | number): void;
  reportAchievement(achievement: string | number, increment?: number): void;
  showAchievements(): void;
  toggleScores(mode: string | number): void;
  /** Nothing on this host. */
  getDailyTopScore(mode: string | number): void;
  /** Nothing on this host. */
  setHighScoresUsername(): void;
  /** Nothing on this host. */
  getHighScoresUsername(): void;
}

/** The app's menu items, toolbar items, title and theme. */
export interface HostMenusPage {
  /** Appends a menu item; empty arguments leave the field out. */
  addMenuOption(
    name: string,
    icon?: IconRef | null,
    colour?: string | null,
    tag?: string,
    submenu?: string | null,
  ): void;
  /** Appends a toolbar item (a menu item on a television). */
  addToolbarItem(name: string, tag: string, icon?: IconRef | null, secondary?: boolean | null): void;
  resetCustomMenu(): void;
  resetCustomToolbar(): void;
  /** Flips the toolbar's visibility (stays off on a television). */
  toggleToolbar(): void;
  setTitle(title: string): void;
  /** Names the catalogue category shown in the menus. */
  setSidebarCategory(name: string, icon?: IconRef | null): void;
  /** Sets the theme colour of the host, the library and the system bars. */
  setTheme(colour: string): void;
  /** Opens the side menu (only where no toolbar is shown unless asked from a toolbar). */
  toggleMenu(fromToolbar?: boolean): void;
  /** A popup menu for the app. */
  showPopupMenu(options: HostPopupMenuOptions): void;
}

/** The game-style title screen. */
export interface HostTitlePage {
  setTitleVisible(visible: boolean): void;
  setTitleLogo(image: string): void;
  /** A background in style syntax; relative "url('" images come from the app folder. */
  setTitleBackground(background: string): void;
  setTitleSubtitle(text: string): void;
  addTitleOption(name: string, tag: unknown, colour?: string | null, selectedColour?: string | null): void;
  clearTitleOptions(): void;
  /** Shows the branding logo, or hides it with no image. */
  setBrandingLogo(image?: string | null): void;
  /** Fades a colour layer in; the framework's `titleFadeCallback` runs when opaque. */
  fadeTitle(colour: string): void;
  /** Hides the featured-app slot. */
  fetchFeaturedImage(element?: HTMLElement | null): void;
  /** Fills an element with the maker's news line. */
  getNewsfeed(element?: HTMLElement | null): void;
}

/** Web requests, files, sharing and screenshots. */
export interface HostFilesPage {
  /** A web request; the callback gets the text of a 200 answer only. */
  dataRequest(address: string, callback: (text: string) => void, data?: RequestFields, post?: boolean): void;
  /** POST; the answer goes to the framework's `resultFunction`. */
  postForResult(address: string, data?: RequestFields): void;
  /** GET; the answer goes to the framework's `resultFunction`. */
  getForResult(address: string, data?: RequestFields): void;
  /** Saves text, a number as text, or bytes; the framework's `onFileSaveComplete`(id) follows. */
  saveFile(name: string, content: FileContent, blockCloud: boolean, id: number, folder?: HostFolder): void;
  /** Opens a file for the host itself; one open is pending at a time. */
  openFile(name: string, callback: (content: string | null) => void, folder?: HostFolder): void;
  /** Opens a file for the framework; its `onFileOpened` gets the content. */
  openFileFromQuorlet(name: string, folder?: HostFolder): void;
  /** Lists a folder; the framework's `listingLoaded` gets the names. */
  getFiles(folder?: HostFolder): void;
  deleteFile(name: string, folder?: HostFolder): void;
  /** Lets the user move the storage folder. */
  changeWorkingDirectory(): void;
  /** Lets the user pick a file; the framework's `fileImportComplete` follows. */
  importLocalFile(types: string | string[], binary?: boolean): void;
  /**
   * Sets whether the next import answer is read as bytes. The framework's own file-dialog path
   * calls the bridge directly and tells the host the flag this way.
   */
  setImportIsBinary(binary: boolean): void;
  /** A save-as dialog for text or bytes; the framework's `notifySaveAsDone` follows. */
  exportTextFileAsDialog(name: string, content: FileContent, isXML?: boolean): void;
  /** Shares a stored file. */
  sendFile(name: string): void;
  /** Shares a text with "#appurl" replaced by the app's address. */
  toggleShareBox(text: string): void;
  /** Saves a canvas as a picture, optionally sharing it. */
  processScreenshot(canvas: HTMLCanvasElement, send?: boolean): void;
  /** Shares an image, a canvas or the app page rendered to a picture. */
  shareImage(element?: HTMLElement | null): void;
}

/** The host's audio players. */
export interface HostAudioPage {
  /** Plays a named instance; its end or stop reaches the framework's `audioInstanceCallbackListener`. */
  playAudioInstance(sound: AudioSource, volume: number, instance?: string): void;
  stopAudioInstance(instance: string): void;
  /** Plays a packaged sound on overlapping channels. */
  playAudio(sound: string, volume?: number): void;
  playAudioChannel(address: string, channel: number, volume?: number): void;
  /** Loops a packaged sound on the one looping player. */
  loopAudio(sound: string): void;
  killLoop(): void;
  /** Ours: seconds of a packaged or own sound once it is known, else null (the framework's `hollerly.soundDuration`). */
  soundDuration(name: string): number | null;
}

/** Account, friends, chat and signaling. */
export interface HostAccountPage {
  /** The signed-in profile, or null. */
  getTovarinProfile(): Profile | null;
  signOutOfTovarin(): void;
  /** The framework's `onFriendsListReturn` gets the parsed answer. */
  getFriendsList(): void;
  /** The framework's `onFriendAdded` gets the answer text. */
  addFriend(userName: string): void;
  /** Opens the friend picker; the callback gets the chosen friend's data once. */
  showFriendsList(callback: (data: unknown) => void): void;
  loadChat(room: string, nameTag?: string, silent?: boolean): void;
  isChatOpen(): boolean;
  closeChat(): void;
  connectToFriendsSignalingServer(): void;
  /** Publishes the app's status record to friends. */
  setFriendsStatus(status: unknown): void;
  /** A custom message to one friend (or "all"). */
  postToSignalServer(user: string, data: unknown): void;
  /**
   * Ours: asks the accounts service whether the kept keys still work (the framework's
   * `hollerly.confirmSignIn`); revoked or unknown keys sign this device out first.
   */
  confirmSignIn(callback: (result: KeyCheckResult) => void): void;
}

/** About list, catalogue and feedback. */
export interface HostAboutPage {
  presentAbout(): void;
  showCategoriesFromSidebar(): void;
  presentFeedbackWindow(): void;
}

/** Styles and fonts added to the host page. */
export interface HostStylesPage {
  injectStylesheet(sheet: string): void;
  removeStylesheet(sheet: string): void;
  injectCustomCSS(tag: string, text: string): void;
  removeCustomCSS(tag: string): void;
  injectFontFace(family: string, address: string, display?: string, weight?: string, style?: string): void;
  removeFontFace(family: string, display?: string, weight?: string, style?: string): void;
}

/** The settings package and the launch file. */
export interface HostSettingsPage {
  /** Reads the package; the framework's `recieveVariablePackage` gets the record. */
  buildVarPackage(): void;
  /** Schedules a write of the whole package. */
  updateVarPackage(record: VariablePackage): void;
  /** The framework's `launchCheckCallback` gets the answer at once. */
  checkForLaunchFile(): void;
  /** The framework's `launchNameCallback` gets the name at once. */
  getLaunchFileName(): void;
  /** The framework's `launchContentCallback` gets the content at once. */
  getLaunchFileContent(): void;
  saveLaunchFile(text: string): void;
}

/** Dialogs, lists, toasts, choices, input boxes and the colour picker for the app. */
export interface HostDialogsPage {
  showDialog(options: HostDialogOptions): void;
  /** A list dialog; the dismiss button gives the callback none. */
  presentNativeList(
    title: string,
    items: HostListItem[],
    callback: (tag: unknown) => void,
    dismissText?: string,
  ): void;
  showToast(message: string, icon?: IconRef | null, action?: HostToastAction | null): void;
  showAlert(message: string, title?: string): void;
  /** Two buttons that call the framework's `choice1` and `choice2`. */
  showChoice(message: string, first: string, second: string): void;
  /** Without a `func` the text goes to the framework's `inputReturn`. */
  inputBox(options: InputBoxOptions): void;
  /** The chosen colour goes to the framework's `colorSelected`. */
  showColorPicker(defaultColour?: string | null): void;
}

/** Printing. */
export interface HostPrintingPage {
  /** Prints a markup fragment; margin default "0.5in". */
  printContent(content: string, margin?: string): void;
  printRaw(options: RawPrintOptions): void;
  supportsRawPrinting(): boolean;
  getRawPrinterConfig(): RemotePrinterTable;
}

/** Operations the framework forwards whose behaviour this host chooses itself. */
export interface HostExtrasPage {
  setSplashLogo(logo: string): void;
  /** Toggles full screen; its answer is handed back to the app. */
  newToggleFullscreenWeb(): unknown;
  updateTovarinAvatar(data: string, callback?: (result: unknown) => void): void;
}

/** Every host page function the framework object may call. */
export interface HostPage
  extends
    HostShellPage,
    HostScoresPage,
    HostMenusPage,
    HostTitlePage,
    HostFilesPage,
    HostAudioPage,
    HostAccountPage,
    HostAboutPage,
    HostStylesPage,
    HostSettingsPage,
    HostDialogsPage,
    HostPrintingPage,
    HostExtrasPage,
    HostOwnSoundsPage,
    HostSyncPage,
    HostPlayPage,
    HostAudioOutputPage,
    HostSoundEditPage {}
