// The fast reader against the compression library's own, on files and on garbage alike: the
// worker's reply (and so what the app does with a file) must not change with the reader.
import fc from 'fast-check';
import { compressToEncodedURIComponent, decompressFromEncodedURIComponent } from 'lz-string';
import { describe, expect, it } from 'vitest';
import { decompressLayoutText } from './layout-text-decoder';

/**
 * The fixed seed makes every run draw the same 400 inputs per property, so a failure can be
 * repeated.
 */
const RUNS = { numRuns: 400, seed: 20261224 };
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-$';

/** What a reader makes of a text; a throw counts as an answer too (the worker turns it into "fail"). */
const outcome = (read: (input: string) => string | null, input: string): string | null | Error => {
  try {
    return read(input);
  } catch (e) {
    // The error is returned, not rethrown, so `same` can set it beside the other reader's answer.
    return e as Error;
  }
};

/**
 * For a throw it is enough that both readers throw; the messages may differ. Otherwise `toBe` also
 * keeps null and an empty text apart.
 */
const same = (input: string): void => {
  const ours = outcome(decompressLayoutText, input);
  const library = outcome(decompressFromEncodedURIComponent, input);
  if (library instanceof Error) expect(ours).toBeInstanceOf(Error);
  else expect(ours).toBe(library);
};

describe('reading compressed layout texts', () => {
  it('reads back what the library wrote, whatever the text', () => {
    const texts = fc.oneof(
      fc.string({ unit: 'grapheme-ascii', maxLength: 400 }),
      fc.string({ unit: 'binary', maxLength: 200 }),
      fc
        .array(fc.constantFrom('{"type":"sound"', ',"x":', '248', 'Air Horn', '\u00e9', '\u{1F50A}'), {
          maxLength: 300,
        })
        .map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expect(decompressLayoutText(compressToEncodedURIComponent(text))).toBe(text);
      }),
      RUNS,
    );
  });

  it('reads a big layout, whose codes grow past 16 bits', () => {
    // The rising numbers keep bringing new sequences into the dictionary, which widens the codes
    // and tests that a code and the bits waiting behind it still fit the reader's buffer.
    const elements = Array.from({ length: 20000 }, (_, i) => ({
      type: 'sound',
      data: `S${i}`,
      x: i * 7,
      y: i * 13,
    }));
    const text = JSON.stringify({ layoutName: 'Big', elements });
    expect(decompressLayoutText(compressToEncodedURIComponent(text))).toBe(text);
  });

  // "Q" is 16 in the alphabet, 010000 in six bits. Its first two bits, read low to high, make 2,
  // the end code, so the text is over at once.
  it.each([
    ['empty', ''],
    ['one letter', 'A'],
    ['the end at once', 'Q'],
    ['first code 3 (the library throws)', 'yg8xg'],
    ['first code 3, then null', '7PeZor'],
    ['a code past the dictionary (null)', 'E-NM-DYBE'],
    ['fetched past its end ("")', 'Ti-rh3'],
    ['text out of noise', 'EzJBtv301'],
    ['only spaces', '   '],
    ['outside the alphabet', '~~~~ \u00e9\u00e9\u00e9'],
  ])('answers garbage as the library does: %s', (_, input) => same(input));

  it('answers like the library on mangled files', () => {
    const valid = compressToEncodedURIComponent(
      JSON.stringify({ layoutName: 'Sirens', elements: [{ x: 1 }] }),
    );
    // Valid text is cut short, has one character replaced by up to three others, or gets a space,
    // which reads as "+". The last two generators start from noise instead.
    const mangled = fc.oneof(
      fc.nat(valid.length).map((at) => valid.slice(0, at)),
      fc
        .tuple(fc.nat(valid.length), fc.string({ maxLength: 3 }))
        .map(([at, s]) => valid.slice(0, at) + s + valid.slice(at + 1)),
      fc.nat(valid.length).map((at) => `${valid.slice(0, at)} ${valid.slice(at + 1)}`),
      fc.string({ unit: fc.constantFrom(...ALPHABET, ' ', '='), maxLength: 60 }),
      fc.string({ maxLength: 30 }),
    );
    fc.assert(fc.property(mangled, same), RUNS);
  });
});
