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
    // The cast lets the table feed in the string '3', which the declared type rules out but the
    // method must still turn into null.
    env.host.soundDuration.mockReturnValue(answer as number | null);
    expect(createHollerly(env).soundDuration('bomb')).toBe(expected);
    expect(env.host.soundDuration).toHaveBeenCalledWith('bomb');
  });
});

describe('quorlet.hollerly keys', () => {
  it('passes a key to the app and reports whether the app used it', () => {
    const h = createHollerly(testEnv());
    expect(h.keyPressed('s')).toBe(false);
    const seen: [string, boolean][] = [];
    h.setKeyHandler((key, last) => {
      seen.push([key, last]);
      return key === 's';
    });
    expect([h.keyPressed('s'), h.keyPressed('q'), h.keyPressed('Escape', true)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(seen).toEqual([
      ['s', false],
      ['q', false],
      ['Escape', true],
    ]);
    // Clearing the handler must bring back the initial answer, so 's' is no longer reported as
    // used.
    h.setKeyHandler(null);
    expect(h.keyPressed('s')).toBe(false);
  });
});

describe('quorlet.hollerly key releases', () => {
  it('passes a released key to the app while it has a handler', () => {
    const h = createHollerly(testEnv());
    h.keyReleased('k');
    const seen: string[] = [];
    h.setKeyReleaseHandler((key) => seen.push(key));
    h.keyReleased('k');
    h.setKeyReleaseHandler(null);
    h.keyReleased('j');
    expect(seen).toEqual(['k']);
  });
});

describe('quorlet.hollerly.confirmSignIn', () => {
  it("asks the host, whose answer reaches the app's callback", () => {
    const env = testEnv();
    env.host.confirmSignIn.mockImplementation((cb) => cb('rejected'));
    const heard: string[] = [];
    createHollerly(env).confirmSignIn((result) => heard.push(result));
    expect(heard).toEqual(['rejected']);
  });

  it('under a host that cannot ask, answers "unreachable" and signs nobody out', () => {
    const env = { ...testEnv(), host: {} as ReturnType<typeof testEnv>['host'] };
    const heard: string[] = [];
    createHollerly(env).confirmSignIn((result) => heard.push(result));
    expect(heard).toEqual(['unreachable']);
  });
});
