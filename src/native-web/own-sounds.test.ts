// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { createOwnSounds, readPicked } from './own-sounds';
import { createStorage } from './storage';
import { quietLog } from './test-support';

/**
 * Results come back only through callHost, so each test watches that spy instead of a return
 * value. A new IDBFactory per call keeps the shared name 'db' from carrying sounds between tests,
 * and storage has loaded before a test begins.
 */
async function setup() {
  const idb = new IDBFactory();
  const storage = createStorage(idb, 'db', quietLog());
  await storage.whenLoaded();
  const callHost = vi.fn();
  const sounds = createOwnSounds({ document, storage, callHost, log: quietLog(), ready: storage.whenLoaded });
  return { idb, storage, callHost, sounds };
}

describe('own sounds in the bridge', () => {
  it('stores bytes as bytes in their own folder, kept across starts, and reads them back', async () => {
    const { idb, storage, callHost, sounds } = await setup();
    sounds.storeSound('My Horn', new Uint8Array([1, 2, 255]).buffer, 7);
    await vi.waitFor(() => expect(callHost).toHaveBeenCalledWith('onSoundStored', 7, true));
    expect(storage.readFile('own-sounds', 'My Horn')).toEqual(new Uint8Array([1, 2, 255]));
    // The default folder stays empty, so own sounds do not mix with the bridge's other files.
    expect(storage.listFiles('')).toEqual([]);

    // A second storage over the same idb and database name plays the next start: it has to load
    // the sound from the database, not from the first storage's memory.
    const again = createStorage(idb, 'db', quietLog());
    await again.whenLoaded();
    const later = vi.fn();
    const reopened = createOwnSounds({
      document,
      storage: again,
      callHost: later,
      log: quietLog(),
      ready: again.whenLoaded,
    });
    expect(reopened.listSounds()).toBe('["My Horn"]');
    reopened.readSound('My Horn', 3);
    await vi.waitFor(() => expect(later).toHaveBeenCalled());
    const [entry, id, data] = later.mock.calls[0]!;
    expect([entry, id]).toEqual(['onSoundRead', 3]);
    expect(Array.from(new Uint8Array(data as ArrayBuffer))).toEqual([1, 2, 255]);
  });

  // A refused name never reaches writeFile. The false answer still arrives a microtask later, as a
  // real result would, hence the wait.
  it.each(['', '.', '..', 'a/b', 'a\\b', 'a|b', 'tab\tname'])('refuses the name %j', async (name) => {
    const { storage, callHost, sounds } = await setup();
    sounds.storeSound(name, new ArrayBuffer(2), 1);
    await vi.waitFor(() => expect(callHost).toHaveBeenCalledWith('onSoundStored', 1, false));
    expect(storage.listFiles('own-sounds')).toEqual([]);
  });

  it('renames by writing the new key before dropping the old one, and never over another sound', async () => {
    const { storage, callHost, sounds } = await setup();
    await storage.writeFile('own-sounds', 'a', new Uint8Array([1]));
    await storage.writeFile('own-sounds', 'b', new Uint8Array([2]));
    // None of the three is awaited, so they overlap: 1 fails because 'b' is taken, 2 succeeds, and
    // 3 fails because there is no 'ghost' to read.
    sounds.renameSound('a', 'b', 1);
    sounds.renameSound('a', 'c', 2);
    sounds.renameSound('ghost', 'd', 3);
    await vi.waitFor(() => expect(callHost).toHaveBeenCalledTimes(3));
    // Sorted by id because a failed rename does no writing and may answer before the successful
    // one.
    expect(callHost.mock.calls.sort((x, y) => (x[1] as number) - (y[1] as number))).toEqual([
      ['onSoundStored', 1, false],
      ['onSoundStored', 2, true],
      ['onSoundStored', 3, false],
    ]);
    expect(storage.listFiles('own-sounds')).toEqual(['b', 'c']);
    expect(storage.readFile('own-sounds', 'b')).toEqual(new Uint8Array([2]));
  });

  it('removes a sound and reads nothing for a missing one', async () => {
    const { storage, callHost, sounds } = await setup();
    await storage.writeFile('own-sounds', 'a', new Uint8Array([1]));
    sounds.removeSound('a', 4);
    // Issued before the removal has reported, so the null below needs removeFile to have taken
    // effect for readFile by the time ready() resolves.
    sounds.readSound('a', 5);
    await vi.waitFor(() => expect(callHost).toHaveBeenCalledTimes(2));
    expect(callHost).toHaveBeenCalledWith('onSoundStored', 4, true);
    expect(callHost).toHaveBeenCalledWith('onSoundRead', 5, null);
  });

  it('picks several files and hands over a file above the limit without reading it', async () => {
    const { callHost, sounds } = await setup();
    // No real dialog opens here. The input is created inside the picker code, so click is replaced
    // on the prototype, and the replacement acts as the user choosing two files.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      const files = [
        new File([new Uint8Array([9, 9])], 'small.mp3'),
        new File([new Uint8Array(10)], 'big.wav'),
      ];
      // An own property hides the prototype's files accessor. It must be set before the event,
      // because the change listener reads input.files at once.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
    // With a limit of 4 bytes, small.mp3 (2) is read, while big.wav (10) keeps its name and size
    // but gets null data.
    sounds.pickSoundFiles('.mp3,.wav', 4);
    await vi.waitFor(() => expect(callHost).toHaveBeenCalled());
    click.mockRestore();
    const [entry, picked] = callHost.mock.calls[0]!;
    expect(entry).toBe('onSoundFilesPicked');
    const list = picked as { name: string; size: number; data: ArrayBuffer | null }[];
    expect(list.map((f) => [f.name, f.size, f.data === null])).toEqual([
      ['small.mp3', 2, false],
      ['big.wav', 10, true],
    ]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('a file that cannot be read comes without bytes', async () => {
    const broken = {
      name: 'x.mp3',
      size: 1,
      type: 'audio/mpeg',
      // Size 1 is within the limit of 100, so the read is attempted and its rejection becomes null
      // data instead of a thrown error.
      arrayBuffer: () => Promise.reject(new Error('gone')),
    };
    expect(await readPicked(broken as unknown as File, 100)).toEqual({
      name: 'x.mp3',
      size: 1,
      type: 'audio/mpeg',
      data: null,
    });
  });
});
