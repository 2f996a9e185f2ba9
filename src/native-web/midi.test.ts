/*
 * Checks the song reader on MIDI bytes built in memory, and the player on a fake audio context
 * whose clock moves only when a test moves it. The player reads the audio clock to decide which
 * notes are due but wakes itself by timer, so setup() hands it vitest's fake timers and advance()
 * steps both clocks together. The outcome is then read from the recorded start times and the onEnd
 * calls.
 */
import { Midi } from '@tonejs/midi';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMidiPlayer, noteFrequency } from './midi';
import { readSong, type ReadSong } from './midi-song';
import { quietLog } from './test-support';

describe('MIDI songs', () => {
  it('reads the notes of a file in time order, with drums marked', () => {
    const midi = new Midi();
    const tune = midi.addTrack();
    tune.addNote({ midi: 64, time: 0.5, duration: 0.25, velocity: 0.8 });
    tune.addNote({ midi: 60, time: 0, duration: 0.5, velocity: 1 });
    const drums = midi.addTrack();
    drums.channel = 9;
    drums.addNote({ midi: 36, time: 0.25, duration: 0.1 });
    const song = readSong(midi.toArray())!;
    // The notes were added as 64, 60, 36 over two tracks, so this order appears only when the
    // tracks are merged and sorted by start: 0, 0.25, 0.5.
    expect(song.notes.map((n) => [n.midi, n.drum])).toEqual([
      [60, false],
      [36, true],
      [64, false],
    ]);
    // The last note to end starts at 0.5 and lasts 0.25. MIDI files store ticks rather than
    // seconds, hence the tolerance.
    expect(song.duration).toBeCloseTo(0.75, 2);
  });

  it.each([new Uint8Array([1, 2, 3]), new TextEncoder().encode('not a song')])(
    'refuses bytes that are not MIDI',
    (bytes) => {
      expect(readSong(bytes)).toBeNull();
    },
  );

  it.each([
    [69, 440],
    [81, 880],
    [60, 261.63],
  ])('tunes note %d to %d Hz', (note, hz) => {
    expect(noteFrequency(note)).toBeCloseTo(hz, 1);
  });
});

/** Just enough of an audio context to count voices and move its clock. */
function fakeContext() {
  const param = () => ({
    value: 0,
    setValueAtTime: vi.fn(),
    linearRampToValueAtTime: vi.fn(),
    setTargetAtTime: vi.fn(),
  });
  const node = () => ({ connect: vi.fn((n: unknown) => n), disconnect: vi.fn() });
  const started: number[] = [];
  let stopped = 0;
  const source = () => ({
    ...node(),
    // Filled when a voice is scheduled, not when it would sound, so its length tells how far ahead
    // the player has queued.
    start: (at: number) => void started.push(at),
    stop: vi.fn(() => void stopped++),
    addEventListener: vi.fn(),
  });
  const context = {
    currentTime: 0,
    sampleRate: 8000,
    destination: {},
    createGain: () => ({ ...node(), gain: param() }),
    createOscillator: () => ({ ...source(), type: 'sine', frequency: param() }),
    createBufferSource: () => ({ ...source(), buffer: null }),
    createBuffer: (_c: number, length: number) => ({ getChannelData: () => new Float32Array(length) }),
  };
  // stoppedCount is a function because a plain number would be copied at 0 here; started and
  // context are shared objects and stay current.
  return { context, started, stoppedCount: () => stopped };
}

function song(seconds: number): Uint8Array {
  const midi = new Midi();
  const track = midi.addTrack();
  // Two notes a second: song(4) holds 8, the last from 3.5 to 3.9 seconds.
  for (let t = 0; t < seconds; t += 0.5) track.addNote({ midi: 60, time: t, duration: 0.4 });
  return midi.toArray();
}

describe('MIDI player', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(reader: () => Promise<ReadSong> = () => Promise.resolve(readSong)) {
    const fake = fakeContext();
    const onEnd = vi.fn();
    const player = createMidiPlayer({
      context: () => fake.context as unknown as AudioContext,
      reader,
      later: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      cancel: (h) => clearTimeout(h),
      onEnd,
      log: quietLog(),
    });
    /** Moves both clocks forward together. */
    const advance = async (seconds: number) => {
      for (let i = 0; i < seconds * 10; i++) {
        // The audio clock moves before the timers run, so a tick that fires in this step sees the
        // new time.
        fake.context.currentTime += 0.1;
        await vi.advanceTimersByTimeAsync(100);
      }
    };
    return { ...fake, onEnd, player, advance };
  }

  it('plays every note and reports the end once, after the song is over', async () => {
    const t = setup();
    expect(await t.player.playBytes(song(4), 1)).toBe(true);
    await t.advance(3);
    // The end is due at 4.08 seconds: 0.1 lead, 3.9 of song and 0.08 release. The checks fall at 3
    // and 6.
    expect(t.onEnd).not.toHaveBeenCalled();
    await t.advance(3);
    expect(t.started).toHaveLength(8);
    expect(t.onEnd).toHaveBeenCalledTimes(1);
    await t.advance(3);
    expect(t.onEnd).toHaveBeenCalledTimes(1);
  });

  it('schedules only a little ahead, so a long song is not queued at once', async () => {
    const t = setup();
    await t.player.playBytes(song(60), 1);
    expect(t.started.length).toBeGreaterThan(0);
    // The first pass queues starts before 1.5 seconds: 0.1, 0.6 and 1.1, so 3 of the 120 notes.
    expect(t.started.length).toBeLessThan(10);
  });

  it('reports no end after a stop, and silences what was scheduled', async () => {
    const t = setup();
    await t.player.playBytes(song(4), 1);
    await t.advance(1);
    t.player.stop();
    expect(t.stoppedCount()).toBeGreaterThan(0);
    await t.advance(6);
    expect(t.onEnd).not.toHaveBeenCalled();
  });

  it('lets a new song replace the playing one without the old one reporting', async () => {
    const t = setup();
    await t.player.playBytes(song(2), 1);
    await t.advance(0.5);
    await t.player.playBytes(song(4), 1);
    await t.advance(3);
    // 3.5 seconds in, the first song's end (2.08) has passed, while the second, begun at 0.5, is
    // due at 4.58.
    expect(t.onEnd).not.toHaveBeenCalled();
    await t.advance(3);
    expect(t.onEnd).toHaveBeenCalledTimes(1);
  });

  it('refuses bytes that are not a song', async () => {
    const t = setup();
    expect(await t.player.playBytes(new Uint8Array([9, 9, 9]), 1)).toBe(false);
    expect(t.started).toEqual([]);
  });

  it('plays nothing when stopped while the reader loads, or when the reader cannot load', async () => {
    let hand: (read: ReadSong) => void = () => undefined;
    const slow = setup(() => new Promise<ReadSong>((resolve) => (hand = resolve)));
    const asked = slow.player.playBytes(song(4), 1);
    slow.player.stop();
    // The reader arrives after stop() has changed the session number, so playBytes gives up before
    // reading the bytes.
    hand(readSong);
    expect(await asked).toBe(false);
    expect(slow.started).toEqual([]);

    const broken = setup(() => Promise.reject(new Error('offline')));
    expect(await broken.player.playBytes(song(4), 1)).toBe(false);
    expect(broken.started).toEqual([]);
  });
});
