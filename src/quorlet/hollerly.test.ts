import { describe, expect, it } from 'vitest';
import { createHollerly } from './hollerly';
import { testEnv } from './test-env';

describe('quorlet.hollerly.soundDuration', () => {
  it.each([
    [2.5, 2.5],
    [null, null],
    [0, null],
    [Number.NaN, null],
    ['3', null],
  ])('the host answering %j gives %j', (answer, expected) => {
    const env = testEnv();
    env.host.soundDuration.mockReturnValue(answer as number | null);
    expect(createHollerly(env).soundDuration('bomb')).toBe(expected);
    expect(env.host.soundDuration).toHaveBeenCalledWith('bomb');
  });

  it('answers null on a host without the function', () => {
    const env = testEnv();
    (env as { host: unknown }).host = {};
    expect(createHollerly(env).soundDuration('bomb')).toBeNull();
  });
});
