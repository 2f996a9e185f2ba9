// The sync routes on the real server, on SQLite and on PostgreSQL: what one device pushes another
// pulls, numbered by the user's own sequence; conflicts keep both versions; every request that
// cannot be right is refused with a message and changes nothing.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultLimits } from '../http/limits';
import { testServerApp } from '../http/test-server';

/**
 * One server and its storage serve all the tests here. They keep apart by signing up new users and
 * counting up item ids, not by starting from empty tables.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
// The quota is 1 MB so that two sounds of 600 KB are already too much for one account.
beforeAll(
  async () =>
    ({ app, close } = await testServerApp({ log: undefined, syncQuotaMb: 1, limits: defaultLimits(1000) })),
);
afterAll(async () => close());

type Keys = { a: string; b: string; c: string };
const PHONE = { id: 'phone-0001', name: 'Chrome on Android' };
const DESK = { id: 'desk-00001', name: 'Firefox on Linux' };
/**
 * Counts up across the whole run, so asking twice with the same word still gives two ids, such as
 * layout-1-xxxxxxxx and then layout-2-xxxxxxxx.
 */
let n = 0;
const id = (what: string) => `${what}-${++n}-xxxxxxxx`;

/**
 * Signs up through the real route and hands back the login keys from the answer, which the sync
 * requests carry in their body. The name has to go on starting with "sync-": the test that uses
 * another user's keys looks for that in the refusal.
 */
async function user(): Promise<{ un: string; keys: Keys }> {
  const un = `sync-${Math.random().toString(36).slice(2, 9)}`;
  const res = await app.inject({
    method: 'POST',
    url: '/account/signup',
    payload: { un, pw: 'long-enough' },
  });
  return { un, keys: res.json<{ keys: Keys }>().keys };
}

type Who = { un: string; keys: Keys };
/**
 * Items are typed loosely so that tests can send missing, extra or wrongly typed fields. What an
 * item calls `revision` here is the store's `base`: the revision the change was made to, 0 for a
 * new item.
 */
const push = (who: Who, device: typeof PHONE, items: object[]) =>
  app.inject({ method: 'POST', url: '/sync/push', payload: { ...who, device, items } });
const pull = (who: Who, device: typeof PHONE, since: number) =>
  app.inject({ method: 'POST', url: '/sync/pull', payload: { ...who, device, since } });

interface Pulled {
  last: number;
  full: boolean;
  more: boolean;
  /**
   * Audio travels as base64 text. A tombstone's `data` and an ordinary item's `copyFrom` are
   * absent from the answer, not null, so the tests compare them with undefined.
   */
  items: {
    syncId: string;
    kind: string;
    revision: number;
    deleted: boolean;
    data?: string;
    audio?: string;
    copyFrom?: string;
  }[];
}
/**
 * Pulls as the desk and from the very start unless told otherwise. A pull also enters the device
 * in the account's list, which the tombstone test relies on.
 */
const pulled = async (who: Who, since = 0, device = DESK) => (await pull(who, device, since)).json<Pulled>();
const layout = (name: string) => JSON.stringify({ layoutName: name });

describe('push and pull', () => {
  it("one device's changes reach the other, numbered by the user's own sequence", async () => {
    const ann = await user();
    const lay = id('layout');
    // Numbers are given in the order of the push, so the layout becomes revision 1 and the setting
    // 2; `last` is then 2.
    const res = await push(ann, PHONE, [
      { syncId: lay, kind: 'layout', revision: 0, data: layout('Sirens') },
      { syncId: id('setting'), kind: 'setting', revision: 0, data: '0.5' },
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toMatchObject({
      last: 2,
      results: [
        { status: 'stored', revision: 1 },
        { status: 'stored', revision: 2 },
      ],
    });
    const first = await pulled(ann);
    expect(first).toMatchObject({ last: 2, full: false, more: false });
    expect(first.items.map((i) => [i.syncId, i.revision, i.data])).toEqual([
      [lay, 1, layout('Sirens')],
      [expect.any(String), 2, '0.5'],
    ]);
    // nothing newer than what the device saw
    expect((await pulled(ann, 2)).items).toEqual([]);
    // another user's sequence is their own
    const bob = await user();
    // Ann's account already stands at 2, so a first number of 1 for Bob shows that the two do not
    // share a counter.
    expect(
      (await push(bob, PHONE, [{ syncId: id('s'), kind: 'setting', revision: 0, data: '1' }])).json(),
    ).toMatchObject({ last: 1 });
    expect((await pulled(bob)).items).toHaveLength(1);
  });

  it('carries own-sound audio byte for byte', async () => {
    const ann = await user();
    // The bytes include zeros and 255, which is never valid in UTF-8, so handling the audio as
    // text anywhere on the way would change them.
    const bytes = Buffer.from([0, 255, 1, 254, 0x49, 0x44, 0x33, 0, 0, 10]);
    await push(ann, PHONE, [
      {
        syncId: id('sound'),
        kind: 'sound',
        revision: 0,
        data: '{"name":"Horn"}',
        audio: bytes.toString('base64'),
      },
    ]);
    const [item] = (await pulled(ann)).items;
    expect(Buffer.from(item!.audio!, 'base64')).toEqual(bytes);
  });

  it('a deletion reaches the other device as a tombstone, and its space is given back', async () => {
    const ann = await user();
    const sound = id('sound');
    await push(ann, PHONE, [{ syncId: sound, kind: 'sound', revision: 0, data: '{}', audio: 'AAAA' }]);
    // The deletion names revision 1, the newest one. Made to an older revision it would be
    // answered "kept", because a sound that changed in the meantime outlives a stale deletion.
    await push(ann, PHONE, [{ syncId: sound, kind: 'sound', revision: 1, deleted: true }]);
    // The tombstone overwrites the sound's own row under number 2, so a pull from 1 finds one item
    // and not a sound followed by its deletion.
    expect((await pulled(ann, 1)).items).toEqual([
      expect.objectContaining({ syncId: sound, revision: 2, deleted: true }),
    ]);
    // The tombstone counts as 0 bytes, so nothing is used any more. The desk is listed because of
    // the pull just above, and comes first as the later of the two to be recorded.
    const account = await app.inject({ method: 'POST', url: '/sync/account', payload: ann });
    expect(account.json()).toMatchObject({ used: 0, quota: 1024 * 1024 });
    expect(account.json<{ devices: { name: string }[] }>().devices.map((d) => d.name)).toEqual([
      'Firefox on Linux',
      'Chrome on Android',
    ]);
  });
});

describe('conflicts', () => {
  it('a layout changed on two devices: the later arrival wins, the other is kept as a copy from its device', async () => {
    const ann = await user();
    const lay = id('layout');
    await push(ann, PHONE, [{ syncId: lay, kind: 'layout', revision: 0, data: layout('Sirens') }]);
    // This plays out what the desk has seen, but the server does not judge the conflict by it:
    // only the revision sent with the desk's own push counts.
    await pull(ann, DESK, 0);
    await push(ann, PHONE, [
      { syncId: lay, kind: 'layout', revision: 1, data: layout('Sirens on the phone') },
    ]);
    // the desk changed revision 1 too, and arrives later
    const res = await push(ann, DESK, [
      { syncId: lay, kind: 'layout', revision: 1, data: layout('Sirens on the desk') },
    ]);
    // The phone's pushes took 1 and 2. The desk's change to revision 1 is stale, so the phone's
    // version is first copied under a new id as 3, and the desk's version is then stored as 4.
    expect(res.json()).toMatchObject({ results: [{ status: 'stored', revision: 4 }] });
    // From 2, the phone gets just what the conflict made: the copy, then the layout under its old
    // id. Only the copy names a device, the one whose version it keeps.
    const items = (await pulled(ann, 2, PHONE)).items;
    expect(items.map((i) => [i.syncId === lay, i.data, i.copyFrom])).toEqual([
      [false, layout('Sirens on the phone'), 'Chrome on Android'],
      [true, layout('Sirens on the desk'), undefined],
    ]);
  });

  // Each row gives the kind, the phone's change as deleted flag and data, the desk's late change
  // in the same form, the status the desk is answered, and the data a pull shows afterwards.
  it.each([
    // settings: the later in the server's sequence wins, whatever the device saw
    ['a setting changed on two devices', 'setting', [false, '2'], [false, '3'], 'stored', '3'],
    // favourites: a tombstone wins over an addition made before it
    ['a favourite added again from an old copy', 'favourite', [false, '{}'], [true], 'kept', undefined],
    // an edit made elsewhere wins over a deletion that had not seen it
    [
      'a layout deleted on a device that missed an edit',
      'layout',
      [false, layout('Edited')],
      [true],
      'kept',
      layout('Edited'),
    ],
  ] as const)(
    '%s',
    async (_what, kind, [firstDeleted, firstData], [secondDeleted, secondData], status, after) => {
      const ann = await user();
      const item = id(kind);
      // What the desk sends. A favourite is sent as an addition whatever the row's second pair
      // says; the deletion in that case is the phone's extra push further down.
      const stale =
        kind === 'favourite'
          ? { deleted: false, data: '{}' }
          : { deleted: secondDeleted, ...(secondData ? { data: secondData } : {}) };
      await push(ann, PHONE, [{ syncId: item, kind, revision: 0, data: kind === 'setting' ? '1' : '{}' }]);
      // the phone changes revision 1 ...
      await push(ann, PHONE, [
        { syncId: item, kind, revision: 1, ...(firstDeleted ? { deleted: true } : { data: firstData }) },
      ]);
      // The favourite's tombstone becomes revision 3. The desk's addition still names revision 1,
      // so it meets a deletion it had not seen and gives way.
      if (kind === 'favourite') await push(ann, PHONE, [{ syncId: item, kind, revision: 2, deleted: true }]);
      // ... and the desk, which saw only revision 1, arrives later
      const res = await push(ann, DESK, [{ syncId: item, kind, revision: 1, ...stale }]);
      // The setting goes from 2 to 3 with no copy, since the later change simply replaces it. The
      // layout stays at revision 2, because its edit outlives a deletion made to revision 1.
      expect(res.json<{ results: { status: string }[] }>().results[0]!.status).toBe(status);
      // Pulling from 0 returns tombstones too, so the favourite is still one entry, with undefined
      // as its data.
      const mine = (await pulled(ann)).items.filter((i) => i.syncId === item);
      expect(mine.map((i) => i.data)).toEqual([after]);
    },
  );
});

describe('quota', () => {
  it("refuses an upload past the account's storage, stores the rest, and nothing is lost", async () => {
    const ann = await user();
    // Each sound is 614,400 bytes of audio and 14 of data. The first fits into 1,048,576; a second
    // would bring the account to 1,228,828 and is refused, while the 3 bytes of the setting still
    // fit.
    const big = Buffer.alloc(600 * 1024, 7).toString('base64');
    const res = await push(ann, PHONE, [
      { syncId: id('sound'), kind: 'sound', revision: 0, data: '{"name":"One"}', audio: big },
      { syncId: id('sound'), kind: 'sound', revision: 0, data: '{"name":"Two"}', audio: big },
      { syncId: id('setting'), kind: 'setting', revision: 0, data: '0.7' },
    ]);
    expect(res.json<{ results: unknown[] }>().results).toEqual([
      expect.objectContaining({ status: 'stored' }),
      expect.objectContaining({ status: 'refused', error: "Your account's storage is full (1 MB)" }),
      expect.objectContaining({ status: 'stored' }),
    ]);
    // A refused item is skipped before it takes a number or any space, so the items after it in
    // the same push are judged as if it had not been sent.
    expect((await pulled(ann)).items.map((i) => i.data)).toEqual(['{"name":"One"}', '0.7']);
  });
});

describe('requests that cannot be right', () => {
  // made once: each case checks that it changed nothing
  let pair: Promise<{ ann: Who; bob: Who }>;
  // Only starts the two sign-ups; the cases wait for `pair` themselves.
  beforeAll(() => {
    pair = Promise.all([user(), user()]).then(([ann, bob]) => ({ ann, bob }));
  });
  // A layout that would be accepted as it stands, so a case breaks just the part it overrides. Its
  // id is never stored, since these pushes are refused, which is why the account's newest revision
  // of it stays 0.
  const item = (over: object = {}) => ({
    syncId: 'bad-item-0001',
    kind: 'layout',
    revision: 0,
    data: '{}',
    ...over,
  });
  // A row holds the case's name, the request, the status expected and a pattern for the message.
  // The request is a function because the users exist only once the tests run.
  it.each<[string, (ann: Who, bob: Who) => Promise<{ statusCode: number; body: string }>, number, RegExp]>([
    [
      "another user's keys",
      (ann, bob) => push({ un: ann.un, keys: bob.keys }, PHONE, [item()]),
      403,
      /not sync-\w+'s/,
    ],
    [
      'keys never issued',
      (ann) => push({ un: ann.un, keys: { a: 'x', b: 'y', c: 'z' } }, PHONE, [item()]),
      401,
      /revoked or unknown/,
    ],
    [
      'a missing revision',
      (ann) => push(ann, PHONE, [{ syncId: 'bad-item-0001', kind: 'layout', data: '{}' }]),
      400,
      /revision/,
    ],
    [
      'a revision the account never gave out',
      (ann) => push(ann, PHONE, [item({ revision: 7 })]),
      400,
      /revision 7 of the item bad-item-0001 is not one the account gave out: its newest is 0/,
    ],
    ['a negative revision', (ann) => push(ann, PHONE, [item({ revision: -1 })]), 400, /revision/],
    ['a revision as text', (ann) => push(ann, PHONE, [item({ revision: '0' })]), 400, /revision/],
    ['an unknown kind', (ann) => push(ann, PHONE, [item({ kind: 'wallpaper' })]), 400, /kind/],
    [
      'a sync id with a slash',
      (ann) => push(ann, PHONE, [item({ syncId: '../../etc/pass' })]),
      400,
      /syncId/,
    ],
    ['an item twice in one push', (ann) => push(ann, PHONE, [item(), item()]), 400, /comes twice/],
    ['a deleted item with data', (ann) => push(ann, PHONE, [item({ deleted: true })]), 400, /carries data/],
    [
      'an item without data',
      (ann) => push(ann, PHONE, [{ syncId: 'bad-item-0001', kind: 'layout', revision: 0 }]),
      400,
      /has no data/,
    ],
    ['an own sound without audio', (ann) => push(ann, PHONE, [item({ kind: 'sound' })]), 400, /has no audio/],
    ['audio on a layout', (ann) => push(ann, PHONE, [item({ audio: 'AAAA' })]), 400, /Only an own sound/],
    [
      'audio that is not base64',
      (ann) => push(ann, PHONE, [item({ kind: 'sound', audio: 'no way!' })]),
      400,
      /audio/,
    ],
    ['an extra field', (ann) => push(ann, PHONE, [item({ owner: 'bob' })]), 400, /additional/],
    [
      'no device',
      (ann) => app.inject({ method: 'POST', url: '/sync/push', payload: { ...ann, items: [] } }),
      400,
      /device/,
    ],
    [
      'a pull from a revision never given out',
      (ann) => pull(ann, PHONE, 1_000_000),
      400,
      /revision 1000000 is not one the account gave out/,
    ],
    [
      'a pull without a revision',
      (ann) => app.inject({ method: 'POST', url: '/sync/pull', payload: { ...ann, device: PHONE } }),
      400,
      /since/,
    ],
  ])('%s is refused with a message, and nothing is stored', async (_what, request, status, message) => {
    const { ann, bob } = await pair;
    // Read anew in each case, because the good push at the end moves Ann's number on by one. Bob's
    // is watched as well, since one case borrows his keys.
    const before = [(await pulled(ann)).last, (await pulled(bob)).last];
    const res = await request(ann, bob);
    expect(res.statusCode).toBe(status);
    expect((JSON.parse(res.body) as { error: string }).error).toMatch(message);
    // Storing an item always takes a new number, so unchanged numbers on both accounts show that
    // nothing was written.
    expect([(await pulled(ann)).last, (await pulled(bob)).last]).toEqual(before);
    // the account takes the next good push as before
    const good = id('layout');
    const after = await push(ann, PHONE, [{ syncId: good, kind: 'layout', revision: 0, data: '{}' }]);
    // Exactly one more than before: the refused request used up no number.
    expect(after.json()).toMatchObject({ last: before[0]! + 1 });
  });
});
