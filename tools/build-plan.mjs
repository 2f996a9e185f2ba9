// What the build makes and from what. Planning checks every input before anything is written,
// so a missing entry or style sheet fails the build instead of leaving an old or absent bundle.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Browser entries (src/entries/NAME.ts) and where their bundles go in html5/. */
export const ENTRIES = {
  'native-web': 'native/android-web.js',
  'midi-reader': 'native/midi-reader.js',
  host: 'js/frame-script.js',
  quorlet: 'js/quorlet.js',
  vell: 'vell/js/vell.js',
  'vell-gallery': 'vell/js/vell-gallery.js',
  app: 'app/app.js',
  soundboarddef: 'app/soundboarddef.js',
  'compression-worker': 'app/compression-worker.js',
  'chat-page': 'pages/chat.js',
  'friends-page': 'pages/friends.js',
  'watch-page': 'pages/watch.js',
};

/** The widget library's style sheets under src/vell, in cascade order: base rules first. */
export const VELL_SHEETS = [
  'css/base.css',
  'css/fonts.css',
  'dialog/dialog.css',
  'gamepad/gamepad.css',
  'icons/icons.css',
  'list/list.css',
  'picker/picker.css',
  'popup-menu/popup-menu.css',
  'toast/toast.css',
  'toolbar/toolbar.css',
  'tooltip/tooltip.css',
  'vr-menu/vr-menu.css',
  'css/system-settings.css',
];

/** Vendored files from npm packages (node_modules/FROM), copied as they ship to html5/TO. */
export const VENDOR = [
  ['ionicons/dist/ionicons', 'ionicons'],
  ['socket.io-client/dist/socket.io.min.js', 'js/vendor/socket.io.min.js'],
  ['html2canvas/dist/html2canvas.min.js', 'js/vendor/html2canvas.min.js'],
  ['leaflet/dist', 'js/vendor/leaflet'],
  ['whatwg-fetch/dist/fetch.umd.js', 'js/vendor/fetch.umd.js'],
  ['sortablejs/Sortable.min.js', 'js/vendor/Sortable.min.js'],
  ['wavesurfer.js/dist/wavesurfer.min.js', 'js/vendor/wavesurfer.min.js'],
  ['wavesurfer.js/dist/plugins/regions.min.js', 'js/vendor/wavesurfer-regions.min.js'],
];

/** The offline worker: built last, with the list of every other output written into it. */
export const WORKER_ENTRY = 'src/entries/service-worker.ts';
export const WORKER_OUT = 'sw.js';
export const PRECACHE_OUT = 'precache-manifest.json';
export const SERVER_ENTRY = 'server/main.ts';
export const SERVER_OUT = 'build/server.mjs';
export const STATION_ENTRY = 'server/print-station/main.ts';
export const STATION_OUT = 'build/print-station.mjs';
export const PREVIEW_WORKER_ENTRY = 'server/sharing/preview-worker.ts';
export const PREVIEW_WORKER_OUT = 'build/preview-worker.mjs';
export const VELL_CSS_OUT = 'vell/css/vell.css';
export const APP_MANIFEST_OUT = 'app/package-manifest.json';
export const ASSET_NAMES_OUT = 'asset-names.json';

export class BuildError extends Error {}

/** Every .css file below `dir`, relative to it, with forward slashes. */
function cssFiles(dir, base = dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return cssFiles(full, base);
    return name.endsWith('.css') ? [relative(base, full).split('\\').join('/')] : [];
  });
}

/**
 * Resolves every input and output path under `root`. Throws a BuildError naming every missing
 * input, and every style sheet in src/vell that the list above leaves out (it would be dropped
 * from the library's sheet without a word).
 */
export function planBuild(root) {
  const html5 = join(root, 'html5');
  const vellDir = join(root, 'src/vell');
  const problems = [];
  const need = (path, what) => {
    if (!existsSync(path)) problems.push(`missing ${what}: ${relative(root, path)}`);
    return path;
  };

  const entries = Object.entries(ENTRIES).map(([name, out]) => ({
    name,
    source: need(join(root, 'src/entries', `${name}.ts`), 'entry'),
    outfile: join(html5, out),
  }));
  const server = { source: need(join(root, SERVER_ENTRY), 'entry'), outfile: join(root, SERVER_OUT) };
  const worker = { source: need(join(root, WORKER_ENTRY), 'entry'), outfile: join(html5, WORKER_OUT) };
  const station = { source: need(join(root, STATION_ENTRY), 'entry'), outfile: join(root, STATION_OUT) };
  const previewWorker = {
    source: need(join(root, PREVIEW_WORKER_ENTRY), 'entry'),
    outfile: join(root, PREVIEW_WORKER_OUT),
  };
  const sheets = VELL_SHEETS.map((sheet) => need(join(vellDir, sheet), 'style sheet'));
  for (const extra of cssFiles(vellDir).filter((f) => !VELL_SHEETS.includes(f))) {
    problems.push(`style sheet not in the build's list: src/vell/${extra}`);
  }
  const vendor = VENDOR.map(([from, to]) => ({
    from: need(join(root, 'node_modules', from), 'vendor file (run npm install)'),
    to: join(html5, to),
  }));

  if (problems.length > 0) throw new BuildError(problems.join('\n'));

  const vellCss = join(html5, VELL_CSS_OUT);
  const appManifest = join(html5, APP_MANIFEST_OUT);
  const precache = join(html5, PRECACHE_OUT);
  const assetNames = join(html5, ASSET_NAMES_OUT);
  /** Everything the build writes, removed first so no output outlives its source. */
  const outputs = [
    ...entries.flatMap((e) => [e.outfile, `${e.outfile}.map`]),
    ...[server, station, previewWorker].flatMap((p) => [p.outfile, `${p.outfile}.map`]),
    ...vendor.map((v) => v.to),
    vellCss,
    appManifest,
    worker.outfile,
    `${worker.outfile}.map`,
    precache,
    assetNames,
  ];
  return {
    root,
    html5,
    vellDir,
    entries,
    server,
    station,
    previewWorker,
    worker,
    precache,
    sheets,
    vendor,
    vellCss,
    appManifest,
    assetNames,
    outputs,
  };
}
