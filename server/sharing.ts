import { randomInt } from 'node:crypto';
import LZString from 'lz-string';
import { layoutLimitProblem, MAX_LAYOUT_TEXT } from '../src/common/layout-limits';
import type { LayoutUploadForm } from '../src/contracts/messages';
import type { Db } from './db';
import type { Accounts } from './accounts';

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
    private readonly db: Db,
    private readonly accounts: Accounts,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new random identifier, unclaimed until its first upload; expired unclaimed ones are dropped. */
  register(): number {
    const now = this.now();
    return this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM layouts WHERE data IS NULL AND issued < ?')
        .run(now - UNCLAIMED_LIFETIME_MS);
      const insert = this.db.prepare('INSERT INTO layouts (id, issued) VALUES (?, ?) ON CONFLICT DO NOTHING');
      for (;;) {
        const id = randomInt(ID_MIN, ID_MAX);
        if (insert.run(id, now).changes === 1) return id;
      }
    })();
  }

  /** Stores or updates a layout; 'fail' when the keys, the author or the identifier do not check out. */
  upload(fields: UploadFields): 'ok' | 'fail' {
    const id = parseLayoutId(fields.sid);
    if (id === null || !fields.dat || fields.dat.length > MAX_LAYOUT_TEXT) return 'fail';
    let keys: unknown;
    try {
      keys = JSON.parse(fields.login);
    } catch {
      return 'fail';
    }
    const user = this.accounts.verify(keys as Record<string, string>);
    if (!user || user.toLowerCase() !== fields.au.toLowerCase()) return 'fail';
    // Checked only for a known author, so that strangers cannot make the server decompress for them.
    if (!withinLayoutLimits(fields.dat)) return 'fail';
    const now = this.now();
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT owner, issued, data FROM layouts WHERE id = ?').get(id) as
        { owner: string | null; issued: number; data: string | null } | undefined;
      if (!row) return 'fail' as const; // never issued
      if (row.data === null && row.issued < now - UNCLAIMED_LIFETIME_MS) return 'fail' as const; // expired
      if (row.owner !== null && row.owner.toLowerCase() !== user.toLowerCase()) return 'fail' as const;
      this.db
        .prepare(
          `UPDATE layouts SET owner = ?, namespace = ?, name = ?, description = ?, theme = ?, width = ?, height = ?,
             revision = ?, data = ?, shared = ? WHERE id = ?`,
        )
        .run(
          user,
          fields.sns,
          fields.ln,
          fields.des,
          fields.th,
          numberOr(fields.w, 0),
          numberOr(fields.h, 0),
          Math.trunc(numberOr(fields.rev, 0)),
          fields.dat,
          now,
          id,
        );
      return 'ok' as const;
    })();
  }

  /** The stored compressed text, or null when nothing was uploaded under the identifier. */
  fetch(idText: string): string | null {
    const id = parseLayoutId(idText);
    if (id === null) return null;
    const row = this.db.prepare('SELECT data FROM layouts WHERE id = ? AND data IS NOT NULL').get(id) as
      { data: string } | undefined;
    return row?.data ?? null;
  }

  describe(idText: string): SharedLayout | null {
    const id = parseLayoutId(idText);
    if (id === null) return null;
    const row = this.db
      .prepare(
        `SELECT id, owner, namespace, name, description, theme, width, height, revision, shared
           FROM layouts WHERE id = ? AND data IS NOT NULL`,
      )
      .get(id) as SharedLayout | undefined;
    return row ?? null;
  }

  /** The layouts shared under a user name, newest first. */
  sharedBy(owner: string): { id: number; name: string }[] {
    return this.db
      .prepare(
        'SELECT id, name FROM layouts WHERE owner = ? COLLATE NOCASE AND data IS NOT NULL ORDER BY shared DESC',
      )
      .all(owner) as { id: number; name: string }[];
  }

  /** Removes every layout shared under a user name. */
  removeOwnedBy(owner: string): void {
    this.db.prepare('DELETE FROM layouts WHERE owner = ? COLLATE NOCASE').run(owner);
  }
}

/** Whether compressed layout text opens to a layout within the element and size limits. */
export function withinLayoutLimits(compressed: string): boolean {
  const text = LZString.decompressFromEncodedURIComponent(compressed);
  return !!text && layoutLimitProblem(text) === null;
}
