/*
 * Runs the control-character helpers over codes 0 to 31 and 127, then over neighbours such as the
 * blank and code 128 that must pass untouched. Detector and stripper get the same inputs, so
 * moving a boundary of their shared class fails here for both.
 */
import { describe, expect, it } from 'vitest';
import { controlCharacterPattern, hasControlCharacter, stripControlCharacters } from './control-characters';

const controls = [...Array.from({ length: 32 }, (_, code) => code), 127];

describe('control characters', () => {
  it.each(controls)('code %i is one', (code) => {
    expect(hasControlCharacter(`a${String.fromCharCode(code)}b`)).toBe(true);
    expect(stripControlCharacters(`a${String.fromCharCode(code)}b`)).toBe('ab');
  });

  it.each([
    ['a blank', ' '],
    ['a tilde', '~'],
    ['the first code after 127', '\u0080'],
    ['a letter beyond ASCII', 'é'],
    ['a symbol beyond the first plane', '🔔'],
  ])('%s is none', (_case, text) => {
    expect(hasControlCharacter(text)).toBe(false);
    expect(stripControlCharacters(text)).toBe(text);
  });

  it('drops every one of them, line breaks and tabs too', () => {
    expect(stripControlCharacters('one\r\ntwo\tthree\u0000\u007f')).toBe('onetwothree');
  });

  it('a pattern with other characters matches those too, and the control characters', () => {
    // The literal holds two backslashes once read as a string, which the character class takes as
    // one.
    const pattern = controlCharacterPattern('/\\\\|', 'g');
    expect('a/b\\c|d\ne'.replace(pattern, '-')).toBe('a-b-c-d-e');
    expect('a.b c'.replace(pattern, '-')).toBe('a.b c');
  });
});
