import type { AndroidBridge } from '../contracts/android';

export type OpenCallback = (content: string | null) => void;

/**
 * The host's one pending file open. A second open before the first is answered takes over the
 * pending callback; the callback is cleared just before it runs.
 */
export interface FileOpenSlot {
  open(name: string, folder: string | null, callback: OpenCallback): void;
  /** The native layer's answer (`onOpenFileReady`). */
  ready(): void;
}

export function createFileOpenSlot(bridge: AndroidBridge): FileOpenSlot {
  let pending: OpenCallback | null = null;
  return {
    open(name, folder, callback) {
      pending = callback;
      bridge.openFile(name, folder);
    },
    ready() {
      const callback = pending;
      pending = null;
      if (callback) callback(bridge.getOpenedFile());
    },
  };
}
