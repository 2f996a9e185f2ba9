/**
 * Our own additions to the framework object. They live on the one member `hollerly`, so that the
 * published catalogue of the object stays exactly as other apps know it.
 */
import type { HollerlyOwnSounds } from './own-sounds';

export interface HollerlyExtensions extends HollerlyOwnSounds {
  /**
   * The length in seconds of a packaged sound (its name without ".mp3"), or null while the host
   * has not decoded it or cannot tell.
   */
  soundDuration(name: string): number | null;
}

export interface QuorletHollerly {
  hollerly: HollerlyExtensions;
}
