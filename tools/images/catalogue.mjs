// Every picture that tools/make-images.mjs draws: output file relative to html5/, its SVG, size in pixels,
// and whether it keeps a see-through background (PNG) or is a JPEG.
import { background, boardIcon, fluentBackground, star } from './board.mjs';
import { HOST_PICTURES } from './host.mjs';
import { MARKET_PICTURES } from './market.mjs';
import { SOUND_ICON_NAMES, soundIcon } from './sound-icons.mjs';

export const PICTURES = [
  { file: 'app/background.jpg', svg: background(1920, 1080), width: 1920, height: 1080, quality: 88 },
  { file: 'app/fluent-bg.png', svg: fluentBackground(1280, 720), width: 1280, height: 720 },
  { file: 'app/hollerly-512.png', svg: boardIcon(512), width: 512, height: 512 },
  // the smaller size an installed app's launcher asks for
  { file: 'app/hollerly-192.png', svg: boardIcon(192), width: 192, height: 192 },
  // for launchers that cut every icon to their own shape
  {
    file: 'app/hollerly-maskable-512.png',
    svg: boardIcon(512, { maskable: true }),
    width: 512,
    height: 512,
    opaque: true,
  },
  { file: 'app/star.png', svg: star(72), width: 72, height: 72 },
  // Drawn at twice the 64 px they show at on a card.
  ...SOUND_ICON_NAMES.map((name) => ({
    file: `app/images/${name}.png`,
    svg: soundIcon(name, 128),
    width: 128,
    height: 128,
  })),
  ...HOST_PICTURES.map((p) => ({ ...p, file: `images/${p.file}` })),
  // The market's files live with the server, beside the package.
  ...MARKET_PICTURES.map((p) => ({ ...p, file: `../server/maker/market/app_icons/${p.file}` })),
];

/** The tab's icon, at the sizes browsers draw it: small, where the 512-pixel picture weighs 80 KB. */
export const FAVICON = {
  file: 'favicon.ico',
  pictures: [16, 32].map((size) => ({ size, svg: boardIcon(size) })),
};
