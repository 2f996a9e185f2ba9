// The host's pictures: the maker's mark and wordmark, the game-controller badge icon, and the round
// icons of the about list. Each list icon is a coloured disc with a white symbol from the icon set
// that the glyph fonts use; none imitates another company's mark.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const iconDir = join(dirname(require.resolve('@fluentui/svg-icons/package.json')), 'icons');

/** The inner markup of a 24-unit icon of the set, for nesting in a larger drawing. */
function iconMarkup(name) {
  const svg = readFileSync(join(iconDir, `${name}.svg`), 'utf8');
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** A symbol of the icon set, `size` units square with its top-left corner at (x, y). */
function symbol(name, x, y, size, fill = '#ffffff') {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${fill}">${iconMarkup(name)}</svg>`;
}

function shade(hex, amount) {
  const n = parseInt(hex.slice(1), 16);
  const ch = (v) =>
    Math.max(0, Math.min(255, Math.round(v + amount)))
      .toString(16)
      .padStart(2, '0');
  return `#${ch(n >> 16)}${ch((n >> 8) & 255)}${ch(n & 255)}`;
}

/** A round list icon: a softly lit disc in `colour` carrying one white symbol. */
function disc(colour, icon, size = 128) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 128 128">
  <defs>
    <linearGradient id="disc" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${shade(colour, 28)}"/>
      <stop offset="1" stop-color="${shade(colour, -26)}"/>
    </linearGradient>
  </defs>
  <circle cx="64" cy="64" r="60" fill="url(#disc)"/>
  <circle cx="64" cy="64" r="59" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="2"/>
  ${symbol(icon, 28, 28, 72)}
</svg>`;
}

/** The orange gradient "tile" that the mark's shapes are filled with. */
const MAKER_TILE = `<defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff8a50"/>
      <stop offset="1" stop-color="#e64a19"/>
    </linearGradient>
  </defs>`;

/** The maker's mark: a rounded tile with a bold T whose bar rings out like a bell. */
function makerMark(size = 128) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 128 128">
  ${MAKER_TILE}
  ${makerGlyph(0, 0, 128)}
</svg>`;
}

/** The mark's shapes, scaled into a `size` square at (x, y); needs MAKER_TILE. */
function makerGlyph(x, y, size) {
  return `<g transform="translate(${x} ${y}) scale(${size / 128})">
    <rect x="4" y="4" width="120" height="120" rx="28" fill="url(#tile)"/>
    <path d="M30 38 H98 A8 8 0 0 1 98 54 H73 V98 A9 9 0 0 1 55 98 V54 H30 A8 8 0 0 1 30 38 Z" fill="#ffffff"/>
    <path d="M26 28 Q64 14 102 28" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="6" stroke-linecap="round"/>
  </g>`;
}

/** The branding wordmark: the mark and the maker's name on a dark pill that reads on any title picture. */
function wordmark(width = 360, height = 112) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 360 112">
  ${MAKER_TILE}
  <rect x="2" y="8" width="356" height="96" rx="48" fill="#1b2224" fill-opacity="0.72"/>
  ${makerGlyph(18, 20, 72)}
  <text x="106" y="73" font-family="Gudea" font-weight="700" font-size="50" fill="#ffffff" letter-spacing="1">Tovarin</text>
</svg>`;
}

/** The badge icon beside the games sign-in text. */
function controller(size = 96) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="pad" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#66bb6a"/>
      <stop offset="1" stop-color="#2e7d32"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="88" height="88" rx="22" fill="url(#pad)"/>
  ${symbol('games_24_filled', 14, 14, 68)}
</svg>`;
}

/** File name under html5/images/, drawing and size. */
export const HOST_PICTURES = [
  { file: 'tovarin-128.png', svg: makerMark(), width: 128, height: 128 },
  { file: 'tovarin_logo.png', svg: wordmark(), width: 360, height: 112 },
  { file: 'games_controller.png', svg: controller(), width: 96, height: 96 },
  { file: 'privacy.png', svg: disc('#1976D2', 'shield_lock_24_filled'), width: 128, height: 128 },
  { file: 'Patreon_Mark_Primary.png', svg: disc('#F96855', 'heart_24_filled'), width: 128, height: 128 },
  { file: 'twitter.png', svg: disc('#03A9F4', 'mention_24_filled'), width: 128, height: 128 },
  { file: 'youtube.png', svg: disc('#F44336', 'video_24_filled'), width: 128, height: 128 },
  { file: 'copgameplay.png', svg: disc('#C62828', 'games_24_filled'), width: 128, height: 128 },
  { file: 'twitch-logo.png', svg: disc('#6441A5', 'live_24_filled'), width: 128, height: 128 },
  { file: 'ind-mail.png', svg: disc('#607D8B', 'mail_24_filled'), width: 128, height: 128 },
  { file: 'ind-money.png', svg: disc('#43A047', 'money_24_filled'), width: 128, height: 128 },
];
