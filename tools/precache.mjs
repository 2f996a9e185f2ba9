// The offline worker's list of the package: every file under html5/ that the pages may ask for,
// with a content hash each, and a version that changes with any file.
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';

/**
 * Files the worker does not keep: source maps, the widget gallery (a page for developers), the
 * outline icon set's pictures (over a thousand; the worker keeps each once it is drawn), the
 * compressed copies the server sends in place of a file, the worker
 * itself (the browser keeps and updates that on its own) and this list.
 */
export function isPrecached(path) {
  if (path.endsWith('.map')) return false;
  // the compressed copies beside a file are the server's; the worker keeps the file itself
  if (/\.(br|gz)$/.test(path)) return false;
  if (path === 'sw.js' || path === 'precache-manifest.json') return false;
  if (path === 'vell/gallery.html' || path.startsWith('vell/js/vell-gallery')) return false;
  if (path.startsWith('ionicons/svg/')) return false;
  return true;
}

export const hashOf = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** Every file below `dir`, relative to it, with forward slashes, sorted. */
export async function walk(dir, base = dir) {
  const out = [];
  for (const name of await readdir(dir)) {
    const full = join(dir, name);
    if ((await stat(full)).isDirectory()) out.push(...(await walk(full, base)));
    else out.push(relative(base, full).split('\\').join('/'));
  }
  return out.sort();
}

/**
 * The list for the package folder `html5`: { version, files: [{ path, hash }] }. `leftOut` names
 * files the worker does not keep (the plain files that have hashed copies), and `asSent` gives a
 * file's bytes as the server sends them (pages name the hashed copies).
 */
export async function precacheManifest(
  html5,
  { leftOut = new Set(), asSent = (_path, bytes) => bytes } = {},
) {
  const paths = (await walk(html5)).filter((p) => isPrecached(p) && !leftOut.has(p));
  const files = await Promise.all(
    paths.map(async (path) => ({ path, hash: hashOf(asSent(path, await readFile(join(html5, path)))) })),
  );
  const version = hashOf(files.map((f) => `${f.path} ${f.hash}`).join('\n'));
  return { version, files };
}
