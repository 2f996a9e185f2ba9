// The accounts service on a real listening server: sign-up and sign-in, friends on api.php,
// avatars, and what its requests leave in the log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { defaultLimits } from '../http/limits';
import { testServerApp } from '../http/test-server';

let app: FastifyInstance;
let close: () => Promise<void>;
let base = '';
/**
 * Filled by all the tests in this file; the last one searches it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  ({ app, close } = await testServerApp({
    log: (l: string) => logLines.push(l),
    // Every user of these tests signs up from one address; the limits have tests of their own.
    limits: defaultLimits(100),
  }));
  // Port 0 lets the system pick a free port, and `listen` returns the address with the port it
  // got, which the requests below build on.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => close());

/** Posts a form the way the app does: every value percent-encoded. */
const postText = async (path: string, fields: [string, string][]) =>
  (
    await fetch(base + path, {
      method: 'POST',
      body: fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  ).text();

/**
 * Checks the status itself, so a failed setup shows up here and not as missing keys later. Tests
 * that expect a refusal have to post on their own.
 */
async function signUp(un: string, pw = 'secret-pw'): Promise<{ a: string; b: string; c: string }> {
  const res = await fetch(`${base}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw }),
  });
  expect(res.status).toBe(200);
  return (await res.json()).keys;
}

describe('accounts', () => {
  // The lengths sit on both sides of the limits: 2 is refused and 3 accepted, 24 accepted and 25
  // refused. The last three rows fail on a character: a space, then "&" and "=", then a letter
  // outside ASCII. Accepted names stay registered on the shared server, so later tests must use
  // others.
  it.each([
    ['ab', false],
    ['abc', true],
    ['a'.repeat(24), true],
    ['a'.repeat(25), false],
    ['Ann_2-x.y', true],
    ['ann smith', false],
    ['ann&c=1', false],
    ['ännchen', false],
  ])('a user name %j is accepted: %s', async (un, ok) => {
    const res = await fetch(`${base}/account/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ un, pw: 'long-enough' }),
    });
    expect(res.status).toBe(ok ? 200 : 400);
  });

  it('signs in with the right password only, issuing fresh URL-safe keys', async () => {
    await signUp('carol', 'pa55word');
    const signIn = (pw: string) =>
      fetch(`${base}/account/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ un: 'carol', pw }),
      });
    // This route turns an `AccountError` into 400; the 401 for a failed sign-in belongs to the
    // site's own pages.
    expect((await signIn('wrong-one')).status).toBe(400);
    const body = await (await signIn('pa55word')).json();
    expect(body.profile).toEqual({ un: 'carol' });
    // The pattern also rules out a dot, which the page cookie relies on: it joins the three keys
    // with dots and splits them there again.
    for (const key of ['a', 'b', 'c']) expect(body.keys[key]).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // The name differs from the existing one only in case and the password is a new one, so the
    // refusal shows that names are taken regardless of case.
    expect(
      (
        await fetch(`${base}/account/signup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ un: 'CAROL', pw: 'whatever1' }),
        })
      ).status,
    ).toBe(400);
  });

  it('makes friends when both sides ask, and lists them', async () => {
    const dan = await signUp('dan');
    const eve = await signUp('eve');
    // The third key goes out under two names, `ak` and `apikey`; the friends handler checks `s1`,
    // `s2` and `ak`. The cast is needed because TypeScript would infer plain string arrays, not
    // pairs.
    const creds = (k: typeof dan) =>
      [
        ['s1', k.a],
        ['s2', k.b],
        ['ak', k.c],
        ['apikey', k.c],
        ['am', 'hollerly'],
      ] as [string, string][];
    expect(await postText('/api.php', [['f', '8'], ...creds(dan), ['un', 'eve']])).toBe('sent');
    expect(JSON.parse(await postText('/api.php', [['f', '9'], ...creds(eve)])).requests).toEqual([
      { un: 'dan' },
    ]);
    // The same call as dan's, but his request is already waiting, so it confirms instead of
    // sending a second one.
    expect(await postText('/api.php', [['f', '8'], ...creds(eve), ['un', 'dan']])).toBe('confirmed');
    expect(JSON.parse(await postText('/api.php', [['f', '9'], ...creds(dan)])).confirmed).toEqual([
      { un: 'eve' },
    ]);
    expect(await postText('/api.php', [['f', '8'], ...creds(dan), ['un', 'nobody-here']])).toBe('fail');
    // Two genuine keys and a forged third: the keys are verified before `f` is looked at, so no
    // list comes back.
    expect(
      await postText('/api.php', [
        ['f', '9'],
        ['s1', dan.a],
        ['s2', dan.b],
        ['ak', 'forged'],
      ]),
    ).toBe('fail');
  });

  it('draws the same PNG avatar for a name every time, and different ones for different names', async () => {
    // Turned into a Buffer so that the comparisons below go byte by byte.
    const get = async (u: string) =>
      Buffer.from(await (await fetch(`${base}/getavatar.php?u=${u}`)).arrayBuffer());
    const a1 = await get('ann');
    // Every PNG file starts with these same eight bytes.
    expect(a1.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(await get('ann')).toEqual(a1);
    expect(await get('bob')).not.toEqual(a1);
    // The name arrives as "<x>" once the percent-encoding is undone, and gets 404 instead of a
    // picture.
    expect((await fetch(`${base}/getavatar.php?u=%3Cx%3E`)).status).toBe(404);
  });

  it('never logs keys or passwords', async () => {
    const keys = await signUp('frank', 'frank-password');
    // The keys are put in the address on purpose, since the request's address is what ends up in
    // the log.
    await fetch(`${base}/getavatar.php?u=frank&a=${keys.a}&b=${keys.b}&c=${keys.c}`);
    const all = logLines.join('\n');
    // Proves that the request was logged at all; on an empty log the checks for absent secrets
    // would pass without meaning anything. The name stays readable while the three keys are
    // replaced.
    expect(all).toContain('/getavatar.php?u=frank&a=[redacted]&b=[redacted]&c=[redacted]');
    for (const secret of [keys.a, keys.b, keys.c, 'frank-password']) expect(all).not.toContain(secret);
  });
});
