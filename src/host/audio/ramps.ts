// Gain ramps that keep starts and stops free of clicks, and the per-sound fades. A sound cut at
// full level jumps from wherever its wave stands to silence in one sample, which is heard as a
// click; a short ramp to silence is not heard at all.

/** Every start rises from silence over this long. */
export const START_RAMP_S = 0.002;
/** Every stop falls to silence over this long, unless the sound's own fade is longer. */
export const STOP_RAMP_S = 0.01;
/** The longest fade a sound can take. */
export const MAX_FADE_S = 5;

/** A fade length from outside: seconds from 0 to 5; anything else is 0. */
export function fadeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(MAX_FADE_S, Math.max(0, value)) : 0;
}

/** Points of a drawn ramp; the parameter moves in straight lines between them. */
const CURVE_POINTS = 64;

/**
 * A raised-cosine ramp from one level to another. Its slope is zero at both ends and largest in
 * the middle, where the level is half, so the wave under it never changes faster than it would
 * unramped (a straight ramp steepens the wave at its start, where the level is still full).
 */
function curve(from: number, to: number): Float32Array {
  const values = new Float32Array(CURVE_POINTS);
  for (let i = 0; i < CURVE_POINTS; i++) {
    const x = i / (CURVE_POINTS - 1);
    values[i] = from + ((to - from) * (1 - Math.cos(Math.PI * x))) / 2;
  }
  return values;
}

/** The rise of every start, made once: a start is on the tap's path. */
const RISE = curve(0, 1);
const FALL = curve(1, 0);

/** Raises a gain from silence to full from `at` over `seconds` (at least the start ramp); answers when it is full. */
export function rampIn(gain: AudioParam, at: number, seconds: number): number {
  const length = Math.max(START_RAMP_S, seconds);
  gain.setValueCurveAtTime(RISE, at, length);
  return at + length;
}

/**
 * Lowers a gain that stands at `from` (nothing else moving it) to silence from `at` over `seconds`
 * (at least the stop ramp); answers when it is silent, which is when its source may stop.
 */
export function rampOut(gain: AudioParam, at: number, seconds: number, from: number): number {
  const length = Math.max(STOP_RAMP_S, seconds);
  gain.setValueCurveAtTime(from === 1 ? FALL : curve(from, 0), at, length);
  return at + length;
}

/**
 * Fades a sound out over the last `seconds` before its end, but never before `notBefore` (the end
 * of its fade in): a sound shorter than both fades starts its fade out as its fade in ends.
 */
export function fadeBeforeEnd(
  gain: AudioParam,
  notBefore: number,
  end: number,
  seconds: number,
): number | null {
  if (seconds <= 0) return null;
  const from = Math.max(notBefore, end - seconds);
  if (end - from <= 0) return null;
  gain.setValueCurveAtTime(FALL, from, end - from);
  return from;
}
