// The maker's services on a real listening server: market, feedback, mail, tokens, server time,
// the request proxy, cloud files and the account page.
import LZString from 'lz-string';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer as createHttpServer, get as httpGet, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from './app';
import { defaultLimits } from './limits';
import { readSettings } from './settings';
import { openDb } from './db';
import { FeedbackStore } from './feedback';

type Keys = { a: string; b: string; c: string };

let app: FastifyInstance;
let base = '';
let upstream: Server;
let upstreamHost = '';
/**
 * A fresh folder for each run, holding the server's data and the cloud files; `afterAll` deletes
 * it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-maker-'));
const cloudDir = join(dataDir, 'cloud');

beforeAll(async () => {
  // A loopback server for the proxy to forward to.
  upstream = createHttpServer((req, res) => {
    // Echoes method and path, so a proxy test can see exactly what was forwarded.
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end(`upstream saw ${req.method} ${req.url}`);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun. It has to be known before the server is created, because the proxy's allow list
  // includes it.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamHost = `127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  // Cloud files lie three levels deep, number, app and file name, matching the three parts of a
  // `/share/` path.
  mkdirSync(join(cloudDir, '77', 'hollerly'), { recursive: true });
  writeFileSync(join(cloudDir, '77', 'hollerly', 'scores.json'), '{"best":12}');
  // Lies in the data folder, just outside the cloud folder. The path tests below look for its text
  // in answers, where it must not appear.
  writeFileSync(join(dataDir, 'secret.txt'), 'not shared');

  app = await createServer({
    ...readSettings({}, join(__dirname, '..')),
    dataDir,
    log: undefined,
    cloudDir,
    proxyAllow: [upstreamHost],
    // Every user of these tests signs up from one address; the limits have tests of their own.
    limits: defaultLimits(100),
  });
  // Listens on a free port as well; `base` then holds the address that the requests below start
  // from.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  // The server closes first, as it works in the data folder that is removed last and may still
  // hold connections to the upstream.
  await app.close();
  await new Promise((resolve) => upstream.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Encodes the values only; the field names used here need none. `a & b` becomes `a%20%26%20b`, so
 * an ampersand in a value cannot start a new field.
 */
const form = (fields: [string, string][]) =>
  fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const post = (path: string, fields: [string, string][]) =>
  fetch(base + path, { method: 'POST', body: form(fields), headers: FORM });

/**
 * Creates an account through the JSON route and returns its login keys. The status check makes a
 * failed sign-up show here rather than later as wrong keys. A name can be taken once, so tests
 * sharing this server use different names.
 */
async function signUp(un: string, pw = 'secret-pw'): Promise<Keys> {
  const res = await fetch(`${base}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw }),
  });
  expect(res.status).toBe(200);
  return (await res.json()).keys;
}

/** A mail operation as the framework sends it: the keys, the market id, then the fields. */
async function mail(keys: Keys, fields: [string, string][]) {
  // The caller's fields follow the fixed ones and choose the operation through `f`.
  const res = await post('/api.php', [
    ['sida', keys.a],
    ['sidb', keys.b],
    ['ak', keys.c],
    ['am', 'hollerly'],
    ...fields,
  ]);
  return { status: res.status, body: await res.json() };
}

/** A token operation: a GET of api.php. */
async function token(fields: [string, string][]) {
  // Returns the raw text because some operations answer `ok` or a bare id and others JSON; callers
  // parse it where needed.
  const res = await fetch(`${base}/api.php?${form(fields)}`);
  return { status: res.status, text: await res.text() };
}
/**
 * Token operations take the login keys as `a` to `d`, unlike the mail fields `sida`, `sidb` and
 * `ak`.
 */
const keyFields = (k: Keys): [string, string][] => [
  ['a', k.a],
  ['b', k.b],
  ['c', k.c],
  ['d', 'hollerly'],
];

describe('market', () => {
  it('lists the catalogue, filtered by category, with the fields the host reads', async () => {
    // Without a category the whole catalogue comes back, and the comparison below also fixes its
    // order.
    const all = await (await post('/app_resources/get-category.php', [])).json();
    expect(all.map((a: { app_name: string }) => a.app_name)).toEqual([
      'Hollerly',
      'Applause Box',
      'Spooky Sounds',
    ]);
    // Sorting makes the order of the fields irrelevant, while the exact comparison still catches
    // one added or removed.
    expect(Object.keys(all[0]).sort()).toEqual([
      'amazon_market',
      'androidmarket',
      'app_name',
      'description',
      'icon',
    ]);
    // The category is written in lower case and still finds all three apps.
    expect(
      await (await post('/app_resources/get-category.php', [['cat', 'soundboard apps']])).json(),
    ).toHaveLength(3);
    // An unknown category is no error: the answer is an empty array, which a client can loop over
    // as usual.
    expect(await (await post('/app_resources/get-category.php', [['cat', 'Racing Games']])).json()).toEqual(
      [],
    );
  });

  // An icon can be asked for by the hyphenated or the display name, and a name outside the
  // catalogue still gets a picture. The last row is a path instead of a name and must give 404.
  it.each([
    ['hollerly', 200, 'image/png'],
    ['Applause Box', 200, 'image/png'],
    ['some-other-app', 200, 'image/png'],
    ['../server/market/catalogue.json', 404, 'text/plain'],
  ])('geticon.php?a=%s answers %i', async (a, status, type) => {
    // Encoding keeps the slashes and dots of the last row inside the `a` value, so they reach the
    // handler as a name.
    const res = await fetch(`${base}/app_resources/geticon.php?a=${encodeURIComponent(a)}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('gives a catalogue app its own icon, the same one the icon folder serves', async () => {
    const own = Buffer.from(
      await (await fetch(`${base}/app_resources/geticon.php?a=applause-box`)).arrayBuffer(),
    );
    const file = Buffer.from(await (await fetch(`${base}/app_icons/applause-box.png`)).arrayBuffer());
    // Comparing bytes shows that the app has its own picture and not the general one that unknown
    // names get.
    expect(own.equals(file)).toBe(true);
    // The icon folder's route must not hand out files other than icons.
    expect((await fetch(`${base}/app_icons/catalogue.json`)).status).toBe(404);
  });

  it.each(['/app.php?app=spooky-sounds.html', '/spooky-sounds/', '/hollerly/', '/hollerly/privacy.html'])(
    '%s is a page',
    async (path) => {
      const res = await fetch(base + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
    },
  );

  it('answers 404 for an app the catalogue does not have', async () => {
    expect((await fetch(`${base}/app.php?app=nothing.html`)).status).toBe(404);
  });

  it('hands out the news items in turn, links made absolute', async () => {
    // Three requests go out together, and each must get a different item, so the server has to
    // keep the turn across requests and needs at least three items.
    const items = await Promise.all(
      [0, 1, 2].map(() => fetch(`${base}/app_resources/title-newsfeed.php`).then((r) => r.text())),
    );
    expect(new Set(items).size).toBe(3);
    // An item is text without `#`, then `###`, then a link. Putting `base` into the pattern checks
    // that the link was completed with this server's own address.
    for (const item of items) expect(item).toMatch(new RegExp(`^[^#]+###${base}/[a-z-]+/$`));
  });
});

describe('feedback', () => {
  it('stores "&" and "+" exactly as typed', async () => {
    // Each sign here has a meaning in a form body: `&` ends a field, `+` stands for a space and
    // `%` starts an escape. They travel as `%26`, `%2B` and `%25` and must be decoded exactly
    // once.
    const suggestion = 'Rock & roll + more sirens = 100% better';
    const res = await post('/app_resources/feedback.php', [
      ['a', 'hollerly'],
      ['p', '1'],
      ['c', suggestion],
      ['v', '1.0.0'],
      ['d', 'Web Browser'],
      ['tovarin', ''],
    ]);
    expect([res.status, await res.text()]).toEqual([200, 'ok']);
    // The report reads the same database the server writes.
    const db = openDb(dataDir);
    const stored = new FeedbackStore(db).list();
    db.close();
    expect(stored[0]).toMatchObject({ c: suggestion, a: 'hollerly', d: 'Web Browser' });
  });

  // Three blanks count as empty, and 5001 characters is one past the limit.
  it.each([
    ['an empty text', '   '],
    ['a text over the limit', 'x'.repeat(5001)],
  ])('refuses %s with a clear answer', async (_what, c) => {
    const res = await post('/app_resources/feedback.php', [
      ['a', 'hollerly'],
      ['c', c],
    ]);
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/empty|limited to 5000/);
  });
});

describe('account mail', () => {
  let ann: Keys;
  let bob: Keys;
  let cy: Keys;
  beforeAll(async () => {
    // The accounts are shared by this whole group, and later tests rely on mail sent by earlier
    // ones, so a test run alone or moved may fail.
    [ann, bob, cy] = await Promise.all([signUp('mail-ann'), signUp('mail-bob'), signUp('mail-cy')]);
  });

  it('delivers to to, cc and bcc, names unknown recipients, and hides bcc from the others', async () => {
    // One send covers three outcomes: a known name, an unknown one that does not stop the
    // delivery, and a bcc name in another case that resolves to the account's spelling.
    const sent = await mail(ann, [
      ['f', '22'],
      ['sub', 'Board night'],
      ['con', 'Bring the air horn & the siren.'],
      ['to', 'mail-bob,nobody-here'],
      ['cc', ''],
      ['bcc', 'MAIL-CY'],
      ['fa', 'hollerly'],
      ['ft', 'invite'],
    ]);
    // `to` names come before `bcc` names because copies are gathered in list order.
    expect(sent).toEqual({ status: 200, body: { sent: ['mail-bob', 'mail-cy'], unknown: ['nobody-here'] } });

    const box = await mail(bob, [['f', '20']]);
    expect(box.body).toHaveLength(1);
    expect(box.body[0]).toMatchObject({
      from: 'mail-ann',
      subject: 'Board night',
      app: 'hollerly',
      tag: 'invite',
      read: false,
    });
    // The list gives headers only, so the text has to be fetched by its `mid`. Fetching also marks
    // the copy read, hence `read: true` below after `false` above.
    const message = await mail(bob, [
      ['f', '21'],
      ['mid', box.body[0].mid],
    ]);
    expect(message.body).toMatchObject({
      content: 'Bring the air horn & the siren.',
      to: ['mail-bob'],
      cc: [],
      bcc: [],
      read: true,
    });

    const cyBox = await mail(cy, [['f', '20']]);
    // Cy's copy has its own `mid`, as each recipient gets a separate row; Bob's id would give Cy a
    // 404.
    const cyCopy = await mail(cy, [
      ['f', '21'],
      ['mid', cyBox.body[0].mid],
    ]);
    expect(cyCopy.body.bcc).toEqual(['mail-cy']);
  });

  it('filters the mailbox by app and by tag', async () => {
    await mail(ann, [
      ['f', '22'],
      ['sub', 'Other'],
      ['con', 'hi'],
      ['to', 'mail-bob'],
      ['cc', ''],
      ['bcc', ''],
      ['fa', 'spooky'],
      ['ft', 'note'],
    ]);
    // Sends the list operation with optional filters and keeps the subjects, so the checks below
    // cover both choice and order.
    const subjects = async (fields: [string, string][]) =>
      (await mail(bob, [['f', '20'], ...fields])).body.map((m: { subject: string }) => m.subject);
    expect(await subjects([])).toEqual(['Other', 'Board night']);
    expect(await subjects([['ap', 'hollerly']])).toEqual(['Board night']);
    expect(await subjects([['tg', 'note']])).toEqual(['Other']);
    // Each filter matches a different message, so an empty result proves that they narrow together
    // instead of adding up.
    expect(
      await subjects([
        ['ap', 'hollerly'],
        ['tg', 'note'],
      ]),
    ).toEqual([]);
  });

  it("keeps one user's mail from another: reading and deleting it fail", async () => {
    // Takes Bob's newest copy. Ann's attempts with its id get the same 404 as an id that does not
    // exist, so the answer does not tell her that it does.
    const [first] = (await mail(bob, [['f', '20']])).body;
    expect(
      await mail(ann, [
        ['f', '21'],
        ['mid', first.mid],
      ]),
    ).toEqual({ status: 404, body: { error: 'No such message.' } });
    expect(
      (
        await mail(ann, [
          ['f', '23'],
          ['mid', first.mid],
        ])
      ).status,
    ).toBe(404);
    // Has to come after Ann's delete attempt: a 200 here shows that the copy is still present.
    expect(
      (
        await mail(bob, [
          ['f', '21'],
          ['mid', first.mid],
        ])
      ).status,
    ).toBe(200);
    expect(
      await mail(bob, [
        ['f', '23'],
        ['mid', first.mid],
      ]),
    ).toEqual({ status: 200, body: { deleted: first.mid } });
    // Repeating the same read after the delete turns 200 into 404.
    expect(
      (
        await mail(bob, [
          ['f', '21'],
          ['mid', first.mid],
        ])
      ).status,
    ).toBe(404);
  });

  it.each([
    [
      'nobody known',
      [
        ['to', 'ghost-one'],
        ['con', 'x'],
      ],
      'None of the recipients has an account.',
    ],
    [
      'no recipient',
      [
        ['to', ''],
        ['con', 'x'],
      ],
      'A message needs at least one recipient.',
    ],
  ] as [string, [string, string][], string][])('refuses a message to %s', async (_what, fields, error) => {
    // The row's fields come last and supply `to` and `con`. With no copy to deliver, the answer is
    // 400 with the reason, and nothing is stored.
    const res = await mail(ann, [['f', '22'], ['sub', 's'], ['cc', ''], ['bcc', ''], ...fields]);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  it('answers a request with wrong keys with an error, not a mailbox', async () => {
    // Only the third key is changed. The keys are verified before the operation is looked at, so
    // the list request never reaches the mailbox.
    expect(await mail({ ...ann, c: 'wrong' }, [['f', '20']])).toEqual({
      status: 401,
      body: { error: 'Not signed in.' },
    });
  });
});

describe('tokens', () => {
  let dee: Keys;
  beforeAll(async () => {
    dee = await signUp('token-dee');
  });

  it('creates, updates, makes primary and deletes a token of its owner only', async () => {
    // The token made here is followed through its whole life, each step depending on the one
    // before.
    const made = await token([
      ['f', '4'],
      ...keyFields(dee),
      ['n', 'Siren face'],
      ['bg', 'ff0000'],
      ['r', 'true'],
      ['p', '1-2-3-0-1-4'],
    ]);
    expect(made.text).toMatch(/^\d+$/);
    const id = made.text;
    const list = JSON.parse(
      (
        await token([
          ['f', '2'],
          ['un', 'token-dee'],
        ])
      ).text,
    );
    // `primary` is true although the request did not ask for it, since this is the user's first
    // token. The text `true` sent as `r` comes back as a boolean.
    expect(list).toEqual([
      {
        id,
        token: '1-2-3-0-1-4',
        name: 'Siren face',
        bg: 'ff0000',
        roaming: true,
        primary: true,
        un: 'token-dee',
      },
    ]);

    // An update sends the token's fields anew under its id; the lookup below, by id and without
    // keys, must show the new values.
    expect(
      (
        await token([
          ['f', '5'],
          ...keyFields(dee),
          ['i', id],
          ['n', 'Horn face'],
          ['bg', '00ff00'],
          ['r', 'false'],
          ['p', '0-0-0-0-0-0'],
        ])
      ).text,
    ).toBe('ok');
    expect(
      JSON.parse(
        (
          await token([
            ['f', '9'],
            ['id', id],
          ])
        ).text,
      )[0],
    ).toMatchObject({ name: 'Horn face', token: '0-0-0-0-0-0', roaming: false });

    const other = await signUp('token-eve');
    // Signed in but not the owner gives 400; not signed in gives 401. Both attempts come before
    // the real delete, which can succeed only if they changed nothing.
    expect((await token([['f', '6'], ...keyFields(other), ['i', id]])).status).toBe(400);
    expect((await token([['f', '6'], ...keyFields({ ...dee, b: 'x' }), ['i', id]])).status).toBe(401);

    const second = (
      await token([['f', '4'], ...keyFields(dee), ['n', 'Two'], ['bg', ''], ['r', 'false'], ['p', 'abc']])
    ).text;
    // Operation 7 moves the primary mark to the second token, and operation 3 confirms it by
    // returning that id.
    expect((await token([['f', '7'], ...keyFields(dee), ['i', second]])).text).toBe('ok');
    expect(
      JSON.parse(
        (
          await token([
            ['f', '3'],
            ['un', 'token-dee'],
          ])
        ).text,
      )[0].id,
    ).toBe(second);

    // By now this token is no longer primary, so the case of deleting the primary one is not
    // covered here.
    expect((await token([['f', '6'], ...keyFields(dee), ['i', id]])).text).toBe('ok');
    expect(
      JSON.parse(
        (
          await token([
            ['f', '9'],
            ['id', id],
          ])
        ).text,
      ),
    ).toEqual([]);
  });

  it('gives a user without tokens a drawn primary token, and random tokens to anyone', async () => {
    const [drawn] = JSON.parse(
      (
        await token([
          ['f', '3'],
          ['un', 'never-made-one'],
        ])
      ).text,
    );
    // One number and five more after dashes, the same six-part form as `1-2-3-0-1-4` above.
    expect(drawn.token).toMatch(/^\d+(-\d+){5}$/);
    expect(JSON.parse((await token([['f', '8']])).text).length).toBeGreaterThan(0);
  });

  it.each([16, 72, 512])(
    'draws a %i-pixel PNG picture of the parts, the same for the same parts',
    async (size) => {
      const url = `${base}/gettoken.php?s=${size}&f=37&p=${encodeURIComponent('2-1-0-3-2-5')}`;
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // A PNG starts with 8 signature bytes, then 4 bytes of chunk length and 4 of chunk type; 8 +
      // 4 + 4 = 16 is where the width begins, with the height 4 bytes later. Both are big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
      expect(png.equals(Buffer.from(await (await fetch(url)).arrayBuffer()))).toBe(true);
    },
  );

  // The nearest sizes outside 16 to 512 and a text that is no number share one answer, which names
  // the range.
  it.each(['15', '513', 'big'])('refuses the size %s', async (s) => {
    const res = await fetch(`${base}/gettoken.php?s=${s}&f=37&p=abc`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('16 to 512');
  });
});

describe('one api.php for friends, mail and tokens', () => {
  it('tells the three apart by method and fields', async () => {
    const [fay, gus] = await Promise.all([signUp('api-fay'), signUp('api-gus')]);
    // The same path serves three services. This POST has the friends' key names, the next has the
    // mail's, and the token call is a GET, so renaming a key field could send a request to the
    // wrong service.
    const friends = await post('/api.php', [
      ['s1', fay.a],
      ['s2', fay.b],
      ['ak', fay.c],
      ['f', '8'],
      ['un', 'api-gus'],
    ]);
    expect(await friends.text()).toBe('sent');
    const sent = await mail(fay, [
      ['f', '22'],
      ['sub', 's'],
      ['con', 'c'],
      ['to', 'api-gus'],
      ['cc', ''],
      ['bcc', ''],
    ]);
    expect(sent.body.sent).toEqual(['api-gus']);
    const made = await token([
      ['f', '4'],
      ...keyFields(gus),
      ['n', 't'],
      ['bg', ''],
      ['r', 'false'],
      ['p', 'x'],
    ]);
    expect(made.text).toMatch(/^\d+$/);
    const list = await post('/api.php', [
      ['s1', gus.a],
      ['s2', gus.b],
      ['ak', gus.c],
      ['f', '9'],
    ]);
    // Fay's request from the first call shows up in Gus's list, so the friends call was handled as
    // one and not just answered.
    expect((await list.json()).requests).toEqual([{ un: 'api-fay' }]);
  });
});

describe('server time and the request proxy', () => {
  it('answers the time in whole seconds', async () => {
    const seconds = Number(await (await fetch(`${base}/api/servertime.php`)).text());
    // Five seconds of slack allow for a slow run, while an answer in milliseconds would be far
    // outside it.
    expect(Math.abs(seconds - Date.now() / 1000)).toBeLessThan(5);
  });

  /** A proxied GET as the framework sends it: a POST with the method and the encoded address. */
  const proxied = (address: string) =>
    fetch(`${base}/api/proxy?m=GET&url=${encodeURIComponent(address)}`, { method: 'POST', headers: FORM });

  it('forwards to an allowed host', async () => {
    // The whole address is encoded into `url`, so `&y=2` stays part of the forwarded address
    // instead of becoming a parameter of the proxy.
    const res = await proxied(`http://${upstreamHost}/scores?x=1&y=2`);
    expect([res.status, await res.text()]).toEqual([200, 'upstream saw GET /scores?x=1&y=2']);
  });

  // The second address has the same IP as the allowed upstream but port 1, so the port has to
  // count in the comparison.
  it.each(['http://example.com/', `http://127.0.0.1:1/`, 'http://localhost/'])(
    'refuses %s with 403 and a reason',
    async (address) => {
      const res = await proxied(address);
      expect(res.status).toBe(403);
      expect(await res.text()).toContain('not on the list of allowed hosts');
    },
  );

  it('refuses an address that is not http', async () => {
    // A wrong scheme gives 400, unlike the 403 for a host that is not allowed.
    expect((await proxied('file:///etc/passwd')).status).toBe(400);
  });
});

describe('cloud files', () => {
  it('serves a stored file by its three names', async () => {
    const res = await fetch(`${base}/share/77/hollerly/scores.json`);
    expect([res.status, await res.text()]).toEqual([200, '{"best":12}']);
    expect((await fetch(`${base}/share/77/hollerly/none.json`)).status).toBe(404);
  });

  /** A GET whose path goes out exactly as written: fetch would resolve the dot segments first. */
  const raw = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Node's `http.get` sends the path unchanged. With `fetch`, `/share/77/hollerly/..` would
      // already have become `/share/77/` before leaving the client.
      const req = httpGet({ host: '127.0.0.1', port: new URL(base).port, path }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject);
    });

  // The rows climb out of the folder with plain dots and with encoded ones; `%2F` is a slash,
  // `%5C` a backslash and `%2e` a dot. In the last row three steps up from `cloud/77/hollerly`
  // reach the data folder.
  it.each([
    '/share/77/hollerly/..%2F..%2Fsecret.txt',
    '/share/77/..%2F..%2F/secret.txt',
    '/share/77/hollerly/..',
    '/share/77/%2e%2e/..%5Csecret.txt',
    '/share/77/hollerly/../../../secret.txt',
  ])('refuses %s', async (path) => {
    const res = await raw(path);
    // The exact status is left open, because these paths may be turned down at different stages;
    // what counts is no success and none of the file's text.
    expect(res.status).not.toBe(200);
    expect(res.body).not.toContain('not shared');
  });
});

describe('the account page', () => {
  /** Signs the page in and answers its cookie. */
  async function pageSignIn(un: string, pw = 'secret-pw'): Promise<string> {
    // With `redirect: 'manual'` the 303 itself is returned. If it were followed, the answer would
    // be the next page's, without this `set-cookie` header.
    const res = await fetch(`${base}/account/`, {
      method: 'POST',
      headers: FORM,
      body: form([
        ['do', 'signin'],
        ['un', un],
        ['pw', pw],
      ]),
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    const cookie = res.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly; SameSite=Strict/);
    // Keeps the `name=value` part before the first semicolon, which is what a client sends back;
    // the attributes after it are for the browser.
    return cookie.split(';')[0]!;
  }
  // Posts a form as the signed-in page would. `origin` is a parameter so that one test can pose as
  // another site.
  const act = (cookie: string, fields: [string, string][], origin = base) =>
    fetch(`${base}/account/`, { method: 'POST', headers: { ...FORM, cookie, origin }, body: form(fields) });
  /** Whether login keys still work: the friends list answers "fail" for keys that do not. */
  const verifies = async (keys: Keys) =>
    (await (
      await post('/api.php', [
        ['s1', keys.a],
        ['s2', keys.b],
        ['ak', keys.c],
        ['f', '9'],
      ])
    ).text()) !== 'fail';

  it('shows the sign-in form to a visitor and the account to its owner', async () => {
    expect(await (await fetch(`${base}/account/`)).text()).toContain('Sign in to manage your account');
    await signUp('page-hal');
    const cookie = await pageSignIn('page-hal');
    const page = await (await fetch(`${base}/account/`, { headers: { cookie } })).text();
    expect(page).toContain('Change Password');
    expect(page).toContain('Sign Out Everywhere');
  });

  it('changes the password only with the current one', async () => {
    await signUp('page-ivy');
    const cookie = await pageSignIn('page-ivy');
    // The wrong current password comes first and must change nothing, as the next call still
    // succeeds with the old one.
    expect(
      (
        await act(cookie, [
          ['do', 'password'],
          ['pw', 'wrong-pw'],
          ['npw', 'brand-new'],
        ])
      ).status,
    ).toBe(400);
    expect(
      (
        await act(cookie, [
          ['do', 'password'],
          ['pw', 'secret-pw'],
          ['npw', 'brand-new'],
        ])
      ).status,
    ).toBe(200);
    // The helper expects a 303 itself, so this call is the proof that the new password works.
    await pageSignIn('page-ivy', 'brand-new');
  });

  it('signs out everywhere: every login key of the user stops working', async () => {
    // Two separate sign-ins of one user: the keys from signing up stand for another device, the
    // cookie for the browser.
    const phone = await signUp('page-jay');
    const cookie = await pageSignIn('page-jay');
    // Checked beforehand, so that the later `false` can only come from signing out.
    expect(await verifies(phone)).toBe(true);
    expect((await act(cookie, [['do', 'everywhere']])).status).toBe(200);
    expect(await verifies(phone)).toBe(false);
    // The cookie that asked for it is signed out too, and the page shows the sign-in form again.
    expect(await (await fetch(`${base}/account/`, { headers: { cookie } })).text()).toContain(
      'Sign in to manage',
    );
  });

  it('refuses a form sent from another site', async () => {
    await signUp('page-kim');
    const cookie = await pageSignIn('page-kim');
    // The cookie is valid, so the foreign origin alone must be the reason for the 403.
    expect((await act(cookie, [['do', 'everywhere']], 'http://evil.example')).status).toBe(403);
  });

  it.each([
    ['keep', 200],
    ['remove', 404],
  ])(
    'deletes the account, %s its shared layouts, and keeps the name reserved',
    async (choice, layoutStatus) => {
      // Both rows run against one server, and a deleted name cannot be used again, so each row
      // needs its own.
      const un = `page-del-${choice}`;
      const keys = await signUp(un);
      // The server gives out the layout's number first; the upload then stores the layout under
      // it.
      const sid = await (await fetch(`${base}/registersoundboard.php`)).text();
      const upload = await post('/cbapi.php', [
        ['f', '1'],
        ['sns', 'hollerly'],
        ['au', un],
        ['des', 'null'],
        ['ln', 'Mine'],
        ['th', 'null'],
        ['w', '375'],
        ['h', '667'],
        ['sid', sid],
        ['login', JSON.stringify(keys)],
        // A real layout file's text: uploads are opened and checked against the layout limits.
        ['dat', LZString.compressToEncodedURIComponent('{"layoutName":"Mine","elements":[]}')],
        ['rev', '1'],
      ]);
      expect(await upload.text()).toBe('ok');
      const cookie = await pageSignIn(un);
      // A wrong password must leave the account in place, or the real delete that follows could
      // not succeed.
      expect(
        (
          await act(cookie, [
            ['do', 'delete'],
            ['layouts', choice],
            ['pw', 'wrong-pw'],
          ])
        ).status,
      ).toBe(400);
      const deleted = await act(cookie, [
        ['do', 'delete'],
        ['layouts', choice],
        ['pw', 'secret-pw'],
      ]);
      expect(await deleted.text()).toContain('stays reserved');
      // The layout's public page shows what the choice did: `keep` leaves it reachable with 200,
      // `remove` turns it into 404.
      expect((await fetch(`${base}/layout.php?id=${sid}`)).status).toBe(layoutStatus);
      expect(await verifies(keys)).toBe(false);
      // Signing up with the name in capitals checks that the reservation ignores case.
      const again = await fetch(`${base}/account/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ un: un.toUpperCase(), pw: 'another-pw' }),
      });
      expect(again.status).toBe(400);
    },
  );
});

describe('the my-tokens page', () => {
  it('makes, renames, picks and deletes tokens for the signed-in user', async () => {
    await signUp('page-lou');
    const signIn = await fetch(`${base}/my-tokens`, {
      method: 'POST',
      headers: FORM,
      body: form([
        ['do', 'signin'],
        ['un', 'page-lou'],
        ['pw', 'secret-pw'],
      ]),
      redirect: 'manual',
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]!;
    const act = async (fields: [string, string][]) =>
      (await fetch(`${base}/my-tokens`, { method: 'POST', headers: { ...FORM, cookie }, body: form(fields) }))
        .status;
    // Reads the tokens through the public list operation, which needs only the user name, so the
    // page's changes are checked from outside it.
    const mine = async () =>
      JSON.parse(
        (
          await token([
            ['f', '2'],
            ['un', 'page-lou'],
          ])
        ).text,
      );

    // The six part fields are joined in order, so 1, 2, 3, 0, 4, 7 becomes the token `1-2-3-0-4-7`
    // expected below.
    expect(
      await act([
        ['do', 'create'],
        ['n', 'First'],
        ['p0', '1'],
        ['p1', '2'],
        ['p2', '3'],
        ['p3', '0'],
        ['p4', '4'],
        ['p5', '7'],
      ]),
    ).toBe(200);
    // `surprise` takes the place of the part fields; the resulting parts are not known here, so
    // the test reads them back from the list.
    expect(
      await act([
        ['do', 'create'],
        ['n', 'Second'],
        ['surprise', '1'],
      ]),
    ).toBe(200);
    const [first, second] = await mine();
    expect(first).toMatchObject({ name: 'First', token: '1-2-3-0-4-7', primary: true });
    expect(
      await act([
        ['do', 'rename'],
        ['i', second.id],
        ['n', 'Renamed'],
      ]),
    ).toBe(200);
    expect(
      await act([
        ['do', 'primary'],
        ['i', second.id],
      ]),
    ).toBe(200);
    // The second token has moved to the front, as the list puts the primary one first.
    expect((await mine())[0]).toMatchObject({ id: second.id, name: 'Renamed', primary: true });
    // The primary token is the avatar now.
    const avatar = Buffer.from(await (await fetch(`${base}/getavatar.php?u=page-lou`)).arrayBuffer());
    const picture = Buffer.from(
      await (await fetch(`${base}/gettoken.php?s=120&f=0&p=${second.token}`)).arrayBuffer(),
    );
    // Equal bytes also fix the avatar's size at 120 pixels, the size asked for in the other
    // picture.
    expect(avatar.equals(picture)).toBe(true);
    expect(
      await act([
        ['do', 'delete'],
        ['i', first.id],
      ]),
    ).toBe(200);
    expect((await mine()).map((t: { id: string }) => t.id)).toEqual([second.id]);
  });
});

describe('password guessing on the site pages', () => {
  it('is held to the sign-in limits', async () => {
    // Needs a server of its own: the shared one multiplies the limits by 100, which would allow
    // 1000 sign-ins a minute for one account. The in-memory database keeps it apart from the
    // shared data.
    const strict = await createServer({
      ...readSettings({}, join(__dirname, '..')),
      dataDir: ':memory:',
      log: undefined,
      limits: defaultLimits(1),
    });
    const strictBase = await strict.listen({ host: '127.0.0.1', port: 0 });
    const statuses: number[] = [];
    // At scale 1 an account name allows 10 tries a minute and an address 20, so guesses 11 and 12
    // exceed the account limit. Each refusal is held back for a second, which adds about two
    // seconds to this test.
    for (let i = 0; i < 12; i++) {
      const res = await fetch(`${strictBase}/my-tokens`, {
        method: 'POST',
        headers: FORM,
        body: form([
          ['do', 'signin'],
          ['un', 'someone'],
          ['pw', `guess-${i}`],
        ]),
      });
      statuses.push(res.status);
    }
    await strict.close();
    // The first guesses get the normal answer for a failed sign-in, which shows that the 429 at
    // the end comes from the count and not from the form.
    expect(statuses.slice(0, 3)).toEqual([401, 401, 401]);
    expect(statuses.at(-1)).toBe(429);
  });
});
