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
  // The native layer answers every open, in the order asked. Counting them tells the answer for
  // the pending open from a late answer for one it took over, which would hand over another
  // file's content.
  let asked = 0;
  let answered = 0;
  return {
    open(name, folder, callback) {
      pending.set(callback);
      asked++;
      bridge.openFile(name, folder);
    },
    ready() {
      if (answered < asked) answered++;
      if (answered === asked) pending.take()?.(bridge.getOpenedFile());
    },
  };
}
