// Paints filled rectangles into an RGBA picture so that each pixel is written at most once,
// whatever the rectangles' overlap: rows are painted from the topmost rectangle down, and each
// row keeps, for every pixel, a link to the next one still unpainted. A stack of two thousand
// rectangles at one spot then costs what the spot's own pixels cost, not two thousand times that.

export interface PaintRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** [red, green, blue] */
  color: readonly [number, number, number];
}

/** What a painting did: pixels written, and runs of a rectangle's row looked at. */
export interface PaintMeter {
  pixels: number;
  spans: number;
}

/**
 * The picture (8-bit RGBA, row-major) of `rects` in painting order, later ones on top, over
 * `background`. Coordinates may be fractional or outside the picture; each rectangle covers the
 * pixels its edges touch.
 */
export function paintRects(
  width: number,
  height: number,
  background: readonly [number, number, number],
  rects: readonly PaintRect[],
  meter?: PaintMeter,
): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  const pixels = new Uint32Array(rgba.buffer);
  const packed = (c: readonly [number, number, number]) =>
    new Uint32Array(new Uint8Array([c[0], c[1], c[2], 255]).buffer)[0]!;
  // clipped to the picture, topmost first
  const spans: { xa: number; xb: number; ya: number; yb: number; value: number }[] = [];
  for (let i = rects.length - 1; i >= 0; i--) {
    const r = rects[i]!;
    const xa = Math.max(0, Math.floor(r.x0));
    const xb = Math.min(width, Math.ceil(r.x1));
    const ya = Math.max(0, Math.floor(r.y0));
    const yb = Math.min(height, Math.ceil(r.y1));
    if (xa < xb && ya < yb) spans.push({ xa, xb, ya, yb, value: packed(r.color) });
  }
  const next = new Int32Array(width + 1);
  const unpainted = (x: number): number => {
    while (next[x] !== x) {
      next[x] = next[next[x]!]!;
      x = next[x]!;
    }
    return x;
  };
  const bg = packed(background);
  let written = 0;
  let looked = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x <= width; x++) next[x] = x;
    const row = y * width;
    for (const s of spans) {
      if (y < s.ya || y >= s.yb) continue;
      looked++;
      let x = unpainted(s.xa);
      while (x < s.xb) {
        let end = x;
        while (end < s.xb && next[end] === end) end++;
        pixels.fill(s.value, row + x, row + end);
        for (let i = x; i < end; i++) next[i] = end;
        written += end - x;
        x = unpainted(end);
      }
    }
    for (let x = unpainted(0); x < width; x = unpainted(x + 1)) {
      pixels[row + x] = bg;
      written++;
    }
  }
  if (meter) {
    meter.pixels = written;
    meter.spans = looked;
  }
  return rgba;
}
