// File › "Record Sound…" in Chromium with its fake microphone: the dialog shows the level and the
// running time, Stop ends it, and the recording is an own sound named "Recording <date time>" that
// plays from its card.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame, menu } from './pages';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});
afterAll(async () => {
  await browser?.close();
});

describe('recording a sound', () => {
  it('records from the microphone into an own sound that plays', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    const app = await appFrame(page);

    await menu(page, 'File', 'Record Sound…');
    await page.getByText('Record Sound', { exact: true }).first().waitFor();
    // the fake microphone beeps: the meter moves, and the time runs
    await page.waitForFunction(
      () => Number(document.querySelector('.soundRecorderMeter')?.getAttribute('aria-valuenow') ?? 0) > 0,
    );
    await page.getByText('0:02 / 1:00', { exact: true }).waitFor();
    await page.getByText('Stop', { exact: true }).first().click();

    const added = page.getByText(/^Recording \d{4}-\d\d-\d\d \d\d:\d\d:\d\d added$/);
    await added.first().waitFor();
    const card = app.locator('.soundCard', { hasText: /^Recording / }).first();
    await card.waitFor();
    const id = await card.getAttribute('id');
    expect(id).toMatch(/^sound-Recording \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await card.locator('.mineBadge').count()).toBe(1);

    // it plays to its end: green while it sounds, idle after its two seconds or so
    await card.click();
    const strip = card.locator('.soundIndicator');
    expect(await strip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(76, 175, 80)');
    await strip.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const check = (): void => {
            if (getComputedStyle(el).backgroundColor === 'rgb(51, 51, 51)') resolve();
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await context.close();
  });
});
