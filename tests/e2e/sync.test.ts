// One board on two devices, in Chromium on the real server: one user signed in on a phone and a
// tablet (two browser contexts). A favourite and the master volume chosen on one show on the
// other while both are open; a favourite taken away goes on the other too; a favourite made
// while the tablet is offline reaches the phone once the tablet is back. A saved layout made on
// one is on the other; edited on both, it keeps both versions. An own sound added on one is a
// card of the other, and plays there.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from './browser';
import { wav } from './wav';
import { answer, appFrame, builderWithHeader, createAccount, menu, toolbar } from './pages';

let browser: Browser;
const baseUrl = inject('baseUrl');
const PASSWORD = 'a long enough password';

beforeAll(async () => {
  browser = await launchBrowser();
});
const dir = mkdtempSync(join(tmpdir(), 'hollerly-sync-'));
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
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

  it('a layout saved on one is on the other; edited on both, both versions are kept', async () => {
    const user = `layouts_${Date.now().toString(36)}`;
    const phone = await device();
    const tablet = await device();
    await createAccount(phone.page, user);
    await signIn(tablet.page, user);

    await builderWithHeader(phone.page, 'Made on the phone');
    await menu(phone.page, 'File', 'Save Layout');
    await answer(phone.page, 'Party');
    await phone.page.getByText('Layout Saved').first().waitFor();
    await expect.poll(() => storedFiles(tablet.app)).toContain('party.cbl');
    expect(await stored(tablet.app, 'layout-display-name-party.cbl')).toBe('Party');

    // the tablet edits it offline while the phone edits it too
    await tablet.context.setOffline(true);
    await editLayout(tablet.page, 'Party', 'Edited on the tablet');
    await editLayout(phone.page, 'Party', 'Edited on the phone');
    await tablet.context.setOffline(false);

    // the tablet's arrived later and stands; the phone's is kept beside it, on both devices
    const copy = 'party-(from-chrome-on-linux).cbl';
    for (const d of [phone, tablet]) {
      await expect.poll(() => storedFiles(d.app)).toEqual(expect.arrayContaining(['party.cbl', copy]));
      await expect
        .poll(() => stored(d.app, `layout-display-name-${copy}`))
        .toBe('Party (from Chrome on Linux)');
    }
    await menu(phone.page, 'File', 'Load Saved Layout');
    await phone.page.getByText('Party (from Chrome on Linux)', { exact: true }).last().click();
    await expect
      .poll(() => phone.app.$eval('#customLayoutArea', (el) => (el as HTMLElement).innerText))
      .toContain('Edited on the phone');
    await menu(phone.page, 'File', 'Load Saved Layout');
    // the list opens over the layout shown, whose title is also "Party"
    await phone.page.getByText('Party', { exact: true }).last().click();
    await expect
      .poll(() => phone.app.$eval('#customLayoutArea', (el) => (el as HTMLElement).innerText))
      .toContain('Edited on the tablet');
    await phone.context.close();
    await tablet.context.close();
  });

  it('an own sound added on one is a card on the other, and plays there', async () => {
    const user = `sounds_${Date.now().toString(36)}`;
    const tone = join(dir, 'Ship Tone.wav');
    writeFileSync(tone, wav(1.2, 440));
    const phone = await device();
    const tablet = await device();
    await createAccount(phone.page, user);
    await signIn(tablet.page, user);
    const chooser = phone.page.waitForEvent('filechooser');
    await menu(phone.page, 'File', 'Add Your Own Sounds…');
    await (await chooser).setFiles([tone]);
    await phone.page.getByText('1 sound added').first().waitFor();
    await tablet.app.waitForSelector('#sound-Ship\\ Tone .mineBadge', { timeout: 15000 });
    const played = await tablet.app.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const q = (
            window as unknown as { quorlet: { hollerly: { playStored(n: string, end: () => void): string } } }
          ).quorlet;
          q.hollerly.playStored('Ship Tone', () => resolve(true));
          setTimeout(() => resolve(false), 5000);
        }),
    );
    expect(played).toBe(true);
    await phone.context.close();
    await tablet.context.close();
  });
});

const storedFiles = (app: Frame) =>
  app.evaluate(() =>
    (
      window as unknown as { quorlet: { hollerly: { storedFileNames(): string[] } } }
    ).quorlet.hollerly.storedFileNames(),
  );

/** Opens a saved layout, adds a header in the builder and saves it under its name. */
async function editLayout(page: Page, name: string, header: string): Promise<void> {
  await menu(page, 'File', 'Load Saved Layout');
  await page.getByText(name, { exact: true }).last().click();
  const app = await appFrame(page, '#customLayoutArea > *');
  // a layout saved from the builder opens in it again
  if (!(await app.$eval('#customLayoutArea', (el) => el.classList.contains('editorMode'))))
    await menu(page, 'View', 'Edit Mode');
  await toolbar(page, 'Add Header');
  await answer(page, header);
  await menu(page, 'File', 'Save Layout');
  await page.getByText('Layout Saved').first().waitFor();
}
