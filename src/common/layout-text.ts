// Opens a compressed layout file text (the compression library's URI-safe form) with a bound on
// what it may grow to: a few kilobytes of codes can stand for gigabytes of text. The reading
// stops as soon as the text would pass the limit, and the elements of a text within it are
// counted before anyone parses it. No entry is ever copied or flattened while reading: the text
// and each new dictionary entry are joined from pieces already made (the engine keeps such joins
// as pairs), with each entry's first character kept apart, so a code costs the same whatever the
// length of its text, and the work is linear in the input.
//
// For every input whose text is within the limits the answer is the library's
// decompressFromEncodedURIComponent, garbage included ("" or null; where the library throws,
// null).
import { countLayoutElements } from './layout-element-count';
import { MAX_LAYOUT_ELEMENTS, MAX_LAYOUT_TEXT, TOO_MANY_ELEMENTS, TOO_MUCH_TEXT } from './layout-limits';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-$';

/**
 * Each character's six bits in reading order: the file's bits go high to low within a character,
 * and numbers are made of them low to high. Characters outside the alphabet read as zero bits.
 */
const BITS = new Int32Array(128);
for (let i = 0; i < ALPHABET.length; i++) {
  let reversed = 0;
  for (let b = 0; b < 6; b++) if (i & (32 >> b)) reversed |= 1 << b;
  BITS[ALPHABET.charCodeAt(i)] = reversed;
}
// a "+" that came through a link as a space
BITS[32] = BITS[43]!;

/** What a layout text may grow to. */
export interface LayoutTextLimits {
  /**
   * characters of the opened text; at most 2^24, which keeps every code and the bits waiting
   * behind it within 31 bits (each code writes a character or more, and makes at most two entries)
   */
  chars: number;
  /** entries of the layout's element list */
  elements: number;
}

export const LAYOUT_TEXT_LIMITS: LayoutTextLimits = { chars: MAX_LAYOUT_TEXT, elements: MAX_LAYOUT_ELEMENTS };

/** The opened text; a refusal with its reason; or nothing, for a text that is not a layout file. */
export type OpenedLayoutText = { text: string } | { refusal: string } | { text: null };

/** Counts what the reading did: codes read and characters written. */
export interface ReadingMeter {
  codes: number;
  chars: number;
}

/**
 * After a first code of 3 the library's first entry is missing: it writes nothing for it, and
 * the entry made of it and the next text's first character begins with the word "undefined".
 */
const MISSING_FIRST = 'undefined';

/** Opens a compressed layout text within the limits. */
export function openLayoutText(
  input: string,
  limits: LayoutTextLimits = LAYOUT_TEXT_LIMITS,
  meter?: ReadingMeter,
): OpenedLayoutText {
  if (input === '') return { text: null };
  const length = input.length;
  let at = 0;
  let buffer = 0;
  let held = 0;
  let used = 0;
  const take = (bits: number): number => {
    while (held < bits) {
      const code = input.charCodeAt(at++);
      buffer |= (code < 128 ? BITS[code]! : 0) << held;
      held += 6;
    }
    const value = buffer & ((1 << bits) - 1);
    buffer >>>= bits;
    held -= bits;
    used += bits;
    return value;
  };

  const first = take(2);
  if (first === 2) return { text: '' };
  // the text of the code before, and its first character
  let previous: string;
  if (first === 3) {
    previous = MISSING_FIRST;
  } else {
    if (limits.chars < 1) return refuse(meter, 0, TOO_MUCH_TEXT);
    previous = String.fromCharCode(take(first === 0 ? 8 : 16));
  }
  let previousFirst = previous[0]!;
  let text = first === 3 ? '' : previous;
  const dictionary: string[] = [];
  const firsts: string[] = [];
  if (first !== 3) {
    dictionary[3] = previous;
    firsts[3] = previous;
  }
  let size = 4;
  let codeBits = 3;
  let untilWider = 4;
  for (;;) {
    // the library gives up once it has fetched more characters than the text has
    if (1 + Math.floor(used / 6) > length) return { text: '' };
    let code = take(codeBits);
    if (meter) meter.codes++;
    if (code < 3) {
      if (code === 2) break;
      const literal = String.fromCharCode(take(code === 0 ? 8 : 16));
      dictionary[size] = literal;
      firsts[size] = literal;
      code = size++;
      if (--untilWider === 0) untilWider = 1 << codeBits++;
    }
    let entry: string;
    let entryFirst: string;
    if (code < size) {
      const known = dictionary[code];
      if (known === undefined) return { text: null };
      entry = known;
      entryFirst = firsts[code]!;
    } else if (code === size && text !== '') {
      // the entry being made: the text before and its own first character
      entry = previous + previousFirst;
      entryFirst = previousFirst;
    } else {
      // past the dictionary, or the entry being made while the text before is missing
      return { text: null };
    }
    if (text.length + entry.length > limits.chars) return refuse(meter, text.length, TOO_MUCH_TEXT);
    text += entry;
    dictionary[size] = previous + entryFirst;
    firsts[size] = previousFirst;
    size++;
    previous = entry;
    previousFirst = entryFirst;
    if (--untilWider === 0) untilWider = 1 << codeBits++;
  }
  if (meter) meter.chars = text.length;
  if (countLayoutElements(text) > limits.elements) return refuse(meter, text.length, TOO_MANY_ELEMENTS);
  return { text };
}

function refuse(meter: ReadingMeter | undefined, chars: number, reason: string): OpenedLayoutText {
  if (meter) meter.chars = chars;
  return { refusal: reason };
}
