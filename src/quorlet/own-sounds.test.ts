// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { OwnSoundsReport } from '../contracts/own-sounds';
import { createQuorlet } from './quorlet';
import { testEnv } from './test-env';

/**
 * Builds a new environment and object for each case, so recorded host calls and waiting end
 * notices cannot carry over from one case to the next.
 */
function setup() {
  const env = testEnv();
  const q = createQuorlet(env);
  return { env, q };
}

describe('own sounds on quorlet.hollerly', () => {
  it('plays a stored sound as the instance of its name, at the volume rule, and stopAudio ends it once', () => {
    const { env, q } = setup();
    const ended = vi.fn();
    expect(q.hollerly.playStored('My Horn', ended, 50)).toBe('My Horn');
    // The volume 50 is given in percent and reaches the host as 50 / 100 = 0.5.
    expect(env.host.playStoredInstance).toHaveBeenCalledWith('My Horn', 0.5);
    expect(env.host.playAudioInstance).not.toHaveBeenCalled();
    q.stopAudio('My Horn');
    expect(env.host.stopAudioInstance).toHaveBeenCalledWith('My Horn');
    q.audioInstanceCallbackListener('My Horn');
    // The first notice uses up the callback, so this repeat must find nothing and the count stays
    // at 1.
    q.audioInstanceCallbackListener('My Horn');
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('a replay of a stored sound replaces its end notice, as for packaged sounds', () => {
    const { q } = setup();
    const first = vi.fn();
    const second = vi.fn();
    q.hollerly.playStored('a', first);
    q.hollerly.playStored('a', second);
    // End notices are kept by instance name. Both plays use 'a', so the second callback has
    // displaced the first and this single notice reaches only the second.
    q.audioInstanceCallbackListener('a');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('forwards the import and hands back its report', () => {
    const { env, q } = setup();
    const report: OwnSoundsReport = { added: ['a'], refused: [] };
    // The mock answers synchronously, which is why the report can be checked straight after the
    // import call.
    env.host.importOwnSounds.mockImplementation((cb: (r: OwnSoundsReport) => void) => cb(report));
    const done = vi.fn();
    q.hollerly.importSounds(done);
    expect(done).toHaveBeenCalledWith(report);
  });

  // The rows cover a list of strings passed through unchanged, a mixed list that keeps only its
  // strings, and an answer that is no array, which becomes an empty list.
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [['a', 3, null], ['a']],
    [undefined, []],
  ])('lists stored sounds from %j as %j', (answer, names) => {
    const { env, q } = setup();
    // The cast lets malformed answers past the type check, since the filtering happens at run
    // time.
    env.host.storedSoundNames.mockReturnValue(answer as string[]);
    expect(q.hollerly.storedSounds()).toEqual(names);
  });

  it('keeps own sounds off the published catalogue', () => {
    const { q } = setup();
    expect('playStored' in q).toBe(false);
    // The full sorted list is compared, so adding or removing a member in any of the pieces spread
    // into hollerly fails here until the list is changed too.
    expect(Object.keys(q.hollerly).sort()).toEqual([
      'confirmSignIn',
      'editSound',
      'importSounds',
      'keyPressed',
      'keyReleased',
      'levelGain',
      'playStored',
      'playVoice',
      'playWith',
      'putSharedSounds',
      'readStoredFile',
      'recordSound',
      'removeStored',
      'renameStored',
      'setKeyHandler',
      'setKeyReleaseHandler',
      'setSyncHandler',
      'showAudioOutput',
      'soundDuration',
      'stopWith',
      'storeSyncedSound',
      'storedFileNames',
      'storedSoundData',
      'storedSounds',
      'syncNow',
      'syncRequest',
    ]);
  });
});
