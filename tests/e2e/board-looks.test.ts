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
  mkdirSync('test-results', { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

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
    await app.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#soundListing .soundIcon')).every(
        (img) => img.complete,
      ),
    );
    const cards = await app.$$eval('#soundListing .soundCard', (els) =>
      els.map((card) => {
        const img = card.querySelector<HTMLImageElement>('img.soundIcon');
        const name = card.querySelector('.soundName');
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
    expect(cards.filter((c) => !c.drawn || !c.above).map((c) => c.id)).toEqual([]);
    expect(new Set(cards.map((c) => String(c.size)))).toEqual(new Set(['64,64']));
    expect(cards.find((c) => c.id === 'sound-airraid')?.name).toBe('Air Raid');
    expect(cards.every((c) => c.weight === '700')).toBe(true);
    await page.screenshot({ path: `test-results/board-${width}-${scheme}.png` });
    await context.close();
  });
});
