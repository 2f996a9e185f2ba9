// Token pictures: a round face composed from a small set of shapes and colours. The parts text
// picks them ("face-skin-eyes-mouth-hat-ground", small numbers); any other text is hashed into
// parts, so every text has a picture and the same text always gives the same picture.
import { createHash } from 'node:crypto';
import { encodePng } from '../sharing/png';

export const MIN_TOKEN_SIZE = 16;
export const MAX_TOKEN_SIZE = 512;

type Rgb = readonly [number, number, number];

const GROUNDS: Rgb[] = [
  [0x19, 0x76, 0xd2],
  [0x38, 0x8e, 0x3c],
  [0xf5, 0x7c, 0x00],
  [0x7b, 0x1f, 0xa2],
  [0xc6, 0x28, 0x28],
  [0x00, 0x83, 0x8f],
  [0x45, 0x5a, 0x64],
  [0xad, 0x14, 0x57],
];
const SKINS: Rgb[] = [
  [0xff, 0xe0, 0xb2],
  [0xf1, 0xc2, 0x7d],
  [0xc6, 0x86, 0x42],
  [0x8d, 0x55, 0x24],
  [0xb2, 0xeb, 0xf2],
  [0xc5, 0xe1, 0xa5],
  [0xff, 0xcd, 0xd2],
  [0xe1, 0xbe, 0xe7],
];
const RINGS: (Rgb | null)[] = [
  null,
  [255, 255, 255],
  [0xff, 0xd5, 0x4f],
  [0x21, 0x21, 0x21],
  [0x80, 0xde, 0xea],
];
const INK: Rgb = [0x26, 0x32, 0x38];
const WHITE: Rgb = [255, 255, 255];

/** How many choices each part has, in the order of the parts text. */
export const PART_CHOICES = [4, SKINS.length, 4, 4, 5, GROUNDS.length] as const;

/** The six part numbers of a parts text. */
export function readParts(parts: string): number[] {
  const numbers = /^\d{1,3}(-\d{1,3}){5}$/.test(parts) ? parts.split('-').map(Number) : undefined;
  const source = numbers ?? [...createHash('sha256').update(parts).digest().subarray(0, PART_CHOICES.length)];
  return PART_CHOICES.map((choices, i) => source[i]! % choices);
}

/** A parts text chosen by a seed (a user name, say): the same seed gives the same parts. */
export function partsFromSeed(seed: string): string {
  return readParts(`seed:${seed}`).join('-');
}

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;

function inFace(kind: number, x: number, y: number): boolean {
  const dx = x - 0.5;
  const dy = y - 0.53;
  switch (kind) {
    case 0:
      return dx * dx + dy * dy <= 0.3 ** 2;
    case 1:
      return dx ** 4 + dy ** 4 <= 0.28 ** 4;
    case 2:
      return inEllipse(x, y, 0.5, 0.54, 0.25, 0.32);
    default:
      return inEllipse(x, y, 0.5, 0.55, 0.33, 0.26);
  }
}

/** Colour of the eyes at a point, or null. */
function eyes(kind: number, x: number, y: number): Rgb | null {
  for (const cx of [0.4, 0.6]) {
    switch (kind) {
      case 0:
        if (inEllipse(x, y, cx, 0.48, 0.035, 0.035)) return INK;
        break;
      case 1:
        if (inEllipse(x, y, cx + 0.01, 0.48, 0.025, 0.025)) return INK;
        if (inEllipse(x, y, cx, 0.48, 0.06, 0.06)) return WHITE;
        break;
      case 2:
        if (inRect(x, y, cx - 0.05, 0.47, cx + 0.05, 0.495)) return INK;
        break;
      default:
        if (inRect(x, y, cx - 0.035, 0.445, cx + 0.035, 0.515)) return INK;
        if (inRect(x, y, cx - 0.012, 0.45, cx + 0.008, 0.47)) return WHITE;
    }
  }
  return null;
}

function mouth(kind: number, x: number, y: number): Rgb | null {
  switch (kind) {
    case 0: {
      const r = Math.hypot(x - 0.5, y - 0.56);
      return y > 0.6 && r >= 0.1 && r <= 0.13 ? INK : null;
    }
    case 1:
      return inEllipse(x, y, 0.5, 0.66, 0.05, 0.06) ? INK : null;
    case 2:
      return inRect(x, y, 0.42, 0.65, 0.58, 0.675) ? INK : null;
    default:
      if (y < 0.63 || !inEllipse(x, y, 0.5, 0.63, 0.12, 0.09)) return null;
      return y < 0.66 ? WHITE : INK;
  }
}

function hat(kind: number, ground: Rgb, x: number, y: number): Rgb | null {
  const dark: Rgb = [ground[0] * 0.55, ground[1] * 0.55, ground[2] * 0.55];
  switch (kind) {
    case 1:
      if (y <= 0.3 && inEllipse(x, y, 0.5, 0.3, 0.24, 0.13)) return dark;
      return inRect(x, y, 0.3, 0.28, 0.78, 0.32) ? dark : null;
    case 2:
      if (inEllipse(x, y, 0.5, 0.12, 0.045, 0.045)) return [0xff, 0xd5, 0x4f];
      return inRect(x, y, 0.49, 0.12, 0.51, 0.24) ? INK : null;
    case 3:
      return inEllipse(x, y, 0.33, 0.27, 0.06, 0.06) || inEllipse(x, y, 0.67, 0.27, 0.06, 0.06) ? dark : null;
    case 4:
      return inRect(x, y, 0.27, 0.33, 0.73, 0.37) ? WHITE : null;
    default:
      return null;
  }
}

/** Colour and cover (0 or 1) of the picture at a point of the unit square. */
function sample(parts: number[], ring: Rgb | null, x: number, y: number): [Rgb, number] {
  const [face, skin, eye, mouthKind, hatKind, groundKind] = parts as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ground = GROUNDS[groundKind]!;
  const r = Math.hypot(x - 0.5, y - 0.5);
  if (r > 0.5) return [ground, 0];
  const hatColour = hat(hatKind, ground, x, y);
  if (hatColour) return [hatColour, 1];
  if (inFace(face, x, y)) return [eyes(eye, x, y) ?? mouth(mouthKind, x, y) ?? SKINS[skin]!, 1];
  if (ring && r > 0.46) return [ring, 1];
  return [ground, 1];
}

/** The frames text picks the ring around the picture ("0" none). */
function ringFor(frames: string): Rgb | null {
  const n = Number.parseInt(frames, 10);
  return Number.isFinite(n) ? RINGS[Math.abs(n) % RINGS.length]! : null;
}

/** Draws a token `size` pixels square, smoothed by four samples a pixel. */
export function tokenPng(parts: string, size: number, frames: string): Buffer {
  const choice = readParts(parts);
  const ring = ringFor(frames);
  const rgba = new Uint8Array(size * size * 4);
  const offsets = [0.25, 0.75];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let red = 0;
      let green = 0;
      let blue = 0;
      let cover = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          const [colour, c] = sample(choice, ring, (px + ox) / size, (py + oy) / size);
          red += colour[0] * c;
          green += colour[1] * c;
          blue += colour[2] * c;
          cover += c;
        }
      }
      const at = (py * size + px) * 4;
      if (cover > 0) rgba.set([red / cover, green / cover, blue / cover, (cover / 4) * 255], at);
    }
  }
  return encodePng(size, size, rgba);
}
