// The storage half of the bridge's file operations: save, open, list and delete in the app's
// folders. Completions reach the host only after the storage has committed or read.
import type { AndroidBridge, FolderArg } from '../contracts/android';
import { decodeByteText } from '../common';
import { contentText } from './content';
import type { CallHost } from './host';
import type { BridgeLog } from './log';
import { LAUNCH_FILE_NAME } from '../common/file-names';
import { folderKey, folderProblem, nameProblem, printable } from './names';
import type { BridgeStorage, Content } from './storage';

/** Where a save under the launch file's name goes; null when there is no launch file. */
export interface LaunchWriteBack {
  /** Writes the content back to the launch file and returns the name its stored copy takes. */
  saveLaunchContent(content: Content): string | null;
}

export interface FileOpsEnv {
  storage: BridgeStorage;
  callHost: CallHost;
  log: BridgeLog;
  launch: LaunchWriteBack;
  /** Shows the user a short notice, as the platform shows a system error. */
  notice(text: string): void;
  /** Resolves when opens may be answered: the stored files have loaded and a launch file has come. */
  ready(): Promise<void>;
}

/** The bridge's file operations, exactly as the contract names and types them. */
export type FileOps = Pick<
  AndroidBridge,
  | 'saveFile'
  | 'saveFileWithCallbackid'
  | 'saveFileBytesWithCallbackid'
  | 'openFile'
  | 'getOpenedFile'
  | 'getFileListing'
  | 'deleteFile'
  | 'readStoredFile'
>;

export function createFileOps(env: FileOpsEnv): FileOps {
  const { storage, callHost, log } = env;
  let opened: string | null = null;
  // Opens are answered in order: a later open's answer never overtakes an earlier one.
  let openChain: Promise<void> = Promise.resolve();

  const refusal = (name: unknown, folder: unknown, what: string): string | null => {
    const problem = nameProblem(name) ?? folderProblem(folder);
    if (problem) log.warn(`${what} of ${printable(name)} refused: ${problem}`);
    return problem;
  };

  /** Stores a file and resolves after commit; false when the name or folder was refused. */
  const store = async (name: string, content: Content, folder: FolderArg, what: string): Promise<boolean> => {
    if (refusal(name, folder, what)) return false;
    let target = name;
    if (name === LAUNCH_FILE_NAME && folderKey(folder) === '') {
      target = env.launch.saveLaunchContent(content) ?? name;
    }
    try {
      await storage.writeFile(folderKey(folder), target, content);
      return true;
    } catch (error) {
      log.warn(`${what} of ${printable(target)} failed: ${String(error)}`);
      // The app's own texts may already have said "saved": the storage failure must be seen.
      env.notice(`Could not save ${name}: ${storageReason(error)}`);
      return false;
    }
  };

  const saveThenDone = (
    name: string,
    content: Content | null,
    id: number,
    folder: FolderArg,
    what: string,
  ): void => {
    if (content === null) {
      log.warn(`${what} of ${printable(name)} refused: the bytes are not comma-separated values 0 to 255`);
      return;
    }
    void store(name, content, folder, what).then((saved) => {
      if (saved) callHost('onSaveDone', id);
    });
  };

  return {
    saveFile(name, text, _blockCloud) {
      void store(name, String(text ?? ''), null, 'save');
    },
    saveFileWithCallbackid(name, text, _blockCloud, id, folder) {
      saveThenDone(name, String(text ?? ''), id, folder, 'save');
    },
    saveFileBytesWithCallbackid(name, bytes, id, folder) {
      saveThenDone(name, decodeByteText(bytes), id, folder, 'save');
    },
    openFile(name, folder) {
      const refused = refusal(name, folder, 'open') !== null;
      openChain = openChain.then(async () => {
        // An answer before the mirror has loaded would look like an empty file.
        await env.ready();
        const content = refused ? undefined : storage.readFile(folderKey(folder), name);
        opened = content === undefined ? '' : contentText(content);
        callHost('onOpenFileReady');
      });
    },
    getOpenedFile: () => opened,
    readStoredFile(name) {
      if (refusal(name, null, 'read') || !storage.loaded) return null;
      const content = storage.readFile('', name);
      return content === undefined ? null : contentText(content);
    },
    getFileListing(folder) {
      const problem = folderProblem(folder);
      if (problem) {
        log.warn(`listing of folder ${printable(folder)} refused: ${problem}`);
        // A named folder's listing always follows; the caller would otherwise wait for it forever.
        void Promise.resolve().then(() => callHost('handleCompleteFileListingBack', ''));
        return '';
      }
      const key = folderKey(folder);
      if (key === '') {
        if (!storage.loaded) log.warn('listing asked before the stored files have loaded');
        return storage.listFiles('').join('|');
      }
      void storage
        .whenLoaded()
        .then(() => callHost('handleCompleteFileListingBack', storage.listFiles(key).join('|')));
      return '';
    },
    deleteFile(name, folder) {
      if (refusal(name, folder, 'delete')) return;
      storage.removeFile(folderKey(folder), name).catch((error: unknown) => {
        log.warn(`delete of ${printable(name)} failed: ${String(error)}`);
      });
    },
  };
}

/** A storage failure in words a user can act on. */
function storageReason(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'QuotaExceededError') return 'the storage is full';
  const message = error instanceof Error ? error.message : String(error);
  return message.trim() || 'the storage refused it';
}
