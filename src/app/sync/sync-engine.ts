// Account sync of the board's stored choices. The device remembers, in its stored settings (kept
// in the bridge's IndexedDB), the last number of the account's sequence it has seen and what it
// last synced of each item; anything that differs now is a change of its own, which survives a
// reload and goes out when the service can be reached. A sync pulls what the account has that is
// newer, applies it where this device has not changed the same item since, then pushes this
// device's changes. It runs at start, at sign-in, when the host says another device pushed or the
// connection came back, and within a second of a change here.
import type { SyncKind } from '../../contracts/sync';
import type { AppContext } from '../context';
import { applyBoardChanges, boardItems, type AccountChange, type LocalItem } from './board-items';

export const SYNC_STATE_KEY = 'hollerly-sync';
/** How often the stored choices are looked at for a change of this device's. */
export const CHANGE_CHECK_MS = 1000;
/** Items in one push (the service takes up to 500). */
const PUSH_BATCH = 200;

interface Known {
  revision: number;
  data: string;
  key: string;
}
interface SyncState {
  /** The newest number of the account's sequence this device has seen; 0 before the first sync. */
  last: number;
  user: string;
  known: Record<string, Known>;
}
interface PulledItem {
  syncId: string;
  kind: SyncKind;
  revision: number;
  deleted: boolean;
  data?: string;
}
interface PushAnswer {
  last: number;
  results: (
    | { syncId: string; status: 'stored' | 'kept'; revision: number }
    | { syncId: string; status: 'refused'; error: string }
  )[];
}

function readState(ctx: AppContext, user: string): SyncState {
  try {
    const value = JSON.parse(String(ctx.env.quorlet.getVar(SYNC_STATE_KEY, ''))) as Partial<SyncState>;
    // what another account synced here is not this one's
    if (
      value.user === user &&
      typeof value.last === 'number' &&
      value.known &&
      typeof value.known === 'object'
    )
      return { last: value.last, user, known: value.known };
  } catch {
    // never synced here
  }
  return { last: 0, user, known: {} };
}

const fingerprint = (items: readonly LocalItem[]) => JSON.stringify(items.map((i) => [i.syncId, i.data]));

export interface SyncEngine {
  /** Syncs now, or once the sync under way has ended. */
  sync(): void;
  /** Starts looking for changes and syncs; at every start and sign-in. */
  start(): void;
  stop(): void;
}

export function createSyncEngine(ctx: AppContext): SyncEngine {
  const q = ctx.env.quorlet;
  let running = false;
  let again = false;
  let timer: unknown = null;
  let lastSeen = '';
  let refusalShown = false;
  /** Items whose change here the account refused to take: its version is applied at the next pull. */
  const accountWins = new Set<string>();

  const user = (): string | null => {
    const profile = q.isTovarinLoggedIn() ? q.getTovarinProfile() : null;
    return profile && typeof profile.un === 'string' && profile.un ? profile.un : null;
  };
  const request = (path: 'push' | 'pull', record: Record<string, unknown>) =>
    new Promise<{ status: number | null; body: unknown }>((resolve) =>
      q.hollerly.syncRequest(path, record, (status, body) => resolve({ status, body })),
    );

  /** Pulls everything after `state.last`; answers the account's changes, or null when it failed. */
  async function pull(state: SyncState): Promise<PulledItem[] | null> {
    const items: PulledItem[] = [];
    for (;;) {
      const { status, body } = await request('pull', { since: state.last });
      if (status !== 200 || !body || typeof body !== 'object') return null;
      const page = body as { last: number; full: boolean; more: boolean; items: PulledItem[] };
      // the account forgot deletions older than this device's last sync: what it has is all
      if (page.full) state.known = {};
      items.push(...page.items);
      state.last = page.more ? (page.items.at(-1)?.revision ?? page.last) : page.last;
      if (!page.more) return items;
    }
  }

  async function round(un: string): Promise<void> {
    const state = readState(ctx, un);
    const first = state.last === 0;
    const local = new Map(boardItems(ctx).map((item) => [item.syncId, item]));
    const changedHere = new Set(
      [...local.values()].filter((i) => state.known[i.syncId]?.data !== i.data).map((i) => i.syncId),
    );
    const goneHere = Object.keys(state.known).filter((id) => !local.has(id));

    const pulled = await pull(state);
    if (!pulled) return;
    const changes: AccountChange[] = [];
    for (const item of pulled) {
      const known = state.known[item.syncId];
      // the echo of this device's own push
      if (known && known.revision >= item.revision) continue;
      const mine =
        !accountWins.delete(item.syncId) && (changedHere.has(item.syncId) || goneHere.includes(item.syncId));
      // A change here to the same item goes out after this and is later in the account's
      // sequence, so it wins; on a device's first sync the account's settings win instead.
      if (mine && !(first && item.kind === 'setting')) continue;
      changedHere.delete(item.syncId);
      const key = known?.key ?? local.get(item.syncId)?.key ?? '';
      changes.push({ syncId: item.syncId, key, deleted: item.deleted, data: item.data ?? null });
      if (item.deleted) delete state.known[item.syncId];
      else state.known[item.syncId] = { revision: item.revision, data: item.data ?? '', key };
    }
    applyBoardChanges(ctx, changes);

    const now = new Map(boardItems(ctx).map((item) => [item.syncId, item]));
    const outgoing = [
      ...[...changedHere].flatMap((id) => (now.has(id) ? [now.get(id)!] : [])),
      ...goneHere.filter((id) => !now.has(id) && state.known[id]),
    ];
    for (let i = 0; i < outgoing.length; i += PUSH_BATCH) {
      const batch = outgoing.slice(i, i + PUSH_BATCH);
      const items = batch.map((entry) =>
        typeof entry === 'string'
          ? { syncId: entry, kind: kindOf(entry), revision: state.known[entry]!.revision, deleted: true }
          : {
              syncId: entry.syncId,
              kind: entry.kind,
              revision: state.known[entry.syncId]?.revision ?? 0,
              data: entry.data,
            },
      );
      const { status, body } = await request('push', { items });
      if (status !== 200) break;
      const answer = body as PushAnswer;
      let stored = 0;
      for (const result of answer.results) {
        const entry = batch.find((e) => (typeof e === 'string' ? e : e.syncId) === result.syncId);
        if (result.status === 'refused') {
          if (!refusalShown) q.showToast(result.error);
          refusalShown = true;
        } else if (result.status === 'stored' && entry !== undefined) {
          stored++;
          if (typeof entry === 'string') delete state.known[entry];
          else state.known[entry.syncId] = { revision: result.revision, data: entry.data, key: entry.key };
        } else if (result.status === 'kept') {
          // the account's version stands: it comes with the next pull
          state.last = Math.min(state.last, result.revision - 1);
          accountWins.add(result.syncId);
          again = true;
        }
      }
      // nothing newer came from others meanwhile only when the numbers follow on
      if (answer.last === state.last + stored) state.last = answer.last;
    }
    q.storeVar(SYNC_STATE_KEY, JSON.stringify(state));
    lastSeen = fingerprint(boardItems(ctx));
  }

  const kindOf = (syncId: string): SyncKind => (syncId.startsWith('fav-') ? 'favourite' : 'setting');

  function sync(): void {
    const un = user();
    if (!un) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    again = false;
    round(un)
      .catch((error: unknown) => ctx.env.log?.(`sync failed: ${String(error)}`))
      .finally(() => {
        running = false;
        if (again) sync();
      });
  }

  function check(): void {
    timer = ctx.env.setTimeout(check, CHANGE_CHECK_MS);
    if (running || !user()) return;
    if (fingerprint(boardItems(ctx)) !== lastSeen) sync();
  }

  return {
    sync,
    start() {
      q.hollerly.setSyncHandler(sync);
      if (!user()) return;
      if (timer === null) timer = ctx.env.setTimeout(check, CHANGE_CHECK_MS);
      sync();
    },
    stop() {
      if (timer !== null) ctx.env.clearTimeout(timer);
      timer = null;
    },
  };
}
