import type { AndroidBridge } from '../contracts/android';
import { reportError } from './error-report';
import type { FrameworkLink } from './framework';
import type { ShellState } from './state';

/** Delay between the replacement fetch having loaded and the linking of the page. */
export const START_DELAY_MS = 70;
/** The shared-resource ping interval. */
export const PING_INTERVAL_MS = 60000;
/** Time after a pause before the signaling connection closes. */
export const SIGNAL_CLOSE_DELAY_MS = 30000;
/** The replacement fetch library, beside the host script. */
export const REPLACEMENT_FETCH = 'js/vendor/fetch.umd.js';

/**
 * The page's built-in fetch, switched off while the replacement loads so that the replacement
 * installs itself, and given back when it cannot load. The entry file owns the global.
 */
export interface PageFetch {
  off(): void;
  /** Puts the built-in fetch back unless something else has taken its place. */
  restore(): void;
}

export interface StartupDeps {
  win: Window;
  doc: Document;
  bridge: AndroidBridge;
  state: ShellState;
  framework: FrameworkLink;
  pageFetch: PageFetch;
  /** The maker's web origin: the only origin whose window messages are handled. */
  makerOrigin: string;
  /** Address of the public-address lookup, or "" for none. */
  ipLookupAddress: string;
  /** The shell's GET request (only a 200 answer calls back). */
  get(address: string, callback: (text: string) => void): void;
  /** Prepares the title screen. */
  prepareTitleScreen(): void;
  /** Gives the app page's files a head start while the shell waits to start. */
  preloadApp(): void;
  /**
   * Draws the toolbars as they are before the app has named any entries. They take their room
   * before the app frame loads, so the frame's first layout has its final size.
   */
  drawToolbars(): void;
  /** Creates the audio channel table and the loop player. */
  prepareAudio(): void;
  /** Runs at every load of a page in the app frame, with that page's window. */
  onFrameLoad(frameWindow: Window): void;
  sharedResourcePing(): void;
  connectToFriendsSignalingServer(): void;
  closeSignalSocketConnection(): void;
  /** Writes pending settings at once. */
  flushSettings(): void;
  onTrustedMessage(source: MessageEventSource | null, data: { msg: unknown; data?: unknown }): void;
}

export interface Startup {
  /** Registers the page handlers; start-up runs at page load. */
  registerHandlers(): void;
  initApp(): void;
  moreInit(): void;
  completeInit(): void;
  sizeElements(): void;
  notifyURL(address: string): void;
  onPause(): void;
  onResume(): void;
  /** The app has closed: its settings are written and its page leaves the frame. */
  closeApp(): void;
}

/** The answer of the public-address lookup: its `query` field, or nothing. */
export function remoteIpOf(answer: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(answer);
    const query = parsed && typeof parsed === 'object' ? (parsed as { query?: unknown }).query : undefined;
    return typeof query === 'string' ? query : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The shell's start-up order, the app frame, pause and resume. Start-up goes: `initApp` (native
 * settings, replacement fetch), 70 ms later `moreInit` (address lookup, linking), then
 * `completeInit` (audio, title screen, app frame, ping), whose body runs once.
 */
export function createStartup(deps: StartupDeps): Startup {
  const { win, doc, bridge, state, framework } = deps;
  let pingTimer: ReturnType<typeof setInterval> | null = null;

  function sizeElements(): void {
    if (!state.appIsInit) return;
    if (!state.appFrame) state.appFrame = doc.getElementById('appFrame') as HTMLIFrameElement | null;
  }

  function watchFrame(frame: HTMLIFrameElement): void {
    frame.addEventListener('load', () => {
      const frameWindow = frame.contentWindow;
      if (!frameWindow) return;
      try {
        frameWindow.addEventListener('error', (event) => reportError(bridge, 'app', event));
        deps.onFrameLoad(frameWindow);
      } catch {
        // a page of another origin: nothing to watch
      }
    });
  }

  const startup: Startup = {
    registerHandlers() {
      win.addEventListener('resize', () => sizeElements());
      win.addEventListener('load', () => startup.initApp());
      win.addEventListener('error', (event) => reportError(bridge, 'host', event));
      // pagehide, not unload: an unload listener keeps the page out of the back/forward cache
      win.addEventListener('pagehide', () => {
        deps.flushSettings();
        deps.closeSignalSocketConnection();
      });
      win.addEventListener('pageshow', (event: PageTransitionEvent) => {
        // back from the back/forward cache, whose pagehide closed the connection
        if (event.persisted) deps.connectToFriendsSignalingServer();
      });
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'hidden') deps.flushSettings();
      });
      win.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        if (event.origin !== deps.makerOrigin) return;
        if (!data || typeof data !== 'object' || !('msg' in data)) return;
        deps.onTrustedMessage(event.source, data);
      });
    },
    initApp() {
      state.themeStyle = String(bridge.getAppThemeStyle());
      state.useToolbar = bridge.getUsesToolbar();
      deps.pageFetch.off();
      deps.preloadApp();
      const wait = (): void => {
        setTimeout(() => startup.moreInit(), START_DELAY_MS);
        // drawn in the wait, which is idle; drawn before it, they held back the replacement's load
        deps.drawToolbars();
      };
      const script = doc.createElement('script');
      script.src = REPLACEMENT_FETCH;
      script.onload = wait;
      script.onerror = () => {
        // without the replacement the built-in one serves, and start-up goes on
        deps.pageFetch.restore();
        wait();
      };
      doc.head.appendChild(script);
    },
    moreInit() {
      if (deps.ipLookupAddress) {
        deps.get(deps.ipLookupAddress, (answer) => {
          const ip = remoteIpOf(answer);
          if (ip !== undefined) state.remoteip = ip;
        });
      }
      const frame = doc.getElementById('appFrame') as HTMLIFrameElement | null;
      if (frame && frame !== state.appFrame) watchFrame(frame);
      state.appFrame = frame;
      const badge = doc.getElementById('gPlaySignInLogo');
      if (badge) badge.onclick = () => bridge.doPlayGamesSignIn();
      startup.completeInit();
    },
    completeInit() {
      if (state.appIsInit) return;
      const frame = state.appFrame;
      if (!frame) return;
      deps.prepareAudio();
      deps.prepareTitleScreen();
      frame.src = state.appUrl;
      state.appUrl = frame.src;
      state.childWindowObject = frame.contentWindow;
      state.appIsInit = true;
      sizeElements();
      if (pingTimer !== null) clearInterval(pingTimer);
      pingTimer = setInterval(() => deps.sharedResourcePing(), PING_INTERVAL_MS);
    },
    sizeElements,
    notifyURL(address) {
      state.currentFrameURL = address;
      state.startReportingShake = false;
      bridge.setSensorActivation(false, 0);
      bridge.stopLocationListening();
      sizeElements();
    },
    onPause() {
      if (!state.appFrame) return;
      framework.call('onPause');
      deps.flushSettings();
      if (state.signalCloserTimeout !== null) clearTimeout(state.signalCloserTimeout);
      state.signalCloserTimeout = setTimeout(() => {
        state.signalCloserTimeout = null;
        deps.closeSignalSocketConnection();
      }, SIGNAL_CLOSE_DELAY_MS);
    },
    closeApp() {
      deps.flushSettings();
      if (pingTimer !== null) clearInterval(pingTimer);
      pingTimer = null;
      deps.closeSignalSocketConnection();
      state.childWindowObject = null;
      // The app page and everything it holds (timers, listeners, its own players) goes with it.
      if (state.appFrame) state.appFrame.src = 'about:blank';
    },
    onResume() {
      if (!state.appFrame) {
        state.appIsInit = false;
        startup.initApp();
        return;
      }
      framework.call('onResume');
      if (state.signalCloserTimeout !== null) {
        clearTimeout(state.signalCloserTimeout);
        state.signalCloserTimeout = null;
      }
      deps.connectToFriendsSignalingServer();
    },
  };
  return startup;
}
