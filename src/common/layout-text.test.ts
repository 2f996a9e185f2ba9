// The bounded reader against the compression library's own, on files, garbage and crafted bombs:
// within the limits it answers what the library answers; past them it refuses, having done no
// more work than its input asks for.
import fc from 'fast-check';
import { compressToEncodedURIComponent, decompressFromEncodedURIComponent } from 'lz-string';
import { describe, expect, it } from 'vitest';
import { openLayoutText, type LayoutTextLimits, type ReadingMeter } from './layout-text';
import { growingBomb, runsBomb } from './testing/layout-bombs';

/**
 * The fixed seed draws the same cases on every run, so a failure can be repeated.
 */
const RUNS = { numRuns: 400, seed: 20261224 };
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-$';
const TOO_MUCH = 'This layout is larger than the limit of 2 MB';
const TOO_MANY = 'This layout has more elements than the limit of 2,000';
/**
 * The character limit is 2^24, the most that LayoutTextLimits allows.
 */
const WIDE: LayoutTextLimits = { chars: 16 * 1024 * 1024, elements: 1_000_000 };

/** The library's answer; a throw counts as no text, as the worker takes it. */
const library = (input: string): string | null => {
  try {
    return decompressFromEncodedURIComponent(input);
  } catch {
    return null;
  }
};

const layoutText = (elements: number) =>
  JSON.stringify({
    layoutName: 'Sirens',
    elements: Array.from({ length: elements }, (_, i) => ({ type: 'sound', data: `S${i}`, x: i, y: 0 })),
  });

/** The element count JSON.parse finds, or null for text that is not a layout's JSON. */
const parsedElements = (text: string): number | null => {
  // The text "null" parses, but reading a field of it throws, so it ends in the catch as well.
  try {
    const list = (JSON.parse(text) as { elements?: unknown }).elements;
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return null;
  }
};

describe('opening compressed layout texts', () => {
  it('reads back what the library wrote, whatever the text', () => {
    // The third kind repeats a few fragments, which gives the dictionary longer entries to name
    // again.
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
        expect(openLayoutText(compressToEncodedURIComponent(text))).toEqual({ text });
      }),
      RUNS,
    );
  });

  it('reads a big text, whose codes grow past 16 bits', () => {
    const text = layoutText(20000);
    // Under the default limits 20,000 elements would be refused, so this one needs WIDE.
    expect(openLayoutText(compressToEncodedURIComponent(text), WIDE)).toEqual({ text });
  });

  // "Q" is number 16, bits 010000: the first two, 0 then 1, make 2 when read low to high, which is
  // the end code. "A" starts a literal whose 8 bits run past the input; with 10 bits used, 1 +
  // floor(10 / 6) = 2 exceeds the length of 1, so the answer is "".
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
  ])('answers garbage as the library does: %s', (_, input) => {
    // The comparison keeps "" and null apart, so the kind of empty answer must match too.
    expect(openLayoutText(input)).toEqual({ text: library(input) });
  });

  it('answers like the library on mangled files', () => {
    const valid = compressToEncodedURIComponent(
      JSON.stringify({ layoutName: 'Sirens', elements: [{ x: 1 }] }),
    );
    // The position may equal the length, so a cut can leave the file whole and a splice can append
    // to it. A space reads as "+" in the library and in BITS alike, which the third kind exercises
    // inside a real file.
    const mangled = fc.oneof(
      fc.nat(valid.length).map((at) => valid.slice(0, at)),
      fc
        .tuple(fc.nat(valid.length), fc.string({ maxLength: 3 }))
        .map(([at, s]) => valid.slice(0, at) + s + valid.slice(at + 1)),
      fc.nat(valid.length).map((at) => `${valid.slice(0, at)} ${valid.slice(at + 1)}`),
      fc.string({ unit: fc.constantFrom(...ALPHABET, ' ', '='), maxLength: 60 }),
      fc.string({ maxLength: 30 }),
    );
    fc.assert(
      fc.property(mangled, (input) => {
        expect(openLayoutText(input)).toEqual({ text: library(input) });
      }),
      RUNS,
    );
  });

  it('takes 2,000 elements and refuses 2,001', () => {
    const text = layoutText(2000);
    expect(openLayoutText(compressToEncodedURIComponent(text))).toEqual({ text });
    // This text is well within the character limit, so it is read to its end and refused only by
    // the count that follows.
    expect(openLayoutText(compressToEncodedURIComponent(layoutText(2001)))).toEqual({ refusal: TOO_MANY });
  });

  it('takes text up to the character limit and refuses one character more', () => {
    const limits: LayoutTextLimits = { chars: 1000, elements: 2000 };
    // The JSON around the filler, {"layoutInfo":""}, takes 17 characters, so fill(1000) holds 983
    // of "x".
    const fill = (chars: number) => JSON.stringify({ layoutInfo: 'x'.repeat(chars - 17) });
    expect(fill(1000).length).toBe(1000);
    expect(openLayoutText(compressToEncodedURIComponent(fill(1000)), limits)).toEqual({ text: fill(1000) });
    // The refusal speaks of 2 MB even with a limit of 1000, because its words are a constant built
    // from MAX_LAYOUT_TEXT.
    expect(openLayoutText(compressToEncodedURIComponent(fill(1001)), limits)).toEqual({ refusal: TOO_MUCH });
  });

  it.each([
    ['each code naming the entry being made', growingBomb(75 * 1024)],
    ['the same, of two-byte characters', growingBomb(75 * 1024, 0x263a)],
    ['one long entry named again and again', runsBomb(261 * 1024)],
  ])('refuses a bomb as soon as it passes the limit: %s', (_, bomb) => {
    // In the growing bombs each entry is one character longer than the last, so n codes write
    // about n * (n + 1) / 2 characters. That passes 2,097,152 at about n = 2,048, well under the
    // bound of 6,000 codes below.
    const meter: ReadingMeter = { codes: 0, chars: 0 };
    expect(openLayoutText(bomb, undefined, meter)).toEqual({ refusal: TOO_MUCH });
    // A refusal reports the length before the entry that would have passed the limit, so the
    // figure stays within it.
    expect(meter.chars).toBeLessThanOrEqual(2 * 1024 * 1024);
    // it stopped at the limit, long before the end of its codes (each at least 3 bits)
    expect(meter.codes).toBeLessThan(6000);
    // A character carries 6 bits, room for two codes of 3 bits, so this doubled length is the most
    // codes the bomb could hold.
    expect(bomb.length * 2).toBeGreaterThan(100_000);
  });

  it('answers each input with the whole text within the limits or a refusal, in linear work', () => {
    const limits: LayoutTextLimits = { chars: 3000, elements: 20 };
    // Layouts of up to 40 elements can cross the limit of 20, and strings of up to 3,500
    // characters the limit of 3,000, so both refusals and whole texts can come up.
    const inputs = fc.oneof(
      fc.nat(40).map((n) => compressToEncodedURIComponent(layoutText(n))),
      fc.string({ unit: 'grapheme-ascii', maxLength: 3500 }).map(compressToEncodedURIComponent),
      fc.nat(400).map((n) => growingBomb(n + 1)),
      fc.tuple(fc.nat(300), fc.integer({ min: 1, max: 120 })).map(([n, run]) => runsBomb(n + 1, run)),
      fc.string({ unit: fc.constantFrom(...ALPHABET), maxLength: 300 }),
    );
    fc.assert(
      fc.property(inputs, (input) => {
        const meter: ReadingMeter = { codes: 0, chars: 0 };
        const ours = openLayoutText(input, limits, meter);
        const theirs = library(input);
        // Two codes of 3 bits fit in a character. The reader checks its position before it takes a
        // code, so the last one may run past the end, and the 3 leaves room for that.
        expect(meter.codes).toBeLessThanOrEqual(2 * input.length + 3);
        expect(meter.chars).toBeLessThanOrEqual(limits.chars);
        // A text that does not parse counts as 0 elements, so only its length can put it past a
        // limit.
        const withinLimits = (t: string) =>
          t.length <= limits.chars && (parsedElements(t) ?? 0) <= limits.elements;
        if ('refusal' in ours) {
          // refused only what the library opens past a limit, or could not open after passing one
          if (theirs) expect(withinLimits(theirs)).toBe(false);
        } else if (ours.text) {
          expect(ours.text).toBe(theirs);
          expect(withinLimits(ours.text)).toBe(true);
        } else {
          // Only "" and null get here, and toBe tells them apart.
          expect(ours.text).toBe(theirs);
        }
        // The other direction of the refusal branch: without it, a reader that returned null for
        // an oversized text would be caught only by the comparison with the library.
        if (theirs && !withinLimits(theirs)) expect(ours).toHaveProperty('refusal');
      }),
      { numRuns: 300, seed: 20270103 },
    );
  });
});
