// Small deterministic synthesis toolkit for the board's sounds: oscillators driven by a
// frequency curve, envelopes, noise, filters and loudness normalisation.

export const RATE = 44100;

/** Seeded PRNG so every run writes the same files. */
export function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function buffer(seconds) {
  return new Float32Array(Math.round(seconds * RATE));
}

/** Running phase (radians) of a tone whose frequency follows `freq(t)`. */
export function phaseOf(length, freq) {
  const phase = new Float64Array(length);
  let p = 0;
  for (let i = 0; i < length; i++) {
    phase[i] = p;
    p += (2 * Math.PI * freq(i / RATE)) / RATE;
  }
  return phase;
}

/**
 * Additive tone: harmonic k has amplitude `weights(k)`; harmonics above Nyquist are left
 * out so sweeps never alias.
 */
export function harmonicTone(length, freq, weights, maxHarmonics = 24) {
  const out = new Float32Array(length);
  const phase = phaseOf(length, freq);
  for (let i = 0; i < length; i++) {
    const f = freq(i / RATE);
    let s = 0;
    for (let k = 1; k <= maxHarmonics && k * f < RATE / 2 - 500; k++)
      s += weights(k) * Math.sin(k * phase[i]);
    out[i] = s;
  }
  return out;
}

export const sine = (length, freq) => harmonicTone(length, freq, (k) => (k === 1 ? 1 : 0), 1);
export const saw = (length, freq, n = 24) => harmonicTone(length, freq, (k) => 1 / k, n);
export const square = (length, freq, n = 24) => harmonicTone(length, freq, (k) => (k % 2 ? 1 / k : 0), n);
/** Between a triangle and a square: the hollow tone of electronic sirens and alarms. */
export const reedy = (length, freq) =>
  harmonicTone(length, freq, (k) => (k % 2 ? 1 / (k * Math.sqrt(k)) : 0.15 / k), 16);

export function noise(length, seed) {
  const rnd = prng(seed);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = rnd() * 2 - 1;
  return out;
}

/** One inharmonic partial of a struck body: frequency, level and decay time constant. */
export function strike(out, at, partials, seed = 1) {
  const start = Math.round(at * RATE);
  const rnd = prng(seed);
  for (const [freq, level, decay] of partials) {
    const phase0 = rnd() * 2 * Math.PI;
    for (let i = start; i < out.length; i++) {
      const t = (i - start) / RATE;
      const env = Math.exp(-t / decay);
      if (env < 1e-4) break;
      const attack = Math.min(1, t / 0.002);
      out[i] += level * env * attack * Math.sin(phase0 + 2 * Math.PI * freq * t);
    }
  }
}

/** Multiplies the signal by `gain(t)` in place. */
export function shape(sig, gain) {
  for (let i = 0; i < sig.length; i++) sig[i] *= gain(i / RATE);
  return sig;
}

export function mix(...parts) {
  const length = Math.max(...parts.map(([s]) => s.length));
  const out = new Float32Array(length);
  for (const [sig, level] of parts) for (let i = 0; i < sig.length; i++) out[i] += sig[i] * level;
  return out;
}

/** Two-pole resonant low-pass (RBJ biquad); `cutoff` may follow time. */
export function lowpass(sig, cutoff, q = 0.707) {
  const out = new Float32Array(sig.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < sig.length; i++) {
    const fc = typeof cutoff === 'function' ? cutoff(i / RATE) : cutoff;
    const w = (2 * Math.PI * Math.min(fc, RATE * 0.45)) / RATE;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    const b0 = (1 - cos) / 2 / a0,
      b1 = (1 - cos) / a0,
      b2 = b0;
    const a1 = (-2 * cos) / a0,
      a2 = (1 - alpha) / a0;
    const x = sig[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

export function bandpass(sig, centre, q) {
  const out = new Float32Array(sig.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  const w = (2 * Math.PI * centre) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0,
    b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0,
    a2 = (1 - alpha) / a0;
  for (let i = 0; i < sig.length; i++) {
    const x = sig[i];
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Gentle saturation: the growl of horns and mechanical sirens. */
export function drive(sig, amount) {
  const norm = Math.tanh(amount);
  for (let i = 0; i < sig.length; i++) sig[i] = Math.tanh(sig[i] * amount) / norm;
  return sig;
}

/** On/off gate with soft edges: `on(t)` says whether the tone sounds at t; each switch ramps over 2 * edge. */
export function gate(on, edge = 0.004) {
  return (t) => {
    let s = 0;
    for (let k = -4; k <= 4; k++) s += on(t + (k * edge) / 4) ? 1 : 0;
    return s / 9;
  };
}

/** Fades the ends (no clicks), then scales to a common loudness with peaks at most -1 dBFS. */
export function finish(sig, { targetRms = 0.2, fade = 0.008 } = {}) {
  const n = Math.round(fade * RATE);
  for (let i = 0; i < n && i < sig.length; i++) {
    const g = 0.5 - 0.5 * Math.cos((Math.PI * i) / n);
    sig[i] *= g;
    sig[sig.length - 1 - i] *= g;
  }
  let sum = 0;
  let peak = 0;
  for (const v of sig) {
    sum += v * v;
    peak = Math.max(peak, Math.abs(v));
  }
  const rms = Math.sqrt(sum / sig.length) || 1;
  const ceiling = 10 ** (-1.2 / 20);
  const scale = Math.min(targetRms / rms, ceiling / (peak || 1));
  for (let i = 0; i < sig.length; i++) sig[i] *= scale;
  return sig;
}
