// The market and feedback on a real listening server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { feedbackReport, FeedbackStore } from './feedback';
import { startMakerServer, type Keys, type MakerServer } from './maker-testing';
import { testStorage, type TestStorage } from '../storage/test-storage';

let server: MakerServer;
/**
 * Empty until beforeAll has run, so only test bodies may read it; the it.each tables, built while
 * the file loads, hold bare paths instead.
 */
let base = '';
const post = (path: string, fields: [string, string][]) => server.post(path, fields);
const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-market-'));
let storage: TestStorage;

// The storage is made here and handed to the server, rather than left to it, so that the feedback
// tests can open the same database and look at what was written.
beforeAll(async () => {
  storage = await testStorage(dataDir);
  server = await startMakerServer({}, storage);
  base = server.base;
});
// The server closes first, while its database still exists; the folder goes last, once nothing
// uses it.
afterAll(async () => {
  await server.close();
  await storage.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('market', () => {
  it('lists the catalogue, filtered by category, with the fields the host reads', async () => {
    const all = await (await post('/app_resources/get-category.php', [])).json();
    expect(all.map((a: { app_name: string }) => a.app_name)).toEqual([
      'Hollerly',
      'Applause Box',
      'Spooky Sounds',
    ]);
    // The exact key list makes the test fail on an extra field as well as on a missing one.
    expect(Object.keys(all[0]).sort()).toEqual([
      'amazon_market',
      'androidmarket',
      'app_name',
      'description',
      'icon',
    ]);
    expect(
      await (await post('/app_resources/get-category.php', [['cat', 'soundboard apps']])).json(),
    ).toHaveLength(3);
    // A category that matches nothing is an empty list, not an error.
    expect(await (await post('/app_resources/get-category.php', [['cat', 'Racing Games']])).json()).toEqual(
      [],
    );
  });

  // The first two names reach the catalogue through appKey, which turns "Applause Box" into
  // "applause-box". The third is not listed but passes as a name, so it gets a picture drawn from
  // "app:some-other-app". The last two are neither listed nor acceptable names and get the plain
  // text refusal.
  it.each([
    ['hollerly', 200, 'image/png'],
    ['Applause Box', 200, 'image/png'],
    ['some-other-app', 200, 'image/png'],
    ['../server/maker/market/catalogue.json', 404, 'text/plain'],
    ['<x>', 404, 'text/plain'],
  ])('geticon.php?a=%s answers %i', async (a, status, type) => {
    const res = await fetch(`${base}/app_resources/geticon.php?a=${encodeURIComponent(a)}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('gives a catalogue app its own icon, the same one the icon folder serves', async () => {
    const own = Buffer.from(
      await (await fetch(`${base}/app_resources/geticon.php?a=applause-box`)).arrayBuffer(),
    );
    // Both routes answer from one map, keyed by the icon names the catalogue lists. That is also
    // why catalogue.json, which no entry names as its icon, is a 404 here.
    const file = Buffer.from(await (await fetch(`${base}/app_icons/applause-box.png`)).arrayBuffer());
    expect(own.equals(file)).toBe(true);
    expect((await fetch(`${base}/app_icons/catalogue.json`)).status).toBe(404);
  });

  // app.php needs the ".html" ending: it cuts those five characters off and looks up
  // "spooky-sounds". The other three are fixed routes registered for each catalogue entry.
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
    // Three requests at once take three consecutive turns, and the item is the turn modulo the
    // number of items. Which request gets which turn is open, so the set only checks that no item
    // came twice.
    const items = await Promise.all(
      [0, 1, 2].map(() => fetch(`${base}/app_resources/title-newsfeed.php`).then((r) => r.text())),
    );
    expect(new Set(items).size).toBe(3);
    // The link is resolved against the origin of the request, which is why it must begin with the
    // base address this test called.
    for (const item of items) expect(item).toMatch(new RegExp(`^[^#]+###${base}/[a-z-]+/$`));
  });
});

describe('feedback', () => {
  it('stores "&" and "+" exactly as typed', async () => {
    // Unencoded, "&" would end the field and "+" would be read as a space; form() sends them as
    // %26 and %2B.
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
    const db = await storage.open();
    const stored = await new FeedbackStore(db).list();
    await db.close();
    expect(stored[0]).toMatchObject({ c: suggestion, a: 'hollerly', d: 'Web Browser' });
  });

  // Blanks alone count as empty, and 5001 characters is one over the limit.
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

/** The login keys as the host adds them to the feedback form. */
const keyFieldsOf = (k: Keys): [string, string][] => [
  ['s1', k.a],
  ['s2', k.b],
  ['ak', k.c],
];
/**
 * Holds the promise rather than the keys, so a second call for a name shares the first sign-up
 * even while that is still running.
 */
const signedUp = new Map<string, Promise<Keys>>();
const signUpOnce = (un: string) => {
  if (!signedUp.has(un)) signedUp.set(un, server.signUp(un));
  return signedUp.get(un)!;
};

describe('feedback from whom', () => {
  const send = (fields: [string, string][]) =>
    post('/app_resources/feedback.php', [['a', 'hollerly'], ['c', 'more sirens'], ...fields]);
  const stored = async () => {
    const db = await storage.open();
    // Takes the first row as the latest, so this relies on list() putting the newest feedback
    // first.
    const [last] = await new FeedbackStore(db).list();
    await db.close();
    return last!;
  };

  // The keys are functions because no user exists yet when the table is built; the test calls them
  // after both sign-ups. Every row claims to be ann. The third changes only one of her three keys,
  // which is enough to lose the verification.
  it.each([
    ['no keys', () => [], 'ann (not verified)'],
    ["another user's keys", (k: { mal: Keys }) => keyFieldsOf(k.mal), 'ann (not verified)'],
    ['wrong keys', (k: { ann: Keys }) => keyFieldsOf({ ...k.ann, b: 'guessed' }), 'ann (not verified)'],
    ["ann's own keys", (k: { ann: Keys }) => keyFieldsOf(k.ann), 'ann'],
  ])('keeps the name as verified only with the keys of that user: %s', async (_, keys, shown) => {
    const people = { ann: await signUpOnce('ann'), mal: await signUpOnce('mal') };
    const res = await send([['tovarin', 'ann'], ...keys(people)]);
    // Unverified feedback is still accepted; only the stored name differs.
    expect(res.status).toBe(200);
    expect((await stored()).tovarin).toBe(shown);
  });

  it('shows control characters in the report as visible escapes', () => {
    const report = feedbackReport([
      {
        id: 1,
        received: 0,
        a: 'hollerly',
        p: '1',
        v: '1',
        d: 'box\u001b]0;owned\u0007',
        tovarin: 'ann\u202e',
        c: 'first line\nsecond \u001b[2J\u001b[H line\r',
      },
    ]);
    // Collects what a terminal could act on: characters below the space except the newline, plus
    // delete and the right-to-left override.
    const acted = [...report].filter((c) => (c < ' ' && c !== '\n') || c === '\u007f' || c === '\u202e');
    expect(acted).toEqual([]);
    expect(report).toContain('box\\x1b]0;owned\\x07');
    expect(report).toContain('ann\\u202e');
    // A newline in the text stays a line break, with each line indented by two spaces, while the
    // carriage return at the end becomes a visible \x0d.
    expect(report).toContain('  first line\n  second \\x1b[2J\\x1b[H line\\x0d');
  });
});

describe('the pages the about list opens', () => {
  it.each(['/viewpage.php?p=4', '/viewpage.php?p=5', '/donation/', '/hollerly/privacy.html'])(
    '%s is a page',
    async (path) => {
      const res = await fetch(base + path);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    },
  );

  it("shows a member's profile with the token the apps show for them", async () => {
    const [primary] = await (await fetch(`${base}/api.php?f=3&un=tovarin`)).json();
    const page = await (await fetch(`${base}/profile.php?u=tovarin`)).text();
    // The address stands in an HTML attribute, so its "&" appears as "&amp;" and the test has to
    // look for that form.
    expect(page).toContain(`/gettoken.php?s=192&amp;f=37&amp;p=${primary.token}`);
    expect(page).toContain('No shared layouts yet.');
    expect((await fetch(`${base}/profile.php?u=${encodeURIComponent('<x>')}`)).status).toBe(404);
  });
});
