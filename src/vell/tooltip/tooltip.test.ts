// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVellContext, type VellContext } from '../context';
import { createTooltips, type TooltipOps } from './tooltip';

/**
 * Pins down when tooltips show and where they are placed, by sending pointer events to registered
 * elements and advancing a faked clock. Every test starts with a new context and two registered
 * buttons, `a` and `b`. The timing tests step to one millisecond before a limit and then over it,
 * so they fix the exact delay. Placement relies on made-up rectangles and sizes, as the simulated
 * page does no layout.
 */
let ctx: VellContext;
let tips: TooltipOps;
let a: HTMLElement;
let b: HTMLElement;

/**
 * Stands in for layout with a fixed rectangle, always 40 px wide. The element is not registered
 * here; that is left to the caller.
 */
function button(left: number, top: number, bottom: number): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () =>
    ({ left, top, bottom, right: left + 40, width: 40, height: bottom - top }) as DOMRect;
  document.body.appendChild(el);
  return el;
}
const enter = (el: HTMLElement, pointerType = 'mouse') =>
  el.dispatchEvent(new PointerEvent('pointerenter', { pointerType }));
const leave = (el: HTMLElement) =>
  el.dispatchEvent(new PointerEvent('pointerleave', { pointerType: 'mouse' }));
const tip = () => document.querySelector<HTMLElement>('.vellTooltip')!;
/**
 * Null means hidden, whatever text the element still holds. The element must already be on the
 * page, even before a first tooltip shows.
 */
const shownText = () => (tip().hidden ? null : tip().textContent);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 600 });
  ctx = createVellContext(window);
  tips = createTooltips(ctx);
  a = button(10, 0, 48);
  b = button(60, 0, 48);
  tips.registerTooltip(a, 'Save');
  tips.registerTooltip(b, 'Open');
});
afterEach(() => {
  // Undoes the size getters that some tests replace on the shared prototype; otherwise they would
  // affect later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('tooltip timing', () => {
  it('shows the first tooltip after a second of hovering, 12 px under the element', () => {
    enter(a);
    vi.advanceTimersByTime(999);
    expect(shownText()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shownText()).toBe('Save');
    expect(tip().style.left).toBe('10px');
    // The button ends at 48, and 48 + 12 gives 60.
    expect(tip().style.top).toBe('60px');
  });

  // The two rows sit on either side of the limit: after a gap of 1499 ms the next tooltip needs 50
  // ms, after 1500 ms it needs the full 1000 again.
  it.each([
    ['moving on within 1.5 s shows the next after 50 ms', 1499, 50],
    ['waiting 1.5 s ends tooltip mode: a full second again', 1500, 1000],
  ])('%s', (_name, gap, delay) => {
    enter(a);
    vi.advanceTimersByTime(1000);
    leave(a);
    expect(shownText()).toBeNull();
    vi.advanceTimersByTime(gap);
    enter(b);
    vi.advanceTimersByTime(delay - 1);
    expect(shownText()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shownText()).toBe('Open');
  });

  it('keeps tooltip mode while hovering, however long: the next shows after 50 ms', () => {
    enter(a);
    vi.advanceTimersByTime(1000);
    leave(a);
    enter(b);
    // Far longer than the 1.5 s limit, which shows that the limit counts from leaving an element
    // and not from the moment a tooltip appeared.
    vi.advanceTimersByTime(5000);
    expect(shownText()).toBe('Open');
    leave(b);
    enter(a);
    vi.advanceTimersByTime(49);
    expect(shownText()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shownText()).toBe('Save');
  });

  it('cancels a pending show when the mouse leaves early', () => {
    enter(a);
    vi.advanceTimersByTime(500);
    leave(a);
    vi.advanceTimersByTime(2000);
    expect(shownText()).toBeNull();
    // No tooltip showed, so the next one waits the full second.
    enter(b);
    vi.advanceTimersByTime(999);
    expect(shownText()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shownText()).toBe('Open');
  });

  it.each(['touch', 'pen'])('ignores a %s pointer', (pointer) => {
    enter(a, pointer);
    vi.advanceTimersByTime(3000);
    expect(shownText()).toBeNull();
  });

  it('a press cancels a pending tooltip', () => {
    enter(a);
    vi.advanceTimersByTime(400);
    // The pointer never leaves, so only the press can have stopped the tooltip due at 1000 ms.
    a.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse' }));
    vi.advanceTimersByTime(2000);
    expect(shownText()).toBeNull();
  });

  it('clearing hides a shown tooltip', () => {
    enter(a);
    vi.advanceTimersByTime(1000);
    tips.clearTooltip();
    expect(shownText()).toBeNull();
  });
});

describe('tooltip registration', () => {
  it.each([
    ['no element', null, 'x'],
    ['no label', 'element', ''],
  ])('does nothing with %s', (_name, el, label) => {
    document.body.replaceChildren();
    // A separate instance on an emptied page: the buttons registered in `beforeEach` cannot supply
    // the element this test expects to be missing.
    const fresh = createTooltips(createVellContext(window));
    const target = el ? button(0, 0, 10) : null;
    fresh.registerTooltip(target, label);
    expect(document.querySelector('.vellTooltip')).toBeNull();
  });

  // The last position that fits is 800 - 80 = 720. At 700 the tooltip ends at 780 and stays put;
  // at 760 it would end at 840, so it moves back to 720.
  it.each([
    [10, 10],
    [700, 700],
    [760, 720],
    [790, 720],
  ])('a button at x %d gets its 80 px tooltip at x %d in an 800 px window', (left, shown) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 800 });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(80);
    const el = button(left, 0, 48);
    tips.registerTooltip(el, 'A longer label');
    enter(el);
    vi.advanceTimersByTime(1000);
    expect(tip().style.left).toBe(`${shown}px`);
  });

  it('puts the tooltip above a button at the bottom edge of the window', () => {
    // Gives the tooltip a height, which the placement above the button has to subtract.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
    // Below the button the tooltip would start at 600 + 12 = 612, outside the 600 px window.
    // Above, it starts at 552 - 12 - 20 = 520, which keeps the same 12 px gap.
    const bottom = button(10, 552, 600);
    tips.registerTooltip(bottom, 'Low');
    enter(bottom);
    vi.advanceTimersByTime(1000);
    expect(tip().style.top).toBe(`${552 - 12 - 20}px`);
  });
});
