// What every page of the server says about itself: a description for search results and link
// previews; what every answer allows the page it makes (Permissions-Policy, HSTS under TLS); and
// answers compressed as the client accepts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutUpload } from '../sharing/test-layouts';
import { startTestServer, testCertificate, testServerApp, type TestServer } from './test-server';

let server: TestServer;
let layoutId = '';

beforeAll(async () => {
  server = await startTestServer();
  const keys = await server.signUp('hygiene-ann');
  layoutId = await (await fetch(`${server.base}/registersoundboard.php`)).text();
  const upload = await fetch(`${server.base}/cbapi.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      f: '1',
      ...layoutUpload({ au: 'hygiene-ann', keys, sid: layoutId, ln: 'Night shift' }),
    }).toString(),
  });
  expect(await upload.text()).toBe('ok');
});
afterAll(() => server.close());

/** Every page the server has: the package's own and the ones it writes, missing ones included. */
const PAGES = [
  '/index.html',
  '/app/index.html',
  '/app/',
  '/vell/gallery.html',
  '/account/',
  '/my-tokens',
  '/friends.php',
  '/chat/',
  '/watch.html',
  '/viewpage.php?p=4',
  '/viewpage.php?p=5',
  '/viewpage.php?p=99',
  '/donation/',
  '/profile.php?u=hygiene-ann',
  '/hollerly/',
  '/hollerly/privacy.html',
  '/hollerly/airraid.html',
  '/hollerly/no-such-sound.html',
  '/app.php?app=no-such-app.html',
  'layout',
  '/layout.php?id=999999',
];

describe.each(PAGES)('%s', (path) => {
  const address = () => `${server.base}${path === 'layout' ? `/layout.php?id=${layoutId}` : path}`;

  it('has a description of its own', async () => {
    const res = await fetch(address());
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const descriptions = [...(await res.text()).matchAll(/<meta\s+name="description"\s+content="([^"]*)"/g)];
    expect(descriptions).toHaveLength(1);
    expect(descriptions[0]![1]!.trim().length).toBeGreaterThan(20);
  });
});

const BOARD =
  'camera=(self), microphone=(self), geolocation=(self), speaker-selection=(self), display-capture=(), payment=(), usb=(), serial=(), hid=()';
const NONE =
  'camera=(), microphone=(), geolocation=(), speaker-selection=(), display-capture=(), payment=(), usb=(), serial=(), hid=()';

describe('permissions', () => {
  it.each([
    // the host page and the app page in its frame, which loses what the host page denies
    ['/', BOARD],
    ['/index.html', BOARD],
    ['/index.html?parm=cbl.12', BOARD],
    ['/app/index.html', BOARD],
    // every other page and answer uses none of those
    ['/account/', NONE],
    ['/watch.html', NONE],
    ['/chat/', NONE],
    ['/vell/gallery.html', NONE],
    ['/app/index.html.map', NONE],
    ['/app/style.css', NONE],
    ['/services.js', NONE],
    ['/api/ip', NONE],
    ['/no-such-file.html', NONE],
  ])('%s: %s', async (path, policy) => {
    const res = await fetch(`${server.base}${path}`);
    expect(res.headers.get('permissions-policy')).toBe(policy);
  });

  it('HSTS only when the server itself speaks TLS', async () => {
    expect((await fetch(`${server.base}/index.html`)).headers.get('strict-transport-security')).toBeNull();
    const tls = await testServerApp({ tls: testCertificate() });
    try {
      const res = await tls.app.inject({ method: 'GET', url: '/index.html' });
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000');
    } finally {
      await tls.close();
    }
  });
});

describe('compression', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', null],
    ['', null],
  ])('a page asked for with "accept-encoding: %s" comes as %s', async (accepted, encoding) => {
    const address = `${server.base}/layout.php?id=${layoutId}`;
    const res = await fetch(address, { headers: { 'accept-encoding': accepted } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // a cache keeps an encoded answer apart from the others
    if (encoding) expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    // (fetch undoes the encoding) the same page as uncompressed
    const plain = await fetch(address, { headers: { 'accept-encoding': 'identity' } });
    expect(await res.text()).toBe(await plain.text());
  });
});
