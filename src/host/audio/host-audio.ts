import { pageGlobal } from '../../common';
import type { AudioChannels } from './audio-channels';
import { createAudioChannels } from './audio-channels';
import { boardSoundsOf, PACKAGE_MANIFEST, packagedLoudnessOf } from './board-preload';
import { createElementAudioBackend } from './element-audio';
import type { AudioBackend } from './player';
import { storedSoundName } from './stored-address';
import { createWebAudioBackend } from './web-audio';

export interface HostAudioDeps {
  win: Window;
  doc: Document;
  /** Reports an instance that ended or was stopped to the framework. */
  reportDone(instance: string): void;
  /** The shell's GET request (only a 200 answer calls back). */
  get(address: string, callback: (text: string) => void): void;
  /** The bytes of a stored own sound, from the bridge. */
  loadStored?(name: string): Promise<ArrayBuffer>;
  /** Where the sounds go once the audio context is made (the outputs' mix); its destination without it. */
  output?(ctx: AudioContext): AudioNode;
  log(line: string): void;
}

export interface HostAudio {
  channels: AudioChannels;
  /** Decoded own sounds: handed over at import, forgotten when renamed or removed, measured. */
  stored: Pick<AudioBackend, 'adopt' | 'forget' | 'samples'>;
  /** The packaged sounds' loudness (LUFS) that own sounds are evened out to; null when the build gave none. */
  levelReference(): Promise<number | null>;
  /** Lets the first user gesture in this window unlock sound. */
  watchGestures(target: Window): void;
  /** The app's first screen is up: the board's sounds are decoded in the background. */
  warmUp(): void;
  /** Makes the audio context if there is none yet. */
  wake(): void;
}

const GESTURES = ['pointerdown', 'touchstart', 'keydown', 'click'] as const;

function fetchBytes(win: Window, url: string): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const Request = pageGlobal(win, 'XMLHttpRequest');
    if (!Request) {
      reject(new Error('this page cannot send requests'));
      return;
    }
    const request = new Request();
    request.open('GET', url, true);
    request.responseType = 'arraybuffer';
    request.onload = () =>
      request.status === 200
        ? resolve(request.response as ArrayBuffer)
        : reject(new Error(`status ${request.status}`));
    request.onerror = () => reject(new Error('network failure'));
    request.send();
  });
}

/** Web Audio where the page has it, audio elements otherwise. */
export function chooseBackend(
  deps: Pick<HostAudioDeps, 'win' | 'doc' | 'log' | 'loadStored' | 'output'>,
): AudioBackend {
  const Context = pageGlobal(deps.win, 'AudioContext') ?? pageGlobal(deps.win, 'webkitAudioContext');
  if (Context) {
    return createWebAudioBackend({
      createContext: () => new Context({ latencyHint: 'interactive' }),
      ...(deps.output ? { output: deps.output } : {}),
      fetchBytes: (url) => {
        // A stored sound's address is a key of the bridge's storage, never a network address.
        const stored = storedSoundName(url);
        if (stored === null) return fetchBytes(deps.win, url);
        return deps.loadStored ? deps.loadStored(stored) : Promise.reject(new Error('no stored sounds here'));
      },
      resolveUrl: (url) => new URL(url, deps.doc.baseURI).href,
      log: deps.log,
    });
  }
  return createElementAudioBackend({
    doc: deps.doc,
    objectUrl: (blob) => URL.createObjectURL(blob),
    revokeUrl: (url) => URL.revokeObjectURL(url),
    loadStored: (url) => {
      const stored = storedSoundName(url);
      return stored !== null && deps.loadStored ? deps.loadStored(stored) : null;
    },
    log: deps.log,
  });
}

export function createHostAudio(deps: HostAudioDeps, backend: AudioBackend = chooseBackend(deps)): HostAudio {
  const channels = createAudioChannels({ backend, reportDone: deps.reportDone });
  // Keyed by document: a frame's window object stays the same across its page loads, but the
  // listeners of one page are gone once the next page is in.
  const watched = new WeakSet<object>();
  let warmed = false;
  // The package listing, asked for once: the warm-up and the level reference both read it.
  let manifest: string | null = null;
  const readers: ((text: string) => void)[] = [];
  function withManifest(read: (text: string) => void): void {
    if (manifest !== null) return read(manifest);
    readers.push(read);
    if (readers.length > 1) return;
    deps.get(PACKAGE_MANIFEST, (text) => {
      manifest = text;
      for (const reader of readers.splice(0)) reader(text);
    });
  }
  return {
    channels,
    stored: {
      adopt: (url, data) => backend.adopt(url, data),
      forget: (url) => backend.forget(url),
      samples: (url) => backend.samples(url),
    },
    levelReference: () => new Promise((resolve) => withManifest((text) => resolve(packagedLoudnessOf(text)))),
    watchGestures(target) {
      const page: object = target.document ?? target;
      if (watched.has(page)) return;
      watched.add(page);
      for (const type of GESTURES)
        target.addEventListener(type, () => backend.unlock(), { capture: true, passive: true });
    },
    wake: () => backend.unlock(),
    warmUp() {
      if (warmed) return;
      warmed = true;
      withManifest((text) => {
        backend
          .preload(boardSoundsOf(text))
          .catch((err: unknown) => deps.log(`audio warm-up: ${String(err)}`));
      });
    },
  };
}
