// Own sounds that travel with a shared layout, in Chromium on the real server, with browser
// contexts as users: A shares a layout of an own sound with "Include my sounds"; B opens the link
// and its card plays the sound, marked with A's name. Shared again without them, C gets the
// placeholder card.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { audio, audioProbe } from './audio-probe';
import { launchBrowser } from './browser';
import {
  answer,
  appFrame,
  closeDialog,
  createAccount,
  keepShares,
  layerDown,
  menu,
  sharedTexts,
} from './pages';
import { wav } from './wav';

let browser: Browser;
const baseUrl = inject('baseUrl');
const dir = mkdtempSync(join(tmpdir(), 'hollerly-shared-sounds-'));

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function userContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await keepShares(context);
  await context.addInitScript(audioProbe);
  return context;
}

/**
 * Shares the shown layout, answering the own-sounds dialog with `choice` (and the name prompt
 * with `name`); the dialog's buttons and the link's number.
 */
async function share(page: Page, choice: string, name?: string): Promise<{ buttons: string[]; id: string }> {
  const before = (await sharedTexts(page)).length;
  await menu(page, 'File', 'Share Layout');
  const dialog = page.locator('.vellDialog', { hasText: 'Your Own Sounds' }).first();
  await dialog.getByText(choice, { exact: true }).waitFor();
  const buttons = (await dialog.locator('.vellDialogButtons button').allTextContents()).map((t) => t.trim());
  await closeDialog(page, dialog.getByText(choice, { exact: true }));
  if (name) await answer(page, name);
  await expect.poll(async () => (await sharedTexts(page)).length, { timeout: 15000 }).toBe(before + 1);
  const shared = (await sharedTexts(page)).at(-1) as { text: string };
  const id = /layout\.php\?id=(\d+)$/.exec(shared.text)?.[1];
  expect(id, shared.text).toBeDefined();
  return { buttons, id: id! };
}

describe('own sounds with a shared layout', () => {
  it('included, the recipient’s card plays them, marked with the sharer; without them, a placeholder', async () => {
    const stamp = Date.now().toString(36);
    const userA = `ann_${stamp}`;
    const tone = join(dir, 'Ship Tone.wav');
    writeFileSync(tone, wav(1.2, 440));
    const errors: string[] = [];

    // A adds an own sound, puts it in a new layout and shares it with the sound.
    const contextA = await userContext();
    const pageA = await contextA.newPage();
    pageA.on('pageerror', (e) => errors.push(e.message));
    await pageA.goto(`${baseUrl}/index.html`);
    await appFrame(pageA);
    await createAccount(pageA, userA);
    const chooser = pageA.waitForEvent('filechooser');
    await menu(pageA, 'File', 'Add Your Own Sounds…');
    await (await chooser).setFiles([tone]);
    await pageA.getByText('1 sound added').first().waitFor();
    await menu(pageA, 'File', 'New Layout');
    await closeDialog(pageA, pageA.getByText('Dismiss', { exact: true }).first());
    await pageA.locator('[data-label="Add Sound"]').first().click();
    await pageA.locator('.vellListTitle', { hasText: 'Ship Tone' }).first().click();
    await (await appFrame(pageA)).waitForSelector('#cust-ele-1.ownSound');
    await layerDown(pageA);
    // a 1.2 s WAV of 8 kHz: well under a megabyte, shown as a tenth of one
    const first = await share(pageA, 'Include my sounds (1, 0.1 MB)', 'Ship Board');
    expect(first.buttons).toEqual(['Include my sounds (1, 0.1 MB)', 'Share Without Them', 'Cancel']);
    const id = first.id;

    // The service keeps the sound with the layout, under the sharer's name.
    const kept = (await (await fetch(`${baseUrl}/sharedsounds.php?sid=${id}`)).json()) as {
      sharer: string;
      sounds: { name: string }[];
    };
    expect([kept.sharer, kept.sounds.map((s) => s.name)]).toEqual([userA, ['Ship Tone']]);

    // B, in another browser, opens the link: the sound is B's own now, and the card plays it.
    const contextB = await userContext();
    const pageB = await contextB.newPage();
    pageB.on('pageerror', (e) => errors.push(e.message));
    await pageB.goto(`${baseUrl}/index.html?parm=cbl.${id}`);
    const appB = await appFrame(pageB, '#customLayoutArea #cust-ele-1.ownSound');
    expect(await appB.$eval('#cust-ele-1 .fromMark', (el) => el.textContent)).toBe(`from ${userA}`);
    await pageB.getByText(`1 sound added from ${userA}`).first().waitFor();
    const before = (await audio(pageB)).starts;
    await appB.click('#cust-ele-1');
    await expect.poll(async () => (await audio(pageB)).starts, { timeout: 5000 }).toBeGreaterThan(before);
    // kept as B's own: the board lists it after a reload without the link
    await pageB.goto(`${baseUrl}/index.html`);
    const gridB = await appFrame(pageB, '#sound-Ship\\ Tone');
    expect(await gridB.$eval('#sound-Ship\\ Tone .fromMark', (el) => el.textContent)).toBe(`from ${userA}`);

    // A shares it again without the sound: the service keeps none, and C gets a placeholder.
    expect((await share(pageA, 'Share Without Them')).id).toBe(id);
    const none = (await (await fetch(`${baseUrl}/sharedsounds.php?sid=${id}`)).json()) as {
      sounds: unknown[];
    };
    expect(none.sounds).toEqual([]);
    const contextC = await userContext();
    const pageC = await contextC.newPage();
    pageC.on('pageerror', (e) => errors.push(e.message));
    await pageC.goto(`${baseUrl}/index.html?parm=cbl.${id}`);
    const appC = await appFrame(pageC, '#customLayoutArea #cust-ele-1');
    await appC.waitForSelector('#cust-ele-1.missingSoundCard');
    expect(await appC.$eval('#cust-ele-1', (el) => el.textContent)).toBe('Ship Tone — not on this device');

    expect(errors).toEqual([]);
    await contextA.close();
    await contextB.close();
    await contextC.close();
  });
});
