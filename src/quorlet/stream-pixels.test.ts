/*
 * Checks the webcam filters on tiny pictures of one or two pixels, and the rounding and shade
 * helpers by themselves. run() turns rows of red, green, blue and opacity into the flat array the
 * filter changes in place, then cuts the result back into rows. The filter cases concentrate on
 * limits, and on which filter sees the original colour.
 */
import { describe, expect, it } from 'vitest';
import { fourShade, processWebcamPixels, roundByte } from './stream-pixels';

/**
 * run() lays a test's choices over these, so each case names only what it switches on.
 */
const off = { greenscreen: false, grey: false, gameboy: false, tolerance: 150 };

function run(pixels: number[][], filters: Partial<typeof off>) {
  const data = new Uint8ClampedArray(pixels.flat());
  processWebcamPixels(data, { ...off, ...filters });
  const out: number[][] = [];
  for (let i = 0; i < data.length; i += 4) out.push(Array.from(data.slice(i, i + 4)));
  return out;
}

describe('webcam pixels', () => {
  it('with every filter off the picture is copied unchanged', () => {
    const pixels = [
      [10, 200, 30, 255],
      [1, 2, 3, 128],
    ];
    expect(run(pixels, {})).toEqual(pixels);
  });

  it('grey turns (255, 0, 0) into (54, 54, 54)', () => {
    // 0.2126 * 255 is 54.2, which rounds to 54.
    expect(run([[255, 0, 0, 255]], { grey: true })).toEqual([[54, 54, 54, 255]]);
  });

  // Each limit belongs to the darker shade: 190 is still 0, and 191 is the first 85.
  it.each([
    [190, 0],
    [191, 85],
    [380, 85],
    [381, 170],
    [570, 170],
    [571, 255],
  ])('four shades: a sum of %i becomes %i', (sum, shade) => {
    expect(fourShade(sum)).toBe(shade);
  });

  it('four shades come after grey and win over it', () => {
    expect(run([[100, 50, 40, 255]], { grey: true, gameboy: true })).toEqual([[0, 0, 0, 255]]);
    // The sum uses the colour as read: 100 + 50 + 41 = 191 gives 85. Summing the grey value
    // instead, 3 * 60 = 180, would give 0.
    expect(run([[100, 50, 41, 255]], { grey: true, gameboy: true })).toEqual([[85, 85, 85, 255]]);
  });

  // Opacity is the difference squared over the tolerance: 100 * 100 / 150 = 66.7 gives 67, and 196
  // * 196 / 150 = 256.1 is cut to 255.
  it.each([
    [0, 0],
    [100, 67],
    [195, 254], // 253.5 rounds to the even neighbour
    [196, 255],
    [300, 255],
  ])('green screen at tolerance 150: a difference of %i gives opacity %i', (difference, alpha) => {
    const key = [0, 200, 0, 255];
    // One channel holds at most 255, so the rest of the difference moves to blue: 300 becomes 255
    // in red and 45 in blue.
    const other = [Math.min(difference, 255), 200, Math.max(0, difference - 255), 255];
    expect(run([key, other], { greenscreen: true })[1]![3]).toBe(alpha);
  });

  it('the key is the top-left pixel after its own processing', () => {
    // Grey turns the key (0, 200, 0) into (143, 143, 143); the top-left's own colour then differs.
    const pixels = run(
      [
        [0, 200, 0, 255],
        [143, 143, 143, 255],
      ],
      { greenscreen: true, grey: true },
    );
    expect(pixels).toEqual([
      [143, 143, 143, 255],
      [143, 143, 143, 0],
    ]);
  });

  it.each([
    [2.5, 2],
    [3.5, 4],
    [66.6667, 67],
    [-3, 0],
    [300, 255],
  ])('roundByte(%f) is %i', (value, expected) => {
    expect(roundByte(value)).toBe(expected);
  });
});
