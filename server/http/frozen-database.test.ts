// A PostgreSQL server that stops answering without closing anything (a frozen host, a full
// disk): reached through a relay that this test can freeze, which holds every byte both ways.
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startTestServer, type TestServer } from './test-server';
import { testStorage, type TestStorage } from '../storage/test-storage';

/**
 * Each accepted client gets an upstream socket of its own, and piping the two into each other is
 * all the relaying there is. Freezing takes the pipes away but leaves both sockets open, so
 * neither end sees a close or an error.
 */
class FreezableRelay {
  private readonly server: Server;
  private readonly pairs: [Socket, Socket][] = [];
  private frozen = false;

  constructor(target: URL) {
    this.server = createServer((client) => {
      const upstream = connect(Number(target.port), target.hostname);
      this.pairs.push([client, upstream]);
      // A connection accepted during a freeze stays unpiped. Its pair is already listed, so
      // `freeze(false)` starts it later.
      if (!this.frozen) this.flow(client, upstream);
      const end = () => {
        client.destroy();
        upstream.destroy();
      };
      // When either side goes, the other goes with it. Without an 'error' listener, a reset socket
      // would throw in the test process.
      client.on('error', end).on('close', end);
      upstream.on('error', end).on('close', end);
    });
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return (this.server.address() as { port: number }).port;
  }

  private flow(client: Socket, upstream: Socket): void {
    client.pipe(upstream);
    upstream.pipe(client);
  }

  /** Holds every byte both ways, on the connections there are and on those still to come. */
  freeze(frozen: boolean): void {
    // `afterAll` thaws a relay that may be flowing already; piping a pair a second time would
    // write its bytes twice.
    if (frozen === this.frozen) return;
    this.frozen = frozen;
    for (const [client, upstream] of this.pairs) {
      if (frozen) {
        // A piped stream resumes when its destination drains: unpipe, then pause.
        client.unpipe(upstream);
        upstream.unpipe(client);
        client.pause();
        upstream.pause();
      } else this.flow(client, upstream);
    }
  }

  async close(): Promise<void> {
    // `server.close` calls back only once the open connections have ended, so the sockets go
    // first.
    for (const pair of this.pairs) for (const s of pair) s.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
};

describe.runIf(inject('engine') === 'postgres')('a database that freezes', () => {
  let storage: TestStorage;
  let relay: FreezableRelay;
  let node: TestServer;

  beforeAll(async () => {
    storage = await testStorage();
    const url = new URL(storage.settings.databaseUrl);
    // The relay reads its target at each connection, so it needs a copy: the next line changes the
    // port in `url`, and a shared object would make the relay connect to itself.
    relay = new FreezableRelay(new URL(url));
    url.port = String(await relay.listen());
    // The bound of 2.5 s in the tests is this time-out of 2000 ms and half a second for the rest
    // of the request.
    node = await startTestServer({ databaseUrl: url.href, timeoutMs: 2000 }, storage);
    await node.signUp('frozen-ann');
  });
  afterAll(async () => {
    relay.freeze(false);
    await node?.close();
    await relay?.close();
    await storage?.drop();
  });

  const signIn = () =>
    fetch(`${node.base}/account/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ un: 'frozen-ann', pw: 'secret-pw' }),
    });
  const readyz = async () => {
    const res = await fetch(`${node.base}/readyz`);
    return [res.status, await res.json()] as const;
  };

  it('answers readiness within 1 s throughout, 503 within 2 s, and requests 503 within 2.5 s; all is back at once after', async () => {
    expect((await signIn()).status).toBe(200);
    relay.freeze(true);
    const frozenAt = performance.now();

    const [answer, took] = await timed(signIn);
    expect([answer.status, answer.headers.get('retry-after')]).toEqual([503, '5']);
    expect(took).toBeLessThan(2500);

    // If no 503 comes in the 5 s that the loop allows, this stays Infinity and the check after the
    // loop fails.
    let notReadyAfter = Infinity;
    for (;;) {
      const [[status, body], readyTook] = await timed(readyz);
      expect(readyTook).toBeLessThan(1000);
      if (status === 503) {
        expect(body).toEqual({ status: 'not ready' });
        notReadyAfter = performance.now() - frozenAt;
        break;
      }
      if (performance.now() - frozenAt > 5000) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    // `frozenAt` was read before the sign-in, so the sign-in's time is added: if it took 2100 ms,
    // the 503 must be seen within 4100 ms of the freeze.
    expect(notReadyAfter).toBeLessThan(2000 + took);

    relay.freeze(false);
    // Clients whose queries timed out were dropped; the next request gets a fresh one.
    await expect.poll(async () => (await signIn()).status, { timeout: 3000, interval: 100 }).toBe(200);
    await expect.poll(async () => (await readyz())[0], { timeout: 3000, interval: 100 }).toBe(200);
  });

  it('fails a transaction within 2.5 s too: its rollback does not wait on the frozen connection', async () => {
    const register = () => fetch(`${node.base}/registersoundboard.php`);
    // A 200 before the freeze shows that the route works, so the 503 after it comes from the held
    // connection.
    expect((await register()).status).toBe(200);
    relay.freeze(true);
    try {
      const [answer, took] = await timed(register);
      expect([answer.status, answer.headers.get('retry-after')]).toEqual([503, '5']);
      expect(took).toBeLessThan(2500);
    } finally {
      relay.freeze(false);
    }
    await expect.poll(async () => (await register()).status, { timeout: 3000, interval: 100 }).toBe(200);
  });
});
