// The framework's own requests on the wire: the mail, token and request operations against a
// local server that records exactly what arrives and answers like the services would.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAccount } from './account';
import { createMail } from './mail';
import { createNetwork } from './network';
import { testEnv } from './test-env';
import { createTokens } from './tokens';

/**
 * One request as it arrived at the local server; query is stored without its leading question mark
 * and still encoded, so the tests can compare the exact wire form.
 */
interface Captured {
  method: string;
  path: string;
  query: string;
  contentType: string;
  body: string;
}

let server: Server;
/**
 * Known only once the server listens; it ends in a slash, so file names can be appended directly.
 */
let base = '';
const captured: Captured[] = [];
/** What the next request is answered with: status and body. */
let reply: { status: number; body: string } = { status: 200, body: 'ok' };

function read(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    // latin1 maps each byte to one character, so a chunk boundary can never split a character.
    req.on('data', (c: Buffer) => (body += c.toString('latin1')));
    req.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // req.url holds only the path and query, and URL needs an absolute address, so a dummy origin
    // is supplied.
    const url = new URL(req.url ?? '/', 'http://x');
    void read(req).then((body) => {
      // The request is recorded before the reply goes out, so once a caller has its answer,
      // captured already holds the entry.
      captured.push({
        method: req.method ?? '',
        path: url.pathname,
        query: url.search.slice(1),
        contentType: String(req.headers['content-type'] ?? ''),
        body,
      });
      res.writeHead(reply.status, { 'content-type': 'text/plain' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system choose a free port, which the next line reads back; that works only
  // after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // The array is emptied in place because it is a constant that the server handler also pushes to.
  captured.length = 0;
  reply = { status: 200, body: 'ok' };
});

function framework(signedIn = true) {
  // Just the parts of a window that the requests need: real timers, and an origin that points to
  // the local server.
  const env = testEnv({ setTimeout, clearTimeout, location: { origin: base } } as unknown as Window);
  // The service addresses all lead to the local server, so the tests tell them apart by path.
  env.services = { ...env.services, accounts: base, market: base, proxy: `${base}kivoproxy.php` };
  // The mocked fetch passes through to the real one, so the requests really cross a socket.
  env.fetch.mockImplementation((input, init) => fetch(input, init));
  env.bridge.isTovarinLoggedIn.mockReturnValue(signedIn);
  // The three keys reappear under other names in the requests: ka, kb and kc become sida, sidb and
  // ak in mail, and a, b and c for tokens.
  env.bridge.getTovarinCreds.mockReturnValue('{"a":"ka","b":"kb","c":"kc"}');
  env.bridge.getTovarinMarketId.mockReturnValue('hollerly');
  const network = createNetwork(env);
  const account = createAccount(env);
  // post and get have the same shape as in createQuorlet, so mail and tokens run here with the
  // wiring they have in the assembled object.
  const post = (a: string, f: Parameters<typeof network.dataRequest>[2], cb: (t?: string) => void) =>
    network.dataRequest(a, cb, f, true, false);
  const get = (a: string, f: Parameters<typeof network.dataRequest>[2], cb: (t?: string) => void) =>
    network.dataRequest(a, cb, f, false, false);
  return {
    ...network,
    ...createMail(env, account.getBaseTovarinServerCreds, post),
    ...createTokens(env, {
      signedInKeys: account.signedInKeys,
      get,
    }),
  };
}

/**
 * Turns a callback operation into a promise for its first argument. If the callback never comes,
 * the promise stays open and the test fails by timeout, so it suits only operations that are
 * expected to answer.
 */
const answer = <T>(start: (done: (value: T) => void) => void) => new Promise<T>((resolve) => start(resolve));

describe('requests on the wire', () => {
  it('a GET carries its fields in the query as written (only the address layer escapes the blank), and a 404 body still reaches the caller', async () => {
    reply = { status: 404, body: 'not here' };
    const text = await answer<string | undefined>((done) =>
      framework().getForResult(`${base}find.php`, [{ key: 'q', value: 'two words' }], done),
    );
    expect(text).toBe('not here');
    expect(captured[0]).toMatchObject({ method: 'GET', path: '/find.php', query: 'q=two%20words', body: '' });
  });

  it('a POST sends a text as the whole body, form-typed', async () => {
    await answer((done) => framework().postForResult(`${base}post.php`, 'a=1&b=2', done));
    expect(captured[0]).toMatchObject({
      method: 'POST',
      body: 'a=1&b=2',
      contentType: 'application/x-www-form-urlencoded',
    });
  });

  it('a proxied GET goes to the proxy as a POST holding the encoded address and no body', async () => {
    await answer((done) => framework().getForResult(`${base}x.php`, [{ key: 'id', value: '7' }], done, true));
    // The field is first added to the address as ?id=7 and the whole is then encoded, so the
    // question mark and the equals sign belong to the url value.
    expect(captured[0]).toMatchObject({
      method: 'POST',
      path: '/kivoproxy.php',
      query: `m=GET&url=${encodeURIComponent(`${base}x.php?id=7`)}`,
      body: '',
    });
  });
});

describe('account mail on the wire', () => {
  it('sends the credentials, then the message fields in order', async () => {
    reply = { status: 200, body: '{"sent":true}' };
    const text = await answer<unknown>((done) =>
      framework().sendAccountMessage([' ', ' bob ', 'carol'], null, ['dan'], null, null, '', 'Hi', done),
    );
    expect(text).toBe('{"sent":true}');
    expect(captured).toHaveLength(1);
    expect(captured[0]).toMatchObject({ method: 'POST', path: '/api.php' });
    expect(captured[0]!.body).toBe(
      'sida=ka&sidb=kb&ak=kc&am=hollerly&f=22&sub=No Subject&con=Hi&to=bob,carol&cc=&bcc=dan',
    );
  });

  it('sends nothing for empty content, and nothing when signed out', async () => {
    const called: unknown[] = [];
    // Not awaited, because empty content gives no answer at all; the array would show a callback
    // that came after all.
    framework().sendAccountMessage(['bob'], null, null, null, null, 'Subject', '', (a: unknown) =>
      called.push(a),
    );
    const signedOut = await answer<unknown>((done) => framework(false).checkAccountMail(null, null, done));
    // Leaves time for a stray request to reach the server; checking at once could pass before it
    // arrived.
    await new Promise((r) => setTimeout(r, 50));
    expect(signedOut).toBeUndefined();
    expect(called).toEqual([]);
    expect(captured).toEqual([]);
  });
});

describe('tokens on the wire', () => {
  it('lists tokens with a GET and gives each its picture address with the default size and frames', async () => {
    reply = { status: 200, body: '[{"token":"p1"},{"token":"p2"}]' };
    const list = await answer<{ token: string; url: string }[] | undefined>((done) =>
      framework().getTokens('ann', undefined, undefined, done as never),
    );
    expect(captured[0]).toMatchObject({ method: 'GET', path: '/api.php', query: 'f=2&un=ann' });
    // The undefined size and frames turn into s=48 and f=37, and each token is placed last as p.
    expect(list?.map((t) => t.url)).toEqual([
      `${base}gettoken.php?s=48&f=37&p=p1`,
      `${base}gettoken.php?s=48&f=37&p=p2`,
    ]);
  });

  it('adds a token with the keys and the colour without its first "#"; "fail" answers nothing', async () => {
    reply = { status: 200, body: 'fail' };
    const result = await answer<unknown>((done) =>
      framework().addToken('parts', 'Me', '#123456', true, done),
    );
    // The body "fail" comes with status 200, so the refusal is recognised from the text and not
    // from the status.
    expect(result).toBeUndefined();
    expect(captured[0]!.query).toBe('f=4&a=ka&b=kb&c=kc&d=hollerly&n=Me&bg=123456&r=true&p=parts');
  });

  it('updates a token and calls back without arguments even on "fail"', async () => {
    reply = { status: 200, body: 'fail' };
    // The rest parameter collects whatever is passed, so an empty array proves a call with no
    // arguments, which undefined alone could not show.
    const args = await answer<unknown[]>((done) =>
      framework().updateToken('9', 'parts', 'Me', '#fff', false, (...a: unknown[]) => done(a)),
    );
    expect(args).toEqual([]);
    // The token id travels as i, just before the name, and '#fff' loses its "#" as it does when
    // adding.
    expect(captured[0]!.query).toBe('f=5&a=ka&b=kb&c=kc&d=hollerly&i=9&n=Me&bg=fff&r=false&p=parts');
  });
});
