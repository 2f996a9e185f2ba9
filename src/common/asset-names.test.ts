/*
 * Checks how a content hash is put into a file name and how a page's addresses are swapped for the
 * hashed ones. The names are looked up by path from the package root, so the same address can
 * match on one page and not on another. An address that finds no entry must come through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { hashedName, withHashedNames } from './asset-names';

describe('content-hashed names', () => {
  // The hash goes before the last dot of the file name. In "v1.2/readme" the only dot belongs to
  // the folder, so the hash is added at the end.
  it.each([
    ['app/app.js', 'app/app.0123abcd.js'],
    ['js/vendor/fetch.umd.js', 'js/vendor/fetch.umd.0123abcd.js'],
    ['style.css', 'style.0123abcd.css'],
    ['v1.2/readme', 'v1.2/readme.0123abcd'],
  ])('%s is named %s', (path, hashed) => {
    expect(hashedName(path, '0123abcd')).toBe(hashed);
  });

  const names = {
    'app/app.js': 'app/app.0123abcd.js',
    'app/style.css': 'app/style.89ef4567.css',
    'native/android-web.js': 'native/android-web.2468aced.js',
  };

  it('turns the names of a page into the hashed ones, wherever it names them from', () => {
    // Addresses resolve against app/, so "style.css" finds app/style.css, while "../style.css"
    // means a root file that has no entry. Only the file name is replaced, which keeps "./",
    // "/app/" and "../native/" as written.
    const page = `<link rel="stylesheet" href="style.css" />
<link rel="stylesheet" href="../style.css" />
<script src="app.js"></script>
<script src="./app.js" defer></script>
<script src="/app/app.js"></script>
<script src="../native/android-web.js"></script>
<script src="soundboarddef.js"></script>
<script src="app.js?v=2"></script>
<a href="https://example.test/app/app.js">`;
    expect(withHashedNames(page, 'app/index.html', names))
      .toBe(`<link rel="stylesheet" href="style.89ef4567.css" />
<link rel="stylesheet" href="../style.css" />
<script src="app.0123abcd.js"></script>
<script src="./app.0123abcd.js" defer></script>
<script src="/app/app.0123abcd.js"></script>
<script src="../native/android-web.2468aced.js"></script>
<script src="soundboarddef.js"></script>
<script src="app.js?v=2"></script>
<a href="https://example.test/app/app.js">`);
  });

  it('names from the root page are from the root', () => {
    expect(withHashedNames('<script src="native/android-web.js"></script>', 'index.html', names)).toBe(
      '<script src="native/android-web.2468aced.js"></script>',
    );
    expect(withHashedNames('<script src="app.js"></script>', 'index.html', names)).toBe(
      '<script src="app.js"></script>',
    );
  });
});
