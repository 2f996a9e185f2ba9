// Sounds that users bring themselves, on the host's side: importing picked files (checked, named,
// decoded once, then stored), playing them by name through the audio channels, renaming and
// removing them. The bridge keeps the bytes; the Web Audio player keeps them decoded.
import { isArrayBuffer, numberedOneShots, oneShot, shippedDisplayName } from '../common';
import {
  OWN_SOUND_MAX_BYTES,
  OWN_SOUND_TYPES,
  ownSoundName,
  ownSoundPrecheck,
  ownSoundRefusalText,
  ownSoundRename,
  type OwnSoundRefusal,
} from '../common/own-sounds';
import { integratedLoudness, levelGainDb } from '../common/loudness';
import type { AndroidBridge } from '../contracts/android';
import type { PickedSoundFile } from '../contracts/own-sounds';
import type { HostOwnSoundsPage, OwnSoundsReport } from '../contracts/own-sounds';
import type { HostSyncPage } from '../contracts/sync';
import type { AudioChannels } from './audio/audio-channels';
import type { AudioBackend } from './audio/player';
import { storedSoundUrl } from './audio/stored-address';

export interface OwnSoundsDeps {
  bridge: Pick<
    AndroidBridge,
    | 'pickSoundFiles'
    | 'storeSound'
    | 'renameSound'
    | 'removeSound'
    | 'readSound'
    | 'listSounds'
    | 'openPackageListing'
  >;
  audio: Pick<AudioBackend, 'adopt' | 'forget' | 'samples'>;
  /** The packaged sounds' loudness (LUFS), which own sounds are evened out to. */
  levelReference(): Promise<number | null>;
  channels: Pick<AudioChannels, 'playAudioInstance' | 'stopAudioInstance' | 'playSourceInstance'>;
  /** Shows a short notice (a toast). */
  notify(text: string): void;
  log(line: string): void;
}

export interface HostOwnSounds
  extends
    Omit<HostOwnSoundsPage, 'recordOwnSound'>,
    Pick<HostSyncPage, 'storedSoundData' | 'storeSyncedSound'> {
  /** Adds a recording as an own sound, checked and named as an imported file is. */
  storeRecording(file: PickedSoundFile): Promise<{ name: string } | { message: string }>;
  /** The bytes of a stored sound, for the audio player. */
  loadBytes(name: string): Promise<ArrayBuffer>;
  onSoundFilesPicked(files: PickedSoundFile[]): void;
  onSoundStored(id: number, ok: boolean): void;
  onSoundRead(id: number, data: ArrayBuffer | null): void;
}

/** Several files, or a lot of bytes to decode: the user hears about it while it runs. */
const NOTICE_FILES = 3;
const NOTICE_BYTES = 2 * 1024 * 1024;

function takesAWhile(files: PickedSoundFile[]): boolean {
  const bytes = files.reduce((sum, f) => sum + (isArrayBuffer(f?.data) ? f.data.byteLength : 0), 0);
  return files.length >= NOTICE_FILES || bytes >= NOTICE_BYTES;
}

/**
 * Text that is not JSON, or JSON that is not a list, gives an empty list, and entries that are not
 * strings are dropped. Callers can use the result without further checks.
 */
function parseNames(text: unknown): string[] {
  try {
    const list: unknown = JSON.parse(String(text));
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

export function createHostOwnSounds(deps: OwnSoundsDeps): HostOwnSounds {
  const { bridge, audio, channels, log } = deps;
  const stores = numberedOneShots<(ok: boolean) => void>();
  const reads = numberedOneShots<(data: ArrayBuffer | null) => void>();
  const pendingImport = oneShot<(report: OwnSoundsReport) => void>();

  const storedNames = (): string[] => parseNames(bridge.listSounds());
  /** The packaged sounds' names and the names their cards show: no own sound may look like one. */
  const packagedNames = (): string[] =>
    parseNames(bridge.openPackageListing('html5/app/audio/mp3/'))
      .filter((f) => f.endsWith('.mp3'))
      .map((f) => f.replace('.mp3', ''))
      .flatMap((name) => [name, shippedDisplayName(name)]);

  const storeWork = (start: (id: number) => void): Promise<boolean> =>
    new Promise((resolve) => {
      start(stores.add(resolve));
    });

  /** Checks, names, decodes and stores one picked file; the reason when it was not added. */
  async function addOne(
    file: PickedSoundFile,
    taken: string[],
  ): Promise<{ name: string } | { refusal: OwnSoundRefusal }> {
    const early = ownSoundPrecheck(file);
    if (early) return { refusal: early };
    if (!isArrayBuffer(file.data)) return { refusal: 'unreadable' };
    const name = ownSoundName(file.name, taken);
    const url = storedSoundUrl(name);
    try {
      // Decoding takes the copy; the original bytes go to storage.
      await audio.adopt(url, file.data.slice(0));
    } catch {
      return { refusal: 'undecodable' };
    }
    const data = file.data;
    const stored = await storeWork((id) => bridge.storeSound(name, data, id));
    if (!stored) {
      audio.forget(url);
      return { refusal: 'not-stored' };
    }
    return { name };
  }

  /** The gain that evens a stored sound out to the packaged sounds' level; null when it cannot be had. */
  async function measureLevelGain(name: string): Promise<number | null> {
    if (!storedNames().includes(name)) return null;
    const [decoded, reference] = await Promise.all([
      audio.samples(storedSoundUrl(name)),
      deps.levelReference(),
    ]);
    if (!decoded || reference === null) return null;
    return levelGainDb(integratedLoudness(decoded.channels, decoded.sampleRate), reference);
  }

  async function importPicked(
    files: PickedSoundFile[],
    done: (report: OwnSoundsReport) => void,
  ): Promise<void> {
    const taken = [...packagedNames(), ...storedNames()];
    const report: OwnSoundsReport = { added: [], refused: [] };
    // One at a time: each name is chosen knowing the ones before it.
    for (const file of files) {
      const fileName = typeof file?.name === 'string' ? file.name : '';
      const outcome = file ? await addOne(file, taken) : { refusal: 'unreadable' as const };
      if ('refusal' in outcome) {
        report.refused.push({ file: fileName, message: ownSoundRefusalText(fileName, outcome.refusal) });
      } else {
        taken.push(outcome.name);
        report.added.push(outcome.name);
      }
    }
    done(report);
  }

  function loadBytesOf(name: string): Promise<ArrayBuffer> {
    return new Promise((resolve, reject) => {
      const id = reads.add((data) =>
        data ? resolve(data) : reject(new Error(`no stored sound ${JSON.stringify(name)}`)),
      );
      bridge.readSound(name, id);
    });
  }

  /** A sound from the account: checked to decode, named apart from the packaged ones, stored. */
  async function storeSynced(name: string, base64: string): Promise<string | null> {
    const data = fromBase64(base64);
    if (!data || data.byteLength > OWN_SOUND_MAX_BYTES) return null;
    const packaged = packagedNames();
    const target = packaged.includes(name) ? ownSoundName(name, [...packaged, ...storedNames()]) : name;
    const url = storedSoundUrl(target);
    await audio.adopt(url, data.slice(0));
    if (!(await storeWork((id) => bridge.storeSound(target, data, id)))) {
      audio.forget(url);
      return null;
    }
    return target;
  }

  return {
    importOwnSounds(callback) {
      pendingImport.set(callback);
      bridge.pickSoundFiles(OWN_SOUND_TYPES.map((t) => `.${t}`).join(','), OWN_SOUND_MAX_BYTES);
    },
    onSoundFilesPicked(files) {
      const done = pendingImport.take();
      if (!done || !Array.isArray(files)) return;
      if (takesAWhile(files))
        deps.notify(`Adding ${files.length === 1 ? 'a sound' : `${files.length} sounds`}…`);
      importPicked(files, done).catch((error: unknown) =>
        log(`own sounds: import failed (${String(error)})`),
      );
    },
    storedSoundNames: storedNames,
    async storeRecording(file) {
      const outcome = await addOne(file, [...packagedNames(), ...storedNames()]);
      return 'name' in outcome ? outcome : { message: ownSoundRefusalText(file.name, outcome.refusal) };
    },
    playStoredInstance(name, volume) {
      channels.playSourceInstance({ url: storedSoundUrl(name) }, volume, name);
    },
    renameStoredSound(from, to, callback) {
      const names = storedNames();
      if (!names.includes(from)) {
        callback(null);
        return;
      }
      const name = ownSoundRename(to, [...packagedNames(), ...names.filter((n) => n !== from)]);
      if (name === null || name === from) {
        callback(name);
        return;
      }
      channels.stopAudioInstance(from);
      void storeWork((id) => bridge.renameSound(from, name, id)).then((ok) => {
        if (ok) audio.forget(storedSoundUrl(from));
        callback(ok ? name : null);
      });
    },
    removeStoredSound(name, callback) {
      channels.stopAudioInstance(name);
      void storeWork((id) => bridge.removeSound(name, id)).then((ok) => {
        if (ok) audio.forget(storedSoundUrl(name));
        callback?.(ok);
      });
    },
    storedLevelGain(name, callback) {
      measureLevelGain(name).then(callback, (error: unknown) => {
        log(`own sounds: cannot measure ${JSON.stringify(name)} (${String(error)})`);
        callback(null);
      });
    },
    storedSoundData(name, callback) {
      loadBytesOf(name).then(
        (bytes) => callback(toBase64(bytes)),
        () => callback(null),
      );
    },
    storeSyncedSound(name, base64, callback) {
      storeSynced(name, base64).then(callback, (error: unknown) => {
        log(`own sounds: a synced sound was not stored (${String(error)})`);
        callback(null);
      });
    },
    loadBytes: loadBytesOf,
    onSoundStored(id, ok) {
      stores.take(id)?.(ok === true);
    },
    onSoundRead(id, data) {
      reads.take(id)?.(isArrayBuffer(data) ? data : null);
    },
  };
}

/** Bytes as base64, a slice at a time (one call's arguments cannot hold 20 MB). */
function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Base64 as bytes, or null when it is not base64. */
function fromBase64(base64: string): ArrayBuffer | null {
  try {
    const text = atob(base64);
    const view = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) view[i] = text.charCodeAt(i);
    return view.buffer;
  } catch {
    return null;
  }
}
