/**
 * The native bridge `Android`: the platform layer under the host page. Every call is synchronous
 * and takes and returns text, numbers or booleans only. Records travel as JSON text, bytes as
 * comma-separated decimal text ("72,105"), file listings as names joined by "|". Work that takes
 * time returns nothing and finishes by calling a host entry point (see `HostEntryPoints`).
 *
 * A folder argument of `null` means the app's default storage folder.
 */
import type { AndroidOwnSounds } from './own-sounds';
import type { AndroidSyncFiles } from './sync';

/** JSON text of a record, or null when there is none. */
export type JsonText = string;

/** Bytes as comma-separated decimal values, e.g. "0,255,16". */
export type ByteText = string;

/** Platform code: "2" the Google Play build, "3" the Amazon build, others per market. */
export type PlatformCode = string;

/** A storage folder name, or null for the app's default folder. */
export type FolderArg = string | null;

/** Stored settings, app information and device flags. */
export interface AndroidDevice {
  /** Stores a text under a key. */
  saveVar(key: string, value: string): void;
  /** The text stored under a key, unchanged ("" or null when none). */
  returnVar(key: string): string | null;
  /** The launch parameter text (a protocol link, a shortcut parameter), or "". */
  getExternalParameter(): string;
  getAppName(): string;
  getAppVersion(): string;
  /** The framework's version text. */
  getQuorletVersion(): string;
  getPlatform(): PlatformCode;
  getDeviceName(): string;
  /** Theme style code: "0", "1" or "2". */
  getAppThemeStyle(): string;
  /** Whether the host should show its toolbars. */
  getUsesToolbar(): boolean;
  getIsTvDevice(): boolean;
  /** Whether the system prefers a dark colour scheme. */
  getSystemDark(): boolean;
  /** Child-safe mode: links out of the app are hidden. */
  getIsKidGloves(): boolean;
  /** Language code such as "en", or "" when unknown. */
  getLanguageCode(): string;
  /** Whether the app was restarted after a crash. */
  getDidRecoverFromCrash(): boolean;
  /** Tells the native layer that the app page has started. */
  aleartAppIsRunning(): void;
  /** Removes the native loading screen. Not every platform has it: call only when present. */
  clearSplash?(): void;
  /** Shows the native loading screen with a text. */
  showSplash(text: string): void;
  /** Sets the status and navigation bar colour. */
  setTheme(colour: string): void;
  /** Closes the app. */
  doFinish(): void;
  /** Shows the on-screen keyboard on a television. */
  showKeyboardOnTv(): void;
}

/** Private storage files, user file dialogs and sharing. */
export interface AndroidFiles {
  /** Writes a text file; `blockCloud` keeps it out of cloud backup. No completion call. */
  saveFile(name: string, text: string, blockCloud: boolean): void;
  /** Writes a text file, then calls `onSaveDone`(id). */
  saveFileWithCallbackid(
    name: string,
    text: string,
    blockCloud: boolean,
    id: number,
    folder: FolderArg,
  ): void;
  /** Writes a byte file, then calls `onSaveDone`(id). */
  saveFileBytesWithCallbackid(name: string, bytes: ByteText, id: number, folder: FolderArg): void;
  /** Opens a file; `onOpenFileReady`() follows, then `getOpenedFile`() gives the text. */
  openFile(name: string, folder: FolderArg): void;
  /** The text of the last opened file (what a missing file gives is the platform's choice). */
  getOpenedFile(): string | null;
  /**
   * Listing of names joined by "|". With no folder the listing is returned at once; with a
   * folder it comes later through `handleCompleteFileListingBack`(listing).
   */
  getFileListing(folder: FolderArg): string;
  deleteFile(name: string, folder: FolderArg): void;
  /** Lets the user save a text under a name and place of their choice; `notifySaveAsDone` follows. */
  exportFile(name: string, text: string): void;
  /** As `exportFile`, for bytes. */
  exportFileBytes(name: string, bytes: ByteText): void;
  /** Shares a stored file through the platform's share sheet. */
  sendFile(name: string): void;
  /** Lets the user pick a file of the given extensions (comma-joined); `notifyImportReady`(id) follows. */
  importFile(types: string, binary: boolean): void;
  getImportName(id: string): string;
  getImportContent(id: string): string;
  getImportContentBinary(id: string): ByteText;
  /** Whether the platform has user file dialogs; `prompt` may ask for permission. */
  fileDialogsSupported(prompt: boolean): boolean;
  /** Writes content back to a picked file; `notifySaveImportDataDone`(result) follows. */
  saveImportFileData(content: string, fileId: string): void;
  /** Lets the user move the storage folder; `workspaceChangeCallback`(result) follows. */
  moveWorkspace(): void;
  /** Whether a launch file was given. */
  doesLaunchFileExist(): boolean;
  getLaunchFileName(): string;
  openLaunchFile(): string;
  openLaunchFileBinary(): ByteText;
  saveLaunchFile(text: string): void;
  /** JSON text of the list of packaged file names under a path. */
  openPackageListing(path: string): JsonText;
  /** Opens the share sheet with a text. */
  nativeShare(text: string): void;
  copyText(text: string): void;
  /** Saves a PNG data address as a picture; `share` also shares it. */
  saveScreenFromData(data: string, share: boolean): void;
  /** Lets the user pick an image; `quorletImageBack` or `quorletImageBackParseFirst` follows. */
  pickImage(): void;
  /** The picked image's data after `quorletImageBack`. */
  getPreparedFinalImageData(): string;
  /** Whether a native photo editor exists. */
  supportsPhotoEditor(): boolean;
  /** Opens the photo editor; `quorletInformEditDone` or `quorletEditedImageBack` follows. */
  editImageFromData(data: string): void;
  /** The edited image's data after `quorletInformEditDone`. */
  getEditedImageData(): string;
  showWallpaperPicker(): void;
  setWallpaper(data: string): void;
  /** Prints a complete markup page through the platform's print service. */
  printDocument(html: string): void;
}

/** The user's account with the maker. Login keys are never logged. */
export interface AndroidAccount {
  isTovarinLoggedIn(): boolean;
  /** JSON text of the profile (with `un`), or null when signed out. */
  getTovarinProfile(): JsonText | null;
  /** JSON text of the login keys {a, b, c}, or null. */
  getTovarinCreds(): JsonText | null;
  /** The app's identifier in the maker's market. */
  getTovarinMarketId(): string;
  /** Shows the sign-in sheet; `quorletTovarinLoginStatusChange` follows. */
  showTovarinLogin(): void;
  signOutOfTovarin(): void;
  getFacebookLogged(): boolean;
  getFacebookLoggedId(): string;
  /** Sends a chat message to the open chat channel. */
  sendChatMessage(text: string): void;
}

/** Sensors, vibration, speech, links, analytics and logs. */
export interface AndroidSystem {
  /** Switches shake reports on or off; each shake calls `sakeEventCallback`(). */
  setSensorActivation(on: boolean, sensitivity: number): void;
  vibratePhone(ms: number): void;
  stopVibration(): void;
  /** Opens an address outside the app. */
  navigateExternal(address: string): void;
  /** Speaks a text; `quorletOnTtsDone`(text) follows. */
  doTTS(text: string): void;
  stopTTS(): void;
  /** Records an analytics event. */
  trackEvent(category: string, action: string, label: string, nonInteraction: boolean): void;
  /** Records a script error. */
  logError(script: string, line: string, message: string): void;
  /** Writes a line to the native log. */
  log(text: string): void;
  /** Asks for one position; `recieveLocationData` follows (or `tryLocationOneMoreTime`). */
  getCurrentLocation(): void;
  /** Starts position reports through `recieveIntervalLocationData`. */
  listenForLocation(): void;
  stopLocationListening(): void;
  /** Whether the camera may be used; when false the platform asks and `gotCameraPermission` follows. */
  checkCameraPermission(): boolean;
  isFlashSupported(): boolean;
  isFlashOn(): boolean;
  setFlash(on: boolean): void;
}

/** Sound clips, the native loop, songs and the ringtone. */
export interface AndroidAudio {
  playSoundClip(name: string, volume: number): void;
  loopAudio(name: string, volume: number): void;
  stopLoop(): void;
  /** Plays a packaged song; `quorletMidiPlaybackComplete` follows at its end. */
  playMidi(name: string, volume?: number): void;
  playMidiBytes(bytes: ByteText, volume?: number): void;
  stopMidi(): void;
  /** Lets the user pick a song, played in the native loop; `quorletCustomSongPicked` follows. */
  pickSong(): void;
  /** Makes a packaged sound the device's ringtone. */
  setRingtone(name: string): void;
}

/** The games service (scores and achievements). */
export interface AndroidGames {
  submitHighScore(mode: string, score: string): void;
  submitAchievement(achievement: string, increment: number): void;
  viewAchievements(): void;
  viewHighScores(mode: string): void;
  /** Asks whether to show the games sign-in badge; `setPlayGamesButtonVisible` follows. */
  checkForPlayGamesButtion(): void;
  doPlayGamesSignIn(): void;
}

/** TCP sockets on the local network. */
export interface AndroidSockets {
  getLocalIp(): string;
  /** Opens a listening socket; `quorletTcpSocketCreated`(id) follows. */
  createTcpSocket(port: number): void;
  /** Connects; `quorletTcpSocketConnected`(id, connectNumber) follows. */
  connectToTcpServer(address: string, port: number, connectNumber: number): void;
  /** Scans the local network; `quorletAllPortsScanDone` follows. */
  scanLanForPorts(port: number): void;
  /** JSON text of the found addresses after a scan. */
  returnAllPorts(): JsonText;
  closeTcpSocket(id: string): void;
  sendTcpSocketMessage(id: string, message: string, target: string | null): void;
}

/** Other apps on the device. */
export interface AndroidApps {
  /** Prepares the installed-apps list; `quorletPackagedDataReturnReady` follows. */
  prepareInstalledApps(fullBleed: boolean, alsoGetRegular: boolean): void;
  /** JSON text of the prepared list. */
  returnInstalledAppsString(): JsonText;
  isPackageInstalled(packageId: string): boolean;
  /** Starts another app; its result comes through `onActivityResultDataReady`. */
  launchApplication(packageId: string, data: string | null): void;
  /** The started app's result text. */
  getActivityResultData(): string;
  uninstallApplication(packageId: string): void;
  /** Installation events come through `quorletInstallActionHappened`. */
  registerInstallationWatchers(): void;
  /** Ends the app, handing a result text to the app that started it. */
  exitWithResult(text: string): void;
  /** Places a home-screen shortcut that starts the app with a launch parameter. */
  createShortcut(title: string, parameter: string, icon: string): void;
}

/** The whole native bridge. */
export interface AndroidBridge
  extends
    AndroidDevice,
    AndroidFiles,
    AndroidAccount,
    AndroidSystem,
    AndroidAudio,
    AndroidGames,
    AndroidSockets,
    AndroidApps,
    AndroidOwnSounds,
    AndroidSyncFiles {}
