// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { setup } from '../testing/toolbar-setup';
import { popupPoint } from './popup';

// showAppPopupMenu goes through the host's menus here, with a fake library that records what it is
// asked to draw. The placement suite further down calls popupPoint directly.
describe('popup menus for the app', () => {
  it('each entry reports its tag; the point moves by the app frame and its scroll', () => {
    const { menus, state, vell } = setup();
    const frame = document.createElement('iframe');
    // happy-dom does no layout, so the frame's rectangle has to be supplied by hand.
    frame.getBoundingClientRect = () => ({ left: 10, top: 56, width: 300, height: 600 }) as DOMRect;
    state.appFrame = frame;
    (state.childWindowObject as unknown as { scrollX: number; scrollY: number }).scrollY = 100;
    (state.childWindowObject as unknown as { scrollX: number; scrollY: number }).scrollX = 0;
    const callback = vi.fn();
    menus.showPopupMenu({
      title: 'Card',
      items: [
        { title: 'Play', tag: 'play', icon: 'play.png' },
        { type: 'separator' },
        { title: 'Fav', tag: 'fav' },
      ],
      callback,
      x: 40,
      y: 300,
    });
    const [menu, x, y] = vell.popupMenu.mock.calls[0]!;
    // The frame's corner is added and the scroll taken off: 10 + 40 - 0 = 50 and 56 + 300 - 100 =
    // 256.
    expect([x, y]).toEqual([50, 256]);
    expect(menu?.title).toBe('Card');
    expect(menu?.items[0]?.icon).toBe('app/play.png');
    // popupMenuRecord hands separators on as they are, so they never get a func.
    expect(menu?.items[1]?.func).toBeUndefined();
    // The third entry is chosen before the first, which shows that each func keeps its own entry's
    // tag whatever the order of choice.
    menu?.items[2]?.func?.();
    menu?.items[0]?.func?.();
    expect(callback.mock.calls).toEqual([['fav'], ['play']]);
  });
});

describe('where an app popup menu opens', () => {
  const frame = { left: 10, top: 56, width: 400, height: 600 };
  it.each([
    {
      name: 'at the point, moved by the frame',
      point: { x: 40, y: 300 },
      rect: frame,
      scroll: { x: 0, y: 0 },
      at: { x: 50, y: 356 },
    },
    {
      name: 'less the page scroll',
      point: { x: 40, y: 300 },
      rect: frame,
      scroll: { x: 5, y: 200 },
      at: { x: 45, y: 156 },
    },
    {
      name: 'without a frame, as given',
      point: { x: 40, y: 300 },
      rect: null,
      scroll: { x: 0, y: 0 },
      at: { x: 40, y: 300 },
    },
    {
      name: 'without a point, in the frame',
      point: {},
      rect: frame,
      scroll: { x: 0, y: 0 },
      at: { x: 110, y: 256 },
    },
    {
      name: 'with only x, in the frame',
      point: { x: 40 },
      rect: frame,
      scroll: { x: 0, y: 0 },
      at: { x: 110, y: 256 },
    },
  ])('$name', ({ point, rect, scroll, at }) => {
    // Spreading the point leaves x or y absent where a row omits it. Both must be numbers to
    // count, so a lone x of 40 is ignored and the fallback applies: 10 + 400 / 4 = 110 and 56 +
    // 600 / 3 = 256.
    const options = { items: [], callback: () => undefined, ...point };
    expect(popupPoint(options, { frameRect: () => rect, frameScroll: () => scroll })).toEqual(at);
  });
});
