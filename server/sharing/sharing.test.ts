// Layout sharing, the shared layouts' pages and previews, and the sound pages on a real listening server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import LZString from 'lz-string';
import { defaultLimits } from '../http/limits';
import { testServerApp } from '../http/test-server';

let app: FastifyInstance;
let close: () => Promise<void>;
let base = '';

beforeAll(async () => {
  ({ app, close } = await testServerApp({
    log: undefined,
    // Every user of these tests signs up from one address; the limits have tests of their own.
    limits: defaultLimits(100),
  }));
  // Port 0 lets the system pick a free one, so the address is known only now; the helpers below
  // read `base` when they are called.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => close());

/** Posts a form the way the app does: every value percent-encoded. */
async function post(path: string, fields: [string, string][]): Promise<Response> {
  // Encoding matters for "+", which a form reader would otherwise turn into a space, and "&",
  // which would end the field. The compressed layout text can itself contain "+".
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

/**
 * The status is checked here so that a refused sign-up is not mistaken for a sharing failure
 * later.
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

/** A layout file's text as the app uploads it: the layout's JSON, compressed in the URI-safe form. */
const layoutDat = (name: string, elements = 1) =>
  LZString.compressToEncodedURIComponent(
    JSON.stringify({
      layoutName: name,
      elements: Array.from({ length: elements }, (_, i) => ({ elementId: i })),
    }),
  );

/**
 * The defaults alone are refused, having an empty identifier and no keys. A test that expects "ok"
 * must pass at least `sid` and `login`, and `au` too when the uploader is not ann.
 */
function uploadForm(over: Partial<Record<string, string>>): [string, string][] {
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
  // `over` is spread last, so its fields replace the defaults.
  return Object.entries({ ...base, ...over }) as [string, string][];
}

describe('layout sharing', () => {
  let ann: { a: string; b: string; c: string };
  let bob: { a: string; b: string; c: string };

  // Both accounts are made once for the group; the tests stay apart by registering identifiers of
  // their own.
  beforeAll(async () => {
    ann = await signUp('ann');
    bob = await signUp('bob');
  });

  /** A fresh identifier with `name` uploaded to it by ann. */
  async function shared(name: string): Promise<string> {
    // The upload is checked here as well, so tests that build on it start from a layout that is
    // really stored.
    const sid = await register();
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
    const dat = layoutDat('Loud & clear + fast $1');
    const reply = await postText(
      '/cbapi.php',
      uploadForm({ sid, login: JSON.stringify(ann), dat, des: 'Loud & clear + fast' }),
    );
    expect(reply).toBe('ok');
    // The compressed text is compared character for character, not after unpacking, so a single
    // changed "+" would fail.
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
    // Bob signs with his own name and valid keys, so ownership is the only thing that can refuse
    // him.
    expect(
      await postText(
        '/cbapi.php',
        uploadForm({ sid, au: 'bob', login: JSON.stringify(bob), dat: layoutDat('evil') }),
      ),
    ).toBe('fail');
    // A "fail" answer alone would not show that nothing was written, so the stored text is read
    // back too.
    expect(await fetchLayout(sid)).toBe(layoutDat('v2'));
  });

  // The keys come from functions because `ann` and `bob` are not yet set when the table is built.
  // In the second case bob's keys are genuine, but the form still names ann as the author.
  it.each([
    ['wrong secret key', (k: typeof ann) => ({ ...k, c: 'x' })],
    ['keys of another user for the named author', () => bob],
    ['no keys', () => ({})],
  ])('refuses an upload with %s', async (_label, keys) => {
    // A new identifier has no text behind it, so the "fail" on reading it back shows that the
    // refused upload left nothing.
    const fresh = await register();
    const login = JSON.stringify(keys(ann));
    expect(await postText('/cbapi.php', uploadForm({ sid: fresh, login }))).toBe('fail');
    expect(await fetchLayout(fresh)).toBe('fail');
  });

  // "999999" is well formed but too short to have been issued, since identifiers have twelve
  // digits. The others are not positive whole numbers in plain digits, the last because of its
  // leading space.
  it.each(['999999', '0', '-1', '1.5', 'abc', '', ' 1'])(
    'refuses the identifier %j, which was never issued',
    async (sid) => {
      // The login is correct, which leaves the identifier as the only reason to refuse.
      expect(await postText('/cbapi.php', uploadForm({ sid, login: JSON.stringify(ann) }))).toBe('fail');
    },
  );

  it('keeps quotes and SQL fragments as plain data in every field', async () => {
    // The quote would close a string in a statement built by joining text, and the rest would then
    // run as a statement of its own.
    const nasty = `x'); DROP TABLE layouts; --"`;
    const other = await shared('untouched');
    const fresh = await register();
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
    // The upload is accepted even with this text as width, height and revision, so these fields do
    // not have to be numbers for a layout to be stored.
    expect(await postText('/cbapi.php', form)).toBe('ok');
    expect(await fetchLayout(fresh)).toBe(layoutDat(nasty));
    // The identifier is real but carries a condition that is true for every row; it has to match
    // nothing instead of some layout.
    expect(await fetchLayout(`${fresh} OR 1=1`)).toBe('fail');
    // As an author name the text matches no owner of ann's keys, so this one is refused.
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
    // Both checks are needed: a page that dropped the title altogether would pass this one but not
    // the next.
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('a &quot;quote&quot; &amp; &lt;b&gt;');
    expect(html).toContain(`/index.html?parm=cbl.${fresh}`);
    expect(html).toContain(`web+cbl:cbl.${fresh}`);
    // Six digits, so no registered identifier can happen to equal it.
    expect((await fetch(`${base}/layout.php?id=424242`)).status).toBe(404);
  });
});

describe('shared layout previews', () => {
  it('draws the elements with escaped texts, counts them, and gives chat apps a title, description and a real PNG', async () => {
    const ann = await signUp('previewer');
    const sid = await register();
    // Four elements go in, one of a type the drawing does not know. That one is skipped, which
    // leaves a count of 3, and the header is not a card, which leaves 2 cards.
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
    // Takes the SVG out of the page's preview box. When there is none, the empty string makes the
    // next expectation fail with a readable message instead of throwing here.
    const svg = /<div class="preview">(<svg[\s\S]*?<\/svg>)<\/div>/.exec(html)?.[1] ?? '';
    expect(svg).toContain('Alarms &lt;b&gt;&amp;&lt;/b&gt; &quot;more&quot;');
    expect(svg).toContain('>bomb</text>');
    expect(svg).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The escaped text was found above; this makes sure that the raw tag is not there beside it.
    expect(svg).not.toContain('<img');
    expect(svg.match(/<g class="card">/g)).toHaveLength(2);
    expect(html).toContain('<dd class="count">3 elements</dd>');
    // The title sits inside an attribute, where the layout's own "<i>" has to be escaped just as
    // in the page's text.
    expect(html).toContain('<meta property="og:title" content="Drill &lt;i&gt; by previewer">');
    expect(html).toContain(
      '<meta property="og:description" content="A Hollerly layout by previewer with 3 elements.">',
    );
    // the shared time goes to the page as a number, for the reader's own locale
    expect(html).toMatch(/<time datetime="\d{4}-\d\d-\d\dT[^"]+" data-local="\d+">/);
    const image = /<meta property="og:image" content="([^"]+)">/.exec(html)![1]!;
    // Chat apps read this tag without the page around it, so the address has to be a full one,
    // host included.
    expect(image).toBe(`${base}/layout-preview.png?id=${sid}`);
    const png = await fetch(image);
    expect(png.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await png.arrayBuffer());
    // A PNG starts with one non-text byte and then the letters "PNG", hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The header chunk comes first in a PNG, with width and height as big-endian 32-bit numbers at
    // bytes 16 and 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1200, 630]);
    const alone = await fetch(`${base}/layout-preview.svg?id=${sid}`);
    expect(alone.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    // The stand-alone SVG must be the very text embedded in the page, so the two cannot drift
    // apart.
    expect(await alone.text()).toBe(svg);
    expect((await fetch(`${base}/layout-preview.png?id=424242`)).status).toBe(404);
  });
});

describe('sound pages', () => {
  // The slashes in the third path are encoded because `fetch` would resolve a plain "../" itself,
  // and the server would not see it. The last two paths show that a known sound's name is not
  // enough: the ending and the board's name must fit as well.
  it.each([
    ['/hollerly/foghorn.html', 200],
    ['/hollerly/nosuch.html', 404],
    ['/hollerly/..%2F..%2Fpackage.json', 404],
    ['/hollerly/foghorn.mp3', 404],
    ['/otherboard/foghorn.html', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    // The body is read only for the page that exists, as the other answers have no player to look
    // for.
    if (status === 200) expect(await res.text()).toContain('src="/app/audio/mp3/foghorn.mp3"');
  });

  // Both names differ from their identifiers by more than capitals, so a title made from the
  // identifier alone would fail.
  it.each([
    ['airraid', 'Air Raid'],
    ['highlo', 'Hi-Lo'],
  ])('the page of %s is titled as its card is: %j', async (sound, name) => {
    const text = await (await fetch(`${base}/hollerly/${sound}.html`)).text();
    // The title's closing tag is left out, so more text may follow the name there, while the
    // heading must be the name exactly.
    expect(text).toContain(`<title>${name}`);
    expect(text).toContain(`<h1>${name}</h1>`);
  });
});
