/**
 * The framework object `quorlet` of an app page: the operations the app calls and the callback
 * members the host calls through `childWindowObject.quorlet`. Results that need the host or the
 * native layer never come back as return values; they arrive later through these members.
 *
 * Callback members are empty when the object is created, so they are optional here; the host
 * skips a call whose member is missing.
 */
import type {
  AudioSource,
  InsetSide,
  LaunchFileContent,
  RawPrintOptions,
  RemotePrinterTable,
} from './host-page';
import type {
  Bytes,
  DialogButton,
  FileContent,
  HandledAnswer,
  HostDialogOptions,
  HostListItem,
  HostPopupMenuOptions,
  IconRef,
  InputBoxOptions,
  LocationRecord,
  LoginKeys,
  PlatformRecord,
  Profile,
  RequestFields,
  VariablePackage,
} from './records';

/** A callback with no arguments. */
export type VoidCallback = () => void;

/** Answers with a response text, or with nothing on failure. */
export type TextAnswer = (text?: string) => void;

// ---------------------------------------------------------------------------------------------
// Records of the framework
// ---------------------------------------------------------------------------------------------

/** The framework's dialog record: the host's record plus two extra buttons appended in order. */
export interface QuorletDialogOptions extends HostDialogOptions {
  op1?: DialogButton;
  op2?: DialogButton;
}

/** The framework's toast record; a plain text is also accepted. */
export interface QuorletToastOptions {
  message: string;
  /** Shown as the toast's icon. */
  image?: IconRef;
  action?: { title: string; func: VoidCallback };
}

/** A token of the maker's token service, with the picture address added. */
export interface TokenRecord {
  /** The token's parts text. */
  token: string;
  /** Address of the token's picture. */
  url?: string;
  [field: string]: unknown;
}

/** What `getLivestreamStatus` answers. */
export interface LivestreamStatus {
  active: boolean;
  camera: boolean;
  mic: boolean;
  /** Current viewers: user name and avatar. */
  watching: { u: string; a: string }[];
  grayscale: boolean;
  gameboy: boolean;
}

/** A streaming message record on the stream signaling server. */
export interface StreamMessage {
  type: 'streaming';
  code: string;
  appid?: string;
  [field: string]: unknown;
}

/** The fallback raw printer description when no raw printer is known. */
export interface RawPrinterConfig {
  printerLocation: string | null;
  printerDriver: string | null;
  paperSize: string | null;
  printWidth: number;
  supports5cpi: boolean;
  supports10cpi: boolean;
  supports12cpi: boolean;
  supports17cpi: boolean;
  supports20cpi: boolean;
  cpl5cpi: number;
  cpl10cpi: number;
  cpl12cpi: number;
  cpl17cpi: number;
  cpl20cpi: number;
}

/** Game-controller key names the native layer uses. */
export type GamepadKey = 'up' | 'down' | 'left' | 'right' | 'a' | 'b' | 'x' | 'y' | 'start' | 'lb' | 'rb';

/** Pointer kinds reported by `handleInput`. */
export type PointerKind = 'mouse' | 'touch' | 'pen';

/** Pointer down or move: element, pointer id, page x, page y, kind, pressure (absent for touch events). */
export type PointerMoveHandler = (
  element: HTMLElement,
  id: number,
  pageX: number,
  pageY: number,
  kind: PointerKind | string,
  pressure?: number,
) => void;

/** Pointer end: element, pointer id, kind. */
export type PointerEndHandler = (element: HTMLElement, id: number, kind: PointerKind | string) => void;

/** Gamepad key handler: controller id first, key name second. */
export type GamepadHandler = (id: string | number, key: GamepadKey | string) => void;

/** A menu or toolbar handler the app publishes as a page global; gets the title and the app's tag. */
export type AppOptionHandler = (title: string, tag: unknown) => void;

/** Receives the picked file: name, text or bytes, and the file id for a later write-back. */
export type FileImportCallback = (name: string, content: string | number[], fileId: string) => void;

// ---------------------------------------------------------------------------------------------
// Groups
// ---------------------------------------------------------------------------------------------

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
  openPackageListing(folder: string | null | undefined, callback: (names: string[]) => void): void;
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

/** Sounds, effects, songs, speech and vibration. */
export interface QuorletAudio {
  /** Plays a sound (name or bytes); the callback runs once at its end or stop. Returns the instance name. */
  playAudio(sound: AudioSource, callback?: VoidCallback | null, volume?: number | null): string;
  stopAudio(instance: string): void;
  /** Called by the host when an instance ended or was stopped. */
  audioInstanceCallbackListener(instance: string): void;
  playSoundEffect(name: string, volume?: number): void;
  loopAudio(name: string, volume?: number): void;
  stopLoop(): void;
  /** `seconds` has no effect; the callback gets "done" when the song ends or is stopped. */
  playMidi(
    song: string | Bytes,
    seconds: number | null | undefined,
    loop: boolean,
    callback?: ((result: 'done') => void) | null,
    volume?: number | null,
  ): void;
  stopMidi(): void;
  /** Called by the host when a song ended. */
  midiCallbackListener(): void;
  supportsMusicPicker(): true;
  pickSong(callback?: ((name: string) => void) | null): void;
  /** Called by the host with the picked song's name. */
  onPickedCustomSong(name: string): void;
  stopSong(): void;
  supportsRingtone(): true;
  setRingtone(name: string): void;
  say(text: string, callback?: ((text: string) => void) | null): void;
  stopTTS(): void;
  /** Called by the host when speech ended. */
  onTTSdone(text: string): void;
  vibrate(ms: number): void;
  endVibrate(): void;
}

/** Microphone recording. */
export interface QuorletRecording {
  /** The callback gets the recording's bytes, or nothing when refused. */
  recordAudio(callback: (bytes?: Uint8Array) => void): void;
  stopRecording(): void;
}

/** Camera preview, capture, flash and photo editor. */
export interface QuorletCamera {
  isCameraSupported(): boolean;
  loadCameraPreview(holder: HTMLElement, frontCamera?: boolean): void;
  /** Called by the host when the camera permission was granted. */
  onGotCameraPermission(): void;
  /** The callback gets a PNG data address. */
  takePictureFromPreview(callback: (dataUrl: string) => void): void;
  /** "none", "blur" or a filter effect name such as "grayscale". */
  setCameraFilter(name: string): void;
  isFlashSupported(): boolean;
  isFlashOn(): boolean;
  setFlash(on: boolean): void;
  supportsPhotoEditor(): boolean;
  editPhoto(data: string, callback: (edited: unknown) => void): void;
  /** Called by the host with the edited image. */
  onImageEdited(data: unknown): void;
}

/** Live streaming of the app's canvas. */
export interface QuorletStreaming {
  supportsStreaming(): true;
  startStreaming(canvas?: HTMLCanvasElement | null): void;
  stopStreaming(): void;
  setStreamEventListener(listener: (message: StreamMessage) => void): void;
  setStreamWebcam(on?: boolean, width?: number): void;
  setStreamAudio(on?: boolean): void;
  setStreamWebcamGreenscreen(on?: boolean, tolerance?: number): void;
  setStreamWebcamGrayscale(on?: boolean): void;
  setStreamWebcamGameboy(on?: boolean): void;
  getStreamOutputData(): ImageData | undefined;
  getStreamWebcamOutputData(): ImageData | undefined;
  broadcastExtraStreamData(data: unknown): void;
  getIsStreamActive(): boolean;
  getLivestreamStatus(): LivestreamStatus;
}

/** Position and street map. */
export interface QuorletMap {
  locationSupported(): true;
  getCurrentLocation(callback: (position: LocationRecord) => void): void;
  /** Called by the host with one fix. */
  onLocationBack(position: LocationRecord): void;
  setLocationListener(listener: (position: LocationRecord) => void): void;
  /** Called by the host with each report while listening. */
  onLocationIntervalBack(position: LocationRecord): void;
  showMap(holder: HTMLElement, callback?: VoidCallback): void;
  /** Zoom defaults to 13. */
  centerMap(lat: number, lon: number, zoom?: number): void;
  dropMapPin(lat: number, lon: number, text?: string): void;
  clearPins(): void;
  setCirclePosition(lat: number, lon: number): void;
}

/** Other apps on the device. */
export interface QuorletApps {
  getInstalledApps(callback: (apps: unknown) => void, fullBleed?: boolean, alsoGetRegular?: boolean): void;
  /** Called by the host when the installed-apps list is ready. */
  onInstalledAppsPrepared(): void;
  isAppInstalled(packageId: string, callback: (installed: boolean) => void): void;
  launchApplication(packageId: string, data?: unknown, callback?: ((result: unknown) => void) | null): void;
  /** Called by the host with the started app's result text. */
  onActivityResult(result: string): void;
  uninstallApp(packageId: string): void;
  setAppInstallationListener(listener: (type: string, name: string, packageId: string) => void): void;
  /** Called by the host for each installation event. */
  onAppInstallationEvent(type: string, name: string, packageId: string): void;
  /** Ends the app with a result for the app that started it. */
  exitWithData(data: unknown): void;
  supportsShortcut(): true;
  createShortcut(title: string, parameter: string, icon: string): void;
}

/** Menu and toolbar registration; handlers are named by global function names. */
export interface QuorletMenus {
  addMenuOption(
    title: string,
    functionName: string,
    icon?: IconRef | null,
    iconColor?: string | null,
    tag?: unknown,
    submenu?: string | null,
  ): void;
  /** Called by the host with the item's title and number. */
  executeMenuFunction(title: string, itemNumber: string): void;
  clearMenu(): void;
  addToolbarOption(
    title: string,
    functionName: string,
    inSecondary?: boolean | null,
    icon?: IconRef | null,
    tag?: string | null,
  ): void;
  /** Called by the host with the item's title and tag. */
  executeToolbarFunction(title: string, tag: string): void;
  clearToolbar(): void;
}

/** Dialogs, choices, input boxes, colour picker, toasts, lists and popup menus, shown by the host. */
export interface QuorletDialogs {
  showDialog(options: QuorletDialogOptions): void;
  showAlert(message: string): void;
  showAlertWithTitle(message: string, title?: string | null): void;
  showChoice(message: string, first: string, second: string, f1: VoidCallback, f2: VoidCallback): void;
  /** A record with a `message` goes unchanged; a text becomes {message, func}. */
  inputBox(options: InputBoxOptions | string, func?: (text: string) => void): void;
  pickColor(func: (colour: string) => void, defaultColour?: string | null): void;
  showToast(options: QuorletToastOptions | string | null | undefined): void;
  /** Called by the host when a toast's action was pressed. */
  toastBack(): void;
  presentNativeList(
    title: string,
    items: HostListItem[],
    callback: (tag: unknown) => void,
    dismissText?: string,
  ): void;
  showPopupMenu(options: HostPopupMenuOptions): void;
  choice1?: VoidCallback | null;
  choice2?: VoidCallback | null;
  colorSelected?: ((colour: string) => void) | null;
  inputReturn?: ((text: string) => void) | null;
  toastFunction?: VoidCallback | null;
}

/** The title screen. */
export interface QuorletTitle {
  setTitleVisible(visible: boolean): void;
  setTitleBackground(background: string): void;
  setTitleLogo(image: string): void;
  addTitleOption(name: string, tag: unknown, colour?: string | null, selectedColour?: string | null): void;
  /** Removes all title options. */
  resetTitle(): void;
  /** Featured-app slot (hidden on this host). */
  loadFeature(element?: HTMLElement | null): void;
  /** Fills an element with the maker's news line. */
  getNewsHeadline(element?: HTMLElement | null): void;
  setTitleOptionListener(listener: (tag: unknown) => void): void;
  /** Called by the host when a title option is chosen. */
  titleOptionSelected(tag: unknown): void;
  setTitleSubtitle(text: string): void;
  setBrandingLogo(logo?: string | null): void;
  /** Fades a colour in; the callback runs when opaque. */
  fadeTitle(colour: string, callback?: VoidCallback | null): void;
  showSplash(text: string): void;
  setSplashLogo(logo: string): void;
  titleFadeCallback?: VoidCallback | null;
}

/** Window, system, styles and the fixed answers of this platform. */
export interface QuorletSystem {
  /** "android" on this host. */
  getInterface(): string;
  getQuorletVersion(): string;
  getDeviceLanguage(): string;
  isSystemThemeDark(): boolean;
  /** Nothing on this platform. */
  getSystemAccentColor(): undefined;
  getSafeAreaInset(side: InsetSide | string): string;
  didRecoverFromCrash(): boolean;
  setFullscreenListener(listener: (fullscreen: boolean) => void): void;
  getIsFullscreen(): true;
  toggleFullscreen(): unknown;
  /** Passes the flag to the full-screen listener. */
  onFullscreen(fullscreen: boolean): void;
  /** True when red + green + blue exceed 382. */
  isHexColorLight(colour: string): boolean;
  /** The host page's widget library object. */
  getFrameVell(): unknown;
  injectStylesheet(sheet: string): void;
  removeStylesheet(sheet: string): void;
  injectCustomCSS(tag: string, text: string): void;
  removeCustomCSS(tag: string): void;
  injectFontFace(family: string, address: string, display?: string, weight?: string, style?: string): void;
  removeFontFace(family: string, display?: string, weight?: string, style?: string): void;
  showWallpaperPicker(): void;
  setWallpaper(data: string): void;
  /** Does nothing; a default callback. */
  placeholder(...args: unknown[]): void;
  allowOnline(): true;
  shouldProbablyUseContext(): true;
  supportsTransparency(): false;
  supportsLiveTiles(): false;
  getIsEmbedded(): false;
  setWindowSize(...args: unknown[]): void;
  setLiveTileURL(...args: unknown[]): void;
  setMenuOpen(...args: unknown[]): void;
  setRelaunchListener(...args: unknown[]): void;
  sendKongregateStat(...args: unknown[]): void;
  showTcpExtensionMessage(...args: unknown[]): void;
  /** Kept; no file drop reaches it on this platform. */
  setFileDropListener(listener: (...args: unknown[]) => void): void;
  /** Accepted from the host without effect. */
  nativeListOptionSelected(tag: unknown): void;
  nativeGetBack(id: string, data: string): void;
  quorletSliderCallback(value: number): void;
}

/** Friends, chat and custom signaling through the host. */
export interface QuorletSocial {
  loadChat(room: string, nameTag?: string, silent?: boolean): void;
  closeChat(): void;
  isChatOpen(): boolean;
  setChatListener(listener: (message: unknown) => void): void;
  /** Called by the host for each chat message. */
  onChatMessage(message: unknown): void;
  /** Sends a trimmed text to the chat. */
  sendChatMessage(text: string): void;
  setChatUsernameSelectedListener(listener: ((userName: string) => void) | null): void;
  /** Called by the host when a user name is chosen in the chat. */
  onChatUsernameSelected(userName: string): void;
  getFriendsList(callback: (data: unknown) => void): void;
  /** Called by the host with the friends list (or nothing). */
  onFriendsListReturn(data: unknown): void;
  addFriend(userName: string, callback: (result: string) => void): void;
  /** Called by the host with the add-friend answer. */
  onFriendAdded(result: string): void;
  showFriendsList(callback: (data: unknown) => void): void;
  setFriendsStatus(status: unknown): void;
  setFriendStatusListener(listener: (friend: string, status: unknown) => void): void;
  /** Called by the host when a friend in this app changes status. */
  onFriendStatusUpdate(friend: string, status: unknown): void;
  postToSignalServer(userName: string, data: unknown): void;
  setSignalListener(listener: (sender: string, data: unknown) => void): void;
  /** Called by the host with a custom message from a friend. */
  onCustomSignalMessage(sender: string, data: unknown): void;
  updateTovarinAvatar(data: string, callback?: (result: unknown) => void): void;
  getRemoteIp(): string | undefined;
}

/** The general event socket and TCP sockets. */
export interface QuorletSockets {
  socketConnect(address: string): void;
  addSocketListener(event: string, callback: (data: unknown) => void): void;
  socketEmit(event: string, data: unknown): void;
  socketDisconnect(): void;
  supportsTcpSockets(): true;
  getLocalIp(): string;
  createTcpSocket(port: number, callback: (socketId: string) => void): void;
  connectTcpSocket(address: string, port: number, listener: (socketId: string) => void): void;
  scanLocalTcpSockets(port: number, listener: (addresses: unknown) => void): void;
  closeTcpSocket(socketId: string, callback?: (socketId: string) => void): void;
  sendTcpSocketMessage(socketId: string, message: string, target?: string | null): void;
  setTcpSocketListener(
    socketId: string,
    listener: (socketId: string, message: string, tag: string) => void,
  ): void;
  /** Called by the host when a listening socket exists. */
  onSocketCreated(socketId: string): void;
  /** Called by the host when a connect with this number succeeded. */
  onSocketConnected(socketId: string, connectNumber: number): void;
  /** Called by the host for each socket message. */
  onTcpSocketMessage(socketId: string, message: string, tag: string): void;
  /** Called by the host with the parsed scan result. */
  onPortScanComplete(addresses: unknown): void;
}

/** Printing through the host. */
export interface QuorletPrinting {
  printText(text: string, margin?: string): void;
  printHTML(markup: string, margin?: string): void;
  supportsRawPrinting(): boolean;
  printRaw(options: RawPrintOptions): void;
  getRawPrinterConfig(): RawPrinterConfig | RemotePrinterTable;
}

/** Scores and achievements. */
export interface QuorletScores {
  submitHighScore(mode: string | number, score: string | number): void;
  showScores(mode: string | number): void;
  showAchievements(): void;
  reportAchievement(achievement: string | number, increment?: number): void;
  getHighScoresUsername(): void;
  getDailyTopScore(mode: string | number, output: HTMLElement): void;
  /** Puts a text into the element given to `getDailyTopScore`. */
  setDailyReadout(text: string): void;
  /** Never filled here. */
  pendingScoreFunction?: ((...args: unknown[]) => void) | null;
}

/** The full framework object. */
export interface Quorlet
  extends
    QuorletCore,
    QuorletInput,
    QuorletFiles,
    QuorletLaunch,
    QuorletNetwork,
    QuorletAccount,
    QuorletAudio,
    QuorletRecording,
    QuorletCamera,
    QuorletStreaming,
    QuorletMap,
    QuorletApps,
    QuorletMenus,
    QuorletDialogs,
    QuorletTitle,
    QuorletSystem,
    QuorletSocial,
    QuorletSockets,
    QuorletPrinting,
    QuorletScores {}

// ---------------------------------------------------------------------------------------------
// Published names by version group (the order the object publishes them). Each union is checked
// against `Quorlet`, so a name missing from the interface fails to compile.
// ---------------------------------------------------------------------------------------------

/** Fails to compile unless every name is a member of `Quorlet`. */
type Published<K extends keyof Quorlet> = K;

/** Version group 4.5.0. */
export type QuorletNames4_5_0 = Published<
  'getLivestreamStatus' | 'setSplashLogo' | 'exitWithData' | 'onActivityResult'
>;
/** Version group 4.4.0. */
export type QuorletNames4_4_0 = Published<'getSafeAreaInset'>;
/** Version group 4.2.0. */
export type QuorletNames4_2_0 = Published<
  | 'setWindowSize'
  | 'showWallpaperPicker'
  | 'setWallpaper'
  | 'setAppInstallationListener'
  | 'onAppInstallationEvent'
  | 'uninstallApp'
  | 'getMyTokensLink'
  | 'recordAudio'
  | 'stopRecording'
  | 'setFileDropListener'
>;
/** Version group 4.1.0. */
export type QuorletNames4_1_0 = Published<
  | 'getDeviceLanguage'
  | 'getIsEmbedded'
  | 'getInstalledApps'
  | 'launchApplication'
  | 'isAppInstalled'
  | 'onInstalledAppsPrepared'
>;
/** Version group 4.0.0. */
export type QuorletNames4_0_0 = Published<
  | 'injectVell'
  | 'getFrameVell'
  | 'showFriendsList'
  | 'socketDisconnect'
  | 'postToSignalServer'
  | 'setSignalListener'
  | 'onCustomSignalMessage'
  | 'setFriendsStatus'
  | 'setFriendStatusListener'
  | 'onFriendStatusUpdate'
  | 'injectStylesheet'
  | 'removeStylesheet'
  | 'injectCustomCSS'
  | 'removeCustomCSS'
  | 'injectFontFace'
  | 'removeFontFace'
>;
/** Version group 3.7.6. */
export type QuorletNames3_7_6 = Published<'openPackageListing' | 'supportsLiveTiles' | 'setLiveTileURL'>;
/** Version group 3.7.5. */
export type QuorletNames3_7_5 = Published<'showPopupMenu' | 'shouldProbablyUseContext'>;
/** Version group 3.7.4. */
export type QuorletNames3_7_4 = Published<'replaceAll'>;
/** Version group 3.7.3. */
export type QuorletNames3_7_3 = Published<
  | 'supportsStreaming'
  | 'startStreaming'
  | 'stopStreaming'
  | 'setStreamEventListener'
  | 'setStreamWebcam'
  | 'removeFromArray'
  | 'setStreamWebcamGreenscreen'
  | 'setStreamWebcamGrayscale'
  | 'setStreamWebcamGameboy'
  | 'getStreamOutputData'
  | 'getStreamWebcamOutputData'
  | 'setStreamAudio'
  | 'broadcastExtraStreamData'
  | 'getIsStreamActive'
>;
/** Version group 3.7.2. */
export type QuorletNames3_7_2 = Published<'sendKongregateStat'>;
/** Version group 3.7.1. */
export type QuorletNames3_7_1 = Published<
  | 'setChatUsernameSelectedListener'
  | 'onChatUsernameSelected'
  | 'stopTTS'
  | 'onTTSdone'
  | 'getFriendsList'
  | 'onFriendsListReturn'
  | 'addFriend'
  | 'onFriendAdded'
  | 'isSystemThemeDark'
  | 'getSystemAccentColor'
>;
/** Version group 3.7.0. */
export type QuorletNames3_7_0 = Published<
  | 'isChatOpen'
  | 'setChatListener'
  | 'onChatMessage'
  | 'sendChatMessage'
  | 'getRandomToken'
  | 'randomIntFromInterval'
  | 'isOrientationSupported'
  | 'setOrientationListener'
  | 'fileDialogsSupported'
  | 'openFileDialog'
  | 'filesystemFileSave'
  | 'notifySaveImportDataDone'
  | 'notifySaveAsDone'
  | 'quorletSliderCallback'
>;
/** Version group 3.6.3. */
export type QuorletNames3_6_3 = Published<
  | 'checkAccountMail'
  | 'getAccountMessage'
  | 'sendAccountMessage'
  | 'deleteAccountMessage'
  | 'getServerTime'
  | 'supportsRawPrinting'
  | 'printRaw'
  | 'getRawPrinterConfig'
>;
/** Version group 3.6.2. */
export type QuorletNames3_6_2 = Published<
  | 'setSidebarCategory'
  | 'supportsMusicPicker'
  | 'pickSong'
  | 'stopSong'
  | 'presentTovarinLogin'
  | 'onPickedCustomSong'
  | 'getTokenById'
>;
/** Version group 3.6.1. */
export type QuorletNames3_6_1 = Published<'allowOnline' | 'supportsTransparency' | 'didRecoverFromCrash'>;
/** Version group 3.6.0. */
export type QuorletNames3_6_0 = Published<
  | 'loadChat'
  | 'closeChat'
  | 'isTovarinLoggedIn'
  | 'getTovarinProfile'
  | 'updateTovarinAvatar'
  | 'setTovarinStatusListener'
  | 'onTovarinStatusChanged'
  | 'supportsTcpSockets'
  | 'getLocalIp'
  | 'getRemoteIp'
  | 'createTcpSocket'
  | 'connectTcpSocket'
  | 'scanLocalTcpSockets'
  | 'closeTcpSocket'
  | 'sendTcpSocketMessage'
  | 'setTcpSocketListener'
  | 'showTcpExtensionMessage'
  | 'isFlashSupported'
  | 'isFlashOn'
  | 'setFlash'
  | 'getTovarinLoginKeys'
  | 'getPrimaryToken'
  | 'getTokens'
  | 'getCustomToken'
  | 'addToken'
  | 'updateToken'
  | 'removeToken'
  | 'setPrimaryToken'
  | 'setFullscreenListener'
  | 'getIsFullscreen'
  | 'toggleFullscreen'
  | 'onFullscreen'
  | 'getAppVersion'
  | 'locationSupported'
  | 'getCurrentLocation'
  | 'setLocationListener'
  | 'showMap'
  | 'centerMap'
  | 'dropMapPin'
  | 'clearPins'
  | 'setCirclePosition'
  | 'isHexColorLight'
  | 'isCameraSupported'
  | 'loadCameraPreview'
  | 'takePictureFromPreview'
  | 'setCameraFilter'
  | 'supportsPhotoEditor'
  | 'editPhoto'
  | 'onSocketConnected'
  | 'onTcpSocketMessage'
  | 'onPortScanComplete'
  | 'onSocketCreated'
  | 'onLocationBack'
  | 'onLocationIntervalBack'
  | 'onGotCameraPermission'
  | 'onImageEdited'
  | 'onFileOpened'
  | 'onFileSaveComplete'
>;
/** Version group 3.5.0. */
export type QuorletNames3_5_0 = Published<
  | 'getQuorletVersion'
  | 'playMidi'
  | 'stopMidi'
  | 'midiCallbackListener'
  | 'setRelaunchListener'
  | 'setMenuPressedListener'
  | 'revieveMenuPress'
  | 'supportsShortcut'
  | 'createShortcut'
  | 'supportsRingtone'
  | 'setRingtone'
  | 'playAudio'
  | 'stopAudio'
  | 'audioInstanceCallbackListener'
  | 'nativeGetBack'
>;
/** Version group 3.4.0. */
export type QuorletNames3_4_0 = Published<
  | 'showDialog'
  | 'showSplash'
  | 'toastBack'
  | 'socketConnect'
  | 'addSocketListener'
  | 'getPlatform'
  | 'setTitleSubtitle'
  | 'setBrandingLogo'
  | 'fadeTitle'
  | 'socketEmit'
  | 'getFacebookLoginStatus'
  | 'getFacebookCredentials'
  | 'requestFacebookLogin'
  | 'setFacebookStatusListener'
  | 'onFacebookStatusChanged'
  | 'buildCloudSharePathForFile'
  | 'loadSharedCloudFile'
>;

/** Every published operation and callback member name. */
export type QuorletPublishedName =
  | QuorletNames4_5_0
  | QuorletNames4_4_0
  | QuorletNames4_2_0
  | QuorletNames4_1_0
  | QuorletNames4_0_0
  | QuorletNames3_7_6
  | QuorletNames3_7_5
  | QuorletNames3_7_4
  | QuorletNames3_7_3
  | QuorletNames3_7_2
  | QuorletNames3_7_1
  | QuorletNames3_7_0
  | QuorletNames3_6_3
  | QuorletNames3_6_2
  | QuorletNames3_6_1
  | QuorletNames3_6_0
  | QuorletNames3_5_0
  | QuorletNames3_4_0;

/** The callback members, empty when the object is created. */
export type QuorletCallbackMember = Published<
  | 'fileImportComplete'
  | 'choice1'
  | 'choice2'
  | 'colorSelected'
  | 'inputReturn'
  | 'pendingScoreFunction'
  | 'titleFadeCallback'
  | 'fileDeleted'
  | 'listingLoaded'
  | 'fileLoaded'
  | 'fileSaveComplete'
  | 'resultFunction'
  | 'fileImported'
  | 'workspaceChanged'
  | 'appStarted'
  | 'varPackage'
  | 'shakeCallback'
  | 'launchCheckCallback'
  | 'launchNameCallback'
  | 'launchContentCallback'
>;
