import { pageGlobal } from '../common';
/** The event socket client, beside the host script. */
export const SOCKET_CLIENT_SCRIPT = 'js/vendor/socket.io.min.js';
/** When the app never shows a first screen, the late scripts still load this long after start. */
export const LATE_FALLBACK_MS = 3000;

/** A page that draws no frames (a hidden tab) still runs its after-paint work this long after the ask. */
export const PAINT_FALLBACK_MS = 250;

/**
 * Runs `fn` once, after the browser has drawn the next frame (a task after that frame's
 * animation callbacks), or by the fallback delay where no frame comes.
 */
export function afterNextPaint(
  win: Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestAnimationFrame'>>,
  fn: () => void,
): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    fn();
  };
  win.requestAnimationFrame?.(() => win.setTimeout(once, 0));
  win.setTimeout(once, PAINT_FALLBACK_MS);
}

export interface LateScriptsDeps {
  doc: Document;
  win: Window;
  /** Folder of the outline icon set (the setting), or "" for the package's own `ionicons/`. */
  iconSet: string;
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface LateScripts {
  /** Starts loading the scripts; only the first call does anything. */
  load(): void;
  /** Loads the scripts by the fallback delay at the latest. */
  armFallback(): void;
  /**
   * Calls back once the page's socket client (`io`) is there: at once when it has loaded, else
   * when its script has. The caller then reads the client itself.
   */
  whenSocketClient(callback: () => void): void;
}

/**
 * Scripts the first screen does not need: the event socket client and the outline icon set's
 * loaders. They load once the app shows its first screen, so they do not compete with it; icons
 * drawn before then take their pictures when the icon set defines its element.
 */
export function createLateScripts(deps: LateScriptsDeps): LateScripts {
  const { doc } = deps;
  let started = false;
  const waiting: Array<() => void> = [];
  const loaded = (): boolean => typeof pageGlobal(deps.win, 'io') === 'function';

  function add(src: string, kind: 'classic' | 'module' | 'nomodule', onload?: () => void): void {
    const script = doc.createElement('script');
    if (kind === 'module') script.type = 'module';
    if (kind === 'nomodule') script.noModule = true;
    script.src = src;
    if (onload) script.addEventListener('load', onload);
    doc.head.appendChild(script);
  }

  const late: LateScripts = {
    load() {
      if (started) return;
      started = true;
      add(SOCKET_CLIENT_SCRIPT, 'classic', () => {
        if (loaded()) for (const callback of waiting.splice(0)) callback();
      });
      const icons = deps.iconSet ? deps.iconSet.replace(/\/?$/, '/') : 'ionicons/';
      add(`${icons}ionicons.esm.js`, 'module');
      add(`${icons}ionicons.js`, 'nomodule');
    },
    armFallback() {
      deps.setTimeout(() => late.load(), LATE_FALLBACK_MS);
    },
    whenSocketClient(callback) {
      if (loaded()) callback();
      else waiting.push(callback);
    },
  };
  return late;
}
