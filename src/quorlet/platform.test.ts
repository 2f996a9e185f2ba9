/*
 * Checks which text getString picks for a language and key, including the fallback to 'en', by
 * building a fresh platform around a given string table for each case.
 */
import { describe, expect, it } from 'vitest';
import { createPlatform } from './platform';
import { testEnv } from './test-env';

function lookup(table: unknown, language: string) {
  const env = testEnv({ appStrings: table } as unknown as Window);
  env.bridge.getLanguageCode.mockReturnValue(language);
  return createPlatform(env).getString;
}

describe('getString', () => {
  const table = { en: { play: 'Play', stop: 'Stop' }, de: { play: 'Abspielen' } };

  it.each([
    ['de', 'play', 'Abspielen'],
    ['de', 'stop', 'Stop'],
    ['fr', 'play', 'Play'],
    ['', 'stop', 'Stop'],
    ['de', 'missing', undefined],
  ])('language %j, key %j gives %j', (language, key, text) => {
    expect(lookup(table, language)(key)).toBe(text);
  });

  it('without a string table the key is the answer', () => {
    expect(lookup(undefined, 'de')('play')).toBe('play');
  });

  it('a table without an "en" entry gives nothing for a missing key', () => {
    // The 'de' entry is a string, so it is passed over for 'en', which is absent, and the result
    // is undefined.
    expect(lookup({ de: 'not a table' }, 'de')('play')).toBeUndefined();
  });
});
