// One-command build: checks every input, removes the old outputs, bundles every entry into its
// fixed place in html5/, copies the vendored runtime files and writes the packaged-files manifest
// of the app folder. One build at a time per checkout (build-lock.mjs): a second one started
// meanwhile waits for it, then builds.
import { build } from 'esbuild';
import { cp, mkdir, readdir, rm, stat, writeFile, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BuildError, planBuild } from './build-plan.mjs';
import { withBuildLock } from './build-lock.mjs';
import { HASHED, hashAssets } from './asset-names.mjs';
import { precacheManifest } from './precache.mjs';
import { precompress, removeCompressed } from './precompress.mjs';
import { measurePackagedSounds } from './sounds/packaged-loudness.mjs';

/**
 * Bundles compiled eagerly by the browser at load: those on the tap-to-sound path, so the first
 * tap after start-up does not pay for compiling the functions it runs, and the bridge, whose
 * start-up runs much of it before the host page can go on (a script the page names is compiled
 * while it streams in, off the page's thread).
 */
const EAGER = new Set(['host', 'quorlet', 'app', 'native-web']);

/**
 * The page bundles are minified (about half the bytes to fetch, parse and compile before the first
 * screen; the source maps map them back). Nothing looks anything up by a function's name: the names
 * the pages call each other by are object members, which minifying keeps. HOLLERLY_MINIFY=0 writes
 * them as they are, for reading.
 */
const MINIFY = process.env.HOLLERLY_MINIFY !== '0';

async function bundleBrowser(plan, version) {
  await Promise.all(
    plan.entries.map(({ name, source, outfile }) =>
      build({
        entryPoints: [source],
        outfile,
        bundle: true,
        format: 'iife',
        target: 'es2020',
        sourcemap: true,
        minify: MINIFY,
        define: { __APP_VERSION__: JSON.stringify(version) },
        ...(EAGER.has(name) ? { banner: { js: '//# allFunctionsCalledOnLoad' } } : {}),
        logLevel: 'warning',
      }),
    ),
  );
}

/** The Node programs: the companion server, its preview thread and the print station. */
async function bundleServer(plan) {
  await Promise.all(
    [plan.server, plan.previewWorker, plan.station].map(({ source, outfile }) =>
      build({
        entryPoints: [source],
        outfile,
        bundle: true,
        platform: 'node',
        format: 'esm',
        target: 'node20',
        packages: 'external',
        sourcemap: true,
        logLevel: 'warning',
      }),
    ),
  );
}

async function copyVendor(plan) {
  for (const { from, to } of plan.vendor) {
    await mkdir(dirname(to), { recursive: true });
    await cp(from, to, { recursive: true });
  }
}

/** The library's one style sheet: each listed sheet in order, headed by its path. */
async function buildVellCss(plan) {
  const parts = await Promise.all(
    plan.sheets.map(async (f) => `/* ${relative(plan.vellDir, f)} */\n${await readFile(f, 'utf8')}`),
  );
  await mkdir(dirname(plan.vellCss), { recursive: true });
  await writeFile(plan.vellCss, parts.join('\n'));
}

/**
 * Lists the app folder so the browser bridge can answer packaged listings, with the board's sounds'
 * loudness (`loudness`: the reference level and each sound's, in LUFS).
 */
async function writeAppManifest(plan, loudness) {
  const appDir = dirname(plan.appManifest);
  const files = [];
  async function walk(dir) {
    for (const name of await readdir(dir)) {
      const full = join(dir, name);
      if ((await stat(full)).isDirectory()) await walk(full);
      else if (!name.endsWith('.map') && full !== plan.appManifest) {
        files.push(relative(appDir, full).split('\\').join('/'));
      }
    }
  }
  await walk(appDir);
  files.sort();
  await writeFile(plan.appManifest, JSON.stringify({ files, loudness }, null, 1) + '\n');
}

/**
 * The offline worker, last: it carries the list of every other file with its content hash, so each
 * build that changes a file is a new worker and the pages learn that a new version is ready.
 */
async function bundleWorker(plan, names, withHashedNames) {
  const manifest = await precacheManifest(plan.html5, {
    // the worker keeps the hashed copies, by the names the pages ask for
    leftOut: new Set([...Object.keys(names), plan.assetNames.slice(plan.html5.length + 1)]),
    asSent: (path, bytes) =>
      path.endsWith('.html') ? Buffer.from(withHashedNames(bytes.toString('utf8'), path, names)) : bytes,
  });
  await writeFile(plan.precache, JSON.stringify(manifest, null, 1) + '\n');
  await build({
    entryPoints: [plan.worker.source],
    outfile: plan.worker.outfile,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    sourcemap: true,
    minify: MINIFY,
    define: { __PRECACHE__: JSON.stringify(manifest) },
    logLevel: 'warning',
  });
  return manifest;
}

const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;

/** A module of the sources (TypeScript), bundled in memory and imported. */
async function importSource(file) {
  const out = await build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: 'esm',
    logLevel: 'warning',
  });
  return import(`data:text/javascript;base64,${Buffer.from(out.outputFiles[0].text).toString('base64')}`);
}

/** The hashed copies an earlier build left (their names change with their content). */
async function oldHashedCopies(html5) {
  const out = [];
  for (const [file] of HASHED) {
    const dir = dirname(join(html5, file));
    const name = file.slice(file.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    const copy = new RegExp(
      `^${name.slice(0, dot).replace(/[.]/g, '\\.')}\\.[0-9a-f]{8}\\${name.slice(dot)}$`,
    );
    const names = await readdir(dir).catch(() => []);
    out.push(...names.filter((n) => copy.test(n)).map((n) => join(dir, n)));
  }
  return out;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The whole build; the caller holds the build lock (tools/build-lock.mjs). */
export async function buildPackage() {
  const started = Date.now();
  const plan = planBuild(root);
  const { version } = JSON.parse(await readFile(join(root, 'package.json'), 'utf8'));
  await Promise.all([
    ...plan.outputs.map((out) => rm(out, { recursive: true, force: true })),
    ...(await oldHashedCopies(plan.html5)).map((copy) => rm(copy, { force: true })),
  ]);
  // After the removals, not beside them: a folder going away under its walk would make it find
  // nothing, and leave every old compressed copy behind.
  await removeCompressed(plan.html5);
  await Promise.all([bundleBrowser(plan, version), bundleServer(plan), copyVendor(plan), buildVellCss(plan)]);
  // the rule of the hashed names, which the server applies to the pages too
  const { hashedName, withHashedNames } = await importSource(join(root, 'src/common/asset-names.ts'));
  const names = await hashAssets(plan.html5, hashedName);
  await writeFile(plan.assetNames, JSON.stringify(names, null, 1) + '\n');
  const { integratedLoudness } = await importSource(join(root, 'src/common/loudness.ts'));
  const loudness = await measurePackagedSounds(join(plan.html5, 'app/audio/mp3'), integratedLoudness);
  await writeAppManifest(plan, loudness);
  const { files } = await bundleWorker(plan, names, withHashedNames);
  // last, so that every file the build wrote has its compressed copies
  const compressed = await precompress(plan.html5);
  console.log(
    `build: done in ${Date.now() - started} ms (${files.length} files kept for offline use,` +
      ` ${compressed.files} compressed: ${kib(compressed.before)} to ${kib(compressed.after)} with brotli)`,
  );
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  try {
    await withBuildLock(root, buildPackage);
  } catch (err) {
    // esbuild has already printed its own diagnostics; a planning fault says what is missing.
    console.error(`build: failed\n${err instanceof BuildError ? err.message : String(err)}`);
    process.exitCode = 1;
  }
}
