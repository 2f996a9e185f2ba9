/*
 * Checks the offline list at three levels: the path filter on plain strings, the hashes and
 * version on a small temporary package, and the coverage of the real `html5` folder. The last
 * level reads that folder from disk, so it must be filled before the tests run.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SHIPPED_SOUNDS } from '../src/app/shipped-board';
import { isPrecached, precacheManifest } from './precache.mjs';

const repo = join(__dirname, '..');
let scratch = '';
// Runs after failed tests too, so a broken expectation leaves no folder behind. Clearing the
// variable stops later tests from removing the same path again.
afterEach(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = '';
});

describe('the offline list of the package', () => {
  it.each([
    ['app/app.js', true],
    ['app/audio/mp3/bomb.mp3', true],
    ['app/images/bomb.png', true],
    ['vell/css/Gudea-Regular.woff2', true],
    ['ionicons/ionicons.esm.js', true],
    ['app/app.js.map', false],
    ['sw.js', false],
    ['precache-manifest.json', false],
    ['vell/gallery.html', false],
    ['vell/js/vell-gallery.js', false],
    ['ionicons/svg/list-outline.svg', false],
  ])('%s: %s', (path, kept) => {
    expect(isPrecached(path)).toBe(kept);
  });

  it('hashes each file, and a change to any file changes its hash and the version', async () => {
    scratch = mkdtempSync(join(tmpdir(), 'hollerly-precache-'));
    mkdirSync(join(scratch, 'app'));
    writeFileSync(join(scratch, 'index.html'), 'one');
    writeFileSync(join(scratch, 'app/app.js'), 'two');
    writeFileSync(join(scratch, 'app/app.js.map'), '{}');
    const before = await precacheManifest(scratch);
    // The source map is dropped and the rest is sorted, which fixes index 0 as `app/app.js` and
    // index 1 as `index.html` for the comparisons below.
    expect(before.files.map((f) => f.path)).toEqual(['app/app.js', 'index.html']);
    writeFileSync(join(scratch, 'app/app.js'), 'three');
    const after = await precacheManifest(scratch);
    expect(after.files[0]!.hash).not.toBe(before.files[0]!.hash);
    expect(after.files[1]!.hash).toBe(before.files[1]!.hash);
    // The version hashes the joined lines of path and hash, so one changed file is enough to move
    // it.
    expect(after.version).not.toBe(before.version);
  });

  it('covers the pages, the 23 sounds, the card pictures, the install icons and the fonts of the package', async () => {
    const { files } = await precacheManifest(join(repo, 'html5'));
    const paths = new Set(files.map((f) => f.path));
    const expected = [
      'index.html',
      'app/index.html',
      'manifest.webmanifest',
      'strings.js',
      'style.css',
      'app/style.css',
      'app/hollerly-192.png',
      'app/hollerly-512.png',
      'app/star.png',
      'app/background.jpg',
      ...SHIPPED_SOUNDS.map((name) => `app/audio/mp3/${name}.mp3`),
      ...readdirSync(join(repo, 'html5/app/images')).map((name) => `app/images/${name}`),
      ...readdirSync(join(repo, 'html5/vell/css'))
        .filter((name) => /\.(woff2|ttf|otf)$/.test(name))
        .map((name) => `vell/css/${name}`),
    ];
    // Filtering for absent paths makes a failure print exactly the files that are missing.
    expect(expected.filter((p) => !paths.has(p))).toEqual([]);
    // The expected sounds come from this same list, so a name lost from it would go unnoticed
    // without the count.
    expect(SHIPPED_SOUNDS).toHaveLength(23);
    expect([...paths].filter((p) => p.endsWith('.map') || p.endsWith('.php'))).toEqual([]);
  });
});
