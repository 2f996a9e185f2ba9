// @vitest-environment happy-dom
// The board's choices synced against a small account of the service's rules (a sequence per
// user, later arrival wins, tombstones over older additions of favourites): the first sync of a
// device merges favourites and takes the account's settings; a change here goes out and wins;
// an offline change waits in the stored state; a refused upload says so once.
import { describe, expect, it } from 'vitest';
import { setup } from '../testing/fake-quorlet';
import { nameId } from './board-items';

interface Item {
  syncId: string;
  kind: string;
  revision: number;
  deleted: boolean;
  data?: string;
}

/** The account's side, as the service keeps it. */
function account(quota = Infinity) {
  let last = 0;
  const items = new Map<string, Item>();
  let online = true;
  const pushes: Item[][] = [];
  const put = (item: Omit<Item, 'revision'>) => items.set(item.syncId, { ...item, revision: ++last });
  const answer = (path: string, record: Record<string, unknown>): [number, unknown] | null => {
    if (!online) return null;
    if (path === 'pull') {
      const since = record.since as number;
      return [
        200,
        { last, full: false, more: false, items: [...items.values()].filter((i) => i.revision > since) },
      ];
    }
    const pushed = record.items as (Item & { deleted?: boolean })[];
    pushes.push(pushed);
    const results = pushed.map((p) => {
      const had = items.get(p.syncId);
      if (had?.deleted && !p.deleted && p.kind === 'favourite' && p.revision < had.revision)
        return { syncId: p.syncId, status: 'kept', revision: had.revision };
      if ((p.data?.length ?? 0) > quota)
        return { syncId: p.syncId, status: 'refused', error: "Your account's storage is full (200 MB)" };
      put({ syncId: p.syncId, kind: p.kind, deleted: !!p.deleted, ...(p.data ? { data: p.data } : {}) });
      return { syncId: p.syncId, status: 'stored', revision: last };
    });
    return [200, { last, results }];
  };
  return { put, answer, pushes, setOnline: (v: boolean) => (online = v), items };
}

/** Runs a sync to its end (the fake answers at once; the engine's steps are promises). */
async function synced(engine: { sync(): void } | null = null) {
  engine?.sync();
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function device(acc: ReturnType<typeof account>, vars: Record<string, unknown>) {
  const s = setup({ user: 'ann', vars, sync: acc.answer });
  // start-up syncs a signed-in board; the host's "sync now" asks again
  s.board.initApp();
  return { ...s, engine: { sync: () => s.q.hollerly.syncNow() } };
}

describe('the sync of the board', () => {
  it("a device's first sync merges the favourites and takes the account's settings", async () => {
    const acc = account();
    acc.put({ syncId: nameId('fav', 'bomb'), kind: 'favourite', deleted: false, data: '{"name":"bomb"}' });
    acc.put({ syncId: 'set-master-volume', kind: 'setting', deleted: false, data: '"30"' });
    const d = device(acc, { 'retained-favs': '["police"]', 'hollerly-volume': '80' });
    await synced(d.engine);
    // the device's own order first, the account's additions after
    expect(JSON.parse(String(d.q.vars.get('retained-favs')))).toEqual(['police', 'bomb']);
    expect(d.q.vars.get('hollerly-volume')).toBe('30');
    expect(d.board.ctx.state.masterVolume).toBe(30);
    // only what the account lacked went to it
    expect(
      acc.pushes
        .flat()
        .map((p) => p.syncId)
        .sort(),
    ).toEqual([nameId('fav', 'police'), 'set-favourite-order'].sort());
  });

  it('afterwards, a change here goes out with the revision it was made to, and wins over an older one there', async () => {
    const acc = account();
    const d = device(acc, { 'hollerly-volume': '80' });
    await synced(d.engine);
    const revision = acc.items.get('set-master-volume')!.revision;
    d.q.vars.set('hollerly-volume', '55');
    acc.put({ syncId: 'set-master-volume', kind: 'setting', deleted: false, data: '"10"' });
    await synced(d.engine);
    expect(acc.pushes.at(-1)).toEqual([
      { syncId: 'set-master-volume', kind: 'setting', revision, data: '"55"' },
    ]);
    expect(acc.items.get('set-master-volume')!.data).toBe('"55"');
    expect(d.q.vars.get('hollerly-volume')).toBe('55');
  });

  it('a favourite deleted there goes here; one taken away here leaves a tombstone there', async () => {
    const acc = account();
    const d = device(acc, { 'retained-favs': '["police","bomb"]' });
    await synced(d.engine);
    acc.put({ syncId: nameId('fav', 'police'), kind: 'favourite', deleted: true });
    d.q.vars.set('retained-favs', '["police"]');
    await synced(d.engine);
    expect(acc.items.get(nameId('fav', 'bomb'))).toMatchObject({ deleted: true });
    expect(JSON.parse(String(d.q.vars.get('retained-favs')))).toEqual([]);
  });

  it('offline, a change waits in the stored state, through a new start, and goes out once the service answers', async () => {
    const acc = account();
    const first = device(acc, {});
    await synced(first.engine);
    acc.setOnline(false);
    first.q.vars.set('retained-favs', '["airraid"]');
    await synced(first.engine);
    expect(acc.pushes.flat()).toEqual([]);
    // the page starts again with what it stored
    const again = device(acc, Object.fromEntries(first.q.vars));
    acc.setOnline(true);
    await synced(again.engine);
    expect(acc.items.get(nameId('fav', 'airraid'))).toMatchObject({ deleted: false });
  });

  it('an upload the account refuses says so once and stays on the device', async () => {
    const acc = account(10);
    const d = device(acc, { 'retained-favs': '["a-sound-with-a-long-name"]' });
    await synced(d.engine);
    await synced(d.engine);
    const toasts = d.q.named('showToast').filter(([t]) => String(t).startsWith("Your account's storage"));
    expect(toasts).toEqual([["Your account's storage is full (200 MB)"]]);
    expect(JSON.parse(String(d.q.vars.get('retained-favs')))).toEqual(['a-sound-with-a-long-name']);
  });
});
