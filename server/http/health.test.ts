// Health, readiness and metrics on a real listening server.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { io } from 'socket.io-client';
import { defaultLimits } from './limits';
import { startTestServer, testServerApp, type TestServer } from './test-server';
import { testStorage } from '../storage/test-storage';

/**
 * Shared by the first two tests, and its counters run on from one to the next. The exact numbers
 * expected below hold only while no other test sends the same requests to this server.
 */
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
    // No layout has this id, hence the 404 in the count. The label holds the route without the
    // query, so different ids add to one count.
    await fetch(`${server.base}/layout.php?id=123456789012`);
    const socket = io(server.base, { auth: { un: 'metrics-ann', ...ann }, transports: ['websocket'] });
    const channel = 'kivo-friends-signaling-metrics-ann';
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    // Waiting for the acknowledgement makes sure that each socket is in the room before the
    // message is sent; a message relayed earlier would miss the second socket, and `heard` would
    // never resolve.
    await socket.emitWithAck('joinroom', channel);
    const second = io(server.base, { auth: { un: 'metrics-ann', ...ann }, transports: ['websocket'] });
    await new Promise<void>((resolve) => second.on('connect', () => resolve()));
    await second.emitWithAck('joinroom', channel);
    // The listener is attached before the message goes out, so a quick delivery cannot be missed.
    const heard = new Promise((resolve) => second.on('message', resolve));
    socket.emit('gamemessage', {
      destination: channel,
      msg: { type: 'friendsignal', code: 'iamonline', for: 'all' },
    });
    await heard;

    const text = await (await fetch(`${server.base}/metrics`)).text();
    expect(text).toMatch(
      /hollerly_http_requests_total\{method="GET",route="\/layout.php",op="",status="404"\} 1/,
    );
    expect(text).toMatch(/hollerly_open_sockets 2/);
    expect(text).toContain('hollerly_sockets{namespace="/"} 2');
    expect(text).toContain('hollerly_sockets{namespace="/chat"} 0');
    // The friends room both joined; their own rooms are not counted.
    expect(text).toContain('hollerly_rooms{namespace="/"} 1');
    // One message counts as 1, although two sockets are in the room.
    expect(text).toMatch(/hollerly_signal_messages_relayed_total 1/);
    socket.close();
    second.close();
  });

  it('counts the operations of cbapi.php and api.php apart, any other f as "other"', async () => {
    const post = (path: string, fields: Record<string, string>) =>
      fetch(`${server.base}/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      });
    // Two requests with the same `f` and different `sid` must end up in one count of 2, because
    // only `f` becomes a label.
    await post('cbapi.php', { f: '2', sid: '123456789012' });
    await post('cbapi.php', { f: '2', sid: '123456789013' });
    await post('cbapi.php', { f: '1', sid: '123456789012', dat: 'x' });
    await post('cbapi.php', { f: 'anything at all' });
    await post('api.php', { f: '20', sida: 'a', sidb: 'b', ak: 'c', am: 'test' });
    await fetch(`${server.base}/api.php?f=9&un=nobody`);
    await fetch(`${server.base}/api.php?f=1234`);
    const text = await (await fetch(`${server.base}/metrics`)).text();
    // Reads one series from the metrics text. The labels stand between literal braces, so they
    // must be the complete set in the order printed; a series that is absent gives 0, which then
    // fails the comparison with a plain number.
    const count = (labels: string) =>
      Number(new RegExp(`hollerly_http_request_seconds_count\\{${labels}\\} (\\d+)`).exec(text)?.[1] ?? 0);
    expect(count('method="POST",route="/cbapi.php",op="2"')).toBe(2);
    expect(count('method="POST",route="/cbapi.php",op="1"')).toBe(1);
    expect(count('method="POST",route="/cbapi.php",op="other"')).toBe(1);
    expect(count('method="POST",route="/api.php",op="20"')).toBe(1);
    expect(count('method="GET",route="/api.php",op="9"')).toBe(1);
    expect(count('method="GET",route="/api.php",op="other"')).toBe(1);
    // Each new label value makes a new series in Prometheus, so a value chosen by the client must
    // not become one; otherwise requests with made-up values of `f` could grow the metrics without
    // end.
    expect(text).not.toContain('op="1234"');
    expect(text).not.toContain('op="anything');
  });

  it('shows the database pool and query times, server failures, limit refusals and the drain', async () => {
    // An app of its own, because this test provokes failures and starts a drain. The limits are
    // raised a hundredfold except for registration, where a maximum of 1 makes the second request
    // the refused one.
    const { app, close } = await testServerApp({
      log: undefined,
      limits: { ...defaultLimits(100), registerPerAddress: { max: 1, windowMs: 60_000 } },
    });
    try {
      // Fastify takes no new routes once it is ready, and the first `inject` makes it ready, so
      // the failing route is added before that.
      app.get('/test-failure', async () => {
        throw new Error('broken');
      });
      await app.inject('/test-failure');
      // The requests go one after the other: the first uses up the allowance, and the second is
      // refused after the wait of `REFUSAL_DELAY_MS`, so this loop takes at least a second.
      for (let i = 0; i < 2; i++) await app.inject('/registersoundboard.php');
      const metrics = async () => (await app.inject('/metrics')).body;
      const before = await metrics();
      expect(before).toMatch(/hollerly_db_pool_connections [1-9]/);
      expect(before).toMatch(/hollerly_db_pool_idle \d/);
      expect(before).toMatch(/hollerly_db_pool_waiting 0/);
      expect(before).toMatch(/hollerly_db_query_seconds_count [1-9]/);
      expect(before).toContain('hollerly_http_server_errors_total{route="/test-failure"} 1');
      expect(before).toContain('hollerly_limit_refusals_total{where="/registersoundboard.php"} 1');
      expect(before).toContain('hollerly_draining 0');
      // Without Redis there is no Redis to report.
      expect(before).not.toContain('hollerly_redis_up');
      // The gauge is read again on the same app, so the change from 0 to 1 can only come from this
      // call.
      app.readiness.startDraining();
      expect(await metrics()).toContain('hollerly_draining 1');
    } finally {
      await close();
    }
  });
});

// A SQLite file cannot go away under a running server; a PostgreSQL database can.
describe.runIf(inject('engine') === 'postgres')('a database that goes away', () => {
  it('makes /readyz answer 503 without the reason, and a request 503 with Retry-After', async () => {
    // This database is dropped in the middle of the test, so it must not be the one behind the
    // shared server.
    const storage = await testStorage();
    const node = await startTestServer({}, storage);
    try {
      await node.signUp('soon-gone');
      // The server keeps running while its database goes. `/readyz` answers from what its probes
      // last found, not from a query of its own, so the 503 may take a moment to appear and is
      // polled for.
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
      // The log must name the cause, while the bodies above are compared in full, so a cause added
      // to either answer would fail the test.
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
