import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Server as SocketServer } from 'socket.io';
import { io } from 'socket.io-client';
import {
  cookieValue,
  createClusterProxy,
  pickNode,
  type ClusterProxy,
  type NodeState,
} from './cluster-proxy';

const nodes = (...up: boolean[]): NodeState[] => up.map((u, i) => ({ name: String(i + 1), up: u }));

describe('pickNode', () => {
  // Each row gives the nodes, the cookie's name, the turn and the expected pick. With nodes(true,
  // false), "2" and turn 1, the named node is down, index 1 is skipped, (1 + 1) % 2 = 0 is up, and
  // the turn moves on to 1.
  it.each([
    ['no cookie: the turn', nodes(true, true), undefined, 0, { index: 0, next: 1 }],
    ['no cookie: the turn goes on and wraps', nodes(true, true), undefined, 1, { index: 1, next: 0 }],
    ['the cookie names a node that is up', nodes(true, true), '2', 0, { index: 1, next: 0 }],
    ['the named node keeps the turn where it was', nodes(true, true, true), '1', 2, { index: 0, next: 2 }],
    ['the named node is down: the next one up', nodes(true, false), '2', 1, { index: 0, next: 1 }],
    ['a node that is down is skipped in turn', nodes(false, true, true), undefined, 0, { index: 1, next: 2 }],
    ['a name no node has: the turn', nodes(true, true), '7', 1, { index: 1, next: 0 }],
    ['an empty name: the turn', nodes(true, true), '', 0, { index: 0, next: 1 }],
    ['every node down', nodes(false, false), '1', 0, null],
  ])('%s', (_case, list, sticky, next, expected) => {
    expect(pickNode(list, sticky, next)).toEqual(expected);
  });
});

describe('cookieValue', () => {
  // The name must match whole, so a longer name ending in it is no match. A cookie with nothing
  // after the equals sign gives an empty string, not undefined; pickNode then finds no node of
  // that name.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['hollerly_node=2', '2'],
    ['a=1; hollerly_node=1; b=2', '1'],
    ['xhollerly_node=3', undefined],
    ['hollerly_node=', ''],
  ])('%j gives %j', (header, expected) => {
    expect(cookieValue(header, 'hollerly_node')).toBe(expected);
  });
});

/** Small stand-ins for server nodes: each answers its own name, and echoes socket messages. */
async function standIn(name: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const server = createServer((req, res) => {
    // Health probes are answered before the dropping rule below, so node "one" still counts as up
    // while it drops requests.
    if (req.url === '/healthz') return void res.end('up');
    // Node "one" drops this request's connection, as a node that is stopping does.
    if (req.url === '/dropped' && name === 'one') return void req.socket.destroy();
    // A cookie of the node's own lets the tests see that the proxy adds to the list and does not
    // replace it.
    res.setHeader('set-cookie', 'own=1; Path=/');
    if (req.url === '/forwarded') return void res.end(String(req.headers['x-forwarded-for']));
    res.end(name);
  });
  const sockets = new SocketServer(server);
  sockets.on('connection', (socket) =>
    socket.on('echo', (text: string, answer: (reply: string) => void) => answer(`${name}:${text}`)),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const stop = () =>
    new Promise<void>((resolve) => {
      // A test may stop a node that the clean-up then stops again; the second call resolves at
      // once.
      if (!server.listening) return resolve();
      void sockets.close(() => resolve());
      // Kept-alive connections from the proxy would otherwise hold up the close callback.
      server.closeAllConnections();
    });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, stop };
}

interface Answer {
  status: number;
  body: string;
  cookies: string[];
}

function get(
  url: string,
  cookie?: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without a shared agent each request opens its own connection. A non-empty body turns the
    // request into a POST, which decides whether the proxy may send it again.
    const options = {
      headers: { ...headers, ...(cookie ? { cookie } : {}) },
      agent: false,
      method: body ? 'POST' : 'GET',
    };
    const req = request(url, options, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, cookies: res.headers['set-cookie'] ?? [] }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the proxy', () => {
  const closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the closers over, so the next test starts with none.
    await Promise.all(closers.splice(0).map((close) => close()));
  });

  async function cluster(): Promise<{
    proxy: ClusterProxy;
    url: string;
    stopNode: (i: number) => Promise<void>;
  }> {
    const standIns = [await standIn('one'), await standIn('two')];
    const proxy = createClusterProxy(standIns.map((s) => s.url));
    await new Promise<void>((resolve) => proxy.server.listen(0, '127.0.0.1', resolve));
    const stopNode = (i: number) => standIns[i]!.stop();
    closers.push(() => proxy.close(), ...standIns.map((_, i) => () => stopNode(i)));
    return { proxy, url: `http://127.0.0.1:${(proxy.server.address() as AddressInfo).port}`, stopNode };
  }

  it('takes turns without a cookie, names the node in a cookie beside the node’s own, and keeps to it', async () => {
    const { url } = await cluster();
    // These two run one after the other because the turn starts at the first node and moves with
    // each request; the sticky ones below can run together, as their cookie settles the node.
    const first = await get(`${url}/a`);
    const second = await get(`${url}/a`);
    expect([first.body, second.body]).toEqual(['one', 'two']);
    expect(first.cookies).toEqual(['own=1; Path=/', 'hollerly_node=1; Path=/; HttpOnly; SameSite=Lax']);
    const sticky = await Promise.all([1, 2, 3].map(() => get(`${url}/a`, 'hollerly_node=2')));
    expect(sticky.map((a) => a.body)).toEqual(['two', 'two', 'two']);
    // A client whose cookie already names its node is not told again.
    expect(sticky[0]!.cookies).toEqual(['own=1; Path=/']);
  });

  it('moves the clients of a node that is down to the other, and says so in the cookie', async () => {
    const { proxy, url, stopNode } = await cluster();
    await stopNode(0);
    // The refused request had no body, so it went on to the node that is up.
    const moved = await get(`${url}/a`, 'hollerly_node=1');
    expect(moved.status).toBe(200);
    expect(moved.body).toBe('two');
    expect(moved.cookies).toContain('hollerly_node=2; Path=/; HttpOnly; SameSite=Lax');
    expect(proxy.nodes().map((n) => n.up)).toEqual([false, true]);
    // Without a cookie the turn would alternate, but pickNode steps over the node marked down, so
    // all three reach the second.
    const after = await Promise.all([1, 2, 3].map(() => get(`${url}/a`)));
    expect(after.map((a) => a.body)).toEqual(['two', 'two', 'two']);
    await stopNode(1);
    // Node 2 may still be marked up here. If so, the refusal marks it down and the request is
    // forwarded once more, finds no node left and ends as 503, not 502.
    const none = await get(`${url}/a`);
    expect([none.status, none.body]).toEqual([503, 'No server node is up.']);
  });

  it('sends a request without a body on to the other node when its connection is dropped, not one with a body', async () => {
    const { proxy, url } = await cluster();
    const moved = await get(`${url}/dropped`, 'hollerly_node=1');
    expect([moved.status, moved.body]).toEqual([200, 'two']);
    // Node 1 is still up, so the client's cookie keeps naming it.
    expect(moved.cookies).toEqual(['own=1; Path=/']);
    // The body makes this a POST. Its connection is reset just like the one above, but node 1 may
    // already have acted on it, so the client gets the failure.
    const posted = await get(`${url}/dropped`, 'hollerly_node=1', 'a=1');
    expect([posted.status, posted.body]).toEqual([502, 'The server node did not answer.']);
    // A dropped connection is no sign that the node is down.
    expect(proxy.nodes().map((n) => n.up)).toEqual([true, true]);
  });

  it('names the client it sees in X-Forwarded-For, and drops what the client claimed', async () => {
    const { url } = await cluster();
    const plain = await get(`${url}/forwarded`);
    const forged = await get(`${url}/forwarded`, undefined, undefined, { 'x-forwarded-for': '203.0.113.9' });
    expect([plain.body, forged.body]).toEqual(['127.0.0.1', '127.0.0.1']);
  });

  it('carries socket.io, polling and WebSocket alike, to the node the cookie names', async () => {
    const { url } = await cluster();
    // Polling spreads one session over several requests, and the last pair also upgrades it, so
    // each of them must reach the node that holds the session.
    for (const transports of [['polling'], ['websocket'], ['polling', 'websocket']]) {
      const socket = io(url, {
        transports,
        extraHeaders: { cookie: 'hollerly_node=2' },
        reconnection: false,
      });
      try {
        // The prefix shows which node answered. The timeout makes a lost reply reject instead of
        // leaving the test waiting.
        expect(await socket.timeout(5000).emitWithAck('echo', 'hi')).toBe('two:hi');
      } finally {
        socket.close();
      }
    }
  });
});
