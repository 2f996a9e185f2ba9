// How the board looks at phone, tablet, desktop and TV-sized windows, in the light and the dark
// system scheme: every card draws its picture over its name, and a screenshot of each size is kept
// in test-results/ for people to look at (they are not compared pixel by pixel).
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame } from './pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  // With recursive set, a folder that already exists is no error, so repeated runs work.
  mkdirSync('test-results', { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

// Two schemes by four sizes make eight tests. "as const" keeps the names as the literal types that
// colorScheme accepts.
describe.each(['light', 'dark'] as const)('the board in the %s scheme', (scheme) => {
  it.each([
    [360, 640],
    [768, 1024],
    [1280, 800],
    [1920, 1080],
  ])('at %i by %i px every card draws its picture over its name', async (width, height) => {
    const context = await browser.newContext({ viewport: { width, height }, colorScheme: scheme });
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    const app = await appFrame(page);
    // complete also turns true for a picture that failed to load, so this only ends the waiting;
    // naturalWidth below tells whether there is anything to draw.
    await app.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#soundListing .soundIcon')).every(
        (img) => img.complete,
      ),
    );
    const cards = await app.$$eval('#soundListing .soundCard', (els) =>
      els.map((card) => {
        const img = card.querySelector<HTMLImageElement>('img.soundIcon');
        const name = card.querySelector('.soundName');
        // A missing picture leaves the box undefined, which gives a null size and makes "above"
        // false instead of throwing. The 1 px allowance there absorbs fractional layout.
        const box = img?.getBoundingClientRect();
        return {
          id: card.id,
          drawn: !!img && img.naturalWidth > 0,
          size: box ? [Math.round(box.width), Math.round(box.height)] : null,
          above: !!box && !!name && box.bottom <= name.getBoundingClientRect().top + 1,
          name: name?.textContent ?? '',
          weight: name ? getComputedStyle(name).fontWeight : '',
        };
      }),
    );
    expect(cards).toHaveLength(23);
    // Comparing ids with an empty list makes a failure name the cards at fault.
    expect(cards.filter((c) => !c.drawn || !c.above).map((c) => c.id)).toEqual([]);
    // Sizes become text because a Set compares arrays by identity. A single member, '64,64', means
    // that all cards agree.
    expect(new Set(cards.map((c) => String(c.size)))).toEqual(new Set(['64,64']));
    expect(cards.find((c) => c.id === 'sound-airraid')?.name).toBe('Air Raid');
    expect(cards.every((c) => c.weight === '700')).toBe(true);
    // Toolbar icons and captions must read at 3:1 or more against their bar.
    const faint = await page.$$eval(
      '.vell-toolbar .vellIcon:not(.vellIconPicture), .vell-toolbar .vellToolbarLabel, .vell-toolbar .vellToolbarTitleText',
      (els) => {
        const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const lum = ([r, g, b]: number[]) => {
          // The sRGB curve is undone for each channel before weighting, as the WCAG luminance
          // formula asks. White on black then gives (1 + 0.05) / (0 + 0.05) = 21.
          const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
          return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
        };
        const barOf = (el: Element): string => {
          // Starts at the element itself and climbs to the first background that is not fully
          // transparent; white stands in when there is none.
          for (let p: Element | null = el; p; p = p.parentElement) {
            const bg = getComputedStyle(p).backgroundColor;
            if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
          }
          return 'rgb(255, 255, 255)';
        };
        return els
          .filter((el) => (el as HTMLElement).offsetWidth > 0)
          .map((el) => {
            const a = lum(rgb(getComputedStyle(el).color));
            const b = lum(rgb(barOf(el)));
            return { text: el.textContent, ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
          })
          .filter((c) => c.ratio < 3);
      },
    );
    expect(faint).toEqual([]);
    // Reached only when the checks above pass. The widths all differ, so width and scheme are
    // enough to keep the eight pictures apart.
    await page.screenshot({ path: `test-results/board-${width}-${scheme}.png` });
    await context.close();
  });
});
