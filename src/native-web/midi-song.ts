// Reading a MIDI file into the notes the synth plays. It runs in its own script, the MIDI reader
// (src/entries/midi-reader.ts), which the bridge loads at the first song.
import { Midi } from '@tonejs/midi';

export interface SynthNote {
  /** Start, in seconds from the song's start. */
  time: number;
  duration: number;
  /** MIDI note number. */
  midi: number;
  /** 0 to 1. */
  velocity: number;
  drum: boolean;
}

export interface Song {
  notes: SynthNote[];
  /** Seconds until the last note has ended. */
  duration: number;
}

/** The notes of a MIDI file, sorted by start; null when the bytes are not a MIDI file. */
export function readSong(bytes: Uint8Array): Song | null {
  let midi: Midi;
  try {
    midi = new Midi(bytes);
  } catch {
    return null;
  }
  const notes: SynthNote[] = [];
  for (const track of midi.tracks) {
    const drum = track.channel === 9;
    for (const n of track.notes) {
      notes.push({ time: n.time, duration: n.duration, midi: n.midi, velocity: n.velocity, drum });
    }
  }
  notes.sort((a, b) => a.time - b.time);
  const duration = notes.reduce((end, n) => Math.max(end, n.time + n.duration), 0);
  return { notes, duration };
}

export type ReadSong = (bytes: Uint8Array) => Song | null;
