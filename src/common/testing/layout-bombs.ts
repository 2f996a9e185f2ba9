// Crafted layout file texts that open to far more than they weigh, for the tests of every place
// that opens one. They are written code by code in the compression library's URI-safe form.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-$';

/** Writes codes as the library reads them: each number low bit first, six bits a character. */
class CodeWriter {
  private readonly bits: number[] = [];
  // the dictionary's size and the code width the reader will have
  size = 4;
  width = 3;
  private untilWider = 4;

  constructor(first: number) {
    const wide = first > 0xff;
    this.write(wide ? 1 : 0, 2).write(first, wide ? 16 : 8);
  }

  write(value: number, width: number): this {
    for (let b = 0; b < width; b++) this.bits.push((value >> b) & 1);
    return this;
  }

  /** Writes a code that names an entry; the reader makes one entry of it. */
  code(value: number): void {
    this.write(value, this.width);
    this.size++;
    if (--this.untilWider === 0) this.untilWider = 1 << this.width++;
  }

  /** Characters written so far. */
  get length(): number {
    return Math.ceil(this.bits.length / 6);
  }

  get text(): string {
    let out = '';
    for (let i = 0; i < this.bits.length; i += 6) {
      let v = 0;
      for (let b = 0; b < 6; b++) v = (v << 1) | (this.bits[i + b] ?? 0);
      out += ALPHABET[v];
    }
    return out;
  }
}

/**
 * A text of about `chars` characters whose every code names the entry not yet made: each
 * entry is one longer than the one before, so the opened text grows with the square of the codes
 * (75 KB of them stand for about a thousand million characters).
 */
export function growingBomb(chars: number, firstChar = 0x61): string {
  const w = new CodeWriter(firstChar);
  while (w.length < chars) w.code(w.size);
  return w.text;
}

/** A text of about `chars` characters that makes one entry `run` characters long, then names it again and again. */
export function runsBomb(chars: number, run = 4000): string {
  const w = new CodeWriter(0x62);
  // after n codes for the entry being made, the newest entry is n + 2 characters long
  for (let n = 0; n + 2 < run; n++) w.code(w.size);
  const longest = w.size - 1;
  while (w.length < chars) w.code(longest);
  return w.text;
}
