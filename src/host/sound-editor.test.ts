/*
 * Checks the two pure helpers behind the sound editor, with no page or audio involved. The handle
 * cases use a 2 s sound, so an end of null comes back as 2, and they cover plain steps as well as
 * the limits on both sides.
 */
import { describe, expect, it } from 'vitest';
import { movedHandle, peaksOf } from './sound-editor';

describe('the editor handles', () => {
  it.each([
    ['the start moves by 10 ms', { start: 0.5, end: null }, 'start', 0.01, { start: 0.51, end: 2 }],
    ['and back by 100 ms', { start: 0.5, end: null }, 'start', -0.1, { start: 0.4, end: 2 }],
    ['the start stops at the beginning', { start: 0.05, end: null }, 'start', -0.1, { start: 0, end: 2 }],
    ['and 50 ms before the end', { start: 0.9, end: 1 }, 'start', 0.1, { start: 0.95, end: 1 }],
    ['the end stops at the sound’s end', { start: 0, end: 1.95 }, 'end', 0.1, { start: 0, end: 2 }],
    ['and 50 ms after the start', { start: 1, end: 1.1 }, 'end', -0.1, { start: 1, end: 1.05 }],
  ] as const)('%s', (_name, edit, handle, by, expected) => {
    expect(movedHandle(edit, handle, by, 2)).toEqual(expected);
  });
});

describe('the drawn waveform', () => {
  it('takes the loudest sample of each stretch over every channel', () => {
    const left = new Float32Array([0.1, -0.5, 0.2, 0.3]);
    const right = new Float32Array([0.2, 0.1, -0.9, 0]);
    // Two points over four samples: 0.5 comes from the left channel, 0.9 from the right. Rounding
    // hides the Float32 error.
    expect([...peaksOf([left, right], 2)].map((v) => Math.round(v * 10) / 10)).toEqual([0.5, 0.9]);
    expect(peaksOf([left], 100)).toHaveLength(4);
  });
});
