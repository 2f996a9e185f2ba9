/*
 * Runs the file operations over a storage on an in-memory IndexedDB, so completions can be
 * compared with what was really committed. Most tests call setup for their own database, host call
 * record, log and notices, then use reopen to look at the same database through a second storage.
 * Answers arrive asynchronously: tests wait with until for a call they expect, and pause with
 * settle where none should come.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createFileOps, type LaunchWriteBack } from './files';
import type { CallHost } from './host';
import { createStorage, type BridgeStorage } from './storage';
import { quietLog, recordingHost, settle, until } from './test-support';

/**
 * A new IDBFactory keeps tests apart, while passing one in plays a page restart over existing
 * data. By default there is no launch file, and opens wait only for the storage to load.
 */
function setup(options: { idb?: IDBFactory; launch?: LaunchWriteBack; ready?: () => Promise<void> } = {}) {
  const idb = options.idb ?? new IDBFactory();
  const log = quietLog();
  const storage = createStorage(idb, 'db', log);
  const host = recordingHost();
  const notices: string[] = [];
  const files = createFileOps({
    storage,
    callHost: host.callHost,
    log,
    launch: options.launch ?? { saveLaunchContent: () => null },
    ready: options.ready ?? (() => storage.whenLoaded()),
    notice: (text) => notices.push(text),
  });
  return { idb, log, storage, files, notices, ...host };
}

/**
 * The second storage fills its own mirror from the database, so what it returns was committed and
 * is not just held in the first storage's memory.
 */
async function reopen(idb: IDBFactory): Promise<BridgeStorage> {
  const storage = createStorage(idb, 'db', quietLog());
  await storage.whenLoaded();
  return storage;
}

describe('file names', () => {
  // Dots are refused only when they are the whole name. A bar is refused too: getFileListing joins
  // names with "|", so "a|b.cbl" would read as two files.
  it.each([
    ['Wait.. alarms.cbl', true],
    ['layout.cbl', true],
    ['..hidden', true],
    ['QUORLETLAUNCHFILE', true],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['a\u0001b', false],
    ['tab\there', false],
    ['del\u007f', false],
    ['a|b.cbl', false],
    ['', false],
  ])('a save of %j completes: %s', async (name, allowed) => {
    const t = setup();
    await t.storage.whenLoaded();
    t.files.saveFileWithCallbackid(name, 'content', false, 7, null);
    // A refused save produces no call to wait for, so the test can only pause before checking that
    // nothing happened.
    await settle();
    await settle();
    const stored = await reopen(t.idb);
    if (allowed) {
      await until(() => t.calls.length > 0);
      expect(t.calls).toEqual([{ name: 'onSaveDone', args: [7] }]);
      expect(stored.readFile('', name)).toBe('content');
      expect(t.log.entries()).toEqual([]);
    } else {
      expect(t.calls).toEqual([]);
      expect(stored.listFiles('')).toEqual([]);
      expect(t.log.entries()).toHaveLength(1);
      expect(t.log.entries()[0]).toContain('refused');
    }
  });

  it('refuses a folder that is a path', async () => {
    const t = setup();
    // The name is valid here, so the refusal comes from the folder check, which runs before
    // anything is stored.
    t.files.saveFileWithCallbackid('a.cbl', 'x', false, 1, '../other');
    await settle();
    expect(t.calls).toEqual([]);
    expect(t.log.entries()).toHaveLength(1);
  });
});

describe('saving', () => {
  it('reports onSaveDone only after the file is in the database', async () => {
    const t = setup();
    t.files.saveFileWithCallbackid('a.cbl', 'hello', false, 3, null);
    await until(() => t.calls.length > 0);
    const stored = await reopen(t.idb);
    expect(stored.readFile('', 'a.cbl')).toBe('hello');
  });

  it('completes overlapping saves each with its own id', async () => {
    const t = setup();
    t.files.saveFileWithCallbackid('a', '1', false, 1, null);
    t.files.saveFileBytesWithCallbackid('b', '2', 2, null);
    t.files.saveFileWithCallbackid('c', '3', false, 3, 'songs');
    await until(() => t.calls.length === 3);
    // Sorted because the test requires only that each id comes back once, not in which order the
    // saves finish.
    expect(t.calls.map((c) => c.args[0]).sort()).toEqual([1, 2, 3]);
  });

  it('stores bytes from their comma-separated text and reads them back as text', async () => {
    const t = setup();
    // The values 72 and 105 are the character codes of "H" and "i"; the space after the comma is
    // accepted.
    t.files.saveFileBytesWithCallbackid('hi.bin', '72, 105', 1, null);
    await until(() => t.calls.length === 1);
    t.files.openFile('hi.bin', null);
    await until(() => t.calls.length === 2);
    expect(t.files.getOpenedFile()).toBe('Hi');
  });

  // The rows break the format in turn: a value above 255, an empty item, letters and a negative
  // number. Decoding gives null, so the save stops with one log line and no onSaveDone.
  it.each(['1,300', '1,,2', 'a,b', '-1'])('refuses the byte text %j without completing', async (bytes) => {
    const t = setup();
    t.files.saveFileBytesWithCallbackid('x.bin', bytes, 1, null);
    await settle();
    await settle();
    expect(t.calls).toEqual([]);
    expect(t.log.entries()).toHaveLength(1);
  });

  it('puts a save under the launch name into the launch file and its stored copy', async () => {
    const written: unknown[] = [];
    // The comma expression records the content and then returns "party.cbl", the name under which
    // the stored copy is written instead of the launch name.
    const t = setup({ launch: { saveLaunchContent: (c) => (written.push(c), 'party.cbl') } });
    t.files.saveFileWithCallbackid('QUORLETLAUNCHFILE', 'new layout', false, 9, null);
    await until(() => t.calls.length === 1);
    expect(written).toEqual(['new layout']);
    const stored = await reopen(t.idb);
    expect(stored.readFile('', 'party.cbl')).toBe('new layout');
    expect(stored.readFile('', 'QUORLETLAUNCHFILE')).toBeUndefined();
  });

  // saveLaunchContent returns null here, so the save falls back to the name it was given.
  it('keeps a save under the launch name as a plain file when there is no launch file', async () => {
    const t = setup();
    t.files.saveFileWithCallbackid('QUORLETLAUNCHFILE', 'x', false, 1, null);
    await until(() => t.calls.length === 1);
    expect(t.storage.readFile('', 'QUORLETLAUNCHFILE')).toBe('x');
  });
});

describe('opening', () => {
  it('answers only after the stored files have loaded, with the stored text', async () => {
    const idb = new IDBFactory();
    const first = setup({ idb });
    first.files.saveFileWithCallbackid('app_var_package.wvp', '{"n":5}', true, 1, null);
    await until(() => first.calls.length === 1);

    const t = setup({ idb });
    // Shows that the open really is asked before loading has finished; otherwise the test would
    // prove nothing about waiting.
    expect(t.storage.loaded).toBe(false);
    t.files.openFile('app_var_package.wvp', null);
    expect(t.calls).toEqual([]);
    await until(() => t.calls.length === 1);
    expect(t.calls[0]!.name).toBe('onOpenFileReady');
    expect(t.files.getOpenedFile()).toBe('{"n":5}');
  });

  it('waits for every start-up condition, not just the storage', async () => {
    // The promise constructor runs its callback at once, so release is the real resolver before
    // the test goes on.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const t = setup({ ready: () => gate });
    // With the storage already loaded, only the gate can still hold back the answer.
    await t.storage.whenLoaded();
    t.files.openFile('x', null);
    await settle();
    expect(t.calls).toEqual([]);
    release();
    await until(() => t.calls.length === 1);
  });

  it('gives empty text for a missing file and answers opens in order', async () => {
    const storage = createStorage(new IDBFactory(), 'db', quietLog());
    const seen: (string | null)[] = [];
    const files = createFileOps({
      storage,
      // The host reads the content the moment it is told that the open is ready.
      callHost: ((name: string) => {
        // There is a single slot for opened text and each answer overwrites it. Reading it after
        // all three opens would show only the last one.
        if (name === 'onOpenFileReady') seen.push(files.getOpenedFile());
      }) as CallHost,
      log: quietLog(),
      launch: { saveLaunchContent: () => null },
      ready: () => storage.whenLoaded(),
      notice: () => {},
    });
    await storage.writeFile('', 'a', 'A');
    files.openFile('missing', null);
    files.openFile('a', null);
    // A refused open still takes its place in the chain and answers with empty text, so the host
    // is not left waiting.
    files.openFile('../a', null);
    await until(() => seen.length === 3);
    expect(seen).toEqual(['', 'A', '']);
  });
});

describe('a storage that fails', () => {
  // The first row is recognised by its error name, so its message "quota" never reaches the user;
  // the second row shows the message itself.
  it.each([
    [new DOMException('quota', 'QuotaExceededError'), 'Could not save rock.cbl: the storage is full'],
    [
      new Error('the database connection is closing'),
      'Could not save rock.cbl: the database connection is closing',
    ],
  ])('says so in a notice and reports no save: %s', async (error, notice) => {
    const t = setup();
    await t.storage.whenLoaded();
    // Replacing the method on the object works because the file operations look up
    // storage.writeFile at each save.
    t.storage.writeFile = () => Promise.reject(error);
    t.files.saveFileWithCallbackid('rock.cbl', 'x', false, 7, null);
    await until(() => t.notices.length === 1);
    expect(t.notices).toEqual([notice]);
    expect(t.calls).toEqual([]);
  });
});

describe('listing and deleting', () => {
  async function withFiles() {
    const t = setup();
    t.files.saveFileWithCallbackid('b.cbl', '1', false, 1, null);
    // An empty folder text means the default folder, just as null does, so a.dbq lands beside
    // b.cbl.
    t.files.saveFileWithCallbackid('a.dbq', '2', false, 2, '');
    t.files.saveFileWithCallbackid('c.cbl', '3', false, 3, 'songs');
    await until(() => t.calls.length === 3);
    // Empties the array in place, because the recording host keeps adding to this same array.
    t.calls.length = 0;
    return t;
  }

  // The default folder is answered by the return value alone, so no host call may follow. A folder
  // of blanks counts as the default.
  it.each([null, '', '   '])('lists the default folder at once for the folder %j', async (folder) => {
    const t = await withFiles();
    expect(t.files.getFileListing(folder)).toBe('a.dbq|b.cbl');
    expect(t.calls).toEqual([]);
  });

  it('lists a named folder through handleCompleteFileListingBack', async () => {
    const t = await withFiles();
    // For a named folder the returned text is always empty; the names come later through the host
    // call.
    expect(t.files.getFileListing('songs')).toBe('');
    await until(() => t.calls.length === 1);
    expect(t.calls[0]).toEqual({ name: 'handleCompleteFileListingBack', args: ['c.cbl'] });
  });

  it.each(['../songs', 'a/b', 'tab\there'])(
    'a refused folder %j still answers, with an empty listing and one log line',
    async (folder) => {
      const t = await withFiles();
      expect(t.files.getFileListing(folder)).toBe('');
      await until(() => t.calls.length === 1);
      // The empty answer matters because a caller that named a folder waits for this call.
      expect(t.calls[0]).toEqual({ name: 'handleCompleteFileListingBack', args: [''] });
      expect(t.log.entries()).toHaveLength(1);
    },
  );

  it('deletes a file for good', async () => {
    const t = await withFiles();
    t.files.deleteFile('b.cbl', '  ');
    // The listing is already shorter although deleteFile was not awaited: the file leaves the
    // mirror without waiting for the database.
    expect(t.files.getFileListing(null)).toBe('a.dbq');
    const stored = await reopen(t.idb);
    expect(stored.listFiles('')).toEqual(['a.dbq']);
  });

  it('refuses to delete a path', async () => {
    const t = await withFiles();
    t.files.deleteFile('../b.cbl', null);
    expect(t.files.getFileListing(null)).toBe('a.dbq|b.cbl');
    expect(t.log.entries()).toHaveLength(1);
  });
});
