// One picture per packaged sound, shown at 64 px over the card's name. Each is a white symbol of
// what the sound is, on a rounded tile in a colour of the board's warning-light palette. Drawn on a
// 64-unit grid and rasterised at twice that, so the cards stay sharp on dense screens.
import { arcPath, starPath } from './shapes.mjs';

/** Tile colours, top to bottom of the gradient. */
const RED = ['#ef5350', '#b71c1c'];
/**
 * The second colour of a pair is also written out literally inside symbols on that tile, so that
 * details look cut through to the background. Changing it here leaves those literals behind; for
 * blue they are the centre disc of coastguard and the line drawing over the bars of emergency.
 */
const BLUE = ['#42a5f5', '#0d47a1'];
/**
 * The bottom colour recurs in the clock face of alarmclock, in the window and wheel rims of
 * backingup and in the highlight of schoolbell; fast has white shapes only and follows this pair
 * without further edits.
 */
const AMBER = ['#ffb74d', '#e65100'];
/**
 * The bottom colour recurs in the two bands across the foghorn tower, at 0.45 opacity; deckalarm
 * is drawn in white lines alone.
 */
const TEAL = ['#4db6ac', '#00695c'];
/**
 * This is a gradient pair, unlike the single colour string of the same name in board.mjs, so the
 * two cannot be swapped. Its bottom colour recurs in bomb, plectron and whistle.
 */
const SLATE = ['#78909c', '#37474f'];
/**
 * The bottom colour recurs in the three dots on the alien saucer, while woop is a plain white line
 * that needs no matching edit.
 */
const PURPLE = ['#9575cd', '#4527a0'];
/**
 * The bottom colour recurs in the bands and small circles on the temple bell, at 0.4 opacity; bike
 * uses white alone.
 */
const GREEN = ['#66bb6a', '#1b5e20'];

/** Sound waves on both sides of a centre, as a soundboard draws sound. */
function waves(cx, cy, radii, spread = 28) {
  // Each radius gives a right arc from -spread to spread and a left arc mirrored about 180, so the
  // default 28 yields -28 to 28 and 152 to 208. Opacity drops by 0.35 per ring: 1, then 0.65, then
  // 0.3, which leaves no visible step for a fourth radius. The paths carry no stroke colour, width
  // or fill of their own, so the result has to be wrapped in line; used bare, it would inherit the
  // white fill of the icon's group and show as filled segments.
  return radii
    .map(
      (r, i) =>
        `<path d="${arcPath(cx, cy, r, -spread, spread)}" stroke-opacity="${1 - i * 0.35}"/>` +
        `<path d="${arcPath(cx, cy, r, 180 - spread, 180 + spread)}" stroke-opacity="${1 - i * 0.35}"/>`,
    )
    .join('');
}

/**
 * The icon's outer group fills shapes white, so fill="none" is needed here to keep open paths from
 * being filled in. The stroke settings are inherited, and a child can still override them, as the
 * hands of alarmclock do with their own stroke colour. Width is in grid units: the default 3.5
 * becomes 7 pixels when the 64-unit grid is drawn at 128.
 */
const line = (body, width = 3.5) =>
  `<g fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/** Each sound's symbol (white, on the 64-unit grid) and its tile colour. */
const SYMBOLS = {
  airraid: [
    RED,
    `<path d="M20 30 A12 10 0 0 1 44 30 Z"/><rect x="21" y="30" width="22" height="11" rx="2"/>
     <g fill="#000" fill-opacity=".3"><rect x="24" y="33" width="3" height="5"/><rect x="30.5" y="33" width="3" height="5"/><rect x="37" y="33" width="3" height="5"/></g>
     <rect x="30" y="41" width="4" height="11"/><rect x="23" y="50" width="18" height="4" rx="2"/>
     ${line(waves(32, 34, [17, 23]), 3)}`,
  ],
  alarmclock: [
    AMBER,
    `<circle cx="20" cy="19" r="7"/><circle cx="44" cy="19" r="7"/>
     <circle cx="32" cy="35" r="16"/><circle cx="32" cy="35" r="12.5" fill="#e65100" fill-opacity=".25"/>
     ${line('<path d="M32 26 V35 L38 39" stroke="#bf360c"/><path d="M21 50 L18 54"/><path d="M43 50 L46 54"/>')}`,
  ],
  alien: [
    PURPLE,
    `<path d="M22 30 A10 10 0 0 1 42 30 Z" fill-opacity=".85"/>
     <ellipse cx="32" cy="32" rx="22" ry="7"/>
     <g fill="#4527a0"><circle cx="20" cy="32" r="2"/><circle cx="32" cy="33.5" r="2"/><circle cx="44" cy="32" r="2"/></g>
     <path d="M25 39 L20 56 H44 L39 39 Z" fill-opacity=".35"/>`,
  ],
  asianraid: [
    RED,
    `<circle cx="32" cy="32" r="17"/>
     <g fill="#b71c1c">${[0, 60, 120, 180, 240, 300]
       .map((deg) => `<path d="M32 32 L32 17 A15 15 0 0 1 43 21.4 Z" transform="rotate(${deg} 32 32)"/>`)
       .join('')}</g>
     <circle cx="32" cy="32" r="4"/>
     ${line(waves(32, 32, [22, 27], 22), 3)}`,
  ],
  backingup: [
    AMBER,
    `<rect x="22" y="22" width="30" height="18" rx="2"/><path d="M22 26 H14 L9 33 V40 H22 Z"/>
     <path d="M12 33 L15 28 H20 V33 Z" fill="#e65100" fill-opacity=".45"/>
     <circle cx="16" cy="42" r="5" stroke="#e65100" stroke-width="2.5"/><circle cx="44" cy="42" r="5" stroke="#e65100" stroke-width="2.5"/>
     ${line('<path d="M52 51 H36"/><path d="M41 46 L36 51 L41 56"/>', 3.5)}
     ${line('<path d="M56 18 A8 8 0 0 1 56 30"/>', 2.5)}`,
  ],
  bike: [
    GREEN,
    line(
      `<circle cx="17" cy="40" r="10"/><circle cx="47" cy="40" r="10"/>
       <path d="M17 40 L26 24 H40 L47 40"/><path d="M26 24 L33 40 L40 24"/><path d="M33 40 H17"/>
       <path d="M23 19 H30"/><path d="M40 24 L38 17 H44"/>`,
      3,
    ) + `<circle cx="33" cy="40" r="2.5"/>`,
  ],
  bomb: [
    SLATE,
    `<circle cx="28" cy="38" r="16"/><rect x="34" y="16" width="10" height="9" rx="2" transform="rotate(40 39 20)"/>
     <path d="M20 32 A9 9 0 0 1 27 26" fill="none" stroke="#37474f" stroke-opacity=".35" stroke-width="3" stroke-linecap="round"/>
     ${line('<path d="M42 16 Q46 8 52 11"/>', 2.5)}
     <path d="${starPath(54, 11, 7, 2.8, 6)}" fill="#ffd54f"/>`,
  ],
  classic: [
    RED,
    `<path d="M21 44 V33 A11 11 0 0 1 43 33 V44 Z"/>
     <path d="M26 33 A6 6 0 0 1 31 27" fill="none" stroke="#b71c1c" stroke-opacity=".4" stroke-width="2.5" stroke-linecap="round"/>
     <rect x="16" y="44" width="32" height="6" rx="2"/><rect x="13" y="50" width="38" height="5" rx="2.5" fill-opacity=".75"/>
     ${line('<path d="M32 12 V18"/><path d="M17 17 L21 22"/><path d="M47 17 L43 22"/><path d="M9 30 H14"/><path d="M55 30 H50"/>', 3)}`,
  ],
  coastguard: [
    BLUE,
    `<circle cx="32" cy="32" r="20"/><circle cx="32" cy="32" r="10" fill="#0d47a1"/>
     <g fill="#e53935">${[45, 135, 225, 315]
       .map(
         (deg) =>
           `<path d="M32 12 A20 20 0 0 1 38.2 13 L35.1 22.5 A10 10 0 0 0 32 22 Z" transform="rotate(${deg - 9} 32 32)"/>`,
       )
       .join('')}</g>`,
  ],
  deckalarm: [
    TEAL,
    line(
      `<circle cx="32" cy="14" r="4.5"/><path d="M32 19 V52"/><path d="M22 26 H42"/>
       <path d="M12 36 Q14 52 32 52 Q50 52 52 36"/><path d="M8 40 L12 35 L17 39"/><path d="M56 40 L52 35 L47 39"/>`,
      4,
    ),
  ],
  emergency: [
    BLUE,
    `${[0, 60, 120].map((deg) => `<rect x="27" y="10" width="10" height="44" rx="2" transform="rotate(${deg} 32 32)"/>`).join('')}
     <g fill="none" stroke="#0d47a1" stroke-width="2.2" stroke-linecap="round">
       <path d="M32 18 V47"/><path d="M32 22 C40 24 40 28 32 30 C24 32 24 36 32 38 C38 40 37 43 32 44"/></g>`,
  ],
  european: [
    BLUE,
    Array.from({ length: 12 }, (_, i) => {
      // Twelve steps of 30 degrees, measured clockwise from the top.
      const a = (i * Math.PI) / 6;
      // Using sine for x and minus cosine for y puts the first star at the top, (32, 14), and the
      // fourth at the right, (50, 32). Only the centres move round the ring; each star is built
      // afresh by starPath, so all of them keep one tip pointing straight up. Neighbouring centres
      // are about 9.3 units apart, just over twice the outer radius of 4.6, so a larger star or a
      // smaller ring would make them overlap.
      return `<path d="${starPath(32 + 18 * Math.sin(a), 32 - 18 * Math.cos(a), 4.6, 1.9)}" fill="#ffd54f"/>`;
    }).join(''),
  ],
  fast: [
    AMBER,
    `<path d="M36 8 L18 36 H30 L26 56 L46 26 H34 Z"/>
     ${line('<path d="M8 22 H16"/><path d="M6 32 H14"/><path d="M9 42 H17"/>', 3)}`,
  ],
  firealarm: [
    RED,
    `<path d="M32 8 C35 17 46 23 46 37 A14 14 0 0 1 18 37 C18 29 23 25 25 17 C28 22 29 25 31 27 C34 21 34 14 32 8 Z"/>
     <path d="M32 30 C34 35 39 37 39 43 A7 7 0 0 1 25 43 C25 39 28 37 29 33 C30 36 31 36 32 30 Z" fill="#ffb300"/>
     ${line(waves(32, 38, [21], 24), 3)}`,
  ],
  fireengine: [
    RED,
    `<path d="M6 42 V28 H18 L22 22 H30 V42 Z"/><rect x="30" y="28" width="28" height="14" rx="1.5"/>
     <path d="M10 29 H17 L20 25 H26 V32 H10 Z" fill="#b71c1c" fill-opacity=".5"/>
     ${line('<path d="M30 23 L58 17"/><path d="M36 22 L35 17.5"/><path d="M43 20.5 L42 16"/><path d="M50 19 L49 14.5"/>', 2.5)}
     <circle cx="15" cy="44" r="5" stroke="#b71c1c" stroke-width="2.5"/><circle cx="47" cy="44" r="5" stroke="#b71c1c" stroke-width="2.5"/>
     <rect x="21" y="17" width="6" height="4" rx="1" fill="#64b5f6"/>`,
  ],
  foghorn: [
    TEAL,
    `<path d="M26 54 L28.5 24 H35.5 L38 54 Z"/><rect x="26" y="17" width="12" height="8" rx="1.5" fill="#ffd54f"/>
     <path d="M25 17 L32 10 L39 17 Z"/><rect x="22" y="52" width="20" height="4" rx="1.5"/>
     <g fill="#00695c" fill-opacity=".45"><rect x="27.5" y="32" width="9" height="4"/><rect x="27" y="42" width="10" height="4"/></g>
     <path d="M38 19 L58 13 V27 Z M26 19 L6 13 V27 Z" fill="#ffd54f" fill-opacity=".6"/>`,
  ],
  highlo: [
    BLUE,
    line(
      '<path d="M22 52 V14"/><path d="M12 24 L22 13 L32 24"/><path d="M42 12 V50"/><path d="M32 40 L42 51 L52 40"/>',
      5,
    ),
  ],
  plectron: [
    SLATE,
    `<rect x="12" y="24" width="40" height="28" rx="4"/>
     ${line('<path d="M40 24 L48 8"/>', 3)}<circle cx="48" cy="8" r="2.5"/>
     <g fill="#37474f">${[0, 1, 2, 3]
       .map((r) =>
         [0, 1, 2, 3].map((c) => `<circle cx="${20 + c * 5}" cy="${31 + r * 5}" r="1.6"/>`).join(''),
       )
       .join('')}</g>
     <rect x="40" y="30" width="7" height="5" rx="1" fill="#ef5350"/><rect x="40" y="39" width="7" height="5" rx="1" fill="#37474f"/>`,
  ],
  police: [
    BLUE,
    `<path d="M32 8 L52 15 V30 C52 43 43 51 32 56 C21 51 12 43 12 30 V15 Z"/>
     <path d="${starPath(32, 31, 12, 5)}" fill="#ffc107"/>`,
  ],
  schoolbell: [
    AMBER,
    `<rect x="29" y="6" width="6" height="13" rx="3"/>
     <path d="M32 18 C22 18 20 26 20 34 C20 40 17 44 13 47 H51 C47 44 44 40 44 34 C44 26 42 18 32 18 Z"/>
     <rect x="12" y="46" width="40" height="4" rx="2"/><circle cx="32" cy="54" r="4"/>
     <path d="M26 27 Q26 23 30 22" fill="none" stroke="#e65100" stroke-opacity=".45" stroke-width="2.5" stroke-linecap="round"/>`,
  ],
  temple: [
    GREEN,
    `<path d="M4 14 Q32 6 60 14 L58 19 Q32 12 6 19 Z"/><rect x="30" y="16" width="4" height="6"/>
     <path d="M21 48 V31 C21 25 26 21 32 21 C38 21 43 25 43 31 V48 Q32 51 21 48 Z"/>
     <g fill="#1b5e20" fill-opacity=".4"><rect x="21" y="32" width="22" height="2.5"/><rect x="21" y="41" width="22" height="2.5"/>
       <circle cx="27" cy="37.5" r="1.5"/><circle cx="37" cy="37.5" r="1.5"/></g>
     ${line('<path d="M14 53 Q32 58 50 53"/>', 2.5)}`,
  ],
  whistle: [
    SLATE,
    `     <path d="M10 30 A14 14 0 0 1 38 26 H56 V36 H38 A14 14 0 1 1 10 30 Z"/>
     <circle cx="24" cy="32" r="5" fill="#37474f" fill-opacity=".45"/>
     ${line('<path d="M30 8 L32 16"/><path d="M42 9 L38 17"/><path d="M52 16 L44 21"/>', 3)}`,
  ],
  woop: [
    PURPLE,
    line('<path d="M6 44 Q14 44 18 34 T30 20 Q34 44 42 34 T56 14"/><path d="M49 13 L57 13 L55 21"/>', 4.5),
  ],
};

/** The names of the sounds that have a picture. */
export const SOUND_ICON_NAMES = Object.keys(SYMBOLS);

/** The picture of one sound, `size` pixels square. */
export function soundIcon(name, size = 128) {
  // An entry is a pair: the tile's two gradient colours first, then the symbol's markup. A name
  // without an entry makes this destructuring throw, so callers should take names from
  // SOUND_ICON_NAMES, as the catalogue does.
  const [[top, bottom], symbol] = SYMBOLS[name];
  // The fixed 64-unit viewBox lets size change the pixel dimensions without touching any
  // coordinates. The light band on top repeats the tile's corner radius of 14 and its inset of 1,
  // so the two must change together; its lower edge bows down from y = 22 at the sides to 26 in
  // the middle. The shadow filter sits on the whole group, so overlapping white parts cast one
  // shadow instead of shading each other. The ids are the same in each icon, so two icons placed
  // inline in one document would clash.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
    <filter id="lift" x="-10%" y="-10%" width="120%" height="130%">
      <feDropShadow dx="0" dy="1" stdDeviation="0.8" flood-color="#000" flood-opacity="0.35"/>
    </filter>
  </defs>
  <rect x="1" y="1" width="62" height="62" rx="14" fill="url(#tile)"/>
  <path d="M15 1 H49 A14 14 0 0 1 63 15 V22 Q32 30 1 22 V15 A14 14 0 0 1 15 1 Z" fill="#fff" fill-opacity="0.12"/>
  <g fill="#fff" filter="url(#lift)">${symbol}</g>
</svg>`;
}
