/*
 * Drives watchReadiness with fake database and Redis probes that answer, fail or hang, and checks
 * the status code and body it reports. A database probe resolves or rejects; a Redis probe
 * resolves to null when well, or to a text naming the trouble. Tests either await probe() to step
 * the state by hand or let the watcher's own timer move it. Watchers made through watch() are
 * collected and stopped after each test, so no timer outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watchReadiness, type Readiness } from './readiness';

/**
 * Never settles, so only the watcher's time-out can end a probe that uses it.
 */
const never = () => new Promise<never>(() => {});
const watched: Readiness[] = [];
afterEach(() => {
  for (const r of watched.splice(0)) r.stop();
});

function watch(database: () => Promise<unknown>, redis: () => Promise<string | null>, log: string[] = []) {
  // Short times keep the tests quick: a hanging probe is given up after 50 ms.
  const r = watchReadiness({ database, redis }, (line) => log.push(line), { everyMs: 20, timeoutMs: 50 });
  watched.push(r);
  return r;
}

describe('readiness', () => {
  it.each([
    ['both answer', () => Promise.resolve(1), () => Promise.resolve(null), 200, { status: 'ready' }],
    ['the database hangs', never, () => Promise.resolve(null), 503, { status: 'not ready' }],
    [
      'the database fails',
      () => Promise.reject(new Error('connect ECONNREFUSED 10.0.0.7:5432')),
      () => Promise.resolve(null),
      503,
      { status: 'not ready' },
    ],
    [
      'Redis is down',
      () => Promise.resolve(1),
      () => Promise.resolve('Redis does not answer'),
      200,
      { status: 'degraded', redis: 'down' },
    ],
    ['Redis hangs', () => Promise.resolve(1), never, 200, { status: 'degraded', redis: 'down' }],
  ] as const)(
    "when %s answers %i %j, without the failure's words",
    async (_, database, redis, code, body) => {
      const r = watch(database, redis);
      await r.probe();
      // A second round is needed because one failed Redis probe is not yet reported as down.
      await r.probe();
      expect(r.answer()).toEqual({ code, body });
      // Bites in the row whose error carries this address: the reason belongs in the log, not in
      // the answer.
      expect(JSON.stringify(r.answer())).not.toContain('10.0.0.7');
    },
  );

  it('answers at once while a probe hangs, from the last result', async () => {
    let hang = false;
    const r = watch(
      () => (hang ? never() : Promise.resolve(1)),
      () => Promise.resolve(null),
    );
    await r.probe();
    hang = true;
    const started = Date.now();
    expect(r.answer().code).toBe(200);
    // Nothing calls probe() after the flag flips, so the change to 503 has to come from the
    // watcher's own repeated probing.
    await expect.poll(() => r.answer().code, { timeout: 1000, interval: 10 }).toBe(503);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('does not call Redis down for one failed probe, as at a start before its connection is made', async () => {
    let calls = 0;
    const log: string[] = [];
    const r = watch(
      () => Promise.resolve(1),
      () => Promise.resolve(++calls === 1 ? 'Redis does not answer' : null),
      log,
    );
    for (let i = 0; i < 3; i++) await r.probe();
    expect([r.answer().body, log]).toEqual([{ status: 'ready' }, []]);
  });

  it('is not ready once draining, whatever the probes say', async () => {
    const r = watch(
      () => Promise.resolve(1),
      () => Promise.resolve(null),
    );
    r.startDraining();
    await r.probe();
    expect([r.draining, r.answer()]).toEqual([true, { code: 503, body: { status: 'draining' } }]);
  });

  it('logs one line when a part fails and one when it recovers, the failure in the line', async () => {
    let down = true;
    const log: string[] = [];
    const r = watch(
      () => (down ? Promise.reject(new Error('terminating connection')) : Promise.resolve(1)),
      () => Promise.resolve(null),
      log,
    );
    for (let i = 0; i < 3; i++) await r.probe();
    down = false;
    for (let i = 0; i < 3; i++) await r.probe();
    expect(log).toEqual([
      'readiness: the database failed its probe: terminating connection',
      'readiness: the database is reachable again',
    ]);
  });
});
