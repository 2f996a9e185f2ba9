/*
 * Checks the painter's result pixel by pixel and its cost by counting. Small pictures are turned
 * into rows of letters, so a wrong edge is visible in the failure message. The stacked case reads
 * the painter's meter instead of a clock, so its verdict does not depend on the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import { paintRects, type PaintMeter, type PaintRect } from './rect-painter';

const RED = [255, 0, 0] as const;
const BLUE = [0, 0, 255] as const;
const GREY = [9, 9, 9] as const;

/** Each pixel's colour as one letter: the background ".", red "r", blue "b". */
function picture(rgba: Uint8Array, width: number): string[] {
  const rows: string[] = [];
  for (let i = 0; i < rgba.length; i += 4) {
    const letter = rgba[i] === 255 ? 'r' : rgba[i + 2] === 255 ? 'b' : '.';
    if ((i / 4) % width === 0) rows.push('');
    rows[rows.length - 1] += letter;
  }
  return rows;
}

describe('painting rectangles', () => {
  it('puts later rectangles on top, covering the pixels their edges touch', () => {
    const rects: PaintRect[] = [
      { x0: 0, y0: 0, x1: 4, y1: 2, color: RED },
      { x0: 2.5, y0: 1, x1: 5, y1: 3.2, color: BLUE },
      { x0: -10, y0: 3, x1: 1, y1: 99, color: RED },
    ];
    // Edges round outward: blue's x from 2.5 to 5 covers columns 2 to 4, and its y from 1 to 3.2
    // covers rows 1 to 3. The last red is clipped to column 0, rows 3 and 4.
    expect(picture(paintRects(6, 5, GREY, rects), 6)).toEqual([
      'rrrr..',
      'rrbbb.',
      '..bbb.',
      'r.bbb.',
      'r.....',
    ]);
  });

  it('writes each pixel once however the rectangles overlap', () => {
    // two thousand cards at one spot, as a crafted layout stacks them
    const stacked = Array.from({ length: 2000 }, () => ({ x0: 10, y0: 10, x1: 1000, y1: 600, color: RED }));
    const meter: PaintMeter = { pixels: 0, spans: 0 };
    const rgba = paintRects(1200, 630, GREY, stacked, meter);
    // That is 756,000 writes, one for each pixel. Painting every card in full would take 2000 ×
    // 990 × 590 writes.
    expect(meter.pixels).toBe(1200 * 630);
    expect(picture(rgba, 1200)[300]!.slice(5, 15)).toBe('.....rrrrr');
  });
});
