// Account sync of the board's stored choices. The device remembers, in its stored settings (kept
// in the bridge's IndexedDB), the last number of the account's sequence it has seen and what it
// last synced of each item; anything that differs now is a change of its own, which survives a
// reload and goes out when the service can be reached. A sync pulls what the account has that is
// newer, applies it where this device has not changed the same item since, then pushes this
// device's changes. It runs at start, at sign-in, and when the host says so: another device
// pushed, the connection came back, or a second after a change here to what the app stores.
import type { SyncKind } from '../../contracts/sync';
import type { AppContext } from '../context';
import { applyBoardChanges, boardItems, nameId, type AccountChange, type LocalItem } from './board-items';
import { applyFileChanges, fileItems } from './file-items';
import { applySoundChanges, soundAudio, soundItems } from './sound-items';

export const SYNC_STATE_KEY = 'hollerly-sync';
/** Items in one push (the service takes up to 500). */
const PUSH_BATCH = 200;

interface Known {
  revision: number;
  /** A hash of the data last synced: the data itself (a layout's text) would fill the settings. */
  hash: string;
  key: string;
  kind?: SyncKind;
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
  copyFrom?: string;
  audio?: string;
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

const hashOf = (data: string) => nameId('h', data);
const localItems = (ctx: AppContext): LocalItem[] => [
  ...boardItems(ctx),
  ...fileItems(ctx),
  ...soundItems(ctx),
];
const MADE: ReadonlySet<SyncKind> = new Set(['layout', 'sequence', 'sound']);

/** "3 layouts and 5 sounds", or "" for none. */
function counted(counts: Partial<Record<SyncKind, number>>): string {
  const words: [SyncKind, string][] = [
    ['layout', 'layout'],
    ['sequence', 'sequence'],
    ['sound', 'sound'],
  ];
  const parts = words.flatMap(([kind, word]) => {
    const n = counts[kind] ?? 0;
    return n ? [`${n} ${word}${n === 1 ? '' : 's'}`] : [];
  });
  return parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)!}` : (parts[0] ?? '');
}

/** The first sync's toast: "Synced: 3 layouts and 5 sounds from your account, 1 layout from this device." */
export function mergeToast(
  fromAccount: Partial<Record<SyncKind, number>>,
  fromDevice: Partial<Record<SyncKind, number>>,
): string | null {
  const parts = [
    counted(fromAccount) && `${counted(fromAccount)} from your account`,
    counted(fromDevice) && `${counted(fromDevice)} from this device`,
  ].filter(Boolean);
  return parts.length ? `Synced: ${parts.join(', ')}.` : null;
}

/** Pushes of at most a few hundred items, each own sound (up to 20 MB of audio) in one of its own. */
function batches(outgoing: readonly (LocalItem | string)[]): (LocalItem | string)[][] {
  const out: (LocalItem | string)[][] = [];
  let plain: (LocalItem | string)[] = [];
  for (const entry of outgoing) {
    if (typeof entry !== 'string' && entry.audio) out.push([entry]);
    else {
      plain.push(entry);
      if (plain.length === PUSH_BATCH) {
        out.push(plain);
        plain = [];
      }
    }
  }
  if (plain.length) out.push(plain);
  return out;
}

export interface SyncEngine {
  /** Syncs now, or once the sync under way has ended. */
  sync(): void;
  /** Takes the host's "sync now" and syncs; at every start and sign-in. */
  start(): void;
}

export function createSyncEngine(ctx: AppContext): SyncEngine {
  const q = ctx.env.quorlet;
  let running = false;
  let again = false;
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
    const before = JSON.stringify(state);
    const first = state.last === 0;
    const local = new Map(localItems(ctx).map((item) => [item.syncId, item]));
    const changedHere = new Set(
      [...local.values()].filter((i) => state.known[i.syncId]?.hash !== hashOf(i.data)).map((i) => i.syncId),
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
      changes.push({
        syncId: item.syncId,
        kind: item.kind,
        key,
        deleted: item.deleted,
        data: item.data ?? null,
        ...(item.copyFrom ? { copyFrom: item.copyFrom } : {}),
        ...(item.audio ? { audio: item.audio } : {}),
      });
      if (item.deleted) delete state.known[item.syncId];
      else
        state.known[item.syncId] = {
          revision: item.revision,
          hash: hashOf(item.data ?? ''),
          key,
          kind: item.kind,
        };
    }
    applyBoardChanges(
      ctx,
      changes.filter((c) => !MADE.has(c.kind)),
    );
    applyFileChanges(
      ctx,
      changes.filter((c) => c.kind === 'layout' || c.kind === 'sequence'),
    );
    await applySoundChanges(
      ctx,
      changes.filter((c) => c.kind === 'sound'),
    );
    // what came was written as it came: it is what this device last synced of it
    for (const item of [...fileItems(ctx), ...soundItems(ctx)]) {
      const known = state.known[item.syncId];
      if (known && changes.some((c) => c.syncId === item.syncId)) known.hash = hashOf(item.data);
    }
    const fromAccount: Partial<Record<SyncKind, number>> = {};
    for (const c of changes)
      if (MADE.has(c.kind) && !c.deleted) fromAccount[c.kind] = (fromAccount[c.kind] ?? 0) + 1;
    const fromDevice: Partial<Record<SyncKind, number>> = {};

    const now = new Map(localItems(ctx).map((item) => [item.syncId, item]));
    const outgoing = [
      ...[...changedHere].flatMap((id) => (now.has(id) ? [now.get(id)!] : [])),
      ...goneHere.filter((id) => !now.has(id) && state.known[id]),
    ];
    for (const batch of batches(outgoing)) {
      const items = [];
      for (const entry of batch) {
        const audio =
          typeof entry !== 'string' && entry.audio ? await soundAudio(ctx, entry.audio) : undefined;
        // a sound whose bytes cannot be read now goes out at a later sync
        if (audio === null) continue;
        items.push(
          typeof entry === 'string'
            ? {
                syncId: entry,
                kind: kindOf(entry, state.known[entry]!),
                revision: state.known[entry]!.revision,
                deleted: true,
              }
            : {
                syncId: entry.syncId,
                kind: entry.kind,
                revision: state.known[entry.syncId]?.revision ?? 0,
                data: entry.data,
                ...(audio ? { audio } : {}),
              },
        );
      }
      if (!items.length) continue;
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
          else {
            state.known[entry.syncId] = {
              revision: result.revision,
              hash: hashOf(entry.data),
              key: entry.key,
              kind: entry.kind,
            };
            if (MADE.has(entry.kind)) fromDevice[entry.kind] = (fromDevice[entry.kind] ?? 0) + 1;
          }
        } else if (result.status === 'kept') {
          // the account's version stands: it comes with the next pull
          state.last = Math.min(state.last, result.revision - 1);
          accountWins.add(result.syncId);
          again = true;
        }
      }
      // nothing newer came from others meanwhile only when the numbers follow on; else (a copy
      // the account kept, another device's push) the next round pulls them
      if (answer.last === state.last + stored) state.last = answer.last;
      else again = true;
    }
    // written only when it changed: the write is a change of the stored settings, which the host
    // answers with another sync a second later
    const written = JSON.stringify(state);
    if (written !== before) q.storeVar(SYNC_STATE_KEY, written);
    const toast = first ? mergeToast(fromAccount, fromDevice) : null;
    if (toast) q.showToast(toast);
  }

  const kindOf = (syncId: string, known: Known): SyncKind => {
    if (known.kind) return known.kind;
    if (syncId.startsWith('fav-')) return 'favourite';
    if (syncId.startsWith('sound-')) return 'sound';
    if (syncId.startsWith('file-')) return known.key.toLowerCase().endsWith('.dbq') ? 'sequence' : 'layout';
    return 'setting';
  };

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

  return {
    sync,
    start() {
      q.hollerly.setSyncHandler(sync);
      sync();
    },
  };
}
