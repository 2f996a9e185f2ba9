// A sequence recorded over a layout, where the standard grid's cards are not on the page: played
// back, it starts its sounds' buffers on that layout's cards; saved and opened over a layout that
// shows none of its sounds, Play says so and starts nothing.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { audioProbe } from './audio-probe';
import { launchBrowser } from './browser';
import { answer, appFrame, chooseAppMenu, dropLayout, toolbar } from './pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function layout(name: string, sounds: string[]): object {
  return {
    author: null,
    revision: 1,
    appNS: 'hollerly',
    appName: 'Hollerly',
    layoutName: name,
    layoutInfo: null,
    elementIdCounter: sounds.length + 1,
    themeColor: null,
    clatterbayId: -1,
    clientVersion: '1.0.0',
    coreVersion: '4.6.0',
    elements: sounds.map((data, i) => ({
      type: 'sound',
      data,
      features: {},
      x: 40 + i * 200,
      y: 80,
      elementId: i + 1,
    })),
    layoutWidth: 1280,
    layoutHeight: 720,
  };
}

/** The durations of the buffers the host's sources were started with, in order. */
const startedBuffers = (page: Page) =>
  page.evaluate(() => (window as unknown as { audioStarts: number[] }).audioStarts.slice());

const strip = (app: Frame, id: string) =>
  app.$eval(`#${id} .soundIndicator`, (el) => getComputedStyle(el).backgroundColor);
const PLAYING = 'rgb(76, 175, 80)';

describe('a sequence over a layout', () => {
  it("plays on the layout's cards, and says so where none of its sounds is shown", async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript(audioProbe);
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    await appFrame(page);
    const app = await dropLayout(page, layout('Over', ['bomb', 'police', 'whistle']), 'over.cbl');
    expect(await app.$('#sound-police')).toBeNull();

    // record police, then whistle, on the layout's cards
    await chooseAppMenu(app, 'Record Sequence', 'recordseq');
    await app.click('#btnRecord');
    await app.click('#cust-ele-2');
    await expect.poll(() => strip(app, 'cust-ele-2')).toBe(PLAYING);
    await app.click('#cust-ele-3');
    await app.click('#btnRecord');
    await expect.poll(() => app.textContent('#recReadout')).toBe('Ready for Playback');
    await toolbar(page, 'Stop All');
    await expect.poll(() => startedBuffers(page)).toHaveLength(2);
    const [police, whistle] = await app.evaluate(() => {
      const q = (window as unknown as { quorlet: { hollerly: { soundDuration(n: string): number | null } } })
        .quorlet.hollerly;
      return [q.soundDuration('police'), q.soundDuration('whistle')];
    });
    expect(police).not.toBe(whistle);
    expect(await startedBuffers(page)).toEqual([police, whistle]);

    // played back: the same buffers start again, on the layout's cards
    await app.click('#btnPlay');
    expect(await app.textContent('#recReadout')).toBe('Playing...');
    await expect.poll(() => startedBuffers(page)).toHaveLength(4);
    expect((await startedBuffers(page)).slice(2, 4)).toEqual([police, whistle]);
    expect(await strip(app, 'cust-ele-2')).toBe(PLAYING);
    expect(await strip(app, 'cust-ele-3')).toBe(PLAYING);
    await app.click('#btnPlay');

    // saved, then opened over a layout without police and whistle: Play starts nothing
    await app.click('#btnSave');
    await answer(page, 'over layout');
    await page.getByText('File Saved!').first().waitFor();
    const other = await dropLayout(page, layout('Elsewhere', ['alien', 'bomb']), 'elsewhere.cbl');
    await other.waitForSelector('#customLayoutArea #cust-ele-2');
    await chooseAppMenu(other, 'Load Recording', 'loadrec');
    // the list names the sequence as it was saved
    await page.locator('.vellListTitle', { hasText: /^over layout$/ }).click();
    await expect.poll(() => other.textContent('#recReadout')).toBe('Ready for Playback');
    const before = (await startedBuffers(page)).length;
    await other.click('#btnPlay');
    await page.getByText("None of this sequence's sounds are on this screen").first().waitFor();
    expect(await other.textContent('#recReadout')).toBe('Ready for Playback');
    expect(await other.textContent('#btnPlay')).toBe('Play');
    expect((await startedBuffers(page)).length).toBe(before);
    await context.close();
  });
});
