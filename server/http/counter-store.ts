// Request counters that every node shares through Redis. While Redis is away each node counts on
// its own, so the limits keep holding (per node) instead of failing every request or none.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Redis } from 'ioredis';

/** So many requests in a window of so many milliseconds. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** A key's count in its window, and the milliseconds the window has left. */
export interface Count {
  current: number;
  ttl: number;
}

/** Fixed windows per key in this process; beyond `capacity` keys the oldest window is dropped. */
export class LocalCounters {
  private readonly windows = new Map<string, { count: number; ends: number }>();

  constructor(
    private readonly capacity = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  incr(key: string, windowMs: number): Count {
    const t = this.now();
    let window = this.windows.get(key);
    if (!window || window.ends <= t) {
      this.windows.delete(key);
      if (this.windows.size >= this.capacity) this.windows.delete(this.windows.keys().next().value!);
      window = { count: 0, ends: t + windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return { current: window.count, ttl: window.ends - t };
  }
}

/**
 * One count in Redis: the key is made with the window as its expiry, then counted, in one
 * transaction, so that two nodes counting at once never lose a request or extend a window.
 */
export async function redisIncr(redis: Redis, key: string, windowMs: number): Promise<Count> {
  const results = await redis.multi().set(key, 0, 'PX', windowMs, 'NX').incr(key).pttl(key).exec();
  const [, counted, left] = results ?? [];
  if (!counted || counted[0] || !left || left[0]) throw new Error('the count did not complete');
  const ttl = Number(left[1]);
  return { current: Number(counted[1]), ttl: ttl > 0 ? ttl : windowMs };
}

/** The rate-limit plugin's store for counters in Redis under `prefix`, counting locally while Redis is away. */
export function sharedCounterStore(redis: Redis, prefix: string): FastifyRateLimitStoreCtor {
  const local = new LocalCounters();
  class SharedCounters implements FastifyRateLimitStore {
    incr(key: string, done: (error: Error | null, count?: Count) => void, windowMs = 60_000): void {
      redisIncr(redis, `${prefix}${key}`, windowMs).then(
        (count) => done(null, count),
        () => done(null, local.incr(key, windowMs)),
      );
    }
    // Every limit's key already names the limit, so one key space serves them all.
    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return SharedCounters;
}

/**
 * Counters for the limits the services check in their own handlers: in Redis when several nodes
 * share one (counting here while it is away), else in this process.
 */
export class Counters {
  private readonly local = new LocalCounters();

  constructor(private readonly redis: { commands: Redis; prefix: string } | null) {}

  /** Counts one more under `key`; the seconds until the window ends when that is past `limit`, else null. */
  async over(key: string, limit: Limit): Promise<number | null> {
    let count: Count;
    try {
      count = this.redis
        ? await redisIncr(this.redis.commands, `${this.redis.prefix}count:${key}`, limit.windowMs)
        : this.local.incr(key, limit.windowMs);
    } catch {
      count = this.local.incr(key, limit.windowMs);
    }
    return count.current > limit.max ? Math.max(1, Math.ceil(count.ttl / 1000)) : null;
  }
}

/** Marks that outlive a window: in Redis when it is set (here while it is away), else in this process. */
export class Marks {
  private readonly local = new Map<string, number>();

  constructor(
    private readonly redis: { commands: Redis; prefix: string } | null,
    private readonly capacity = 100_000,
  ) {}

  async set(key: string, forMs: number): Promise<void> {
    this.setLocal(key, forMs);
    if (!this.redis) return;
    await this.redis.commands.set(`${this.redis.prefix}mark:${key}`, '1', 'PX', forMs).catch(() => undefined);
  }

  async has(key: string): Promise<boolean> {
    if (this.redis) {
      const found = await this.redis.commands.exists(`${this.redis.prefix}mark:${key}`).catch(() => null);
      if (found !== null) return found === 1;
    }
    const until = this.local.get(key);
    return until !== undefined && until > Date.now();
  }

  private setLocal(key: string, forMs: number): void {
    this.local.delete(key);
    if (this.local.size >= this.capacity) this.local.delete(this.local.keys().next().value!);
    this.local.set(key, Date.now() + forMs);
  }
}
