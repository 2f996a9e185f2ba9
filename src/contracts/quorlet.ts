/**
 * The framework object `quorlet` of an app page: the operations the app calls and the callback
 * members the host calls through `childWindowObject.quorlet`. Results that need the host or the
 * native layer never come back as return values; they arrive later through these members.
 *
 * Callback members are empty when the object is created, so they are optional here; the host
 * skips a call whose member is missing.
 */
import type {
  QuorletAccount,
  QuorletCore,
  QuorletFiles,
  QuorletInput,
  QuorletLaunch,
  QuorletNetwork,
} from './quorlet-core';
import type {
  QuorletApps,
  QuorletAudio,
  QuorletCamera,
  QuorletMap,
  QuorletRecording,
  QuorletStreaming,
} from './quorlet-media';
import type {
  QuorletDialogs,
  QuorletMenus,
  QuorletPrinting,
  QuorletScores,
  QuorletSocial,
  QuorletSockets,
  QuorletSystem,
  QuorletTitle,
} from './quorlet-ui';
import type { QuorletHollerly } from './quorlet-hollerly';

export type * from './quorlet-records';
export type * from './quorlet-core';
export type * from './quorlet-media';
export type * from './quorlet-ui';
export type * from './quorlet-names';
export type * from './quorlet-hollerly';

/** The full framework object. */
export interface Quorlet
  extends
    QuorletCore,
    QuorletInput,
    QuorletFiles,
    QuorletLaunch,
    QuorletNetwork,
    QuorletAccount,
    QuorletAudio,
    QuorletRecording,
    QuorletCamera,
    QuorletStreaming,
    QuorletMap,
    QuorletApps,
    QuorletMenus,
    QuorletDialogs,
    QuorletTitle,
    QuorletSystem,
    QuorletSocial,
    QuorletSockets,
    QuorletPrinting,
    QuorletScores,
    QuorletHollerly {}
