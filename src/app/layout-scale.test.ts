/*
 * Checks the scale arithmetic on plain numbers, without a page or an app context. The cases build
 * up as the code does: the fit to a width and the readable minimum come first, then the scale that
 * combines them with the user's zoom, then zoom steps and the scroll offset that follows a change
 * of scale. Computed quotients are compared to ten decimals, while clamped zooms and steps must
 * match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  anchoredScroll,
  clampZoom,
  fitScale,
  layoutScale,
  minReadableScale,
  zoomStep,
  type ScaleInput,
} from './layout-scale';

describe('the fit scale', () => {
  // A layout narrower than the window is not enlarged, so 390 over 375 still gives 1. A width of 0
  // or NaN fails the "greater than 0" test and gives 1 too.
  it.each([
    [390, 1280, 390 / 1280],
    [640, 1280, 0.5],
    [1280, 1280, 1],
    [1920, 1280, 1],
    [390, 375, 1],
    [0, 1280, 1],
    [390, 0, 1],
    [390, Number.NaN, 1],
  ])('a %i px window and a %i px layout give %f', (window, design, scale) => {
    expect(fitScale(window, design)).toBeCloseTo(scale, 10);
  });
});

describe('the readable minimum', () => {
  // Cards alone set 96 / 150 = 0.64. A header raises that only when 12 divided by its font size is
  // larger: 12 / 16 = 0.75 does, 12 / 19.2 = 0.625 does not. A design of 500 px still counts as
  // narrow, 501 no longer.
  it.each([
    ['cards only', ['sound'], 1920, 0.64],
    ['no elements', [], 1920, 0.64],
    ['large headers of a wide design (32 px)', ['sound', 'header'], 1920, 0.64],
    ['small headers of a wide design (19.2 px)', ['smallheader'], 1920, 0.64],
    ['small headers of a narrow design (16 px)', ['sound', 'smallheader'], 375, 0.75],
    ['large headers of a narrow design (25.6 px)', ['header'], 500, 0.64],
    ['a design just wider than narrow', ['smallheader'], 501, 0.64],
    ['unknown types', ['banner', null], 375, 0.64],
  ])('%s: %f', (_case, types, design, min) => {
    expect(minReadableScale(types, design)).toBeCloseTo(min, 10);
  });

  it('keeps every card 96 px wide and every header 12 px high at that scale', () => {
    // The font sizes are written out here and must match what `headerFontPx` gives for the same
    // type and design width.
    for (const [type, font, design] of [
      ['smallheader', 16, 375],
      ['smallheader', 19.2, 1920],
      ['header', 25.6, 375],
    ] as const) {
      const min = minReadableScale(['sound', type], design);
      expect(150 * min).toBeGreaterThanOrEqual(96);
      // The tiny allowance absorbs floating-point rounding in font * (12 / font).
      expect(font * min).toBeGreaterThanOrEqual(12 - 1e-9);
    }
  });
});

describe('the scale a layout shows at', () => {
  // A phone showing a wide design: 360 / 1920 = 0.1875 lies below the minimum, so 0.64 wins. Each
  // case overrides only the fields it is about.
  const base: ScaleInput = { zoom: 'fit', window: 360, room: 360, design: 1920, extent: 1920, min: 0.64 };
  // The window decides whether the design shows at full size, before the room is looked at: 1920
  // with a room of 1905 stays at 1. Below the design width, room over extent counts, as in 1600 /
  // 2000 = 0.8.
  it.each<[string, Partial<ScaleInput>, number]>([
    ['a phone fits a 1920 px layout at the readable minimum', {}, 0.64],
    ['a window at the design width shows it as designed', { window: 1920, room: 1905 }, 1],
    ['a window wider than the design shows it as designed', { window: 2560, room: 2560 }, 1],
    ['and so does one whose elements reach past the design', { window: 1920, room: 1920, extent: 2050 }, 1],
    ['a window that fits above the minimum', { window: 1600, room: 1600 }, 1600 / 1920],
    ['the room less a scroll bar counts', { window: 1600, room: 1585 }, 1585 / 1920],
    ['elements past the design width are fitted too', { window: 1600, room: 1600, extent: 2000 }, 0.8],
    ['a narrow design on a narrower phone', { design: 412, extent: 412, min: 0.75 }, 360 / 412],
    ['a zoom of its own', { zoom: 1.5 }, 1.5],
    ['actual size on a phone', { zoom: 1 }, 1],
    ['a zoom below the minimum', { zoom: 0.3 }, 0.64],
    ['a zoom above the largest', { zoom: 9 }, 3],
    ['a zoom at the design width', { zoom: 2, window: 1920, room: 1920 }, 2],
    ['an unknown design width', { design: Number.NaN, extent: 0 }, 1],
  ])('%s', (_case, over, scale) => {
    expect(layoutScale({ ...base, ...over })).toBeCloseTo(scale, 10);
  });

  // Infinity gives 1, not the largest zoom, because the finite check comes before the clamping.
  it.each([
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [0.1, 0.64],
    [2.2, 2.2],
  ])('a zoom of %f is held at %f', (zoom, held) => {
    expect(clampZoom(zoom, 0.64)).toBe(held);
  });
});

describe('zooming in and out', () => {
  // The step found is clamped afterwards: down from 0.75 the list offers 0.64, but a minimum of
  // 0.75 holds it. Where the list has no further step, as below 0.5 or above 3, the minimum or the
  // largest zoom is used.
  it.each<[number, 1 | -1, number, number]>([
    [1, 1, 0.64, 1.1],
    [1, -1, 0.64, 0.9],
    [0.64, -1, 0.64, 0.64],
    [0.7, -1, 0.64, 0.64],
    [0.7, 1, 0.64, 0.75],
    [0.8, -1, 0.75, 0.75],
    [0.75, -1, 0.75, 0.75],
    [1.004, 1, 0.64, 1.1],
    [2.9, 1, 0.64, 3],
    [3, 1, 0.64, 3],
    [0.5, -1, 0.64, 0.64],
  ])('from %f, direction %i, minimum %f: %f', (from, direction, min, to) => {
    expect(zoomStep(from, direction, min)).toBe(to);
  });

  // The layout point under the anchor is (100 + 50) / 1 = 150; at scale 2 it lies at 300, so the
  // scroll becomes 300 - 50 = 250. A starting scale of 0 cannot be divided by, so the scroll is
  // returned unchanged.
  it.each([
    ['the point under the anchor stays', 100, 50, 1, 2, 250],
    ['zooming out near the corner stops at the edge', 10, 10, 2, 1, 0],
    ['from the corner', 0, 0, 1, 1.5, 0],
    ['an unknown scale leaves the scroll', 40, 10, 0, 1, 40],
  ])('%s', (_case, scroll, anchor, from, to, expected) => {
    expect(anchoredScroll(scroll, anchor, from, to)).toBeCloseTo(expected, 10);
  });
});
