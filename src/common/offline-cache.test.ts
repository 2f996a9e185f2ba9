/*
 * Checks how a request is sorted for offline use: its address is first turned into a path within
 * the package, and the path then decides the caching policy. Addresses outside the package give
 * null instead of a path.
 */
import { describe, expect, it } from 'vitest';
import { cachePolicy, packagePath } from './offline-cache';

/**
 * The precached paths. Membership decides, not the folder: bomb.mp3 is listed here, while own.mp3
 * beside it goes to the network.
 */
const kept = new Set(['index.html', 'app/index.html', 'app/app.js', 'app/audio/mp3/bomb.mp3']);

describe('what the offline worker keeps', () => {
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

  // The root stands for index.html, the query is dropped, and percent escapes are decoded, so
  // "%20" becomes a blank. Another host gives null even when the path looks familiar.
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
    // The same host is not enough: this path lies above the package's folder.
    expect(packagePath(new URL('http://127.0.0.1:8080/cbapi.php'), scope)).toBeNull();
  });
});
