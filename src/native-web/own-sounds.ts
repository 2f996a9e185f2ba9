// Sounds that users bring themselves: picked several at a time, kept in the bridge's storage as
// bytes (never as byte text), each under its name in a folder of their own. Names are keys.
import type { AndroidOwnSounds, PickedSoundFile } from '../contracts/own-sounds';
import type { CallHost } from './host';
import type { BridgeLog } from './log';
import { nameProblem, printable } from './names';
import type { BridgeStorage } from './storage';

/** The storage folder of own sounds. */
export const OWN_SOUNDS_FOLDER = 'own-sounds';

export interface OwnSoundsEnv {
  document: Document;
  storage: BridgeStorage;
  callHost: CallHost;
  log: BridgeLog;
  /** Resolves when the stored files have loaded. */
  ready(): Promise<void>;
}

/** Reads a picked file, unless it is larger than the limit (then it comes without its bytes). */
export async function readPicked(file: File, maxBytes: number): Promise<PickedSoundFile> {
  const base = { name: file.name, size: file.size, type: file.type };
  if (!(file.size <= maxBytes)) return { ...base, data: null };
  try {
    return { ...base, data: await file.arrayBuffer() };
  } catch {
    return { ...base, data: null };
  }
}

/** Lets the user pick several files at once; a cancelled picker hands nothing. */
function pickFiles(doc: Document, accept: string, onFiles: (files: File[]) => void): void {
  const input = doc.createElement('input');
  input.type = 'file';
  input.multiple = true;
  input.accept = accept;
  input.style.display = 'none';
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? []);
    input.remove();
    if (files.length > 0) onFiles(files);
  });
  input.addEventListener('cancel', () => input.remove());
  (doc.body ?? doc.documentElement).appendChild(input);
  input.click();
}

const copyOut = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer;

export function createOwnSounds(env: OwnSoundsEnv): AndroidOwnSounds {
  const { storage, callHost, log } = env;
  const done = (id: number, ok: boolean): void => callHost('onSoundStored', id, ok);
  const refused = (name: unknown, what: string): boolean => {
    const problem = nameProblem(name);
    if (problem) log.warn(`${what} of sound ${printable(name)} refused: ${problem}`);
    return problem !== null;
  };
  const settle = (id: number, what: string, work: Promise<void>): void => {
    work.then(
      () => done(id, true),
      (error: unknown) => {
        log.warn(`${what} failed: ${String(error)}`);
        done(id, false);
      },
    );
  };

  return {
    pickSoundFiles(extensions, maxBytes) {
      pickFiles(env.document, String(extensions), (files) => {
        void Promise.all(files.map((f) => readPicked(f, Number(maxBytes)))).then((picked) =>
          callHost('onSoundFilesPicked', picked),
        );
      });
    },
    storeSound(name, data, id) {
      if (refused(name, 'storing') || !(data instanceof ArrayBuffer)) {
        void Promise.resolve().then(() => done(id, false));
        return;
      }
      settle(
        id,
        `storing sound ${printable(name)}`,
        storage.writeFile(OWN_SOUNDS_FOLDER, name, new Uint8Array(data)),
      );
    },
    renameSound(from, to, id) {
      settle(
        id,
        `renaming sound ${printable(from)}`,
        (async () => {
          if (refused(from, 'renaming') || refused(to, 'renaming')) throw new Error('name refused');
          await env.ready();
          const content = storage.readFile(OWN_SOUNDS_FOLDER, from);
          if (content === undefined) throw new Error('no such sound');
          if (storage.readFile(OWN_SOUNDS_FOLDER, to) !== undefined) throw new Error('the new name is taken');
          // The new key is written before the old one goes, so a failure keeps the sound.
          await storage.writeFile(OWN_SOUNDS_FOLDER, to, content);
          await storage.removeFile(OWN_SOUNDS_FOLDER, from);
        })(),
      );
    },
    removeSound(name, id) {
      if (refused(name, 'removing')) {
        void Promise.resolve().then(() => done(id, false));
        return;
      }
      settle(id, `removing sound ${printable(name)}`, storage.removeFile(OWN_SOUNDS_FOLDER, name));
    },
    readSound(name, id) {
      void env.ready().then(() => {
        const content = refused(name, 'reading') ? undefined : storage.readFile(OWN_SOUNDS_FOLDER, name);
        callHost('onSoundRead', id, content instanceof Uint8Array ? copyOut(content) : null);
      });
    },
    listSounds() {
      if (!storage.loaded) log.warn('own sounds listed before the stored files have loaded');
      return JSON.stringify(storage.listFiles(OWN_SOUNDS_FOLDER));
    },
  };
}
