// The request counters: fixed windows per key, in this process and in Redis.
import { afterAll, describe, expect, inject, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import { LocalCounters, redisIncr, sharedCounterStore } from './counter-store';

describe('counters in this process', () => {
  // The clock is a variable the test moves by hand, so windows end without waiting. The store
  // holds two keys.
  it('count within a window, start again after it, and drop the oldest key beyond their capacity', () => {
    let now = 1_000;
    const counters = new LocalCounters(2, () => now);
    expect(counters.incr('a', 60_000)).toEqual({ current: 1, ttl: 60_000 });
    now += 10_000;
    expect(counters.incr('a', 60_000)).toEqual({ current: 2, ttl: 50_000 });
    // The clock now stands at 61,000, exactly where the window opened at 1,000 ends. A window is
    // over at its end, not just after it, so the count restarts at 1.
    now += 50_000;
    expect(counters.incr('a', 60_000)).toEqual({ current: 1, ttl: 60_000 });
    counters.incr('b', 60_000);
    counters.incr('c', 60_000);
    // 'a' was the oldest of three keys in a store of two.
    expect(counters.incr('a', 60_000).current).toBe(1);
    // Bringing 'a' back pushed out 'b', by then the oldest, so 'c' still has its first count and
    // reaches 2.
    expect(counters.incr('c', 60_000).current).toBe(2);
  });
});

describe('counters in Redis', () => {
  const redis = new Redis(inject('redisUrl'));
  afterAll(async () => redis.quit());

  it('lose no count when many requests arrive at once, and keep the first window', async () => {
    // A random key keeps counts left by an earlier run on the same Redis out of this one.
    const key = `test-${randomUUID()}:count`;
    const counts = await Promise.all(Array.from({ length: 50 }, () => redisIncr(redis, key, 60_000)));
    // Sorted, the answers must be 1 to 50 with each number once: a lost count would show as a
    // repeated number.
    expect(counts.map((c) => c.current).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
    for (const { ttl } of counts) {
      expect(ttl).toBeGreaterThan(0);
      expect(ttl).toBeLessThanOrEqual(60_000);
    }
    // Cuts the window to 30 ms and waits 60, so the key has expired and the next count opens a new
    // window.
    await redis.pexpire(key, 30);
    await new Promise((r) => setTimeout(r, 60));
    expect((await redisIncr(redis, key, 60_000)).current).toBe(1);
  });
});

describe('the shared store while Redis is away', () => {
  it('keeps counting in this process, so the limit still holds on this node', async () => {
    // Port 1 refuses at once; commands fail rather than wait for a Redis that is not there.
    const away = new Redis('redis://127.0.0.1:1', { enableOfflineQueue: false, retryStrategy: () => null });
    away.on('error', () => {});
    const Store = sharedCounterStore(away, 'test:');
    const store = new Store({});
    // No window is passed, so the store's default of 60,000 ms applies and all three counts fall
    // within it.
    const incr = () =>
      new Promise((resolve, reject) =>
        store.incr('signin:10.0.0.1', (error, count) => (error ? reject(error) : resolve(count?.current))),
      );
    expect([await incr(), await incr(), await incr()]).toEqual([1, 2, 3]);
    away.disconnect();
  });
});
