// Reads a compressed layout file text, with the same result as the compression library's
// decompressFromEncodedURIComponent for every input, in about half the time: a worker lives for one
// request, so its code never warms up, and the library's reader pulls each bit through a callback
// and a property lookup. Here six bits at a time come from a table, and the text grows as one string.
import { decompressFromEncodedURIComponent } from 'lz-string';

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

/**
 * Longer texts go to the library: its numbers have no width limit, while here a code and the bits
 * waiting behind it must fit in 31 bits (a text of n characters has codes of at most about
 * log2(4n) + 1 bits).
 */
const MAX_CHARS = 1 << 20;

/** The text in a compressed file text; "" or null for garbage, as the library answers. */
export function decompressLayoutText(input: string): string | null {
  if (input === '') return null;
  if (input.length > MAX_CHARS) return decompressFromEncodedURIComponent(input);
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
  if (first === 2) return '';
  // a first code of 3 leaves the library with an undefined first entry; let it answer that itself
  if (first === 3) return decompressFromEncodedURIComponent(input);
  let previous = String.fromCharCode(take(first === 0 ? 8 : 16));
  const dictionary: string[] = [];
  dictionary[3] = previous;
  let size = 4;
  let codeBits = 3;
  let untilWider = 4;
  let text = previous;
  for (;;) {
    // the library gives up once it has fetched more characters than the text has
    if (1 + Math.floor(used / 6) > length) return '';
    let code = take(codeBits);
    if (code < 3) {
      if (code === 2) return text;
      dictionary[size] = String.fromCharCode(take(code === 0 ? 8 : 16));
      code = size++;
      if (--untilWider === 0) untilWider = 1 << codeBits++;
    }
    let entry: string;
    if (code < size) entry = dictionary[code]!;
    else if (code === size) entry = previous + previous[0];
    else return null;
    text += entry;
    dictionary[size++] = previous + entry[0];
    previous = entry;
    if (--untilWider === 0) untilWider = 1 << codeBits++;
  }
}
