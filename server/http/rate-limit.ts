/**
 * A token bucket per client: `burst` messages at once, refilled at `perSecond`. The hardening
 * work replaces this with the service-wide limits.
 */
export interface RateLimit {
  perSecond: number;
  burst: number;
}

export function tokenBucket(limit: RateLimit, now: () => number = Date.now): () => boolean {
  let tokens = limit.burst;
  let last = now();
  return () => {
    const t = now();
    tokens = Math.min(limit.burst, tokens + ((t - last) / 1000) * limit.perSecond);
    last = t;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}
