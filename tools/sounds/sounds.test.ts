// Decodes every shipped sound and checks what a player relies on: length, level, clean ends,
// and that each file is a sound of its own.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { MPEGDecoder } from 'mpg123-decoder';
import { beforeAll, describe, expect, it } from 'vitest';

const DIR = join(__dirname, '../../html5/app/audio/mp3');
const NAMES = [
  'airraid',
  'alarmclock',
  'alien',
  'asianraid',
  'backingup',
  'bike',
  'bomb',
  'classic',
  'coastguard',
  'deckalarm',
  'emergency',
  'european',
  'fast',
  'firealarm',
  'fireengine',
  'foghorn',
  'highlo',
  'plectron',
  'police',
  'schoolbell',
  'temple',
  'whistle',
  'woop',
];

interface Decoded {
  samples: Float32Array;
  rate: number;
  channels: number;
}

const decoded = new Map<string, Decoded>();

/** Channel count from the first frame header (the decoder always hands back two). */
function frameChannels(bytes: Buffer): number {
  const at = bytes.findIndex((b, i) => b === 0xff && ((bytes[i + 1] ?? 0) & 0xe0) === 0xe0);
  return ((bytes[at + 3]! >> 6) & 3) === 3 ? 1 : 2;
}

beforeAll(async () => {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  for (const name of NAMES) {
    await decoder.reset();
    const bytes = readFileSync(join(DIR, `${name}.mp3`));
    const out = decoder.decode(new Uint8Array(bytes));
    decoded.set(name, {
      samples: out.channelData[0]!.slice(0, out.samplesDecoded),
      rate: out.sampleRate,
      channels: frameChannels(bytes),
    });
  }
  decoder.free();
});

function rms(s: Float32Array): number {
  let sum = 0;
  for (const v of s) sum += v * v;
  return Math.sqrt(sum / s.length);
}

/**
 * A coarse spectrogram of the first 1.5 s: energy in 1/6-octave bands per frame (Goertzel),
 * so two sounds on the same notes in another rhythm still differ.
 */
function fingerprint(s: Float32Array, rate: number): number[] {
  const bands = Array.from({ length: 48 }, (_, i) => 60 * 2 ** (i / 6)); // 60 Hz .. ~15 kHz
  const frame = 2048;
  const out: number[] = [];
  for (let start = 0; start + frame <= Math.min(s.length, rate * 1.5); start += frame * 2) {
    for (const f of bands) {
      const k = 2 * Math.cos((2 * Math.PI * f) / rate);
      let s1 = 0;
      let s2 = 0;
      for (let i = 0; i < frame; i++) {
        const v = s[start + i]! + k * s1 - s2;
        s2 = s1;
        s1 = v;
      }
      out.push(Math.sqrt(Math.max(0, s1 * s1 + s2 * s2 - k * s1 * s2)));
    }
  }
  const norm = Math.hypot(...out) || 1;
  return out.map((v) => v / norm);
}

describe('shipped board sounds', () => {
  it("has exactly the board's 23 files", () => {
    expect(
      readdirSync(DIR)
        .filter((f) => f.endsWith('.mp3'))
        .sort(),
    ).toEqual(NAMES.map((n) => `${n}.mp3`));
  });

  it.each(NAMES)('%s is 1.5-6 s of 44.1 kHz mono with peaks at or below -1 dBFS and clean ends', (name) => {
    const { samples, rate, channels } = decoded.get(name)!;
    expect(rate).toBe(44100);
    expect(channels).toBe(1);
    const seconds = samples.length / rate;
    expect(seconds).toBeGreaterThanOrEqual(1.5);
    expect(seconds).toBeLessThanOrEqual(6.1); // the encoder pads the last frame
    let peak = 0;
    for (const v of samples) peak = Math.max(peak, Math.abs(v));
    expect(20 * Math.log10(peak)).toBeLessThanOrEqual(-1);
    // A click would be a jump at the very start or end.
    const edge = Math.round(rate * 0.002);
    for (const part of [samples.subarray(0, edge), samples.subarray(samples.length - edge)]) {
      expect(Math.max(...Array.from(part, Math.abs))).toBeLessThan(0.05);
    }
  });

  it('plays at a common loudness (every sound within 6 dB of the median)', () => {
    const levels = NAMES.map((n) => 20 * Math.log10(rms(decoded.get(n)!.samples)));
    const median = [...levels].sort((a, b) => a - b)[Math.floor(levels.length / 2)]!;
    const outliers = NAMES.filter((_, i) => Math.abs(levels[i]! - median) > 6);
    expect(outliers).toEqual([]);
  });

  it('has no two files of the same sound', () => {
    const prints = NAMES.map((n) => fingerprint(decoded.get(n)!.samples, decoded.get(n)!.rate));
    for (let a = 0; a < NAMES.length; a++) {
      for (let b = a + 1; b < NAMES.length; b++) {
        const similarity = prints[a]!.reduce((sum, v, i) => sum + v * (prints[b]![i] ?? 0), 0);
        expect(similarity, `${NAMES[a]} vs ${NAMES[b]}`).toBeLessThan(0.97);
      }
    }
  });
});
