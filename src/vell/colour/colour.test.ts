/*
 * Checks colour parsing and the arithmetic built on it, with tables of hex texts and expected
 * records. The later groups lean on the parsing rules: a text without a usable colour counts as
 * opaque black before any sum, inversion or shift is made.
 */
import { describe, expect, it } from 'vitest';
import { getDistance, hexToColor, hexToInvertedRGB, hexToOffset, isHexColorDark, rgbToHex } from './colour';

describe('hexToColor', () => {
  it.each([
    ['#80FF0000', { a: 128, r: 255, g: 0, b: 0 }],
    ['80ff0000', { a: 128, r: 255, g: 0, b: 0 }],
    ['1565C0', { a: 255, r: 21, g: 101, b: 192 }],
    ['#1565c0', { a: 255, r: 21, g: 101, b: 192 }],
    ['#fff', { a: 255, r: 0, g: 0, b: 0 }],
    ['red', { a: 255, r: 0, g: 0, b: 0 }],
    ['', { a: 255, r: 0, g: 0, b: 0 }],
    ['#1234567890', { a: 255, r: 0, g: 0, b: 0 }],
  ])('%j parses to %j', (hex, colour) => {
    expect(hexToColor(hex)).toEqual(colour);
  });

  it.each(['#12345g', 'zzzzzz', '#GG0000', '#1565C0x', '12 45 6'])(
    'malformed %j of a counted length gives no colour',
    (hex) => {
      expect(hexToColor(hex)).toBeUndefined();
    },
  );
});

describe('isHexColorDark', () => {
  // The limit lies at 382: 127 + 127 + 128 is 382 and dark, 3 * 128 is 384 and not. "#fff" and
  // "white" are dark because they count as black, and alpha plays no part in "#00FFFFFF".
  it.each([
    ['#7F7F80', true],
    ['#808080', false],
    ['#fff', true],
    ['white', true],
    ['#12345g', true],
    ['#FFEB3B', false],
    ['#1565C0', true],
    ['#4CAF50', true],
    ['#00FFFFFF', false],
  ])('%s is dark: %s', (hex, dark) => {
    expect(isHexColorDark(hex)).toBe(dark);
  });
});

describe('colour arithmetic', () => {
  // "nonsense" has 8 characters, fails the alpha form and starts from black, so +20 gives 20 in
  // each channel. For "#1565C0" +180, 21 becomes 201 while 101 and 192 stop at 255.
  it.each([
    ['#1565C0', -40, { a: 255, r: 0, g: 61, b: 152 }],
    ['#1565C0', 180, { a: 255, r: 201, g: 255, b: 255 }],
    ['#FFEB3B', -180, { a: 255, r: 75, g: 55, b: 0 }],
    ['#80102030', 10, { a: 128, r: 26, g: 42, b: 58 }],
    ['nonsense', 20, { a: 255, r: 20, g: 20, b: 20 }],
  ])('hexToOffset(%s, %d)', (hex, offset, colour) => {
    expect(hexToOffset(hex, offset)).toEqual(colour);
  });

  it('inverts red, green and blue but keeps alpha', () => {
    expect(hexToInvertedRGB('#40102030')).toEqual({ a: 64, r: 239, g: 223, b: 207 });
    expect(hexToInvertedRGB('#fff')).toEqual({ a: 255, r: 255, g: 255, b: 255 });
  });

  it.each([
    [0, 128, 255, '#0080ff'],
    [1, 2, 3, '#010203'],
    [255, 255, 255, '#ffffff'],
  ])('rgbToHex(%d, %d, %d) is %s', (r, g, b, hex) => {
    expect(rgbToHex(r, g, b)).toBe(hex);
  });

  it('measures straight-line distance', () => {
    expect(getDistance(0, 0, 3, 4)).toBe(5);
    expect(getDistance(-1, -1, -1, -1)).toBe(0);
  });
});
