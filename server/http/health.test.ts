// Health, readiness and metrics on a real listening server.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { io } from 'socket.io-client';
import { startTestServer, type TestServer } from './test-server';
import { testStorage } from '../storage/test-storage';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

describe('health and metrics', () => {
  it('says the process is up and its database answers', async () => {
    const up = await fetch(`${server.base}/healthz`);
    expect([up.status, await up.json()]).toEqual([200, { status: 'up' }]);
    const ready = await fetch(`${server.base}/readyz`);
    expect([ready.status, await ready.json()]).toEqual([200, { status: 'ready' }]);
  });

  it('counts requests by route pattern, open sockets and relayed messages', async () => {
    const ann = await server.signUp('metrics-ann');
    await fetch(`${server.base}/layout.php?id=123456789012`);
    const socket = io(server.base, { auth: { un: 'metrics-ann', ...ann }, transports: ['websocket'] });
    const channel = 'kivo-friends-signaling-metrics-ann';
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    await socket.emitWithAck('joinroom', channel);
    const second = io(server.base, { auth: { un: 'metrics-ann', ...ann }, transports: ['websocket'] });
    await new Promise<void>((resolve) => second.on('connect', () => resolve()));
    await second.emitWithAck('joinroom', channel);
    const heard = new Promise((resolve) => second.on('message', resolve));
    socket.emit('gamemessage', {
      destination: channel,
      msg: { type: 'friendsignal', code: 'iamonline', for: 'all' },
    });
    await heard;

    const text = await (await fetch(`${server.base}/metrics`)).text();
    expect(text).toMatch(/hollerly_http_requests_total\{method="GET",route="\/layout.php",status="404"\} 1/);
    expect(text).toMatch(/hollerly_open_sockets 2/);
    expect(text).toMatch(/hollerly_signal_messages_relayed_total 1/);
    socket.close();
    second.close();
  });
});

// A SQLite file cannot go away under a running server; a PostgreSQL database can.
describe.runIf(inject('engine') === 'postgres')('a database that goes away', () => {
  it('makes /readyz answer 503 without the reason, and a request 503 with Retry-After', async () => {
    const storage = await testStorage();
    const node = await startTestServer({}, storage);
    try {
      await node.signUp('soon-gone');
      await storage.drop();
      await expect
        .poll(async () => {
          const ready = await fetch(`${node.base}/readyz`);
          return [ready.status, await ready.json()];
        })
        .toEqual([503, { status: 'not ready' }]);
      const signIn = await fetch(`${node.base}/account/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ un: 'soon-gone', pw: 'secret-pw' }),
      });
      // The reason is logged, never told to the client.
      expect([signIn.status, signIn.headers.get('retry-after'), await signIn.json()]).toEqual([
        503,
        '5',
        {
          statusCode: 503,
          error: 'Service Unavailable',
          message: 'The service is busy; try again in a moment.',
        },
      ]);
      expect(node.log.some((line) => /POST \/account\/signin failed: .*does not exist/.test(line))).toBe(
        true,
      );
      expect(
        node.log.some((line) => /readiness: the database failed its probe: .*does not exist/.test(line)),
      ).toBe(true);
    } finally {
      await node.close();
    }
  });
});
