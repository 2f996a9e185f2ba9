/*
 * Checks the recorder's pure helpers: the name built from a date, the time text and the meter's
 * fill.
 */
import { describe, expect, it } from 'vitest';
import { meterFill, recordingName, recordingTime } from './sound-recorder';

describe('a recording', () => {
  it('is named by its local date and time', () => {
    // Month 0 is January in a Date.
    expect(recordingName(new Date(2027, 0, 3, 9, 5, 7))).toBe('Recording 2027-01-03 09:05:07');
  });

  it.each([
    [0, '0:00 / 1:00'],
    [7.9, '0:07 / 1:00'],
    [59.99, '0:59 / 1:00'],
    [60, '1:00 / 1:00'],
    [61.5, '1:00 / 1:00'],
  ])('shows %s s as %s', (seconds, text) => {
    expect(recordingTime(seconds)).toBe(text);
  });

  it.each([
    [0, 0],
    [0.0005, 0],
    [0.001, 0],
    [0.0316, 0.5],
    [1, 1],
    [2, 1],
    [Number.NaN, 0],
  ])('a peak of %s fills the meter to %s', (peak, fill) => {
    // 0.0316 is about -30 dBFS, halfway up the 60 dB scale.
    expect(meterFill(peak)).toBeCloseTo(fill, 2);
  });
});
