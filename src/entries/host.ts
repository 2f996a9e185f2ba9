// The host page's script: builds the shell over this page and publishes its page functions and
// native entry points on the window, where the framework object and the native layer call them.
import { readServices } from '../common';
import type { AndroidBridge } from '../contracts/android';
import type { HostEntryPoints } from '../contracts/entry-points';
import type { HostPage } from '../contracts/host-page';
import type { StartupStrings } from '../contracts/platform';
import type { ServiceSettings } from '../contracts/services';
import type { HostEnv } from '../host/env';
import { createHostShell } from '../host/shell';
import type { SignalSocketFactory } from '../contracts/messages';
import type { PageFetch } from '../host/startup';
import type { Vell } from '../vell/types';

/**
 * What the page and the native layer put on the window for this script. The optional members may
 * be absent; the code below gives them a fallback or looks them up when they are needed.
 */
interface HostGlobals {
  /**
   * Has no fallback: it is read once, when the environment is built, so it must be on the window
   * before this script runs.
   */
  Android: AndroidBridge;
  vell?: Vell;
  /** The event socket client's connect function (its browser build loads after the first screen). */
  io?: SignalSocketFactory;
  /**
   * May hold just some of the addresses; `readServices` also accepts its absence.
   */
  hollerlyServices?: Partial<ServiceSettings>;
  appUrl?: string;
  webAppId?: string;
  appName?: string;
  shareURL?: string;
  appurlid?: string;
}

/**
 * The cast checks nothing at run time; it just gives the window's extra properties their types.
 */
const globals = window as unknown as HostGlobals;

/**
 * Copied once at load, so a later assignment to one of these globals does not change this record.
 * The fallbacks apply to null or undefined alone: a page that sets `appName` to an empty text
 * keeps it, and a page without `appUrl` gets "app/index.html".
 */
const strings: StartupStrings = {
  appUrl: globals.appUrl ?? 'app/index.html',
  webAppId: globals.webAppId ?? 'app',
  appName: globals.appName ?? '',
  shareURL: globals.shareURL ?? '',
  appurlid: globals.appurlid ?? '',
};

const services = readServices(globals.hollerlyServices);

/** The built-in fetch, taken off the window while the replacement loads. */
let builtInFetch: unknown;
/**
 * Lets the start-up code hide the page's fetch and put it back. The calls come in pairs: a second
 * `off` before `restore` would save undefined over the kept function, and `restore` would then
 * have nothing to put back.
 */
const pageFetch: PageFetch = {
  off() {
    // Saved before the next line clears it, since this variable is the one reference `restore`
    // works from.
    builtInFetch = Reflect.get(window, 'fetch');
    // Reflect.set reports a property that cannot be written by returning false, where a plain
    // assignment in a module would throw.
    Reflect.set(window, 'fetch', undefined);
  },
  restore() {
    // Acts only while the window has no fetch, so a replacement installed in the meantime stays.
    // Before any `off` nothing has been saved, and the call does nothing.
    if (!Reflect.get(window, 'fetch') && builtInFetch) Reflect.set(window, 'fetch', builtInFetch);
  },
};

/**
 * Everything the shell takes from this page. The window, bridge, strings and services are fixed
 * here, while `vell` and `socketClient` are functions because their globals may appear later.
 */
const env: HostEnv = {
  win: window,
  doc: document,
  bridge: globals.Android,
  strings,
  services,
  pageFetch,
  // Looked up on each call, so an object put on the window after this script has run is still
  // found.
  vell: () => globals.vell,
  // Gives undefined until the client's script has defined a callable `io`; callers have to handle
  // that and ask again rather than keep the first answer.
  socketClient: () => (typeof globals.io === 'function' ? globals.io : undefined),
  log: (line) => console.log(line),
};

/**
 * Needs the complete environment, and comes before everything below, which hands out parts of this
 * one shell.
 */
const shell = createHostShell(env);
const {
  device,
  toolbarMenu: menus,
  titleScreen: title,
  files,
  screenshots,
  audio,
  account,
  about,
  ownSounds,
} = shell;
const { styles, settings, launchFile, dialogs, printing, startup } = shell;

/**
 * The functions the framework calls by name. Most are bare references taken from the shell's
 * parts, so they run without their part as `this` and must not depend on it. The references are
 * taken now; replacing a method on a part later would not change what the window offers.
 * `satisfies` makes the compiler report a missing or mistyped function while keeping the exact
 * types.
 */
const hostPage = {
  // shell, platform and device services
  notifyURL: startup.notifyURL,
  getSafeAreaInset: device.getSafeAreaInset,
  getPlatformComplete: device.getPlatformComplete,
  getInterface: device.getInterface,
  isTV: device.isTV,
  getVell: device.getVell,
  force720: device.force720,
  clearSplash: device.clearSplash,
  forceCloseMenu: device.forceCloseMenu,
  storeVar: device.storeVar,
  getVar: device.getVar,
  logEvent: device.logEvent,
  setShakeSensitivity: device.setShakeSensitivity,
  vibrate: device.vibrate,
  endVibrate: device.endVibrate,
  loadURL: device.loadURL,
  copyToClipboard: device.copyToClipboard,
  doTTS: device.doTTS,
  stopTTS: device.stopTTS,
  getRemoteIp: device.getRemoteIp,
  getCleanIcon: device.getCleanIcon,
  sizeElements: startup.sizeElements,
  // scores
  submitHighScore: device.submitHighScore,
  reportAchievement: device.reportAchievement,
  showAchievements: device.showAchievements,
  toggleScores: device.toggleScores,
  getDailyTopScore: device.getDailyTopScore,
  setHighScoresUsername: device.setHighScoresUsername,
  getHighScoresUsername: device.getHighScoresUsername,
  // menus and toolbars
  addMenuOption: menus.addMenuOption,
  addToolbarItem: menus.addToolbarItem,
  resetCustomMenu: menus.resetCustomMenu,
  resetCustomToolbar: menus.resetCustomToolbar,
  toggleToolbar: menus.toggleToolbar,
  setTitle: menus.setTitle,
  setSidebarCategory: menus.setSidebarCategory,
  setTheme: menus.setTheme,
  toggleMenu: menus.toggleMenu,
  showPopupMenu: menus.showPopupMenu,
  // title screen
  setTitleVisible: title.setTitleVisible,
  setTitleLogo: title.setTitleLogo,
  setTitleBackground: title.setTitleBackground,
  setTitleSubtitle: title.setTitleSubtitle,
  addTitleOption: title.addTitleOption,
  clearTitleOptions: title.clearTitleOptions,
  setBrandingLogo: title.setBrandingLogo,
  fadeTitle: title.fadeTitle,
  fetchFeaturedImage: title.fetchFeaturedImage,
  getNewsfeed: title.getNewsfeed,
  // requests, files, sharing and screenshots
  dataRequest: shell.request,
  // Takes no callback: the answer's text goes to the framework function named `resultFunction`.
  // The last argument is all that separates this from `getForResult`.
  postForResult: (address, data) =>
    shell.request(address, (text) => shell.framework.call('resultFunction', text), data, true),
  getForResult: (address, data) =>
    shell.request(address, (text) => shell.framework.call('resultFunction', text), data, false),
  // a change to what the app stores is synced a second after it
  saveFile: shell.afterChange(files.saveFile),
  openFile: files.openFile,
  openFileFromQuorlet: files.openFileFromQuorlet,
  getFiles: files.getFiles,
  deleteFile: shell.afterChange(files.deleteFile),
  changeWorkingDirectory: files.changeWorkingDirectory,
  importLocalFile: files.importLocalFile,
  setImportIsBinary: files.setImportIsBinary,
  exportTextFileAsDialog: files.exportTextFileAsDialog,
  sendFile: files.sendFile,
  toggleShareBox: files.toggleShareBox,
  processScreenshot: screenshots.processScreenshot,
  shareImage: screenshots.shareImage,
  // audio
  playAudioInstance: audio.playAudioInstance,
  stopAudioInstance: audio.stopAudioInstance,
  playAudio: audio.playAudio,
  playAudioChannel: audio.playAudioChannel,
  loopAudio: audio.loopAudio,
  killLoop: audio.killLoop,
  soundDuration: audio.soundDuration,
  playInstanceWith: audio.playInstanceWith,
  stopInstanceWith: audio.stopInstanceWith,
  // the user's own sounds
  importOwnSounds: (callback) => ownSounds.importOwnSounds(shell.afterChange((report) => callback(report))),
  storedSoundNames: ownSounds.storedSoundNames,
  playStoredInstance: ownSounds.playStoredInstance,
  renameStoredSound: shell.afterChange(ownSounds.renameStoredSound),
  removeStoredSound: shell.afterChange(ownSounds.removeStoredSound),
  storedLevelGain: ownSounds.storedLevelGain,
  showAudioOutput: shell.audioOutput.open,
  recordOwnSound: shell.recorder.record,
  editOwnSound: shell.soundEditor.open,
  // account, friends, chat and signaling
  getTovarinProfile: account.getTovarinProfile,
  signOutOfTovarin: account.signOutOfTovarin,
  getFriendsList: account.getFriendsList,
  addFriend: account.addFriend,
  showFriendsList: account.showFriendsList,
  loadChat: account.loadChat,
  isChatOpen: account.isChatOpen,
  closeChat: account.closeChat,
  connectToFriendsSignalingServer: account.connectToFriendsSignalingServer,
  setFriendsStatus: account.setFriendsStatus,
  postToSignalServer: account.postToSignalServer,
  confirmSignIn: account.confirmSignIn,
  syncRequest: shell.sync.syncRequest,
  putSharedSounds: shell.sync.putSharedSounds,
  storedFileNames: shell.sync.storedFileNames,
  readStoredFile: shell.sync.readStoredFile,
  storedSoundData: ownSounds.storedSoundData,
  storeSyncedSound: ownSounds.storeSyncedSound,
  // about, catalogue and feedback
  presentAbout: about.presentAbout,
  showCategoriesFromSidebar: about.showCategoriesFromSidebar,
  presentFeedbackWindow: about.presentFeedbackWindow,
  // styles and fonts
  injectStylesheet: styles.injectStylesheet,
  removeStylesheet: styles.removeStylesheet,
  injectCustomCSS: styles.injectCustomCSS,
  removeCustomCSS: styles.removeCustomCSS,
  injectFontFace: styles.injectFontFace,
  removeFontFace: styles.removeFontFace,
  // settings package and launch file
  buildVarPackage: settings.buildVarPackage,
  updateVarPackage: shell.afterChange(settings.updateVarPackage),
  checkForLaunchFile: launchFile.checkForLaunchFile,
  getLaunchFileName: launchFile.getLaunchFileName,
  getLaunchFileContent: launchFile.getLaunchFileContent,
  saveLaunchFile: launchFile.saveLaunchFile,
  // dialogs
  showDialog: dialogs.showDialog,
  presentNativeList: dialogs.presentNativeList,
  showToast: dialogs.showToast,
  showAlert: dialogs.showAlert,
  showChoice: dialogs.showChoice,
  inputBox: dialogs.inputBox,
  showColorPicker: dialogs.showColorPicker,
  // printing
  printContent: printing.printContent,
  printRaw: printing.printRaw,
  supportsRawPrinting: printing.supportsRawPrinting,
  getRawPrinterConfig: printing.getRawPrinterConfig,
  // this host's own choices
  setSplashLogo: device.setSplashLogo,
  newToggleFullscreenWeb: device.newToggleFullscreenWeb,
  updateTovarinAvatar: device.updateTovarinAvatar,
} satisfies HostPage;

/**
 * Checked against its contract here, because Object.assign below would accept an object with
 * entries missing.
 */
const entryPoints = shell.entryPoints satisfies HostEntryPoints;

// Publishes both sets as window properties. Where a name occurs in both, the entry point wins,
// since the later source overwrites the earlier one.
Object.assign(window, hostPage, entryPoints);

// The shell's state as page globals, read-only, for the pages and for inspection.
const { state } = shell;
/**
 * Functions rather than values, so that each read of a global sees the shell's state at that
 * moment. Copying `state.themeStyle` here, for example, would freeze the theme at its value during
 * load.
 */
const stateGlobals = {
  appIsInit: () => state.appIsInit,
  childWindowObject: () => state.childWindowObject,
  currentFrameURL: () => state.currentFrameURL,
  themeStyle: () => state.themeStyle,
  useToolbar: () => state.useToolbar,
  remoteip: () => state.remoteip,
  currentGamepadElement: () => state.currentGamepadElement,
  // Takes over the name of a start-up string. That string was already read into `strings` above,
  // so replacing the global with a getter loses nothing.
  appUrl: () => state.appUrl,
};
// The try sits inside the loop, so one name that cannot be redefined does not keep the remaining
// ones from being published.
for (const [name, get] of Object.entries(stateGlobals)) {
  try {
    // With a getter and no setter, assigning to the global leaves the shell's state untouched. A
    // global that the page declared with `var` is not configurable, so turning it into a getter
    // throws and ends in the catch below.
    Object.defineProperty(window, name, { get, configurable: true });
  } catch {
    // a start-up string declared unchangeable by the package keeps its own value
  }
}

// Comes last, when the page functions, entry points and state globals are on the window, so a
// handler that fires from here on can reach them by name.
startup.registerHandlers();
