/*
 * Tests the launch operations on an environment whose bridge answers listing requests from a table
 * of paths. The listing tests call the operation and then move a fake clock by hand to get past
 * the 500 ms wait before the second request. What happened is read from the callback, the bridge's
 * calls and the `logEvent` spy. The launch-file tests check the traffic with the host instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLaunch, packageListingPath, packageListingRetryPath } from './launch';
import type { QuorletMembers } from './members';
import { testEnv } from './test-env';

/**
 * A path that is not in `answers` gets '[]', so `launch({})` makes both requests come back empty.
 * The global object serves as the window because the fake timers are installed on it.
 */
function launch(answers: Record<string, string>) {
  const env = testEnv(globalThis as unknown as Window);
  const members: QuorletMembers = {};
  env.bridge.openPackageListing.mockImplementation((path: string) => answers[path] ?? '[]');
  const logEvent = vi.fn();
  const getPlatform = () =>
    ({ platform: 'android', market: 'gplay', os: 'android', device: 'test' }) as const;
  return { env, members, logEvent, ...createLaunch(env, members, { logEvent, getPlatform }) };
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so a faked clock does not outlive the test that used it.
afterEach(() => vi.useRealTimers());

describe('packaged-listing paths', () => {
  // A missing, empty or spaces-only folder counts as "/". Only '/images' lacks the trailing slash,
  // so it alone takes the other retry route, the "assets/" prefix.
  it.each([
    ['/audio/mp3/', 'html5/app/audio/mp3/', 'html5/app/audio/mp3'],
    ['', 'html5/app/', 'html5/app'],
    ['   ', 'html5/app/', 'html5/app'],
    [undefined, 'html5/app/', 'html5/app'],
    ['/images', 'html5/app/images', 'assets/html5/app/images'],
  ])('folder %j asks for %j, then %j', (folder, first, retry) => {
    const path = packageListingPath(folder);
    expect(path).toBe(first);
    expect(packageListingRetryPath(path)).toBe(retry);
  });
});

describe('openPackageListing', () => {
  it('a non-empty first answer goes to the callback at once', () => {
    const l = launch({ 'html5/app/audio/mp3/': '["police.mp3","woop.mp3"]' });
    const callback = vi.fn();
    l.openPackageListing('/audio/mp3/', callback);
    expect(callback).toHaveBeenCalledWith(['police.mp3', 'woop.mp3']);
    // This runs well past the 500 ms, so a retry scheduled by mistake would show up in the counts
    // below.
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(l.env.bridge.openPackageListing).toHaveBeenCalledTimes(1);
  });

  it('an empty first answer retries once, 500 ms later, without the trailing "/"', () => {
    const l = launch({ 'html5/app/audio/mp3': '["police.mp3"]' });
    const callback = vi.fn();
    l.openPackageListing('/audio/mp3/', callback);
    expect(callback).not.toHaveBeenCalled();
    // Stopping at 499 ms and then adding 1 pins the delay from both sides: no second request
    // before 500 ms, and one exactly then.
    vi.advanceTimersByTime(499);
    expect(l.env.bridge.openPackageListing).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(l.env.bridge.openPackageListing.mock.calls).toEqual([
      ['html5/app/audio/mp3/'],
      ['html5/app/audio/mp3'],
    ]);
    expect(callback).toHaveBeenCalledWith(['police.mp3']);
    expect(l.logEvent).not.toHaveBeenCalled();
  });

  it('an empty retry records "Empty" and gives an empty list once', () => {
    const l = launch({});
    const callback = vi.fn();
    l.openPackageListing('/audio/mp3/', callback);
    vi.advanceTimersByTime(500);
    // The brackets are, from the outside, the list of calls, the arguments of the one call, and
    // the empty list passed to it.
    expect(callback.mock.calls).toEqual([[[]]]);
    expect(l.logEvent.mock.calls).toEqual([['openPackageListing', 'Empty', '[]']]);
  });

  it('an unparsable retry records "Failed" and the caught error, and gives an empty list', () => {
    // Both answers fail to parse, yet 'oops' never reaches the log: a bad first answer only leads
    // to the retry.
    const l = launch({ 'html5/app/audio/mp3/': 'oops', 'html5/app/audio/mp3': 'not json' });
    const callback = vi.fn();
    l.openPackageListing('/audio/mp3/', callback);
    vi.advanceTimersByTime(500);
    expect(callback.mock.calls).toEqual([[[]]]);
    expect(l.logEvent.mock.calls[0]).toEqual(['openPackageListing', 'Failed', 'not json']);
    expect(l.logEvent.mock.calls[1]!.slice(0, 2)).toEqual([
      'Caught Error',
      'android: quorlet.openPackageListing',
    ]);
    // The error's wording belongs to the JavaScript engine, so it only has to be non-empty.
    expect(l.logEvent.mock.calls[1]![2]).not.toBe('');
  });

  it.each([
    ['a first answer', { 'html5/app/audio/mp3/': '["police.mp3"]' }],
    ['an empty retry', {}],
    ['an unparsable retry', { 'html5/app/audio/mp3': 'not json' }],
  ])('without a callback, %s is taken quietly', (_case, answers) => {
    const l = launch(answers);
    for (const none of [undefined, null]) {
      expect(() => l.openPackageListing('/audio/mp3/', none)).not.toThrow();
      expect(() => vi.advanceTimersByTime(500)).not.toThrow();
    }
    expect(l.env.bridge.openPackageListing).toHaveBeenCalled();
  });
});

describe('launch file', () => {
  it.each([
    ['checkForLaunchFile', 'launchCheckCallback'],
    ['getLaunchFileName', 'launchNameCallback'],
    ['getLaunchFileContent', 'launchContentCallback'],
  ] as const)('%s keeps the callback as %s before asking the host', (op, member) => {
    const l = launch({});
    const callback = vi.fn();
    // The host answers during the call itself. This works only if the member is set before the
    // host is asked; in the other order there would be no function to call here.
    l.env.host[op].mockImplementation(() => {
      (l.members[member] as (v: unknown) => void)('answer');
    });
    l[op](callback);
    expect(callback).toHaveBeenCalledWith('answer');
  });

  it('saveLaunchFile writes the content back through the host', () => {
    const l = launch({});
    l.saveLaunchFile('{"name":"x"}');
    expect(l.env.host.saveLaunchFile).toHaveBeenCalledWith('{"name":"x"}');
  });
});
