// The user's own sounds in Chromium on the real server: a generated WAV is imported, tapped,
// looped, used in a layout, and played again after a reload; bad files get their message.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { answer, appFrame, cameIn, closeDialog, layerDown, menu, pageTimePasses } from './pages';
import { wav } from './wav';

/**
 * The tests share one browser and one temporary directory for the files they write, but each opens
 * its own context, so a sound stored by one is not there for the other. Files go in through pick.
 * Results are read in two places: menus, dialogs and messages on the host page, cards and their
 * colours in the app frame. The steps of the first test form one chain: the loop, the layout and
 * the reload all need the sound imported at its start.
 */
let browser: Browser;
const dir = mkdtempSync(join(tmpdir(), 'hollerly-own-sounds-'));
const shots = join(process.cwd(), 'test-results');

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // A failed launch leaves `browser` undefined; the optional call lets the directory still be
  // removed then.
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The id goes into the selector as it is, so a caller escapes a space: `sound-Ship\\ Tone` finds
 * the element whose id is "sound-Ship Tone". It reads once and does not wait.
 */
const strip = (app: Frame, id: string): Promise<string> =>
  app.$eval(`#${id} .soundIndicator`, (el) => getComputedStyle(el).backgroundColor);

const GREEN = 'rgb(76, 175, 80)';
const BLUE = 'rgb(33, 150, 243)';
/**
 * The waits below repeat this colour as a literal, because their callbacks run in the page and
 * cannot see this constant. Change them together.
 */
const IDLE = 'rgb(51, 51, 51)';

async function pick(page: Page, files: string[]): Promise<void> {
  // The wait is set up before the menu click that opens the chooser, and awaited only after it:
  // awaited here it would never end, set up later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await menu(page, 'File', 'Add Your Own Sounds…');
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  await picker.setFiles(files);
}

describe('own sounds', () => {
  it('imports a generated WAV, taps it, loops it, uses it in a layout, and plays it again after a reload', async () => {
    const tone = join(dir, 'Ship Tone.wav');
    writeFileSync(tone, wav(1.2, 440));
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    const app = await appFrame(page);

    await pick(page, [tone]);
    await page.getByText('1 sound added').first().waitFor();
    await app.waitForSelector('#sound-Ship\\ Tone .mineBadge');
    // A new card goes to the end of the board. The id is compared as plain text here, so its space
    // is not escaped.
    expect(await app.$$eval('.soundCard', (cards) => cards.at(-1)!.id)).toBe('sound-Ship Tone');
    // the mark is as readable as the smallest label
    expect(
      await app.$eval('#sound-Ship\\ Tone .mineBadge', (el) => parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(12);
    await page.screenshot({ path: join(shots, 'own-sound-grid.png') });

    // Its card menu renames and removes it, and shares nothing.
    await app.click('#sound-Ship\\ Tone', { button: 'right' });
    await page.getByText('Rename', { exact: true }).first().waitFor();
    // count() does not wait, so zero means something only because "Rename" has already shown that
    // the menu is open.
    expect(await page.getByText('Share Clip', { exact: true }).count()).toBe(0);
    await cameIn(page, '.vellPopupMenu.vellPopupMenuShown');
    await page.screenshot({ path: join(shots, 'own-sound-menu.png') });
    await page.mouse.click(640, 640); // outside the menu closes it
    await page.getByText('Rename', { exact: true }).first().waitFor({ state: 'hidden' });

    // A tap plays it to its end: green, then idle once the 1.2 s tone is over.
    await app.click('#sound-Ship\\ Tone');
    // Read once, without polling: the strip must already be green when the click returns.
    expect(await strip(app, 'sound-Ship\\ Tone')).toBe(GREEN);
    await app.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('#sound-Ship\\ Tone .soundIndicator')!).backgroundColor ===
        'rgb(51, 51, 51)',
      undefined,
      { timeout: 5000 },
    );
    // A second tap within a second loops it: still looping after its length has passed.
    await app.click('#sound-Ship\\ Tone');
    // Nothing slow may come between these two clicks, or the second would no longer count as the
    // one that loops.
    await app.click('#sound-Ship\\ Tone');
    expect(await strip(app, 'sound-Ship\\ Tone')).toBe(BLUE);
    // Once the 1.2 s tone would have ended, and more, it still loops.
    await pageTimePasses(app, 1800);
    // 1800 ms against a tone of 1200 ms: a single play would have been idle for about 600 ms by
    // now.
    expect(await strip(app, 'sound-Ship\\ Tone')).toBe(BLUE);
    await app.click('#sound-Ship\\ Tone');
    await expect.poll(() => strip(app, 'sound-Ship\\ Tone')).toBe(IDLE);

    // Into a layout by name, saved.
    await menu(page, 'File', 'New Layout');
    await closeDialog(page, page.getByText('Dismiss', { exact: true }).first());
    await page.locator('[data-label="Add Sound"]').first().click();
    await page.getByText('One of your own sounds').first().waitFor();
    await page.locator('.vellListTitle', { hasText: 'Ship Tone' }).first().click();
    await app.waitForSelector('#cust-ele-1.ownSound');
    // The sound list has to be gone before the File menu is clicked, or its layer could still take
    // the click.
    await layerDown(page);
    await menu(page, 'File', 'Save Layout');
    await answer(page, 'Own Board');
    // said once the file is stored
    await page.getByText('Layout Saved').first().waitFor();

    await page.reload();
    // Waits for the own sound's card by name, since the default selector is met by any card on the
    // board.
    const again = await appFrame(page, '#sound-Ship\\ Tone');
    await again.click('#sound-Ship\\ Tone');
    expect(await strip(again, 'sound-Ship\\ Tone')).toBe(GREEN);
    await menu(page, 'File', 'Load Saved Layout');
    await page.getByText('Own Board', { exact: true }).click();
    // The frame is looked up again, as loading a layout may replace it, and the selector accepts
    // the sound only inside the layout area.
    const layout = await appFrame(page, '#customLayoutArea #cust-ele-1');
    await layout.click('#cust-ele-1');
    expect(await strip(layout, 'cust-ele-1')).toBe(GREEN);
    await layout.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('#cust-ele-1 .soundIndicator')!).backgroundColor ===
        'rgb(51, 51, 51)',
      undefined,
      { timeout: 5000 },
    );
    await context.close();
  });

  it('a bad file gets its message and adds nothing', async () => {
    const notes = join(dir, 'notes.txt');
    // Both files hold plain text, yet each must get its own message: the .txt is refused as no
    // sound file, the .mp3 as one that could not be played.
    writeFileSync(notes, 'not a sound');
    const broken = join(dir, 'broken.mp3');
    writeFileSync(broken, Buffer.from('this is not an mp3 at all, just text in disguise'));
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    const app = await appFrame(page);
    const before = await app.$$eval('.soundCard', (cards) => cards.length);

    await pick(page, [notes, broken]);
    await page.getByText('Files Not Added', { exact: true }).waitFor();
    await page.getByText('"notes.txt" is not a sound file.', { exact: false }).first().waitFor();
    await page.getByText('"broken.mp3" could not be played', { exact: false }).first().waitFor();
    await cameIn(page, '.vellDialog.vellDialogShown');
    await page.screenshot({ path: join(shots, 'own-sound-refused.png') });
    // Compared only after both messages have shown, so both files have been dealt with by then.
    expect(await app.$$eval('.soundCard', (cards) => cards.length)).toBe(before);
    // The card count alone would miss a sound that was stored without a card, so the host's list
    // is asked too. It answers as JSON text, and the fresh context makes "[]" the right answer.
    const stored = await page.evaluate(() =>
      (window as unknown as { Android: { listSounds(): string } }).Android.listSounds(),
    );
    expect(stored).toBe('[]');
    await context.close();
  });
});
