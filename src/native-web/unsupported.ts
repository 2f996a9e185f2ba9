// Bridge operations that a browser cannot carry out: each exists, logs one diagnostic line and
// answers in the form its callers expect for "nothing" (false, "", "[]", null or no call back).
import type { AndroidApps, AndroidGames, AndroidSockets } from '../contracts/android';
import type { CallHost } from './host';
import type { BridgeLog } from './log';

/**
 * Return type of createUnsupported, so a required member added here or in the contracts does not
 * compile until it is implemented there. The name list below is checked in one direction: its
 * entries must be keys of this type, but a key absent from the list raises no error, so extend the
 * list by hand. exitWithResult is taken out, so this object need not provide it.
 */
type Unsupported = AndroidGames &
  AndroidSockets &
  Omit<AndroidApps, 'exitWithResult'> & {
    getDidRecoverFromCrash(): boolean;
    showKeyboardOnTv(): void;
    supportsPhotoEditor(): boolean;
    editImageFromData(data: string): void;
    getEditedImageData(): string;
    showWallpaperPicker(): void;
    setWallpaper(data: string): void;
    isFlashSupported(): boolean;
    isFlashOn(): boolean;
    setFlash(on: boolean): void;
    getFacebookLogged(): boolean;
    getFacebookLoggedId(): string;
    moveWorkspace(): void;
  };

/**
 * Builds the object whose methods log a line and then answer in one of three ways: with nothing,
 * with a fixed return value, or through callHost for operations whose result arrives by callback.
 * Those callbacks are made before the method returns, so a caller must be ready for the answer
 * when it makes the call.
 */
export function createUnsupported(callHost: CallHost, log: BridgeLog): Unsupported {
  // Returns nothing, which lets the one-line methods below use it as their whole body. The
  // operation name is passed as plain text and not checked by the compiler, so rename it together
  // with the method.
  const say = (op: string, why: string): void => log.line(`${op}: ${why}`);
  // These three reasons are shared by groups of methods; changing one alters the log line of its
  // whole group.
  const games = 'no games service in a browser';
  const tcp = 'a browser page cannot open TCP sockets';
  const apps = 'a browser page cannot see or start installed apps';
  return {
    // The comma expression logs first and then yields its last operand, so the caller receives
    // false. The other methods with a fixed answer use the same form.
    getDidRecoverFromCrash: () => (say('getDidRecoverFromCrash', 'no crash recovery in a browser'), false),
    showKeyboardOnTv: () => say('showKeyboardOnTv', 'the browser shows its own keyboard on focus'),
    supportsPhotoEditor: () => (say('supportsPhotoEditor', 'no photo editor in a browser'), false),
    // The data parameter from the type is left out, since TypeScript accepts a function with fewer
    // parameters; the log line therefore contains none of the image data.
    editImageFromData: () => say('editImageFromData', 'no photo editor in a browser'),
    getEditedImageData: () => (say('getEditedImageData', 'no photo editor in a browser'), ''),
    showWallpaperPicker: () => say('showWallpaperPicker', 'a browser cannot set the wallpaper'),
    setWallpaper: () => say('setWallpaper', 'a browser cannot set the wallpaper'),
    isFlashSupported: () => (say('isFlashSupported', 'no camera flash control in a browser'), false),
    isFlashOn: () => (say('isFlashOn', 'no camera flash control in a browser'), false),
    setFlash: () => say('setFlash', 'no camera flash control in a browser'),
    getFacebookLogged: () => (say('getFacebookLogged', 'no Facebook sign-in on the web'), false),
    getFacebookLoggedId: () => (say('getFacebookLoggedId', 'no Facebook sign-in on the web'), ''),
    // Answers through the host, since the method itself returns nothing. The argument is the
    // string 'false', unlike the real boolean that checkForPlayGamesButtion passes.
    moveWorkspace() {
      say('moveWorkspace', 'the browser storage has one place; nothing moved');
      callHost('workspaceChangeCallback', 'false');
    },
    submitHighScore: () => say('submitHighScore', games),
    submitAchievement: () => say('submitAchievement', games),
    viewAchievements: () => say('viewAchievements', games),
    viewHighScores: () => say('viewHighScores', games),
    // The spelling is part of the contract type and of the name list, so it can only change in all
    // places together.
    checkForPlayGamesButtion() {
      say('checkForPlayGamesButtion', games);
      callHost('setPlayGamesButtonVisible', false);
    },
    doPlayGamesSignIn: () => say('doPlayGamesSignIn', games),
    getLocalIp: () => (say('getLocalIp', tcp), ''),
    createTcpSocket: () => say('createTcpSocket', tcp),
    connectToTcpServer: () => say('connectToTcpServer', tcp),
    // Announces the end of the scan at once, so a caller waiting for it can go on; returnAllPorts
    // then gives it an empty list.
    scanLanForPorts() {
      say('scanLanForPorts', `${tcp}; reporting no addresses`);
      callHost('quorletAllPortsScanDone');
    },
    // The JSON text of an empty array, because JSON.parse would throw on an empty string.
    returnAllPorts: () => (say('returnAllPorts', tcp), '[]'),
    closeTcpSocket: () => say('closeTcpSocket', tcp),
    sendTcpSocketMessage: () => say('sendTcpSocketMessage', tcp),
    // First half of a two-step exchange: the callback says the list is ready, and
    // returnInstalledAppsString then delivers it as '[]'.
    prepareInstalledApps() {
      say('prepareInstalledApps', `${apps}; reporting an empty list`);
      callHost('quorletPackagedDataReturnReady');
    },
    returnInstalledAppsString: () => (say('returnInstalledAppsString', apps), '[]'),
    isPackageInstalled: () => (say('isPackageInstalled', apps), false),
    launchApplication: () => say('launchApplication', apps),
    getActivityResultData: () => (say('getActivityResultData', apps), ''),
    uninstallApplication: () => say('uninstallApplication', apps),
    registerInstallationWatchers: () => say('registerInstallationWatchers', apps),
    // Has its own reason instead of the shared apps text, because the line also tells the reader
    // what to do instead.
    createShortcut: () =>
      say('createShortcut', 'a page cannot place home-screen shortcuts; install the app instead'),
  };
}
