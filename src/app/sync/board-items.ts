// The board's stored choices as synced items: each favourite (by its sound's name), the
// favourites' order, the card size, the master volume, the grid's own order and each card's
// volume. Their ids come from their names, so the same favourite or card made on two devices is
// one item of the account. Applying the account's items writes the stored values and shows them.
import type { SyncKind } from '../../contracts/sync';
import type { AppContext } from '../context';
import { applyCardSize, CARD_SIZE_KEY, loadCardSize } from '../card-size';
import { loadFavorites } from '../favorites';
import { GRID_ORDER_KEY, loadGridOrder } from '../grid-order';
import { loadSounds } from '../grid';
import { loadVolumes, MASTER_VOLUME_KEY, SOUND_VOLUMES_KEY, showVolumeBadges } from '../volume';
import { showMasterOnBar } from '../volume-bar';

export const FAVOURITES_KEY = 'retained-favs';

/** An item as this device holds it: `key` names what it is about (a sound, a setting). */
export interface LocalItem {
  syncId: string;
  kind: SyncKind;
  key: string;
  data: string;
  /** An own sound's name: its audio is read when the item goes out. */
  audio?: string;
}

/** A change from the account: `key` of a deletion comes from what this device knew of the item. */
export interface AccountChange {
  syncId: string;
  kind: SyncKind;
  key: string;
  deleted: boolean;
  data: string | null;
  /** A copy the account kept at a conflict: the name of the device whose version it is. */
  copyFrom?: string;
  /** An own sound's audio as base64. */
  audio?: string;
}

/** Whole-value settings, each one item under its own id. */
const SETTINGS: Record<string, string> = {
  'set-card-size': CARD_SIZE_KEY,
  'set-master-volume': MASTER_VOLUME_KEY,
  'set-grid-order': GRID_ORDER_KEY,
};
const FAVOURITE_ORDER = 'set-favourite-order';
const NOT_STORED = '\u0000not stored';

/** A short id made from a name (two 32-bit FNV-1a hashes), so devices agree on it. */
export function nameId(prefix: string, name: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ name.length;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return `${prefix}-${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

function storedList(ctx: AppContext, key: string): unknown[] {
  try {
    const value: unknown = JSON.parse(String(ctx.env.quorlet.getVar(key, '[]')));
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function storedRecord(ctx: AppContext, key: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(String(ctx.env.quorlet.getVar(key, '{}')));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Every item of the board's stored choices, as they are now; a setting never chosen is none. */
export function boardItems(ctx: AppContext): LocalItem[] {
  const q = ctx.env.quorlet;
  const items: LocalItem[] = [];
  const favourites = storedList(ctx, FAVOURITES_KEY).filter((n): n is string => typeof n === 'string');
  for (const name of new Set(favourites))
    items.push({ syncId: nameId('fav', name), kind: 'favourite', key: name, data: JSON.stringify({ name }) });
  if (favourites.length)
    items.push({
      syncId: FAVOURITE_ORDER,
      kind: 'setting',
      key: FAVOURITE_ORDER,
      data: JSON.stringify(favourites),
    });
  for (const [syncId, key] of Object.entries(SETTINGS)) {
    // the framework answers "0" for a setting never stored unless it is given a fallback
    const value: unknown = q.getVar(key, NOT_STORED);
    if (value !== NOT_STORED && value !== null && value !== undefined)
      items.push({ syncId, kind: 'setting', key, data: JSON.stringify(value) });
  }
  for (const [name, level] of Object.entries(storedRecord(ctx, SOUND_VOLUMES_KEY)))
    items.push({
      syncId: nameId('vol', name),
      kind: 'setting',
      key: name,
      data: JSON.stringify({ name, level }),
    });
  return items;
}

const parsed = (data: string | null): unknown => {
  try {
    return data === null ? null : (JSON.parse(data) as unknown);
  } catch {
    return null;
  }
};

/** Writes the account's changes into the stored choices and shows them; answers whether any did. */
export function applyBoardChanges(ctx: AppContext, changes: readonly AccountChange[]): boolean {
  if (!changes.length) return false;
  const q = ctx.env.quorlet;
  let favourites = storedList(ctx, FAVOURITES_KEY).filter((n): n is string => typeof n === 'string');
  const volumes = storedRecord(ctx, SOUND_VOLUMES_KEY);
  let order: string[] | null = null;
  for (const change of changes) {
    const value = parsed(change.data);
    if (change.syncId === FAVOURITE_ORDER) {
      if (Array.isArray(value)) order = value.filter((n): n is string => typeof n === 'string');
    } else if (change.syncId in SETTINGS) {
      if (!change.deleted && value !== null) q.storeVar(SETTINGS[change.syncId]!, value);
    } else if (change.syncId.startsWith('fav-')) {
      const name = (value as { name?: unknown } | null)?.name ?? change.key;
      if (typeof name !== 'string') continue;
      favourites = favourites.filter((f) => f !== name);
      if (!change.deleted) favourites.push(name);
    } else if (change.syncId.startsWith('vol-')) {
      const entry = value as { name?: unknown; level?: unknown } | null;
      const name = typeof entry?.name === 'string' ? entry.name : change.key;
      if (change.deleted || entry?.level === undefined) delete volumes[name];
      else volumes[name] = entry.level;
    }
  }
  if (order) {
    const rank = new Map(order.map((name, i) => [name, i]));
    favourites = [...favourites].sort(
      (x, y) => (rank.get(x) ?? order.length) - (rank.get(y) ?? order.length),
    );
  }
  q.storeVar(FAVOURITES_KEY, JSON.stringify(favourites));
  q.storeVar(SOUND_VOLUMES_KEY, JSON.stringify(volumes));
  // shown as a start-up would read them
  loadFavorites(ctx);
  loadVolumes(ctx);
  loadGridOrder(ctx);
  loadCardSize(ctx);
  applyCardSize(ctx);
  loadSounds(ctx, () => showVolumeBadges(ctx));
  showMasterOnBar(ctx);
  return true;
}
