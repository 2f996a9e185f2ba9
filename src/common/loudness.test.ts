/*
 * Holds the loudness measurement to sine signals of known loudness, the two filters to published
 * coefficients, and the levelling gain to a small table. Measured figures are compared within a
 * tolerance, while the -Infinity cases and the gains must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { highPassFilter, integratedLoudness, levelGainDb, shelfFilter } from './loudness';

const RATE = 48000;

/**
 * A stereo 1 kHz sine, both channels alike, in segments of [peak level in dBFS, seconds]; the phase
 * runs on across segments. This is how EBU Tech 3341 defines its test signals.
 */
function stereoSine(segments: [number, number][], rate = RATE): Float32Array[] {
  // Rounds each segment as the filling loop does, so the sum fits and no sample is left over.
  const length = segments.reduce((n, [, s]) => n + Math.round(s * rate), 0);
  const out = new Float32Array(length);
  let at = 0;
  for (const [dbfs, seconds] of segments) {
    // The level is that of the peak: -20 dBFS gives an amplitude of 0.1.
    const amplitude = Math.pow(10, dbfs / 20);
    const end = at + Math.round(seconds * rate);
    // The index runs on from the start of the signal; restarting it for each segment could make
    // the wave jump at the seam.
    for (; at < end; at++) out[at] = amplitude * Math.sin((2 * Math.PI * 1000 * at) / rate);
  }
  return [out, out.slice()];
}

describe('integrated loudness', () => {
  // EBU Tech 3341 (2016), table 1, cases 1 to 5: each within ±0.1 LU.
  it.each([
    ['case 1: -23 dBFS for 20 s', [[-23, 20]], -23],
    ['case 2: -33 dBFS for 20 s', [[-33, 20]], -33],
    [
      'case 3: -36, -23, -36 dBFS for 10, 60, 10 s (the relative gate)',
      [
        [-36, 10],
        [-23, 60],
        [-36, 10],
      ],
      -23,
    ],
    [
      'case 4: -72, -36, -23, -36, -72 dBFS for 10, 10, 20, 10, 10 s (both gates)',
      [
        [-72, 10],
        [-36, 10],
        [-23, 20],
        [-36, 10],
        [-72, 10],
      ],
      -23,
    ],
    [
      'case 5: -26, -20, -26 dBFS for 20, 20.1, 20 s',
      [
        [-26, 20],
        [-20, 20.1],
        [-26, 20],
      ],
      -23,
    ],
  ] as [string, [number, number][], number][])('%s', (_name, segments, expected) => {
    // In case 5 the mean power is (40 * 10^-2.6 + 20.1 * 10^-2) / 60.1, about 0.00502, which is
    // -23 dB. In case 3 the plain mean would be about -24.2; the quiet ends lie more than 10 below
    // that, so the relative gate drops them and -23 remains.
    const lufs = integratedLoudness(stereoSine(segments), RATE);
    expect(Math.abs(lufs - expected)).toBeLessThanOrEqual(0.1);
  });

  it('gives the same figure at 44.1 kHz as at 48 kHz', () => {
    const lufs = integratedLoudness(stereoSine([[-23, 5]], 44100), 44100);
    expect(Math.abs(lufs + 23)).toBeLessThanOrEqual(0.1);
  });

  it('counts one channel as a sound played from both speakers', () => {
    const [left] = stereoSine([[-23, 5]]);
    // Counted once, a single channel would come out 3 dB lower, near -26, far outside the
    // tolerance.
    expect(Math.abs(integratedLoudness([left!], RATE) + 23)).toBeLessThanOrEqual(0.1);
  });

  it('measures a sound shorter than a block over its whole length', () => {
    // A quarter of a second is less than one 400 ms block, and the tolerance here is twice that of
    // the longer signals.
    const lufs = integratedLoudness(stereoSine([[-23, 0.25]]), RATE);
    expect(Math.abs(lufs + 23)).toBeLessThanOrEqual(0.2);
  });

  it.each([
    ['silence', [new Float32Array(RATE), new Float32Array(RATE)]],
    ['a sound below the absolute gate', stereoSine([[-80, 3]])],
    ['no samples', [new Float32Array(0), new Float32Array(0)]],
  ])('is -Infinity for %s', (_name, channels) => {
    expect(integratedLoudness(channels, RATE)).toBe(-Infinity);
  });

  it('designs the published 48 kHz filter coefficients', () => {
    const shelf = shelfFilter(48000);
    const pass = highPassFilter(48000);
    // Of the high-pass filter only the feedback coefficients, a1 and a2, are compared.
    const close = (a: number, b: number): void => expect(Math.abs(a - b)).toBeLessThan(1e-9);
    close(shelf.b0, 1.53512485958697);
    close(shelf.b1, -2.69169618940638);
    close(shelf.b2, 1.19839281085285);
    close(shelf.a1, -1.69065929318241);
    close(shelf.a2, 0.73248077421585);
    close(pass.a1, -1.99004745483398);
    close(pass.a2, 0.99007225036621);
  });
});

describe('the gain that evens a sound out', () => {
  it.each([
    ['a quiet sound is raised', -30, -20, 10],
    ['a loud sound is lowered', -8, -20, -12],
    ['the raise stops at +12 dB', -45, -20, 12],
    ['a sound below the gate keeps 0 dB', -Infinity, -20, 0],
    ['an unmeasured sound keeps 0 dB', null, -20, 0],
    ['without a reference nothing changes', -30, null, 0],
  ] as [string, number | null, number | null, number][])('%s', (_name, loudness, reference, gain) => {
    // The gain is the reference minus the loudness: -20 - (-30) = 10. For -45 that would be 25,
    // which the cap cuts to 12. toBe tells 0 from -0, so an unchanged sound must give plain 0.
    expect(levelGainDb(loudness, reference)).toBe(gain);
  });
});
