// The library's style sheet, as the build assembles it, loads every font from the package itself,
// and the glyph fonts really draw their glyphs (not the browser's missing-glyph box).
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';

const baseUrl = inject('baseUrl');
let browser: Browser;
let page: Page;

/** A page of its own context (so nothing comes from another page's cache) with the library's
 * style sheet, and the addresses it requests. */
async function styledPage(): Promise<{ page: Page; requested: string[] }> {
  // The request listener is added before the first navigation, so the list also holds the style
  // sheet and each font fetched later.
  const styled = await (await browser.newContext()).newPage();
  const requested: string[] = [];
  styled.on('request', (r) => requested.push(r.url()));
  // A plain text file of the same server serves as the page: it brings no styles or scripts of its
  // own, so the fonts come from the added sheet alone.
  await styled.goto(`${baseUrl}/vell/css/GlyphIcons-LICENSE.txt`);
  await styled.evaluate(async () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = '/vell/css/vell.css';
    // The sheet must have loaded before a probe runs, or its font faces would not be known yet. A
    // sheet that fails to load rejects here.
    await new Promise((resolve, reject) => {
      link.onload = resolve;
      link.onerror = reject;
      document.head.append(link);
    });
  });
  return { page: styled, requested };
}

beforeAll(async () => {
  browser = await launchBrowser();
  // The parentheses are needed, as a statement beginning with a brace would be read as a block.
  // The page is shared by the probes that name no other.
  ({ page } = await styledPage());
});

afterAll(async () => {
  await browser?.close();
});

/** Loads `family` for `text` and reports how the faces fared and how the text draws. */
function probe(family: string, text: string, weight = '400', style = 'normal', on = page) {
  return on.evaluate(
    async ({ family, text, weight, style }) => {
      const font = `${style} ${weight} 48px '${family}'`;
      // Browsers fetch a font only when some text needs it; this call forces it. If no face
      // matches the family, the list is empty and the comparison with the expected face fails.
      const faces = await document.fonts.load(font, text);
      const draw = (f: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const ctx = canvas.getContext('2d')!;
        ctx.font = f;
        ctx.textBaseline = 'middle';
        ctx.fillText(text, 4, 32);
        const pixels = ctx.getImageData(0, 0, 64, 64).data;
        let inked = 0;
        // Each pixel has four values with the alpha last, hence the start at 3. An untouched
        // canvas is transparent, so any alpha above 0 is ink.
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) inked++;
        return { inked, signature: canvas.toDataURL() };
      };
      const drawn = draw(font);
      // The same text in the standard font shows what a missing glyph would look like; an equal
      // picture means the library's font did not draw it.
      const fallback = draw(`${style} ${weight} 48px sans-serif`);
      return {
        loaded: faces.map((f) => `${f.family} ${f.weight} ${f.style} ${f.status}`),
        inked: drawn.inked,
        differsFromFallback: drawn.signature !== fallback.signature,
      };
    },
    { family, text, weight, style },
  );
}

const GLYPHS = [
  ['mdl2', 'E93E'],
  ['mdl2', 'E1C7'],
  ['fluent', 'E119'],
  ['fluent', 'EC7A'],
  ['material', 'E5D4'],
] as const;
const GUDEA_FACES = [
  ['400', 'normal'],
  ['700', 'normal'],
  ['400', 'italic'],
] as const;

describe('library fonts', () => {
  // The code is hexadecimal text: "E93E" becomes 59710, and that code point is the character to
  // draw.
  it.each(GLYPHS)('%s loads and draws U+%s', async (family, hex) => {
    const result = await probe(family, String.fromCodePoint(parseInt(hex, 16)));
    expect(result.loaded).toEqual([`${family} 400 normal loaded`]);
    expect(result.inked).toBeGreaterThan(50);
    expect(result.differsFromFallback).toBe(true);
  });

  it.each(GUDEA_FACES)('Gudea %s %s loads', async (weight, style) => {
    const result = await probe('Gudea', 'Hollerly', weight, style);
    expect(result.loaded).toEqual([`Gudea ${weight} ${style} loaded`]);
    expect(result.differsFromFallback).toBe(true);
  });

  it('fetches every font from the package, in its compact woff2 form', async () => {
    // A fresh page is needed, since the shared one has already loaded its fonts and would request
    // nothing more.
    const { page: fresh, requested } = await styledPage();
    for (const [family, hex] of GLYPHS) {
      await probe(family, String.fromCodePoint(parseInt(hex, 16)), '400', 'normal', fresh);
    }
    for (const [weight, style] of GUDEA_FACES) await probe('Gudea', 'Hollerly', weight, style, fresh);
    const fonts = requested.filter((u) => /\.(woff2|otf|ttf)$/.test(u));
    // The glyph rows name three families and Gudea has three faces, which makes six files. The
    // minimum also keeps the next check from passing on an empty list.
    expect(fonts.length).toBeGreaterThanOrEqual(6);
    expect(fonts.filter((u) => !u.startsWith(`${baseUrl}/vell/css/`) || !u.endsWith('.woff2'))).toEqual([]);
  });
});
