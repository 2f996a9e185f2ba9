// Keeping several layouts in Chromium on the real server: New Layout, Save a Copy, deleting one
// from "Saved Layouts", and a wide layout on a phone-sized window.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { compressToEncodedURIComponent } from 'lz-string';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { answer, appFrame, cameIn, closeDialog, menu } from './pages';

/**
 * One browser serves both suites. Each test opens its own context and closes it at the end, so
 * saved layouts do not carry over from one test to another.
 */
let browser: Browser;
const shots = join(process.cwd(), 'test-results');

beforeAll(async () => {
  browser = await launchBrowser();
  // With recursive set, a folder left by an earlier run is accepted instead of raising an error.
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // When the launch itself fails, browser is still undefined here, and the optional call keeps
  // that first error from being followed by a second.
  await browser?.close();
});

/** The titles of the rows of the list dialog that shows now. */
async function listTitles(page: Page): Promise<string[]> {
  // Reading the rows does not wait for them and gives an empty array when there are none, so the
  // dialog's title has to show first.
  await page.getByText('Saved Layouts', { exact: true }).first().waitFor();
  return page.locator('.vellListTitle').allInnerTexts();
}

/** The files in the app's storage, as the framework lists them. */
const storedFiles = (app: Frame) =>
  app.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        (
          window as unknown as { quorlet: { openListing(cb: (n: string[]) => void): void } }
        ).quorlet.openListing(resolve),
      ),
  );

describe('managing layouts', () => {
  it('New Layout and Save a Copy leave two layouts listed, and one can be deleted', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    const app = await appFrame(page);

    await menu(page, 'File', 'New Layout');
    await closeDialog(page, page.getByText('Dismiss', { exact: true }).first()); // the builder's instructions
    expect(await app.$eval('#customLayoutArea', (el) => el.classList.contains('editorMode'))).toBe(true);
    await page.locator('[data-label="Add Header"]').first().click();
    await answer(page, 'Drill');
    await app.waitForSelector('#cust-ele-1');
    await menu(page, 'File', 'Save Layout');
    await answer(page, 'First Board');
    await page.getByText('Layout Saved').first().waitFor();

    await menu(page, 'File', 'Save a Copy…');
    await answer(page, 'Second Board');
    await expect.poll(() => storedFiles(app)).toContain('second-board.cbl');
    await menu(page, 'File', 'Load Saved Layout');
    expect(await listTitles(page)).toEqual([
      'First Board',
      'Second Board',
      'Rename a Layout…',
      'Delete a Layout…',
    ]);
    await cameIn(page, '.vellDialog.vellDialogShown');
    await page.screenshot({ path: join(shots, 'saved-layouts.png') });

    await page.getByText('Delete a Layout…', { exact: true }).click();
    await page.getByText('Delete Which Layout?', { exact: true }).waitFor();
    await cameIn(page, '.vellDialog.vellDialogShown');
    await page.locator('.vellListTitle', { hasText: 'First Board' }).last().click();
    await page.getByText('Delete Layout', { exact: true }).waitFor();
    await cameIn(page, '.vellDialog.vellDialogShown');
    await page.screenshot({ path: join(shots, 'delete-layout.png') });
    await page.getByText('Delete', { exact: true }).last().click();
    await page.getByText('Layout Deleted', { exact: true }).first().waitFor();

    await menu(page, 'File', 'Load Saved Layout');
    expect(await listTitles(page)).toEqual(['Second Board', 'Rename a Layout…', 'Delete a Layout…']);
    await context.close();
  });
});

describe('layouts that fit', () => {
  // Loads the app, then drops the layout on the outer window as a compressed .cbl file. The app
  // must be up before the drop, and the frame is looked up again afterwards, waiting for element
  // 3, so callers must pass a layout that has an element with that id.
  async function launchLayout(page: Page, layout: object): Promise<Frame> {
    await page.goto(`${inject('baseUrl')}/index.html`);
    await appFrame(page);
    await page.evaluate(
      (text) => {
        // The DataTransfer and File are built inside the page because only serialisable values,
        // here the text, cross from the test into it.
        const data = new DataTransfer();
        data.items.add(new File([text], 'wide.cbl'));
        window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
      },
      compressToEncodedURIComponent(JSON.stringify(layout)),
    );
    return appFrame(page, '#customLayoutArea #cust-ele-3');
  }

  it('shrinks a 1280-wide layout on a 390-wide page only as far as its cards stay readable, and scrolls sideways', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const elements = [
      { type: 'header', data: 'Wide board', features: {}, x: 16, y: 16, elementId: 1 },
      { type: 'sound', data: 'alien', features: {}, x: 16, y: 96, elementId: 2 },
      { type: 'sound', data: 'police', features: {}, x: 1120, y: 96, elementId: 3 },
    ];
    const app = await launchLayout(page, {
      author: null,
      revision: 1,
      appNS: 'hollerly',
      appName: 'Hollerly',
      layoutName: 'Wide',
      layoutInfo: null,
      elementIdCounter: 4,
      themeColor: null,
      clatterbayId: -1,
      clientVersion: '1.0.0',
      coreVersion: '4.6.0',
      elements,
      layoutWidth: 1280,
      layoutHeight: 752,
    });
    // 390 / 1280 would make a card 46 px wide: the layout shows at 0.64, cards 96 px wide
    const area = await app.$eval('#customLayoutArea', (el) => ({
      scroll: el.scrollWidth,
      client: el.clientWidth,
    }));
    expect(area.scroll).toBeGreaterThan(area.client);
    const far = await app.$eval('#cust-ele-3', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(far.width).toBeCloseTo(96, 1);
    expect(far.left).toBeCloseTo(1120 * 0.64, 0);
    const left = await app.$eval('#cust-ele-2', (el) => el.getBoundingClientRect().left);
    expect(left).toBeCloseTo(16 * 0.64, 0);
    await page.screenshot({ path: join(shots, 'fit-390.png') });

    // The scaled card still plays.
    await app.click('#cust-ele-3');
    expect(await app.$eval('#cust-ele-3 .soundIndicator', (el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(76, 175, 80)',
    );

    // The builder shows it 1:1 and scrolls sideways (a phone's menu has no groups: the app's hook).
    await app.evaluate(() =>
      (
        window as unknown as { quorletMenuOptionSelected(t: string, tag: string): void }
      ).quorletMenuOptionSelected('Edit Mode', 'layoutmodetoggle'),
    );
    await app.waitForFunction(() =>
      document.getElementById('customLayoutArea')!.classList.contains('editorMode'),
    );
    const builder = await app.$eval('#customLayoutArea', (el) => el.scrollWidth);
    expect(builder).toBeGreaterThan(1200);
    await page.screenshot({ path: join(shots, 'fit-builder.png') });
    await context.close();
  });
});
