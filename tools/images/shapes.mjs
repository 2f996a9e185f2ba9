// Small geometry helpers for the hand-drawn SVG pictures.

const round = (n) => Math.round(n * 100) / 100;

/** The point `r` away from (cx, cy) at `deg` degrees clockwise from east, written "x y". */
function polar(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180;
  return `${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`;
}

/** Path of a star with `points` tips around (cx, cy); the first tip points straight up. */
export function starPath(cx, cy, outer, inner, points = 5) {
  const steps = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    steps.push(`${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`);
  }
  return `M${steps.join(' L')} Z`;
}

/** Path of a circular arc around (cx, cy) from angle `from` to `to`, in degrees clockwise from east. */
export function arcPath(cx, cy, r, from, to) {
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  return `M${polar(cx, cy, r, from)} A${r} ${r} 0 ${large} 1 ${polar(cx, cy, r, to)}`;
}

/** A light beam: a narrow wedge from (cx, cy) towards angle `deg`, `length` long and `spread` degrees wide. */
export function beamPath(cx, cy, deg, length, spread) {
  return `M${cx} ${cy} L${polar(cx, cy, length, deg - spread / 2)} L${polar(cx, cy, length, deg + spread / 2)} Z`;
}
