/*
 * Drives the late script loader on a page where nothing is fetched, and the work after a drawn
 * frame on a fake window. Timers and frame callbacks are only recorded, so each test fires them by
 * hand in the order it wants to check. The loader's result is read from the script elements in the
 * head, the other helper's from how often its callback ran. The page in `doc` is replaced by
 * `setup`, so a test has to call that before it looks at the head.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPage } from '../common/testing/test-page';
import { afterNextPaint, createLateScripts } from './late-scripts';

let doc: Document;

/** A page of its own, where the scripts count as loaded without being fetched. */
function setup(iconSet = '') {
  const page = testPage();
  doc = page.doc;
  // Starts without `io`, so the socket client counts as not loaded until a test puts a function
  // there.
  const win = {} as Window & { io?: unknown };
  const timers: Array<[() => void, number]> = [];
  const late = createLateScripts({
    doc,
    win,
    iconSet,
    setTimeout: (fn, ms) => timers.push([fn, ms]),
  });
  // Classic scripts have an empty `type`, so the `noModule` flag is what tells the fallback loader
  // from the socket client.
  const scripts = () =>
    Array.from(doc.head.querySelectorAll('script')).map((s) => [
      s.getAttribute('src'),
      s.type || (s.noModule ? 'nomodule' : 'classic'),
    ]);
  return { win, late, timers, scripts, page };
}

describe('scripts after the first screen', () => {
  it.each([
    ['', 'ionicons/'],
    ['https://icons.test/set', 'https://icons.test/set/'],
  ])('icon set %j: the socket client and both icon loaders, added once', (iconSet, folder) => {
    const s = setup(iconSet);
    expect(s.scripts()).toEqual([]);
    s.late.load();
    s.late.load();
    expect(s.scripts()).toEqual([
      ['js/vendor/socket.io.min.js', 'classic'],
      [`${folder}ionicons.esm.js`, 'module'],
      [`${folder}ionicons.js`, 'nomodule'],
    ]);
  });

  it('load 3000 ms after start when the app never shows a first screen', () => {
    const s = setup();
    s.late.armFallback();
    expect(s.timers.map(([, ms]) => ms)).toEqual([3000]);
    s.timers[0]![0]();
    expect(s.scripts()).toHaveLength(3);
  });

  it('a socket client asked for before it loaded is handed over when its script has', () => {
    const s = setup();
    const first = vi.fn();
    s.late.whenSocketClient(first);
    s.late.load();
    expect(first).not.toHaveBeenCalled();
    // Has to be in place before the load event, because the handler hands over the waiting
    // callbacks only when `io` is a function.
    s.win.io = () => undefined;
    // The first script in the head is the socket client, as `load` adds it before the icon
    // loaders.
    doc.head.querySelector('script')!.dispatchEvent(new s.page.win.Event('load'));
    expect(first).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    s.late.whenSocketClient(later);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('work after the next drawn frame', () => {
  function fakeWindow(frames: boolean) {
    const frameCallbacks: Array<() => void> = [];
    const timers: Array<[() => void, number]> = [];
    const win = {
      setTimeout: (fn: () => void, ms: number) => timers.push([fn, ms]),
      ...(frames ? { requestAnimationFrame: (fn: () => void) => frameCallbacks.push(fn) } : {}),
    } as unknown as Window;
    return { win, frameCallbacks, timers };
  }

  it('runs in a task after the frame, once, even when the fallback fires too', () => {
    const { win, frameCallbacks, timers } = fakeWindow(true);
    const fn = vi.fn();
    afterNextPaint(win, fn);
    expect(timers.map(([, ms]) => ms)).toEqual([250]);
    // The frame callback does not run the work itself; it queues a 0 ms task, which lets the
    // browser draw first.
    frameCallbacks[0]!();
    expect(fn).not.toHaveBeenCalled();
    expect(timers.map(([, ms]) => ms)).toEqual([250, 0]);
    timers[1]![0]();
    // The 250 ms fallback is not cancelled, so it still fires here and must find the work already
    // done.
    timers[0]![0]();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs by the 250 ms fallback where no frame is drawn', () => {
    const { win, timers } = fakeWindow(false);
    const fn = vi.fn();
    afterNextPaint(win, fn);
    timers[0]![0]();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
