// Server time, the request proxy and cloud files on a real listening server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer as createHttpServer, get as httpGet, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FORM, startMakerServer, type MakerServer } from './maker-testing';

let server: MakerServer;
let base = '';
let upstream: Server;
let upstreamHost = '';
const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-cloud-'));
const cloudDir = join(dataDir, 'cloud');

beforeAll(async () => {
  // A loopback server for the proxy to forward to.
  upstream = createHttpServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end(`upstream saw ${req.method} ${req.url}`);
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamHost = `127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  mkdirSync(join(cloudDir, '77', 'hollerly'), { recursive: true });
  writeFileSync(join(cloudDir, '77', 'hollerly', 'scores.json'), '{"best":12}');
  writeFileSync(join(dataDir, 'secret.txt'), 'not shared');
  server = await startMakerServer({ cloudDir, proxyAllow: [upstreamHost] });
  base = server.base;
});
afterAll(async () => {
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

  it.each(['http://example.com/', `http://127.0.0.1:1/`, 'http://localhost/'])(
    'refuses %s with 403 and a reason',
    async (address) => {
      const res = await proxied(address);
      expect(res.status).toBe(403);
      expect(await res.text()).toContain('not on the list of allowed hosts');
    },
  );

  it('refuses an address that is not http', async () => {
    expect((await proxied('file:///etc/passwd')).status).toBe(400);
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
      const req = httpGet({ host: '127.0.0.1', port: new URL(base).port, path }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
    });

  it.each([
    '/share/77/hollerly/..%2F..%2Fsecret.txt',
    '/share/77/..%2F..%2F/secret.txt',
    '/share/77/hollerly/..',
    '/share/77/%2e%2e/..%5Csecret.txt',
    '/share/77/hollerly/../../../secret.txt',
  ])('refuses %s', async (path) => {
    const res = await raw(path);
    expect(res.status).not.toBe(200);
    expect(res.body).not.toContain('not shared');
  });
});
