// One-command build: bundles every entry into its fixed place in html5/, copies the
// vendored runtime files and writes the packaged-files manifest of the app folder.
import { build } from 'esbuild';
import { cp, mkdir, readdir, stat, writeFile, readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const html5 = join(root, 'html5');
const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8'));

/** Browser entries and where their bundles go. */
const ENTRIES = {
  'native-web': 'native/android-web.js',
  host: 'js/frame-script.js',
  quorlet: 'js/quorlet.js',
  vell: 'vell/js/vell.js',
  'vell-gallery': 'vell/js/vell-gallery.js',
  app: 'app/app.js',
  soundboarddef: 'app/soundboarddef.js',
  'compression-worker': 'app/compression-worker.js',
};

/** Vendored files from npm packages, copied as they ship. */
const VENDOR = [
  ['ionicons/dist/ionicons', 'ionicons'],
  ['socket.io-client/dist/socket.io.min.js', 'js/vendor/socket.io.min.js'],
  ['html2canvas/dist/html2canvas.min.js', 'js/vendor/html2canvas.min.js'],
  ['leaflet/dist', 'js/vendor/leaflet'],
  ['whatwg-fetch/dist/fetch.umd.js', 'js/vendor/fetch.umd.js'],
];

/**
 * Bundles on the tap-to-sound path: compiled eagerly by the browser at load, so the first tap
 * after start-up does not pay for compiling the functions it runs.
 */
const EAGER = new Set(['host', 'quorlet', 'app']);

async function bundleBrowser() {
  const jobs = Object.entries(ENTRIES)
    .filter(([name]) => existsSync(join(root, 'src/entries', `${name}.ts`)))
    .map(([name, out]) =>
      build({
        entryPoints: [join(root, 'src/entries', `${name}.ts`)],
        outfile: join(html5, out),
        bundle: true,
        format: 'iife',
        target: 'es2020',
        sourcemap: true,
        minify: process.env.HOLLERLY_MINIFY === '1',
        define: { __APP_VERSION__: JSON.stringify(pkg.version) },
        ...(EAGER.has(name) ? { banner: { js: '//# allFunctionsCalledOnLoad' } } : {}),
        logLevel: 'warning',
      }),
    );
  await Promise.all(jobs);
}

async function bundleServer() {
  await build({
    entryPoints: [join(root, 'server/main.ts')],
    outfile: join(root, 'build/server.mjs'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}

async function copyVendor() {
  for (const [from, to] of VENDOR) {
    const src = join(root, 'node_modules', from);
    if (!existsSync(src)) throw new Error(`vendor file missing: ${from} (run npm install)`);
    await mkdir(dirname(join(html5, to)), { recursive: true });
    await cp(src, join(html5, to), { recursive: true });
  }
}

/** The library's one style sheet: base rules first, then each widget folder's own styles. */
async function buildVellCss() {
  const vellDir = join(root, 'src/vell');
  const sheets = [];
  async function walk(dir) {
    for (const name of (await readdir(dir)).sort()) {
      const full = join(dir, name);
      if ((await stat(full)).isDirectory()) await walk(full);
      else if (name.endsWith('.css')) sheets.push(full);
    }
  }
  if (!existsSync(vellDir)) return;
  await walk(vellDir);
  const isBase = (f) => relative(vellDir, f).startsWith('css/');
  const ordered = [...sheets.filter(isBase), ...sheets.filter((f) => !isBase(f))];
  const parts = await Promise.all(
    ordered.map(async (f) => `/* ${relative(vellDir, f)} */\n${await readFile(f, 'utf8')}`),
  );
  await mkdir(join(html5, 'vell/css'), { recursive: true });
  await writeFile(join(html5, 'vell/css/vell.css'), parts.join('\n'));
}

/** Lists the app folder so the browser bridge can answer packaged listings. */
async function writeAppManifest() {
  const appDir = join(html5, 'app');
  const files = [];
  async function walk(dir) {
    for (const name of await readdir(dir)) {
      const full = join(dir, name);
      if ((await stat(full)).isDirectory()) await walk(full);
      else if (!name.endsWith('.map') && name !== 'package-manifest.json') files.push(relative(appDir, full).split('\\').join('/'));
    }
  }
  if (existsSync(appDir)) await walk(appDir);
  files.sort();
  await writeFile(join(appDir, 'package-manifest.json'), JSON.stringify({ files }, null, 1) + '\n');
}

const started = Date.now();
await Promise.all([bundleBrowser(), bundleServer(), copyVendor(), buildVellCss()]);
await writeAppManifest();
console.log(`build: done in ${Date.now() - started} ms`);
