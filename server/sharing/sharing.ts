import { randomInt } from 'node:crypto';
import { MAX_LAYOUT_TEXT } from '../../src/common/layout-limits';
import { openLayoutText } from '../../src/common/layout-text';
import type { LayoutUploadForm } from '../../src/contracts/messages';
import type { Database } from '../storage/sql';
import type { Accounts } from '../accounts/accounts';

export interface SharedLayout {
  id: number;
  owner: string;
  namespace: string;
  name: string;
  description: string;
  theme: string;
  width: number;
  height: number;
  revision: number;
  shared: number;
}

/** Form fields of an upload, as the app sends them. */
export type UploadFields = Omit<LayoutUploadForm, 'f'>;

/** An identifier nobody uploaded to is given back after this long. */
export const UNCLAIMED_LIFETIME_MS = 24 * 60 * 60 * 1000;
// Twelve digits: too many to guess the one that another user has just been given.
const ID_MIN = 100_000_000_000;
const ID_MAX = 1_000_000_000_000;

/** Identifiers are positive whole numbers written as plain digits. */
export function parseLayoutId(text: string): number | null {
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

const numberOr = (text: string, fallback: number) => {
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
};

/** The layout-sharing store: identifiers are issued by registration and claimed by their first uploader. */
export class LayoutStore {
  constructor(
    private readonly db: Database,
    private readonly accounts: Accounts,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new random identifier, unclaimed until its first upload; expired unclaimed ones are dropped. */
  async register(): Promise<number> {
    const now = this.now();
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM layouts WHERE data IS NULL AND issued < ?', [now - UNCLAIMED_LIFETIME_MS]);
      for (;;) {
        const id = randomInt(ID_MIN, ID_MAX);
        const added = await tx.run('INSERT INTO layouts (id, issued) VALUES (?, ?) ON CONFLICT DO NOTHING', [
          id,
          now,
        ]);
        if (added.changes === 1) return id;
      }
    });
  }

  /** Stores or updates a layout; 'fail' when the keys, the author or the identifier do not check out. */
  async upload(fields: UploadFields): Promise<'ok' | 'fail'> {
    const id = parseLayoutId(fields.sid);
    if (id === null || !fields.dat || fields.dat.length > MAX_LAYOUT_TEXT) return 'fail';
    let keys: unknown;
    try {
      keys = JSON.parse(fields.login);
    } catch {
      return 'fail';
    }
    const user = await this.accounts.verify(keys as Record<string, string>);
    if (!user || user.toLowerCase() !== fields.au.toLowerCase()) return 'fail';
    // Checked only for a known author, so that strangers cannot make the server decompress for them.
    if (!withinLayoutLimits(fields.dat)) return 'fail';
    const now = this.now();
    // One statement that checks and claims: of two first uploads at once, the second finds the
    // identifier owned by the first. Never issued, expired unclaimed, or another's: nothing changes.
    const stored = await this.db.run(
      `UPDATE layouts SET owner = ?, namespace = ?, name = ?, description = ?, theme = ?, width = ?, height = ?,
         revision = ?, data = ?, shared = ?
       WHERE id = ? AND (data IS NOT NULL OR issued >= ?) AND (owner IS NULL OR lower(owner) = lower(?))`,
      [
        user,
        fields.sns,
        fields.ln,
        fields.des,
        fields.th,
        numberOr(fields.w, 0),
        numberOr(fields.h, 0),
        revisionOf(fields.rev),
        fields.dat,
        now,
        id,
        now - UNCLAIMED_LIFETIME_MS,
        user,
      ],
    );
    return stored.changes === 1 ? 'ok' : 'fail';
  }

  /** The stored compressed text, or null when nothing was uploaded under the identifier. */
  async fetch(idText: string): Promise<string | null> {
    const id = parseLayoutId(idText);
    if (id === null) return null;
    const row = await this.db.get<{ data: string }>(
      'SELECT data FROM layouts WHERE id = ? AND data IS NOT NULL',
      [id],
    );
    return row?.data ?? null;
  }

  async describe(idText: string): Promise<SharedLayout | null> {
    const id = parseLayoutId(idText);
    if (id === null) return null;
    const row = await this.db.get<SharedLayout>(
      `SELECT id, owner, namespace, name, description, theme, width, height, revision, shared
         FROM layouts WHERE id = ? AND data IS NOT NULL`,
      [id],
    );
    return row ?? null;
  }

  /** The layouts shared under a user name, newest first. */
  async sharedBy(owner: string): Promise<{ id: number; name: string }[]> {
    return this.db.all(
      'SELECT id, name FROM layouts WHERE lower(owner) = lower(?) AND data IS NOT NULL ORDER BY shared DESC',
      [owner],
    );
  }

  /** Removes every layout shared under a user name. */
  async removeOwnedBy(owner: string): Promise<void> {
    await this.db.run(
      'DELETE FROM shared_sounds WHERE layout_id IN (SELECT id FROM layouts WHERE lower(owner) = lower(?))',
      [owner],
    );
    await this.db.run('DELETE FROM layouts WHERE lower(owner) = lower(?)', [owner]);
  }
}

/** The revision as a whole number that every engine stores exactly. */
function revisionOf(text: string): number {
  const n = Math.trunc(numberOr(text, 0));
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, n));
}

/**
 * Whether compressed layout text opens to a text within the element and size limits. It is
 * never opened further than the limits, and its elements are counted without parsing it.
 */
export function withinLayoutLimits(compressed: string): boolean {
  const opened = openLayoutText(compressed);
  return 'text' in opened && !!opened.text;
}
