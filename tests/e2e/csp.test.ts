// Every page works under the server's content security policy: none reports a violation.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame } from './pages';

const baseUrl = inject('baseUrl');
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens a page and collects every policy violation that it or its frames report. */
async function violationsOf(path: string, ready: (page: Page) => Promise<unknown>): Promise<string[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await page.goto(baseUrl + path);
  await ready(page);
  // Reports arrive as console errors shortly after the blocked load.
  await page.waitForTimeout(500);
  await context.close();
  return violations;
}

describe('the content security policy', () => {
  it('sends the policy with every page', async () => {
    const res = await fetch(`${baseUrl}/index.html`);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
  });

  it.each<[string, string, (page: Page) => Promise<unknown>]>([
    ['the app', '/index.html', (page) => appFrame(page)],
    [
      'the gallery',
      '/vell/gallery.html',
      (page) => page.waitForFunction(() => document.body.dataset.galleryReady === '1'),
    ],
    ['a sound page', '/hollerly/foghorn.html', (page) => page.waitForSelector('audio')],
  ])('lets %s load without a violation', async (_what, path, ready) => {
    expect(await violationsOf(path, ready)).toEqual([]);
  });
});
