// A TV run in a desktop browser: the keyboard stands in for the remote, through the bridge,
// whether the key is pressed on the host page or inside the app page.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame } from 'playwright-core';
import { launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const selected = (app: Frame) => app.$$eval('.soundCard.selected', (els) => els.map((el) => el.id));
const strip = (app: Frame, id: string) =>
  app.$eval(`#${id} .soundIndicator`, (el) => getComputedStyle(el).backgroundColor);

describe('the keyboard as a TV remote', () => {
  it('moves the selection with the arrows, plays with Enter and loops with a second Enter', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(`${inject('baseUrl')}/index.html?tv=1`);
    await page.waitForFunction(() => !document.getElementById('nativeWebSplash'), null, { timeout: 15000 });
    const app = page.frames().find((f) => f.url().endsWith('/app/index.html'))!;
    await app.waitForFunction(() => document.querySelector('.soundCard.selected')?.id === 'sound-airraid');

    await page.keyboard.press('ArrowRight');
    await app.waitForFunction(() => document.querySelector('.soundCard.selected')?.id === 'sound-alarmclock');
    // A key pressed while the app page has the focus takes the same road.
    await app.focus('#sound-alarmclock');
    await page.waitForTimeout(200); // the board's per-button cooldown
    await page.keyboard.press('ArrowRight');
    await app.waitForFunction(() => document.querySelector('.soundCard.selected')?.id === 'sound-alien');
    expect(await selected(app)).toEqual(['sound-alien']);

    await page.keyboard.press('Enter');
    await app.waitForFunction(() => {
      const el = document.querySelector('#sound-alien .soundIndicator');
      return !!el && getComputedStyle(el).backgroundColor === 'rgb(76, 175, 80)';
    });
    await page.waitForTimeout(200);
    await page.keyboard.press('Enter');
    await app.waitForFunction(() => {
      const el = document.querySelector('#sound-alien .soundIndicator');
      return !!el && getComputedStyle(el).backgroundColor === 'rgb(33, 150, 243)';
    });
    expect(await strip(app, 'sound-alien')).toBe('rgb(33, 150, 243)');
    await page.close();
  });
});
