/**
 * Functions of the host page that the native layer calls by name on the host window. Arguments
 * are what the bridge can pass: text, numbers and booleans. Forwards to the framework object are
 * skipped when the app frame, its `quorlet` or the member is missing.
 */
import type { HostOwnSoundsEntryPoints } from './own-sounds';

/** Lifecycle, back button, menu key and gamepad. */
export interface HostLifecycleEntryPoints {
  /** The app goes to the background: the framework pauses; signaling closes 30 s later. */
  onPause(): void;
  /** The app comes back: the framework resumes; signaling reconnects. Restarts start-up if not yet linked. */
  onResume(): void;
  /** The platform back button: runs the host's back chain. */
  interfaceBackPress(): void;
  /** Forwards straight to the framework's back handler. */
  onBack(): void;
  /** The hardware menu key. */
  onMenuPress(): void;
  /** A gamepad key went down. Note the order: controller id first. */
  onGamepadDown(id: string | number, key: string): void;
  /** A gamepad key went up. Controller id first. */
  onGamepadUp(id: string | number, key: string): void;
  /**
   * Ours: the native layer has closed the app. Every sound of the host stops and the app page
   * goes, so nothing plays on and no input reaches it.
   */
  onAppClosed(): void;
}

/** Answers of native dialogs, pickers, lists and toasts. */
export interface HostDialogEntryPoints {
  quorletChoice1(): void;
  quorletChoice2(): void;
  /** A native input box was answered. */
  quorletInputReturn(text: string): void;
  /** A native colour picker was answered with "#rrggbb". */
  colorSelected(colour: string): void;
  /** A native menu entry was chosen. */
  navItemSelection(name: string, tag: string): void;
  /** A native toolbar entry was chosen. */
  toolbarItemSelected(name: string, tag: string): void;
  /** The action button of a native toast was pressed. */
  onToastActionPressed(): void;
  /** A native list entry was chosen. */
  quorletListCallback(tag: string): void;
  /** Accepted and ignored. */
  quorletSliderCallback(value: number): void;
  /** Accepted and ignored. */
  closeOrConfirmAlert(): void;
}

/** Completions of file work. */
export interface HostFileEntryPoints {
  /** A save with a callback id has been written. */
  onSaveDone(id: number): void;
  /** The file asked for with `openFile` can be read with `getOpenedFile`. */
  onOpenFileReady(): void;
  /** A folder listing, names joined by "|". */
  handleCompleteFileListingBack(listing: string): void;
  /** A picked file can be read with `getImportName` and `getImportContent(Binary)`. */
  notifyImportReady(fileId: string): void;
  /** The storage folder move has finished. */
  workspaceChangeCallback(result: string): void;
  /** A write-back to a picked file has finished. */
  notifySaveImportDataDone(result: string): void;
  /** A save-as dialog has finished with the chosen name. */
  notifySaveAsDone(id: string, name: string): void;
}

/** Sensors, speech, sound, images, camera and location. */
export interface HostDeviceEntryPoints {
  /** One shake; forwarded only while shake reporting is on. */
  sakeEventCallback(): void;
  /** Speech of a text has ended. */
  quorletOnTtsDone(text: string): void;
  /** A native song has ended. */
  quorletMidiPlaybackComplete(): void;
  /** A native sound instance has ended. */
  quorletSoundInstanceDone(name: string): void;
  /** The user picked a song. */
  quorletCustomSongPicked(name: string): void;
  /** A picked image is ready in `getPreparedFinalImageData`. */
  quorletImageBack(): void;
  /** A picked image as JSON text. */
  quorletImageBackParseFirst(json: string): void;
  /** An edited image is ready in `getEditedImageData`. */
  quorletInformEditDone(): void;
  /** An edited image's data. */
  quorletEditedImageBack(data: string): void;
  /** The user granted the camera permission. */
  gotCameraPermission(): void;
  /** One position fix. */
  recieveLocationData(lat: number, lon: number, alt: number, deg: number, mps: number): void;
  /** A position report while listening. */
  recieveIntervalLocationData(lat: number, lon: number, alt: number, deg: number, mps: number): void;
  /** A position attempt failed: the first time only, ask once more. */
  tryLocationOneMoreTime(): void;
}

/** Sockets, other apps and generic native answers. */
export interface HostSystemEntryPoints {
  /** A generic native answer; accepted by the framework without effect. */
  quorletNativeGetBack(id: string, data: string): void;
  quorletTcpSocketCreated(id: string): void;
  quorletTcpSocketConnected(id: string, callbackId: number): void;
  quorletRecieveSocketMessage(id: string, message: string, tag: string): void;
  /** A local network scan has finished; the result is in `returnAllPorts`. */
  quorletAllPortsScanDone(): void;
  /** The installed-apps list is ready. */
  quorletPackagedDataReturnReady(): void;
  /** An app was installed or removed. */
  quorletInstallActionHappened(type: string, name: string, packageId: string): void;
  /** A started app returned; its result is in `getActivityResultData`. */
  onActivityResultDataReady(): void;
}

/** Account, chat and the games badge. */
export interface HostAccountEntryPoints {
  /** A chat message as JSON text. */
  onChatMessageReciever(json: string): void;
  /** A user name was chosen in the chat. */
  quorletChatLoadProfile(userName: string): void;
  /** The sign-in state changed. */
  quorletTovarinLoginStatusChange(logged: boolean): void;
  /** Hands the login keys to the open chat page. */
  androidCredXferForChat(a: string, b: string, c: string, marketId: string): void;
  /** Shows or hides the games sign-in badge on the title screen. */
  setPlayGamesButtonVisible(show: boolean): void;
}

/** Every host entry point the native layer calls. */
export interface HostEntryPoints
  extends
    HostLifecycleEntryPoints,
    HostDialogEntryPoints,
    HostFileEntryPoints,
    HostDeviceEntryPoints,
    HostSystemEntryPoints,
    HostAccountEntryPoints,
    HostOwnSoundsEntryPoints {}
