// The launch file: the file the app was opened with (the manifest's file handler, or a layout
// file dropped on the window). A save under the launch file's name writes back through its
// handle where the browser allows, and always keeps a copy in storage under the file's own name.
import { decodeByteText, encodeByteText } from '../common';
import { contentBytes } from './content';
import type { BridgeLog } from './log';
import { nameProblem, printable } from './names';
import type { BridgeStorage, Content } from './storage';
import { writeToHandle, type WritableFileHandle } from './user-files';

/** Where a launch file that arrives after the app has looked waits for the reload. */
export const LAUNCH_STASH_KEY = 'hollerly.launchFile';

export interface LaunchEnv {
  storage: BridgeStorage;
  log: BridgeLog;
  /** Survives a reload of this tab (sessionStorage); null where the browser has none. */
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** Starts the app again, so that it finds the new launch file. */
  reload(): void;
}

interface LaunchFile {
  name: string;
  bytes: Uint8Array;
  handle: WritableFileHandle | null;
}

export function createLaunch(env: LaunchEnv) {
  const { log } = env;
  let current: LaunchFile | null = null;
  let asked = false;

  const stashed = (() => {
    try {
      const text = env.session?.getItem(LAUNCH_STASH_KEY);
      if (!text) return null;
      env.session?.removeItem(LAUNCH_STASH_KEY);
      const record = JSON.parse(text) as { name?: unknown; bytes?: unknown };
      const bytes = decodeByteText(record.bytes);
      return typeof record.name === 'string' && bytes ? { name: record.name, bytes, handle: null } : null;
    } catch {
      return null;
    }
  })();
  if (stashed) current = stashed;

  const keepCopy = (): string | null => {
    if (!current) return null;
    const problem = nameProblem(current.name);
    if (problem) {
      log.warn(`launch file ${printable(current.name)} not copied to storage: ${problem}`);
      return null;
    }
    return current.name;
  };

  /** Writes content back to the launch file's handle, when it has one. Fire and forget. */
  const writeBack = (content: Content): void => {
    if (!current) return;
    const bytes = contentBytes(content);
    current.bytes = bytes;
    const handle = current.handle;
    if (!handle) {
      log.line(`launch file ${printable(current.name)} has no writable handle; kept in storage only`);
      return;
    }
    void writeToHandle(handle, new Blob([bytes]), log).then((ok) => {
      if (!ok) log.warn(`launch file ${printable(handle.name)} kept in storage only`);
    });
  };

  return {
    /** A launch file arrived. One that arrives after the app has looked starts the app again. */
    deliver(name: string, bytes: Uint8Array, handle: WritableFileHandle | null): void {
      current = { name, bytes, handle };
      log.line(`launch file ${printable(name)} received`);
      if (!asked) return;
      try {
        env.session?.setItem(LAUNCH_STASH_KEY, JSON.stringify({ name, bytes: encodeByteText(bytes) }));
      } catch (error) {
        log.warn(`launch file too large to carry over a reload: ${String(error)}`);
        return;
      }
      env.reload();
    },
    doesLaunchFileExist(): boolean {
      asked = true;
      return current !== null;
    },
    getLaunchFileName: (): string => current?.name ?? '',
    openLaunchFile: (): string => (current ? new TextDecoder().decode(current.bytes) : ''),
    openLaunchFileBinary: (): string => (current ? encodeByteText(current.bytes) : ''),
    /** For a save under the launch file's name: writes back and returns the name of the stored copy. */
    saveLaunchContent(content: Content): string | null {
      const copyName = keepCopy();
      writeBack(content);
      return copyName;
    },
    saveLaunchFile(text: string): void {
      if (!current) {
        log.warn('launch file save refused: the app was not opened with a file');
        return;
      }
      const content = String(text ?? '');
      const copyName = keepCopy();
      writeBack(content);
      if (copyName) {
        void env.storage.writeFile('', copyName, content).catch((error: unknown) => {
          log.warn(`copy of the launch file failed: ${String(error)}`);
        });
      }
    },
  };
}

export type Launch = ReturnType<typeof createLaunch>;
