// Draws the package's own pictures (the board's background, icon and star in html5/app/, the host's
// pictures in html5/images/, the tab's icon html5/favicon.ico) from the SVG in tools/images/ and rasterises them with headless Chromium.
// The drawings are fixed, so a rerun on the same browser gives the same files. Run: node tools/make-images.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { FAVICON, PICTURES } from './images/catalogue.mjs';
import { icoOf } from './images/ico.mjs';
import { findChromium } from '../server/print-station/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Text in the drawings uses the library's own Gudea, so no system font changes a picture. */
async function fontRules() {
  const css = join(root, 'html5/vell/css');
  const face = (file, weight) =>
    `@font-face { font-family: 'Gudea'; font-weight: ${weight}; src: url('${pathToFileURL(join(css, file)).href}'); }`;
  await readFile(join(css, 'Gudea-Bold.otf')); // fail early when the fonts have not been built
  return face('Gudea-Regular.otf', 400) + face('Gudea-Bold.otf', 700);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--allow-file-access-from-files',
  ],
});
try {
  const fonts = await fontRules();
  /** The drawing `svg` as a PNG (see-through where nothing is drawn) or a JPEG of `quality`. */
  const render = async (svg, width, height, quality) => {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    const html = `<!doctype html><html><head><style>${fonts} html,body{margin:0;background:transparent}
      svg{display:block}</style></head><body>${svg}</body></html>`;
    // A file: page may load the file: fonts above.
    const tmp = join(root, 'build', 'picture.html');
    await mkdir(dirname(tmp), { recursive: true });
    await writeFile(tmp, html);
    await page.goto(pathToFileURL(tmp).href);
    await page.evaluate(() => document.fonts.ready);
    const shot = await page.screenshot({
      type: quality ? 'jpeg' : 'png',
      ...(quality ? { quality } : { omitBackground: true }),
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
    return shot;
  };
  const save = async (file, bytes, what) => {
    const out = join(root, 'html5', file);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, bytes);
    console.log(`images: ${file} ${what} ${bytes.length} bytes`);
  };
  const only = process.argv.slice(2);
  const wanted = (file) => !only.length || only.some((o) => file.includes(o));
  for (const p of PICTURES) {
    if (!wanted(p.file)) continue;
    const quality = p.file.endsWith('.jpg') ? (p.quality ?? 88) : undefined;
    await save(p.file, await render(p.svg, p.width, p.height, quality), `${p.width}x${p.height}`);
  }
  if (wanted(FAVICON.file)) {
    const pictures = [];
    for (const { size, svg } of FAVICON.pictures) pictures.push({ size, png: await render(svg, size, size) });
    await save(FAVICON.file, icoOf(pictures), FAVICON.pictures.map((p) => p.size).join('/'));
  }
} finally {
  await browser.close();
}

// The host's round icons carry symbols of the MIT-licensed icon set; its notice ships with the glyph fonts.
await writeFile(
  join(root, 'html5/images/ICONS-LICENSE.txt'),
  'The white symbols on these pictures are drawn from the npm package @fluentui/svg-icons (MIT licence).\n' +
    'Its licence text is in ../vell/css/GlyphIcons-LICENSE.txt.\n',
);
