// Password guessing against the one budget of tries: spread over every form that checks a
// password, from many addresses, and against an owner who keeps signing in from home.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultLimits } from '../http/limits';
import { startTestServer, type TestServer } from '../http/test-server';

let server: TestServer;
beforeEach(async () => {
  // the production limits; the loopback proxy in front names each client's address
  server = await startTestServer({ limits: defaultLimits(1), trustProxy: ['127.0.0.1'] });
});
afterEach(() => server.close());

const from = (address: string) => ({ 'x-forwarded-for': address });
const signIn = (un: string, pw: string, address = '203.0.113.1') =>
  fetch(`${server.base}/account/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...from(address) },
    body: JSON.stringify({ un, pw }),
  });
const pageForm = (path: string, fields: Record<string, string>, address: string, cookie = '') =>
  fetch(`${server.base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: server.base,
      cookie,
      ...from(address),
    },
    body: new URLSearchParams(fields),
    redirect: 'manual',
  });

describe('one budget of password tries', () => {
  it('counts the tries of every form that checks a password against one limit per account', async () => {
    await server.signUp('owner1');
    // the owner's own page, signed in from home, before the guessing starts
    const home = '198.51.100.7';
    const signedIn = await pageForm('/account/', { do: 'signin', un: 'owner1', pw: 'secret-pw' }, home);
    const cookie = signedIn.headers.get('set-cookie')!.split(';')[0]!;
    const tries = [
      () => signIn('owner1', 'guess', '203.0.113.1'),
      () => pageForm('/account/', { do: 'signin', un: 'owner1', pw: 'guess' }, '203.0.113.2'),
      () => pageForm('/my-tokens', { do: 'signin', un: 'owner1', pw: 'guess' }, '203.0.113.3'),
    ];
    const statuses: number[] = [];
    for (let i = 0; i < 9; i++) statuses.push((await tries[i % 3]!()).status);
    expect(statuses).not.toContain(429);
    // the password forms of the account page count too: a tenth try, then a lock
    const wrong = await pageForm(
      '/account/',
      { do: 'password', pw: 'guess', npw: 'a new one!' },
      '203.0.113.4',
      cookie,
    );
    expect(wrong.status).toBe(400);
    const refused = await signIn('owner1', 'guess', '203.0.113.5');
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { error: string }).error).toMatch(
      /^Too many tries; try again in \d+ s\.$/,
    );
    const page = await pageForm('/my-tokens', { do: 'signin', un: 'owner1', pw: 'secret-pw' }, '203.0.113.6');
    expect(page.status).toBe(429);
    expect(await page.text()).toMatch(/Too many tries; try again in \d+ s\./);
  });

  it('lets the owner in from an address that signed in before, while strangers are locked out', async () => {
    await server.signUp('owner2');
    const home = '198.51.100.8';
    expect((await signIn('owner2', 'secret-pw', home)).status).toBe(200);
    for (let i = 0; i < 10; i++) await signIn('owner2', `guess ${i}`, `203.0.113.${10 + i}`);
    expect((await signIn('owner2', 'secret-pw', '203.0.113.99')).status).toBe(429);
    expect((await signIn('owner2', 'secret-pw', home)).status).toBe(200);
  });

  it('holds one address to 20 tries a minute across accounts', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++) statuses.push((await signIn(`nobody${i}`, 'guess', '203.0.113.50')).status);
    expect(statuses.slice(0, 20)).not.toContain(429);
    expect(statuses[20]).toBe(429);
    // another address is not held back by it
    expect((await signIn('nobody', 'guess', '203.0.113.51')).status).toBe(400);
  });
});
