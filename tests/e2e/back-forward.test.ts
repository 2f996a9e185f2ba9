// The host page can be kept in the back/forward cache: when a signed-in user comes back to it, the
// page is the same one, restored (not loaded again), and the signaling connection that closed as
// the page was hidden opens again by itself.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../server/print-station/chromium.mjs';
import { sentCode, signedInUser } from './friends';

const baseUrl = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    // the test driver turns the cache off by default
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
});
afterAll(async () => {
  await browser?.close();
});

it('a signed-in host page goes into the back/forward cache and comes back connected', async () => {
  const user = await signedInUser(browser, baseUrl, `bfc_${Date.now().toString(36)}`);
  const { page } = user;
  try {
    await sentCode(user, 'onlinecheck');
    await page.evaluate(() => {
      const w = window as unknown as { shows: boolean[] };
      w.shows = [];
      addEventListener('pageshow', (event) => w.shows.push(event.persisted));
    });
    await page.goto(`${baseUrl}/viewpage.php?p=4`);
    const back = user.sent.length;
    // (a page restored from the cache has no load event)
    await page.goBack({ waitUntil: 'commit' });
    // the same document, restored: the listener added before leaving heard its return
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shows: boolean[] }).shows))
      .toEqual([true]);
    await sentCode(user, 'iamonline', back);
    // the board is still drawn in the app frame (read through the host page: the test driver does
    // not list the frames of a page restored from the cache)
    const cards = await page.evaluate(
      () =>
        (document.getElementById('appFrame') as HTMLIFrameElement).contentDocument!.querySelectorAll(
          '.soundCard',
        ).length,
    );
    expect(cards).toBe(23);
  } finally {
    await user.context.close();
  }
});
