// Assembles the browser implementation of the native bridge from its modules. Everything the
// bridge needs of the page comes in through `BridgeEnv`, so tests can pass a fake window.
import type { AndroidBridge } from '../contracts/android';
import { decodeByteText, scriptOnce } from '../common';
import { readDeviceSettings } from './device';
import { createExchange } from './exchange';
import { createNavigateExternal } from './external';
import { createFileOps } from './files';
import { createHostCaller, type BridgeHostCalls } from './host';
import { createLaunch } from './launch';
import { watchGamepads, watchRemoteKeys } from './controls';
import { openDeviceSettings } from './device-settings-sheet';
import { watchMediaKeys } from './media-keys';
import { looksLikeTv, readTvMode, writeTvMode } from './tv-mode';
import { watchLaunchSources, type LaunchSourceWindow } from './launch-sources';
import { createLocation } from './location';
import { createLog, type BridgeLog, type LogConsole } from './log';
import { createMidiPlayer } from './midi';
import type { ReadSong } from './midi-song';
import { printable } from './names';
import { createPackageListing } from './packaged';
import { pickOneFile, readAsDataUrl } from './pickers';
import { printMarkup } from './print';
import { redactingLog } from './redact';
import { createScreens } from './screens';
import { copyWithSelection, createShare } from './share';
import { createShakeSensor } from './shake';
import { createSignIn, marketIdFrom } from './sign-in';
import { createChatBridge } from './chat';
import { openSignInSheet } from './sign-in-sheet';
import { clipVolume, createSound, soundUrl } from './sound';
import { createSpeech } from './speech';
import { createStorage, type BridgeStorage } from './storage';
import { createUnsupported } from './unsupported';
import { createOwnSounds } from './own-sounds';
import { createUserFiles, type UserFilesEnv } from './user-files';

/** The page features the bridge uses beyond the standard window (where the browser has them). */
export type BridgeWindow = Window &
  LaunchSourceWindow & {
    showSaveFilePicker?: UserFilesEnv['showSaveFilePicker'];
    /**
     * The DOM typings declare constructors such as this one as globals and not as members of
     * Window, so they are added here to be reachable through win.
     */
    URL: typeof URL;
    AudioContext?: typeof AudioContext;
    /**
     * The prefixed name under which older Safari offers the same constructor.
     */
    webkitAudioContext?: typeof AudioContext;
    SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
    /** The service addresses that `services.js` sets (it loads after the bridge). */
    hollerlyServices?: { accounts?: string; chat?: string };
    /** What the MIDI reader's script publishes once it has loaded. */
    hollerlyMidiReader?: ReadSong;
  };

export interface BridgeEnv {
  win: BridgeWindow;
  indexedDB: IDBFactory | undefined;
  console: LogConsole;
  /** The IndexedDB database name (tests use their own). */
  dbName?: string;
  /** The build's version, when not the compiled-in one. */
  appVersion?: string;
  /** The bridge script's own address: the scripts it loads later lie beside it. */
  scriptAddress?: string;
}

/** The MIDI reader's script, beside the bridge's. */
export const MIDI_READER_SCRIPT = 'midi-reader.js';

/**
 * The log and the storage are handed out beside the bridge because the bridge's own methods give
 * no access to the log's entries or the storage object.
 */
export interface BrowserBridge {
  bridge: AndroidBridge & { clearSplash(): void };
  log: BridgeLog;
  storage: BridgeStorage;
}

/**
 * This name also goes into the key of the kept sign-in. Changing it would make the page start with
 * an empty database and leave files, settings and sign-in behind under the old name.
 */
export const DEFAULT_DB_NAME = 'hollerly-native';

/** The longest that file opens wait at start for a launch file from the launch queue. */
export const LAUNCH_WAIT_MS = 1000;

export function createAndroidBridge(env: BridgeEnv): BrowserBridge {
  const { win } = env;
  const doc = win.document;
  const nav = win.navigator;
  // Every login key the page has held; the log removes them wherever they appear.
  const secrets = new Set<string>();
  const log = redactingLog(createLog(env.console), () => secrets);
  const later = (fn: () => void, ms: number): number => win.setTimeout(fn, ms);
  /** A fetch whose promise also rejects for an answer other than 2xx. */
  const fetchOk = (url: string): Promise<Response> =>
    win.fetch(url).then((r) => (r.ok ? r : Promise.reject(new Error(`HTTP ${r.status}`))));
  const fetchBytes = (url: string): Promise<ArrayBuffer> => fetchOk(url).then((r) => r.arrayBuffer());
  const reachHost = createHostCaller(() => win as unknown as Partial<BridgeHostCalls>, log);
  /** Once the app has closed, nothing more reaches the host or the app: no keys, no completions. */
  let closed = false;
  const callHost: typeof reachHost = (name, ...args) => {
    if (!closed) reachHost(name, ...args);
  };
  const local = webStorage(win, 'localStorage');
  const device = readDeviceSettings({
    search: win.location.search,
    userAgent: nav.userAgent,
    language: nav.language,
    log,
    tvMode: readTvMode(local),
    ...(env.appVersion ? { appVersion: env.appVersion } : {}),
  });
  const systemDark = win.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;

  const screens = createScreens(doc, device.appName, later);
  screens.showSplash('');
  const deviceSettings = (): void =>
    openDeviceSettings(doc, {
      mode: () => readTvMode(local),
      keep: (mode) => writeTvMode(local, mode),
      detected: looksLikeTv(nav.userAgent),
      active: device.isTv,
      // Without the address's own say in it, so the kept mode is what the board starts with.
      reload: () => {
        const url = new URL(win.location.href);
        url.searchParams.delete('devicesettings');
        url.searchParams.delete('tv');
        win.location.replace(url.href);
      },
    });
  // The address `?devicesettings` opens the device settings over the board.
  if (new URLSearchParams(win.location.search).has('devicesettings')) deviceSettings();

  const dbName = env.dbName ?? DEFAULT_DB_NAME;
  const storage = createStorage(env.indexedDB, dbName, log, local);
  const launch = createLaunch({
    storage,
    log,
    session: webStorage(win, 'sessionStorage') ?? null,
    reload: () => win.location.reload(),
  });
  // The launch queue hands over its file soon after the page has loaded; opens wait for that
  // moment, but never longer than LAUNCH_WAIT_MS, whatever else the page is still loading.
  const quiet = new Promise<void>((resolve) => {
    if (doc.readyState === 'complete') later(resolve, 50);
    else win.addEventListener('load', () => later(resolve, 50), { once: true });
    later(resolve, LAUNCH_WAIT_MS);
  });
  const launchSettled = watchLaunchSources(win, launch.deliver, log, quiet);
  if (device.isTv) watchRemoteKeys(win, callHost);
  watchMediaKeys(win, callHost);
  if (typeof nav.getGamepads === 'function')
    watchGamepads(win, { getGamepads: () => [...nav.getGamepads()] }, callHost);
  const ready = (): Promise<void> => Promise.all([storage.whenLoaded(), launchSettled]).then(() => undefined);

  const files = createFileOps({ storage, callHost, log, launch, ready, notice: screens.notice });
  const userFiles = createUserFiles({
    document: doc,
    createObjectURL: (blob) => win.URL.createObjectURL(blob),
    revokeObjectURL: (url) => win.URL.revokeObjectURL(url),
    ...(win.showSaveFilePicker ? { showSaveFilePicker: (o) => win.showSaveFilePicker!(o) } : {}),
    ...(nav.share ? { share: (d) => nav.share(d) } : {}),
    ...(nav.canShare ? { canShare: (d) => nav.canShare(d) } : {}),
    later,
    log,
  });
  const exchange = createExchange({
    document: doc,
    storage,
    userFiles,
    callHost,
    log,
    screenshotName: () => `${device.appName}-${new Date().toISOString().replace(/[:.]/g, '-')}.png`,
  });
  const share = createShare({
    ...(nav.share ? { share: (d: ShareData) => nav.share(d) } : {}),
    ...(nav.clipboard?.writeText ? { writeClipboard: (t: string) => nav.clipboard.writeText(t) } : {}),
    copyWithSelection: (t) => copyWithSelection(doc, t),
    notice: screens.notice,
    log,
  });
  const packaged = createPackageListing(
    fetchOk('app/package-manifest.json').then((r) => r.json()),
    log,
  );
  const AudioCtor = win.AudioContext ?? win.webkitAudioContext;
  const sound = createSound({
    createContext: () => (AudioCtor ? new AudioCtor() : null),
    fetchBytes,
    log,
  });
  const beside = (name: string): string =>
    new URL(name, env.scriptAddress || new URL('native/', doc.baseURI).href).href;
  const midi = createMidiPlayer({
    context: sound.context,
    reader: scriptOnce(doc, beside(MIDI_READER_SCRIPT), () => win.hollerlyMidiReader),
    later,
    cancel: (h) => win.clearTimeout(h),
    onEnd: () => callHost('quorletMidiPlaybackComplete'),
    log,
  });
  const speech = createSpeech({
    synth: win.speechSynthesis ?? null,
    makeUtterance: win.SpeechSynthesisUtterance ? (t) => new win.SpeechSynthesisUtterance!(t) : null,
    language: nav.language,
    callHost,
    log,
  });
  const setSensor = createShakeSensor('DeviceMotionEvent' in win ? win : null, () =>
    callHost('sakeEventCallback'),
  );
  const location = createLocation(nav.geolocation ?? null, callHost, log);
  const navigateExternal = createNavigateExternal((url) => void win.open(url, '_blank', 'noopener'), log);
  const unsupported = createUnsupported(callHost, log);
  const signIn = createSignIn({
    store: local,
    storeKey: `hollerly-sign-in:${dbName}`,
    fetch: (url, init) => win.fetch(url, init),
    accountsBase: () => {
      const base = win.hollerlyServices?.accounts;
      return typeof base === 'string' ? base : '';
    },
    marketId: marketIdFrom(win.location.search, log),
    openSheet: (submit) => void openSignInSheet(doc, submit),
    callHost,
    log,
    secrets,
    onStorageChange: (listener) => win.addEventListener('storage', (ev) => listener(ev.key)),
  });
  const chat = createChatBridge({
    win,
    chatBase: () => {
      const base = win.hollerlyServices?.chat;
      return typeof base === 'string' ? base : '';
    },
    creds: signIn.getTovarinCreds,
    marketId: signIn.getTovarinMarketId(),
    callHost,
    log,
  });
  let pickedImage = '';

  /** Closes the app as a device does: every sound stops and the page takes no more input. */
  const finish = (): void => {
    if (closed) return;
    callHost('onAppClosed');
    closed = true;
    speech.stopTTS();
    sound.stopLoop();
    midi.stop();
    for (const media of Array.from(doc.querySelectorAll<HTMLMediaElement>('audio, video'))) media.pause();
    screens.showClosed(() => win.location.reload(), deviceSettings);
  };

  const playMidiFrom = (bytes: Promise<Uint8Array | null>, volume: unknown, what: string): void => {
    midi.stop();
    void bytes.then(
      (b) => {
        if (b) void midi.playBytes(b, clipVolume(volume));
      },
      (error: unknown) => log.warn(`${what} could not be loaded: ${String(error)}`),
    );
  };

  const bridge = {
    // Stored values and device facts
    saveVar(key: string, value: string) {
      storage.setVar(String(key), String(value)).catch((error: unknown) => {
        log.warn(`setting ${printable(key)} could not be stored: ${String(error)}`);
      });
    },
    returnVar: (key: string) => storage.getVar(String(key)),
    getExternalParameter: () => device.externalParameter,
    getAppName: () => device.appName,
    getAppVersion: () => device.appVersion,
    getQuorletVersion: () => device.frameworkVersion,
    getPlatform: () => device.platform,
    getDeviceName: () => device.deviceName,
    getAppThemeStyle: () => device.themeStyle,
    getUsesToolbar: () => device.usesToolbar,
    getIsTvDevice: () => device.isTv,
    getSystemDark: () => systemDark,
    getIsKidGloves: () => device.kidGloves,
    getLanguageCode: () => device.languageCode,
    aleartAppIsRunning: () => log.line('app page is running'),
    clearSplash: screens.clearSplash,
    showSplash: screens.showSplash,
    setTheme(colour: string) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head?.appendChild(meta);
      }
      meta.content = String(colour);
    },
    doFinish: finish,
    exitWithResult(text: string) {
      log.line(
        `exitWithResult: no app started this page; the result is dropped (${String(text).length} characters)`,
      );
      finish();
    },
    // Files
    saveFile: files.saveFile,
    saveFileWithCallbackid: files.saveFileWithCallbackid,
    saveFileBytesWithCallbackid: files.saveFileBytesWithCallbackid,
    openFile: files.openFile,
    getOpenedFile: files.getOpenedFile,
    getFileListing: files.getFileListing,
    deleteFile: files.deleteFile,
    readStoredFile: files.readStoredFile,
    exportFile: exchange.exportFile,
    exportFileBytes: exchange.exportFileBytes,
    sendFile: exchange.sendFile,
    importFile: exchange.importFile,
    getImportName: exchange.getImportName,
    getImportContent: exchange.getImportContent,
    getImportContentBinary: exchange.getImportContentBinary,
    fileDialogsSupported: exchange.fileDialogsSupported,
    saveImportFileData: exchange.saveImportFileData,
    doesLaunchFileExist: launch.doesLaunchFileExist,
    getLaunchFileName: launch.getLaunchFileName,
    openLaunchFile: launch.openLaunchFile,
    openLaunchFileBinary: launch.openLaunchFileBinary,
    saveLaunchFile: launch.saveLaunchFile,
    openPackageListing: packaged.openPackageListing,
    nativeShare: share.nativeShare,
    copyText: share.copyText,
    saveScreenFromData: exchange.saveScreenFromData,
    pickImage() {
      pickOneFile(doc, 'image/*', (file) => {
        readAsDataUrl(file).then(
          (data) => {
            pickedImage = data;
            callHost('quorletImageBack');
          },
          (error: unknown) => log.warn(`picked image could not be read: ${String(error)}`),
        );
      });
    },
    getPreparedFinalImageData: () => pickedImage,
    printDocument: (html: string) => printMarkup(doc, String(html ?? ''), log),
    // Account: the sign-in sheet against the accounts service, and the kept sign-in.
    ...signIn,
    sendChatMessage: (text: string) => chat.sendChatMessage(text),
    // System
    setSensorActivation: (on: boolean, sensitivity: number) => setSensor(!!on, Number(sensitivity)),
    vibratePhone(ms: number) {
      if (!nav.vibrate?.(Math.max(0, Number(ms) || 0))) log.line('vibration is not available here');
    },
    stopVibration: () => void nav.vibrate?.(0),
    navigateExternal,
    doTTS: speech.doTTS,
    stopTTS: speech.stopTTS,
    trackEvent: log.trackEvent,
    logError: log.logError,
    log: (text: string) => log.line(String(text)),
    getCurrentLocation: location.getCurrentLocation,
    listenForLocation: location.listenForLocation,
    stopLocationListening: location.stopLocationListening,
    // The page asks for the camera itself, when it opens it.
    checkCameraPermission: () => true,
    // Audio
    playSoundClip: sound.playSoundClip,
    loopAudio: sound.loopAudio,
    stopLoop: sound.stopLoop,
    playMidi(name: string, volume?: number) {
      const path = String(name);
      const url = /\.(mid|midi)$/i.test(path) || path.includes('/') ? soundUrl(path) : `app/${path}.mid`;
      playMidiFrom(
        fetchBytes(url).then((b) => new Uint8Array(b)),
        volume,
        `song ${JSON.stringify(name)}`,
      );
    },
    playMidiBytes(bytes: string, volume?: number) {
      const decoded = decodeByteText(bytes);
      if (!decoded) log.warn('song refused: the bytes are not comma-separated values 0 to 255');
      playMidiFrom(Promise.resolve(decoded), volume, 'song');
    },
    stopMidi: midi.stop,
    pickSong() {
      pickOneFile(doc, 'audio/*', (file) => {
        file.arrayBuffer().then(
          (buffer) => {
            sound.loopBytes(`picked:${file.name}:${file.size}:${file.lastModified}`, buffer);
            callHost('quorletCustomSongPicked', file.name);
          },
          (error: unknown) => log.warn(`picked song could not be read: ${String(error)}`),
        );
      });
    },
    setRingtone(name: string) {
      // A browser cannot set the ringtone: the sound is saved, and the user is told what to do next.
      const url = soundUrl(String(name));
      const file = url.slice(url.lastIndexOf('/') + 1);
      userFiles.downloadUrl(file, url);
      screens.notice(`Saved ${file}. Set it as your ringtone in your phone's settings.`);
    },
    ...unsupported,
    // Own sounds: bytes as they are, in a storage folder of their own.
    ...createOwnSounds({ document: doc, storage, callHost, log, ready: storage.whenLoaded }),
  } satisfies AndroidBridge & { clearSplash(): void };

  return { bridge, log, storage };
}

/** One of the page's synchronous web storages, where the browser allows it. */
function webStorage(win: Window, which: 'localStorage' | 'sessionStorage'): Storage | undefined {
  // Where storage is blocked, merely reading the property can throw, so the read itself has to be
  // inside the try.
  try {
    // Turns null into undefined, so callers have a single value to check for.
    return win[which] ?? undefined;
  } catch {
    return undefined;
  }
}
