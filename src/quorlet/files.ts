import { listener, numberedOneShots, oneShot, pageGlobal } from '../common';
import type { FileContent } from '../contracts/files';
import type { FileImportCallback, QuorletFiles } from '../contracts/quorlet';
import type { QuorletEnv } from './env';
import type { QuorletMembers } from './members';

type Types = string | string[];

/** The binary flag `importFile` assumes: set when the types name "mp3" or "mid". */
export function defaultBinaryFlag(types: Types): boolean {
  // The two forms match differently: an array needs an element exactly equal to "mp3" or "mid",
  // while a string only has to contain one. So ['.mp3'] gives false and '.mp3,.txt' gives true.
  if (Array.isArray(types)) return types.some((t) => t === 'mp3' || t === 'mid');
  const text = String(types ?? '');
  return text.includes('mp3') || text.includes('mid');
}

/** Files in the app's storage, user file dialogs, write-back, sharing, screenshots and images. */
export function createFiles(env: QuorletEnv, members: QuorletMembers): QuorletFiles {
  const { host, bridge, win } = env;
  const opened = oneShot<(content: string | null) => void>();
  // Save ids run from 1 (`saveCallbackIdNumber`); a save without a callback takes its id too.
  const saveCallbacks = numberedOneShots<() => void>();
  const exported = oneShot<(id: string, name: string) => void>();
  const writtenBack = oneShot<(result: string) => void>();
  // The picked image goes to the last importer for every picture the platform hands back.
  const imagePicked = listener<(data: unknown) => void>();
  const imageImporter = listener<(data: unknown) => void>();
  let rendererLoading: Promise<void> | undefined;

  const renderer = () => pageGlobal(win, 'html2canvas');

  /** Loads the page renderer once, from the shared script folder next to the app folder. */
  function loadRenderer(): Promise<void> {
    if (renderer()) return Promise.resolve();
    if (!rendererLoading) {
      rendererLoading = new Promise<void>((resolve, reject) => {
        const script = win.document.createElement('script');
        script.src = '../js/vendor/html2canvas.min.js';
        script.addEventListener('load', () => resolve());
        script.addEventListener('error', () => {
          rendererLoading = undefined;
          reject(new Error('the page renderer did not load'));
        });
        win.document.head.appendChild(script);
      });
    }
    return rendererLoading;
  }

  function saveScreenshot(element?: HTMLElement | null, send?: boolean): void {
    const target = element ?? win.document.body;
    const flag = send ?? false;
    if (target.tagName.toLowerCase() === 'canvas') {
      host.processScreenshot(target as HTMLCanvasElement, flag);
      return;
    }
    loadRenderer()
      .then(() => renderer()!(target, { removeContainer: false }))
      .then((canvas) => host.processScreenshot(canvas, flag))
      .catch((error: unknown) => env.log('quorlet: screenshot failed: ' + String(error)));
  }

  return {
    openFile(name: string, callback: (content: string | null) => void, folder?: string | null): void {
      opened.set(callback);
      host.openFileFromQuorlet(name, folder ?? null);
    },
    onFileOpened(content: string | null): void {
      opened.take()?.(content);
    },
    saveFile(
      name: string,
      content: FileContent,
      callback?: (() => void) | null,
      blockCloud?: boolean,
      folder?: string | null,
    ): void {
      const id = saveCallbacks.add(callback);
      host.saveFile(name, content, blockCloud ?? false, id, folder ?? null);
    },
    onFileSaveComplete(id: number | string): void {
      saveCallbacks.take(Number(id))?.();
    },
    openListing(callback: (names: string[]) => void, folder?: string | null): void {
      members.listingLoaded = callback;
      host.getFiles(folder ?? null);
    },
    deleteFile(name: string, callback?: () => void, folder?: string | null): void {
      host.deleteFile(name, folder ?? null);
      if (callback) win.setTimeout(callback, 750);
    },
    exportFile(
      name: string,
      content: FileContent,
      xml?: boolean,
      callback?: (id: string, name: string) => void,
    ): void {
      if (callback) exported.set(callback);
      host.exportTextFileAsDialog(name, content, xml ?? false);
    },
    notifySaveAsDone(id: string, name: string): void {
      exported.take()?.(id, name);
    },
    importFile(types: Types, callback: FileImportCallback, binary?: boolean): void {
      const flag = binary === undefined || binary === null ? defaultBinaryFlag(types) : binary;
      members.fileImportComplete = callback;
      host.importLocalFile(types, flag);
    },
    openFileDialog(types: Types, callback: FileImportCallback, binary?: boolean): void {
      const flag = binary ?? false;
      const joined = Array.isArray(types) ? types.join(',') : String(types);
      members.fileImportComplete = callback;
      host.setImportIsBinary(flag);
      bridge.importFile(joined, flag);
    },
    fileDialogsSupported(prompt?: boolean): boolean {
      return bridge.fileDialogsSupported(prompt ?? false);
    },
    filesystemFileSave(content: string, fileId: string, callback: (result: string) => void): void {
      writtenBack.set(callback);
      bridge.saveImportFileData(content, fileId);
    },
    notifySaveImportDataDone(result: string): void {
      writtenBack.take()?.(result);
    },
    sendFile(name: string): void {
      host.sendFile(name);
    },
    copyToClipboard(text: string): void {
      host.copyToClipboard(text);
    },
    nativeShare(text: string): void {
      host.toggleShareBox(text);
    },
    saveScreenshot,
    sendImage(element: HTMLElement): void {
      saveScreenshot(element, true);
    },
    importImage(callback?: ((data: unknown) => void) | null, _desiredResolution?: number): void {
      if (callback) imagePicked.set(callback);
      else if (imageImporter.has()) imagePicked.set((data) => imageImporter.call(data));
      else return;
      bridge.pickImage();
    },
    setOnImageImportListener(listener: (data: unknown) => void): void {
      imageImporter.set(listener);
    },
    picImportCallbackHook(data: unknown): void {
      imagePicked.call(data);
    },
    changeWorkspace(callback: (result: string) => void): void {
      members.workspaceChanged = callback;
      host.changeWorkingDirectory();
    },
  };
}
