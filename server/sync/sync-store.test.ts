// The sync store over time, on fresh storage with a clock the test moves: tombstones are given up
// after 90 days (a device that last pulled before then pulls everything), big pulls come in
// pages, an account's deletion takes every item, and each push that changed something is told.
import { afterEach, describe, expect, it } from 'vitest';
import { testStorage } from '../storage/test-storage';
import { SyncStore, type PushedItem } from './sync-store';

const DAY = 24 * 60 * 60 * 1000;
const PHONE = { id: 'phone-0001', name: 'Chrome on Android' };
const cleanUps: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});

async function setUp() {
  const storage = await testStorage();
  const db = await storage.open();
  cleanUps.push(async () => {
    await db.close();
    await storage.drop();
  });
  const clock = { now: 1_800_000_000_000 };
  return { clock, store: new SyncStore(db, 200 * 1024 * 1024, () => clock.now) };
}

const item = (syncId: string, over: Partial<PushedItem> = {}): PushedItem => ({
  syncId,
  kind: 'favourite',
  base: 0,
  deleted: false,
  data: '{}',
  audio: null,
  ...over,
});

describe('the sync store', () => {
  it('gives tombstones up after 90 days, and a device that pulled before then gets everything', async () => {
    const { clock, store } = await setUp();
    await store.push('ann', PHONE, [item('fav-aaaaaaaa'), item('fav-bbbbbbbb')]);
    await store.push('ann', PHONE, [item('fav-aaaaaaaa', { base: 1, deleted: true, data: null })]);
    clock.now += 89 * DAY;
    expect(await store.pull('ann', PHONE, 2)).toMatchObject({
      full: false,
      items: [{ syncId: 'fav-aaaaaaaa', deleted: true }],
    });
    clock.now += 2 * DAY;
    // revision 3 was the tombstone: from before it, the device cannot be told of it
    const after = await store.pull('ann', PHONE, 2);
    expect(after.full).toBe(true);
    expect(after.items.map((i) => i.syncId)).toEqual(['fav-bbbbbbbb']);
    // a device that saw the tombstone goes on as before
    expect(await store.pull('ann', PHONE, 3)).toMatchObject({ full: false, items: [] });
  });

  it('answers a big pull in pages of about 8 MB', async () => {
    const { store } = await setUp();
    const audio = Buffer.alloc(5 * 1024 * 1024, 1);
    await store.push('ann', PHONE, [
      item('snd-aaaaaaaa', { kind: 'sound', audio }),
      item('snd-bbbbbbbb', { kind: 'sound', audio }),
    ]);
    const first = await store.pull('ann', PHONE, 0);
    expect([first.more, first.items.length]).toEqual([true, 1]);
    const second = await store.pull('ann', PHONE, first.items[0]!.revision);
    expect([second.more, second.items.map((i) => i.syncId)]).toEqual([false, ['snd-bbbbbbbb']]);
  });

  it("removes every item, tombstone and device of a deleted account, and no one else's", async () => {
    const { store } = await setUp();
    await store.push('ann', PHONE, [
      item('fav-aaaaaaaa'),
      item('snd-aaaaaaaa', { kind: 'sound', audio: Buffer.alloc(10) }),
    ]);
    await store.push('bob', PHONE, [item('fav-aaaaaaaa')]);
    await store.removeAll('ANN');
    expect(await store.pull('ann', PHONE, 0)).toMatchObject({ last: 0, items: [] });
    expect(await store.usage('ann')).toMatchObject({ bytes: 0 });
    expect((await store.pull('bob', PHONE, 0)).items).toHaveLength(1);
  });

  it('tells of each push that stored something, after it committed and answered', async () => {
    const { store } = await setUp();
    const told: unknown[] = [];
    store.onChange((user, last, device) => told.push([user, last, device]));
    await store.push('ann', PHONE, [item('fav-aaaaaaaa')]);
    expect(told).toEqual([]);
    await store.push('ann', PHONE, []);
    await new Promise((resolve) => setImmediate(resolve));
    expect(told).toEqual([['ann', 1, 'phone-0001']]);
  });
});
