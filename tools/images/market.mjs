// The market's app icons (server/maker/market/app_icons/): the board's own icon for Hollerly, and one
// drawn picture each for the maker's two other apps in the catalogue.
import { boardIcon } from './board.mjs';
import { arcPath, starPath } from './shapes.mjs';

/** A rounded app tile filled with a top-to-bottom gradient. */
function tile(id, top, bottom) {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient></defs>
  <rect x="8" y="8" width="496" height="496" rx="112" fill="url(#${id})"/>`;
}

/** Applause Box: an open gift box with confetti and applause waves bursting out of it. */
function applauseBox(size = 256) {
  const confetti = [
    [150, 150, '#ffeb3b', -20],
    [360, 130, '#4fc3f7', 25],
    [250, 96, '#f06292', 10],
    [110, 230, '#81c784', 40],
    [410, 220, '#ffffff', -35],
  ]
    .map(
      ([x, y, c, r]) =>
        `<rect x="${x - 14}" y="${y - 8}" width="28" height="16" rx="4" fill="${c}" transform="rotate(${r} ${x} ${y})"/>`,
    )
    .join('');
  const waves = [90, 130]
    .map((r, i) =>
      [arcPath(256, 300, r, 215, 245), arcPath(256, 300, r, 295, 325)]
        .map(
          (d) =>
            `<path d="${d}" fill="none" stroke="#ffffff" stroke-opacity="${0.9 - i * 0.35}" stroke-width="${18 - i * 4}" stroke-linecap="round"/>`,
        )
        .join(''),
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  ${tile('applauseTile', '#ffb74d', '#e65100')}
  ${waves}${confetti}
  <path d="${starPath(256, 168, 34, 15)}" fill="#fff59d"/>
  <rect x="136" y="300" width="240" height="150" rx="18" fill="#c62828"/>
  <rect x="120" y="270" width="272" height="52" rx="14" fill="#e53935"/>
  <rect x="236" y="270" width="40" height="180" fill="#ffd54f"/>
  <rect x="136" y="322" width="240" height="12" fill="#000000" fill-opacity="0.15"/>
</svg>`;
}

/** Spooky Sounds: a ghost under the moon, calling out into the night. */
function spookySounds(size = 256) {
  const stars = [
    [110, 120, 12],
    [400, 380, 9],
    [150, 400, 8],
    [300, 90, 7],
  ]
    .map(([x, y, r]) => `<path d="${starPath(x, y, r, r * 0.45, 4)}" fill="#ffffff" fill-opacity="0.8"/>`)
    .join('');
  const ghost = 'M156 410 V250 A100 100 0 0 1 356 250 V410 L322 380 L289 410 L256 380 L223 410 L190 380 Z';
  const calls = [60, 96]
    .map(
      (r, i) =>
        `<path d="${arcPath(300, 300, r + 40, -35, 35)}" fill="none" stroke="#b39ddb" stroke-opacity="${0.9 - i * 0.35}" stroke-width="${14 - i * 3}" stroke-linecap="round"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  ${tile('spookyTile', '#4527a0', '#120a2e')}
  ${stars}
  <mask id="crescent"><rect width="512" height="512" fill="#fff"/><circle cx="398" cy="122" r="58" fill="#000"/></mask>
  <circle cx="370" cy="140" r="62" fill="#fff8e1" mask="url(#crescent)"/>
  ${calls}
  <path d="${ghost}" fill="#f3f0ff"/>
  <ellipse cx="220" cy="262" rx="17" ry="24" fill="#1a1033"/>
  <ellipse cx="292" cy="262" rx="17" ry="24" fill="#1a1033"/>
  <ellipse cx="256" cy="322" rx="22" ry="28" fill="#1a1033"/>
</svg>`;
}

/** File name under server/maker/market/app_icons/, drawing and size. */
export const MARKET_PICTURES = [
  { file: 'hollerly.png', svg: boardIcon(256), width: 256, height: 256 },
  { file: 'applause-box.png', svg: applauseBox(), width: 256, height: 256 },
  { file: 'spooky-sounds.png', svg: spookySounds(), width: 256, height: 256 },
];
