// The companion services on a real listening server: sharing, accounts, friends, pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import LZString from 'lz-string';
import { defaultLimits } from './limits';
import { testServerApp } from './test-server';

/**
 * One server and its accounts serve every group below. A name can be signed up once, whatever its
 * case, so a new test needs a user name that no other test here has taken.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
let base = '';
/**
 * Collects the log of the whole run. The last test searches it for keys and passwords, so it must
 * not be emptied between tests.
 */
const logLines: string[] = [];

beforeAll(async () => {
  ({ app, close } = await testServerApp({
    log: (l: string) => logLines.push(l),
    // Every user of these tests signs up from one address; the limits have tests of their own.
    limits: defaultLimits(100),
  }));
  // Port 0 lets the system pick a free port, and `listen` returns the address with the port it
  // got. Requests can therefore be built only after this line.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => close());

/** Posts a form the way the app does: every value percent-encoded. */
async function post(path: string, fields: [string, string][]): Promise<Response> {
  // The encoding matters for "+" and "&": a form reads a bare "+" as a blank and "&" as the start
  // of the next field. Compressed layouts may contain "+", which travels as "%2B". The field names
  // are sent as they are, so they must be plain.
  const body = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return fetch(base + path, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}
const postText = async (path: string, fields: [string, string][]) => (await post(path, fields)).text();
/** A new layout identifier from the sharing service. */
const register = async () => (await fetch(`${base}/registersoundboard.php`)).text();
/** The stored text of a shared layout, as the app fetches it ("fail" when there is none). */
const fetchLayout = (sid: string) =>
  postText('/cbapi.php', [
    ['f', '2'],
    ['sid', sid],
  ]);

async function signUp(un: string, pw = 'secret-pw'): Promise<{ a: string; b: string; c: string }> {
  const res = await fetch(`${base}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw }),
  });
  // Checked here so that a name already taken fails at the sign-up and not later as a puzzling
  // refusal.
  expect(res.status).toBe(200);
  return (await res.json()).keys;
}

/** A layout file's text as the app uploads it: the layout's JSON, compressed in the URI-safe form. */
const layoutDat = (name: string, elements = 1) =>
  LZString.compressToEncodedURIComponent(
    JSON.stringify({
      layoutName: name,
      elements: Array.from({ length: elements }, (_, i) => ({ elementId: i })),
    }),
  );

/**
 * A complete upload form in which `over` replaces single fields. The defaults alone are not
 * accepted: `sid` is empty and `login` holds no keys, so a test that expects "ok" must pass both,
 * and `au` too when the uploader is not ann.
 */
function uploadForm(over: Partial<Record<string, string>>): [string, string][] {
  // Inside this function `base` is the default form and hides the server address of the same name.
  const base: Record<string, string> = {
    f: '1',
    sns: 'hollerly',
    au: 'ann',
    des: 'null',
    ln: 'Fire Drill',
    th: 'null',
    w: '375',
    h: '667',
    sid: '',
    login: '{}',
    dat: layoutDat('Fire Drill'),
    rev: '1',
  };
  return Object.entries({ ...base, ...over }) as [string, string][];
}

describe('layout sharing', () => {
  let ann: { a: string; b: string; c: string };
  let bob: { a: string; b: string; c: string };

  // Once for the group and not before each test, since a second sign-up of the same name would be
  // refused.
  beforeAll(async () => {
    ann = await signUp('ann');
    bob = await signUp('bob');
  });

  /** A fresh identifier with `name` uploaded to it by ann. */
  async function shared(name: string): Promise<string> {
    const sid = await register();
    // Expecting "ok" here means that a test starting from a shared layout cannot go on without
    // one.
    expect(
      await postText('/cbapi.php', uploadForm({ sid, login: JSON.stringify(ann), dat: layoutDat(name) })),
    ).toBe('ok');
    return sid;
  }

  it('registers new identifiers as positive whole numbers', async () => {
    const first = await register();
    const second = await register();
    // Twelve random digits: the next one cannot be guessed from the last.
    expect(first).toMatch(/^[1-9][0-9]{11}$/);
    expect(second).toMatch(/^[1-9][0-9]{11}$/);
    expect(second).not.toBe(first);
  });

  it('stores an upload and gives back the text unchanged, "+" and "&" included', async () => {
    const sid = await register();
    // The compressed text and the plain description `des` both go through the form, but only the
    // compressed text is read back and compared.
    const dat = layoutDat('Loud & clear + fast $1');
    const reply = await postText(
      '/cbapi.php',
      uploadForm({ sid, login: JSON.stringify(ann), dat, des: 'Loud & clear + fast' }),
    );
    expect(reply).toBe('ok');
    expect(await fetchLayout(sid)).toBe(dat);
  });

  it('lets the owner update, and refuses everybody else', async () => {
    const sid = await shared('v1');
    expect(
      await postText(
        '/cbapi.php',
        uploadForm({ sid, login: JSON.stringify(ann), dat: layoutDat('v2'), rev: '2' }),
      ),
    ).toBe('ok');
    // Bob signs with his own valid keys under his own name, so ownership is the only thing that
    // stands against him. The text read afterwards is still "v2", which shows both that ann's
    // update replaced "v1" and that the refused upload changed nothing.
    expect(
      await postText(
        '/cbapi.php',
        uploadForm({ sid, au: 'bob', login: JSON.stringify(bob), dat: layoutDat('evil') }),
      ),
    ).toBe('fail');
    expect(await fetchLayout(sid)).toBe(layoutDat('v2'));
  });

  // The second entry is a function because `bob` has no value until `beforeAll` has run. The first
  // row spoils only `c` and keeps `a` and `b` valid; the second sends bob's keys while the form
  // still names ann as author.
  it.each([
    ['wrong secret key', (k: typeof ann) => ({ ...k, c: 'x' })],
    ['keys of another user for the named author', () => bob],
    ['no keys', () => ({})],
  ])('refuses an upload with %s', async (_label, keys) => {
    const fresh = await register();
    const login = JSON.stringify(keys(ann));
    expect(await postText('/cbapi.php', uploadForm({ sid: fresh, login }))).toBe('fail');
    // An identifier that was issued but never uploaded to reads as "fail", so this shows that the
    // refused upload stored nothing.
    expect(await fetchLayout(fresh)).toBe('fail');
  });

  // Ann's keys are valid in every row, which leaves the identifier as the reason for the refusal.
  // `%j` puts quotes around it in the test's name, so that the empty one and the one with a
  // leading blank can be told apart.
  it.each(['999999', '0', '-1', '1.5', 'abc', '', ' 1'])(
    'refuses the identifier %j, which was never issued',
    async (sid) => {
      expect(await postText('/cbapi.php', uploadForm({ sid, login: JSON.stringify(ann) }))).toBe('fail');
    },
  );

  it('keeps quotes and SQL fragments as plain data in every field', async () => {
    const nasty = `x'); DROP TABLE layouts; --"`;
    const other = await shared('untouched');
    const fresh = await register();
    // Every free text field gets the same string, but `au` stays "ann": the keys have to match the
    // author, as the upload further down with that string as author shows by failing.
    const form = uploadForm({
      sid: fresh,
      login: JSON.stringify(ann),
      sns: nasty,
      des: nasty,
      ln: nasty,
      th: nasty,
      w: nasty,
      h: nasty,
      dat: layoutDat(nasty),
      rev: nasty,
    });
    expect(await postText('/cbapi.php', form)).toBe('ok');
    expect(await fetchLayout(fresh)).toBe(layoutDat(nasty));
    // The identifier must match as a whole. Reading only its leading digits would find the layout
    // just stored and return its text.
    expect(await fetchLayout(`${fresh} OR 1=1`)).toBe('fail');
    expect(
      await postText('/cbapi.php', uploadForm({ sid: fresh, au: nasty, login: JSON.stringify(ann) })),
    ).toBe('fail');
    // The table is still there and still answers.
    expect(await fetchLayout(other)).toBe(layoutDat('untouched'));
  });

  it('shows a layout page with the upload escaped and a link into the app', async () => {
    const fresh = await register();
    await post(
      '/cbapi.php',
      uploadForm({
        sid: fresh,
        login: JSON.stringify(ann),
        ln: '<script>alert(1)</script>',
        des: 'a "quote" & <b>',
      }),
    );
    const res = await fetch(`${base}/layout.php?id=${fresh}`);
    const html = await res.text();
    expect(res.status).toBe(200);
    // Absence alone would also hold for a page that left the name out, so the next check asks for
    // the escaped form: "<script>" has to appear as "&lt;script&gt;".
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('a &quot;quote&quot; &amp; &lt;b&gt;');
    expect(html).toContain(`/index.html?parm=cbl.${fresh}`);
    expect(html).toContain(`web+cbl:cbl.${fresh}`);
    // Issued identifiers have twelve digits, so this one of six can never belong to a layout.
    expect((await fetch(`${base}/layout.php?id=424242`)).status).toBe(404);
  });
});

describe('shared layout previews', () => {
  it('draws the elements with escaped texts, counts them, and gives chat apps a title, description and a real PNG', async () => {
    const ann = await signUp('previewer');
    const sid = await register();
    // Four elements, of which the last has a type that is not drawn. The page must therefore
    // report 3 elements, the header and two sounds, while the preview holds 2 cards.
    const dat = LZString.compressToEncodedURIComponent(
      JSON.stringify({
        layoutName: 'Drill',
        layoutWidth: 1280,
        layoutHeight: 752,
        elements: [
          { type: 'header', data: 'Alarms <b>&</b> "more"', features: {}, x: 16, y: 8, elementId: 1 },
          { type: 'sound', data: 'bomb', features: {}, x: 16, y: 64, elementId: 2 },
          { type: 'sound', data: '<img src=x onerror=alert(1)>', features: {}, x: 200, y: 64, elementId: 3 },
          { type: 'mystery', data: 'skipped', features: {}, x: 0, y: 0, elementId: 4 },
        ],
      }),
    );
    await post(
      '/cbapi.php',
      uploadForm({ sid, au: 'previewer', login: JSON.stringify(ann), ln: 'Drill <i>', dat }),
    );
    const html = await (await fetch(`${base}/layout.php?id=${sid}`)).text();
    // Falls back to empty text when the page has no preview, so that the first check on the
    // drawing fails with a readable message instead of an exception.
    const svg = /<div class="preview">(<svg[\s\S]*?<\/svg>)<\/div>/.exec(html)?.[1] ?? '';
    expect(svg).toContain('Alarms &lt;b&gt;&amp;&lt;/b&gt; &quot;more&quot;');
    expect(svg).toContain('>bomb</text>');
    expect(svg).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(svg).not.toContain('<img');
    expect(svg.match(/<g class="card">/g)).toHaveLength(2);
    expect(html).toContain('<dd class="count">3 elements</dd>');
    expect(html).toContain('<meta property="og:title" content="Drill &lt;i&gt; by previewer">');
    expect(html).toContain(
      '<meta property="og:description" content="A Hollerly layout by previewer with 3 elements.">',
    );
    // the shared time goes to the page as a number, for the reader's own locale
    expect(html).toMatch(/<time datetime="\d{4}-\d\d-\d\dT[^"]+" data-local="\d+">/);
    const image = /<meta property="og:image" content="([^"]+)">/.exec(html)![1]!;
    expect(image).toBe(`${base}/layout-preview.png?id=${sid}`);
    const png = await fetch(image);
    expect(png.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await png.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG opens with 8 signature bytes, then 4 for the length and 4 for the type of its header
    // chunk. Width and height follow as big-endian numbers at bytes 16 and 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1200, 630]);
    const alone = await fetch(`${base}/layout-preview.svg?id=${sid}`);
    expect(alone.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    // The drawing served alone must equal the one inside the page, character for character.
    expect(await alone.text()).toBe(svg);
    expect((await fetch(`${base}/layout-preview.png?id=424242`)).status).toBe(404);
  });
});

describe('site pages', () => {
  it.each([
    ['/viewpage.php?p=4', 200],
    ['/viewpage.php?p=5', 200],
    ['/viewpage.php?p=6', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(base + path)).status).toBe(status);
  });
});

describe('sound pages', () => {
  // The slashes in the third row are written as "%2F" because `fetch` resolves a plain "../"
  // before sending; encoded, the dots reach the server.
  it.each([
    ['/hollerly/foghorn.html', 200],
    ['/hollerly/nosuch.html', 404],
    ['/hollerly/..%2F..%2Fpackage.json', 404],
    ['/hollerly/foghorn.mp3', 404],
    ['/otherboard/foghorn.html', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toContain('src="/app/audio/mp3/foghorn.mp3"');
  });

  it.each([
    ['airraid', 'Air Raid'],
    ['highlo', 'Hi-Lo'],
  ])('the page of %s is titled as its card is: %j', async (sound, name) => {
    const text = await (await fetch(`${base}/hollerly/${sound}.html`)).text();
    // The title is matched without its closing tag, since more text may follow the name; the
    // heading must be the name alone.
    expect(text).toContain(`<title>${name}`);
    expect(text).toContain(`<h1>${name}</h1>`);
  });
});

describe('accounts', () => {
  // The rows sit on both sides of the limits: 2 characters are refused and 3 accepted, 24 accepted
  // and 25 refused. Blanks, "&" and letters such as "ä" are refused, while dots, hyphens and
  // underscores pass.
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
    expect((await signIn('wrong-one')).status).toBe(400);
    const body = await (await signIn('pa55word')).json();
    expect(body.profile).toEqual({ un: 'carol' });
    for (const key of ['a', 'b', 'c']) expect(body.keys[key]).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // Names are compared without regard to case: "CAROL" counts as taken once "carol" exists.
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
    // The third key goes out twice, as `ak` and as `apikey`.
    const creds = (k: typeof dan) =>
      [
        ['s1', k.a],
        ['s2', k.b],
        ['ak', k.c],
        ['apikey', k.c],
        ['am', 'hollerly'],
      ] as [string, string][];
    // The order of the calls is the point. Dan's request is only "sent" and shows up in eve's list
    // of requests; when eve then asks for dan, the same operation answers "confirmed" and dan's
    // list names her.
    expect(await postText('/api.php', [['f', '8'], ...creds(dan), ['un', 'eve']])).toBe('sent');
    expect(JSON.parse(await postText('/api.php', [['f', '9'], ...creds(eve)])).requests).toEqual([
      { un: 'dan' },
    ]);
    expect(await postText('/api.php', [['f', '8'], ...creds(eve), ['un', 'dan']])).toBe('confirmed');
    expect(JSON.parse(await postText('/api.php', [['f', '9'], ...creds(dan)])).confirmed).toEqual([
      { un: 'eve' },
    ]);
    expect(await postText('/api.php', [['f', '8'], ...creds(dan), ['un', 'nobody-here']])).toBe('fail');
    // The first two keys are dan's real ones, so a forged third is enough to be refused.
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
    const get = async (u: string) =>
      Buffer.from(await (await fetch(`${base}/getavatar.php?u=${u}`)).arrayBuffer());
    const a1 = await get('ann');
    // These are the eight bytes that every PNG file starts with. The comparisons after it take the
    // whole file, so a drawing that varied between two requests would fail.
    expect(a1.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(await get('ann')).toEqual(a1);
    expect(await get('bob')).not.toEqual(a1);
    expect((await fetch(`${base}/getavatar.php?u=%3Cx%3E`)).status).toBe(404);
  });

  it.each([
    ['an app namespace', '/app_resources/geticon.php?a=otherboard', 200],
    ['markup as a namespace', '/app_resources/geticon.php?a=%3Cx%3E', 404],
  ])('answers the icon of %s', async (_label, path, status) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('never logs keys or passwords', async () => {
    const keys = await signUp('frank', 'frank-password');
    await fetch(`${base}/getavatar.php?u=frank&a=${keys.a}&b=${keys.b}&c=${keys.c}`);
    const all = logLines.join('\n');
    // Shows first that the request did reach the log, with its keys replaced. Without this line
    // the checks below would also pass on an empty log.
    expect(all).toContain('/getavatar.php?u=frank&a=[redacted]&b=[redacted]&c=[redacted]');
    for (const secret of [keys.a, keys.b, keys.c, 'frank-password']) expect(all).not.toContain(secret);
  });
});
