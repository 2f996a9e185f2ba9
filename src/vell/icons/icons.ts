import type { IconRef } from '../../contracts/appearance';

/** Where an icon is drawn; each use has its own size (icons.css). */
export type IconUse = 'dialog' | 'list' | 'listCompact' | 'overflow' | 'toolbar' | 'menu' | 'toast';

const PICTURE_MARKS = [
  '.png',
  '.jpg',
  '.gif',
  '.jpeg',
  '.bmp',
  '.tiff',
  '.webp',
  'data:image',
  'gettoken.php',
  'getavatar.php',
  'geticon.php',
];

/** The three glyph prefixes and the font family each draws with. */
const GLYPH_FONTS: ReadonlyArray<readonly [string, string]> = [
  ['winicon.', 'mdl2'],
  ['fluent.', 'fluent'],
  ['material.', 'material'],
];

export type ResolvedIcon =
  | { kind: 'picture'; src: string }
  | { kind: 'glyph'; font: string; text: string }
  | { kind: 'outline'; name: string };

/** A picture address by its extension or image-script name, anywhere in the text, any case. */
export function isThisAnImage(ref: string): boolean {
  const lower = String(ref ?? '').toLowerCase();
  return PICTURE_MARKS.some((mark) => lower.includes(mark));
}

const CHAR_REF = /&#(?:x([0-9a-f]+)|([0-9]+));/gi;

/**
 * The text a glyph reference draws: character references become their characters and every
 * other character stays as written, so nothing after the prefix is ever read as markup.
 */
export function glyphText(rest: string): string {
  return rest.replace(CHAR_REF, (whole, hex: string | undefined, dec: string | undefined) => {
    const code = hex !== undefined ? parseInt(hex, 16) : parseInt(dec!, 10);
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** Applies the three rules in order: picture, glyph, outline icon. */
export function resolveIconRef(ref: IconRef): ResolvedIcon {
  const text = String(ref ?? '');
  if (isThisAnImage(text)) return { kind: 'picture', src: text };
  for (const [prefix, font] of GLYPH_FONTS) {
    if (text.startsWith(prefix)) return { kind: 'glyph', font, text: glyphText(text.replace(prefix, '')) };
  }
  return { kind: 'outline', name: text };
}

/**
 * Builds the element that shows an icon reference at the size of its use. A colour tints glyphs
 * and outline icons; pictures keep their own colours.
 */
export function makeIcon(doc: Document, ref: IconRef, color: string | undefined, use: IconUse): HTMLElement {
  const icon = resolveIconRef(ref);
  let el: HTMLElement;
  if (icon.kind === 'picture') {
    const img = doc.createElement('img');
    img.src = icon.src;
    img.draggable = false;
    img.alt = '';
    img.className = 'vellIcon vellIconPicture';
    el = img;
  } else {
    if (icon.kind === 'glyph') {
      el = doc.createElement('span');
      el.className = `vellIcon vellGlyph vellGlyph-${icon.font}`;
      el.textContent = icon.text;
    } else {
      el = doc.createElement('ion-icon');
      el.className = 'vellIcon vellOutlineIcon';
      el.setAttribute('name', icon.name);
    }
    if (color) el.style.color = color;
  }
  el.classList.add(`vellIcon-${use}`);
  el.setAttribute('aria-hidden', 'true');
  return el;
}
