// Files exchanged with the user: downloads, the save-file picker, and the share sheet for files.
import { errorName, isAbort } from './errors';
import type { BridgeLog } from './log';

/** What the bridge needs of the page to hand files to the user. */
export interface UserFilesEnv {
  document: Document;
  /** Object addresses for downloads (the page's URL.createObjectURL and revokeObjectURL). */
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** The browser's save-file picker, where it has one. */
  showSaveFilePicker?: (options: { suggestedName?: string }) => Promise<WritableFileHandle>;
  /** The browser's share sheet, where it has one. */
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Runs a function later (the page's setTimeout). */
  later(fn: () => void, ms: number): void;
  log: BridgeLog;
}

/** A file that the user picked and that the bridge may write back to. */
export interface WritableFileHandle {
  readonly name: string;
  createWritable(): Promise<{
    write(data: Blob | BufferSource | string): Promise<void>;
    close(): Promise<void>;
  }>;
  queryPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
}

/** Writes a blob to a handle; false when the browser refuses or the write fails. */
export async function writeToHandle(
  handle: WritableFileHandle,
  blob: Blob,
  log: BridgeLog,
): Promise<boolean> {
  try {
    if (handle.queryPermission && (await handle.queryPermission({ mode: 'readwrite' })) !== 'granted') {
      const asked = handle.requestPermission
        ? await handle.requestPermission({ mode: 'readwrite' })
        : 'denied';
      if (asked !== 'granted') {
        log.warn(`no permission to write ${handle.name}`);
        return false;
      }
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return true;
  } catch (error) {
    log.warn(`writing ${handle.name} failed: ${String(error)}`);
    return false;
  }
}

export function createUserFiles(env: UserFilesEnv) {
  /** Offers the file at an address as a download under a name. */
  const downloadUrl = (name: string, url: string): void => {
    const a = env.document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    (env.document.body ?? env.document.documentElement).appendChild(a);
    a.click();
    a.remove();
  };

  /** Offers a blob as a download under a name. */
  const download = (name: string, blob: Blob): void => {
    const url = env.createObjectURL(blob);
    downloadUrl(name, url);
    // The download has taken the data once the click's task is over; free it a little later.
    env.later(() => env.revokeObjectURL(url), 60000);
  };

  /**
   * Lets the user save a blob: the save-file picker where there is one, a download otherwise.
   * Resolves with the chosen name, or null when the user cancelled.
   */
  const saveAs = async (name: string, blob: Blob): Promise<string | null> => {
    if (env.showSaveFilePicker) {
      try {
        const handle = await env.showSaveFilePicker({ suggestedName: name });
        if (await writeToHandle(handle, blob, env.log)) return handle.name;
        env.log.warn(`export of ${name} fell back to a download`);
      } catch (error) {
        if (isAbort(error)) {
          env.log.line(`export of ${name} cancelled`);
          return null;
        }
        // No user gesture or no picker in this context: the download still works.
        env.log.line(`save picker unavailable (${errorName(error) || String(error)}); downloading ${name}`);
      }
    }
    download(name, blob);
    return name;
  };

  /** Shares files through the share sheet when it takes files, else downloads them. */
  const shareOrDownload = async (file: File, text?: string): Promise<void> => {
    const data: ShareData = text ? { files: [file], text } : { files: [file] };
    if (env.share && env.canShare?.(data)) {
      try {
        await env.share(data);
        return;
      } catch (error) {
        if (isAbort(error)) return;
        env.log.line(`share of ${file.name} failed (${String(error)}); downloading it`);
      }
    }
    download(file.name, file);
  };

  return { download, downloadUrl, saveAs, shareOrDownload };
}

export type UserFiles = ReturnType<typeof createUserFiles>;
