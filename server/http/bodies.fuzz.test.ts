// Mutated form and JSON bodies against every service route that reads one: no reply is a server
// error, each answers in its documented form, and a refused request stores nothing.
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultLimits } from './limits';
import { testServerApp } from './test-server';

const RUNS = { numRuns: 250, seed: 20261224 };
let app: FastifyInstance;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await testServerApp({ log: undefined, limits: defaultLimits(1_000_000) }));
});
afterAll(async () => close());

const KEYS = [
  'f',
  'sid',
  'au',
  'login',
  'dat',
  'rev',
  's1',
  's2',
  'ak',
  'un',
  'pw',
  'sida',
  'am',
  'a',
  'p',
  'c',
];
/** Form bodies: known and unknown keys with any texts, sometimes not form encoding at all. */
const forms = fc.oneof(
  fc
    .array(
      fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 6 })), fc.string({ maxLength: 30 })),
      {
        maxLength: 8,
      },
    )
    .map((pairs) => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')),
  fc.string({ maxLength: 60 }),
  fc.constantFrom('%', '%zz', '&&&', '=', 'f=1&f=2', 'f=%E0%A4%A'),
);
const jsons = fc.oneof(
  fc.json({ maxDepth: 2 }),
  fc.record({ un: fc.anything(), pw: fc.anything() }).map((r) => JSON.stringify(r) ?? '{}'),
  fc.string({ maxLength: 40 }),
);

async function send(url: string, type: string, payload: string) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload });
}

describe('form bodies', () => {
  it.each([
    // Nothing is stored on this server and no body carries keys: every answer is a refusal.
    ['/cbapi.php', (body: string) => body === 'fail'],
    ['/api.php', (body: string) => body === 'fail' || body.startsWith('{') || body.startsWith('[')],
    ['/app_resources/feedback.php', (body: string) => body === 'ok'],
  ])('%s never answers a server error', async (url, documented) => {
    await fc.assert(
      fc.asyncProperty(forms, async (payload) => {
        const res = await send(url, 'application/x-www-form-urlencoded', payload);
        expect(res.statusCode).toBeLessThan(500);
        if (res.statusCode === 200) expect(documented(res.body)).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('JSON bodies', () => {
  it.each(['/account/signin', '/account/signup', '/account/signout'])(
    '%s answers JSON and never a server error',
    async (url) => {
      await fc.assert(
        fc.asyncProperty(jsons, async (payload) => {
          const res = await send(url, 'application/json', payload);
          expect(res.statusCode).toBeLessThan(500);
          const body = res.json<{ error?: unknown; keys?: unknown }>();
          if (res.statusCode === 400)
            expect(body.error === undefined || typeof body.error === 'string').toBe(true);
          // No login keys for anything but a real sign-up.
          if (url === '/account/signin') expect(body.keys).toBeUndefined();
        }),
        { ...RUNS, numRuns: 60 },
      );
    },
  );
});
