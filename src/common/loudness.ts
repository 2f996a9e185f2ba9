// Integrated loudness as ITU-R BS.1770 and EBU R128 define it: each channel through the
// K-weighting (a high shelf for the head's effect, then a high pass), mean squares over blocks of
// 400 ms that overlap by three quarters, an absolute gate at -70 LUFS, then a relative gate 10 LU
// below the loudness of the blocks that passed it. Pure: it works on channels of samples, so the
// build measures the packaged sounds exactly as the host measures a user's own.

/** Blocks quieter than this take no part (LUFS). */
export const ABSOLUTE_GATE_LUFS = -70;
/** Blocks this far below the loudness of the absolutely gated blocks take no part (LU). */
const RELATIVE_GATE_LU = -10;
/** The most a sound is raised to match the packaged sounds (dB). */
export const MAX_LEVEL_GAIN_DB = 12;

const BLOCK_S = 0.4;
/** Blocks start every 100 ms: four steps make one block. */
const STEPS_PER_BLOCK = 4;

/** One second-order section: y = b0 x + b1 x1 + b2 x2 - a1 y1 - a2 y2 (a0 is 1). */
export interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/**
 * The first stage of the K-weighting at a sample rate: a high shelf of about +4 dB above 1.7 kHz.
 * The analogue prototype's corner, gain and Q are the figures that reproduce the standard's
 * 48 kHz coefficients through the bilinear transform, so any rate gets the same curve.
 */
export function shelfFilter(sampleRate: number): Biquad {
  const f0 = 1681.974450955533;
  const gainDb = 3.999843853973347;
  const q = 0.7071752369554196;
  const k = Math.tan((Math.PI * f0) / sampleRate);
  const vh = Math.pow(10, gainDb / 20);
  const vb = Math.pow(vh, 0.4996667741545416);
  const a0 = 1 + k / q + k * k;
  return {
    b0: (vh + (vb * k) / q + k * k) / a0,
    b1: (2 * (k * k - vh)) / a0,
    b2: (vh - (vb * k) / q + k * k) / a0,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / q + k * k) / a0,
  };
}

/** The second stage (the revised low-frequency B-curve): a high pass at about 38 Hz. */
export function highPassFilter(sampleRate: number): Biquad {
  const f0 = 38.13547087602444;
  const q = 0.5003270373238773;
  const k = Math.tan((Math.PI * f0) / sampleRate);
  const a0 = 1 + k / q + k * k;
  return { b0: 1, b1: -2, b2: 1, a1: (2 * (k * k - 1)) / a0, a2: (1 - k / q + k * k) / a0 };
}

/**
 * Channel weights by position (left, right, centre, LFE, left and right surround): the LFE takes
 * no part and the surrounds count 1.41 times. Channels past six count once.
 */
function channelWeight(index: number, count: number): number {
  if (count < 6) return 1;
  return [1, 1, 1, 0, 1.41, 1.41][index] ?? 1;
}

/**
 * Sums of the K-weighted squares of one channel over consecutive steps of the given lengths.
 * Both stages run in one loop, in double precision.
 */
function weightedStepSums(samples: Float32Array, sampleRate: number, bounds: number[]): Float64Array {
  const s = shelfFilter(sampleRate);
  const h = highPassFilter(sampleRate);
  const sums = new Float64Array(bounds.length - 1);
  let sx1 = 0;
  let sx2 = 0;
  let sy1 = 0;
  let sy2 = 0;
  let hy1 = 0;
  let hy2 = 0;
  for (let step = 0; step < sums.length; step++) {
    let sum = 0;
    const end = bounds[step + 1]!;
    for (let i = bounds[step]!; i < end; i++) {
      const x = samples[i]!;
      const y = s.b0 * x + s.b1 * sx1 + s.b2 * sx2 - s.a1 * sy1 - s.a2 * sy2;
      sx2 = sx1;
      sx1 = x;
      // the high pass's numerator is 1, -2, 1: its input is the shelf's output
      const z = y - 2 * sy1 + sy2 - h.a1 * hy1 - h.a2 * hy2;
      sy2 = sy1;
      sy1 = y;
      hy2 = hy1;
      hy1 = z;
      sum += z * z;
    }
    sums[step] = sum;
  }
  return sums;
}

function lufsOf(meanSquare: number): number {
  return -0.691 + 10 * Math.log10(meanSquare);
}

/**
 * The integrated loudness of a sound in LUFS, or -Infinity when no block passes the gates (silence,
 * or a sound quieter than -70 LUFS throughout). A sound shorter than one block is measured as one
 * block over its whole length. One channel counts as two, as a mono sound plays from both
 * speakers; the channels must be of one length.
 */
export function integratedLoudness(channels: readonly Float32Array[], sampleRate: number): number {
  const length = channels[0]?.length ?? 0;
  if (length === 0 || !(sampleRate > 0)) return -Infinity;
  const list = channels.length === 1 ? [channels[0]!, channels[0]!] : channels;
  // step boundaries rounded from exact times, so a rate that is not a multiple of 10 does not drift
  const stepCount = Math.floor((length / sampleRate) * (STEPS_PER_BLOCK / BLOCK_S) + 1e-9);
  const blocks = stepCount - STEPS_PER_BLOCK + 1;
  const bounds =
    blocks >= 1
      ? Array.from({ length: stepCount + 1 }, (_, i) =>
          Math.min(length, Math.round((i * BLOCK_S * sampleRate) / STEPS_PER_BLOCK)),
        )
      : [0, length];
  const steps = new Float64Array(bounds.length - 1);
  list.forEach((samples, index) => {
    const weight = channelWeight(index, list.length);
    if (weight === 0) return;
    const sums = weightedStepSums(samples, sampleRate, bounds);
    for (let i = 0; i < steps.length; i++) steps[i]! += weight * sums[i]!;
  });
  // each block's weighted mean square
  const energies: number[] = [];
  if (blocks >= 1) {
    for (let b = 0; b < blocks; b++) {
      let sum = 0;
      for (let i = b; i < b + STEPS_PER_BLOCK; i++) sum += steps[i]!;
      energies.push(sum / (bounds[b + STEPS_PER_BLOCK]! - bounds[b]!));
    }
  } else {
    energies.push(steps[0]! / length);
  }
  const absolute = energies.filter((e) => lufsOf(e) > ABSOLUTE_GATE_LUFS);
  if (absolute.length === 0) return -Infinity;
  const relativeGate = lufsOf(mean(absolute)) + RELATIVE_GATE_LU;
  const gated = absolute.filter((e) => lufsOf(e) > relativeGate);
  return lufsOf(mean(gated));
}

function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

/**
 * The gain (dB) that brings a sound of `loudness` to `reference`, both LUFS: at most +12 dB, and
 * 0 dB when either is not known or the sound was below the gate.
 */
export function levelGainDb(loudness: number | null, reference: number | null): number {
  if (loudness === null || reference === null || !Number.isFinite(loudness) || !Number.isFinite(reference))
    return 0;
  return Math.min(MAX_LEVEL_GAIN_DB, Math.round((reference - loudness) * 10) / 10);
}

/** A gain in dB as the factor it multiplies samples by. */
export function dbToFactor(db: number): number {
  return Math.pow(10, db / 20);
}
