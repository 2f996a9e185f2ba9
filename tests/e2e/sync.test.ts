// One board on two devices, in Chromium on the real server: one user signed in on a phone and a
// tablet (two browser contexts). A favourite and the master volume chosen on one show on the
// other while both are open; a favourite taken away goes on the other too; a favourite made
// while the tablet is offline reaches the phone once the tablet is back.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame, createAccount } from './pages';

let browser: Browser;
const baseUrl = inject('baseUrl');
const PASSWORD = 'a long enough password';

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function device(): Promise<{ context: BrowserContext; page: Page; app: Frame }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/index.html`);
  return { context, page, app: await appFrame(page) };
}

async function signIn(page: Page, user: string): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { Android: { showTovarinLogin(): void } }).Android.showTovarinLogin(),
  );
  const sheet = page.locator('#nativeWebSignIn');
  await sheet.getByLabel('User Name').fill(user);
  await sheet.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await sheet.getByRole('button', { name: 'Sign In' }).click();
  await sheet.waitFor({ state: 'detached' });
}

const firstCard = (app: Frame) => app.$eval('#soundListing .soundCard', (el) => el.id);
const stored = (app: Frame, key: string) =>
  app.evaluate(
    (k) =>
      (window as unknown as { quorlet: { getVar(k: string, d: unknown): unknown } }).quorlet.getVar(k, null),
    key,
  );

async function favourite(
  page: Page,
  app: Frame,
  id: string,
  entry: 'Add to Favorites' | 'Remove from Favorites',
) {
  await app.click(`#${id}`, { button: 'right' });
  await page.getByText(entry, { exact: true }).click();
}

describe('two devices of one user', () => {
  it('a favourite, the master volume and a deletion made on one show on the other; an offline change follows once back', async () => {
    const user = `sync_${Date.now().toString(36)}`;
    const phone = await device();
    const tablet = await device();
    const errors: string[] = [];
    for (const d of [phone, tablet]) d.page.on('pageerror', (e) => errors.push(e.message));
    await createAccount(phone.page, user);
    await signIn(tablet.page, user);
    const before = await firstCard(tablet.app);
    expect(before).not.toBe('sound-police');

    // a favourite made on the phone comes first on the open tablet
    await favourite(phone.page, phone.app, 'sound-police', 'Add to Favorites');
    await expect.poll(() => firstCard(tablet.app)).toBe('sound-police');
    expect(await tablet.app.$('#sound-police .favStar')).not.toBeNull();

    // the phone's master volume is the tablet's
    await phone.app.locator('#masterVolumeBar input').fill('40');
    await expect.poll(() => stored(phone.app, 'hollerly-volume')).not.toBeNull();
    const level = await stored(phone.app, 'hollerly-volume');
    await expect.poll(() => stored(tablet.app, 'hollerly-volume')).toEqual(level);

    // taken away on the tablet, it goes on the phone
    await favourite(tablet.page, tablet.app, 'sound-police', 'Remove from Favorites');
    await expect.poll(() => firstCard(phone.app)).toBe(before);
    expect(await phone.app.$('#sound-police .favStar')).toBeNull();

    // made while the tablet is offline, it reaches the phone once the tablet is back
    await tablet.context.setOffline(true);
    await favourite(tablet.page, tablet.app, 'sound-bomb', 'Add to Favorites');
    await expect.poll(() => firstCard(tablet.app)).toBe('sound-bomb');
    await expect.poll(() => stored(tablet.app, 'retained-favs')).toBe('["bomb"]');
    expect(await firstCard(phone.app)).toBe(before);
    await tablet.context.setOffline(false);
    await expect.poll(() => firstCard(phone.app)).toBe('sound-bomb');

    expect(errors).toEqual([]);
    await phone.context.close();
    await tablet.context.close();
  });
});
