/*
 * Passes work on the user's own sounds to the host and checks the answers at run time before the
 * page sees them. Playing is handed in from outside, so stored sounds share the end notices of the
 * other audio instances.
 */
import type { HollerlyOwnSounds } from '../contracts/own-sounds';
import type { QuorletEnv } from './env';

/** Own sounds as the framework forwards them to the host; playing shares the audio instances. */
export function createOwnSoundOps(
  env: QuorletEnv,
  playStored: HollerlyOwnSounds['playStored'],
): HollerlyOwnSounds {
  const { host } = env;
  return {
    importSounds(callback) {
      host.importOwnSounds((report) => callback(report));
    },
    storedSounds() {
      const names: unknown = host.storedSoundNames();
      return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
    },
    playStored,
    renameStored(from, to, callback) {
      host.renameStoredSound(from, to, callback);
    },
    removeStored(name, callback) {
      host.removeStoredSound(name, (ok) => callback?.(ok));
    },
    recordSound(callback) {
      // An empty or non-string name reaches the callback as null, meaning no recording was kept.
      host.recordOwnSound((name) => callback(typeof name === 'string' && name !== '' ? name : null));
    },
    levelGain(name, callback) {
      // NaN and infinities also become null; a level of 0 passes as a real value.
      host.storedLevelGain(name, (db) => callback(typeof db === 'number' && Number.isFinite(db) ? db : null));
    },
  };
}
