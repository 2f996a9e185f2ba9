import type { AudioBackend, SoundPlayer, SoundSource } from './player';
import { storedSoundName } from './stored-address';

export interface ElementAudioDeps {
  doc: Document;
  /** Makes a temporary object address for data (URL.createObjectURL). */
  objectUrl(blob: Blob): string;
  /** Frees an object address (URL.revokeObjectURL). */
  revokeUrl?(url: string): void;
  /** The bytes of a stored own sound by its address; such an address is never fetched. */
  loadStored?(url: string): Promise<ArrayBuffer> | null;
  log(line: string): void;
}

/** Players over audio elements, for pages without Web Audio. */
export function createElementAudioBackend(deps: ElementAudioDeps): AudioBackend {
  /** Lengths by address, as each element learns them from the file's metadata. */
  const durations = new Map<string, number>();
  /** Object addresses of data handed over, by the address it stands for. */
  const adopted = new Map<string, string>();

  class ElementPlayer implements SoundPlayer {
    onEnded: (() => void) | null = null;
    // An element's volume moves in steps the page cannot time to the sample: it plays without fades.
    fadeIn = 0;
    fadeOut = 0;
    // nor can it stop on the sample: it plays the whole sound
    span = null;
    private readonly el: HTMLAudioElement;
    /** A stored sound's address: its object address is looked up at each play, as it may change. */
    private stored: string | null = null;
    /** Bumped by every pause, so a load that finishes later starts nothing. */
    private generation = 0;
    /** A stored sound's bytes are on their way. */
    private waiting = false;

    constructor(source: SoundSource | null) {
      this.el = deps.doc.createElement('audio');
      this.el.preload = 'auto';
      this.el.addEventListener('ended', () => this.onEnded?.());
      this.el.addEventListener('loadedmetadata', () => {
        const url = this.el.getAttribute('src');
        if (url && Number.isFinite(this.el.duration)) durations.set(url, this.el.duration);
      });
      this.setSource(source);
    }

    get playing(): boolean {
      return this.waiting || (!this.el.paused && !this.el.ended);
    }

    get atStart(): boolean {
      return !this.playing && this.el.currentTime === 0;
    }

    get volume(): number {
      return this.el.volume;
    }

    set volume(v: number) {
      // an element plays no louder than full: a raised sound stays at full there
      this.el.volume = Math.min(1, Math.max(0, v));
    }

    get loop(): boolean {
      return this.el.loop;
    }

    set loop(on: boolean) {
      this.el.loop = on;
    }

    play(): void {
      if (this.playing) return;
      if (this.stored !== null) {
        this.playStored(this.stored);
        return;
      }
      if (!this.el.getAttribute('src')) return;
      this.start();
    }

    private start(): void {
      const started = this.el.play() as Promise<void> | undefined;
      started?.catch((err: unknown) => deps.log(`audio: cannot play ${this.el.src} (${String(err)})`));
    }

    private playStored(url: string): void {
      const ready = adopted.get(url);
      if (ready) {
        if (this.el.getAttribute('src') !== ready) this.el.src = ready;
        this.start();
        return;
      }
      const loading = deps.loadStored?.(url);
      if (!loading) return;
      const generation = ++this.generation;
      this.waiting = true;
      loading.then(
        (data) => {
          if (!adopted.has(url)) adopted.set(url, deps.objectUrl(new Blob([data])));
          if (generation !== this.generation || this.stored !== url) return;
          this.waiting = false;
          this.playStored(url);
        },
        (err: unknown) => {
          if (generation === this.generation) this.waiting = false;
          deps.log(`audio: cannot play ${url} (${String(err)})`);
        },
      );
    }

    pause(): void {
      this.generation++;
      this.waiting = false;
      this.el.pause();
    }

    stop(): void {
      this.pause();
      try {
        this.rewind();
      } catch {
        // a player that cannot seek still counts as stopped
      }
    }

    rewind(): void {
      this.el.currentTime = 0;
    }

    setSource(source: SoundSource | null): void {
      this.el.pause();
      this.stored = source && 'url' in source && storedSoundName(source.url) !== null ? source.url : null;
      if (!source || this.stored !== null) {
        this.el.removeAttribute('src');
        this.el.load();
        return;
      }
      if ('url' in source) this.el.src = source.url;
      else this.el.src = deps.objectUrl('blob' in source ? source.blob : new Blob([source.bytes.slice()]));
    }
  }

  return {
    createPlayer: (source) => new ElementPlayer(source),
    preload: () => Promise.resolve(),
    unlock: () => undefined,
    duration: (url) => durations.get(url) ?? null,
    // Audio elements cannot tell ahead whether bytes play; they play from an object address.
    adopt(url, data) {
      const before = adopted.get(url);
      if (before) deps.revokeUrl?.(before);
      adopted.set(url, deps.objectUrl(new Blob([data])));
      return Promise.resolve();
    },
    forget(url) {
      const before = adopted.get(url);
      if (before) deps.revokeUrl?.(before);
      adopted.delete(url);
    },
    // an element hands out no samples, so its sounds are not measured
    samples: () => Promise.resolve(null),
  };
}
