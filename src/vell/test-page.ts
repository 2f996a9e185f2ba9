// Test support: a fresh page per test, with the library built on it.
import { Window } from 'happy-dom';
import { afterEach, beforeEach, vi } from 'vitest';
import { createVell, installVellHooks, type VellInstance } from './library';

export interface TestPage {
  win: Window;
  window: globalThis.Window;
  document: Document;
  instance: VellInstance;
  /** Sends a key press to the page's window. */
  key(key: string, init?: { ctrlKey?: boolean; isComposing?: boolean }): KeyboardEvent;
  /** The elements on the blocker layer matching a selector. */
  onLayer<T extends Element = HTMLElement>(selector: string): T[];
}

export const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  macos: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
  none: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
} as const;

/**
 * The dialogs' focus trap asks the global window for computed styles, as a page's own script
 * would; these pages are windows of their own, so the global one answers for each node's window.
 */
function globalComputedStyle(): void {
  if (typeof globalThis.getComputedStyle === 'function') return;
  vi.stubGlobal('getComputedStyle', (el: Element) => el.ownerDocument.defaultView!.getComputedStyle(el));
}

export function makeTestPage(options: { userAgent?: string; dark?: boolean; init?: boolean } = {}): TestPage {
  globalComputedStyle();
  const win = new Window({
    settings: {
      navigator: { userAgent: options.userAgent ?? UA.none },
      device: { prefersColorScheme: options.dark ? 'dark' : 'light' },
    },
  });
  const window = win as unknown as globalThis.Window;
  const document = window.document;
  const instance = createVell(window);
  installVellHooks(window, instance);
  if (options.init !== false) instance.vell.initVell();
  return {
    win,
    window,
    document,
    instance,
    key(key, init = {}) {
      const ev = new win.KeyboardEvent('keydown', {
        key,
        ctrlKey: !!init.ctrlKey,
        isComposing: !!init.isComposing,
        bubbles: true,
        cancelable: true,
      });
      window.dispatchEvent(ev as unknown as Event);
      return ev as unknown as KeyboardEvent;
    },
    onLayer<T extends Element = HTMLElement>(selector: string): T[] {
      const layer = instance.context.dialog.vellBlocker;
      return layer ? Array.from(layer.querySelectorAll<T>(selector)) : [];
    },
  };
}

/** Before each test of the calling file: fake timers and a fresh started page, handed to `use`. */
export function freshPageEachTest(use: (page: TestPage) => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    use(makeTestPage());
  });
  afterEach(() => vi.useRealTimers());
}
