/*
 * Runs the storage against an in-memory IndexedDB, with a new IDBFactory in each test that needs a
 * database, so no data leaks between tests. A restart is simulated by calling createStorage again
 * with the same factory and database name: the new instance begins with an empty mirror and has to
 * load what the earlier one committed. The side-effect import also puts the IndexedDB classes on
 * the global object, where the idb wrapper looks for them.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createStorage } from './storage';
import { quietLog } from './test-support';

describe('bridge storage', () => {
  it('keeps values and files across starts (a second storage on the same database sees them)', async () => {
    const idb = new IDBFactory();
    const first = createStorage(idb, 'db', quietLog());
    await first.whenLoaded();
    await first.setVar('count', '42');
    await first.writeFile('', 'a.cbl', 'layout text');
    await first.writeFile('songs', 'b.dbq', new Uint8Array([1, 2, 3]));

    const second = createStorage(idb, 'db', quietLog());
    // The load finishes in promise callbacks, so right after creation the flag is still false.
    expect(second.loaded).toBe(false);
    await second.whenLoaded();
    expect(second.getVar('count')).toBe('42');
    expect(second.readFile('', 'a.cbl')).toBe('layout text');
    expect(Array.from(second.readFile('songs', 'b.dbq') as Uint8Array)).toEqual([1, 2, 3]);
    expect(second.listFiles('')).toEqual(['a.cbl']);
    expect(second.listFiles('songs')).toEqual(['b.dbq']);
  });

  it('answers from the mirror at once, and writes made before the load win over older stored ones', async () => {
    const idb = new IDBFactory();
    const old = createStorage(idb, 'db', quietLog());
    await old.setVar('theme', 'old');
    await old.setVar('kept', 'yes');
    await old.writeFile('', 'gone.cbl', 'x');

    const fresh = createStorage(idb, 'db', quietLog());
    // Deliberately not awaited: the key is marked as touched before the load reads the database,
    // so the load skips the stored 'old' but still brings in 'kept'.
    const pending = fresh.setVar('theme', 'new');
    expect(fresh.getVar('theme')).toBe('new');
    const removal = fresh.removeFile('', 'gone.cbl');
    await fresh.whenLoaded();
    await Promise.all([pending, removal]);
    expect(fresh.getVar('theme')).toBe('new');
    expect(fresh.getVar('kept')).toBe('yes');
    expect(fresh.listFiles('')).toEqual([]);

    // A third instance shows that the new value and the removal reached the database and not just
    // the mirror of fresh.
    const after = createStorage(idb, 'db', quietLog());
    await after.whenLoaded();
    expect(after.getVar('theme')).toBe('new');
    expect(after.readFile('', 'gone.cbl')).toBeUndefined();
  });

  it('works from memory when there is no IndexedDB', async () => {
    const log = quietLog();
    // Without a factory the write step is skipped, yet writeFile still resolves and the mirror
    // holds the file.
    const storage = createStorage(undefined, 'db', log);
    await storage.whenLoaded();
    await storage.writeFile('', 'a', 'b');
    expect(storage.readFile('', 'a')).toBe('b');
    expect(log.entries().some((l) => l.includes('memory only'))).toBe(true);
  });

  it('restores the mirror and rejects when a write fails', async () => {
    const idb = new IDBFactory();
    const storage = createStorage(idb, 'db', quietLog());
    await storage.writeFile('', 'a.cbl', 'first');
    // A value that cannot be cloned into the database makes the put fail.
    const bad = { toString: () => 'x', fn: () => 1 } as unknown as string;
    // The function inside the value cannot be structured-cloned, so put fails and track sets the
    // entry back to 'first', as no later change has raised its version.
    await expect(storage.writeFile('', 'a.cbl', bad)).rejects.toBeTruthy();
    expect(storage.readFile('', 'a.cbl')).toBe('first');
  });
});
