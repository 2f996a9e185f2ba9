/*
 * Checks the text form of bytes in both directions, and which values count as bytes at all. Arrays
 * and buffers made in a second page's frame are included, because they have other constructors and
 * an instanceof test against this page's own would fail on them.
 */
import { describe, expect, it } from 'vitest';
import { decodeByteText, encodeByteText, isBytes } from './byte-text';
import { testPage } from './testing/test-page';

// Bytes the app hands the host were made by the app frame's own constructors.
const frame = testPage().win;

describe('byte text', () => {
  // Blank text needs its own case: splitting it on "," gives one empty part, which would be
  // refused as a number.
  it.each([
    ['72,105', [72, 105]],
    [' 0 , 255 ', [0, 255]],
    ['7', [7]],
    ['', []],
    ['   ', []],
  ])('reads %j as %j', (text, bytes) => {
    expect(Array.from(decodeByteText(text)!)).toEqual(bytes);
  });

  // One entry that is not a byte spoils the whole list: never NaN or wrapped-around bytes.
  it.each(['1,x', '256', '-1', '1,,2', '1,', 'a', '1.5', '0x10', '1;2', '1e2', 'NaN'])(
    'refuses %j',
    (text) => {
      // "256" has the right form and fails only on the range check; stored in a byte array
      // unchecked, it would wrap around to 0.
      expect(decodeByteText(text)).toBeNull();
    },
  );

  it.each([null, undefined, 72, [1, 2]])('refuses %j, which is not text', (value) => {
    expect(decodeByteText(value)).toBeNull();
  });

  // A raw buffer has no elements to join, so it is first viewed as a byte array; a plain list is
  // joined as it is.
  it.each([
    [new Uint8Array([72, 105]), '72,105'],
    [[0, 255, 16], '0,255,16'],
    [new Uint8Array([0, 255, 16]).buffer, '0,255,16'],
    [new Uint8Array(0), ''],
    [new frame.Uint8Array([65, 66, 67, 0]), '65,66,67,0'],
    [new frame.Uint8Array([65, 66, 67, 0]).buffer, '65,66,67,0'],
  ])('writes %j as %j', (bytes, text) => {
    expect(encodeByteText(bytes)).toBe(text);
  });

  // The 256 values from 0 to 255 cover both ends of the range and parts of one, two and three
  // digits.
  it('writes every byte value and reads it back', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = encodeByteText(all);
    expect(text.startsWith('0,1,2,')).toBe(true);
    expect(text.endsWith(',254,255')).toBe(true);
    expect(Array.from(decodeByteText(text)!)).toEqual(Array.from(all));
  });

  // Objects that merely carry the tag of a buffer or byte array are refused, so the tag alone is
  // not enough. Wider element types and a DataView are refused too.
  it.each([
    [new Uint8Array(1), true],
    [new ArrayBuffer(1), true],
    [[1], true],
    [new frame.Uint8Array(1), true],
    [new frame.ArrayBuffer(1), true],
    [frame.eval('[1]'), true],
    ['1,2', false],
    [{ length: 1, 0: 1 }, false],
    [{ [Symbol.toStringTag]: 'ArrayBuffer', byteLength: 1 }, false],
    [{ [Symbol.toStringTag]: 'Uint8Array', length: 1, 0: 1 }, false],
    [new Uint16Array(1), false],
    [new DataView(new ArrayBuffer(1)), false],
    [null, false],
  ])('counts %j as bytes: %s', (value, expected) => {
    expect(isBytes(value)).toBe(expected);
  });
});
