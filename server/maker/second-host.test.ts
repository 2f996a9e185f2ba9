// Server time, the request proxy and cloud files on a real listening server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer as createHttpServer, get as httpGet, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FORM, startMakerServer, type MakerServer } from './maker-testing';

/**
 * Tests the server time, the request proxy and the cloud files over real sockets. A loopback
 * server plays the upstream host, and a maker server with that host on its allow list stands in
 * front of it. The upstream has to start first, because its port is known only once it listens and
 * the allow list needs it. The tests then call the maker server, with fetch or, where a path must
 * stay unresolved, with a plain node:http request. hugeSent and hugeClosed are written by the
 * upstream and read by the size test.
 */
let server: MakerServer;
let base = '';
let upstream: Server;
let upstreamHost = '';
/**
 * Never reset, so the count describes a single request to /huge; a second one would start from
 * where the first stopped.
 */
let hugeSent = 0;
let hugeClosed = false;

/** What the upstream serves at a path: its type and body. */
const SERVED: Record<string, [string, string]> = {
  '/page.html': [
    'text/html; charset=utf-8',
    '<!DOCTYPE html><script src="/api/proxy?m=GET&url=x"></script><p>steal the keys</p>',
  ],
  '/steal.js': ['application/javascript', 'fetch("/x?" + localStorage.getItem("keys"))'],
  '/picture.svg': [
    'image/svg+xml',
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  ],
  '/data.json': ['application/json; charset=iso-8859-1', '{"a":1}'],
  '/picture.png': ['image/png', '\x89PNG'],
};
/**
 * Made while the module loads, because cloudDir must be known before the setup fills it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-cloud-'));
const cloudDir = join(dataDir, 'cloud');

beforeAll(async () => {
  // A loopback server for the proxy to forward to.
  upstream = createHttpServer((req, res) => {
    // req.url includes the query, so only a bare path matches here; /scores?x=1&y=2 falls through
    // to the echo at the end.
    const served = SERVED[req.url ?? ''];
    if (served) {
      res.writeHead(200, { 'content-type': served[0] });
      res.end(served[1]);
    } else if (req.url === '/huge') {
      // 100 MB, sent as fast as the proxy takes it
      const chunk = Buffer.alloc(64 * 1024, 'x');
      const more = () => {
        // write() answers false once the buffer is full, and sending resumes on drain. That ties
        // hugeSent to what the reader takes; without the pause all 1600 chunks would be counted at
        // once, however little was read.
        while (hugeSent < 100 * 1024 * 1024) {
          hugeSent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      // This fires after a complete answer too, so the test also needs hugeSent to tell a cut
      // connection from a finished one.
      res.on('close', () => (hugeClosed = true));
      more();
    } else {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(`upstream saw ${req.method} ${req.url}`);
    }
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamHost = `127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  mkdirSync(join(cloudDir, '77', 'hollerly'), { recursive: true });
  writeFileSync(join(cloudDir, '77', 'hollerly', 'scores.json'), '{"best":12}');
  // Lies beside the cloud folder, one level above what may be shared, as the target of the path
  // tests.
  writeFileSync(join(dataDir, 'secret.txt'), 'not shared');
  const port = (upstream.address() as AddressInfo).port;
  // The literal address lets requests through to the upstream. The two localhost entries pass the
  // list check at their ports, so that the later check of the resolved address can be seen
  // refusing them.
  server = await startMakerServer({
    cloudDir,
    proxyAllow: [upstreamHost, 'localhost', `localhost:${port}`],
  });
  base = server.base;
});
afterAll(async () => {
  // The proxy closes before the upstream it forwards to, and the folder goes last, when no server
  // can still read from it.
  await server.close();
  await new Promise((resolve) => upstream.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });
});

describe('server time and the request proxy', () => {
  it('answers the time in whole seconds', async () => {
    const seconds = Number(await (await fetch(`${base}/api/servertime.php`)).text());
    expect(Math.abs(seconds - Date.now() / 1000)).toBeLessThan(5);
  });

  /** A proxied GET as the framework sends it: a POST with the method and the encoded address. */
  const proxied = (address: string) =>
    fetch(`${base}/api/proxy?m=GET&url=${encodeURIComponent(address)}`, { method: 'POST', headers: FORM });

  it('forwards to an allowed host', async () => {
    const res = await proxied(`http://${upstreamHost}/scores?x=1&y=2`);
    expect([res.status, await res.text()]).toEqual([200, 'upstream saw GET /scores?x=1&y=2']);
  });

  it.each(['http://example.com/', `http://127.0.0.1:1/`, 'http://10.0.0.1/'])(
    'refuses %s with 403 and a reason',
    async (address) => {
      const res = await proxied(address);
      expect(res.status).toBe(403);
      expect(await res.text()).toContain('not on the list of allowed hosts');
    },
  );

  it('refuses an address that is not http', async () => {
    // A file address parses as a URL, so it is the protocol check that answers 400, before the
    // allow list would answer 403.
    expect((await proxied('file:///etc/passwd')).status).toBe(400);
  });

  it.each([
    ['an HTML page with a script', '/page.html', 'text/plain; charset=utf-8'],
    ['a script', '/steal.js', 'text/plain; charset=utf-8'],
    ['an SVG with a script', '/picture.svg', 'text/plain; charset=utf-8'],
    ['JSON in its own character set', '/data.json', 'text/plain; charset=iso-8859-1'],
    ['a picture', '/picture.png', 'application/octet-stream'],
  ])('hands on %s as a download that cannot run', async (_, path, type) => {
    const res = await proxied(`http://${upstreamHost}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-disposition')).toBe('attachment');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    // The body must arrive unchanged: only the headers keep it from running.
    expect(await res.text()).toBe(SERVED[path]![1]);
  });

  it('stops reading an answer at 4 MB', async () => {
    const res = await proxied(`http://${upstreamHost}/huge`);
    expect(res.status).toBe(502);
    expect(await res.text()).toContain('is too large for the request proxy');
    // The proxy answers as soon as it drops the upstream connection, so the upstream may learn of
    // the close a little after the 502 arrives.
    await new Promise((r) => setTimeout(r, 100));
    expect(hugeClosed).toBe(true);
    // More than 4 MB may leave the upstream, since socket buffers on both sides fill ahead of the
    // reader. The bound leaves room for that and is still far below the full 100 MB.
    expect(hugeSent).toBeLessThan(20 * 1024 * 1024);
  });

  it.each([
    // a bare name means the usual web ports only
    ['a bare name on another port', 'http://localhost:22/', 'not on the list of allowed hosts'],
    ['a bare name on the Redis port', 'http://localhost:6379/', 'not on the list of allowed hosts'],
    // a name is resolved, and one that names this machine or a private network is refused
    ['a bare name that names this machine', 'http://localhost/', 'an address of a private network'],
  ])('refuses %s', async (_, address, reason) => {
    const res = await proxied(address);
    expect(res.status).toBe(403);
    expect(await res.text()).toContain(reason);
  });

  it('refuses a name with its port that resolves to this machine, though the address is allowed as written', async () => {
    // localhost with this port is on the list, so the 403 can come only from resolving the name,
    // as the message confirms.
    const { port } = new URL(`http://${upstreamHost}`);
    const res = await proxied(`http://localhost:${port}/`);
    expect([res.status, await res.text()]).toEqual([
      403,
      'The request proxy does not forward to localhost: it names an address of a private network.',
    ]);
  });
});

describe('cloud files', () => {
  it('serves a stored file by its three names', async () => {
    const res = await fetch(`${base}/share/77/hollerly/scores.json`);
    expect([res.status, await res.text()]).toEqual([200, '{"best":12}']);
    expect((await fetch(`${base}/share/77/hollerly/none.json`)).status).toBe(404);
  });

  /** A GET whose path goes out exactly as written: fetch would resolve the dot segments first. */
  const raw = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The path option is sent as given, so dot segments and encoded slashes reach the server
      // intact.
      const req = httpGet({ host: '127.0.0.1', port: new URL(base).port, path }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
    });

  // Decoded and joined, the second path climbs from 77 to the cloud folder and on to its parent,
  // where secret.txt lies. %5C is a backslash, a separator on Windows.
  it.each([
    '/share/77/hollerly/..%2F..%2Fsecret.txt',
    '/share/77/..%2F..%2F/secret.txt',
    '/share/77/hollerly/..',
    '/share/77/%2e%2e/..%5Csecret.txt',
    '/share/77/hollerly/../../../secret.txt',
  ])('refuses %s', async (path) => {
    const res = await raw(path);
    // The exact refusal is left open, so the body is checked as well.
    expect(res.status).not.toBe(200);
    expect(res.body).not.toContain('not shared');
  });
});
