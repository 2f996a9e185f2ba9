// A small MIDI synth: the file is read by the MIDI reader (its own script, fetched at the first
// song, so the bridge's start does not pay for a MIDI parser), and its notes play as simple
// oscillator voices (drums as short noise bursts), scheduled a little ahead of time.
import type { BridgeLog } from './log';
import type { ReadSong, Song, SynthNote } from './midi-song';

/** Frequency in Hz of a MIDI note number (A4 = 69 = 440 Hz). */
export const noteFrequency = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

export interface MidiEnv {
  context(): AudioContext | null;
  /** The MIDI reader, loaded at the first call. */
  reader(): Promise<ReadSong>;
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
    /**
     * Plays MIDI bytes; true when they are a song and it started. `onEnd` runs when the song has
     * played out (not after `stop`); a stop or another song while the reader loads wins.
     */
    playBytes(bytes: Uint8Array, volume: number): Promise<boolean> {
      stop();
      const asked = session;
      return env.reader().then(
        (read) => {
          if (asked !== session) return false;
          const song = read(bytes);
          if (!song) {
            env.log.warn('song refused: the data is not a MIDI file');
            return false;
          }
          play(song, volume);
          return true;
        },
        (error: unknown) => {
          env.log.warn(`the MIDI reader could not be loaded: ${String(error)}`);
          return false;
        },
      );
    },
    stop,
  };
}
