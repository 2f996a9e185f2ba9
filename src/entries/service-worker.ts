// The offline worker: keeps the package's files (listed with their content hashes by the build,
// which writes the list into this script, so every new build is a new worker), answers the pages
// from that copy, and leaves every service request to the network. A new version installs beside
// the running one and waits until the page asks it to take over.
import {
  cachePolicy,
  OFFLINE_PAGE,
  offlinePageFor,
  packagePath,
  SETTINGS_SCRIPT,
  type PrecacheManifest,
} from '../common/offline-cache';

declare const __PRECACHE__: PrecacheManifest;

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', fn: (ev: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (ev: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (ev: MessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const manifest = __PRECACHE__;
const CACHE_PREFIX = 'hollerly-';
const cacheName = CACHE_PREFIX + manifest.version;
/** Each kept answer carries its file's hash, so the next version can reuse unchanged files. */
const HASH_HEADER = 'x-hollerly-hash';
const precached: ReadonlySet<string> = new Set(manifest.files.map((f) => f.path));
const root = new URL(scope.registration.scope);

async function hashOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}

function withHash(body: ArrayBuffer, from: Response, hash: string): Response {
  const headers = new Headers(from.headers);
  headers.set(HASH_HEADER, hash);
  return new Response(body, { status: 200, statusText: 'OK', headers });
}

/** One file into the new cache: from an older version when its hash is the same, else fetched and checked. */
async function keep(cache: Cache, path: string, hash: string): Promise<void> {
  const url = new URL(path, root).href;
  const old = await caches.match(url);
  if (old && old.headers.get(HASH_HEADER) === hash) {
    await cache.put(url, old);
    return;
  }
  const answer = await fetch(url, { cache: 'no-cache' });
  if (!answer.ok) throw new Error(`offline copy: ${path} answered ${answer.status}`);
  const body = await answer.arrayBuffer();
  // a file that is not the one this version lists (a newer build mid-way) fails the install,
  // and the browser tries again at the next start
  if ((await hashOf(body)) !== hash) throw new Error(`offline copy: ${path} is not the listed version`);
  await cache.put(url, withHash(body, answer, hash));
}

scope.addEventListener('install', (ev) => {
  ev.waitUntil(
    caches.open(cacheName).then((cache) =>
      Promise.all([
        ...manifest.files.map((f) => keep(cache, f.path, f.hash)),
        // the settings record is the server's, not the build's: kept as it is now, renewed at each start
        cache.add(new Request(new URL(SETTINGS_SCRIPT, root).href, { cache: 'no-cache' })),
      ]),
    ),
  );
});

scope.addEventListener('activate', (ev) => {
  ev.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName).map((n) => caches.delete(n)),
        ),
      )
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener('message', (ev) => {
  if (ev.data === 'take-over') void scope.skipWaiting();
});

/** This version's cache, opened once: every answer of a page's start comes from it. */
let versionCache: Promise<Cache> | null = null;
const openVersionCache = (): Promise<Cache> => (versionCache ??= caches.open(cacheName));

/**
 * A package file by its path: the root page and a page with a query (a launch) are the file
 * itself. The path's address has no query, so the lookup is by the exact address, which the
 * cache finds directly instead of comparing every entry without its query.
 */
async function fromCache(request: Request, path: string): Promise<Response> {
  const cache = await openVersionCache();
  const kept = await cache.match(new URL(path, root).href);
  return kept ?? fetch(request);
}

async function networkFirst(request: Request): Promise<Response> {
  const cache = await openVersionCache();
  try {
    const answer = await fetch(request, { cache: 'no-cache' });
    if (answer.ok) await cache.put(request, answer.clone());
    return answer;
  } catch (err) {
    const kept = await cache.match(request, { ignoreSearch: true });
    if (kept) return kept;
    throw err;
  }
}

async function keptAfterUse(request: Request): Promise<Response> {
  const cache = await openVersionCache();
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok) await cache.put(request, answer.clone());
  return answer;
}

/** A page of the services: from the network, or the offline page in place of the browser's error. */
async function pageElseOffline(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (err) {
    const cache = await openVersionCache();
    const page = await cache.match(new URL(OFFLINE_PAGE, root).href);
    if (!page) throw err;
    return new Response(offlinePageFor(await page.text(), root, new URL(request.url)), {
      status: 503,
      statusText: 'Service Unavailable',
      headers: { 'content-type': 'text/html; charset=utf-8' },
    });
  }
}

scope.addEventListener('fetch', (ev) => {
  const { request } = ev;
  if (request.method !== 'GET') return;
  const path = packagePath(new URL(request.url), root);
  if (path === null) return;
  switch (cachePolicy(path, precached, request.mode === 'navigate')) {
    case 'precached':
      ev.respondWith(fromCache(request, path));
      return;
    case 'network-first':
      ev.respondWith(networkFirst(request));
      return;
    case 'kept-after-use':
      ev.respondWith(keptAfterUse(request));
      return;
    case 'network-else-offline-page':
      ev.respondWith(pageElseOffline(request));
      return;
    case 'network':
      return;
  }
});
