/*
 * Runs the host's own-sounds code against a bridge, player and channels held in memory. Each test
 * builds a fresh set with setup, calls the page-facing methods and then looks at the store, the
 * mocks and the reported result. The bridge methods that take an id answer later through
 * onSoundStored or onSoundRead, so tests that depend on such an answer wait for it. Import tests
 * mostly go through importFiles, which plays both the page asking and the picker answering.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OwnSoundsReport, PickedSoundFile } from '../contracts/own-sounds';
import { createHostOwnSounds } from './own-sounds';

/**
 * A timer fires only after the queued microtasks have run, so one flush lets a chain of bridge
 * answers and settled promises finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A bridge whose store answers at once; the stored bytes are kept per name. */
function setup(
  opts: {
    stored?: string[];
    failStore?: string[];
    undecodable?: string[];
    /** Decoded samples by stored sound name (none: the sound cannot be measured). */
    samples?: Record<string, Float32Array[]>;
    /** The packaged sounds' level; null when the build measured none. */
    reference?: number | null;
  } = {},
) {
  // Sounds stored from the start hold 4 bytes, unlike the 8 of a picked file by default.
  const store = new Map<string, ArrayBuffer>((opts.stored ?? []).map((n) => [n, new ArrayBuffer(4)]));
  const calls: unknown[][] = [];
  const bridge = {
    pickSoundFiles: vi.fn(),
    storeSound: vi.fn((name: string, data: ArrayBuffer, id: number) => {
      // failStore holds stored names, not file names: "full" makes the import of full.ogg fail.
      const ok = !(opts.failStore ?? []).includes(name);
      if (ok) store.set(name, data);
      // The answer comes in a microtask, after storeSound has returned. `own` is declared further
      // down, but it is set by the time this runs.
      queueMicrotask(() => own.onSoundStored(id, ok));
    }),
    renameSound: vi.fn((from: string, to: string, id: number) => {
      const data = store.get(from);
      if (data) {
        store.delete(from);
        store.set(to, data);
      }
      // Renaming a name that is not in the store answers false and leaves the store as it was.
      queueMicrotask(() => own.onSoundStored(id, !!data));
    }),
    removeSound: vi.fn((name: string, id: number) => {
      // Map.delete tells whether the name was there, so removing an unknown sound answers false.
      const ok = store.delete(name);
      queueMicrotask(() => own.onSoundStored(id, ok));
    }),
    readSound: vi.fn((name: string, id: number) =>
      queueMicrotask(() => own.onSoundRead(id, store.get(name) ?? null)),
    ),
    listSounds: () => JSON.stringify([...store.keys()].sort()),
    // The listing includes readme.txt so that the filter for .mp3 names is exercised; any other
    // path lists nothing.
    openPackageListing: (path: string) =>
      path === 'html5/app/audio/mp3/'
        ? JSON.stringify(['police.mp3', 'alien.mp3', 'airraid.mp3', 'readme.txt'])
        : '[]',
  };
  const audio = {
    adopt: vi.fn((url: string, data: ArrayBuffer) => {
      calls.push(['adopt', url, data.byteLength]);
      // The player sees addresses only, so the listed names are encoded the same way before
      // comparing, and a name with a space still matches.
      const bad = (opts.undecodable ?? []).some((n) => url === `stored-sound:${encodeURIComponent(n)}`);
      return bad ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
    }),
    forget: vi.fn((url: string) => void calls.push(['forget', url])),
    samples: vi.fn((url: string) => {
      // Turns the address back into the stored name, which is the key of opts.samples.
      const name = decodeURIComponent(url.replace('stored-sound:', ''));
      const channels = opts.samples?.[name];
      return Promise.resolve(channels ? { channels, sampleRate: 48000 } : null);
    }),
  };
  const channels = {
    playAudioInstance: vi.fn(),
    stopAudioInstance: vi.fn(),
    playSourceInstance: vi.fn(),
  };
  const notify = vi.fn();
  const own = createHostOwnSounds({
    bridge,
    audio,
    // Only a left-out reference becomes -11.3. An explicit null must get through, since it stands
    // for a missing packaged level; `??` would replace it.
    levelReference: () => Promise.resolve(opts.reference === undefined ? -11.3 : opts.reference),
    channels,
    notify,
    log: () => undefined,
  });
  return { own, bridge, audio, channels, store, calls, notify };
}

/**
 * The default for data applies only when it is left out, so passing null gives a file whose bytes
 * could not be read. Size and data are separate, which lets a test claim a huge size without
 * allocating it.
 */
const file = (name: string, size = 8, data: ArrayBuffer | null = new ArrayBuffer(size)): PickedSoundFile => ({
  name,
  size,
  type: '',
  data,
});

/**
 * The callback has to be registered first, because onSoundFilesPicked ignores files when no import
 * is pending. It then waits up to 20 timer turns; if no report comes, the result is undefined and
 * the caller's assertions fail.
 */
async function importFiles(s: ReturnType<typeof setup>, files: PickedSoundFile[]): Promise<OwnSoundsReport> {
  let report: OwnSoundsReport | undefined;
  s.own.importOwnSounds((r) => (report = r));
  s.own.onSoundFilesPicked(files);
  for (let i = 0; i < 20 && !report; i++) await flush();
  return report!;
}

describe('importing own sounds', () => {
  it('asks the bridge for several files of the five types, up to 20 MB each', () => {
    const s = setup();
    s.own.importOwnSounds(() => undefined);
    // 20971520 is 20 * 1024 * 1024.
    expect(s.bridge.pickSoundFiles).toHaveBeenCalledWith('.mp3,.wav,.ogg,.m4a,.webm', 20971520);
  });

  it('names each file apart from the packaged and stored sounds and from each other', async () => {
    const s = setup({ stored: ['horn'] });
    const report = await importFiles(s, [
      file('police.mp3'),
      file('horn.wav'),
      file('horn.ogg'),
      file('bell.webm'),
      // the name the packaged airraid's card shows
      file('air raid.mp3'),
    ]);
    // Each name given is taken for the files after it: "horn" is stored, so horn.wav becomes "horn
    // (2)" and horn.ogg then "horn (3)". The ending plays no part in telling names apart.
    expect(report).toEqual({
      added: ['police (2)', 'horn (2)', 'horn (3)', 'bell', 'air raid (2)'],
      refused: [],
    });
    expect([...s.store.keys()].sort()).toEqual([
      'air raid (2)',
      'bell',
      'horn',
      'horn (2)',
      'horn (3)',
      'police (2)',
    ]);
    // Bytes go to storage as they are, and decoding gets its own copy.
    expect(s.bridge.storeSound.mock.calls[0]![1]).toBeInstanceOf(ArrayBuffer);
    // The two buffers must differ because Web Audio decoding detaches the buffer it is given,
    // which would leave no bytes to store.
    expect(s.audio.adopt.mock.calls[0]![1]).not.toBe(s.bridge.storeSound.mock.calls[0]![1]);
  });

  it.each([
    [
      'not audio',
      file('notes.txt'),
      '"notes.txt" is not a sound file. Choose an mp3, wav, ogg, m4a or webm file.',
    ],
    ['too big', file('huge.wav', 20 * 1024 * 1024 + 1, null), '"huge.wav" is larger than 20 MB.'],
    ['unreadable', file('gone.mp3', 8, null), '"gone.mp3" could not be read.'],
    [
      'undecodable',
      file('broken.mp3'),
      '"broken.mp3" could not be played; it may be damaged or in a format this device cannot play.',
    ],
    ['not stored', file('full.ogg'), '"full.ogg" could not be stored on this device.'],
  ])('a file that is %s changes nothing and says why', async (_case, bad, message) => {
    // The same setup serves every case, since "broken" and "full" affect only the files with those
    // names.
    const s = setup({ stored: ['horn'], undecodable: ['broken'], failStore: ['full'] });
    // The good file comes second to show that a refusal does not end the import. The oversized
    // file also has null data, so its message shows that size is checked before readability.
    const report = await importFiles(s, [bad, file('good.mp3')]);
    expect(report.refused).toEqual([{ file: bad.name, message }]);
    expect(report.added).toEqual(['good']);
    expect([...s.store.keys()].sort()).toEqual(['good', 'horn']);
  });

  it('a decoded sound that cannot be stored is forgotten by the player again', async () => {
    const s = setup({ failStore: ['full'] });
    await importFiles(s, [file('full.mp3')]);
    // Decoding comes before storing, so a failed store leaves decoded audio behind that nothing in
    // storage matches.
    expect(s.audio.forget).toHaveBeenCalledWith('stored-sound:full');
  });

  it.each([
    [[file('a.mp3'), file('b.mp3')], null],
    [[file('a.mp3'), file('b.mp3'), file('c.mp3')], 'Adding 3 sounds…'],
    [[file('big.wav', 3 * 1024 * 1024)], 'Adding a sound…'],
  ])('says that an import is under way when it takes a while (%#)', async (files, notice) => {
    const s = setup();
    await importFiles(s, files);
    // The notice needs at least 3 files or 2 MB of data. Two files of 8 bytes stay below both,
    // three reach the count, and a single 3 MB file passes on bytes alone.
    expect(s.notify.mock.calls).toEqual(notice ? [[notice]] : []);
  });

  it('a cancelled or repeated answer reports nothing twice', async () => {
    const s = setup();
    const done = vi.fn();
    s.own.importOwnSounds(done);
    s.own.onSoundFilesPicked([file('a.mp3')]);
    // The first answer has already taken the pending callback, so this one finds none and b.mp3 is
    // neither stored nor reported.
    s.own.onSoundFilesPicked([file('b.mp3')]);
    // Waits a fixed number of turns instead of stopping at the first report, so that a second one
    // would have time to show up.
    for (let i = 0; i < 10; i++) await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect([...s.store.keys()]).toEqual(['a']);
  });
});

describe('stored sounds', () => {
  it('play as the instance of their name from their stored address', () => {
    const s = setup({ stored: ['My Horn'] });
    s.own.playStoredInstance('My Horn', 0.5);
    // The address is encoded, but the instance keeps the plain name, the same one that renaming
    // and removing pass to stopAudioInstance.
    expect(s.channels.playSourceInstance).toHaveBeenCalledWith(
      { url: 'stored-sound:My%20Horn' },
      0.5,
      'My Horn',
    );
  });

  it('load their bytes from the bridge', async () => {
    const s = setup({ stored: ['a'] });
    await expect(s.own.loadBytes('a')).resolves.toBeInstanceOf(ArrayBuffer);
    await expect(s.own.loadBytes('missing')).rejects.toThrow('no stored sound');
  });

  it.each([
    ['New Name', 'New Name'],
    ['police', 'police (2)'],
    ['Air Raid', 'Air Raid (2)'],
    ['B', 'B (2)'],
    ['a', 'a'],
    ['  ', null],
  ])('renaming a to %j gives %j', async (to, expected) => {
    const s = setup({ stored: ['a', 'b'] });
    const done = vi.fn();
    s.own.renameStoredSound('a', to, done);
    await flush();
    // "B" clashes with the stored "b", so case does not set names apart. The sound's own name is
    // left out of the taken ones, so "a" stays "a", and a blank name gives null.
    expect(done).toHaveBeenCalledWith(expected);
    // An unchanged or refused name is answered before the bridge is called, so only a real rename
    // stops the sound and forgets its old address.
    if (expected && expected !== 'a') {
      expect(s.store.has(expected)).toBe(true);
      expect(s.channels.stopAudioInstance).toHaveBeenCalledWith('a');
      expect(s.audio.forget).toHaveBeenCalledWith('stored-sound:a');
    }
  });

  it('renaming a sound that is not stored answers null', () => {
    const s = setup();
    const done = vi.fn();
    s.own.renameStoredSound('ghost', 'x', done);
    // No flush is needed: an unknown name is answered within the call itself.
    expect(done).toHaveBeenCalledWith(null);
  });

  it('removing stops the sound, drops it, and forgets it decoded', async () => {
    const s = setup({ stored: ['a'] });
    const done = vi.fn();
    s.own.removeStoredSound('a', done);
    await flush();
    expect(done).toHaveBeenCalledWith(true);
    expect(s.channels.stopAudioInstance).toHaveBeenCalledWith('a');
    expect(s.store.size).toBe(0);
    expect(s.own.storedSoundNames()).toEqual([]);
  });
});

/** A stereo 1 kHz sine of 2 s whose peaks stand at `dbfs` (its loudness in LUFS is that figure). */
function sine(dbfs: number): Float32Array[] {
  // 96000 samples are 2 s at the 48000 Hz that the player reports.
  const out = new Float32Array(96000);
  // Decibels to amplitude: -20 gives 10^-1 = 0.1, and -6 gives about 0.5.
  const amplitude = Math.pow(10, dbfs / 20);
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * 1000 * i) / 48000);
  // A sine's mean power lies 3 dB below its peak, and summing two equal channels adds those 3 dB
  // back, so the loudness matches the peak figure.
  return [out, out];
}

describe('evening out a stored sound', () => {
  const gainOf = (s: ReturnType<typeof setup>, name: string): Promise<number | null> =>
    new Promise((resolve) => s.own.storedLevelGain(name, resolve));

  it.each([
    ['a quiet sound is raised to the packaged level', sine(-20), -11.3, 8.7],
    ['a loud one is lowered', sine(-6), -11.3, -5.3],
    ['the raise stops at +12 dB', sine(-40), -11.3, 12],
    ['silence keeps 0 dB', [new Float32Array(96000), new Float32Array(96000)], -11.3, 0],
    ['without a packaged level it cannot be evened out', sine(-20), null, null],
  ] as [string, Float32Array[], number | null, number | null][])(
    '%s',
    async (_n, channels, reference, gain) => {
      const s = setup({ stored: ['horn'], samples: { horn: channels }, reference });
      const db = await gainOf(s, 'horn');
      // The gain is the reference minus the loudness: -11.3 - (-20) = 8.7 and -11.3 - (-6) = -5.3.
      // At -40 it would be 28.7, which the limit cuts to 12. One digit of precision leaves room
      // for small measuring differences.
      if (gain === null) expect(db).toBeNull();
      else expect(db).toBeCloseTo(gain, 1);
    },
  );

  it('answers null for a sound that is not stored, or whose samples cannot be had', async () => {
    const s = setup({ stored: ['horn'], samples: { bell: sine(-20) } });
    // "bell" has samples but is not stored, while "horn" is stored without samples, so each call
    // reaches a different null.
    expect(await gainOf(s, 'bell')).toBeNull();
    expect(await gainOf(s, 'horn')).toBeNull();
  });
});
