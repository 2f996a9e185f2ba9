// The start-up spine in Chromium on the real server: host page, app frame handshake, the
// settings package written and read back across a reload, and the splash cleared.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits until the app page inside the frame has drawn its first screen. */
async function startedApp(page: Page): Promise<Frame> {
  await page.waitForFunction(() => !document.getElementById('nativeWebSplash'), null, { timeout: 15000 });
  const frame = page.frames().find((f) => f.url().endsWith('/app/index.html'));
  if (!frame) throw new Error('no app frame');
  await frame.waitForFunction(() => document.querySelectorAll('.soundCard').length === 23, null, {
    timeout: 5000,
  });
  return frame;
}

describe('start-up spine', () => {
  it('loads the host page, links the app frame and completes the handshake', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${inject('baseUrl')}/index.html`);
    const app = await startedApp(page);

    const host = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const frame = document.getElementById('appFrame') as HTMLIFrameElement;
      return {
        title: document.title,
        appIsInit: w.appIsInit,
        linked: w.childWindowObject === frame.contentWindow,
        appUrl: w.appUrl,
        frameSrc: frame.src,
      };
    });
    expect(host).toMatchObject({ title: 'Hollerly', appIsInit: true, linked: true });
    // The frame's address was made absolute, so the back chain can compare it with what the app reports.
    expect(host.appUrl).toBe(host.frameSrc);
    expect(host.appUrl).toMatch(/^http:\/\/.+\/app\/index\.html$/);
    expect(await app.evaluate(() => document.title)).toBe('Dinbox');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps a stored number as a number across a reload', async () => {
    const page = await browser.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    let app = await startedApp(page);
    await app.evaluate(() => {
      const q = (window as unknown as { quorlet: { storeVar(k: string, v: unknown): void } }).quorlet;
      q.storeVar('spineNumber', 42.5);
    });
    // The package is written 300 ms after the last change; leaving the page writes it at once.
    await page.reload();
    app = await startedApp(page);
    const back = await app.evaluate(() => {
      const q = (window as unknown as { quorlet: { getVar(k: string): unknown } }).quorlet;
      const v = q.getVar('spineNumber');
      return { v, type: typeof v };
    });
    expect(back).toEqual({ v: 42.5, type: 'number' });
    await page.close();
  });

  it('keeps a change made just before the page closes', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    let app = await startedApp(page);
    await app.evaluate(() => {
      const q = (window as unknown as { quorlet: { storeVar(k: string, v: unknown): void } }).quorlet;
      q.storeVar('lastMoment', 'kept');
    });
    await page.reload(); // well within the 300 ms write delay
    app = await startedApp(page);
    const back = await app.evaluate(() =>
      (window as unknown as { quorlet: { getVar(k: string): unknown } }).quorlet.getVar('lastMoment'),
    );
    expect(back).toBe('kept');
    await context.close();
  });
});
