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
    // a mouse drag, in steps as a hand moves
    const centre = async (id: string): Promise<[number, number]> => {
      const box = (await app.locator(id).boundingBox())!;
      return [box.x + box.width / 2, box.y + box.height / 2];
    };
    const [fromX, fromY] = await centre('#sound-airraid');
    const [toX, toY] = await centre('#sound-alien');
    await page.mouse.move(fromX, fromY);
    await page.mouse.down();
    await page.mouse.move(toX, toY, { steps: 12 });
    await page.mouse.move(toX + 20, toY, { steps: 4 });
    await page.mouse.up();
    await app.waitForFunction(
      () => document.querySelector('#soundListing .soundCard')?.id !== 'sound-airraid',
    );
    const dragged = await order(app);
    expect(dragged.indexOf('airraid')).toBeGreaterThan(dragged.indexOf('alarmclock'));
    // a drag is no tap
    expect(await app.getAttribute('#sound-airraid', 'aria-pressed')).toBe('false');
    // a press that wavers a few pixels is still a tap, not a drag
    const [bombX, bombY] = await centre('#sound-bomb');
    await page.mouse.move(bombX, bombY);
    await page.mouse.down();
    await page.mouse.move(bombX + 3, bombY + 2, { steps: 3 });
    await page.mouse.up();
    await app.waitForSelector('#sound-bomb[aria-pressed="true"]');
    expect(await order(app)).toEqual(dragged);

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
