// The build's content-hashed copies (see src/common/asset-names.ts): which files get one, which
// files name them, and the copies themselves.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hashOf } from './precache.mjs';

/**
 * Bundles and style sheets that get a hashed copy, each after every hashed file it names, with the
 * files it names. The addresses that page contracts fix (the host script, the framework's, the
 * widget library's script and sheet, the board definition, the compression worker, the host's
 * styles and strings) keep their names, as do the icon set's files, which load each other by name.
 */
export const HASHED = [
  ['native/midi-reader.js', []],
  ['native/android-web.js', ['native/midi-reader.js']],
  ['js/vendor/fetch.umd.js', []],
  ['js/vendor/socket.io.min.js', []],
  ['js/vendor/html2canvas.min.js', []],
  ['app/app.js', []],
  ['app/style.css', []],
  ['pages/chat.js', []],
  ['pages/friends.js', []],
  ['pages/watch.js', []],
  ['vell/js/vell-gallery.js', []],
];

/** Bundles that keep their names and name hashed files: the names in them are rewritten in place. */
export const NAMING = [
  [
    'js/frame-script.js',
    ['js/vendor/fetch.umd.js', 'js/vendor/socket.io.min.js', 'js/vendor/html2canvas.min.js'],
  ],
  ['js/quorlet.js', ['js/vendor/html2canvas.min.js']],
];

const fileName = (path) => path.slice(path.lastIndexOf('/') + 1);
const pattern = (name) =>
  new RegExp(`(?<=["'\`/])${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=["'\`])`, 'g');

/**
 * `text` of `file` with the name of each of `targets` (a string ending in its file name) turned to
 * its hashed one. A name that is not found fails the build: the bundle would ask for a file that is
 * no longer the one the offline worker keeps.
 */
function renamed(file, text, targets, names) {
  let out = text;
  for (const target of targets) {
    let found = 0;
    out = out.replace(pattern(fileName(target)), () => {
      found += 1;
      return fileName(names[target]);
    });
    if (!found) throw new Error(`${file} does not name ${target} as the build expects`);
  }
  return out;
}

/**
 * Writes the hashed copy of every file of HASHED and rewrites the names in NAMING, under `html5`;
 * answers the names (plain path to hashed path). `hashedName` is the rule of src/common/asset-names.ts.
 */
export async function hashAssets(html5, hashedName) {
  const names = {};
  for (const [file, targets] of HASHED) {
    const text = renamed(file, await readFile(join(html5, file), 'utf8'), targets, names);
    names[file] = hashedName(file, hashOf(text).slice(0, 8));
    await writeFile(join(html5, names[file]), text);
  }
  for (const [file, targets] of NAMING) {
    const path = join(html5, file);
    await writeFile(path, renamed(file, await readFile(path, 'utf8'), targets, names));
  }
  return names;
}
