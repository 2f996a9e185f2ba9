// Sharing a layout in Chromium on the real server: a signed-in user builds and shares a layout,
// the share sheet gets its link, and a fresh copy of the board opened with "cbl.<id>" shows it.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function appFrame(page: Page, selector = '.soundCard'): Promise<Frame> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes('/app/index.html'));
    if (frame && (await frame.$(selector).catch(() => null))) return frame;
    if (Date.now() > deadline) throw new Error(`the app page never showed ${selector}`);
    await page.waitForTimeout(100);
  }
}

async function menu(page: Page, group: string, entry: string): Promise<void> {
  await page.locator(`[data-label="${group}"]`).first().click();
  await page.getByText(entry, { exact: true }).first().click();
}

async function answer(page: Page, text: string): Promise<void> {
  await page.locator('.vellDialogField').first().fill(text);
  await page.getByText('Ok', { exact: true }).first().click();
  await page.waitForTimeout(300);
}

it('shares a built layout by link, and the link opens it in another copy of the board', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The share sheet of a headless browser: keep what it is given.
  await context.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { sharedTexts: unknown[] }).sharedTexts = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${inject('baseUrl')}/index.html`);
  await appFrame(page);

  const user = `share_${Date.now().toString(36)}`;
  await page.evaluate(() =>
    (window as unknown as { Android: { showTovarinLogin(): void } }).Android.showTovarinLogin(),
  );
  const sheet = page.locator('#nativeWebSignIn');
  await sheet.getByLabel('User Name').fill(user);
  await sheet.getByLabel('Password').fill('a long enough password');
  await sheet.getByRole('button', { name: 'Create Account' }).click();
  await sheet.waitFor({ state: 'detached' });

  await menu(page, 'View', 'Layout Builder');
  await page.getByText('Dismiss', { exact: true }).first().click();
  await page.waitForTimeout(300);
  await page.locator('[data-label="Add Header"]').first().click();
  await answer(page, 'Shared sirens');
  const app = await appFrame(page, '#cust-ele-1');
  expect(await app.$eval('#cust-ele-1', (el) => el.textContent)).toBe('Shared sirens');

  await menu(page, 'File', 'Share Layout');
  await answer(page, 'Street Party');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: unknown[] }).sharedTexts.length), {
      timeout: 10000,
    })
    .toBeGreaterThan(0);
  const sharedText = JSON.stringify(
    await page.evaluate(() => (window as unknown as { sharedTexts: unknown[] }).sharedTexts[0]),
  );
  expect(sharedText).toContain(`Street Party by ${user}: `);
  const id = /layout\.php\?id=(\d+)/.exec(sharedText)?.[1];
  expect(id).toBeDefined();

  const other = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const visitor = await other.newPage();
  await visitor.goto(`${inject('baseUrl')}/index.html?parm=${encodeURIComponent(`web+cbl:cbl.${id}`)}`);
  const opened = await appFrame(visitor, '#customLayoutArea #cust-ele-1');
  expect(await opened.$eval('#cust-ele-1', (el) => el.textContent)).toBe('Shared sirens');
  expect(await opened.$eval('#soundListing', (el) => (el as HTMLElement).hidden)).toBe(true);
  await other.close();

  expect(errors).toEqual([]);
  await context.close();
});
