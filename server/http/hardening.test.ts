// The services under abuse, on a real listening server with the production limits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerSettings } from './settings';
import { layoutUpload } from '../sharing/test-layouts';
import { testServerApp } from './test-server';

/**
 * The web root is written while the module loads, before `beforeAll` starts a server on it. The
 * files differ in kind because the cache rules checked below depend on the path asked for.
 */
const root = mkdtempSync(join(tmpdir(), 'hollerly-hardening-'));
mkdirSync(join(root, 'js'));
writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>t</title>');
writeFileSync(join(root, 'js/app.js'), '//# sourceMappingURL=app.js.map\n');
writeFileSync(join(root, 'js/app.js.map'), '{"version":3}');
writeFileSync(join(root, 'sw.js'), '// worker\n');
writeFileSync(join(root, 'style.css'), 'body{}');
writeFileSync(join(root, 'tone.mp3'), 'ID3');
// a build's content-hashed copy, and its list of names
writeFileSync(join(root, 'js/app.0123abcd.js'), '//# sourceMappingURL=app.js.map\n');
// Maps the plain name to the hashed one. Both stay reachable, under opposite cache rules: the
// plain name is checked again on each use, the hashed one is kept for 31,536,000 s, which is 365
// days.
writeFileSync(join(root, 'asset-names.json'), JSON.stringify({ 'js/app.js': 'js/app.0123abcd.js' }));

/**
 * Starts a separate server on a free loopback port, which the caller must close. `over` is spread
 * last, so it can replace the root and the log setting too.
 */
async function start(
  over: Partial<ServerSettings> = {},
): Promise<{ app: FastifyInstance; base: string; close(): Promise<void> }> {
  const { app, close } = await testServerApp({ root, log: undefined, ...over });
  return { app, close, base: await app.listen({ host: '127.0.0.1', port: 0 }) };
}

let close: () => Promise<void>;
let base = '';
// The tests that use `base` share this server and its request counts. Sign-ups are limited to 10
// per address in 10 minutes, refused ones included; the password rows spend 5, the header test 1
// and the layout test 1, so more than three further sign-ups here would meet a 429.
beforeAll(async () => ({ base, close } = await start()));
afterAll(async () => {
  await close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * With `size`, a field of that many characters is added, so the body is always somewhat longer
 * than `size`.
 */
const json = (path: string, body: unknown, size?: number) =>
  fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: size ? JSON.stringify({ ...(body as object), pad: 'x'.repeat(size) }) : JSON.stringify(body),
  });

describe('passwords', () => {
  // The rows sit at the edges of the rules: 7 characters against 8, and 1025 as one over the
  // maximum. Eight blanks are long enough, so only the rule about blanks can refuse them.
  it.each([
    ['seven', 'abcdefg', 400, 'Passwords need at least 8 characters.'],
    ['eight blanks', '        ', 400, 'A password cannot be only blanks.'],
    ['1025 characters', 'p'.repeat(1025), 400, 'Passwords can have at most 1024 characters.'],
    ['eight', 'abcdefgh', 200, undefined],
    ['201 characters', 'q'.repeat(201), 200, undefined],
  ])('a password of %s: %i', async (_label, pw, status, error) => {
    // A fresh name for each row, so that a name already taken cannot be the reason for a refusal.
    const un = `pw${Math.random().toString(36).slice(2, 10)}`;
    const res = await json('/account/signup', { un, pw });
    expect(res.status).toBe(status);
    const body = (await res.json()) as { error?: string };
    expect(body.error).toBe(error);
  });
});

describe('headers', () => {
  it('sends the defensive headers, and never caches a reply that carries keys', async () => {
    const page = await fetch(`${base}/index.html`);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    const signUp = await json('/account/signup', { un: 'headers-user', pw: 'a good password' });
    expect(signUp.status).toBe(200);
    // The reply to a sign-up holds the account's keys, which the layout test below reads from it,
    // so no cache may store it.
    expect(signUp.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/js/app.js', 'no-cache'],
    ['/style.css', 'no-cache'],
    ['/js/app.0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/tone.mp3', 'public, max-age=3600'],
  ])('%s is kept by the browser as %j', async (path, rule) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(rule);
  });

  it('serves source maps only when the setting asks for them', async () => {
    expect((await fetch(`${base}/js/app.js`)).status).toBe(200);
    expect((await fetch(`${base}/js/app.js.map`)).status).toBe(404);
    // A second server on the same root, so the setting is all that differs between the 404 and the
    // 200.
    const other = await start({ sourceMaps: true });
    try {
      expect((await fetch(`${other.base}/js/app.js.map`)).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('body limits and time-outs', () => {
  it('refuses an account form over 4 KB and another form over 64 KB', async () => {
    // 5 KB is over the account limit but far below 64 KB, so this 413 shows that account forms
    // have a smaller limit of their own. The second form, at 70 KB, passes the larger one.
    expect((await json('/account/signin', { un: 'x', pw: 'y' }, 5 * 1024)).status).toBe(413);
    const big = await fetch(`${base}/api.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `f=9&pad=${'x'.repeat(70 * 1024)}`,
    });
    expect(big.status).toBe(413);
  });

  it('closes a connection whose body stops short of its length', async () => {
    // The request announces 1000 bytes, sends the 6 of `{"un":` and falls silent. The promise
    // settles only on 'close', so a server that kept waiting would hang the test until the
    // runner's own time-out.
    const own = await start({ requestTimeoutMs: 400 });
    const { port } = new URL(own.base);
    const closed = await new Promise<{ after: number; reply: string }>((resolve) => {
      const started = Date.now();
      let reply = '';
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /account/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"un":',
        );
      });
      socket.on('data', (d) => (reply += d.toString()));
      socket.on('close', () => resolve({ after: Date.now() - started, reply }));
    });
    await own.close();
    expect(closed.reply).not.toMatch(/^HTTP\/1\.1 200/);
    expect(closed.after).toBeLessThan(5000);
  });

  it('drops a body that keeps trickling once the whole request has taken the time-out, to within a second', async () => {
    // The body starts with 3 bytes and gains 5 a second, so its 60,000 would take over three
    // hours. As bytes keep coming, a limit on idle time would not fire; only one on the whole
    // request ends this.
    const own = await start({ requestTimeoutMs: 2000 });
    const { port } = new URL(own.base);
    const dropped = await new Promise<{ after: number; reply: string }>((resolve) => {
      const started = Date.now();
      let reply = '';
      let trickle: NodeJS.Timeout | undefined;
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /api.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 60000\r\n\r\nf=9',
        );
        // a byte every 200 ms: never idle, never done
        trickle = setInterval(() => socket.write('x'), 200);
      });
      // A byte written after the server has dropped the connection can raise a reset error, which
      // would be thrown without a listener. 'close' follows it and settles the promise.
      socket.on('error', () => {});
      socket.on('data', (d) => (reply += d.toString()));
      socket.on('close', () => {
        clearInterval(trickle);
        resolve({ after: Date.now() - started, reply });
      });
    });
    await own.close();
    expect(dropped.reply).toMatch(/^HTTP\/1\.1 408/);
    expect(dropped.reply).toContain('The request took too long to arrive.');
    // The lower bound shows that the time-out ended the request and not an early refusal; it
    // leaves 100 ms because the two sides start their clocks at different moments.
    expect(dropped.after).toBeGreaterThanOrEqual(1900);
    expect(dropped.after).toBeLessThan(3000);
  });
});

describe('rate limits', () => {
  it('limits sign-ins per account with 429 and Retry-After, and other accounts still get through', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++)
      statuses.push((await json('/account/signin', { un: 'target', pw: `guess-${i}` })).status);
    // Ten wrong guesses are answered 400, each with a different password, so the count goes by
    // account. The loop's eleventh status is not checked; the 429 is read from the twelfth
    // request.
    expect(statuses.slice(0, 10).every((s) => s === 400)).toBe(true);
    const limited = await json('/account/signin', { un: 'target', pw: 'one more' });
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(((await limited.json()) as { error: string }).error).toMatch(
      /^Too many tries; try again in \d+ s\.$/,
    );
    // The same address gets a plain 400 for another name, so the refusal above belongs to the
    // account and not to the address.
    expect((await json('/account/signin', { un: 'someone-else', pw: 'a guess!' })).status).toBe(400);
  });

  // The account and token pages' rows pass the server's own address as `origin`; the feedback row
  // keeps the default.
  const form = (fields: Record<string, string>, origin = 'http://x') => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
    body: new URLSearchParams(fields).toString(),
  });
  // Each row gives a label, the number of requests allowed, and a function that sends request `i`
  // to the server at `base`. The numbers must match `defaultLimits` at a scale of 1.
  it.each<[string, number, (base: string, i: number) => Promise<Response>]>([
    ['identifier registration per address', 30, (b) => fetch(`${b}/registersoundboard.php`)],
    [
      'sign-ups per address',
      10,
      (b, i) =>
        fetch(`${b}/account/signup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ un: `user${i}`, pw: 'p' }),
        }),
    ],
    [
      'feedback per address',
      10,
      (b) => fetch(`${b}/app_resources/feedback.php`, form({ a: 'Hollerly', p: '1', c: 'more horns' })),
    ],
    [
      "the account page's sign-in per account",
      10,
      (b, i) => fetch(`${b}/account/`, form({ do: 'signin', un: 'ann', pw: `guess ${i}` }, b)),
    ],
    [
      "the token page's sign-in per account",
      10,
      (b, i) => fetch(`${b}/my-tokens`, form({ do: 'signin', un: 'ann', pw: `guess ${i}` }, b)),
    ],
  ])('limits %s', async (_what, allowed, send) => {
    // A new server for each row starts with counts of zero, so rows that share a limit do not
    // spend each other's allowance.
    const own = await start();
    try {
      const statuses: number[] = [];
      // Sends one request more than allowed: for 30, `i` runs from 0 to 30 and `statuses[30]` must
      // be the 429. The earlier ones may fail otherwise, as the sign-ups do with their
      // one-character password, and still count.
      for (let i = 0; i <= allowed; i++) statuses.push((await send(own.base, i)).status);
      expect(statuses.slice(0, allowed)).not.toContain(429);
      expect(statuses[allowed]).toBe(429);
    } finally {
      await own.close();
    }
  });
});

describe('layout limits at upload', () => {
  it('stores 2,000 elements and refuses 2,001', async () => {
    const res = await json('/account/signup', { un: 'limits-user', pw: 'a good password' });
    const { keys } = (await res.json()) as { keys: { a: string; b: string; c: string } };
    const upload = async (elements: number) => {
      // Each upload registers an identifier of its own, so the second cannot be refused for
      // reusing the first one's.
      const sid = await (await fetch(`${base}/registersoundboard.php`)).text();
      const form = new URLSearchParams({
        f: '1',
        ...layoutUpload({ au: 'limits-user', keys, sid, ln: 'big', elements }),
      });
      const reply = await fetch(`${base}/cbapi.php`, { method: 'POST', body: form });
      return reply.text();
    };
    // The outcome is in the reply's text, so the HTTP status is not looked at. The pair of calls
    // pins the limit: 2,000 is the last number accepted.
    expect(await upload(2000)).toBe('ok');
    expect(await upload(2001)).toBe('fail');
  });
});
