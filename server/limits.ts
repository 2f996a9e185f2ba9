import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { field } from './form';

/** One limit: at most `max` requests in `windowMs` for one key. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** The request limits of every service, per client address and where it applies per account. */
export interface RateLimits {
  signInPerAddress: Limit;
  signInPerAccount: Limit;
  signUpPerAddress: Limit;
  registerPerAddress: Limit;
  feedbackPerAddress: Limit;
  chatPerAccount: Limit;
  /** Messages one event socket may send. */
  socketMessages: Limit;
}

const MINUTE = 60_000;

/** The limits, each allowance multiplied by `scale` (a setting; benchmarks and test servers raise it). */
export function defaultLimits(scale = 1): RateLimits {
  const limit = (max: number, windowMs: number): Limit => ({
    max: Math.max(1, Math.round(max * scale)),
    windowMs,
  });
  return {
    signInPerAddress: limit(20, MINUTE),
    signInPerAccount: limit(10, MINUTE),
    signUpPerAddress: limit(10, 10 * MINUTE),
    registerPerAddress: limit(30, MINUTE),
    feedbackPerAddress: limit(10, MINUTE),
    chatPerAccount: limit(60, MINUTE),
    socketMessages: limit(200, 10_000),
  };
}

/**
 * Registers the limiter; each route then picks its limits with `limiter.perAddress` and
 * `limiter.perAccount`. A route may have several: each keeps its own count, and the first one
 * exceeded answers 429 with Retry-After.
 */
export async function addRateLimiting(app: FastifyInstance) {
  await app.register(rateLimit, { global: false });
  const make = (
    name: string,
    limit: Limit,
    key: (req: FastifyRequest) => string,
  ): preHandlerAsyncHookHandler => {
    const check = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (req) => `${name}:${key(req)}`,
    });
    return async (req, reply) => {
      const result = await check(req);
      if (result.isAllowed || !result.isExceeded) return;
      const seconds = Math.max(1, result.ttlInSeconds);
      await reply
        .code(429)
        .header('retry-after', String(seconds))
        .send({ error: `Too many requests. Try again in ${seconds} seconds.` });
    };
  };
  return {
    perAddress: (name: string, limit: Limit) => make(name, limit, (req) => req.ip),
    /** Keyed by the account named in the body's field (lower case, as names are matched). */
    perAccount: (name: string, limit: Limit, nameField: string) =>
      make(name, limit, (req) => field(req.body, nameField).toLowerCase()),
  };
}

export type Limiter = Awaited<ReturnType<typeof addRateLimiting>>;
