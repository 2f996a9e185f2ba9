// A sign-in that never goes stale, in Chromium on the real server: one user on two devices (two
// browser contexts). "Sign Out Everywhere" or the account's deletion on the account page signs
// the other device out by its next request, which says so and keeps its data, and its next share
// asks for sign-in. A device that starts with kept keys it cannot check yet marks the name as not
// yet confirmed, until the service answers.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame, builderWithHeader, createAccount, keepShares, menu } from './pages';

let browser: Browser;
const baseUrl = inject('baseUrl');
const PASSWORD = 'a long enough password';
const SIGNED_OUT = 'You were signed out on this device. Sign in again to sync and share.';

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const stamp = Date.now().toString(36);

async function device(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await keepShares(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/index.html`);
  await appFrame(page);
  return { context, page };
}

/** Signs an existing user in through the bridge's sheet. */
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

/** The account page, signed in with its own form; `act` presses one of its buttons. */
async function onAccountPage(page: Page, user: string, act: (page: Page) => Promise<void>): Promise<void> {
  await page.goto(`${baseUrl}/account/`);
  await page.getByLabel('User name').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Sign Out Everywhere' }).waitFor();
  await act(page);
}

const signedIn = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { Android: { isTovarinLoggedIn(): boolean } }).Android.isTovarinLoggedIn(),
  );

describe('a sign-in revoked elsewhere', () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'Sign Out Everywhere',
      async (page) => {
        await page.getByRole('button', { name: 'Sign Out Everywhere' }).click();
        await page.getByText('is signed out everywhere.').waitFor();
      },
    ],
    [
      'the account deleted',
      async (page) => {
        await page.getByLabel('Password, to confirm').fill(PASSWORD);
        await page.getByRole('button', { name: 'Delete My Account' }).click();
        await page.getByText('is deleted and its name stays reserved.').waitFor();
      },
    ],
  ])(
    'after %s, the other device says it was signed out and its next share asks for sign-in',
    async (_what, act) => {
      const user = `stale_${stamp}_${Math.random().toString(36).slice(2, 6)}`;
      const phone = await device();
      const tablet = await device();
      const errors: string[] = [];
      tablet.page.on('pageerror', (e) => errors.push(e.message));
      await createAccount(phone.page, user);
      await signIn(tablet.page, user);
      await tablet.page.locator(`[data-label="${user}"]`).first().waitFor();
      await builderWithHeader(tablet.page, 'Kept on this tablet');

      await onAccountPage(phone.page, user, act);

      // the tablet's next request (its open socket, or this share) hears the keys are gone
      await menu(tablet.page, 'File', 'Share Layout');
      await tablet.page.getByText(SIGNED_OUT, { exact: true }).first().waitFor();
      await tablet.page.getByText('Account Required', { exact: true }).waitFor();
      expect(await signedIn(tablet.page)).toBe(false);
      await tablet.page.locator('[data-label="Sign In"]').first().waitFor();
      // the device keeps what it made
      const app = await appFrame(tablet.page, '#customLayoutArea > *');
      expect(await app.$eval('#customLayoutArea', (el) => (el as HTMLElement).innerText)).toContain(
        'Kept on this tablet',
      );

      // the next share asks again, and says nothing of a failure
      await tablet.page.getByText('Nevermind', { exact: true }).click();
      await tablet.page.getByText('Account Required', { exact: true }).waitFor({ state: 'detached' });
      await menu(tablet.page, 'File', 'Share Layout');
      await tablet.page.getByText('Account Required', { exact: true }).waitFor();
      expect(await tablet.page.getByText('Sharing failed', { exact: false }).count()).toBe(0);

      expect(errors).toEqual([]);
      await phone.context.close();
      await tablet.context.close();
    },
  );
});

describe('a device that starts with kept keys', () => {
  it('marks the name as not yet confirmed until the service can be asked, then shows it plainly', async () => {
    const user = `unconfirmed_${stamp}`;
    const { context, page } = await device();
    await createAccount(page, user);
    await page.locator(`[data-label="${user}"]`).first().waitFor();
    // the service cannot be reached for the check: the device starts signed in all the same
    await context.route('**/account/keys', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await appFrame(page);
    const mark = page.locator('.vell-toolbar .hostUnconfirmedName');
    await mark.first().waitFor();
    expect(await mark.first().textContent()).toBe(user);
    expect(await signedIn(page)).toBe(true);

    // the connection comes back: the check goes through and the mark goes
    await context.unroute('**/account/keys');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await mark.first().waitFor({ state: 'detached' });
    await page.locator(`.vell-toolbar [data-label="${user}"]`).first().waitFor();
    expect(await signedIn(page)).toBe(true);
    await context.close();
  });
});
