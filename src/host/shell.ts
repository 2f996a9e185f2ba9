/*
 * Wires the shell together: each module is made once, in dependency order, from the page
 * environment and the modules before it. Where two modules need each other, the earlier one gets
 * an arrow function that looks up the later one when called, so such a function must not run while
 * the shell is still being built. Work that the first screen does not need is held back until
 * after its paint. The result is one object of modules, plus the merged entry points.
 */
import { deviceName, pageGlobal, scriptOnce, serviceAddress } from '../common';
import { createAbout } from './about';
import { createAccount } from './account';
import { createHostAudio } from './audio/host-audio';
import { createHostOwnSounds } from './own-sounds';
import { createAudioOutputDialog } from './audio-output-dialog';
import { createSoundRecorder } from './sound-recorder';
import { createSoundEditor } from './sound-editor';
import { storedSoundUrl } from './audio/stored-address';
import { canChooseOutput, createAudioOutputs, OUTPUT_CHOICES_KEY, pageMedia } from './audio/outputs';
import { createBackGamepad } from './back-gamepad';
import { createDeviceServices } from './device-services';
import { createDialogs } from './dialogs';
import { createEntryPoints } from './entry-points';
import type { HostEnv } from './env';
import { preloadAppPage } from './app-preload';
import { createFileOpenSlot } from './file-open';
import { createFiles } from './files';
import { createFrameworkLink } from './framework';
import { createHostKeyboard } from './keyboard';
import { afterNextPaint, createLateScripts } from './late-scripts';
import { createLaunchFile } from './launch-file';
import { startOffline } from './offline';
import { getPlatformComplete } from './platform';
import { createPrinting } from './printing';
import { dataRequest, postJson, postJsonStatus } from './requests';
import { createChangeNudge, createSyncRequests, deviceId } from './sync-requests';
import { createScreenshots, scriptRendererLoader } from './screenshots';
import { createSettingsPackage } from './settings-package';
import { createShellState } from './state';
import { createStartup } from './startup';
import { createStyles } from './styles';
import { createTitleScreen } from './title-screen';
import { createToolbarMenu } from './toolbar-menu';
import type { RequestFields } from '../contracts/requests';

/** Builds every module of the shell over one page environment. */
export function createHostShell(env: HostEnv) {
  const { bridge, doc, win, services, strings } = env;
  const state = createShellState(strings.appUrl);
  const framework = createFrameworkLink(state);
  // The constructor is looked up at each call, so a page without it fails at the request and not
  // while the shell is built. `postJson` catches this throw and answers a null status.
  const newRequest = (): XMLHttpRequest => {
    const Request = pageGlobal(win, 'XMLHttpRequest');
    if (!Request) throw new Error('this page cannot send requests');
    return new Request();
  };
  // The callback comes before the data here, and a call without `post` is planned as not posted,
  // because `dataRequest` tests for exactly true.
  const request = (
    address: string,
    callback: (text: string) => void,
    data?: RequestFields | null,
    post?: boolean,
  ): void => dataRequest(newRequest, address, callback, data, post);
  const get = (address: string, callback: (text: string) => void): void => request(address, callback);

  // One slot is shared by `settings` and `files`; giving each its own would split the state they
  // hold in common.
  const openSlot = createFileOpenSlot(bridge);
  const settings = createSettingsPackage({
    bridge,
    framework,
    openSlot,
    webAppId: strings.webAppId,
    log: env.log,
  });
  const launchFile = createLaunchFile({ bridge, framework, log: env.log });
  const files = createFiles({ bridge, framework, openSlot, shareURL: strings.shareURL, log: env.log });
  const screenshots = createScreenshots({
    bridge,
    doc,
    vell: env.vell,
    // Reading the document of a frame from another origin throws. That counts as having no page,
    // and `shareImage` then does nothing unless it was given an element.
    appBody: () => {
      try {
        return state.childWindowObject?.document.body ?? null;
      } catch {
        return null;
      }
    },
    loadRenderer: scriptRendererLoader(doc, 'js/vendor/html2canvas.min.js'),
    log: env.log,
  });
  // The choices are kept as one text under a single bridge variable, so `load` and `save` must use
  // the same key.
  const outputs = createAudioOutputs({
    media: pageMedia(win),
    canChooseOutput: canChooseOutput(win),
    createAudioElement: () => doc.createElement('audio'),
    load: () => bridge.returnVar(OUTPUT_CHOICES_KEY),
    save: (text) => bridge.saveVar(OUTPUT_CHOICES_KEY, text),
    // `dialogs` is a constant declared further down. Passing `dialogs.showToast` directly would
    // read it too early and throw while the shell is built.
    notify: (text) => dialogs.showToast(text),
    log: env.log,
  });
  // Audio and `ownSounds` need each other. Audio comes first and reaches `ownSounds` through an
  // arrow, because `ownSounds` takes `audio.stored` and `audio.channels` as plain values.
  const audio = createHostAudio({
    win,
    doc,
    output: (ctx) => outputs.attach(ctx),
    reportDone: (name) => framework.call('audioInstanceCallbackListener', name),
    get,
    loadStored: (name) => ownSounds.loadBytes(name),
    log: env.log,
  });
  const ownSounds = createHostOwnSounds({
    bridge,
    audio: audio.stored,
    levelReference: () => audio.levelReference(),
    channels: audio.channels,
    // made below; only an import that is under way says so
    notify: (text) => dialogs.showToast(text),
    log: env.log,
  });
  const toolbarMenu = createToolbarMenu({
    bridge,
    framework,
    state,
    doc,
    vell: env.vell,
    win,
    appName: strings.appName,
    accountsAddress: services.accounts,
    // the modules below are made later; their operations are looked up when an entry is chosen
    actions: {
      performStandardShare: () => performStandardShare(),
      presentAbout: () => about.presentAbout(),
      presentFeedbackWindow: () => about.presentFeedbackWindow(),
      showCategoriesFromSidebar: () => about.showCategoriesFromSidebar(),
      showProfileOptions: () => account.showProfileOptions(),
      signInConfirmed: () => account.signInConfirmed(),
    },
  });
  const printing = createPrinting({
    bridge,
    vell: env.vell,
    // `account` is made after printing and itself takes `printing.remotePrinters`, so this
    // direction has to be the deferred one.
    sendPrintRequest: (session, printer, job) => account.sendPrintRequest(session, printer, job),
  });
  // An empty accounts address falls back to "/", which resolves to the page's own origin. A
  // relative address gives that origin too, and only an absolute one can name another.
  const makerOrigin = new URL(services.accounts || '/', win.location.href).origin;
  const chatPage = serviceAddress(win.location.origin, services.chat, 'chat/');
  const account = createAccount({
    bridge,
    framework,
    vell: env.vell,
    doc,
    rebuildToolbar: toolbarMenu.rebuildToolbar,
    appName: strings.appName,
    apiAddress: serviceAddress(win.location.origin, services.accounts, 'api.php'),
    friendsPage: serviceAddress(win.location.origin, services.accounts, 'friends.php'),
    makerOrigin,
    chat: { win, chatPage, chatOrigin: new URL(chatPage, win.location.href).origin },
    // A relative name replaces what follows the last slash of the base, so a chat page ending in
    // "chat/" gives "chat/ticket". The base must be absolute, or `URL` throws.
    postChatTicket: (record, answer) =>
      postJson(newRequest, new URL('ticket', chatPage).href, record, answer),
    socketClient: env.socketClient,
    whenSocketClient: (callback) => lateScripts.whenSocketClient(callback),
    signalingAddress: () => services.signaling || win.location.origin,
    post: (address, body, callback) => request(address, callback, body, true),
    printers: printing.remotePrinters,
    getPlatformComplete: () => getPlatformComplete(bridge),
    // Changes made by another device start a sync. This device's own id is skipped, so its own
    // uploads do not set off another round.
    onSyncChanged: (device) => {
      if (device !== syncDevice.id) framework.object()?.hollerly?.syncNow();
    },
    signInCheck: {
      // Only the status is passed on. The sign-in check reads 200 as confirmed and 401 as refused,
      // and asks again later after anything else, including null.
      postKeys: (keys, answer) =>
        postJsonStatus(
          newRequest,
          serviceAddress(win.location.origin, services.accounts, 'account/keys'),
          keys,
          answer,
        ),
      showToast: (message) => dialogs.showToast(message),
      setTimeout: (run, ms) => win.setTimeout(run, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
    },
    log: env.log,
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    profileOptions: {
      accountsAddress: services.accounts,
      origin: () => win.location.origin,
      windowWidth: () => win.innerWidth,
      openOutside: (address) => bridge.navigateExternal(address),
    },
  });
  // Made once, so the id sent with sync requests is the same one `onSyncChanged` compares against.
  // Storage may be null here, and the id maker is handed over for when a new id is wanted.
  const syncDevice = {
    id: deviceId(pageStorage(win), () => randomId(win)),
    name: deviceName(String((win.navigator as Navigator | undefined)?.userAgent ?? '')),
  };
  const sync = createSyncRequests({
    bridge,
    newRequest,
    address: (path) => serviceAddress(win.location.origin, services.accounts, `sync/${path}`),
    sharedSoundsAddress: () => serviceAddress(win.location.origin, services.sharing, 'sharedsounds.php'),
    device: () => syncDevice,
    rejected: () => account.keysRejected(),
    log: env.log,
  });
  // `syncNow` is reached through optional steps, so a nudge that fires while the app object or its
  // sync part is absent does nothing.
  const changes = createChangeNudge({
    setTimeout: (run, ms) => win.setTimeout(run, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
    syncNow: () => framework.object()?.hollerly?.syncNow(),
  });
  const lateScripts = createLateScripts({
    doc,
    win,
    iconSet: services.iconSet,
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
  });
  // This runs while the shell is being built, whereas `load` waits for the first screen's paint.
  lateScripts.armFallback();
  const device = createDeviceServices({
    bridge,
    state,
    win,
    doc,
    vell: env.vell,
    // the first screen is drawn before the work it does not need competes with it
    onFirstScreen: () =>
      afterNextPaint(win, () => {
        lateScripts.load();
        audio.warmUp();
        // the kept sign-in is asked about once the page can spare the request
        account.checkSignIn();
        // The listener is added only after the first paint, behind the first sign-in check. Each
        // return of the connection then asks again about an unconfirmed sign-in and starts a sync.
        win.addEventListener('online', () => {
          account.onOnline();
          framework.object()?.hollerly?.syncNow();
        });
        // Browsers leave `serviceWorker` undefined outside secure contexts, so the container can
        // be undefined here.
        startOffline({
          container: (win.navigator as Navigator | undefined)?.serviceWorker,
          showToast: (message, icon, action) => dialogs.showToast(message, icon, action),
          reload: () => win.location.reload(),
          log: env.log,
        });
      }),
  });
  // The title screen takes this function by value, so it has to be defined above that call. The
  // toolbar menu, made earlier, reaches it through an arrow.
  const performStandardShare = (): void => files.toggleShareBox(`Check out ${bridge.getAppName()}! #appurl`);
  const titleScreen = createTitleScreen({
    bridge,
    framework,
    doc,
    loadURL: device.loadURL,
    performStandardShare,
    // Without a configured site, the home page is the root of the page's own origin.
    homePage: () => services.site || `${win.location.origin}/`,
    get,
    newsfeedAddress: () =>
      serviceAddress(win.location.origin, services.market, 'app_resources/title-newsfeed.php'),
  });
  const keyboard = createHostKeyboard({
    framework,
    vell: env.vell,
    isTV: () => bridge.getIsTvDevice(),
    isChatOpen: account.isChatOpen,
    closeChat: account.closeChat,
    dialogOpen: () => doc.body.classList.contains('vellDialogOpen'),
  });
  // From here on the toast arrows given to earlier modules can be called. It takes
  // `toolbarMenu.lastTheme` by value, so it must stay below the toolbar menu.
  const dialogs = createDialogs({ framework, vell: env.vell, lastTheme: toolbarMenu.lastTheme });
  const audioOutput = createAudioOutputDialog({ doc, vell: env.vell, outputs, wakeAudio: audio.wake });
  const loadWaveSurfer = scriptOnce(doc, 'js/vendor/wavesurfer.min.js', () => pageGlobal(win, 'WaveSurfer'));
  const loadRegions = scriptOnce(
    doc,
    'js/vendor/wavesurfer-regions.min.js',
    () => pageGlobal(win, 'WaveSurfer')?.Regions,
  );
  const soundEditor = createSoundEditor({
    doc,
    vell: env.vell,
    // The two scripts load one after the other, not in parallel: the second loader looks for
    // `Regions` on the `WaveSurfer` global, which the first script has to have set. Callers get
    // the main library, with the regions found on it.
    loadLibrary: async () => {
      const library = await loadWaveSurfer();
      await loadRegions();
      return library;
    },
    samples: (name) => audio.stored.samples(storedSoundUrl(name)),
    // A preview plays under its own instance name, so stopping it leaves the sound's other
    // instances alone: "bomb" previews as the mark followed by "bomb". With `even` set the gain is
    // `levelDb`, or 0 when that is null; otherwise it is `gainDb`. A null `end` is left out
    // altogether, not passed on as null.
    preview: (name, edit, volume) =>
      audio.channels.playInstanceWith(name, `${PREVIEW_INSTANCE}${name}`, {
        volume,
        own: true,
        fadeIn: edit.fadeIn,
        fadeOut: edit.fadeOut,
        gain: edit.even ? (edit.levelDb ?? 0) : edit.gainDb,
        start: edit.start,
        ...(edit.end !== null ? { end: edit.end } : {}),
      }),
    stopPreview: (name) => audio.channels.stopInstanceWith(`${PREVIEW_INSTANCE}${name}`, 0),
    notify: (text) => dialogs.showToast(text),
    log: env.log,
  });
  const recorder = createSoundRecorder({
    doc,
    vell: env.vell,
    media: pageMedia(win),
    Recorder: pageGlobal(win, 'MediaRecorder'),
    // Null tells the recorder that this page has no audio context; nothing is thrown.
    createContext: () => {
      const Context = pageGlobal(win, 'AudioContext');
      return Context ? new Context() : null;
    },
    // A missing choice and an empty id both become null. The choice is read at each call, so a
    // microphone picked later counts for the next recording.
    micId: () => outputs.choices().mic?.id || null,
    store: (file) => ownSounds.storeRecording(file),
    now: () => Date.now(),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (id) => win.clearInterval(id),
    notify: (text) => dialogs.showToast(text),
    log: env.log,
  });
  const styles = createStyles(doc);
  const about = createAbout({
    bridge,
    vell: env.vell,
    services,
    origin: () => win.location.origin,
    shareURL: strings.shareURL,
    appurlid: strings.appurlid,
    request,
    sidebarCategory: () => toolbarMenu.labels.sidebarCategory,
    windowWidth: () => win.innerWidth,
    loadURL: device.loadURL,
    inputBox: dialogs.inputBox,
    showToast: (message) => dialogs.showToast(message),
  });
  const startup = createStartup({
    win,
    doc,
    bridge,
    state,
    framework,
    pageFetch: env.pageFetch,
    makerOrigin,
    ipLookupAddress: services.ipLookup,
    get,
    drawToolbars: () => toolbarMenu.rebuildToolbar(),
    // Without `DOMParser` the preload is skipped. The app address is read from the state at this
    // moment, not when the shell was built.
    preloadApp: () => {
      const Parser = pageGlobal(win, 'DOMParser');
      if (!Parser) return;
      const parse = (html: string) => new Parser().parseFromString(html, 'text/html');
      preloadAppPage({ doc, parse, get }, state.appUrl);
    },
    prepareTitleScreen: titleScreen.prepare,
    prepareAudio: () => {
      audio.watchGestures(win);
      keyboard.watch(win);
    },
    // Input events inside a frame do not reach the window around it, so gestures and keys are
    // watched in the frame's window too, again at each load.
    onFrameLoad: (frameWindow) => {
      audio.watchGestures(frameWindow);
      keyboard.watch(frameWindow);
    },
    sharedResourcePing: account.sharedResourcePing,
    connectToFriendsSignalingServer: account.connectToFriendsSignalingServer,
    closeSignalSocketConnection: account.closeSignalSocketConnection,
    flushSettings: settings.flush,
    onTrustedMessage: account.onTrustedMessage,
  });
  // This needs `startup.sizeElements` by value, and the entry points below need this module, which
  // fixes its place between them.
  const backGamepad = createBackGamepad({
    bridge,
    framework,
    state,
    vell: env.vell,
    isChatOpen: account.isChatOpen,
    closeChat: account.closeChat,
    sizeElements: startup.sizeElements,
  });
  const hostEntryPoints = createEntryPoints({
    bridge,
    state,
    framework,
    onPause: startup.onPause,
    onResume: startup.onResume,
    // Sounds are silenced before the app is closed.
    onAppClosed: () => {
      audio.channels.silence();
      startup.closeApp();
    },
    backGamepad,
    files,
    account,
    setPlayGamesButtonVisible: titleScreen.setPlayGamesButtonVisible,
    log: env.log,
  });
  // The three sound callbacks are spread in last, so they would win over host entry points of the
  // same name.
  const entryPoints = {
    ...hostEntryPoints,
    onSoundFilesPicked: ownSounds.onSoundFilesPicked,
    onSoundStored: ownSounds.onSoundStored,
    onSoundRead: ownSounds.onSoundRead,
  };

  return {
    state,
    framework,
    request,
    settings,
    launchFile,
    files,
    screenshots,
    audio: audio.channels,
    audioOutput,
    recorder,
    soundEditor,
    ownSounds,
    sync,
    afterChange: changes.afterChange,
    toolbarMenu,
    account,
    device,
    titleScreen,
    dialogs,
    styles,
    about,
    printing,
    startup,
    lateScripts,
    backGamepad,
    keyboard,
    entryPoints,
  };
}

/**
 * Inferred from the returned object, so adding or removing a module there changes this type with
 * it.
 */
export type HostShell = ReturnType<typeof createHostShell>;

/** The instance names of the editor's previews: the sound's name after a mark no name holds. */
const PREVIEW_INSTANCE = '\u0002preview:';

/** The page's own storage, or null where it is missing or refused. */
function pageStorage(win: Window): Storage | null {
  // Merely reading `localStorage` throws when the browser blocks storage, so the property access
  // itself has to be inside the `try`.
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/** A random id of 16 URL-safe characters. */
function randomId(win: Window): string {
  // Base64 turns every 3 bytes into 4 characters, so 12 bytes give exactly 16 with no "=" padding
  // to strip. Another length that is not a multiple of 3 would bring padding back.
  const bytes = new Uint8Array(12);
  win.crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_');
}
