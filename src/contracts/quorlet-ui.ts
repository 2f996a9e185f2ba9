/** Framework groups: menus, dialogs, title screen, system, social, sockets, printing, scores. */
import type { InsetSide, RawPrintOptions, RemotePrinterTable } from './host-page';
import type { IconRef } from './appearance';
import type { HostListItem, InputBoxOptions } from './dialogs';
import type { HostPopupMenuOptions } from './menus';
import type {
  QuorletDialogOptions,
  QuorletToastOptions,
  RawPrinterConfig,
  VoidCallback,
} from './quorlet-records';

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
