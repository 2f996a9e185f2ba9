// Sound clips, the one native loop and the picked song, played through Web Audio with one
// context and buffers decoded once per address.
import type { BridgeLog } from './log';

export interface SoundEnv {
  /** Makes the page's audio context (null where the browser has no Web Audio). */
  createContext(): AudioContext | null;
  fetchBytes(url: string): Promise<ArrayBuffer>;
  log: BridgeLog;
}

/** A volume the way the callers pass it: a fraction, or a percentage above 1; missing is full. */
export function clipVolume(volume: unknown): number {
  const v = Number(volume);
  if (volume === undefined || volume === null || !Number.isFinite(v)) return 1;
  const fraction = v > 1 ? v / 100 : v;
  return Math.min(1, Math.max(0, fraction));
}

/** The address of a packaged sound: a bare name is an MP3 of the board's sound folder. */
export function soundUrl(name: string): string {
  if (/^(https?:|data:|blob:)/.test(name)) return name;
  if (name.includes('/') || /\.[a-z0-9]{2,4}$/i.test(name)) return `app/${name.replace(/^\/+/, '')}`;
  return `app/audio/mp3/${name}.mp3`;
}

export function createSound(env: SoundEnv) {
  let context: AudioContext | null | undefined;
  const buffers = new Map<string, Promise<AudioBuffer>>();
  let loop: { source: AudioBufferSourceNode; token: number } | null = null;
  let loopToken = 0;

  const ctx = (): AudioContext | null => {
    if (context === undefined) {
      context = env.createContext();
      if (!context) env.log.warn('this browser has no Web Audio; sound clips are silent');
    }
    if (context?.state === 'suspended') void context.resume().catch(() => undefined);
    return context;
  };

  const decode = (c: AudioContext, key: string, bytes: () => Promise<ArrayBuffer>): Promise<AudioBuffer> => {
    let buffer = buffers.get(key);
    if (!buffer) {
      buffer = bytes().then((data) => c.decodeAudioData(data));
      buffers.set(key, buffer);
      buffer.catch(() => buffers.delete(key));
    }
    return buffer;
  };

  const start = (
    c: AudioContext,
    buffer: AudioBuffer,
    volume: number,
    looping: boolean,
  ): AudioBufferSourceNode => {
    const source = c.createBufferSource();
    source.buffer = buffer;
    source.loop = looping;
    const gain = c.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(c.destination);
    source.start();
    return source;
  };

  const stopLoop = (): void => {
    loopToken++;
    if (loop) {
      try {
        loop.source.stop();
      } catch {
        // already stopped
      }
      loop = null;
    }
  };

  const playLooping = (
    key: string,
    bytes: () => Promise<ArrayBuffer>,
    volume: unknown,
    what: string,
  ): void => {
    stopLoop();
    const c = ctx();
    if (!c) return;
    const token = loopToken;
    decode(c, key, bytes).then(
      (buffer) => {
        if (token !== loopToken) return;
        loop = { source: start(c, buffer, clipVolume(volume), true), token };
      },
      (error: unknown) => env.log.warn(`${what} could not be played: ${String(error)}`),
    );
  };

  return {
    playSoundClip(name: string, volume: number): void {
      const c = ctx();
      if (!c) return;
      const url = soundUrl(String(name));
      decode(c, url, () => env.fetchBytes(url)).then(
        (buffer) => start(c, buffer, clipVolume(volume), false),
        (error: unknown) =>
          env.log.warn(`sound ${JSON.stringify(name)} could not be played: ${String(error)}`),
      );
    },
    loopAudio(name: string, volume: number): void {
      const url = soundUrl(String(name));
      playLooping(url, () => env.fetchBytes(url), volume, `sound ${JSON.stringify(name)}`);
    },
    /** Loops a song the user picked (its bytes are decoded once under the given key). */
    loopBytes(key: string, bytes: ArrayBuffer): void {
      playLooping(key, () => Promise.resolve(bytes), 1, 'the picked song');
    },
    stopLoop,
    /** The shared context, for the MIDI synth. */
    context: ctx,
  };
}

export type Sound = ReturnType<typeof createSound>;
