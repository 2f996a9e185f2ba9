import type { AudioBackend, SoundPlayer, SoundSource, SoundSpan } from './player';
import { fadeBeforeEnd, rampIn, rampOut } from './ramps';

export interface WebAudioDeps {
  /** Makes the page's one audio context (called once, on first need). */
  createContext(): AudioContext;
  /** Where every sounding goes: the context's destination unless a mix of the outputs' is put in. */
  output?(ctx: AudioContext): AudioNode;
  /** Fetches a sound file's bytes. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** The absolute form of an address, so one file is cached once however it was written. */
  resolveUrl(url: string): string;
  log(line: string): void;
}

/** How many files the background warm-up fetches and decodes at a time. */
const PRELOAD_CONCURRENCY = 3;

/**
 * Players over one audio context. Each file is fetched and decoded once; a player whose sound
 * is decoded starts it within the call, which keeps the tap-to-sound path short.
 */
export function createWebAudioBackend(deps: WebAudioDeps): AudioBackend {
  let ctx: AudioContext | null = null;
  let mix: AudioNode | null = null;
  const buffers = new Map<string, AudioBuffer>();
  const loads = new Map<string, Promise<AudioBuffer>>();

  function context(): AudioContext {
    if (!ctx) {
      ctx = deps.createContext();
      mix = deps.output?.(ctx) ?? ctx.destination;
    }
    return ctx;
  }

  function resume(): void {
    const c = context();
    if (c.state === 'suspended') c.resume().catch(() => undefined);
  }

  function decode(data: ArrayBuffer): Promise<AudioBuffer> {
    return context().decodeAudioData(data);
  }

  function loadUrl(url: string): Promise<AudioBuffer> {
    const key = deps.resolveUrl(url);
    const done = buffers.get(key);
    if (done) return Promise.resolve(done);
    let pending = loads.get(key);
    if (!pending) {
      pending = deps
        .fetchBytes(key)
        .then(decode)
        .then(
          (buffer) => {
            buffers.set(key, buffer);
            loads.delete(key);
            return buffer;
          },
          (err: unknown) => {
            // not kept: a later play tries again
            loads.delete(key);
            throw err;
          },
        );
      loads.set(key, pending);
    }
    return pending;
  }

  /**
   * One sounding of a buffer: its source, the gain that carries its fades, and the gain of its
   * level, which its stop ramps down (nothing else moves it, so the stop ramps from a known level).
   */
  interface Voice {
    node: AudioBufferSourceNode;
    fade: GainNode;
    /** When its fade before the end begins; null without one. */
    endFadeAt: number | null;
    out: GainNode;
  }

  class BufferPlayer implements SoundPlayer {
    loop = false;
    fadeIn = 0;
    span: SoundSpan | null = null;
    onEnded: (() => void) | null = null;
    private voice: Voice | null = null;
    private endFade = 0;
    private offset = 0;
    private startedAt = 0;
    private duration = 0;
    private waiting = false;
    /** Bumped by every stop, so a load that finishes later starts nothing. */
    private generation = 0;
    private level = 1;
    /** The decoded sound of a player made from data (those are not shared). */
    private ownBuffer: AudioBuffer | null = null;

    constructor(private source: SoundSource | null) {}

    get fadeOut(): number {
      return this.endFade;
    }

    /**
     * Read at each start. Set to none while the sound plays (it became a loop), it also takes back
     * the fade before the end that was coming; one that has begun runs on, as a jump would click.
     */
    set fadeOut(seconds: number) {
      this.endFade = seconds;
      const voice = this.voice;
      if (seconds > 0 || !voice || voice.endFadeAt === null) return;
      if (context().currentTime < voice.endFadeAt) voice.fade.gain.cancelScheduledValues(voice.endFadeAt);
      voice.endFadeAt = null;
    }

    get playing(): boolean {
      return this.voice !== null || this.waiting;
    }

    get atStart(): boolean {
      return !this.playing && this.offset === 0;
    }

    get volume(): number {
      return this.level;
    }

    set volume(v: number) {
      this.level = v;
      if (this.voice) this.voice.out.gain.value = v;
    }

    play(): void {
      if (this.playing || !this.source) return;
      resume();
      const ready = this.cached();
      if (ready) {
        this.start(ready);
        return;
      }
      this.waiting = true;
      const generation = ++this.generation;
      this.load().then(
        (buffer) => {
          if (generation !== this.generation || !this.waiting) return;
          this.waiting = false;
          this.start(buffer);
        },
        (err: unknown) => {
          if (generation === this.generation) this.waiting = false;
          deps.log(`audio: cannot play ${this.describe()} (${String(err)})`);
        },
      );
    }

    pause(): void {
      this.waiting = false;
      this.generation++;
      if (!this.voice) return;
      let position = context().currentTime - this.startedAt;
      if (this.loop && this.duration > 0) position %= this.duration;
      this.offset = position > 0 && position < this.duration ? position : 0;
      this.release(0);
    }

    stop(fade = 0): void {
      this.waiting = false;
      this.generation++;
      this.offset = 0;
      this.release(fade);
    }

    rewind(): void {
      this.offset = 0;
      const buffer = this.voice?.node.buffer;
      if (this.voice && buffer) {
        // A restart: the old sounding fades out under the new one.
        this.release(0);
        this.start(buffer);
      }
    }

    setSource(source: SoundSource | null): void {
      this.pause();
      this.offset = 0;
      this.ownBuffer = null;
      this.source = source;
    }

    private cached(): AudioBuffer | null {
      if (!this.source) return null;
      if ('url' in this.source) return buffers.get(deps.resolveUrl(this.source.url)) ?? null;
      return this.ownBuffer;
    }

    private load(): Promise<AudioBuffer> {
      const source = this.source!;
      if ('url' in source) return loadUrl(source.url);
      const data =
        'bytes' in source ? Promise.resolve(source.bytes.slice().buffer) : source.blob.arrayBuffer();
      return data.then(decode).then((buffer) => {
        if (this.source === source) this.ownBuffer = buffer;
        return buffer;
      });
    }

    private describe(): string {
      return this.source && 'url' in this.source ? this.source.url : 'data';
    }

    private start(buffer: AudioBuffer): void {
      const c = context();
      const node = c.createBufferSource();
      node.buffer = buffer;
      node.loop = this.loop;
      const fade = c.createGain();
      const out = c.createGain();
      out.gain.value = this.level;
      node.connect(fade);
      fade.connect(out);
      out.connect(mix ?? c.destination);
      // a trimmed sound plays its part only: its offset and length count within the part
      const from = Math.min(Math.max(0, this.span?.start ?? 0), buffer.duration);
      const end = this.span?.end;
      const to = typeof end === 'number' && end > from ? Math.min(end, buffer.duration) : buffer.duration;
      this.duration = to - from;
      if (this.offset >= this.duration) this.offset = 0;
      if (this.loop) {
        node.loopStart = from;
        node.loopEnd = to;
      }
      const voice: Voice = { node, fade, out, endFadeAt: null };
      node.onended = () => {
        disconnect(voice);
        if (this.voice !== voice) return;
        this.voice = null;
        this.offset = 0;
        this.onEnded?.();
      };
      this.voice = voice;
      const now = c.currentTime;
      this.startedAt = now - this.offset;
      // The sound's own fade in belongs to a start from the beginning; a resume only rises briefly.
      const full = rampIn(fade.gain, now, this.offset === 0 ? this.fadeIn : 0);
      if (!this.loop)
        voice.endFadeAt = fadeBeforeEnd(fade.gain, full, now + this.duration - this.offset, this.endFade);
      const trimmed = from > 0 || to < buffer.duration;
      if (this.loop || !trimmed) node.start(now, from + this.offset);
      else node.start(now, from + this.offset, this.duration - this.offset);
    }

    /** Lets the current sounding fall silent and stop; the player is free at once. */
    private release(fade: number): void {
      const voice = this.voice;
      this.voice = null;
      if (!voice) return;
      voice.node.onended = () => disconnect(voice);
      const silent = rampOut(voice.out.gain, context().currentTime, fade, this.level);
      try {
        voice.node.stop(silent);
      } catch {
        // already stopped
        disconnect(voice);
      }
    }
  }

  function disconnect(voice: Voice): void {
    voice.node.disconnect();
    voice.fade.disconnect();
    voice.out.disconnect();
  }

  return {
    createPlayer: (source) => new BufferPlayer(source),
    async preload(urls) {
      const queue = [...urls];
      const worker = async (): Promise<void> => {
        for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
          try {
            await loadUrl(url);
          } catch (err) {
            deps.log(`audio: cannot prepare ${url} (${String(err)})`);
          }
        }
      };
      await Promise.all(Array.from({ length: PRELOAD_CONCURRENCY }, worker));
    },
    unlock: resume,
    duration: (url) => buffers.get(deps.resolveUrl(url))?.duration ?? null,
    async adopt(url, data) {
      const buffer = await decode(data);
      buffers.set(deps.resolveUrl(url), buffer);
    },
    forget(url) {
      buffers.delete(deps.resolveUrl(url));
    },
    async samples(url) {
      const buffer = await loadUrl(url);
      const channels = Array.from({ length: buffer.numberOfChannels }, (_, i) => buffer.getChannelData(i));
      return { channels, sampleRate: buffer.sampleRate };
    },
  };
}
