// How the built package travels: bundles with content-hashed names are kept for a year, pages and
// plain-named files are asked for anew (and answer 304 when unchanged), a client that takes brotli
// gets brotli, and two loads of the board fetch each script and style sheet once.
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile } from './browser';
import { appFrame } from './pages';

const baseUrl = inject('baseUrl');
const browser = browserForFile();
const HASHED = /\.[0-9a-f]{8}\.(js|css)$/;

/** The addresses of the scripts and style sheets that a page (as the server sends it) names. */
async function namedBy(path: string): Promise<string[]> {
  const html = await (await fetch(`${baseUrl}${path}`)).text();
  const page = new URL(path, baseUrl);
  return [...html.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (m) => new URL(m[1]!, page).pathname,
  );
}

describe('caching', () => {
  it('the app page names its script and style sheet by hashed names, which are kept for a year', async () => {
    const named = await namedBy('/app/index.html');
    // and so does the page at its folder's address
    expect(await namedBy('/app/')).toEqual(named);
    const hashed = named.filter((p) => HASHED.test(p));
    expect(hashed).toEqual([
      expect.stringMatching(/^\/app\/style\.[0-9a-f]{8}\.css$/),
      expect.stringMatching(/^\/app\/app\.[0-9a-f]{8}\.js$/),
    ]);
    for (const path of hashed) {
      const res = await fetch(`${baseUrl}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    }
    // the names that a page contract fixes stay, and are asked for anew
    expect(named).toEqual(expect.arrayContaining(['/js/quorlet.js', '/app/soundboarddef.js']));
    const fixed = await fetch(`${baseUrl}/js/quorlet.js`);
    expect(fixed.headers.get('cache-control')).toBe('no-cache');
    expect(fixed.headers.get('etag')).toBeTruthy();
  });

  it.each(['/', '/index.html', '/app/index.html', '/app/'])(
    'the page %s is asked for anew at every load, and answers 304 while it is unchanged',
    async (path) => {
      const first = await fetch(`${baseUrl}${path}`);
      expect(first.headers.get('cache-control')).toBe('no-cache');
      const etag = first.headers.get('etag')!;
      expect(etag).toBeTruthy();
      const again = await fetch(`${baseUrl}${path}`, { headers: { 'if-none-match': etag } });
      expect(again.status).toBe(304);
    },
  );

  it('a client that takes brotli gets a bundle in brotli, the same bytes once decoded', async () => {
    const { request } = await import('node:http');
    const raw = (encoding: string) =>
      new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
        request(`${baseUrl}/js/frame-script.js`, { headers: { 'accept-encoding': encoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        })
          .on('error', reject)
          .end();
      });
    const br = await raw('gzip, deflate, br');
    const plain = await raw('identity');
    expect(br.encoding).toBe('br');
    expect(plain.encoding).toBeUndefined();
    expect(br.body.length).toBeLessThan(plain.body.length / 2);
    expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
  });

  it('two loads of the board fetch each script and style sheet once', async () => {
    // the offline worker would answer the second load itself: this is about the browser's own cache
    const context = await browser().newContext({ serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // what the server itself answered (a revalidated copy is reported as its cached 200 otherwise)
      const asked = new Map<string, string>();
      const fetched: { url: string; status: number }[] = [];
      cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
        const path = new URL(request.url).pathname;
        if (/\.(js|css)$/.test(path)) asked.set(requestId, path);
      });
      cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
        const url = asked.get(requestId);
        if (url) fetched.push({ url, status: statusCode });
      });
      for (let load = 0; load < 2; load++) {
        // (a page asked for again at its own address would be a reload)
        await page.goto('about:blank');
        await page.goto(`${baseUrl}/index.html`);
        await appFrame(page);
        await page.waitForFunction(() => !document.getElementById('nativeWebSplash'));
      }
      const whole = fetched.filter((f) => f.status === 200).map((f) => f.url);
      expect(whole.length).toBeGreaterThan(5);
      // every script and style sheet came over the wire once
      expect(whole.filter((url, i) => whole.indexOf(url) !== i)).toEqual([]);
      // and a hashed one was not even asked for again
      const hashed = fetched.filter((f) => HASHED.test(f.url)).map((f) => f.url);
      expect(hashed.length).toBeGreaterThan(2);
      expect(hashed.filter((url, i) => hashed.indexOf(url) !== i)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
