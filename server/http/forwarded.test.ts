// Behind a trusted proxy, the client's address comes from X-Forwarded-For; from anyone else the
// header is ignored, so it cannot dodge a limit or reach loopback-only pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultLimits } from './limits';
import { startTestServer, type TestServer } from './test-server';

let plain: TestServer;
let behindProxy: TestServer;
beforeAll(async () => {
  // A limit of one sign-up per address (10 × 0.1).
  plain = await startTestServer({ limits: defaultLimits(0.1) });
  behindProxy = await startTestServer({ limits: defaultLimits(0.1), trustProxy: ['127.0.0.1'] });
});
// The optional calls let the cleanup run even when a server did not start.
afterAll(async () => Promise.all([plain?.close(), behindProxy?.close()]));

const from = (address?: string): HeadersInit => (address ? { 'x-forwarded-for': address } : {});

/**
 * Callers give a new name each time, so a 429 comes from the address's limit and not from a name
 * already taken.
 */
async function signUp(server: TestServer, un: string, address?: string): Promise<number> {
  const res = await fetch(`${server.base}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...from(address) },
    body: JSON.stringify({ un, pw: 'secret-pw' }),
  });
  return res.status;
}

describe('the client address', () => {
  it.each([
    ['no trusted proxy, header', 'plain', '203.0.113.9', '127.0.0.1', 200],
    ['trusted proxy, header', 'behindProxy', '203.0.113.9', '203.0.113.9', 403],
    ['trusted proxy, chain', 'behindProxy', '198.51.100.7, 127.0.0.1', '198.51.100.7', 403],
    ['trusted proxy, no header', 'behindProxy', undefined, '127.0.0.1', 200],
  ] as const)('%s: address and loopback-only metrics', async (_case, which, header, address, metrics) => {
    const server = which === 'plain' ? plain : behindProxy;
    const ip = await (await fetch(`${server.base}/api/ip`, { headers: from(header) })).json();
    expect(ip).toEqual({ query: address });
    expect((await fetch(`${server.base}/metrics`, { headers: from(header) })).status).toBe(metrics);
  });

  // Order matters here: each server allows one sign-up per address, and the cases above make none,
  // so both start with theirs unspent.
  it('per-address limits count the forwarded client behind a trusted proxy, and ignore the header otherwise', async () => {
    expect(await signUp(behindProxy, 'fwd-ann', '203.0.113.1')).toBe(200);
    expect(await signUp(behindProxy, 'fwd-bob', '203.0.113.1')).toBe(429);
    expect(await signUp(behindProxy, 'fwd-cid', '203.0.113.2')).toBe(200);

    expect(await signUp(plain, 'fwd-dan', '203.0.113.1')).toBe(200);
    expect(await signUp(plain, 'fwd-eve', '203.0.113.2')).toBe(429);
  });
});
