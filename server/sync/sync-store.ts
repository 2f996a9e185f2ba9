// What a user's devices sync through the account: items of a few kinds, each numbered by the
// user's own sequence at its last change. A device pushes its changes, saying which revision of
// each item it changed, and pulls everything newer than the last number it saw. Deletions stay
// as tombstones for 90 days. Conflicts resolve here, by arrival: a setting or a favourite simply
// takes the later change; a layout, a sequence or an own sound changed on two devices keeps the
// version it displaces as a copy marked with the other device's name, so nothing is lost.
import { randomBytes } from 'node:crypto';
import type { Database, Transaction } from '../storage/sql';

export const SYNC_KINDS = ['favourite', 'setting', 'layout', 'sequence', 'sound'] as const;
export type SyncKind = (typeof SYNC_KINDS)[number];
/** Kinds a user makes: changed on two devices, the displaced version is kept as a copy. */
const MADE: ReadonlySet<SyncKind> = new Set(['layout', 'sequence', 'sound']);

export const TOMBSTONE_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A pull answers at most about this much at once; the device asks again for the rest. */
export const PULL_PAGE_BYTES = 8 * 1024 * 1024;
const PULL_PAGE_ITEMS = 500;
/** When a device last synced is kept to the minute: a device that syncs again sooner writes nothing. */
const SEEN_EVERY_MS = 60_000;

export interface SyncDevice {
  id: string;
  name: string;
}

export interface PushedItem {
  syncId: string;
  kind: SyncKind;
  /** The revision of the item this change was made to; 0 for an item the account has not seen. */
  base: number;
  deleted: boolean;
  data: string | null;
  audio: Buffer | null;
}

export type PushResult =
  | { syncId: string; status: 'stored'; revision: number }
  /** The account's version stands (a tombstone over an older addition, an edit over a stale deletion). */
  | { syncId: string; status: 'kept'; revision: number }
  | { syncId: string; status: 'refused'; error: string };

export interface SyncItem {
  syncId: string;
  kind: SyncKind;
  revision: number;
  changed: number;
  deleted: boolean;
  /** The name of the device whose version this copy keeps, for a copy made at a conflict. */
  copyFrom: string | null;
  data: string | null;
  audio: Buffer | null;
}

export interface Pulled {
  /** The user's newest sequence number. */
  last: number;
  /** The device asked from before deletions that are no longer told: this is everything. */
  full: boolean;
  /** More items wait beyond the last one answered. */
  more: boolean;
  items: SyncItem[];
}

/** A request that cannot be right: nothing of it is stored, and the message says why. */
export class SyncError extends Error {}

interface ItemRow {
  sync_id: string;
  kind: SyncKind;
  revision: number | string;
  changed: number | string;
  device: string;
  deleted: number;
  copy_from: string | null;
  data: string | null;
  audio: Buffer | null;
  size: number | string;
}

const sizeOf = (item: { data: string | null; audio: Buffer | null }) =>
  (item.data === null ? 0 : Buffer.byteLength(item.data)) + (item.audio?.length ?? 0);

export const quotaRefusal = (quotaBytes: number) =>
  `Your account's storage is full (${Math.round(quotaBytes / (1024 * 1024))} MB)`;

const userLock = (user: string) => `sync:${user.toLowerCase()}`;

export class SyncStore {
  private readonly changed: ((user: string, last: number, deviceId: string) => void)[] = [];

  constructor(
    private readonly db: Database,
    readonly quotaBytes: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Tells `listener` of every push that changed something, once it has committed. */
  onChange(listener: (user: string, last: number, deviceId: string) => void): void {
    this.changed.push(listener);
  }

  /** Stores a device's changes in one transaction; a wrong revision refuses them all. */
  async push(
    user: string,
    device: SyncDevice,
    items: readonly PushedItem[],
  ): Promise<{ results: PushResult[]; last: number }> {
    const outcome = await this.db.transaction(async (tx) => {
      await tx.lock(userLock(user));
      let { last } = await this.sequence(tx, user);
      const ids = new Set<string>();
      const current = new Map<string, ItemRow>();
      for (const item of items) {
        if (ids.has(item.syncId)) throw new SyncError(`The item ${item.syncId} comes twice in one push.`);
        ids.add(item.syncId);
        const row = await tx.get<ItemRow>(
          'SELECT sync_id, kind, revision, changed, device, deleted, copy_from, NULL AS data, NULL AS audio, size FROM sync_items WHERE "user" = ? AND sync_id = ?',
          [user, item.syncId],
        );
        const revision = row ? Number(row.revision) : 0;
        if (item.base > revision)
          throw new SyncError(
            `The revision ${item.base} of the item ${item.syncId} is not one the account gave out: its newest is ${revision}.`,
          );
        if (row && row.kind !== item.kind)
          throw new SyncError(`The item ${item.syncId} is a ${row.kind}, not a ${item.kind}.`);
        if (row) current.set(item.syncId, row);
      }
      let used = await this.used(tx, user);
      const results: PushResult[] = [];
      const at = this.now();
      for (const item of items) {
        const row = current.get(item.syncId);
        const revision = row ? Number(row.revision) : 0;
        const stale = item.base < revision;
        if (row && stale && this.accountWins(item, row)) {
          results.push({ syncId: item.syncId, status: 'kept', revision });
          continue;
        }
        const size = item.deleted ? 0 : sizeOf(item);
        const before = row && !row.deleted ? Number(row.size) : 0;
        if (size > before && used + size - before > this.quotaBytes) {
          results.push({ syncId: item.syncId, status: 'refused', error: quotaRefusal(this.quotaBytes) });
          continue;
        }
        // Made on two devices: the version this one displaces is kept as a copy of its own.
        if (row && stale && !row.deleted && MADE.has(item.kind) && row.device !== device.id) {
          last++;
          used += Number(row.size);
          await tx.run(
            `INSERT INTO sync_items ("user", sync_id, kind, revision, changed, device, deleted, copy_from, data, audio, size)
             SELECT "user", ?, kind, ?, ?, device, 0, ?, data, audio, size FROM sync_items WHERE "user" = ? AND sync_id = ?`,
            [newSyncId(), last, at, await this.deviceName(tx, user, row.device), user, item.syncId],
          );
        }
        last++;
        used += size - before;
        await tx.run(
          `INSERT INTO sync_items ("user", sync_id, kind, revision, changed, device, deleted, copy_from, data, audio, size)
           VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)
           ON CONFLICT ("user", sync_id) DO UPDATE SET revision = excluded.revision, changed = excluded.changed,
             device = excluded.device, deleted = excluded.deleted, copy_from = NULL, data = excluded.data,
             audio = excluded.audio, size = excluded.size`,
          [
            user,
            item.syncId,
            item.kind,
            last,
            at,
            device.id,
            item.deleted ? 1 : 0,
            item.deleted ? null : item.data,
            item.deleted ? null : item.audio,
            size,
          ],
        );
        results.push({ syncId: item.syncId, status: 'stored', revision: last });
      }
      await tx.run('UPDATE sync_users SET last = ? WHERE "user" = ?', [last, user]);
      await this.seen(tx, user, device);
      return { results, last, stored: results.some((r) => r.status === 'stored') };
    });
    // The other devices are told after this answer has gone out: the push does not wait on the sockets.
    if (outcome.stored)
      setImmediate(() => {
        for (const listener of this.changed) listener(user, outcome.last, device.id);
      });
    return { results: outcome.results, last: outcome.last };
  }

  /**
   * Whether a change made to an older revision gives way to the account's: an addition of a
   * favourite the account has since deleted, and a deletion of something since changed.
   */
  private accountWins(item: PushedItem, row: ItemRow): boolean {
    if (item.deleted) return !row.deleted && MADE.has(item.kind);
    return item.kind === 'favourite' && row.deleted === 1;
  }

  /** The items changed after `since`, oldest first, a page at a time; old tombstones are given up first. */
  async pull(user: string, device: SyncDevice, since: number): Promise<Pulled> {
    return this.db.transaction(async (tx) => {
      await tx.lock(userLock(user));
      const { last, forgotten: before } = await this.sequence(tx, user);
      if (since > last)
        throw new SyncError(`The revision ${since} is not one the account gave out: its newest is ${last}.`);
      const forgotten = Math.max(before, await this.forgetOldTombstones(tx, user));
      const full = since < forgotten;
      const from = full ? 0 : since;
      const rows = await tx.all<ItemRow>(
        'SELECT sync_id, kind, revision, changed, device, deleted, copy_from, data, audio, size FROM sync_items WHERE "user" = ? AND revision > ? ORDER BY revision LIMIT ?',
        [user, from, PULL_PAGE_ITEMS + 1],
      );
      const items: SyncItem[] = [];
      let bytes = 0;
      for (const row of rows) {
        if (
          items.length === PULL_PAGE_ITEMS ||
          (items.length > 0 && bytes + Number(row.size) > PULL_PAGE_BYTES)
        )
          break;
        bytes += Number(row.size);
        items.push({
          syncId: row.sync_id,
          kind: row.kind,
          revision: Number(row.revision),
          changed: Number(row.changed),
          deleted: row.deleted === 1,
          copyFrom: row.copy_from,
          data: row.data,
          audio: row.audio,
        });
      }
      await this.seen(tx, user, device);
      return { last, full, more: items.length < rows.length, items };
    });
  }

  /** What the account's synced items take, and may take. */
  async usage(user: string): Promise<{ bytes: number; quota: number }> {
    const row = await this.db.get<{ bytes: number | string | null }>(
      'SELECT SUM(size) AS bytes FROM sync_items WHERE "user" = ? AND deleted = 0',
      [user],
    );
    return { bytes: Number(row?.bytes ?? 0), quota: this.quotaBytes };
  }

  /** Every item the account keeps, tombstones left out, oldest first: for "Download my data". */
  async everything(user: string): Promise<SyncItem[]> {
    const rows = await this.db.all<ItemRow>(
      'SELECT sync_id, kind, revision, changed, device, deleted, copy_from, data, audio, size FROM sync_items WHERE "user" = ? AND deleted = 0 ORDER BY revision',
      [user],
    );
    return rows.map((row) => ({
      syncId: row.sync_id,
      kind: row.kind,
      revision: Number(row.revision),
      changed: Number(row.changed),
      deleted: false,
      copyFrom: row.copy_from,
      data: row.data,
      audio: row.audio,
    }));
  }

  /** Gives a device of the user another name, which it keeps (a device names itself only once). */
  async renameDevice(user: string, id: string, name: string): Promise<boolean> {
    const done = await this.db.run('UPDATE sync_devices SET name = ? WHERE "user" = ? AND device_id = ?', [
      name,
      user,
      id,
    ]);
    return done.changes === 1;
  }

  /** The devices that synced, the latest first. */
  async devices(user: string): Promise<{ id: string; name: string; synced: number }[]> {
    const rows = await this.db.all<{ device_id: string; name: string; synced: number | string }>(
      'SELECT device_id, name, synced FROM sync_devices WHERE "user" = ? ORDER BY synced DESC',
      [user],
    );
    return rows.map((r) => ({ id: r.device_id, name: r.name, synced: Number(r.synced) }));
  }

  /** Every synced item, tombstone and device of the user (the account is being deleted). */
  async removeAll(user: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.lock(userLock(user));
      for (const table of ['sync_items', 'sync_devices', 'sync_users'])
        await tx.run(`DELETE FROM ${table} WHERE "user" = ?`, [user]);
    });
  }

  /** The user's newest sequence number and forgotten revision; the row is made at the user's first sync. */
  private async sequence(tx: Transaction, user: string): Promise<{ last: number; forgotten: number }> {
    const read = () =>
      tx.get<{ last: number | string; forgotten: number | string }>(
        'SELECT last, forgotten FROM sync_users WHERE "user" = ?',
        [user],
      );
    // Read first: a pull that changes nothing then writes nothing, and its commit costs no flush.
    let row = await read();
    if (!row) {
      await tx.run(
        'INSERT INTO sync_users ("user", last, forgotten) VALUES (?, 0, 0) ON CONFLICT DO NOTHING',
        [user],
      );
      row = await read();
    }
    return { last: Number(row?.last ?? 0), forgotten: Number(row?.forgotten ?? 0) };
  }

  private async used(tx: Transaction, user: string): Promise<number> {
    const row = await tx.get<{ bytes: number | string | null }>(
      'SELECT SUM(size) AS bytes FROM sync_items WHERE "user" = ? AND deleted = 0',
      [user],
    );
    return Number(row?.bytes ?? 0);
  }

  private async deviceName(tx: Transaction, user: string, id: string): Promise<string> {
    const row = await tx.get<{ name: string }>(
      'SELECT name FROM sync_devices WHERE "user" = ? AND device_id = ?',
      [user, id],
    );
    return row?.name ?? 'another device';
  }

  private async seen(tx: Transaction, user: string, device: SyncDevice): Promise<void> {
    await tx.run(
      `INSERT INTO sync_devices ("user", device_id, name, synced) VALUES (?, ?, ?, ?)
       ON CONFLICT ("user", device_id) DO UPDATE SET synced = excluded.synced
       WHERE sync_devices.synced < excluded.synced - ?`,
      [user, device.id, device.name, this.now(), SEEN_EVERY_MS],
    );
  }

  /** Gives up the tombstones older than their 90 days; the newest revision given up, or 0. */
  private async forgetOldTombstones(tx: Transaction, user: string): Promise<number> {
    const before = this.now() - TOMBSTONE_DAYS * DAY_MS;
    const newest = await tx.get<{ revision: number | string | null }>(
      'SELECT MAX(revision) AS revision FROM sync_items WHERE "user" = ? AND deleted = 1 AND changed < ?',
      [user, before],
    );
    if (newest?.revision === null || newest?.revision === undefined) return 0;
    await tx.run('DELETE FROM sync_items WHERE "user" = ? AND deleted = 1 AND changed < ?', [user, before]);
    await tx.run('UPDATE sync_users SET forgotten = ? WHERE "user" = ? AND forgotten < ?', [
      Number(newest.revision),
      user,
      Number(newest.revision),
    ]);
    return Number(newest.revision);
  }
}

/** A random sync id, as the devices make them. */
export function newSyncId(): string {
  return randomBytes(12).toString('base64url');
}
