// Sequences and custom layouts in Chromium on the real server: recording on real cards, playback,
// saving and reopening after a reload; building, dragging, saving, listing, exporting, importing
// and launching a layout file.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { compressToEncodedURIComponent, decompressFromEncodedURIComponent } from 'lz-string';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { answer, appFrame, closeDialog, layerDown, menu, pageTimePasses, toolbar } from './pages';

let browser: Browser;
/**
 * Each run gets a new temporary folder, which holds the exported file and its renamed copy.
 */
const dir = mkdtempSync(join(tmpdir(), 'hollerly-layouts-'));

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes a context with storage of its own, so a test finds only what it saved itself. The caller
 * closes it.
 */
async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  // Downloads rather than the save-file picker, which a headless browser cannot answer.
  await context.addInitScript(() => {
    // An init script runs in each frame before the page's own scripts, and again after a reload,
    // so the app frame sees the picker as absent from the start.
    (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined;
  });
  return context;
}

/**
 * The returned frame is good until the page reloads. After that, the tests fetch a new one with
 * appFrame.
 */
async function open(context: BrowserContext): Promise<{ page: Page; app: Frame }> {
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/index.html`);
  return { page, app: await appFrame(page) };
}

const dismissDialog = (page: Page) => closeDialog(page, page.getByText('Dismiss', { exact: true }).first());

describe('sequences', () => {
  it('records taps on real cards, plays them back, saves, and opens them after a reload', async () => {
    const context = await newContext();
    const { page, app } = await open(context);
    await menu(page, 'File', 'Record Sequence');
    expect(await app.$eval('#recReadout', (el) => el.textContent)).toBe('Ready to Record');
    await app.click('#btnRecord');
    expect(await app.$eval('#recReadout', (el) => el.textContent)).toBe('Recording...');
    // The tap lies 200 ms into a recording half a second long, so its playback is still running
    // when the test looks at it.
    await pageTimePasses(app, 200);
    await app.click('#sound-bike');
    await pageTimePasses(app, 300);
    await app.click('#btnRecord');
    expect(await app.$eval('#recReadout', (el) => el.textContent)).toBe('Ready for Playback');

    await app.click('#sound-bike'); // stop the recorded sound before playback
    await app.click('#btnPlay');
    expect(await app.$eval('#btnPlay', (el) => el.textContent)).toBe('Stop');
    await app.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('#sound-bike .soundIndicator')!).backgroundColor ===
        'rgb(76, 175, 80)',
    );
    await app.click('#btnPlay');
    expect(await app.$eval('#btnPlay', (el) => el.textContent)).toBe('Play');

    await app.click('#btnSave');
    await answer(page, 'first take');
    // said once the file is stored
    await page.getByText('File Saved!').first().waitFor();

    await page.reload();
    const again = await appFrame(page);
    await menu(page, 'File', 'Load Recording');
    await page.getByText('first take', { exact: true }).click();
    await again.waitForFunction(
      () => document.getElementById('recReadout')?.textContent === 'Ready for Playback',
    );
    expect(await again.$eval('#recordBar', (el) => (el as HTMLElement).hidden)).toBe(false);
    await context.close();
  });
});

describe('custom layouts', () => {
  it('builds, drags, saves, reopens, exports and imports a layout', async () => {
    const context = await newContext();
    const { page, app } = await open(context);
    await menu(page, 'View', 'Layout Builder');
    await dismissDialog(page);
    await toolbar(page, 'Add Sound');
    await page.getByText('alien', { exact: true }).click();
    await app.waitForSelector('#cust-ele-1');
    await layerDown(page); // the list's layer fades out

    // Drag the card: its corner lands 24 px up-left of the pointer, on the 8 px grid.
    const frameBox = (await page.locator('#appFrame').boundingBox())!;
    const card = (await app.locator('#cust-ele-1').boundingBox())!;
    await page.mouse.move(card.x + 20, card.y + 20);
    await page.mouse.down();
    await page.mouse.move(frameBox.x + 150, frameBox.y + 130, { steps: 4 });
    await page.mouse.up();
    const pos = await app.$eval('#cust-ele-1', (el) => [
      (el as HTMLElement).style.left,
      (el as HTMLElement).style.top,
    ]);
    expect(pos).toEqual(['128px', '104px']);
    // New elements go to the centre of the design, over nothing that moved there.
    await toolbar(page, 'Add Header');
    await answer(page, 'Loud ones');
    await app.waitForSelector('#cust-ele-2');

    await menu(page, 'File', 'Save Layout');
    await answer(page, 'Loud Board');
    // said once the file is stored
    await page.getByText('Layout Saved').first().waitFor();

    await page.reload();
    await appFrame(page);
    await menu(page, 'File', 'Load Saved Layout');
    await page.getByText('Loud Board', { exact: true }).click();
    const reopened = await appFrame(page);
    await reopened.waitForSelector('#customLayoutArea #cust-ele-1');
    expect(
      await reopened.$eval('#cust-ele-1', (el) => [
        (el as HTMLElement).style.left,
        (el as HTMLElement).style.top,
      ]),
    ).toEqual(['128px', '104px']);
    expect(await reopened.$eval('#cust-ele-2', (el) => el.textContent)).toBe('Loud ones');
    await reopened.click('#cust-ele-1');
    expect(
      await reopened.$eval('#cust-ele-1 .soundIndicator', (el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(76, 175, 80)');

    const download = page.waitForEvent('download');
    await menu(page, 'File', 'Export Custom Layout');
    const file = await download;
    expect(file.suggestedFilename()).toBe('loud-board.cbl');
    const exported = join(dir, 'exported.cbl');
    await file.saveAs(exported);
    const json = JSON.parse(decompressFromEncodedURIComponent(readFileSync(exported, 'utf8')));
    expect(json.layoutName).toBe('Loud Board');
    expect(json.elements).toHaveLength(2);

    // A "|" in a picked name would be refused by storage: it is stored as "-".
    const renamed = join(dir, 'imported | copy.cbl');
    writeFileSync(renamed, readFileSync(exported));
    await menu(page, 'View', 'Back to Soundboard');
    const chooser = page.waitForEvent('filechooser');
    await menu(page, 'File', 'Import Custom Layout');
    await (await chooser).setFiles(renamed);
    await reopened.waitForSelector('#customLayoutArea #cust-ele-2');
    expect(await reopened.$eval('#cust-ele-2', (el) => el.textContent)).toBe('Loud ones');
    // The import was saved into the app's storage under the picked name, in its safe form.
    const names = await reopened.evaluate(
      () =>
        new Promise<string[]>((resolve) =>
          (
            window as unknown as { quorlet: { openListing(cb: (n: string[]) => void): void } }
          ).quorlet.openListing(resolve),
        ),
    );
    expect(names).toEqual(expect.arrayContaining(['loud-board.cbl', 'imported - copy.cbl']));
    await context.close();
  });

  it('opens a layout file that the app is launched with', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const layout = {
      author: null,
      revision: 1,
      appNS: 'hollerly',
      appName: 'Hollerly',
      layoutName: 'Launched',
      layoutInfo: null,
      elementIdCounter: 2,
      themeColor: null,
      clatterbayId: -1,
      clientVersion: '1.0.0',
      coreVersion: '4.6.0',
      elements: [{ type: 'header', data: 'From a file', features: {}, x: 40, y: 48, elementId: 1 }],
      layoutWidth: 1280,
      layoutHeight: 752,
    };
    await page.goto(`${inject('baseUrl')}/index.html`);
    await appFrame(page);
    // Dropping a .cbl file on the window makes it the launch file, then the app checks it again.
    await page.evaluate(
      (text) => {
        const data = new DataTransfer();
        data.items.add(new File([text], 'launched.cbl'));
        window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
      },
      compressToEncodedURIComponent(JSON.stringify(layout)),
    );
    // The host may load the app page afresh for the launch file; look in whichever page is there.
    const shown = await appFrame(page, '#customLayoutArea #cust-ele-1', 15000);
    expect(await shown.$eval('#customLayoutArea #cust-ele-1', (el) => el.textContent)).toBe('From a file');
    await context.close();
  });
});
