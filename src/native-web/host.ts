// Calls from the bridge up to the host page's entry points. The host script loads after the
// bridge, so each entry point is looked up at call time; a missing one is logged and skipped.
import type { BridgeLog } from './log';

/** The host entry points that the browser bridge calls. */
export interface BridgeHostCalls {
  onSaveDone(id: number): void;
  onOpenFileReady(): void;
  handleCompleteFileListingBack(listing: string): void;
  notifyImportReady(fileId: string): void;
  notifySaveAsDone(id: string, name: string): void;
  notifySaveImportDataDone(result: string): void;
  workspaceChangeCallback(result: string): void;
  sakeEventCallback(): void;
  quorletOnTtsDone(text: string): void;
  quorletMidiPlaybackComplete(): void;
  quorletCustomSongPicked(name: string): void;
  quorletImageBack(): void;
  quorletTovarinLoginStatusChange(logged: boolean): void;
  setPlayGamesButtonVisible(show: boolean): void;
  quorletAllPortsScanDone(): void;
  quorletPackagedDataReturnReady(): void;
  recieveLocationData(lat: number, lon: number, alt: number, deg: number, mps: number): void;
  recieveIntervalLocationData(lat: number, lon: number, alt: number, deg: number, mps: number): void;
  tryLocationOneMoreTime(): void;
}

export type HostLookup = () => Partial<BridgeHostCalls> | null | undefined;

export type CallHost = <K extends keyof BridgeHostCalls>(
  name: K,
  ...args: Parameters<BridgeHostCalls[K]>
) => void;

export function createHostCaller(lookup: HostLookup, log: BridgeLog): CallHost {
  return (name, ...args) => {
    const fn = lookup()?.[name] as ((...a: unknown[]) => void) | undefined;
    if (typeof fn !== 'function') {
      log.warn(`host entry point ${name} is missing; call dropped`);
      return;
    }
    try {
      fn(...args);
    } catch (error) {
      log.warn(`host entry point ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
}
