import { oneShot } from '../common';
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
  const pending = oneShot<OpenCallback>();
  return {
    open(name, folder, callback) {
      pending.set(callback);
      bridge.openFile(name, folder);
    },
    ready() {
      pending.take()?.(bridge.getOpenedFile());
    },
  };
}
