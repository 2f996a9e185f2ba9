// Every page works under the server's content security policy: none reports a violation.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame } from './pages';
import { compressToEncodedURIComponent } from 'lz-string';

/**
 * `inject` hands over a value the Vitest setup provided, so the address is known as the module
 * loads, before any hook runs. Paths are appended as they stand, so each must begin with a slash.
 */
const baseUrl = inject('baseUrl');
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await browser?.close();
});

/** Opens a page and collects every policy violation that it or its frames report. */
async function violationsOf(path: string, ready: (page: Page) => Promise<unknown>): Promise<string[]> {
  // A context of its own gives each visit empty storage and an empty cache, so one page's sign-in
  // or cached files cannot change what the next one loads.
  const context = await browser.newContext();
  const page = await context.newPage();
  const violations: string[] = [];
  // The listener has to be in place before `goto`: a report made while the document is still
  // loading would otherwise be missed and the test would pass.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await page.goto(baseUrl + path);
  await ready(page);
  // A blocked load is reported as a console error as it is refused: once every load is over, a
  // message of the page's own comes after any report.
  await page.waitForLoadState('networkidle');
  // The text must not contain the phrase the listener looks for, or the marker would count as a
  // violation itself; "csp check of /index.html done" does not match.
  const marker = `csp check of ${path} done`;
  // The wait is set up before the message is logged. Logging first could let the message pass
  // unheard, and the wait would then run into its timeout.
  await Promise.all([
    page.waitForEvent('console', (m) => m.text() === marker),
    page.evaluate((text) => console.log(text), marker),
  ]);
  await context.close();
  return violations;
}

describe('the content security policy', () => {
  // Without this check the tests below would prove little, as a page served with no policy has
  // nothing to violate.
  it('sends the policy with every page', async () => {
    const res = await fetch(`${baseUrl}/index.html`);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
  });

  // The third entry of a row waits for a sign that the page has done its own work, such as the
  // gallery's ready mark or a filled `#watchStatus`.
  it.each<[string, string, (page: Page) => Promise<unknown>]>([
    ['the app', '/index.html', (page) => appFrame(page)],
    [
      'the gallery',
      '/vell/gallery.html',
      (page) => page.waitForFunction(() => document.body.dataset.galleryReady === '1'),
    ],
    ['a sound page', '/hollerly/foghorn.html', (page) => page.waitForSelector('audio')],
    ['the account page', '/account/', (page) => page.waitForSelector('form')],
    ['the token page', '/my-tokens', (page) => page.waitForSelector('form')],
    ['an app page of the catalogue', '/hollerly/', (page) => page.waitForSelector('h1')],
    ['the friend picker', '/friends.php?embed=1&fg=000000&nm=1', (page) => page.waitForLoadState('load')],
    ['the chat', '/chat/?embed=1&channel=lobby&fh=000000', (page) => page.waitForLoadState('load')],
    ['the viewer', '/watch.html?user=nobody', (page) => page.waitForSelector('#watchStatus:not(:empty)')],
  ])('lets %s load without a violation', async (_what, path, ready) => {
    expect(await violationsOf(path, ready)).toEqual([]);
  });

  it('lets a shared layout page load without a violation', async () => {
    const signUp = await fetch(`${baseUrl}/account/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ un: 'csp-sharer', pw: 'a good password' }),
    });
    const { keys } = (await signUp.json()) as { keys: Record<string, string> };
    const sid = await (await fetch(`${baseUrl}/registersoundboard.php`)).text();
    const dat = compressToEncodedURIComponent(
      JSON.stringify({ layoutName: 'CSP', elements: [{ elementId: 0, elementType: 'header', x: 8, y: 8 }] }),
    );
    // `URLSearchParams` escapes the values, so the "#" of the colour and the markup in the
    // description reach the server intact.
    const form = new URLSearchParams({
      f: '1',
      sns: 'hollerly',
      au: 'csp-sharer',
      des: 'A <b>bold</b> board',
      ln: 'CSP',
      th: '#336699',
      w: '375',
      h: '667',
      sid,
      login: JSON.stringify(keys),
      dat,
      rev: '1',
    });
    // The upload must be accepted first, since the page opened next is looked up by the same
    // `sid`.
    expect(await (await fetch(`${baseUrl}/cbapi.php`, { method: 'POST', body: form })).text()).toBe('ok');
    expect(await violationsOf(`/layout.php?id=${sid}`, (page) => page.waitForSelector('h1'))).toEqual([]);
  });
});
