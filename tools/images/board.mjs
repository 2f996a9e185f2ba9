// The board's own pictures, drawn as SVG: the background behind the cards, its see-through variant,
// the board icon and the favourite star. Colours follow the board's theme colour #465255.
import { arcPath, beamPath, starPath } from './shapes.mjs';

/**
 * This one string serves two drawings: it is the middle stop of the opaque gradient in background
 * and, at 0.4 opacity, the whole tint in fluentBackground, so a change here moves both pictures
 * together.
 */
const SLATE = '#465255';

/** Warning-light beams from two beacons at the top corners, and sound rings rising from below. */
function sceneLayers(width, height, strength) {
  // Angles run clockwise from east, so values between 0 and 180 point down into the picture. The
  // wedge is 9 degrees wide: 28 spans 23.5 to 32.5. The two angle lists used below mirror each
  // other about the vertical (180 - 28 = 152), and a change to one side needs the same change on
  // the other to keep the scene symmetrical.
  const beams = (cx, cy, colour, angles) =>
    angles.map((deg) => `<path d="${beamPath(cx, cy, deg, width * 0.9, 9)}" fill="${colour}"/>`).join('');
  const rings = [];
  // The rings share a centre 180 units below the bottom edge, so the smallest, at radius 260,
  // rises just 80 units into view. The limit follows the width: 1920 gives 13 rings with the last
  // at 2060, and 1280 gives 8 with the last at 1310.
  for (let r = 260; r < width * 1.1; r += 150) {
    rings.push(`<circle cx="${width / 2}" cy="${height + 180}" r="${r}"/>`);
  }
  // The result is a fragment without an svg root, so the caller must wrap it, and its ids must not
  // clash with others in the same drawing. Every opacity is multiplied by strength: 1.2 lifts the
  // glow's 0.55 to 0.66. The mask fades to nothing at 0.7 of the height, which ends the beams at y
  // = 756 in a picture 1080 high.
  return `
  <defs>
    <radialGradient id="glowRed" cx="0.1" cy="0" r="0.6">
      <stop offset="0" stop-color="#ff5252" stop-opacity="${0.55 * strength}"/>
      <stop offset="0.45" stop-color="#e53935" stop-opacity="${0.14 * strength}"/>
      <stop offset="1" stop-color="#e53935" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glowBlue" cx="0.9" cy="0" r="0.6">
      <stop offset="0" stop-color="#448aff" stop-opacity="${0.55 * strength}"/>
      <stop offset="0.45" stop-color="#1e88e5" stop-opacity="${0.14 * strength}"/>
      <stop offset="1" stop-color="#1e88e5" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="beamFade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="1"/>
      <stop offset="0.7" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
    <mask id="beamMask"><rect width="${width}" height="${height}" fill="url(#beamFade)"/></mask>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#glowRed)"/>
  <rect width="${width}" height="${height}" fill="url(#glowBlue)"/>
  <g mask="url(#beamMask)" opacity="${0.4 * strength}">
    ${beams(width * 0.08, -40, 'rgba(255,82,82,0.22)', [28, 52, 76])}
    ${beams(width * 0.92, -40, 'rgba(68,138,255,0.22)', [104, 128, 152])}
  </g>
  <g fill="none" stroke="#ffffff" stroke-opacity="${0.05 * strength}" stroke-width="3">${rings.join('')}</g>`;
}

/** Fine grain over large gradients keeps them free of visible bands once compressed. */
function grain(width, height, opacity) {
  // Removing the saturation turns the coloured noise grey, so it alters brightness without tinting
  // the picture. Overlay blending works on what is already painted, so this fragment has to come
  // after the layers it should texture. The fixed seed keeps the noise pattern from changing
  // between runs of the same renderer.
  return `
  <filter id="grain" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="7" stitchTiles="stitch"/>
    <feColorMatrix type="saturate" values="0"/>
  </filter>
  <rect width="${width}" height="${height}" filter="url(#grain)" opacity="${opacity}" style="mix-blend-mode:overlay"/>`;
}

/**
 * Layers are painted from back to front: the solid base, the scene, the darkened edges, then the
 * grain. The base covers the full canvas, which lets the picture be stored as a JPEG without an
 * alpha channel.
 */
export function background(width = 1920, height = 1080) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#3b4648"/>
      <stop offset="0.5" stop-color="${SLATE}"/>
      <stop offset="1" stop-color="#2d3638"/>
    </linearGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.45" r="0.8">
      <stop offset="0.55" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.38"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#base)"/>
  ${sceneLayers(width, height, 1)}
  <rect width="${width}" height="${height}" fill="url(#vignette)"/>
  ${grain(width, height, 0.18)}
</svg>`;
}

/** The same scene for a host that shows the page over a see-through window: a light tint, no solid base. */
export function fluentBackground(width = 1920, height = 1080) {
  // With no opaque layer beneath, the 0.4 tint alone leaves an alpha of about 102 out of 255. The
  // picture test needs partial alpha at two corners and the centre, so a solid rectangle added
  // here would fail it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${SLATE}" fill-opacity="0.4"/>
  ${sceneLayers(width, height, 1.2)}
</svg>`;
}

/**
 * The board icon: a rotating warning light on its base, sending out sound on both sides. The
 * maskable one fills its whole square with the tile, and draws the light a little smaller, so that
 * any launcher's mask (a circle inside the middle 80 %, a squircle) cuts only background.
 */
export function boardIcon(size = 512, { maskable = false } = {}) {
  const c = 256;
  const waves = [150, 196]
    .map((r, i) => {
      const w = 20 - i * 3;
      const o = 0.95 - i * 0.3;
      return (
        `<path d="${arcPath(c, 268, r, -32, 32)}" stroke="#ffffff" stroke-opacity="${o}" stroke-width="${w}"/>` +
        `<path d="${arcPath(c, 268, r, 148, 212)}" stroke="#ffffff" stroke-opacity="${o}" stroke-width="${w}"/>`
      );
    })
    .join('');
  const rays = [-52, -90, -128]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      const p = (r) => `${Math.round(c + r * Math.cos(a))} ${Math.round(262 + r * Math.sin(a))}`;
      return `<path d="M${p(118)} L${p(154)}" stroke="#ffd54f" stroke-width="18"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5b6d70"/>
      <stop offset="1" stop-color="#2b3436"/>
    </linearGradient>
    <radialGradient id="dome" cx="0.38" cy="0.3" r="0.85">
      <stop offset="0" stop-color="#ff8a80"/>
      <stop offset="0.45" stop-color="#e53935"/>
      <stop offset="1" stop-color="#9f1515"/>
    </radialGradient>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ff5252" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#ff5252" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#eceff1"/>
      <stop offset="1" stop-color="#b0bec5"/>
    </linearGradient>
  </defs>
  ${maskable ? '<rect width="512" height="512" fill="url(#tile)"/>' : '<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#tile)"/>'}
  <g${maskable ? ' transform="translate(256 256) scale(0.86) translate(-256 -256)"' : ''}>
  <circle cx="${c}" cy="262" r="170" fill="url(#halo)"/>
  <g fill="none" stroke-linecap="round">${waves}${rays}</g>
  <path d="M178 338 V262 A78 78 0 0 1 334 262 V338 Z" fill="url(#dome)"/>
  <path d="M204 250 A54 54 0 0 1 246 208" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="14" stroke-linecap="round"/>
  <rect x="226" y="256" width="60" height="82" rx="10" fill="#ffffff" fill-opacity="0.16"/>
  <rect x="150" y="332" width="212" height="42" rx="12" fill="url(#base)"/>
  <rect x="130" y="368" width="252" height="38" rx="14" fill="#90a4ae"/>
  </g>
</svg>`;
}

/** The favourite mark on cards, drawn at four times its 18 px display size so it stays sharp. */
export function star(size = 72) {
  // The star's centre sits at y = 39, not 36, because its upper tip reaches further than its lower
  // ones: the tips lie at about y = 7 and y = 65, which centres the shape in the 72-unit box.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 72 72">
  <defs>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffe082"/>
      <stop offset="0.55" stop-color="#ffc107"/>
      <stop offset="1" stop-color="#ff9800"/>
    </linearGradient>
  </defs>
  <path d="${starPath(36, 39, 32, 13.5)}" fill="url(#gold)" stroke="#c77700" stroke-width="4" stroke-linejoin="round"/>
</svg>`;
}
