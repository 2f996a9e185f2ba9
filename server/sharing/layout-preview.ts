// A drawn preview of a shared layout, made on the server from the layout's own elements: an SVG
// for the layout's page (cards with their sound names, headers with their text, all escaped) and
// a PNG of the same boxes for link previews in chat apps, which do not show SVG.
import { escapeHtml } from '../../src/common/escape-html';
import { openLayoutText } from '../../src/common/layout-text';
import { encodePng } from './png';
import { paintRects, type PaintMeter, type PaintRect } from './rect-painter';

export interface PreviewElement {
  kind: 'sound' | 'header' | 'smallheader';
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A card's size in a layout (with its picture); header sizes follow their text. */
const CARD = { w: 150, h: 104 };
const HEADER_FONT = { header: 32, smallheader: 19.2 };
/** The widest a preview reaches, so a stray element far away cannot make a huge picture. */
const MAX_EXTENT = 20000;

/** What a preview shows of a layout: its elements, or why it shows none. */
export interface PreviewContents {
  elements: PreviewElement[];
  /** The refusal of a layout past the limits (stored before they were checked); null otherwise. */
  refusal: string | null;
}

/**
 * The drawn elements of a shared layout's compressed text, in list order: none when it does not
 * read, and none with the refusal when it opens past the limits (it is opened no further).
 */
export function previewContents(compressed: string): PreviewContents {
  const opened = openLayoutText(compressed);
  if ('refusal' in opened) return { elements: [], refusal: opened.refusal };
  let layout: unknown;
  try {
    layout = opened.text ? JSON.parse(opened.text) : null;
  } catch {
    layout = null;
  }
  const list = layout && typeof layout === 'object' ? (layout as { elements?: unknown }).elements : null;
  return { elements: Array.isArray(list) ? drawnElements(list) : [], refusal: null };
}

function drawnElements(list: unknown[]): PreviewElement[] {
  const out: PreviewElement[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const { type, data, x, y } = raw as Record<string, unknown>;
    if ((type !== 'sound' && type !== 'header' && type !== 'smallheader') || typeof data !== 'string')
      continue;
    const at = (v: unknown) => Math.max(-MAX_EXTENT, Math.min(MAX_EXTENT, Number(v) || 0));
    if (type === 'sound') {
      out.push({ kind: type, text: data, x: at(x), y: at(y), ...CARD });
    } else {
      const font = HEADER_FONT[type];
      // bold text is a little over half its size wide a letter, plus the header's padding
      out.push({
        kind: type,
        text: data,
        x: at(x),
        y: at(y),
        w: data.length * font * 0.6 + 12,
        h: font * 1.25 + 4,
      });
    }
  }
  return out;
}

/** The area the preview shows: the design size, grown to take in every element. */
export function previewBounds(elements: PreviewElement[], width: number, height: number) {
  let right = Math.max(1, Math.min(MAX_EXTENT, width || 0));
  let bottom = Math.max(1, Math.min(MAX_EXTENT, height || 0));
  let left = 0;
  let top = 0;
  for (const e of elements) {
    left = Math.min(left, e.x);
    top = Math.min(top, e.y);
    right = Math.max(right, e.x + e.w);
    bottom = Math.max(bottom, e.y + e.h);
  }
  return { left, top, width: right - left, height: bottom - top };
}

const BACKGROUND = '#465255';
const CARD_FILL = '#f2f2f2';
const INDICATOR = '#333333';

/** The preview as SVG text; every text from the layout is escaped. */
export function previewSvg(elements: PreviewElement[], width: number, height: number, title: string): string {
  const b = previewBounds(elements, width, height);
  const n = (v: number) => Math.round(v * 10) / 10;
  const parts = elements.map((e) => {
    if (e.kind === 'sound') {
      return (
        `<g class="card"><rect x="${n(e.x)}" y="${n(e.y)}" width="${e.w}" height="${e.h}" rx="6" fill="${CARD_FILL}"/>` +
        `<rect x="${n(e.x)}" y="${n(e.y)}" width="6" height="${e.h}" fill="${INDICATOR}"/>` +
        `<text x="${n(e.x + e.w / 2 + 3)}" y="${n(e.y + e.h - 14)}" text-anchor="middle" font-size="13" font-weight="bold" fill="#212121">${escapeHtml(e.text)}</text></g>`
      );
    }
    const size = e.kind === 'header' ? HEADER_FONT.header : HEADER_FONT.smallheader;
    return `<text class="header" x="${n(e.x + 6)}" y="${n(e.y + size + 2)}" font-size="${size}" font-weight="bold" fill="#ffffff" stroke="#000000" stroke-width="1" paint-order="stroke">${escapeHtml(e.text)}</text>`;
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" role="img" viewBox="${n(b.left)} ${n(b.top)} ${n(b.width)} ${n(b.height)}" ` +
    `font-family="Gudea, 'Segoe UI', Roboto, sans-serif"><title>${escapeHtml(title)}</title>` +
    `<rect x="${n(b.left)}" y="${n(b.top)}" width="${n(b.width)}" height="${n(b.height)}" fill="${BACKGROUND}"/>` +
    parts.join('') +
    '</svg>'
  );
}

/** Link previews ask for about this size. */
export const PREVIEW_PNG = { width: 1200, height: 630 };

/** The same boxes as a PNG of 1200 x 630: the layout scaled to fit, centred, without its texts. */
export function previewPng(
  elements: PreviewElement[],
  width: number,
  height: number,
  meter?: PaintMeter,
): Buffer {
  const { width: W, height: H } = PREVIEW_PNG;
  const b = previewBounds(elements, width, height);
  const scale = Math.min(W / b.width, H / b.height);
  const ox = (W - b.width * scale) / 2 - b.left * scale;
  const oy = (H - b.height * scale) / 2 - b.top * scale;
  const rects: PaintRect[] = [
    {
      x0: ox + b.left * scale,
      y0: oy + b.top * scale,
      x1: ox + (b.left + b.width) * scale,
      y1: oy + (b.top + b.height) * scale,
      color: [0x46, 0x52, 0x55],
    },
  ];
  for (const e of elements) {
    const x0 = ox + e.x * scale;
    const y0 = oy + e.y * scale;
    if (e.kind === 'sound') {
      rects.push({ x0, y0, x1: x0 + e.w * scale, y1: y0 + e.h * scale, color: [0xf2, 0xf2, 0xf2] });
      rects.push({
        x0,
        y0,
        x1: x0 + Math.max(1, 6 * scale),
        y1: y0 + e.h * scale,
        color: [0x33, 0x33, 0x33],
      });
    } else {
      // a header shows as a bar of its text's length
      rects.push({
        x0,
        y0: y0 + e.h * scale * 0.25,
        x1: x0 + e.w * scale,
        y1: y0 + e.h * scale * 0.75,
        color: [0xff, 0xff, 0xff],
      });
    }
  }
  return encodePng(W, H, paintRects(W, H, [0x2d, 0x36, 0x38], rects, meter));
}
