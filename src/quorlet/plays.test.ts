// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createQuorlet } from './quorlet';
import { testEnv } from './test-env';

/**
 * Each case builds its own object, so the mock's calls start from none.
 */
function setup() {
  const env = testEnv();
  return { env, q: createQuorlet(env) };
}

describe('plays with options on quorlet.hollerly', () => {
  it('plays a sound as its instance with the options, the volume as a fraction', () => {
    const { env, q } = setup();
    const ended = vi.fn();
    expect(q.hollerly.playWith('horn', ended, { volume: 50, fadeIn: 1, restart: true })).toBe('horn');
    // The page's volume of 50 becomes 0.5, an omitted own becomes false, and an omitted fadeOut
    // stays undefined. Without a voice, the sound's name serves as the instance name.
    expect(env.host.playInstanceWith).toHaveBeenCalledWith('horn', 'horn', {
      volume: 0.5,
      own: false,
      fadeIn: 1,
      fadeOut: undefined,
      restart: true,
    });
    q.audioInstanceCallbackListener('horn');
    // Repeats the notice to show that the callback is dropped after its first use.
    q.audioInstanceCallbackListener('horn');
    expect(ended).toHaveBeenCalledOnce();
  });

  it('gives every voice a name of its own, so each end notice is called for its voice only', () => {
    const { env, q } = setup();
    const first = vi.fn();
    const second = vi.fn();
    const a = q.hollerly.playVoice('horn', first, { own: true });
    const b = q.hollerly.playVoice('horn', second, {});
    expect(a).not.toBe(b);
    // A voice name starts with the sound's name but never equals it, so a voice's notice cannot be
    // mistaken for that of the plain instance.
    expect([a, b].every((v) => v.startsWith('horn') && v !== 'horn')).toBe(true);
    expect(env.host.playInstanceWith.mock.calls.map((c) => [c[0], c[1], c[2].voice, c[2].own])).toEqual([
      ['horn', 'horn', a, true],
      ['horn', 'horn', b, false],
    ]);
    // Only the second voice ends, so the counts must be 0 and 1.
    q.audioInstanceCallbackListener(b);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('stops a sound and its voices over a fade', () => {
    const { env, q } = setup();
    q.hollerly.stopWith('horn', 1.5);
    expect(env.host.stopInstanceWith).toHaveBeenCalledWith('horn', 1.5);
  });
});
