// Every route family against its schema: a field of the wrong type, a missing field and an extra
// field each get the family's documented answer, never a server error. Our own JSON routes refuse
// extra fields; the forms and queries the apps send ignore them.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutUpload } from '../sharing/test-layouts';
import { defaultLimits } from './limits';
import { testServerApp } from './test-server';

/**
 * Filled once by `beforeAll` and then shared by the cases. The tables of `it.each` are built while
 * the tests are being collected, before `beforeAll` has run, so each row wraps its request in a
 * function; a plain value would capture an empty `sid` and undefined `keys`.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
let keys: { a: string; b: string; c: string };
let sid = '';

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

beforeAll(async () => {
  ({ app, close } = await testServerApp({ log: undefined, limits: defaultLimits(1000) }));
  // A real account, made through the route itself, gives keys that later rows send along. Those
  // rows can then get a proper answer, which shows that the extra field alone does no harm.
  const signUp = await app.inject({
    method: 'POST',
    url: '/account/signup',
    payload: { un: 'schema-ann', pw: 'long-enough' },
  });
  keys = signUp.json<{ keys: typeof keys }>().keys;
  sid = (await app.inject('/registersoundboard.php')).body;
  // The upload needs both the keys and the identifier, so it comes last. Without a stored layout,
  // the extra-field rows of `cbapi.php` and `layout.php` could not tell an accepted request from a
  // refused one.
  const upload = layoutUpload({ au: 'schema-ann', keys, sid });
  await app.inject({
    method: 'POST',
    url: '/cbapi.php',
    headers: { 'content-type': FORM },
    payload: form({ f: '1', ...upload }),
  });
});
afterAll(async () => close());

interface Case {
  method: 'GET' | 'POST';
  url: string;
  type?: string;
  payload?: string;
}
/**
 * An object is sent as its JSON, a string as it stands. A form body can carry nothing but text, so
 * the rows that need a number or a list, such as `{ f: 2, sid }`, go to the form routes as JSON.
 */
const post = (url: string, type: string, payload: string | object): Case => ({
  method: 'POST',
  url,
  type,
  payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
});
const get = (url: string): Case => ({ method: 'GET', url });

/**
 * The header and the body are left out altogether when the case has none. The row that posts to
 * `get-category.php` without a body relies on this: an empty string would be a different request.
 */
async function send(c: Case) {
  return app.inject({
    method: c.method,
    url: c.url,
    ...(c.type ? { headers: { 'content-type': c.type } } : {}),
    ...(c.payload !== undefined ? { payload: c.payload } : {}),
  });
}

/** The answer as status and body, the body cut to what the case is about. */
type Expect = [status: number, body: (text: string) => boolean];
const is =
  (expected: string) =>
  (text: string): boolean =>
    text === expected;
/**
 * Takes any wording, as long as `error` is text. A body that is not JSON makes `JSON.parse` throw,
 * which fails the test as well.
 */
const jsonError = (text: string) => typeof (JSON.parse(text) as { error?: unknown }).error === 'string';
const startsWith = (start: string) => (text: string) => text.startsWith(start);

describe('our own JSON routes: the accounts', () => {
  // Each row holds a label for the test's name, a function that makes the request, and the
  // expected status with a check of the body. Apart from its one flaw each request has the right
  // shape, so that the flaw is what gets refused.
  it.each<[string, () => Case, Expect]>([
    [
      'a name that is a number',
      () => post('/account/signup', JSON_TYPE, { un: 5, pw: 'long-enough' }),
      [400, jsonError],
    ],
    ['a missing password', () => post('/account/signin', JSON_TYPE, { un: 'schema-ann' }), [400, jsonError]],
    [
      'an extra field',
      () => post('/account/signup', JSON_TYPE, { un: 'schema-extra', pw: 'long-enough', admin: true }),
      [400, jsonError],
    ],
    [
      'a key that is a list',
      () => post('/account/signout', JSON_TYPE, { a: ['x'], b: 'y', c: 'z' }),
      [400, jsonError],
    ],
    ['no keys at all', () => post('/account/signout', JSON_TYPE, {}), [400, jsonError]],
    ['a key check without c', () => post('/account/keys', JSON_TYPE, { a: 'x', b: 'y' }), [400, jsonError]],
    [
      'a key check with an extra field',
      () => post('/account/keys', JSON_TYPE, { a: 'x', b: 'y', c: 'z', un: 'schema-ann' }),
      [400, jsonError],
    ],
  ])('%s is refused with 400 and a message', async (_what, request, [status, body]) => {
    const res = await send(request());
    expect(res.statusCode).toBe(status);
    expect(body(res.body)).toBe(true);
  });

  it('a refused sign-up with an extra field makes no account', async () => {
    // This answer is not looked at; the second sign-up is the proof. A taken name is refused, so
    // the 200 below can only come if the first request left no account behind.
    await send(post('/account/signup', JSON_TYPE, { un: 'schema-bob', pw: 'long-enough', admin: true }));
    const res = await send(post('/account/signup', JSON_TYPE, { un: 'schema-bob', pw: 'long-enough' }));
    expect(res.statusCode).toBe(200);
  });

  it('a number for a password is not taken as its digits', async () => {
    // The account's password is the text "12345678" and the sign-in sends the number 12345678. If
    // the number were turned into text the two would match and keys would be issued, so the test
    // demands both the 400 and the absence of keys.
    await send(post('/account/signup', JSON_TYPE, { un: 'schema-cy', pw: '12345678' }));
    const res = await send(post('/account/signin', JSON_TYPE, { un: 'schema-cy', pw: 12345678 }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).not.toHaveProperty('keys');
  });
});

describe('the forms and queries the apps send', () => {
  // Here the answers differ from route to route, and a refusal can even come with status 200 and
  // the text "fail". The avatar row looks at characters 1 to 3 because a PNG starts with one byte
  // that is not text, followed by the letters "PNG"; that first byte decodes to a single
  // replacement character, so the letters keep their places.
  it.each<[string, () => Case, Expect]>([
    // layout sharing: "fail"
    [
      'cbapi.php with a number for "f"',
      () => post('/cbapi.php', JSON_TYPE, { f: 2, sid }),
      [200, is('fail')],
    ],
    ['cbapi.php without "sid"', () => post('/cbapi.php', FORM, form({ f: '2' })), [200, is('fail')]],
    [
      'cbapi.php with an extra field',
      () => post('/cbapi.php', FORM, form({ f: '2', sid, zz: '1' })),
      [200, startsWith('N4')],
    ],
    // api.php, friends and mail: "fail" for what is no operation, the answer otherwise
    [
      'api.php with a list for a key',
      () => post('/api.php', JSON_TYPE, { f: '9', s1: [keys.a] }),
      [400, is('fail')],
    ],
    ['api.php without keys', () => post('/api.php', FORM, form({ f: '9' })), [200, is('fail')]],
    [
      'api.php with an extra field',
      () => post('/api.php', FORM, form({ f: '9', s1: keys.a, s2: keys.b, ak: keys.c, zz: '1' })),
      [200, startsWith('{')],
    ],
    // api.php, tokens
    ['api.php?f given twice', () => get('/api.php?f=2&f=3&un=schema-ann'), [400, is('fail')]],
    ['api.php?f=2 without a name', () => get('/api.php?f=2'), [200, is('[]')]],
    ['api.php?f=8 with an extra field', () => get('/api.php?f=8&zz=1'), [200, startsWith('[')]],
    // feedback: 400 with the reason
    [
      'feedback with a number for its text',
      () => post('/app_resources/feedback.php', JSON_TYPE, { c: 5 }),
      [400, startsWith('Bad request')],
    ],
    [
      'feedback without its text',
      () => post('/app_resources/feedback.php', FORM, form({ a: 'x' })),
      [400, is('The feedback text is empty.')],
    ],
    [
      'feedback with an extra field',
      () => post('/app_resources/feedback.php', FORM, form({ c: 'hi', zz: '1' })),
      [200, is('ok')],
    ],
    // pictures and pages named in the query
    ['getavatar.php?u given twice', () => get('/getavatar.php?u=a&u=b'), [404, is('no such user')]],
    ['getavatar.php without a name', () => get('/getavatar.php'), [404, is('no such user')]],
    [
      'getavatar.php with an extra field',
      () => get('/getavatar.php?u=schema-ann&zz=1'),
      [200, (text) => text.slice(1, 4) === 'PNG'],
    ],
    [
      'layout.php?id given twice',
      () => get(`/layout.php?id=${sid}&id=1`),
      [404, startsWith('<!doctype html>')],
    ],
    ['layout.php without an id', () => get('/layout.php'), [404, startsWith('<!doctype html>')]],
    [
      'layout.php with an extra field',
      () => get(`/layout.php?id=${sid}&zz=1`),
      [200, startsWith('<!doctype html>')],
    ],
    [
      'gettoken.php?s given twice',
      () => get('/gettoken.php?s=48&s=64&p=1-1'),
      [400, startsWith('Bad request')],
    ],
    [
      'the request proxy with two addresses',
      () => get('/api/proxy?url=a&url=b'),
      [400, startsWith('Bad request')],
    ],
    [
      'get-category.php?cat given twice',
      () => get('/app_resources/get-category.php?cat=a&cat=b'),
      [400, startsWith('Bad request')],
    ],
    [
      'get-category.php posted without a body',
      () => ({ method: 'POST', url: '/app_resources/get-category.php' }),
      [200, startsWith('[')],
    ],
    // the site's own page forms: the page, saying so
    [
      'the account page with a number for "do"',
      () => post('/account/', JSON_TYPE, { do: 5 }),
      [400, startsWith('<!doctype html>')],
    ],
    [
      'the tokens page with a list for "do"',
      () => post('/my-tokens', JSON_TYPE, { do: ['create'] }),
      [400, startsWith('<!doctype html>')],
    ],
  ])('%s gets the documented answer', async (_what, request, [status, body]) => {
    // The request is made only now, when `sid` and `keys` have their values. The status is
    // compared before the body, so a failure names the wrong code first.
    const res = await send(request());
    expect(res.statusCode).toBe(status);
    expect(body(res.body)).toBe(true);
  });
});
