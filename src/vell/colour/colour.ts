import type { ColorRecord } from '../../contracts/appearance';

const BLACK: ColorRecord = { a: 255, r: 0, g: 0, b: 0 };
const RGB_FORM = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const ARGB_FORM = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/**
 * Parses "#rrggbb" or "#aarrggbb" (alpha first; the mark is optional). A text of another length
 * is opaque black; a text of 6 to 9 characters that does not match its form gives no colour.
 */
export function hexToColor(hex: string): ColorRecord | undefined {
  const text = typeof hex === 'string' ? hex : String(hex ?? '');
  const byte = (pair: string) => parseInt(pair, 16);
  if (text.length === 6 || text.length === 7) {
    const m = RGB_FORM.exec(text);
    return m ? { a: 255, r: byte(m[1]!), g: byte(m[2]!), b: byte(m[3]!) } : undefined;
  }
  if (text.length === 8 || text.length === 9) {
    const m = ARGB_FORM.exec(text);
    return m ? { a: byte(m[1]!), r: byte(m[2]!), g: byte(m[3]!), b: byte(m[4]!) } : undefined;
  }
  return { ...BLACK };
}

/** The parsed colour, with anything that does not parse taken as opaque black. */
function parsedOrBlack(hex: string): ColorRecord {
  return hexToColor(hex) ?? { ...BLACK };
}

/** Red, green and blue summing to 382 or less is dark. */
export function isHexColorDark(hex: string): boolean {
  const c = parsedOrBlack(hex);
  return c.r + c.g + c.b <= 382;
}

export function hexToInvertedRGB(hex: string): ColorRecord {
  const c = parsedOrBlack(hex);
  return { a: c.a, r: 255 - c.r, g: 255 - c.g, b: 255 - c.b };
}

/** Adds offset to red, green and blue, capped at 255 going up and floored at 0 going down. */
export function hexToOffset(hex: string, offset: number): ColorRecord {
  const c = parsedOrBlack(hex);
  const shift =
    offset > 0 ? (v: number) => Math.min(255, v + offset) : (v: number) => Math.max(0, v + offset);
  return { a: c.a, r: shift(c.r), g: shift(c.g), b: shift(c.b) };
}

export function rgbToHex(r: number, g: number, b: number): string {
  const pair = (v: number) => Math.round(v).toString(16).padStart(2, '0');
  return `#${pair(r)}${pair(g)}${pair(b)}`;
}

export function getDistance(x1: number, y1: number, x2: number, y2: number): number {
  return Math.hypot(x2 - x1, y2 - y1);
}

/** A colour record written as a style colour, rgb(r,g,b). */
export function colorToRgbText(c: ColorRecord): string {
  return `rgb(${c.r},${c.g},${c.b})`;
}

/** The caption colour that reads on a background: white on dark, black on light. */
export function contrastText(background: string): string {
  return isHexColorDark(background) ? '#ffffff' : '#000000';
}

/** Only the full hexadecimal forms; other texts (names, short forms) cannot be judged. */
const FULL_HEX = /^#?(?:[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** Relative luminance of a colour record (alpha ignored), 0 for black to 1 for white. */
function luminance(c: ColorRecord): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

/**
 * How far apart two colours read, from 1 (the same) to 21 (black on white); undefined when either
 * is not a full hexadecimal colour text.
 */
function contrastRatio(a: string, b: string): number | undefined {
  if (!FULL_HEX.test(String(a ?? '').trim()) || !FULL_HEX.test(String(b ?? '').trim())) return undefined;
  const la = luminance(hexToColor(a.trim())!);
  const lb = luminance(hexToColor(b.trim())!);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Below this contrast a colour cannot be told from the surface behind it (a caption in the theme
 * colour on a panel of that same colour, black on the dark panel, yellow on white).
 */
const UNSEEN_CONTRAST = 1.5;

/** The least contrast of icons and other controls against their bar: they must be made out, not just seen. */
export const CONTROL_CONTRAST = 3;

/**
 * True when colour would vanish into background (or, with a higher `minimum`, read too faintly on
 * it); false when either cannot be judged.
 */
export function unseenOn(colour: string, background: string, minimum = UNSEEN_CONTRAST): boolean {
  const ratio = contrastRatio(colour, background);
  return ratio !== undefined && ratio < minimum;
}
