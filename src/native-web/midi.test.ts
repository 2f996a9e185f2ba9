/*
 * Writes small MIDI files with the library and reads them back as synth notes, and checks the
 * pitch formula against known frequencies.
 */
import { Midi } from '@tonejs/midi';
import { describe, expect, it } from 'vitest';
import { noteFrequency } from './midi';
import { readSong } from './midi-song';

describe('MIDI songs', () => {
  it('reads the notes of a file in time order, with drums marked', () => {
    const midi = new Midi();
    const tune = midi.addTrack();
    tune.addNote({ midi: 64, time: 0.5, duration: 0.25, velocity: 0.8 });
    tune.addNote({ midi: 60, time: 0, duration: 0.5, velocity: 1 });
    const drums = midi.addTrack();
    // Channels count from 0 here, so 9 is the General MIDI percussion channel, usually called 10.
    drums.channel = 9;
    drums.addNote({ midi: 36, time: 0.25, duration: 0.1 });
    const song = readSong(midi.toArray())!;
    expect(song.notes.map((n) => [n.midi, n.drum])).toEqual([
      [60, false],
      [36, true],
      [64, false],
    ]);
    // The last note ends at 0.5 + 0.25 s; times are stored as whole ticks, hence the tolerance.
    expect(song.duration).toBeCloseTo(0.75, 2);
  });

  it.each([new Uint8Array([1, 2, 3]), new TextEncoder().encode('not a song')])(
    'refuses bytes that are not MIDI',
    (bytes) => {
      expect(readSong(bytes)).toBeNull();
    },
  );

  // Twelve notes up doubles the frequency; 60 lies nine below 69, so 440 × 2^(-9/12) ≈ 261.63.
  it.each([
    [69, 440],
    [81, 880],
    [60, 261.63],
  ])('tunes note %d to %d Hz', (note, hz) => {
    expect(noteFrequency(note)).toBeCloseTo(hz, 1);
  });
});
