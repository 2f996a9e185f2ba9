// Files, imports, exports, the packaged listing and sounds as an app page reaches them: through its
// `quorlet`, the host page and the browser bridge, in Chromium on the real server.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import type { Quorlet } from '../../src/contracts/quorlet';
import { Midi } from '@tonejs/midi';
import { readFile } from 'node:fs/promises';
import { launchBrowser } from './browser';
import { appFrame } from './pages';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The app page's window, with its framework object. */
type AppWindow = Window & { quorlet: Quorlet };

/**
 * Callers get both sides: `page` for what happens in the host page, such as file choosers,
 * downloads and toasts, and `app` for calls to `quorlet`. Files persist within a context, so tests
 * pass a new one to start without saved files.
 */
async function openApp(context: BrowserContext): Promise<{ page: Page; app: Frame }> {
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/index.html`);
  return { page, app: await appFrame(page) };
}

/**
 * Reloading the host page replaces the app's frame as well, so callers must go on with the
 * returned frame and not the one they had.
 */
async function reload(page: Page): Promise<Frame> {
  await page.reload();
  return appFrame(page);
}

/** The names in the app's default folder, through `openListing`. */
function listing(app: Frame): Promise<string[]> {
  // A callback cannot cross from the test into the browser, so the promise is made inside the
  // frame and `evaluate` waits for it. If the framework never calls back, the test ends by its
  // timeout.
  return app.evaluate(
    () => new Promise<string[]>((resolve) => (window as unknown as AppWindow).quorlet.openListing(resolve)),
  );
}

/** A file's content through `openFile`. */
function open(app: Frame, name: string): Promise<string | null> {
  // The function runs in the frame and cannot see the test's variables; the name therefore travels
  // as an argument and arrives as `n`.
  return app.evaluate(
    (n) =>
      new Promise<string | null>((resolve) =>
        (window as unknown as AppWindow).quorlet.openFile(n, (content) => resolve(content)),
      ),
    name,
  );
}

describe('files through the framework', () => {
  it('two overlapping saves complete their own callbacks; the file is listed, reopened, survives a reload and is deleted', async () => {
    const context = await browser.newContext();
    const { page, app } = await openApp(context);
    const done = await app.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const q = (window as unknown as AppWindow).quorlet;
          const order: string[] = [];
          // Each save gets a callback with its own letter. Were one callback called for both
          // saves, the result would be a, a and not a, b. Sorting leaves the order of completion
          // open.
          const finish = (which: string) => () => {
            order.push(which);
            if (order.length === 2) resolve(order.sort());
          };
          // The name holds two dots and a space but no path, so it must be accepted; the next test
          // has "../escape.cbl" refused.
          q.saveFile('Wait.. alarms.cbl', 'first layout', finish('a'));
          q.saveFile('second.cbl', 'second layout', finish('b'));
        }),
    );
    expect(done).toEqual(['a', 'b']);
    expect(await listing(app)).toEqual(expect.arrayContaining(['Wait.. alarms.cbl', 'second.cbl']));
    expect(await open(app, 'Wait.. alarms.cbl')).toBe('first layout');

    const afterReload = await reload(page);
    expect(await listing(afterReload)).toEqual(expect.arrayContaining(['Wait.. alarms.cbl', 'second.cbl']));
    expect(await open(afterReload, 'second.cbl')).toBe('second layout');

    // The time is taken inside the frame, so the trip between test and browser does not add to it.
    // The callback of `deleteFile` is expected no sooner than 700 ms after the call.
    const waited = await afterReload.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          (window as unknown as AppWindow).quorlet.deleteFile('Wait.. alarms.cbl', () =>
            resolve(performance.now() - started),
          );
        }),
    );
    expect(waited).toBeGreaterThanOrEqual(700);
    expect(await listing(afterReload)).not.toContain('Wait.. alarms.cbl');
    // A second reload tells a lasting deletion from one that only changed the list held by the
    // running page.
    const gone = await reload(page);
    const names = await listing(gone);
    expect(names).toContain('second.cbl');
    expect(names).not.toContain('Wait.. alarms.cbl');
    // Opening a name that no longer exists still calls back, with an empty string and not null.
    expect(await open(gone, 'Wait.. alarms.cbl')).toBe('');
    await context.close();
  });

  it('a name that is a path is refused: no completion, nothing listed', async () => {
    const context = await browser.newContext();
    const { app } = await openApp(context);
    // Saves complete in order: once a later one has, the refused one would have too.
    const completed = await app.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const q = (window as unknown as AppWindow).quorlet;
          // The refused save gives no error to wait for, so the flag is read when the later save
          // completes; it is still false if the first callback never ran.
          let refusedCompleted = false;
          q.saveFile('../escape.cbl', 'x', () => (refusedCompleted = true));
          q.saveFile('after.cbl', 'x', () => resolve(refusedCompleted));
        }),
    );
    expect(completed).toBe(false);
    expect(await listing(app)).not.toContain('../escape.cbl');
    await context.close();
  });

  // The last two entries are the text put into the file and the content expected back. The sound
  // rows send the same file: with the flag left out "ID3" arrives as its bytes 73, 68, 51, with
  // the flag false as text. Undefined and false therefore mean different things. The types may be
  // a list or a single string.
  it.each([
    ['a layout, as text', ['cbl'], undefined, 'party.cbl', 'compressed layout', 'compressed layout'],
    ['a sound type with no flag, as bytes', ['mp3', 'wav'], undefined, 'horn.mp3', 'ID3', [73, 68, 51]],
    ['a sound type with the flag false, as text', 'mp3', false, 'horn.mp3', 'ID3', 'ID3'],
  ] as const)('importFile of %s arrives with its name', async (_case, types, binary, name, text, content) => {
    const context = await browser.newContext();
    const { page, app } = await openApp(context);
    // The wait is set up before the import opens the chooser, and is not awaited yet because
    // nothing has asked for a file so far.
    const chooser = page.waitForEvent('filechooser');
    // This stays pending until a file is chosen, so it must not be awaited before `setFiles`; the
    // test would wait for itself.
    const arrived = app.evaluate(
      ([t, b]) =>
        new Promise<[string, unknown]>((resolve) => {
          const q = (window as unknown as AppWindow).quorlet;
          q.importFile(t as string | string[], (n, c) => resolve([n, c]), b);
        }),
      [types, binary] as const,
    );
    await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(text) });
    const [gotName, gotContent] = await arrived;
    expect(gotName).toBe(name);
    // Bytes are compared number by number and text as it is, so text arriving where bytes are
    // expected fails, and the other way round.
    expect(Array.isArray(gotContent) ? Array.from(gotContent as number[]) : gotContent).toEqual(content);
    await context.close();
  });

  it('exportFile offers a download and calls back with the chosen name', async () => {
    const context = await browser.newContext({ acceptDownloads: true });
    const { page, app } = await openApp(context);
    // Without a save-file picker the export is a download.
    await page.evaluate(() => Reflect.deleteProperty(window, 'showSaveFilePicker'));
    // The download can begin as soon as `exportFile` is called, so its wait comes first.
    const download = page.waitForEvent('download');
    // The promise is kept and awaited after the download. The callback's first argument is
    // ignored; only the name is checked.
    const answered = app.evaluate(
      () =>
        new Promise<string>((resolve) =>
          (window as unknown as AppWindow).quorlet.exportFile(
            'my layout.cbl',
            'layout text',
            false,
            (_id, n) => resolve(n),
          ),
        ),
    );
    const file = await download;
    expect(file.suggestedFilename()).toBe('my layout.cbl');
    expect(await answered).toBe('my layout.cbl');
    await context.close();
  });

  it('a second open before the first is answered gets its own file, once; the first gets nothing', async () => {
    const context = await browser.newContext();
    const { app } = await openApp(context);
    const calls = await app.evaluate(async () => {
      const q = (window as unknown as AppWindow).quorlet;
      // Both files must be stored before the opens begin, otherwise a missing answer could come
      // from a missing file.
      await Promise.all(
        ['A', 'B'].map(
          (n) => new Promise<void>((resolve) => q.saveFile(`${n}.txt`, `text of ${n}`, resolve)),
        ),
      );
      return new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        // Both opens are made in the same turn, so the second comes before the first can be
        // answered. An answer to the first would put an "A:" entry into `seen` and fail the
        // comparison.
        q.openFile('A.txt', (text) => seen.push(`A: ${text}`));
        q.openFile('B.txt', (text) => {
          seen.push(`B: ${text}`);
          // Every earlier answer has come by now; one more open shows that none is still on its way.
          q.openFile('A.txt', (again) => resolve([...seen, `again: ${again}`]));
        });
      });
    });
    expect(calls).toEqual(['B: text of B', 'again: text of A']);
    await context.close();
  });

  it('bytes made in the app frame are saved and exported as bytes, never as their text', async () => {
    const context = await browser.newContext({ acceptDownloads: true });
    const { page, app } = await openApp(context);
    await app.evaluate(() => {
      const q = (window as unknown as AppWindow).quorlet;
      // One save passes a typed array and the other a bare `ArrayBuffer`. Both are made by the
      // frame's own constructors, which differ from the host page's, so an `instanceof` test there
      // would not recognise them.
      return Promise.all([
        new Promise<void>((resolve) => q.saveFile('array.bin', new Uint8Array([65, 66, 67, 0]), resolve)),
        new Promise<void>((resolve) => q.saveFile('buffer.bin', new Uint8Array([68, 69]).buffer, resolve)),
      ]);
    });
    // The bytes 65, 66, 67, 0 read back as "ABC" and a zero character. Had the array been turned
    // into text, the file would hold "65,66,67,0".
    expect(await open(app, 'array.bin')).toBe('ABC\u0000');
    expect(await open(app, 'buffer.bin')).toBe('DE');

    // The picker is removed from the host page's window, not the app frame's, and before the
    // export is started.
    await page.evaluate(() => Reflect.deleteProperty(window, 'showSaveFilePicker'));
    const download = page.waitForEvent('download');
    await app.evaluate(() =>
      (window as unknown as AppWindow).quorlet.exportFile('b.bin', new Uint8Array([65, 66, 67, 0]), false),
    );
    const file = await download;
    expect(file.suggestedFilename()).toBe('b.bin');
    // The download is read back from disk as raw bytes, so a lost trailing zero or a changed
    // encoding would show.
    expect(Array.from(await readFile(await file.path()))).toEqual([65, 66, 67, 0]);
    await context.close();
  });

  it('a recording from recordAudio is saved as its bytes', async () => {
    // The fake microphone is switched on by launch arguments, which cannot be added to a running
    // browser, so this test starts one of its own and closes it even when it fails.
    const withMicrophone = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
    try {
      const context = await withMicrophone.newContext({ permissions: ['microphone'] });
      const { app } = await openApp(context);
      const saved = await app.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const q = (window as unknown as AppWindow).quorlet;
            // An empty or missing recording rejects at once with a clear message; otherwise an
            // empty file could be saved and pass for a recording.
            q.recordAudio((bytes) => {
              if (!bytes || bytes.length === 0) return reject(new Error('no recording'));
              // The bytes go to `saveFile` exactly as `recordAudio` delivered them, and the
              // promise settles only when the save has completed, so the listing below can already
              // name the file.
              q.saveFile('take.webm', bytes, () => resolve(bytes.length));
            });
            // A third of a second of the fake microphone's tone.
            setTimeout(() => q.stopRecording(), 300);
          }),
      );
      expect(saved).toBeGreaterThan(0);
      expect(await listing(app)).toContain('take.webm');
    } finally {
      await withMicrophone.close();
    }
  });

  it('the packaged listing names the board sounds', async () => {
    const context = await browser.newContext();
    const { app } = await openApp(context);
    // One folder is given with slashes at both ends, the other is only blanks. The blank one is
    // expected to list the package's top folder, where `index.html` and `app.js` are.
    const [withSlash, blank] = await app.evaluate(() => {
      const q = (window as unknown as AppWindow).quorlet;
      const list = (folder: string) =>
        new Promise<string[]>((resolve) => q.openPackageListing(folder, resolve));
      return Promise.all([list('/audio/mp3/'), list('  ')]);
    });
    // The count is exact, so adding or removing a file in that folder means changing this number
    // too. The names come without their folder.
    expect(withSlash).toHaveLength(23);
    expect(withSlash).toEqual(expect.arrayContaining(['airraid.mp3', 'woop.mp3', 'temple.mp3']));
    expect(blank).toEqual(expect.arrayContaining(['index.html', 'app.js']));
    await context.close();
  });
});

describe('the launch file through the framework', () => {
  it('a dropped layout file is the launch file: its text arrives as one line, and a save under the launch name keeps a copy under its own name', async () => {
    const context = await browser.newContext();
    const { page } = await openApp(context);
    // The drop is built from a `DataTransfer` holding a real `File`, and is sent to the host
    // page's window, not to the app frame.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(['line one\r\nline\ttwo\n'], 'dropped board.cbl'));
      window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    // The board has already looked for a launch file, so the bridge starts it again to find this one.
    await page.waitForEvent('load');
    // The frame is looked up only after the new load; one obtained before the drop would belong to
    // the page that has been replaced.
    const app = await appFrame(page);
    const seen = await app.evaluate(
      () =>
        new Promise<[boolean, string, unknown]>((resolve) => {
          const q = (window as unknown as AppWindow).quorlet;
          // The three calls are nested so that each starts after the one before has answered:
          // whether a file exists, then its name, then its content.
          q.checkForLaunchFile((exists) =>
            q.getLaunchFileName((name) =>
              q.getLaunchFileContent((content) => resolve([exists, name, content])),
            ),
          );
        }),
    );
    // Line breaks and tabs are dropped, not replaced by blanks: "line one", a break, "line", a tab
    // and "two" become "line onelinetwo". The blank inside "line one" stays.
    expect(seen).toEqual([true, 'dropped board.cbl', 'line onelinetwo']);

    // The app saves under the fixed launch name, and the checks below expect the new text under
    // the dropped file's own name.
    await app.evaluate(
      () =>
        new Promise<void>((resolve) =>
          (window as unknown as AppWindow).quorlet.saveFile('QUORLETLAUNCHFILE', 'changed layout', resolve),
        ),
    );
    expect(await listing(app)).toContain('dropped board.cbl');
    expect(await open(app, 'dropped board.cbl')).toBe('changed layout');
    await context.close();
  });
});

describe('screenshots through the framework', () => {
  it('a screenshot of the app page loads the renderer, saves a PNG picture and says so', async () => {
    const context = await browser.newContext({ acceptDownloads: true });
    const { page, app } = await openApp(context);
    const download = page.waitForEvent('download');
    await app.evaluate(() => (window as unknown as AppWindow).quorlet.saveScreenshot());
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    // The download is collected from its stream into one buffer. Failures to open the stream and
    // errors while reading both reject, so neither leaves the test hanging.
    const bytes = await new Promise<Buffer>((resolve, reject) => {
      void file.createReadStream().then((stream) => {
        const parts: Buffer[] = [];
        stream.on('data', (c: Buffer) => parts.push(c));
        stream.on('end', () => resolve(Buffer.concat(parts)));
        stream.on('error', reject);
      }, reject);
    });
    // the PNG signature
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The message appears in the host page and possibly after the download, so this waits for it
    // and searches all toasts, as others may be showing.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.vellToast')].some((t) =>
        t.textContent?.includes('Picture saved to Photos!'),
      ),
    );
    // The renderer is looked for in the app's frame, where it has to run to draw that page.
    expect(
      await app.evaluate(() => typeof (window as unknown as { html2canvas?: unknown }).html2canvas),
    ).toBe('function');
    await context.close();
  });
});

describe('sounds through the framework', () => {
  it('a packaged sound given as bytes plays as a "blob" instance and reports its end once', async () => {
    const context = await browser.newContext();
    const { app } = await openApp(context);
    const result = await app.evaluate(async () => {
      const q = (window as unknown as AppWindow).quorlet;
      // The address is relative, so it resolves against the app frame's document and reads the
      // packaged file.
      const bytes = new Uint8Array(await (await fetch('audio/mp3/bike.mp3')).arrayBuffer());
      return new Promise<{ name: string; ends: number }>((resolve) => {
        let ends = 0;
        // `name` is read only inside the timer, by which time `playAudio` has returned it. The
        // count is read there too, so a second report within 300 ms would give 2.
        const name = q.playAudio(bytes, () => {
          ends++;
          // a later report of the same instance must not call the app again
          setTimeout(() => resolve({ name, ends }), 300);
        });
      });
    });
    expect(result.name).toMatch(/^blob\d+$/);
    // Dropping the four letters of "blob" leaves the number: "blob57" would give 57. It must lie
    // from 10 to 20000.
    const n = Number(result.name.slice(4));
    expect(n).toBeGreaterThanOrEqual(10);
    expect(n).toBeLessThanOrEqual(20000);
    expect(result.ends).toBe(1);
    await context.close();
  });

  it('a replay of a playing sound continues it; a stop reports once and the next play starts again', async () => {
    const context = await browser.newContext();
    const { app } = await openApp(context);
    const result = await app.evaluate(
      () =>
        new Promise<{ first: number; second: number }>((resolve) => {
          const q = (window as unknown as AppWindow).quorlet;
          let first = 0;
          let second = 0;
          // Both plays count into `first`, yet it must end at 1: the replay at 100 ms joins the
          // sound already playing, and the stop at 300 ms ends a single instance.
          q.playAudio('airraid', () => first++);
          setTimeout(() => q.playAudio('airraid', () => first++), 100);
          setTimeout(() => q.stopAudio('airraid'), 300);
          // The second round begins 200 ms after the stop: play at 500 ms, stop at 600 ms, result
          // at 900 ms. The last wait leaves time for an unwanted extra report to be counted.
          setTimeout(() => {
            q.playAudio('airraid', () => second++);
            setTimeout(() => q.stopAudio('airraid'), 100);
            setTimeout(() => resolve({ first, second }), 400);
          }, 500);
        }),
    );
    expect(result).toEqual({ first: 1, second: 1 });
    await context.close();
  });

  it('a MIDI song fetches the MIDI reader only when it is asked for, plays, and reports "done" at its end', async () => {
    // The song is a single note of 0.2 seconds, so its end comes soon. `Array.from` turns the
    // file's bytes into plain numbers, which pass to the frame as an argument.
    const midi = new Midi();
    midi.addTrack().addNote({ midi: 72, time: 0, duration: 0.2, velocity: 0.9 });
    const song = Array.from(midi.toArray());
    const context = await browser.newContext();
    const { page, app } = await openApp(context);
    // The check reads the host page's resource entries, so it shows whether that page has loaded
    // the reader. It has to be called once before playing, as afterwards the entry stays.
    const readerFetched = () =>
      page.evaluate(() =>
        // by its content-hashed name
        performance
          .getEntriesByType('resource')
          .some((e) => /\/native\/midi-reader\.[0-9a-f]{8}\.js$/.test(e.name)),
      );
    expect(await readerFetched()).toBe(false);
    const result = await app.evaluate(
      (bytes) =>
        new Promise<string>((resolve, reject) => {
          // If the end is never reported, this fails with its own message after 8 seconds.
          setTimeout(() => reject(new Error('no end reported')), 8000);
          // `resolve` is passed as the end callback itself, so the result is whatever the
          // framework reports, here "done".
          (window as unknown as AppWindow).quorlet.playMidi(bytes, null, false, resolve, 1);
        }),
      song,
    );
    expect(result).toBe('done');
    expect(await readerFetched()).toBe(true);
    await context.close();
  });
});
