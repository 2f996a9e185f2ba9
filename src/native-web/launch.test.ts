/*
 * Runs the launch file through deliver, query and save calls against an in-memory IndexedDB and a
 * map in place of the tab's session storage. Each setup call gets its own database and counts
 * reloads instead of doing them. Handing one setup's session to a second plays a page reload,
 * because the stash is read while the launch object is being created. Saves finish in the
 * background, so tests wait for the stored copy before they check it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { encodeByteText } from '../common';
import { createLaunch } from './launch';
import { createStorage } from './storage';
import { quietLog, until } from './test-support';
import type { WritableFileHandle } from './user-files';

function fakeSession(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

/**
 * Text is gathered per stream and reaches `writes` only on close, so an entry there means the
 * write was completed.
 */
function fakeHandle(name: string) {
  const writes: string[] = [];
  const handle: WritableFileHandle = {
    name,
    queryPermission: async () => 'granted',
    createWritable: async () => {
      let text = '';
      return {
        write: async (data) => void (text += await new Response(data as Blob).text()),
        close: async () => void writes.push(text),
      };
    },
  };
  return { handle, writes };
}

function setup(session = fakeSession()) {
  const log = quietLog();
  const storage = createStorage(new IDBFactory(), 'db', log);
  let reloads = 0;
  const launch = createLaunch({ storage, log, session, reload: () => void reloads++ });
  return { launch, storage, session, log, reloads: () => reloads };
}

const text = (s: string) => new TextEncoder().encode(s);

describe('launch file', () => {
  it('reports no launch file until one arrives', () => {
    const t = setup();
    expect(t.launch.doesLaunchFileExist()).toBe(false);
    expect(t.launch.getLaunchFileName()).toBe('');
    expect(t.launch.openLaunchFile()).toBe('');
  });

  it('gives the name, the text and the bytes of a delivered file', () => {
    const t = setup();
    t.launch.deliver('party.cbl', text('Hi\n'), null);
    expect(t.launch.doesLaunchFileExist()).toBe(true);
    expect(t.launch.getLaunchFileName()).toBe('party.cbl');
    expect(t.launch.openLaunchFile()).toBe('Hi\n');
    // Byte text is the decimal byte values joined by commas: H is 72, i is 105, the line feed is
    // 10.
    expect(t.launch.openLaunchFileBinary()).toBe('72,105,10');
    // Nothing had asked for the file before it was delivered, so it is simply held in memory.
    expect(t.reloads()).toBe(0);
  });

  it('starts the app again for a file that arrives after the app has looked, and finds it after the reload', () => {
    const t = setup();
    // Asking is what matters here: it marks the app as having looked, and only then does a
    // delivery stash the file and reload.
    expect(t.launch.doesLaunchFileExist()).toBe(false);
    t.launch.deliver('late.cbl', text('abc'), null);
    expect(t.reloads()).toBe(1);
    expect(t.session.data.has('hollerly.launchFile')).toBe(true);

    // The same session with a new database: the file can only come from the stash.
    const after = setup(t.session);
    expect(after.launch.doesLaunchFileExist()).toBe(true);
    expect(after.launch.getLaunchFileName()).toBe('late.cbl');
    expect(after.launch.openLaunchFile()).toBe('abc');
    // Only the one reload carries it: a later start opens plainly.
    expect(t.session.data.has('hollerly.launchFile')).toBe(false);
  });

  it('ignores a damaged stash', () => {
    // 999 does not fit in a byte, so the bytes do not decode, and a name alone makes no launch
    // file.
    const t = setup(
      fakeSession({ ['hollerly.launchFile']: JSON.stringify({ name: 'x.cbl', bytes: '1,999' }) }),
    );
    expect(t.launch.doesLaunchFileExist()).toBe(false);
  });

  it('writes a save back through the handle and keeps a copy under the file name', async () => {
    const t = setup();
    const { handle, writes } = fakeHandle('party.cbl');
    t.launch.deliver('party.cbl', text('old'), handle);
    t.launch.saveLaunchFile('new');
    // The handle write and the storage copy run independently and neither is returned to the
    // caller, so both have to be awaited here.
    await until(() => writes.length === 1 && t.storage.readFile('', 'party.cbl') !== undefined);
    expect(writes).toEqual(['new']);
    expect(t.storage.readFile('', 'party.cbl')).toBe('new');
    // The save also replaces the bytes in memory, so a later open gives the new text without
    // reading the file again.
    expect(t.launch.openLaunchFile()).toBe('new');
  });

  it('keeps the copy when the browser refuses to write the file', async () => {
    const t = setup();
    const { handle, writes } = fakeHandle('party.cbl');
    // The permission answers are swapped before the save, which is when the handle is used.
    handle.queryPermission = async () => 'prompt';
    handle.requestPermission = async () => 'denied';
    t.launch.deliver('party.cbl', text('old'), handle);
    t.launch.saveLaunchFile('new');
    await until(() => t.storage.readFile('', 'party.cbl') !== undefined);
    expect(writes).toEqual([]);
    expect(t.storage.readFile('', 'party.cbl')).toBe('new');
  });

  it('does not copy a launch file whose name is not a plain name', () => {
    const t = setup();
    t.launch.deliver('..', text('x'), null);
    // Null tells the caller that there is no name to store a copy under.
    expect(t.launch.saveLaunchContent('y')).toBeNull();
  });

  it('refuses a save when there is no launch file', () => {
    const t = setup();
    t.launch.saveLaunchFile('x');
    expect(t.storage.listFiles('')).toEqual([]);
    // The one entry is the refusal; the save returns before it touches storage.
    expect(t.log.entries()).toHaveLength(1);
  });

  it('stashes bytes as byte text', () => {
    const t = setup();
    t.launch.doesLaunchFileExist();
    t.launch.deliver('g.gb', new Uint8Array([0, 200]), null);
    // Only name and bytes are carried over; a file handle would not survive JSON, so after a
    // reload saves go to storage only.
    expect(JSON.parse(t.session.data.get('hollerly.launchFile')!)).toEqual({
      name: 'g.gb',
      bytes: encodeByteText(new Uint8Array([0, 200])),
    });
  });
});
