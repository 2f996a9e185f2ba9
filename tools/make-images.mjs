// Draws the package's own pictures (the board's background, icon and star in html5/app/, the host's
// pictures in html5/images/) from the SVG in tools/images/ and rasterises them with headless Chromium.
// The drawings are fixed, so a rerun on the same browser gives the same files. Run: node tools/make-images.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { PICTURES } from './images/catalogue.mjs';
import { findChromium } from './chromium.mjs';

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
  const only = process.argv.slice(2);
  for (const p of PICTURES) {
    if (only.length && !only.some((o) => p.file.includes(o))) continue;
    const page = await browser.newPage({
      viewport: { width: p.width, height: p.height },
      deviceScaleFactor: 1,
    });
    const html = `<!doctype html><html><head><style>${fonts} html,body{margin:0;background:transparent}
      svg{display:block}</style></head><body>${p.svg}</body></html>`;
    // A file: page may load the file: fonts above.
    const tmp = join(root, 'build', 'picture.html');
    await mkdir(dirname(tmp), { recursive: true });
    await writeFile(tmp, html);
    await page.goto(pathToFileURL(tmp).href);
    await page.evaluate(() => document.fonts.ready);
    const jpeg = p.file.endsWith('.jpg');
    const shot = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: p.quality ?? 88 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width: p.width, height: p.height },
    });
    const out = join(root, 'html5', p.file);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, shot);
    await page.close();
    console.log(`images: ${p.file} ${p.width}x${p.height} ${shot.length} bytes`);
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
