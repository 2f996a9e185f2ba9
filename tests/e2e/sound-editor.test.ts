// "Edit Sound…" of an own sound in Chromium: its waveform is drawn, the arrow keys move the chosen
// handle (with Shift by 100 ms), and once saved the card plays only the part between the handles.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame, menu } from './pages';
import { wav } from './wav';

/**
 * The browser and the folder for the generated sound file are shared and removed at the end.
 * Screenshots go to test-results instead, which stays after the run.
 */
let browser: Browser;
const dir = mkdtempSync(join(tmpdir(), 'hollerly-sound-editor-'));
const shots = join(process.cwd(), 'test-results');

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every source the page starts, with the offset and the length it is to play (-1: to its end). */
function recordStarts(): void {
  // Playwright sends this function to the page as text and runs it before the page's own scripts,
  // so it can use nothing from this module. The list has to sit on the window, where later
  // evaluate calls find it.
  const starts: [number, number][] = [];
  (window as unknown as { sourceStarts: [number, number][] }).sourceStarts = starts;
  const original = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when?: number, offset?: number, duration?: number) {
    starts.push([offset ?? 0, duration ?? -1]);
    // The real start is still called, so the sound plays and ends as usual; the wait for the idle
    // colour further down depends on that.
    return duration === undefined
      ? original.call(this, when, offset)
      : original.call(this, when, offset, duration);
  };
}

/**
 * Undefined as long as nothing has been started.
 */
const lastStart = (page: Page): Promise<[number, number] | undefined> =>
  page.evaluate(() => (window as unknown as { sourceStarts: [number, number][] }).sourceStarts.at(-1));

async function pressTimes(page: Page, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

describe('the sound editor', () => {
  it('sets the start and end with the keyboard, and the card then plays that part only', async () => {
    const tone = join(dir, 'Long Tone.wav');
    writeFileSync(tone, wav(2, 440));
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript(recordStarts);
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    const app = await appFrame(page);

    const chooser = page.waitForEvent('filechooser');
    await menu(page, 'File', 'Add Your Own Sounds…');
    await (await chooser).setFiles([tone]);
    // The card's id contains a space, which the selector has to escape.
    await app.waitForSelector('#sound-Long\\ Tone');

    // untouched, it plays whole
    await app.click('#sound-Long\\ Tone');
    await page.waitForFunction(
      () => (window as unknown as { sourceStarts: unknown[] }).sourceStarts.length > 0,
    );
    // Offset 0 and no length given: the whole sound.
    expect(await lastStart(page)).toEqual([0, -1]);
    await app.click('#sound-Long\\ Tone', { button: 'right' });
    await page.getByText('Edit Sound…', { exact: true }).first().click();

    // the waveform is drawn by the library into the editor
    await page.getByText('Start 0.00 s', { exact: true }).waitFor();
    await page.waitForFunction(
      () => !!document.querySelector('.soundEditorWave')?.firstElementChild?.shadowRoot,
    );
    await page.getByText('End 2.00 s', { exact: true }).waitFor();

    await page.getByText('Start 0.00 s', { exact: true }).click();
    await page.locator('.soundEditorWave').focus();
    // Five steps of 100 ms and two of 10 ms move the start from 0.00 to 0.52 s. The click on the
    // label chose the handle; the focus then goes to the waveform, which takes the keys.
    await pressTimes(page, 'Shift+ArrowRight', 5);
    await pressTimes(page, 'ArrowRight', 2);
    await page.getByText('Start 0.52 s', { exact: true }).waitFor();
    await page.getByText('End 2.00 s', { exact: true }).click();
    await page.locator('.soundEditorWave').focus();
    // Four steps of 100 ms back from 2.00 s put the end at 1.60 s.
    await pressTimes(page, 'Shift+ArrowLeft', 4);
    await page.getByText('End 1.60 s', { exact: true }).waitFor();
    await page.screenshot({ path: join(shots, 'sound-editor.png') });

    // the preview plays the part as it is set
    await page.getByText('Preview', { exact: true }).click();
    // The earlier full play is still the last entry until the preview starts. Its offset was 0, so
    // any other offset marks the preview.
    await page.waitForFunction(
      () => (window as unknown as { sourceStarts: [number, number][] }).sourceStarts.at(-1)?.[0] !== 0,
    );
    const [previewFrom, previewLength] = (await lastStart(page))!;
    expect(previewFrom).toBeCloseTo(0.52, 2);
    // The second value is a length, not an end time: 1.60 - 0.52 = 1.08 s. Two digits allow a
    // difference of less than 0.005 s.
    expect(previewLength).toBeCloseTo(1.08, 2);

    await page.getByText('Save', { exact: true }).first().click();
    await page.locator('.soundEditor').waitFor({ state: 'detached' });
    // Counted before the tap, because the preview already started with the same offset and length:
    // only a longer list proves that the card itself played.
    const before = await page.evaluate(
      () => (window as unknown as { sourceStarts: unknown[] }).sourceStarts.length,
    );
    // the first play has ended by now: a tap plays again rather than stopping it
    await app.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('#sound-Long\\ Tone .soundIndicator')!).backgroundColor ===
        'rgb(51, 51, 51)',
    );
    await app.click('#sound-Long\\ Tone');
    await page.waitForFunction(
      (n) => (window as unknown as { sourceStarts: unknown[] }).sourceStarts.length > n,
      before,
    );
    const [from, length] = (await lastStart(page))!;
    expect(from).toBeCloseTo(0.52, 2);
    expect(length).toBeCloseTo(1.08, 2);
    await context.close();
  });
});
