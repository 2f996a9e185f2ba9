// What the browser tests share about the real pages: waiting for the app page in the host's
// frame, picking entries from the host's menus, and creating an account.
import type { Frame, Page } from 'playwright-core';

/**
 * The app frame once the board shows `selector` (its cards, by default). The frame may be
 * replaced while it loads, so each try looks it up again.
 */
export async function appFrame(page: Page, selector = '.soundCard', timeout = 20000): Promise<Frame> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes('/app/index.html'));
    if (frame && (await frame.$(selector).catch(() => null))) return frame;
    if (Date.now() > deadline) throw new Error(`the app page never showed ${selector}`);
    await page.waitForTimeout(100);
  }
}

/** Chooses an entry of one of the host toolbar's menu groups. */
export async function menu(page: Page, group: string, entry: string): Promise<void> {
  await page.locator(`[data-label="${group}"]`).first().click();
  await page.getByText(entry, { exact: true }).first().click();
}

/** Creates an account in the bridge's sign-in sheet; the page is signed in as that user after. */
export async function createAccount(page: Page, user: string): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { Android: { showTovarinLogin(): void } }).Android.showTovarinLogin(),
  );
  const sheet = page.locator('#nativeWebSignIn');
  await sheet.getByLabel('User Name').fill(user);
  await sheet.getByLabel('Password').fill('a long enough password');
  await sheet.getByRole('button', { name: 'Create Account' }).click();
  await sheet.waitFor({ state: 'detached' });
}
