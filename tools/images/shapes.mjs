// Small geometry helpers for the hand-drawn SVG pictures.

const round = (n) => Math.round(n * 100) / 100;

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
  const p = (deg) => {
    const a = (deg * Math.PI) / 180;
    return `${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`;
  };
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  return `M${p(from)} A${r} ${r} 0 ${large} 1 ${p(to)}`;
}

/** A light beam: a narrow wedge from (cx, cy) towards angle `deg`, `length` long and `spread` degrees wide. */
export function beamPath(cx, cy, deg, length, spread) {
  const p = (d) => {
    const a = (d * Math.PI) / 180;
    return `${round(cx + length * Math.cos(a))} ${round(cy + length * Math.sin(a))}`;
  };
  return `M${cx} ${cy} L${p(deg - spread / 2)} L${p(deg + spread / 2)} Z`;
}
