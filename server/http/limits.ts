import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { sharedCounterStore, type Limit } from './counter-store';
import type { RedisLink } from './redis';

/** One limit: at most `max` requests in `windowMs` for one key. */
export type { Limit };

/** The request limits of every service, per client address and where it applies per account. */
export interface RateLimits {
  signInPerAddress: Limit;
  signInPerAccount: Limit;
  signUpPerAddress: Limit;
  registerPerAddress: Limit;
  feedbackPerAddress: Limit;
  /** Messages one user sends. */
  mailPerSender: Limit;
  /** User names looked up (mail recipients, friend requests), per user and per address. */
  lookupsPerUser: Limit;
  lookupsPerAddress: Limit;
}

const MINUTE = 60_000;
/**
 * A refused request is answered only after this wait. A flood then costs its sender a second per
 * request and connection, instead of keeping the one event loop busy with refusals.
 */
export const REFUSAL_DELAY_MS = 1000;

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
    mailPerSender: limit(50, 24 * 60 * MINUTE),
    lookupsPerUser: limit(60, 10 * MINUTE),
    lookupsPerAddress: limit(120, 10 * MINUTE),
  };
}

/** What a request is counted under for one limit; null: this limit does not count it. */
type KeyOf = (req: FastifyRequest) => string | null;

const byAddress: KeyOf = (req) => req.ip;
/**
 * Every limited route, by method and path, with the limits that apply to it. Password tries are
 * not here: every form that checks a password spends one budget (accounts/sign-in-budget.ts).
 */
function routeLimits(limits: RateLimits): Record<string, [name: string, limit: Limit, key: KeyOf][]> {
  return {
    'POST /account/signup': [['signup', limits.signUpPerAddress, byAddress]],
    'GET /registersoundboard.php': [['register', limits.registerPerAddress, byAddress]],
    'POST /app_resources/feedback.php': [['feedback', limits.feedbackPerAddress, byAddress]],
  };
}

/**
 * Rate limiting for every service, in one place: routes named in the table get their limits as
 * they are added. A route may have several limits; each keeps its own count (per address, per
 * account), and the first one exceeded answers 429 with Retry-After. Register before the routes.
 * With Redis the counts are shared by every node, so a flood spread over them is limited as one.
 */
export async function addRateLimiting(
  app: FastifyInstance,
  limits: RateLimits,
  redis: RedisLink | null = null,
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { store: sharedCounterStore(redis.commands, `${redis.prefix}limit:`) } : {}),
  });
  const table = routeLimits(limits);
  const make = (name: string, limit: Limit, key: KeyOf): preHandlerAsyncHookHandler => {
    const check = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (req) => `${name}:${key(req) ?? ''}`,
    });
    return async (req, reply) => {
      if (key(req) === null) return;
      const result = await check(req);
      if (result.isAllowed || !result.isExceeded) return;
      const seconds = Math.max(1, result.ttlInSeconds);
      await new Promise((resolve) => setTimeout(resolve, REFUSAL_DELAY_MS));
      await reply
        .code(429)
        .header('retry-after', String(seconds))
        .send({ error: `Too many requests. Try again in ${seconds} seconds.` });
    };
  };
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const entries = methods.flatMap((m) => table[`${m} ${route.url}`] ?? []);
    if (entries.length === 0) return;
    const own = route.preHandler ? [route.preHandler].flat() : [];
    route.preHandler = [...entries.map(([name, limit, key]) => make(name, limit, key)), ...own];
  });
}
