// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutFile, setup } from './testing/fake-quorlet';

// Drives the zoom of a shown layout through the board's menu options and through wheel and touch
// events on the layout area, then reads the result from the first element's inline transform. Each
// test opens the layout with `shown`, so it starts at 0.8. An empty transform stands for full
// size. The chosen zoom goes to one stored text, which tests read back with `stored` or plant
// beforehand through `vars`. Fake timers run around each test and are taken off afterwards.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A board 300 px wide with the 375 px layout "Sirens" shown: fitted, it shows at 0.8. */
function shown(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup({
    width: 300,
    files: { 'x.cbl': layoutFile(), 'y.cbl': layoutFile({ layoutName: 'Other' }) },
    ...opts,
  });
  s.board.initApp();
  s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
  // Answers the list that the menu option has just opened, so this must come after the
  // `loadlayout` call.
  s.q.list!.callback('x.cbl');
  return s;
}

const transform = () => document.getElementById('cust-ele-1')!.style.transform;
const area = () => document.getElementById('customLayoutArea')!;
const stored = (s: ReturnType<typeof shown>) => s.q.vars.get('hollerly-layout-view');

describe('the zoom of a layout', () => {
  // Each step starts from the scale shown now: 0.8 goes to 0.9, then to 1, where the transform is
  // empty, then to 1.1. Downwards it goes to 0.75 and ends at 0.64, where the 150 px card is still
  // 96 px wide.
  it.each([
    ['Zoom In', ['zoomin'], 'scale(0.9)'],
    ['Zoom In twice', ['zoomin', 'zoomin'], ''],
    ['Zoom In three times', ['zoomin', 'zoomin', 'zoomin'], 'scale(1.1)'],
    ['Zoom Out', ['zoomout'], 'scale(0.75)'],
    ['Zoom Out to the readable minimum and no further', ['zoomout', 'zoomout', 'zoomout'], 'scale(0.64)'],
    ['Actual Size', ['zoomactual'], ''],
    ['Actual Size, then Fit to Width', ['zoomactual', 'zoomfit'], 'scale(0.8)'],
  ])('%s', (_case, tags, expected) => {
    const s = shown();
    expect(transform()).toBe('scale(0.8)');
    for (const tag of tags) s.board.onMenuOptionSelected('', tag);
    expect(transform()).toBe(expected);
  });

  it('is kept per layout on this device, and Fit to Width forgets it', () => {
    const s = shown();
    s.board.onMenuOptionSelected('Zoom In', 'zoomin');
    expect(JSON.parse(String(stored(s)))).toEqual({ 'name:Sirens': { zoom: 0.9, arranged: false } });

    // the same layout opened on a new page shows at its zoom; another layout is fitted
    const again = shown({ vars: { 'hollerly-layout-view': stored(s) } });
    expect(transform()).toBe('scale(0.9)');
    again.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    again.q.list!.callback('y.cbl');
    expect(transform()).toBe('scale(0.8)');
    again.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    again.q.list!.callback('x.cbl');
    expect(transform()).toBe('scale(0.9)');
    again.board.onMenuOptionSelected('Fit to Width', 'zoomfit');
    expect(transform()).toBe('scale(0.8)');
    expect(JSON.parse(String(stored(again)))).toEqual({});
  });

  // Each unusable value must count as no zoom at all, so the layout falls back to the fitted 300 /
  // 375 = 0.8.
  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', '{oops'],
    ['a zoom that is no number', '{"name:Sirens":{"zoom":"big"}}'],
    ['a zoom below zero', '{"name:Sirens":{"zoom":-2}}'],
  ])('fits the layout with %s', (_case, value) => {
    shown({ vars: value === undefined ? {} : { 'hollerly-layout-view': value } });
    expect(transform()).toBe('scale(0.8)');
  });

  it('holds a stored zoom within the limits', () => {
    shown({ vars: { 'hollerly-layout-view': '{"name:Sirens":{"zoom":40}}' } });
    expect(transform()).toBe('scale(3)');
  });

  it('follows Ctrl or ⌘ with the wheel, and leaves a plain wheel to scroll', () => {
    shown();
    const wheel = (init: WheelEventInit) => {
      const ev = new WheelEvent('wheel', { cancelable: true, bubbles: true, ...init });
      // the test page's wheel events carry no modifier keys of their own
      for (const key of ['ctrlKey', 'metaKey'] as const)
        Object.defineProperty(ev, key, { value: init[key] === true });
      area().dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(wheel({ deltaY: -100 })).toBe(false);
    expect(transform()).toBe('scale(0.8)');
    // A true result means the page's own zoom was held back with `preventDefault`, which works
    // because the listener is not passive.
    expect(wheel({ deltaY: -100, ctrlKey: true })).toBe(true);
    // 100 px of wheel gives a factor of exp(100 * 0.002) = exp(0.2), so about 0.977. `slice(6)`
    // cuts off "scale(" and `parseFloat` stops at the bracket.
    expect(parseFloat(transform().slice(6))).toBeCloseTo(0.8 * Math.exp(0.2), 5);
    // The factor here is exp(-10), almost nothing, so the readable minimum decides the result.
    wheel({ deltaY: 5000, metaKey: true });
    expect(transform()).toBe('scale(0.64)');
  });

  it('follows a pinch of two fingers', () => {
    shown();
    const touches = (...xs: number[]) => xs.map((x, i) => ({ clientX: x, clientY: 10, identifier: i }));
    const touch = (type: string, list: ReturnType<typeof touches>) => {
      const ev = new Event(type, { cancelable: true, bubbles: true });
      // A plain event has no `touches`, so an array stands in; the listeners read just its length
      // and the points' coordinates.
      Object.defineProperty(ev, 'touches', { value: list });
      area().dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    touch('touchstart', touches(100, 200));
    // The fingers go from 100 px apart to 150 px, so the scale is 0.8 * 150 / 100 = 1.2, measured
    // from the start of the pinch.
    expect(touch('touchmove', touches(50, 200))).toBe(true);
    expect(transform()).toBe('scale(1.2)');
    touch('touchend', touches(50));
    // one finger scrolls as ever
    expect(touch('touchmove', touches(60))).toBe(false);
    expect(transform()).toBe('scale(1.2)');
  });

  it('leaves the builder at full size', () => {
    const s = shown();
    s.board.onMenuOptionSelected('Edit Mode', 'layoutmodetoggle');
    s.board.onMenuOptionSelected('Zoom In', 'zoomin');
    expect(transform()).toBe('');
    // Nothing may be stored either, or the layout would come back zoomed in play mode.
    expect(stored(s)).toBeUndefined();
  });
});
