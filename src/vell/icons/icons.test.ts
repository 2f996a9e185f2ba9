// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { glyphText, isThisAnImage, makeIcon, resolveIconRef } from './icons';

// The expected values compare whole results, so a wrong kind and a wrong font or text both fail.
// The picture rows keep the reference exactly as written: photo.PNG is matched through a
// lower-cased copy, yet its src stays in capitals.
describe('icon references', () => {
  // The hex and decimal rows meet at one character, because 57625 is 0xE119. A reference that
  // matches neither a picture mark nor a glyph prefix falls through to the outline kind with its
  // full text as the name.
  it.each([
    ['photo.PNG', { kind: 'picture', src: 'photo.PNG' }],
    ['https://x.example/getavatar.php?u=7', { kind: 'picture', src: 'https://x.example/getavatar.php?u=7' }],
    ['img/a.webp?v=2', { kind: 'picture', src: 'img/a.webp?v=2' }],
    ['data:image/svg+xml;base64,AAAA', { kind: 'picture', src: 'data:image/svg+xml;base64,AAAA' }],
    ['fluent.&#xE119;', { kind: 'glyph', font: 'fluent', text: '\uE119' }],
    ['winicon.&#57625;', { kind: 'glyph', font: 'mdl2', text: '\uE119' }],
    ['material.&#xE3C7;', { kind: 'glyph', font: 'material', text: '\uE3C7' }],
    ['list-outline', { kind: 'outline', name: 'list-outline' }],
    ['share-social-outline', { kind: 'outline', name: 'share-social-outline' }],
    // A picture rule wins over a glyph prefix.
    ['winicon.logo.png', { kind: 'picture', src: 'winicon.logo.png' }],
  ])('%s resolves to %j', (ref, resolved) => {
    expect(resolveIconRef(ref)).toEqual(resolved);
  });

  // Replacing with a plain string changes one match, so fluent.fluent.x loses its first seven
  // characters and draws fluent.x.
  it('removes only the first occurrence of the prefix', () => {
    expect(resolveIconRef('fluent.fluent.x')).toEqual({ kind: 'glyph', font: 'fluent', text: 'fluent.x' });
  });

  // A mark may sit anywhere in the text, which is why a query string after the script name does
  // not matter.
  it.each(['icon.JPEG', 'a.tiff', 'b.Bmp', 'c.gif', 'gettoken.php?id=1', 'geticon.php'])(
    '%s is a picture',
    (ref) => {
      expect(isThisAnImage(ref)).toBe(true);
    },
  );

  // The marks include the dot, so png-outline holds no .png and stays an outline icon.
  it.each(['list-outline', 'material.&#xE5D4;', 'png-outline'])('%s is not a picture', (ref) => {
    expect(isThisAnImage(ref)).toBe(false);
  });
});

// The last row is one above 0x10ffff, the highest code point. Without the range check
// String.fromCodePoint would throw on it, so the reference is kept as text instead. Named
// references and ZZ do not match the pattern at all and also pass through unchanged.
describe('glyph text', () => {
  it.each([
    ['&#xE119;&#xe11a;', '\uE119\uE11A'],
    ['&#57625;', '\uE119'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['&amp;&#xZZ;', '&amp;&#xZZ;'],
    ['&#x110000;', '&#x110000;'],
  ])('%j draws %j', (rest, text) => {
    expect(glyphText(rest)).toBe(text);
  });

  // The children count covers elements only, so zero shows that the bold marks became plain text
  // in the span.
  it('never turns the text after the prefix into elements', () => {
    const el = makeIcon(document, 'material.<b>bold</b>&#xE5D4;', undefined, 'menu');
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe('<b>bold</b>\uE5D4');
  });
});

describe('makeIcon', () => {
  it('colours glyphs and outline icons but not pictures', () => {
    const glyph = makeIcon(document, 'fluent.&#xE119;', '#ff0000', 'dialog');
    const outline = makeIcon(document, 'list-outline', '#ff0000', 'dialog');
    const picture = makeIcon(document, 'a.png', '#ff0000', 'dialog');
    expect(glyph.style.color).not.toBe('');
    expect(outline.tagName.toLowerCase()).toBe('ion-icon');
    expect(outline.getAttribute('name')).toBe('list-outline');
    expect(outline.style.color).not.toBe('');
    expect(picture.tagName).toBe('IMG');
    expect(picture.style.color).toBe('');
    expect((picture as HTMLImageElement).draggable).toBe(false);
  });

  it('marks the size by use and the font by prefix', () => {
    const el = makeIcon(document, 'winicon.&#xE700;', undefined, 'listCompact');
    expect(el.classList.contains('vellIcon-listCompact')).toBe(true);
    expect(el.classList.contains('vellGlyph-mdl2')).toBe(true);
  });
});
