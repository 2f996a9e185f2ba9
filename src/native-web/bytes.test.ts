/*
 * Pins both directions of the byte text: which texts decode to bytes, which give null, and that
 * encoding and then decoding restores each of the 256 values.
 */
import { describe, expect, it } from 'vitest';
import { decodeBytes, encodeBytes } from './bytes';

describe('byte text', () => {
  it.each([
    ['72,105', [72, 105]],
    [' 0 , 255 ', [0, 255]],
    ['7', [7]],
    ['', []],
    ['   ', []],
  ])('reads %j as %j', (text, bytes) => {
    expect(Array.from(decodeBytes(text)!)).toEqual(bytes);
  });

  // `256` passes the digit pattern and fails only the range check; `1,` splits into `1` and an
  // empty part, which the pattern rejects.
  it.each(['256', '-1', '1,,2', '1,', 'a', '1.5', '0x10', '1;2'])('refuses %j', (text) => {
    expect(decodeBytes(text)).toBeNull();
  });

  it('refuses what is not text', () => {
    expect(decodeBytes([1, 2])).toBeNull();
  });

  it('writes every byte value and reads it back', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = encodeBytes(all);
    expect(text.startsWith('0,1,2,')).toBe(true);
    expect(text.endsWith(',254,255')).toBe(true);
    expect(Array.from(decodeBytes(text)!)).toEqual(Array.from(all));
  });
});
