/*
 * Runs the three offline helpers as plain functions: the policy for a path, the package path of an
 * address, and the links written into the offline page. No worker, cache or network takes part.
 * The first two groups share one small hand-written set of kept files, while the last reads the
 * real html5/offline.html, so a change to that page's link markup can fail here too.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cachePolicy, offlinePageFor, packagePath } from './offline-cache';

/**
 * Neither services.js nor an icon is in this set, so their rows below show that a fixed name and a
 * pattern decide those policies.
 */
const kept = new Set(['index.html', 'app/index.html', 'app/app.js', 'app/audio/mp3/bomb.mp3']);

describe('what the offline worker keeps', () => {
  // Folder and extension alone never make a file kept: own.mp3 lies beside bomb.mp3 but is not in
  // the set. The path with "../" misses the icon pattern, which allows no further slash after
  // "svg/".
  it.each([
    ['app/app.js', 'precached'],
    ['index.html', 'precached'],
    ['app/audio/mp3/bomb.mp3', 'precached'],
    ['services.js', 'network-first'],
    ['ionicons/svg/list-outline.svg', 'kept-after-use'],
    // the services beside the package are never cached
    ['cbapi.php', 'network'],
    ['registersoundboard.php', 'network'],
    ['layout.php', 'network'],
    ['api.php', 'network'],
    ['api/ip', 'network'],
    ['account/signin', 'network'],
    ['getavatar.php', 'network'],
    ['socket.io/', 'network'],
    ['services.json', 'network'],
    ['app_resources/geticon.php', 'network'],
    ['hollerly/bomb.html', 'network'],
    ['ionicons/svg/../../cbapi.php', 'network'],
    ['app/audio/mp3/own.mp3', 'network'],
  ])('%s: %s', (path, policy) => {
    expect(cachePolicy(path, kept)).toBe(policy);
  });

  // Opening a page changes only the last fallback: layout.php is plain network above and gets the
  // offline page here, while kept files stay precached.
  it.each([
    // pages of the services: the offline page when there is no network
    ['account/', 'network-else-offline-page'],
    ['watch.html', 'network-else-offline-page'],
    ['vell/gallery.html', 'network-else-offline-page'],
    ['layout.php', 'network-else-offline-page'],
    // the package's own pages are kept, whatever opens them
    ['index.html', 'precached'],
    ['app/index.html', 'precached'],
  ])('%s opened as a page: %s', (path, policy) => {
    expect(cachePolicy(path, kept, true)).toBe(policy);
  });

  it.each([
    ['http://127.0.0.1:8080/', 'index.html'],
    ['http://127.0.0.1:8080/index.html?parm=cbl.12', 'index.html'],
    ['http://127.0.0.1:8080/app/audio/mp3/bomb.mp3', 'app/audio/mp3/bomb.mp3'],
    ['http://127.0.0.1:8080/vell/css/Gudea%20Bold.woff2', 'vell/css/Gudea Bold.woff2'],
    ['http://other.test/app/app.js', null],
  ])('%s is the package path %j', (address, path) => {
    expect(packagePath(new URL(address), new URL('http://127.0.0.1:8080/'))).toBe(path);
  });

  it('a package under a folder: only addresses below the folder belong to it', () => {
    const scope = new URL('http://127.0.0.1:8080/board/');
    expect(packagePath(new URL('http://127.0.0.1:8080/board/app/app.js'), scope)).toBe('app/app.js');
    expect(packagePath(new URL('http://127.0.0.1:8080/cbapi.php'), scope)).toBeNull();
  });
});

describe('the offline page', () => {
  const html = readFileSync(join(import.meta.dirname, '../../html5/offline.html'), 'utf8');
  // Expects the id as the link's first attribute and returns the raw href text with entities
  // undecoded, or undefined when nothing matches.
  const hrefOf = (page: string, id: string) =>
    new RegExp(`<a id="${id}"[^>]*\\shref="([^"]*)"`).exec(page)?.[1];

  it('links to the board of its package and back to the page that was asked for', () => {
    const page = offlinePageFor(
      html,
      new URL('http://127.0.0.1:8080/board/'),
      new URL('http://127.0.0.1:8080/board/account/?tab=1&x="y"'),
    );
    expect(hrefOf(page, 'offlineBoard')).toBe('http://127.0.0.1:8080/board/index.html');
    // The URL parser has already turned the quotes into %22; escaping for HTML then turns "&" into
    // "&amp;".
    expect(hrefOf(page, 'offlineRetry')).toBe('http://127.0.0.1:8080/board/account/?tab=1&amp;x=%22y%22');
    expect(page).toContain('You are offline');
  });

  it('opened as it is, it links to the board beside it', () => {
    expect(hrefOf(html, 'offlineBoard')).toBe('index.html');
  });
});
