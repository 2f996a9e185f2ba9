import type { HollerlyExtensions } from '../contracts/quorlet';
import type { HollerlyOwnSounds } from '../contracts/own-sounds';
import type { QuorletEnv } from './env';

/** Our additions, published as the one member `quorlet.hollerly`. */
export function createHollerly(env: QuorletEnv): Omit<HollerlyExtensions, keyof HollerlyOwnSounds> {
  return {
    soundDuration(name) {
      const seconds: unknown = env.host.soundDuration?.(name);
      // An old host without the function, or a broken answer, means "not known".
      return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : null;
    },
  };
}
