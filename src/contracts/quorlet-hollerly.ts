/**
 * Our own additions to the framework object. They live on the one member `hollerly`, so that the
 * published catalogue of the object stays exactly as other apps know it.
 */
import type { KeyCheckResult } from './account';
import type { HollerlyOwnSounds } from './own-sounds';
import type { HollerlySync } from './sync';
import type { HollerlyPlays } from './play-options';
import type { HollerlyAudioOutput } from './audio-output';
import type { HollerlySoundEdit } from './sound-edit';

export interface HollerlyExtensions
  extends HollerlyOwnSounds, HollerlyPlays, HollerlySync, HollerlyAudioOutput, HollerlySoundEdit {
  /**
   * The length in seconds of a packaged sound (its name without ".mp3") or of an own sound, or null while the host
   * has not decoded it or cannot tell.
   */
  soundDuration(name: string): number | null;
  /**
   * The app's handler for the keys that the host passes on (shortcuts, and Escape once to clear
   * a search and, with `last`, once more when nothing else wanted it). Kept until replaced.
   */
  setKeyHandler(handler: HollerlyKeyHandler | null): void;
  /** Called by the host with such a key; answers whether the app used it. */
  keyPressed(key: string, last?: boolean): boolean;
  /** The app's handler for the release of such a key (a sound held by its key stops). Kept until replaced. */
  setKeyReleaseHandler(handler: ((key: string) => void) | null): void;
  /** Called by the host when such a key comes up. */
  keyReleased(key: string): void;
  /**
   * Asks the accounts service whether the kept sign-in still works. Keys that are revoked or
   * unknown sign the device out (the host says so) before the callback hears "rejected"; with
   * nobody signed in it hears "rejected" at once. Without a host that can ask, "unreachable".
   */
  confirmSignIn(callback: (result: KeyCheckResult) => void): void;
}

/** Answers whether the app used the key. */
export type HollerlyKeyHandler = (key: string, last: boolean) => boolean;

export interface QuorletHollerly {
  hollerly: HollerlyExtensions;
}
