// What the offline worker keeps, told once for the worker and the host page that installs it (the
// build lists the package's files: tools/precache.mjs). Only the package's own files are ever cached: a request
// to a service (sharing, accounts, market, signaling, the api, the services' settings record
// itself aside) always goes to the network, so an answer of a service is never replayed. A page of
// the services that cannot be reached (the account page, the viewer, the widget gallery) is
// answered with the package's offline page instead of the browser's error.
import { escapeHtml } from './escape-html';

/** The worker's script, at the package root so that it controls both pages. */
export const OFFLINE_WORKER = 'sw.js';

/** The build's list of the package's files with their content hashes. */
export interface PrecacheManifest {
  /** Changes whenever any file changes. */
  version: string;
  /** Paths from the package root, without a leading "/", and each file's content hash. */
  files: { path: string; hash: string }[];
}

/** The settings record the server writes for the pages; kept for offline starts, renewed online. */
export const SETTINGS_SCRIPT = 'services.js';

/** The page shown in place of a page that needs the network while there is none. */
export const OFFLINE_PAGE = 'offline.html';

/** Outline icons are kept once they were first drawn: the set has over a thousand pictures. */
const ICON_PICTURE = /^ionicons\/svg\/[^/]+\.svg$/;

export type CachePolicy =
  /** from the worker's cache, filled at install */
  | 'precached'
  /** the network, and the cached copy when offline */
  | 'network-first'
  /** the cache once it has been fetched */
  | 'kept-after-use'
  /** never cached */
  | 'network'
  /** a page opened from the network, never cached; the offline page when the network fails */
  | 'network-else-offline-page';

/**
 * How the worker answers a same-origin GET of `path` (from the package root, no leading "/");
 * `navigation` when it opens a page in a window or frame. Everything that is not a file of the
 * package is `network`: the services live beside it.
 */
export function cachePolicy(path: string, precached: ReadonlySet<string>, navigation = false): CachePolicy {
  if (path === SETTINGS_SCRIPT) return 'network-first';
  if (precached.has(path)) return 'precached';
  if (ICON_PICTURE.test(path)) return 'kept-after-use';
  return navigation ? 'network-else-offline-page' : 'network';
}

/**
 * The offline page as the answer to the page at `requested`: its first link opens the board of
 * the package at `scope`, its second asks for `requested` again.
 */
export function offlinePageFor(html: string, scope: URL, requested: URL): string {
  const fill = (page: string, id: string, address: string) =>
    page.replace(
      new RegExp(`(<a id="${id}"[^>]*\\shref=")[^"]*"`),
      (_match, start: string) => `${start}${escapeHtml(address)}"`,
    );
  return fill(fill(html, 'offlineBoard', new URL('index.html', scope).href), 'offlineRetry', requested.href);
}

/** The package path of a same-origin address under `scope` ("" for the root page), or null. */
export function packagePath(url: URL, scope: URL): string | null {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  const path = decodeURIComponent(url.pathname.slice(scope.pathname.length));
  return path === '' ? 'index.html' : path;
}
