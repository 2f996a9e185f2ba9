// The library's style sheet, as the build assembles it, loads every font from the package itself,
// and the glyph fonts really draw their glyphs (not the browser's missing-glyph box).
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';

/**
 * Loads the built style sheet into a plain text page and checks its fonts by drawing with them.
 * One page serves all the tests: `probe` loads a font in it, paints the text on a canvas and
 * compares the picture with one painted in a general fallback font. A listener records each
 * request from the start, and the last test reads that record, so it depends on the earlier tests
 * having made the fonts load.
 */
const baseUrl = inject('baseUrl');
let browser: Browser;
let page: Page;
const requested: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  page.on('request', (r) => requested.push(r.url()));
  // A text file brings no styles of its own, and it gives the page the server's origin, against
  // which the style sheet address below is resolved.
  await page.goto(`${baseUrl}/vell/css/GlyphIcons-LICENSE.txt`);
  await page.evaluate(async () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = '/vell/css/vell.css';
    // The sheet must be in place before any probe, because `document.fonts.load` finds only faces
    // that are already declared.
    await new Promise((resolve, reject) => {
      link.onload = resolve;
      link.onerror = reject;
      document.head.append(link);
    });
  });
});

afterAll(async () => {
  await browser?.close();
});

/** Loads `family` for `text` and reports how the faces fared and how the text draws. */
function probe(family: string, text: string, weight = '400', style = 'normal') {
  return page.evaluate(
    async ({ family, text, weight, style }) => {
      const font = `${style} ${weight} 48px '${family}'`;
      // Loads the faces that match the font and the text, and answers an empty list when none is
      // declared. The tests therefore compare the whole list and not just a status.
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
        // Each pixel takes four bytes, with the alpha value last, so starting at 3 and stepping by
        // 4 counts the pixels that have any ink.
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) inked++;
        return { inked, signature: canvas.toDataURL() };
      };
      const drawn = draw(font);
      // The same text, weight and size in a general font, so a differing picture comes from the
      // requested family.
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

describe('library fonts', () => {
  it.each([
    ['mdl2', 'E93E'],
    ['mdl2', 'E1C7'],
    ['fluent', 'E119'],
    ['fluent', 'EC7A'],
    ['material', 'E5D4'],
  ])('%s loads and draws U+%s', async (family, hex) => {
    // The table holds code points in hexadecimal: `E93E` becomes 59710 and then a single
    // character.
    const result = await probe(family, String.fromCodePoint(parseInt(hex, 16)));
    expect(result.loaded).toEqual([`${family} 400 normal loaded`]);
    expect(result.inked).toBeGreaterThan(50);
    expect(result.differsFromFallback).toBe(true);
  });

  it.each([
    ['400', 'normal'],
    ['700', 'normal'],
    ['400', 'italic'],
  ])('Gudea %s %s loads', async (weight, style) => {
    const result = await probe('Gudea', 'Hollerly', weight, style);
    expect(result.loaded).toEqual([`Gudea ${weight} ${style} loaded`]);
    expect(result.differsFromFallback).toBe(true);
  });

  it('fetched every font from the package, in its compact woff2 form', () => {
    const fonts = requested.filter((u) => /\.(woff2|otf|ttf)$/.test(u));
    // Three glyph families and three Gudea faces make at least six font files.
    expect(fonts.length).toBeGreaterThanOrEqual(6);
    // Comparing the offenders with an empty list makes a failure show their addresses.
    expect(fonts.filter((u) => !u.startsWith(`${baseUrl}/vell/css/`) || !u.endsWith('.woff2'))).toEqual([]);
  });
});
