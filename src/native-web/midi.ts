// A small MIDI synth: the file is read by a MIDI parser, and its notes play as simple
// oscillator voices (drums as short noise bursts), scheduled a little ahead of time.
import { Midi } from '@tonejs/midi';
import type { BridgeLog } from './log';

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

/** Frequency in Hz of a MIDI note number (A4 = 69 = 440 Hz). */
export const noteFrequency = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

export interface MidiEnv {
  context(): AudioContext | null;
  later(fn: () => void, ms: number): number;
  cancel(handle: number): void;
  onEnd(): void;
  log: BridgeLog;
}

const LOOKAHEAD_S = 1.5;
const TICK_MS = 400;
const RELEASE_S = 0.08;

export function createMidiPlayer(env: MidiEnv) {
  let session = 0;
  let timer: number | null = null;
  let voices: AudioScheduledSourceNode[] = [];
  let output: GainNode | null = null;

  const stop = (): void => {
    session++;
    if (timer !== null) env.cancel(timer);
    timer = null;
    for (const v of voices) {
      try {
        v.stop();
      } catch {
        // already ended
      }
    }
    voices = [];
    output?.disconnect();
    output = null;
  };

  const voice = (c: AudioContext, out: GainNode, note: SynthNote, at: number): void => {
    const gain = c.createGain();
    const level = 0.18 * Math.max(0.05, note.velocity);
    const end = at + Math.max(0.05, note.duration);
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(level, at + 0.01);
    gain.gain.setTargetAtTime(level * 0.6, at + 0.01, 0.2);
    gain.gain.setTargetAtTime(0, end, RELEASE_S / 3);
    gain.connect(out);
    let source: AudioScheduledSourceNode;
    if (note.drum) {
      const length = Math.floor(c.sampleRate * 0.12);
      const buffer = c.createBuffer(1, length, c.sampleRate);
      const data = buffer.getChannelData(0);
      for (let i = 0; i < length; i++) data[i] = (Math.random() * 2 - 1) * (1 - i / length);
      const noise = c.createBufferSource();
      noise.buffer = buffer;
      source = noise;
    } else {
      const osc = c.createOscillator();
      osc.type = 'triangle';
      osc.frequency.value = noteFrequency(note.midi);
      source = osc;
    }
    source.connect(gain);
    source.start(at);
    source.stop(end + RELEASE_S);
    voices.push(source);
    source.addEventListener('ended', () => {
      voices = voices.filter((v) => v !== source);
      gain.disconnect();
    });
  };

  const play = (song: Song, volume: number): void => {
    stop();
    const c = env.context();
    if (!c) return;
    const mine = ++session;
    output = c.createGain();
    output.gain.value = volume;
    output.connect(c.destination);
    const out = output;
    const begin = c.currentTime + 0.1;
    let next = 0;
    const schedule = (): void => {
      if (mine !== session) return;
      const horizon = c.currentTime + LOOKAHEAD_S;
      while (next < song.notes.length && begin + song.notes[next]!.time < horizon) {
        voice(c, out, song.notes[next]!, begin + song.notes[next]!.time);
        next++;
      }
      const remaining = begin + song.duration + RELEASE_S - c.currentTime;
      if (next >= song.notes.length && remaining <= 0) {
        timer = null;
        stop();
        env.onEnd();
        return;
      }
      timer = env.later(schedule, next >= song.notes.length ? Math.max(10, remaining * 1000) : TICK_MS);
    };
    schedule();
  };

  return {
    /** Plays MIDI bytes; `onEnd` runs when the song has played out (not after `stop`). */
    playBytes(bytes: Uint8Array, volume: number): boolean {
      const song = readSong(bytes);
      if (!song) {
        env.log.warn('song refused: the data is not a MIDI file');
        return false;
      }
      play(song, volume);
      return true;
    },
    stop,
  };
}
