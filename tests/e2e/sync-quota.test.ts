// The quota refusal, in Chromium against a server of its own whose accounts may keep 1 MB: an own
// sound past it is refused with the account's message, and stays a card on the device.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startProgram, stopProgram } from '../../tools/programs.mjs';
import { launchBrowser } from './browser';
import { appFrame, createAccount, menu } from './pages';
import { wav } from './wav';

/**
 * Made as the module loads, so it exists before any hook runs; it holds both the server's data and
 * the sound file the test uploads.
 */
const dir = mkdtempSync(join(tmpdir(), 'hollerly-quota-'));
let browser: Browser;
let program: ReturnType<typeof startProgram>;
let base = '';

beforeAll(async () => {
  // Assigned before its address is awaited, so the teardown can still stop the server if that wait
  // fails.
  program = startProgram(
    'build/server.mjs',
    {
      HOLLERLY_DATA: join(dir, 'data'),
      HOLLERLY_QUIET: '1',
      HOLLERLY_RATE_LIMIT_SCALE: '10',
      HOLLERLY_SYNC_QUOTA_MB: '1',
    },
    () => {},
  );
  base = await program.url;
  browser = await launchBrowser();
});
// The server is stopped before the folder goes, because its data lives in there.
afterAll(async () => {
  await browser?.close();
  if (program) await stopProgram(program);
  rmSync(dir, { recursive: true, force: true });
});

describe('the account quota', () => {
  it('refuses an own sound past it with its message, and the device keeps the sound', async () => {
    // 80 s at 8 kHz, 16 bits: 1.28 MB
    const big = join(dir, 'Long Siren.wav');
    writeFileSync(big, wav(80, 440));
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${base}/index.html`);
    const app = await appFrame(page);
    await createAccount(page, `quota_${Date.now().toString(36)}`);
    // The wait starts before the menu is used and is awaited only afterwards; a chooser opened
    // before anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await menu(page, 'File', 'Add Your Own Sounds…');
    await (await chooser).setFiles([big]);
    await page.getByText('1 sound added').first().waitFor();
    await page
      .getByText("Your account's storage is full (1 MB)", { exact: true })
      .first()
      .waitFor({ timeout: 15000 });
    // The escaped space belongs to the id "sound-Long Siren"; the plain one after it looks for the
    // badge inside that card. Checked only after the refusal has shown, so it proves the card
    // outlived it.
    await app.waitForSelector('#sound-Long\\ Siren .mineBadge');
    expect(await app.$$eval('#sound-Long\\ Siren', (cards) => cards.length)).toBe(1);
    await context.close();
  });
});
