// The browser bridge on its own, in Chromium, on the real server's origin: a tiny page that loads
// only the bridge bundle and records every host entry point it calls.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AndroidBridge } from '../../src/contracts/android';
import { launchBrowser } from './browser';

const baseUrl = inject('baseUrl');
/**
 * The page address sits on the real server's origin, but its HTML comes from the route set up in
 * `beforeEach`. The relative script address `native/android-web.js` does not start with this
 * prefix, so that request still goes to the server.
 */
const PAGE = `${baseUrl}/bridge-test.html`;
/**
 * These names are written into the page as recording stubs. A host call whose name is missing here
 * is not recorded, so `waitForCall` would time out on it.
 */
const ENTRY_POINTS = [
  'onSaveDone',
  'onOpenFileReady',
  'handleCompleteFileListingBack',
  'notifyImportReady',
  'notifySaveAsDone',
];

// The page's own script runs before the bridge: the save picker is removed so exports download.
const HTML = `<!doctype html><html><head><title>bridge</title>
<script>
  delete window.showSaveFilePicker;
  window.calls = [];
  for (const name of ${JSON.stringify(ENTRY_POINTS)}) {
    window[name] = (...args) => window.calls.push([name, ...args]);
  }
</script>
<script src="native/android-web.js"></script>
</head><body><p>bridge test</p><iframe id="app" srcdoc="<p>app page</p>"></iframe></body></html>`;

let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * The entry point's name comes first and its arguments follow, so `onSaveDone(5)` is kept as
 * `['onSaveDone', 5]` and the first argument is at index 1.
 */
type Call = [string, ...unknown[]];

/** The test page's window, where the bundle has published the bridge. */
type W = typeof window & { Android: AndroidBridge & { clearSplash?(): void } };

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// A new context starts with empty browser storage, so files and values saved by one test cannot
// show up in the next. There is no context yet before the first test, hence the `?.`; the last one
// goes when the browser closes.
beforeEach(async () => {
  await context?.close();
  context = await browser.newContext({ acceptDownloads: true });
  // Matching by prefix also serves the page when a query follows the address, which the settings
  // test relies on. The route belongs to the context, so it answers reloads too.
  await context.route(
    (url) => url.href.startsWith(PAGE),
    (route) => route.fulfill({ contentType: 'text/html', body: HTML }),
  );
  page = await context.newPage();
  await page.goto(PAGE);
});

/**
 * This is a snapshot without waiting. The list lives in the page, so a reload starts it again from
 * empty.
 */
const calls = (): Promise<Call[]> => page.evaluate(() => (window as unknown as { calls: Call[] }).calls);

/**
 * Polls the page until the name has been recorded, then returns the earliest such call. A second
 * wait for the same name within one page load therefore returns the old call at once; after a
 * reload it waits for a new one.
 */
async function waitForCall(name: string): Promise<Call> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { calls: Call[] }).calls.find((c) => c[0] === n),
    name,
  );
  return (await handle.jsonValue()) as Call;
}

describe('browser bridge storage', () => {
  it('lists, reopens and deletes a saved file, across reloads', async () => {
    await page.evaluate(() =>
      (window as W).Android.saveFileWithCallbackid('Wait.. alarms.cbl', 'layout text', false, 5, null),
    );
    expect(await waitForCall('onSaveDone')).toEqual(['onSaveDone', 5]);

    // The reload drops everything the page held in memory, so the text read below must come from
    // storage.
    await page.reload();
    // The first open after a start answers only once the stored files have loaded.
    await page.evaluate(() => (window as W).Android.openFile('Wait.. alarms.cbl', null));
    await waitForCall('onOpenFileReady');
    expect(await page.evaluate(() => (window as W).Android.getOpenedFile())).toBe('layout text');
    expect(await page.evaluate(() => (window as W).Android.getFileListing(null))).toBe('Wait.. alarms.cbl');

    // The file was saved with a `null` folder and is deleted with a blank one, so both have to
    // mean the same place. The reload follows without waiting for any report, so the deletion must
    // survive it.
    await page.evaluate(() => (window as W).Android.deleteFile('Wait.. alarms.cbl', '  '));
    await page.reload();
    await page.evaluate(() => (window as W).Android.openFile('Wait.. alarms.cbl', null));
    // The open is reported even though the file is gone; the missing file then reads as empty
    // text.
    await waitForCall('onOpenFileReady');
    expect(
      await page.evaluate(() => [
        (window as W).Android.getFileListing(null),
        (window as W).Android.getOpenedFile(),
      ]),
    ).toEqual(['', '']);
  });

  it('keeps a stored value across a reload', async () => {
    // The write is committed even though the page goes away right after it.
    await page.evaluate(() => (window as W).Android.saveVar('count', '12'));
    await page.reload();
    // No such file was saved. The open serves only as a signal that stored data has loaded,
    // because `returnVar` answers on the spot.
    await page.evaluate(() => (window as W).Android.openFile('anything', null));
    await waitForCall('onOpenFileReady');
    expect(await page.evaluate(() => (window as W).Android.returnVar('count'))).toBe('12');
  });

  it('lists a named folder through the entry point', async () => {
    await page.evaluate(() => (window as W).Android.saveFileWithCallbackid('a.dbq', 'x', false, 1, 'songs'));
    await waitForCall('onSaveDone');
    // The return value is ignored here: for a named folder the test takes the listing from the
    // entry point's argument.
    await page.evaluate(() => (window as W).Android.getFileListing('songs'));
    expect(await waitForCall('handleCompleteFileListingBack')).toEqual([
      'handleCompleteFileListingBack',
      'a.dbq',
    ]);
  });

  it('refuses a path as a name and reports nothing', async () => {
    await page.evaluate(() => {
      (window as W).Android.saveFileWithCallbackid('../evil.cbl', 'x', false, 2, null);
      (window as W).Android.saveFileWithCallbackid('fine.cbl', 'x', false, 3, null);
    });
    // Saves report in order: once the later one has, the refused one would have too.
    await waitForCall('onSaveDone');
    // Comparing the whole list, rather than looking for one call, is what shows that id 2 was
    // never reported.
    expect(await calls()).toEqual([['onSaveDone', 3]]);
  });
});

describe('browser bridge files with the user', () => {
  it('imports a picked file with its name and text', async () => {
    // The wait starts before the click-like call and is awaited after it; started later, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.evaluate(() => (window as W).Android.importFile('cbl', false));
    const picked = await chooser;
    expect(await picked.element().getAttribute('accept')).toBe('.cbl');
    await picked.setFiles({
      name: 'party.cbl',
      mimeType: 'text/plain',
      buffer: Buffer.from('compressed layout'),
    });
    const [, id] = await waitForCall('notifyImportReady');
    // The binary form is the bytes as decimal numbers joined by commas, so `compressed layout`
    // begins `99,111,109`.
    expect(
      await page.evaluate(
        (i) => [
          (window as W).Android.getImportName(i),
          (window as W).Android.getImportContent(i),
          (window as W).Android.getImportContentBinary(i),
        ],
        id as string,
      ),
    ).toEqual(['party.cbl', 'compressed layout', Array.from(Buffer.from('compressed layout')).join(',')]);
  });

  it('exports as a download and reports the name', async () => {
    const download = page.waitForEvent('download');
    // The text holds decimal byte values: 72 is `H` and 105 is `i`, so the downloaded file reads
    // `Hi`.
    await page.evaluate(() => (window as W).Android.exportFileBytes('song.dbq', '72,105'));
    const file = await download;
    expect(file.suggestedFilename()).toBe('song.dbq');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe('Hi');
    // The file name is the second argument, at index 2 of the recorded call; the first argument is
    // skipped.
    const [, , name] = await waitForCall('notifySaveAsDone');
    expect(name).toBe('song.dbq');
  });

  it.each([
    ['the host window', false],
    ['the embedded app page', true],
  ])('takes a layout file dropped on %s as the launch file', async (_where, inFrame) => {
    await page.waitForFunction(
      () => document.querySelector('iframe')?.contentDocument?.readyState === 'complete',
    );
    await page.evaluate((intoFrame) => {
      const target = intoFrame ? document.querySelector('iframe')!.contentWindow! : window;
      const data = new DataTransfer();
      data.items.add(new File(['dropped layout'], 'dropped.cbl'));
      target.dispatchEvent(new DragEvent('drop', { dataTransfer: data, cancelable: true }));
    }, inFrame);
    // The file's content is read asynchronously after the drop event, so the name has to be polled
    // for.
    await page.waitForFunction(() => (window as W).Android.getLaunchFileName() === 'dropped.cbl');
    expect(
      await page.evaluate(() => [
        (window as W).Android.doesLaunchFileExist(),
        (window as W).Android.openLaunchFile(),
      ]),
    ).toEqual([true, 'dropped layout']);
  });

  it('leaves other dropped files alone', async () => {
    // A drop the bridge takes it cancels there and then, before reading the file; this one it
    // leaves to the browser, so nothing of it can follow.
    const left = await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(['x'], 'photo.png'));
      // `dispatchEvent` returns false when a listener cancelled the event, so true means that the
      // bridge did not take the drop.
      return window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, cancelable: true }));
    });
    expect(left).toBe(true);
    expect(await page.evaluate(() => (window as W).Android.doesLaunchFileExist())).toBe(false);
  });
});

describe('browser bridge device', () => {
  it('shows the splash until it is cleared, and answers the packaged listing', async () => {
    expect(await page.locator('#nativeWebSplash').isVisible()).toBe(true);
    await page.evaluate(() => (window as W).Android.clearSplash?.());
    expect(await page.locator('#nativeWebSplash').count()).toBe(0);
    // The listing is `[]` until its data has arrived, so it is polled. This call has a trailing
    // slash and the next has none; both must name the same folder.
    await page.waitForFunction(
      () => (window as W).Android.openPackageListing('html5/app/audio/mp3/') !== '[]',
    );
    const names = JSON.parse(
      await page.evaluate(() => (window as W).Android.openPackageListing('html5/app/audio/mp3')),
    ) as string[];
    expect(names).toContain('airraid.mp3');
    expect(names.every((n) => n.endsWith('.mp3') && !n.includes('/'))).toBe(true);
  });

  it('reads its settings from the query', async () => {
    // `%2B` and `%3A` decode to `+` and `:`, giving `web+cbl:cbl.abc`. This load replaces the one
    // from `beforeEach`, which had no query.
    await page.goto(`${PAGE}?tv=1&toolbar=0&parm=web%2Bcbl%3Acbl.abc`);
    expect(
      await page.evaluate(() => [
        (window as W).Android.getIsTvDevice(),
        (window as W).Android.getUsesToolbar(),
        (window as W).Android.getExternalParameter(),
        (window as W).Android.getPlatform(),
      ]),
    ).toEqual([true, false, 'web+cbl:cbl.abc', '1']);
  });
});
