// One budget of password tries for every form that checks a password (the sign-in sheet's
// route, the account page's sign-in and password forms, the token page): 20 a minute per
// address and 10 per account. The per-account count holds a stranger back without locking the
// owner out: an address that signed in to the account in the last 30 days is not held to it.
import type { FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import type { Counters, Marks } from '../http/counter-store';
import { REFUSAL_DELAY_MS, type RateLimits } from '../http/limits';

const TRUSTED_FOR_MS = 30 * 24 * 60 * 60 * 1000;

/** A refused try: the words for the user and the seconds until the lock ends. */
export interface Lock {
  error: string;
  seconds: number;
}

export class SignInBudget {
  constructor(
    private readonly counters: Counters,
    private readonly marks: Marks,
    private readonly limits: Pick<RateLimits, 'signInPerAddress' | 'signInPerAccount'>,
  ) {}

  /** Counts a password try for `account` from `address`; the lock when the budget is spent, else null. */
  async attempt(account: string, address: string): Promise<Lock | null> {
    const name = account.toLowerCase();
    const byAddress = await this.counters.over(`signin-address:${address}`, this.limits.signInPerAddress);
    const trusted = await this.marks.has(this.trustKey(name, address));
    const byAccount = trusted
      ? null
      : await this.counters.over(`signin-account:${name}`, this.limits.signInPerAccount);
    const seconds = Math.max(byAddress ?? 0, byAccount ?? 0);
    return seconds > 0 ? { error: `Too many tries; try again in ${seconds} s.`, seconds } : null;
  }

  /** A right password for `account` from `address`: that address is trusted with it for 30 days. */
  async succeeded(account: string, address: string): Promise<void> {
    await this.marks.set(this.trustKey(account.toLowerCase(), address), TRUSTED_FOR_MS);
  }

  // only a hash of the address is kept
  private trustKey(name: string, address: string): string {
    return `signin-trust:${name}:${createHash('sha256').update(address).digest('base64url')}`;
  }
}

/** Answers a locked try: 429 with the wait, after a second, so a flood costs its sender time too. */
export async function locked(reply: FastifyReply, lock: Lock): Promise<{ error: string }> {
  await new Promise((resolve) => setTimeout(resolve, REFUSAL_DELAY_MS));
  reply.code(429).header('retry-after', String(lock.seconds));
  return { error: lock.error };
}
