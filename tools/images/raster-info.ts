// Reads what the picture checks need from PNG and JPEG files: size, and for PNGs the pixels.
import { inflateSync } from 'node:zlib';

export interface Png {
  width: number;
  height: number;
  colorType: number;
  /** RGBA bytes, row by row; filled only for 8-bit RGBA images. */
  rgba?: Buffer;
}

const PNG_SIGNATURE = '89504e470d0a1a0a';

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * nearest to a + b - c. With 10, 20 and 12 the estimate is 18, so b wins. Ties must go to a, then
 * b, as PNG requires.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the per-row filters of 8-bit RGBA scanlines. */
function unfilter(raw: Buffer, width: number, height: number): Buffer {
  const bpp = 4;
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each raw row starts with a filter byte: at width 72 a row takes 289 bytes in raw but 288 in
    // out.
    const type = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from out, not raw, because filters refer to restored bytes; those beyond
      // the left or top edge count as 0.
      const a = x >= bpp ? out[row + x - bpp]! : 0;
      const b = y > 0 ? out[row - stride + x]! : 0;
      const c = x >= bpp && y > 0 ? out[row - stride + x - bpp]! : 0;
      const v = raw[src + x]!;
      const pred =
        type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : type === 4 ? paeth(a, b, c) : 0;
      // Sums wrap at 256, so 250 + 10 gives 4.
      out[row + x] = (v + pred) & 0xff;
    }
  }
  return out;
}

export function readPng(data: Buffer): Png {
  if (data.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) throw new Error('not a PNG file');
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const bitDepth = data[24]!;
  const colorType = data[25]!;
  const interlace = data[28]!;
  const idat: Buffer[] = [];
  // A chunk is length, type, data and CRC, hence 12 bytes beyond its data. The IDAT pieces form
  // one zlib stream and must be joined in file order before inflating.
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') idat.push(data.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const png: Png = { width, height, colorType };
  if (bitDepth === 8 && colorType === 6 && interlace === 0) {
    png.rgba = unfilter(inflateSync(Buffer.concat(idat)), width, height);
  }
  return png;
}

/** Width and height from a JPEG's start-of-frame marker. */
export function jpegSize(data: Buffer): { width: number; height: number } {
  if (data[0] !== 0xff || data[1] !== 0xd8) throw new Error('not a JPEG file');
  for (let at = 2; at + 9 < data.length;) {
    if (data[at] !== 0xff) throw new Error('JPEG marker expected');
    const marker = data[at + 1]!;
    const length = data.readUInt16BE(at + 2);
    // C4, C8 and CC fall within the frame range but are not frame headers.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's.
    at += 2 + length;
  }
  throw new Error('JPEG has no frame header');
}
