// The grid in any order on the real pages: a card dragged with the mouse, and one moved with Alt
// and an arrow, keep their places over a reload; "Reset Order" brings back the board's own.
import { describe, expect, inject, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { browserForFile } from './browser';
import { appFrame, menu } from './pages';

const browser = browserForFile();

const order = (app: Frame): Promise<string[]> =>
  app.$$eval('#soundListing .soundCard', (cards) => cards.map((c) => c.id.slice('sound-'.length)));

describe('the grid in any order', () => {
  it('a drag and an Alt + arrow move cards, the order stays over a reload, and Reset Order undoes it', async () => {
    const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    const app = await appFrame(page);
    expect((await order(app)).slice(0, 3)).toEqual(['airraid', 'alarmclock', 'alien']);
    // the drag library joins after the first screen
    await app.waitForFunction(() => 'Sortable' in window);
    await app.dragAndDrop('#sound-airraid', '#sound-alien');
    await app.waitForFunction(
      () => document.querySelector('#soundListing .soundCard')?.id !== 'sound-airraid',
    );
    const dragged = await order(app);
    expect(dragged.indexOf('airraid')).toBeGreaterThan(dragged.indexOf('alarmclock'));

    await app.focus('#sound-woop');
    await page.keyboard.press('Alt+ArrowLeft');
    const moved = await order(app);
    expect(moved.slice(-2)).toEqual(['woop', dragged.at(-2)]);
    expect(await app.evaluate(() => document.activeElement?.id)).toBe('sound-woop');

    await page.reload();
    const again = await appFrame(page);
    expect(await order(again)).toEqual(moved);
    await menu(page, 'View', 'Reset Order');
    await again.waitForFunction(
      () => document.querySelector('#soundListing .soundCard')?.id === 'sound-airraid',
    );
    expect((await order(again)).slice(0, 3)).toEqual(['airraid', 'alarmclock', 'alien']);
    await context.close();
  });
});
