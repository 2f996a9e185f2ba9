// Calls from the bridge up to the host page's entry points. The host script loads after the
// bridge, so each entry point is looked up at call time; a missing one is logged and skipped.
import type { HostEntryPoints } from '../contracts/entry-points';
import type { BridgeLog } from './log';

/** The host entry points that the browser bridge calls. */
export type BridgeHostCalls = Pick<
  HostEntryPoints,
  | 'onSaveDone'
  | 'onOpenFileReady'
  | 'handleCompleteFileListingBack'
  | 'notifyImportReady'
  | 'notifySaveAsDone'
  | 'notifySaveImportDataDone'
  | 'workspaceChangeCallback'
  | 'sakeEventCallback'
  | 'quorletOnTtsDone'
  | 'quorletMidiPlaybackComplete'
  | 'quorletCustomSongPicked'
  | 'quorletImageBack'
  | 'quorletTovarinLoginStatusChange'
  | 'setPlayGamesButtonVisible'
  | 'quorletAllPortsScanDone'
  | 'quorletPackagedDataReturnReady'
  | 'recieveLocationData'
  | 'recieveIntervalLocationData'
  | 'tryLocationOneMoreTime'
  | 'onGamepadDown'
  | 'onGamepadUp'
  | 'interfaceBackPress'
  | 'onMenuPress'
  | 'onAppClosed'
  | 'onChatMessageReciever'
  | 'quorletChatLoadProfile'
  | 'androidCredXferForChat'
  | 'onSoundFilesPicked'
  | 'onSoundStored'
  | 'onSoundRead'
>;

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
