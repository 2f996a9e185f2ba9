// A device asks whether its kept login keys still work: the name while they do, and one refusal
// for keys revoked everywhere, with the account, or never issued.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServerApp } from '../http/test-server';

let app: FastifyInstance;
let close: () => Promise<void>;
// The parentheses make this an assignment to the outer variables; without them the brace would
// open a function body.
beforeAll(async () => ({ app, close } = await testServerApp({ log: undefined })));
// Wrapped in a function because `close` is still undefined when this line registers the hook.
afterAll(async () => close());

type Keys = { a: string; b: string; c: string };
/**
 * `inject` runs the request through the app's routes without opening a port. The type given to
 * `json` is not checked at run time: a refused sign-up would give undefined keys here.
 */
async function signUp(un: string): Promise<Keys> {
  const res = await app.inject({
    method: 'POST',
    url: '/account/signup',
    payload: { un, pw: 'long-enough' },
  });
  return res.json<{ keys: Keys }>().keys;
}
const check = (keys: object) => app.inject({ method: 'POST', url: '/account/keys', payload: keys });
/**
 * Spelled out instead of imported from plugin.ts, so a change of wording there fails these tests.
 */
const REFUSAL = { error: 'These login keys are revoked or unknown. Sign in again.' };

describe('POST /account/keys', () => {
  it('answers the name for live keys, without letting the answer be cached', async () => {
    const keys = await signUp('keys-ann');
    const res = await check(keys);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ un: 'keys-ann' });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // Each row revokes directly on the `accounts` store, not through a route, and takes whichever of
  // name and keys it needs.
  it.each<[string, (un: string, keys: Keys) => Promise<unknown>]>([
    ['signed out everywhere', (un) => app.accounts.signOutEverywhere(un)],
    ['the account deleted', (un) => app.accounts.retire(un)],
    ['this device signed out', (_un, keys) => app.accounts.signOut(keys)],
  ])('refuses keys once %s', async (_what, revoke) => {
    // The rows share one server and a taken name can't sign up again, so each gets a random one:
    // "keys-" plus at most six letters or digits, 11 characters at the longest.
    const un = `keys-${Math.random().toString(36).slice(2, 8)}`;
    const keys = await signUp(un);
    await revoke(un, keys);
    const res = await check(keys);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(REFUSAL);
  });

  it('refuses keys that were never issued, and a wrong secret part of live ones', async () => {
    const keys = await signUp('keys-bob');
    // The second case changes nothing but `b`, by one extra character, so a genuine `a` and `c`
    // must not be enough.
    for (const wrong of [
      { a: 'nobody', b: 'x', c: 'y' },
      { ...keys, b: `${keys.b}x` },
    ]) {
      const res = await check(wrong);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual(REFUSAL);
    }
  });
});
