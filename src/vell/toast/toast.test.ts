// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../../contracts/toasts';
import { createVellContext, type VellContext } from '../context';
import { createToasts, type ToastOps } from './toast';

let ctx: VellContext;
let toasts: ToastOps;

/**
 * A leaving toast still counts here until its removal timer has run.
 */
const onPage = () => Array.from(document.querySelectorAll<HTMLElement>('.vellToast'));
const shownMessage = () => onPage().map((t) => t.querySelector('.vellToastMessage')!.textContent);

/** Records, every millisecond, which toast message is on the page; one entry per change. */
function timeline(untilMs: number): Array<[number, string | null]> {
  const changes: Array<[number, string | null]> = [];
  // Starts as undefined, which no reading can equal, so the state at 0 is recorded even when it is
  // null.
  let last: string | null | undefined;
  for (let t = 0; t <= untilMs; t++) {
    // Read before the clock moves, so an entry's time is the number of milliseconds since the
    // call.
    const now = shownMessage()[0] ?? null;
    if (now !== last) changes.push([t, now]);
    last = now;
    vi.advanceTimersByTime(1);
  }
  return changes;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The document is shared by the tests, so this clears the toasts and live region of the one
  // before; the new `createToasts` below brings an empty queue.
  document.body.replaceChildren();
  ctx = createVellContext(window);
  toasts = createToasts(ctx);
});
afterEach(() => vi.useRealTimers());

describe('showToast', () => {
  it('does nothing without options', () => {
    toasts.showToast(undefined);
    toasts.showToast(null);
    expect(onPage()).toHaveLength(0);
    expect(toasts.toastQueue()).toHaveLength(0);
  });

  it('puts the toast below the window and slides it in after 50 ms', () => {
    toasts.showToast({ message: 'Layout Saved' });
    const [toast] = onPage();
    expect(toast!.classList.contains('vellToastShown')).toBe(false);
    vi.advanceTimersByTime(49);
    expect(toast!.classList.contains('vellToastShown')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toast!.classList.contains('vellToastShown')).toBe(true);
  });

  it('shows three toasts asked for at once one after another, 250 ms after each began to leave', () => {
    for (const message of ['one', 'two', 'three']) toasts.showToast({ message });
    // A toast takes 3500 ms on screen plus 250 ms leaving, and its removal starts the next one in
    // the same callback: 3750, 7500, and 11250 for the last removal.
    expect(timeline(11300)).toEqual([
      [0, 'one'],
      [3750, 'two'],
      [7500, 'three'],
      [11250, null],
    ]);
  });

  // Text and a missing value both turn into NaN, while 0 and -4 fail the "greater than 0" check,
  // so these four fall back to 3500 ms. Fractions count: 0.5 gives 500 ms.
  it.each([
    ['seconds 2', 2, 2000],
    ['seconds 0 (not given)', 0, 3500],
    ['no seconds', undefined, 3500],
    ['negative seconds', -4, 3500],
    ['seconds that are not a number', 'soon' as unknown as number, 3500],
    ['seconds 0.5', 0.5, 500],
  ])('%s keeps the toast on screen for the given time', (_name, seconds, ms) => {
    toasts.showToast({ message: 'x', seconds });
    // Stopping 1 ms short and then stepping over the limit pins the exact moment, not just a
    // range.
    vi.advanceTimersByTime(ms - 1);
    expect(onPage()[0]!.classList.contains('vellToastLeaving')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(onPage()[0]!.classList.contains('vellToastLeaving')).toBe(true);
    vi.advanceTimersByTime(250);
    expect(onPage()).toHaveLength(0);
  });

  it('queues a toast asked for while the previous one is leaving and shows it right after the removal', () => {
    toasts.showToast({ message: 'one' });
    // The first toast began to leave at 3500, so it is 100 ms into its 250 ms here and still the
    // current one. That is why the second toast is queued, and why 150 ms remain.
    vi.advanceTimersByTime(3600);
    toasts.showToast({ message: 'two' });
    expect(toasts.toastQueue()).toHaveLength(1);
    vi.advanceTimersByTime(149);
    expect(shownMessage()).toEqual(['one']);
    vi.advanceTimersByTime(1);
    expect(shownMessage()).toEqual(['two']);
  });

  // A light background gets black text set on the element. A dark one sets nothing and leaves the
  // colour to the style sheet; with no background the default #333333 is judged, which is dark.
  it.each([
    ['#FFEB3B', 'rgb(0, 0, 0)'],
    ['#1565C0', ''],
    [undefined, ''],
  ])('background %s gives text colour "%s"', (background, colour) => {
    toasts.showToast({ message: 'x', background });
    const toast = onPage()[0]!;
    // Black may be read back as hex or as rgb(), depending on the DOM implementation; both are
    // accepted.
    expect(toast.style.color.replace('#000000', 'rgb(0, 0, 0)')).toBe(colour);
    if (background) expect(toast.style.background).not.toBe('');
  });

  // The action is drawn in the theme colour (by the theme rules) unless that would vanish into
  // the toast's own background; then it takes the toast's text colour.
  it.each([
    ['#1565C0', '#1565C0', undefined, '#ffffff'],
    ['#FFEB3B', '#FFF59D', undefined, '#000000'],
    ['#1565C0', '#333333', undefined, ''],
    ['#1565C0', undefined, undefined, ''],
    ['#1565C0', '#1565C0', '#ff00ff', '#ff00ff'],
    ['red', '#ff0000', undefined, ''],
  ])('accent %s on background %s with action colour %s: "%s"', (accent, background, color, shown) => {
    // The accent is read when the toast is built, so it has to be set before `showToast`.
    ctx.theme.vellTheme = accent;
    toasts.showToast({ message: 'x', background, action: { text: 'Undo', color } });
    // An empty string means no colour was set on the element, so the theme rules decide. Without a
    // background the comparison is skipped, and a colour given with the action wins over it.
    expect(onPage()[0]!.querySelector<HTMLElement>('.vellToastAction')!.style.color).toBe(shown);
  });

  it('builds icon, rich message and action in that order', () => {
    toasts.showToast({
      icon: 'checkmark-outline',
      iconColor: '#00ff00',
      message: 'Saved <b>it</b>',
      action: { text: 'Undo', color: '#ff00ff' },
    });
    const toast = onPage()[0]!;
    expect(Array.from(toast.children).map((c) => c.className)).toEqual([
      'vellToastIcon',
      'vellToastMessage',
      'vellToastAction',
    ]);
    // The message is inserted as markup, so the `b` is a real element and not literal text.
    expect(toast.querySelector('.vellToastMessage b')!.textContent).toBe('it');
    expect(toast.querySelector<HTMLElement>('.vellIcon')!.style.color).toBe('#00ff00');
    expect(toast.querySelector<HTMLElement>('.vellToastAction')!.style.color).toBe('#ff00ff');
  });
});

describe('dismissing toasts', () => {
  it('a tap ends the toast at once and the next queued one follows 250 ms later', () => {
    toasts.showToast({ message: 'one' });
    toasts.showToast({ message: 'two' });
    vi.advanceTimersByTime(1000);
    // The tap comes at 1000, so "two" appears at 1250 and starts to leave at 4750. Had the timer
    // of "one" stayed alive, it would fire at 3500 and end "two" after only 2250 ms.
    onPage()[0]!.click();
    expect(onPage()[0]!.classList.contains('vellToastLeaving')).toBe(true);
    vi.advanceTimersByTime(249);
    expect(shownMessage()).toEqual(['one']);
    vi.advanceTimersByTime(1);
    expect(shownMessage()).toEqual(['two']);
    // the first toast's own timer was cancelled: "two" keeps its full time
    vi.advanceTimersByTime(3499);
    expect(onPage()[0]!.classList.contains('vellToastLeaving')).toBe(false);
  });

  it.each([
    ['with a function', true],
    ['without a function', false],
  ])('a tap on the action %s ends the toast', (_name, withFunc) => {
    const func = vi.fn();
    // The spread leaves the `func` key out altogether in the second case, instead of passing it as
    // undefined.
    toasts.showToast({ message: 'x', action: { text: 'Undo', ...(withFunc ? { func } : {}) } });
    // The click bubbles from the action to the toast, whose own listener dismisses it; the
    // action's function plays no part in that.
    onPage()[0]!.querySelector<HTMLElement>('.vellToastAction')!.click();
    expect(func).toHaveBeenCalledTimes(withFunc ? 1 : 0);
    expect(onPage()[0]!.classList.contains('vellToastLeaving')).toBe(true);
    vi.advanceTimersByTime(250);
    expect(onPage()).toHaveLength(0);
  });

  it('a second tap while leaving loses, repeats and reorders no queued toast', () => {
    const queued: ToastOptions[] = ['one', 'two', 'three', 'four'].map((message) => ({ message }));
    for (const t of queued) toasts.showToast(t);
    vi.advanceTimersByTime(500);
    const first = onPage()[0]!;
    first.click();
    vi.advanceTimersByTime(100);
    // This tap finds the toast already leaving and returns. A second removal timer would run
    // `showNext` while "two" is on screen: "three" would be taken off the queue and pushed back
    // behind "four".
    first.click();
    // "one" goes 150 ms later; each following toast then has its full 3.5 s plus 250 ms leaving
    expect(timeline(12000)).toEqual([
      [0, 'one'],
      [150, 'two'],
      [3900, 'three'],
      [7650, 'four'],
      [11400, null],
    ]);
    expect(toasts.toastQueue()).toHaveLength(0);
  });

  it('dismissing with no toast on the page changes nothing, and the next toast shows as usual', () => {
    // With nothing on the page this goes straight to `showNext`, which finds an empty queue; no
    // leaving state is left behind to hold up the next toast.
    toasts.dismissToast();
    expect(onPage()).toHaveLength(0);
    toasts.showToast({ message: 'next' });
    expect(shownMessage()).toEqual(['next']);
  });
});

describe('toasts for a screen reader and a keyboard', () => {
  // A function, not a stored element, because the region does not exist until the test has asked
  // for it.
  const region = () => document.querySelector('[role="status"]');

  it('comes in inside one polite live region, which can be on the page before the first toast', () => {
    toasts.prepareRegion();
    expect(region()!.getAttribute('aria-live')).toBe('polite');
    expect(region()!.children).toHaveLength(0);
    toasts.showToast({ message: '<b>Layout</b> Saved', action: { text: 'Undo' } });
    toasts.showToast({ message: '<b>Layout</b> Saved', action: { text: 'Undo' } });
    // The text appears once although two toasts were asked for, since the second waits in the
    // queue. Message and action are neighbouring elements, hence no space before "Undo".
    expect(region()!.textContent).toBe('Layout SavedUndo');
    vi.advanceTimersByTime(3500 + 250);
    // The second one is a new toast in the region, said again.
    expect(region()!.querySelectorAll('.vellToast')).toHaveLength(1);
    // Together with the count above, this shows that the toast in the region is the second one and
    // not the first still on its way out.
    expect(region()!.querySelector('.vellToastLeaving')).toBeNull();
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
  });

  it('reaches the action from the keyboard: Enter runs it and ends the toast', () => {
    const func = vi.fn();
    toasts.showToast({ message: 'Deleted', action: { text: 'Undo', func } });
    const action = document.querySelector<HTMLElement>('.vellToastAction')!;
    expect([action.getAttribute('role'), action.tabIndex]).toEqual(['button', 0]);
    action.focus();
    // The key event has to bubble and be cancelable like a real one. One press must give one call
    // of the function, plus the dismissal that a click on the action brings.
    action.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(func).toHaveBeenCalledOnce();
    expect(onPage()[0]!.classList.contains('vellToastLeaving')).toBe(true);
  });
});
