/*
 * Tests the write-ahead journal alone and beneath the storage. Changes are noted in web storage
 * until their database write commits, and a later start replays the notes that remain. To play an
 * interrupted session, tests write notes through a separate journal and then open a new storage or
 * journal over the same web storage. File keys are "f:" plus a JSON pair of folder and name;
 * variable keys are "v:" plus the name.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { createJournal } from './journal';
import { createStorage } from './storage';
import { quietLog } from './test-support';

/** Web storage held in a map, as the page's localStorage would be. */
function memoryStorage(): Storage {
  // A Map keeps insertion order, which gives key(i) a stable index, and absent entries read as
  // null as in real web storage.
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

/**
 * Must match the prefix that createStorage uses for a database named "db"; otherwise the storage
 * would not find the notes written here.
 */
const PREFIX = 'hollerly-journal:db:';

describe('write-ahead journal', () => {
  it('replays a change whose write never committed before the page closed', async () => {
    const idb = new IDBFactory();
    const web = memoryStorage();
    const before = createStorage(idb, 'db', quietLog(), web);
    await before.whenLoaded();
    await before.writeFile('', 'app_var_package.wvp', '{"a":1}');
    // The page closes between noting the change and its commit: only the note is left.
    createJournal(web, PREFIX, quietLog()).note(
      `f:${JSON.stringify(['', 'app_var_package.wvp'])}`,
      '{"a":2}',
    );
    createJournal(web, PREFIX, quietLog()).note('v:volume', '0.5');

    const next = createStorage(idb, 'db', quietLog(), web);
    await next.whenLoaded();
    expect(next.readFile('', 'app_var_package.wvp')).toBe('{"a":2}');
    expect(next.getVar('volume')).toBe('0.5');
    // Leaves time for the replayed writes to commit and for their notes to be removed.
    await new Promise((r) => setTimeout(r, 20));
    // The replay reached the database, and the notes are gone once committed.
    const plain = createStorage(idb, 'db', quietLog());
    // This storage was given no web storage, so it can show only what the database holds.
    await plain.whenLoaded();
    expect(plain.readFile('', 'app_var_package.wvp')).toBe('{"a":2}');
    expect(web.length).toBe(0);
  });

  it('lets a change made since this start win over an older note, and replays removals and bytes', async () => {
    const idb = new IDBFactory();
    const web = memoryStorage();
    const seed = createStorage(idb, 'db', quietLog(), web);
    await seed.writeFile('', 'old.cbl', 'x');
    const journal = createJournal(web, PREFIX, quietLog());
    journal.note('v:theme', 'noted');
    // Null notes a removal, so the old.cbl seeded above must be gone after the replay.
    journal.note(`f:${JSON.stringify(['', 'old.cbl'])}`, null);
    journal.note(`f:${JSON.stringify(['songs', 'a.dbq'])}`, new Uint8Array([0, 255, 7]));

    const next = createStorage(idb, 'db', quietLog(), web);
    // Set before loading has finished, so the older note is replayed while a newer value already
    // exists.
    const fresh = next.setVar('theme', 'fresh');
    await next.whenLoaded();
    await fresh;
    expect(next.getVar('theme')).toBe('fresh');
    expect(next.listFiles('')).toEqual([]);
    expect(Array.from(next.readFile('songs', 'a.dbq') as Uint8Array)).toEqual([0, 255, 7]);
  });

  it("never replays this start's own notes, whose writes are still in flight; the next start does", () => {
    const web = memoryStorage();
    const journal = createJournal(web, PREFIX, quietLog());
    journal.note('v:volume', '0.5');
    // A journal leaves out notes it wrote itself; a second journal over the same web storage acts
    // as the next start and sees them.
    expect(journal.pending()).toEqual([]);
    expect(createJournal(web, PREFIX, quietLog()).pending()).toEqual([{ key: 'v:volume', content: '0.5' }]);
  });

  it('a change too large to note drops the older note of the same key, so a restart cannot replay it', () => {
    const web = memoryStorage();
    const setItem = web.setItem;
    web.setItem = (k, v) => {
      // Plays a quota by length: "old layout" fits, while the 500 characters written later do not.
      if (v.length > 200) throw new Error('quota');
      setItem(k, v);
    };
    const key = `f:${JSON.stringify(['', 'layout.cbl'])}`;
    const journal = createJournal(web, PREFIX, quietLog());
    // The small first write is still in flight when the large second one comes.
    journal.note(key, 'old layout');
    // Null means that no note was kept. Had the older note stayed, a restart would put "old
    // layout" over the newer content.
    expect(journal.note(key, 'n'.repeat(500))).toBeNull();
    journal.note('v:volume', '0.5');
    expect(createJournal(web, PREFIX, quietLog()).pending()).toEqual([{ key: 'v:volume', content: '0.5' }]);
  });

  it('does not encode bytes too large for any web storage, and drops the older note of the key', () => {
    const web = memoryStorage();
    const key = `f:${JSON.stringify(['own-sounds', 'horn'])}`;
    const journal = createJournal(web, PREFIX, quietLog());
    journal.note(key, new Uint8Array(16));
    // The spy starts after the first note, so it watches only the oversized one. No setItem call
    // shows that the size, one byte over 2 MiB, is checked beforehand.
    const setItem = vi.spyOn(web, 'setItem');
    expect(journal.note(key, new Uint8Array(2 * 1024 * 1024 + 1))).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
    expect(journal.note(key, new Uint8Array(8))).not.toBeNull();
    expect(createJournal(web, PREFIX, quietLog()).pending()).toEqual([{ key, content: new Uint8Array(8) }]);
    journal.note(key, new Uint8Array(3 * 1024 * 1024));
    expect(createJournal(web, PREFIX, quietLog()).pending()).toEqual([]);
  });

  it('keeps writing when web storage refuses the note', async () => {
    const web = memoryStorage();
    web.setItem = () => {
      throw new Error('quota');
    };
    const log = quietLog();
    const storage = createStorage(new IDBFactory(), 'db', log, web);
    // The write must succeed without its note: losing the journal costs crash protection for this
    // change, not the save.
    await storage.writeFile('', 'big.cbl', 'y'.repeat(1000));
    expect(storage.readFile('', 'big.cbl')).toHaveLength(1000);
    expect(log.entries().some((l) => l.includes('too large'))).toBe(true);
  });
});
