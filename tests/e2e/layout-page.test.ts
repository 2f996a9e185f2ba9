// The page a shared-layout link opens, in a browser with its own locale: the drawn preview with
// the layout's texts as plain text, the element count, the shared time in the reader's locale,
// and the link-preview picture.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { compressToEncodedURIComponent } from 'lz-string';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';

/**
 * Uploads one layout over plain HTTP as a new user, then opens its page in a German context set to
 * Berlin time and compares what is drawn with what was sent. The upload needs two earlier answers,
 * the keys from signup and the id from registration, and that id also leads the browser to the
 * page. The layout name and the header text both carry markup, so a single visit covers display
 * and escaping together.
 */
let browser: Browser;
const base = inject('baseUrl');
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Values are percent-encoded but keys go in as written, so keys must be plain names. A value such
 * as "a&b" becomes "a%26b" and cannot split a pair. The "+" that lz-string may put into its output
 * becomes "%2B"; sent bare, form decoding would read it as a space.
 */
const form = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

/** Signs a new user up, registers an identifier and uploads a layout with a header and two cards. */
async function share(): Promise<string> {
  const un = `pager${Date.now() % 100000}`;
  const signed = await fetch(`${base}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw: 'preview-pw-1' }),
  });
  const { keys } = (await signed.json()) as { keys: unknown };
  // The id arrives as plain text; trimming keeps a trailing line break out of both the form field
  // and the page address.
  const sid = (await (await fetch(`${base}/registersoundboard.php`)).text()).trim();
  const layout = {
    layoutName: 'Night <b>shift</b>',
    layoutWidth: 1280,
    layoutHeight: 752,
    elements: [
      {
        type: 'header',
        data: '<img src=x onerror="document.title=1">Sirens',
        features: {},
        x: 16,
        y: 8,
        elementId: 1,
      },
      { type: 'sound', data: 'bomb', features: {}, x: 16, y: 64, elementId: 2 },
      { type: 'sound', data: 'police', features: {}, x: 200, y: 64, elementId: 3 },
    ],
  };
  const upload = await fetch(`${base}/cbapi.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form({
      f: '1',
      sns: 'hollerly',
      au: un,
      des: 'null',
      ln: layout.layoutName,
      th: 'null',
      w: '1280',
      h: '752',
      sid,
      login: JSON.stringify(keys),
      dat: compressToEncodedURIComponent(JSON.stringify(layout)),
      rev: '1',
    }),
  });
  // A refusal is recognised by the body "fail", so a rejected upload stops the test here rather
  // than as a puzzling timeout on the page.
  expect(await upload.text()).not.toBe('fail');
  return sid;
}

describe('the shared layout page', () => {
  it('shows the drawn preview with escaped texts, the count and the time in the reader’s locale', async () => {
    const sid = await share();
    const context = await browser.newContext({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });
    const page = await context.newPage();
    // The listener has to be attached before the navigation, or errors thrown while the page loads
    // would be missed.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${base}/layout.php?id=${sid}`);
    const preview = page.locator('.preview svg');
    await preview.waitFor();
    expect(await preview.locator('text.header').textContent()).toBe(
      '<img src=x onerror="document.title=1">Sirens',
    );
    expect(await preview.locator('img').count()).toBe(0);
    expect(await preview.locator('g.card').count()).toBe(2);
    // The image handler in the header would set the title to "1" if it ran, so this also shows
    // that it did not.
    expect(await page.title()).toBe('Night <b>shift</b>');
    expect(await page.locator('h1').textContent()).toBe('Night <b>shift</b>');
    expect(await page.locator('dd.count').textContent()).toBe('3 elements');
    // the script wrote the time in German, for Berlin
    const time = page.locator('time[data-local]');
    // The instant comes from the page itself, and Node formats it with an explicit zone because
    // the test process may run in another one.
    const epoch = Number(await time.getAttribute('data-local'));
    const expected = new Date(epoch).toLocaleString('de-DE', {
      dateStyle: 'long',
      timeStyle: 'short',
      timeZone: 'Europe/Berlin',
    });
    await page.waitForFunction(
      (text) => document.querySelector('time[data-local]')?.textContent === text,
      expected,
    );
    const box = await preview.boundingBox();
    expect(box!.width).toBeGreaterThan(100);
    // the link-preview picture loads as a picture
    const image = await page.locator('meta[property="og:image"]').getAttribute('content');
    // The natural size is known only after loading, so the promise settles in the load handlers; a
    // rejection makes the evaluate call throw.
    const size = await page.evaluate(
      (src) =>
        new Promise<number[]>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
          img.onerror = () => reject(new Error('no picture'));
          img.src = src!;
        }),
      image,
    );
    expect(size).toEqual([1200, 630]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
