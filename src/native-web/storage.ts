// The bridge's storage: settings values and files in IndexedDB, with an in-memory mirror that is
// loaded once at start so the synchronous bridge calls can answer at once. Writes update the
// mirror immediately and resolve only after the IndexedDB transaction has committed.
import { wrap, type IDBPDatabase } from 'idb';
import { createJournal, type JournalContent } from './journal';
import type { BridgeLog } from './log';

export type Content = string | Uint8Array;

interface FileRecord {
  folder: string;
  name: string;
  content: Content;
  modified: number;
}

export interface BridgeStorage {
  /** True once the mirror holds what was stored before this start. */
  readonly loaded: boolean;
  /** Resolves when the mirror has loaded (also when the database could not be opened). */
  whenLoaded(): Promise<void>;
  getVar(key: string): string | null;
  /** Resolves after the value has committed. */
  setVar(key: string, value: string): Promise<void>;
  readFile(folder: string, name: string): Content | undefined;
  /** Resolves after the file has committed; rejects (and restores the mirror) when the write fails. */
  writeFile(folder: string, name: string, content: Content): Promise<void>;
  removeFile(folder: string, name: string): Promise<void>;
  /** The names in a folder, sorted. */
  listFiles(folder: string): string[];
}

const DB_VERSION = 1;
const VARS = 'vars';
const FILES = 'files';

const fileKey = (folder: string, name: string): string => JSON.stringify([folder, name]);

async function openDatabase(factory: IDBFactory, dbName: string): Promise<IDBPDatabase> {
  const request = factory.open(dbName, DB_VERSION);
  request.addEventListener('upgradeneeded', () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(VARS)) db.createObjectStore(VARS);
    if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES, { keyPath: ['folder', 'name'] });
  });
  const db = await wrap(request);
  if (!db) throw new Error('the database did not open');
  return db;
}

export function createStorage(
  factory: IDBFactory | undefined,
  dbName: string,
  log: BridgeLog,
  journalStore?: Storage,
): BridgeStorage {
  const journal = createJournal(journalStore, `hollerly-journal:${dbName}:`, log);
  const vars = new Map<string, string>();
  const files = new Map<string, FileRecord>();
  // Keys written or deleted since start win over what the load finds.
  const touched = new Set<string>();
  // Each mirror change gets a number, so a failed write restores only what it changed itself.
  const versions = new Map<string, number>();
  let counter = 0;
  let loaded = false;

  const dbPromise: Promise<IDBPDatabase | null> = factory
    ? openDatabase(factory, dbName).catch((error: unknown) => {
        log.warn(`storage unavailable, keeping files in memory only: ${String(error)}`);
        return null;
      })
    : Promise.resolve(null).then(() => {
        log.warn('storage unavailable (no IndexedDB), keeping files in memory only');
        return null;
      });

  const loadPromise = dbPromise.then(async (db) => {
    if (db) {
      try {
        const tx = db.transaction([VARS, FILES], 'readonly');
        const [keys, values, records] = await Promise.all([
          tx.objectStore(VARS).getAllKeys(),
          tx.objectStore(VARS).getAll(),
          tx.objectStore(FILES).getAll() as Promise<FileRecord[]>,
        ]);
        keys.forEach((key, i) => {
          const k = `v:${String(key)}`;
          if (!touched.has(k)) vars.set(String(key), String(values[i]));
        });
        for (const record of records) {
          const k = `f:${fileKey(record.folder, record.name)}`;
          if (!touched.has(k)) files.set(fileKey(record.folder, record.name), record);
        }
      } catch (error) {
        log.warn(`stored files could not be read: ${String(error)}`);
      }
    }
    replayJournal();
    loaded = true;
  });

  /** Changes an earlier start noted but never committed are newer than what the database holds. */
  function replayJournal(): void {
    for (const { key, content } of journal.pending()) {
      if (touched.has(key)) continue; // changed again since this start: that change wins
      if (key.startsWith('v:')) {
        if (typeof content === 'string') void api.setVar(key.slice(2), content).catch(() => undefined);
        else journal.clear(key);
      } else if (key.startsWith('f:')) {
        let where: unknown;
        try {
          where = JSON.parse(key.slice(2));
        } catch {
          where = null;
        }
        if (!Array.isArray(where) || typeof where[0] !== 'string' || typeof where[1] !== 'string') {
          journal.clear(key);
          continue;
        }
        const [folder, name] = where as [string, string];
        const record = content === null ? undefined : { folder, name, content, modified: Date.now() };
        void writeFileRecord(folder, name, record).catch(() => undefined);
      } else {
        journal.clear(key);
      }
    }
  }

  /** Runs one write after the database is open; a missing database makes it a memory-only write. */
  const commit = (run: (db: IDBPDatabase) => Promise<unknown>): Promise<void> =>
    dbPromise.then(async (db) => {
      if (db) await run(db);
    });

  /**
   * One change of a mirror entry (`next` undefined removes it): the mirror at once, a journal
   * note until the write has committed, and the mirror put back when the write fails, unless a
   * later change of the same entry came in meanwhile.
   */
  const track = <V>(
    mirror: Map<string, V>,
    prefix: 'v:' | 'f:',
    key: string,
    next: V | undefined,
    content: JournalContent,
    write: (db: IDBPDatabase) => Promise<unknown>,
  ): Promise<void> => {
    const noteKey = `${prefix}${key}`;
    const before = mirror.get(key);
    touched.add(noteKey);
    const version = ++counter;
    versions.set(noteKey, version);
    setEntry(mirror, key, next);
    const ticket = journal.note(noteKey, content);
    return commit(write)
      .finally(() => journal.settle(noteKey, ticket))
      .catch((error: unknown) => {
        if (versions.get(noteKey) === version) setEntry(mirror, key, before);
        throw error;
      });
  };

  const writeFileRecord = (folder: string, name: string, record: FileRecord | undefined): Promise<void> =>
    track(files, 'f:', fileKey(folder, name), record, record ? record.content : null, async (db) => {
      const tx = db.transaction(FILES, 'readwrite');
      if (record) await tx.store.put(record);
      else await tx.store.delete([folder, name]);
      await tx.done;
    });

  const api: BridgeStorage = {
    get loaded() {
      return loaded;
    },
    whenLoaded: () => loadPromise,
    getVar: (key) => vars.get(key) ?? null,
    setVar: (key, value) =>
      track(vars, 'v:', key, value, value, async (db) => {
        const tx = db.transaction(VARS, 'readwrite');
        await tx.store.put(value, key);
        await tx.done;
      }),
    readFile: (folder, name) => files.get(fileKey(folder, name))?.content,
    writeFile: (folder, name, content) =>
      writeFileRecord(folder, name, { folder, name, content, modified: Date.now() }),
    removeFile: (folder, name) => writeFileRecord(folder, name, undefined),
    listFiles(folder) {
      const names: string[] = [];
      for (const record of files.values()) if (record.folder === folder) names.push(record.name);
      return names.sort();
    },
  };
  return api;
}

function setEntry<V>(map: Map<string, V>, key: string, value: V | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}
