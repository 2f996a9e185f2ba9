// The socket transport's own HTTP answers: never a page, and only for this site's pages and the
// configured services', whatever Origin a request names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServices } from '../../src/common/services';
import { startTestServer, type TestServer } from '../http/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ services: readServices({ chat: 'https://chat.example' }) });
});
afterAll(() => server.close());

/**
 * Asks over plain HTTP polling, so the answer's status and headers can be read directly. Without
 * an argument no Origin header goes out at all, which the first test expects to be answered with
 * 200.
 */
const handshake = (origin?: string) =>
  fetch(`${server.base}/socket.io/?EIO=4&transport=polling`, { headers: origin ? { origin } : {} });

describe("socket.io's HTTP answers", () => {
  it('carry nosniff and a CSP that allows nothing', async () => {
    const res = await handshake();
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  // Each origin is a function because the table is built while tests are collected, before
  // `beforeAll` has set `server`. This server's own origin expects a null allow header, since a
  // same-origin page needs none.
  it.each([
    ['this server', () => server.base, 200, null],
    ['a configured service', () => 'https://chat.example', 200, 'https://chat.example'],
    ['another site', () => 'https://evil.example', 403, null],
  ])('answer a page of %s: %i', async (_, origin, status, allowed) => {
    const res = await handshake(origin());
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
