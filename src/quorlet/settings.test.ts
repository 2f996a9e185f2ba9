/*
 * Checks how the settings store reads, writes and merges the variable package, with a test
 * environment in place of the real host. Most reading cases go through started(), which delivers a
 * package at once; the early-write cases build the store themselves so that they can act before
 * delivery. The store writes its package into the members object passed in, so tests read the
 * merged result from there and compare it with what the host was handed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QuorletMembers } from './members';
import { createSettings } from './settings';
import { testEnv } from './test-env';

/**
 * Delivering the package here ends the early phase, so a storeVar made afterwards goes to the host
 * at once.
 */
function started(pkg: Record<string, unknown> = {}) {
  const env = testEnv({} as Window);
  const members: QuorletMembers = {};
  const settings = createSettings(env, members);
  settings.recieveVariablePackage(pkg);
  return { env, members, settings };
}

describe('getVar', () => {
  // Columns are name, stored value, default and expected result. A blank stored value gives way to
  // the default, and a blank default gives way to the text '0': null stored with default 'x' reads
  // 'x', but nothing stored with default 0 reads '0', not the number.
  it.each<[string, unknown, unknown, unknown]>([
    ['nothing stored, default "[]"', undefined, '[]', '[]'],
    ['"0" stored, default "[]"', '0', '[]', '0'],
    ['empty text stored, default "[]"', '', '[]', '[]'],
    ['nothing stored, no default', undefined, undefined, '0'],
    ['0 stored, no default', 0, undefined, '0'],
    ['false stored, default true', false, true, true],
    ['null stored, default "x"', null, 'x', 'x'],
    ['nothing stored, default 0', undefined, 0, '0'],
    ['nothing stored, default ""', undefined, '', '0'],
    ['a number stored', 7, undefined, 7],
    ['a record stored', { a: 1 }, 'fallback', { a: 1 }],
    ['true stored, default false', true, false, true],
  ])('%s', (_case, stored, fallback, expected) => {
    // An undefined row leaves the key out, so it tests a missing entry and not one that holds
    // undefined.
    const pkg = stored === undefined ? {} : { key: stored };
    const { settings } = started(pkg);
    expect(settings.getVar('key', fallback)).toEqual(expected);
  });

  it('reads the default before any package exists', () => {
    const settings = createSettings(testEnv({} as Window), {});
    expect(settings.getVar('soundCardsPerRow', 4)).toBe(4);
  });
});

describe('storeVar', () => {
  it('keeps the value type and hands the whole package to the host', () => {
    const { env, settings } = started({ theme: '#112233' });
    settings.storeVar('soundCardsPerRow', 5);
    expect(settings.getVar('soundCardsPerRow')).toBe(5);
    expect(env.host.updateVarPackage).toHaveBeenCalledWith({ theme: '#112233', soundCardsPerRow: 5 });
  });

  it('keeps early writes and merges them into the package without losing the file entries', () => {
    const env = testEnv({} as Window);
    const members: QuorletMembers = {};
    const settings = createSettings(env, members);
    settings.storeVar('favourites', '["police"]');
    settings.storeVar('theme', '#000000');
    // Nothing partial goes to the host before the stored package is known.
    expect(env.host.updateVarPackage).not.toHaveBeenCalled();

    // The expectation runs inside the callback because the early writes must already be merged
    // when the app starts.
    const appStarted = vi.fn(() => {
      expect(settings.getVar('favourites')).toBe('["police"]');
    });
    // Set after the store was created: the store looks appStarted up on delivery, not on creation.
    members.appStarted = appStarted;
    settings.recieveVariablePackage({ theme: '#ffffff', soundCardsPerRow: 3, layouts: '[1]' });

    // theme exists on both sides, and the early write '#000000' wins over the delivered '#ffffff'.
    const merged = { theme: '#000000', soundCardsPerRow: 3, layouts: '[1]', favourites: '["police"]' };
    expect(members.varPackage).toEqual(merged);
    expect(env.host.updateVarPackage).toHaveBeenCalledTimes(1);
    expect(env.host.updateVarPackage).toHaveBeenCalledWith(merged);
    expect(appStarted).toHaveBeenCalledTimes(1);
  });

  it('writes nothing back when no early write was made', () => {
    const { env } = started({ theme: '#ffffff' });
    expect(env.host.updateVarPackage).not.toHaveBeenCalled();
  });

  // The array row matters because typeof gives 'object' for arrays too, so they need a check of
  // their own.
  it.each([null, undefined, 'text', [1, 2]])('a package of %j counts as empty', (pkg) => {
    const env = testEnv({} as Window);
    const members: QuorletMembers = {};
    const settings = createSettings(env, members);
    settings.recieveVariablePackage(pkg as never);
    expect(members.varPackage).toEqual({});
    expect(settings.getVar('anything', 'dflt')).toBe('dflt');
  });
});

describe('getVars', () => {
  it('sets page globals to the stored values without defaults, then calls back', () => {
    const env = testEnv();
    const settings = createSettings(env, {});
    settings.recieveVariablePackage({ a: 'one', b: 0 });
    // Checking inside the callback shows that all three values were published before it ran.
    const done = vi.fn(() =>
      expect(env.publishVar.mock.calls).toEqual([
        ['a', 'one'],
        ['b', '0'],
        ['c', '0'],
      ]),
    );
    settings.getVars(['a', 'b', 'c'], done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
