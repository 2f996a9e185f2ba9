/*
 * Checks how data crosses between apps: what reaches the mocked bridge as text, and what comes
 * back to a callback as a value. Tests play the platform by calling the `on…` methods themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApps } from './apps';
import { testEnv } from './test-env';

function apps() {
  const env = testEnv({} as Window);
  return { env, ...createApps(env) };
}

describe('launching other apps', () => {
  // Text passes unquoted, other values become JSON, and absent data becomes null rather than the
  // text "undefined".
  it.each([
    [{ level: 2 }, '{"level":2}'],
    ['plain text', 'plain text'],
    [undefined, null],
    [[1, 2], '[1,2]'],
  ])('data %j is sent as %j', (data, sent) => {
    const a = apps();
    a.launchApplication('com.example', data);
    expect(a.env.bridge.launchApplication).toHaveBeenCalledWith('com.example', sent);
  });

  it.each([
    ['[1,2]', [1, 2]],
    ['{"ok":true}', { ok: true }],
    ['not json', 'not json'],
  ])('the result %j reaches the callback as %j, once', (result, value) => {
    const a = apps();
    const callback = vi.fn();
    a.launchApplication('com.example', null, callback);
    a.onActivityResult(result);
    // The second result finds no callback, since the first one took it.
    a.onActivityResult(result);
    expect(callback.mock.calls).toEqual([[value]]);
  });

  it('a second launch without a callback drops the first one', () => {
    const a = apps();
    const callback = vi.fn();
    a.launchApplication('com.one', null, callback);
    // Launching without a callback still replaces the stored one, so a result from the second app
    // cannot reach the first caller.
    a.launchApplication('com.two');
    a.onActivityResult('"x"');
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['done', 'done'],
    [{ score: 3 }, '{"score":3}'],
  ])('exitWithData(%j) passes %j', (data, text) => {
    const a = apps();
    a.exitWithData(data);
    expect(a.env.bridge.exitWithResult).toHaveBeenCalledWith(text);
  });

  it('an installed-apps answer that is not JSON does not reach the callback', () => {
    const a = apps();
    const callback = vi.fn();
    a.getInstalledApps(callback);
    expect(a.env.bridge.prepareInstalledApps).toHaveBeenCalledWith(false, false);
    a.env.bridge.returnInstalledAppsString.mockReturnValue('oops');
    a.onInstalledAppsPrepared();
    expect(callback).not.toHaveBeenCalled();
    // The callback survives the unreadable answer and receives the next good one.
    a.env.bridge.returnInstalledAppsString.mockReturnValue('[{"id":"a"}]');
    a.onInstalledAppsPrepared();
    expect(callback).toHaveBeenCalledWith([{ id: 'a' }]);
  });
});
