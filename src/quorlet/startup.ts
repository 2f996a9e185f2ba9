import { pageGlobal } from '../common';
import type { Quorlet } from '../contracts/quorlet';
import type { QuorletEnv } from './env';
import type { QuorletMembers } from './members';

const SAFE_AREA_SIDES = ['left', 'right', 'top', 'bottom'] as const;
const NO_FOCUS_OUTLINE = '*, *:focus { outline: none !important; }';

/** What the page hooks and the start-up need from the object's other groups. */
export interface StartupDeps {
  /**
   * Undefined or an empty text means no translation, and the element then keeps its words.
   */
  getString(key: string): string | undefined;
  clearMenu(): void;
  clearToolbar(): void;
  setPageBase(address: string): void;
  /** Called for every device-orientation event of the page. */
  onDeviceOrientation(event: DeviceOrientationEvent): void;
}

/** Registers the page-load, page-unload and orientation hooks, in that order. */
export function registerPageHooks(env: QuorletEnv, deps: Omit<StartupDeps, 'getString'>): void {
  const { win, host } = env;
  win.addEventListener('load', () => {
    host.notifyURL(win.location.href);
    win.document.body?.style.setProperty('-webkit-tap-highlight-color', 'transparent');
    deps.clearMenu();
    deps.clearToolbar();
  });
  // Listeners for one event run in the order they were added, so the page base is set after menu
  // and toolbar were cleared.
  win.addEventListener('load', () => deps.setPageBase(win.location.href));
  win.addEventListener('pagehide', () => {
    deps.clearMenu();
    deps.clearToolbar();
    host.clearTitleOptions();
    host.setTitleVisible(false);
  });
  if ('ondeviceorientation' in win) {
    win.addEventListener('deviceorientation', (event) => deps.onDeviceOrientation(event));
  }
}

/** Puts the focus-outline rule at the front of the page's first style sheet. */
function removeFocusOutline(doc: Document): void {
  let sheet = doc.styleSheets[0];
  if (!sheet) {
    const style = doc.createElement('style');
    doc.head.appendChild(style);
    // style.sheet may be null; undefined lets the optional call below skip it.
    sheet = style.sheet ?? undefined;
  }
  try {
    sheet?.insertRule(NO_FOCUS_OUTLINE, 0);
  } catch {
    // A sheet from another origin refuses rules; a style element of our own serves instead.
    const style = doc.createElement('style');
    style.textContent = NO_FOCUS_OUTLINE;
    // Placed first in the head, so page styles that follow keep their place in the cascade. With
    // an empty head, firstChild is null and the element is simply appended.
    doc.head.insertBefore(style, doc.head.firstChild);
  }
}

/** The start-up handshake and the widget library's injection. */
export function createStartup(
  env: QuorletEnv,
  members: QuorletMembers,
  deps: Pick<StartupDeps, 'getString'>,
): Pick<Quorlet, 'startApp' | 'injectVell'> {
  const { win, host, bridge } = env;

  function startApp(callback: () => void): void {
    members.appStarted = callback;
    const doc = win.document;
    doc.querySelectorAll('.quorlet-translate').forEach((el) => {
      const text = deps.getString((el.textContent ?? '').trim());
      if (typeof text === 'string' && text !== '') el.textContent = text;
    });
    host.buildVarPackage();
    if (host.isTV()) {
      if (win.innerWidth === 1920) host.force720();
      removeFocusOutline(doc);
    }
    const root = doc.documentElement;
    for (const side of SAFE_AREA_SIDES) {
      root.style.setProperty(`--quorlet-safe-area-inset-${side}`, host.getSafeAreaInset(side) || '0px');
    }
    bridge.aleartAppIsRunning();
    host.connectToFriendsSignalingServer();
  }

  function injectVell(callback?: () => void): void {
    const doc = win.document;
    const head = doc.head;
    const configured = env.services.iconSet;
    const icons = configured ? (configured.endsWith('/') ? configured : configured + '/') : '../ionicons/';
    const moduleLoader = doc.createElement('script');
    moduleLoader.type = 'module';
    moduleLoader.src = icons + 'ionicons.esm.js';
    const fallbackLoader = doc.createElement('script');
    fallbackLoader.noModule = true;
    fallbackLoader.src = icons + 'ionicons.js';
    const sheet = doc.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = '../vell/css/vell.css';
    const script = doc.createElement('script');
    script.src = '../vell/js/vell.js';
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      const vell = pageGlobal(win, 'vell');
      if (vell && typeof vell.initVell === 'function') vell.initVell();
      else env.log('quorlet: the widget library is missing; starting without it');
      callback?.();
    };
    script.addEventListener('load', finish);
    script.addEventListener('error', finish);
    head.append(moduleLoader, fallbackLoader, sheet, script);
  }

  return { startApp, injectVell };
}
