import { io } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, testServerApp, type TestServer } from './test-server';
import { addressMatcher } from './tls-offload';

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed again after a later
  // test.
  for (const s of servers.splice(0)) await s.close();
});

async function offloaded(trustProxy: string[]): Promise<TestServer> {
  const server = await startTestServer({ tlsOffloaded: true, trustProxy });
  servers.push(server);
  return server;
}

const get = async (server: TestServer, path: string, proto?: string) => {
  const res = await fetch(`${server.base}${path}`, { headers: proto ? { 'x-forwarded-proto': proto } : {} });
  // The body is read for a 400 alone, to compare the refusal text; other answers give '', so page
  // contents do not matter.
  return [res.status, res.status === 400 ? await res.text() : ''] as const;
};
const refused = [400, 'Requests reach this node through its TLS balancer only.'] as const;

describe('a node behind a balancer that ends TLS', () => {
  it.each([
    ['the balancer, marked https', ['127.0.0.1'], '/index.html', 'https', [200, '']],
    ['the balancer, marked http', ['127.0.0.1'], '/index.html', 'http', refused],
    ['the balancer, unmarked', ['127.0.0.1'], '/index.html', undefined, refused],
    ['the balancer, unmarked, a service', ['127.0.0.1'], '/cbapi.php', undefined, refused],
    ['another address, marked https', ['10.9.9.9'], '/index.html', 'https', refused],
    ['another address, the liveness check', ['10.9.9.9'], '/healthz', undefined, [200, '']],
    ['another address, the readiness check', ['10.9.9.9'], '/readyz', undefined, [200, '']],
  ] as const)('answers a request from %s', async (_, trust, path, proto, expected) => {
    const server = await offloaded([...trust]);
    expect(await get(server, path, proto)).toEqual(expected);
  });

  it.each([
    ['marked https', { 'x-forwarded-proto': 'https' }, true],
    ['unmarked', {}, false],
  ])('takes an event socket only from the balancer %s', async (_, extraHeaders, connects) => {
    const server = await offloaded(['127.0.0.1']);
    // With reconnection off, a refused handshake is final and settles the outcome as false.
    const socket = io(server.base, { transports: ['websocket'], extraHeaders, reconnection: false });
    const outcome = await new Promise((resolve) => {
      socket.once('connect', () => resolve(true));
      socket.once('connect_error', () => resolve(false));
    });
    socket.close();
    expect(outcome).toBe(connects);
  });

  it.each([
    [{ host: '0.0.0.0', tlsOffloaded: true, trustProxy: ['10.0.0.2'] }, null],
    [{ host: '0.0.0.0', tlsOffloaded: false, trustProxy: ['10.0.0.2'] }, /needs TLS/],
    [{ host: '127.0.0.1', tlsOffloaded: true, trustProxy: [] }, /needs HOLLERLY_TRUST_PROXY/],
  ])('with %j starts, or says what is missing', async (over, refusal) => {
    // A null refusal means the app must be built; otherwise the rejection has to match the
    // pattern.
    const made = testServerApp(over);
    if (refusal) await expect(made).rejects.toThrow(refusal);
    else await (await made).close();
  });
});

describe('the trusted addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['10.1.2.3', true],
    ['10.2.0.1', false],
    ['fd00::1', true],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is trusted: %s', (address, expected) => {
    const trusted = addressMatcher(['127.0.0.1', '10.1.0.0/16', 'fd00::/8']);
    expect(trusted(address)).toBe(expected);
  });
});
