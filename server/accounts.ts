import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { LoginKeys } from '../src/contracts/account';
import type { Db } from './db';
import { isCurrent, PasswordHasher, readParams, writeParams } from './passwords';

export class AccountError extends Error {}

const USER_NAME = /^[A-Za-z0-9_.-]{3,24}$/;
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 1024;
/** Keys unused for this long stop working. */
export const KEY_IDLE_LIMIT_MS = 90 * 24 * 60 * 60 * 1000;
/** Live keys a user may hold; a new sign-in beyond this drops the least recently used. */
export const MAX_LIVE_KEYS = 20;

const randomKey = () => randomBytes(24).toString('base64url');
const secretHash = (b: string, c: string) => createHash('sha256').update(`${b}.${c}`).digest();
// Compared against when the name is unknown, so that the answer time does not tell which names exist.
const NO_SALT = Buffer.alloc(16);
const NO_HASH = Buffer.alloc(32);

export function isValidUserName(name: string): boolean {
  return USER_NAME.test(name);
}

/** Refuses a password that is too short, too long or only blanks, each with its own reason. */
function checkPassword(password: string): void {
  if (password.length < PASSWORD_MIN)
    throw new AccountError(`Passwords need at least ${PASSWORD_MIN} characters.`);
  if (password.length > PASSWORD_MAX)
    throw new AccountError(`Passwords can have at most ${PASSWORD_MAX} characters.`);
  if (password.trim() === '') throw new AccountError('A password cannot be only blanks.');
}

/** Accounts: scrypt-hashed passwords, and login keys issued per sign-in (only a hash of the secret part is kept). */
export class Accounts {
  constructor(
    private readonly db: Db,
    readonly hasher = new PasswordHasher(),
    private readonly now: () => number = Date.now,
  ) {}

  async signUp(name: string, password: string): Promise<{ un: string; keys: LoginKeys }> {
    if (!isValidUserName(name)) {
      throw new AccountError('User names are 3 to 24 letters, digits, "_", "-" or ".".');
    }
    checkPassword(password);
    // A deleted account's name stays taken, so nobody inherits the layouts shared under it.
    const retired = () => !!this.db.prepare('SELECT 1 FROM retired_names WHERE name = ?').get(name);
    if (this.exists(name) || retired()) throw new AccountError('That user name is taken.');
    const { salt, hash, params } = await this.hasher.create(password);
    const taken = retired()
      ? { changes: 0 }
      : this.db
          .prepare(
            'INSERT INTO users (name, salt, hash, params, created) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
          )
          .run(name, salt, hash, writeParams(params), this.now());
    if (taken.changes === 0) throw new AccountError('That user name is taken.');
    return { un: name, keys: this.issueKeys(name) };
  }

  async signIn(name: string, password: string): Promise<{ un: string; keys: LoginKeys }> {
    const un = await this.confirm(name, password);
    return { un, keys: this.issueKeys(un) };
  }

  /** The account's own spelling of the name when the password is right; throws otherwise. */
  async confirm(name: string, password: string): Promise<string> {
    const row = this.db.prepare('SELECT name, salt, hash, params FROM users WHERE name = ?').get(name) as
      { name: string; salt: Buffer; hash: Buffer; params: string | null } | undefined;
    // Passwords longer than any accepted one are never hashed: that would be free work for a flood.
    const usable = password.length <= PASSWORD_MAX;
    const params = readParams(row?.params ?? null);
    const ok = await this.hasher.matches(
      usable ? password : '',
      row?.salt ?? NO_SALT,
      row?.hash ?? NO_HASH,
      params,
    );
    if (!row || !usable || !ok) throw new AccountError('Wrong user name or password.');
    if (!isCurrent(params)) await this.setPassword(row.name, password);
    return row.name;
  }

  /** The user the keys belong to, or null when they are unknown or do not match. */
  verify(keys: Partial<LoginKeys> | null | undefined): string | null {
    if (!keys || typeof keys.a !== 'string' || typeof keys.b !== 'string' || typeof keys.c !== 'string')
      return null;
    const row = this.db
      .prepare('SELECT secret_hash, user, coalesce(used, created) AS used FROM login_keys WHERE a = ?')
      .get(keys.a) as { secret_hash: Buffer; user: string; used: number } | undefined;
    if (!row || !timingSafeEqual(row.secret_hash, secretHash(keys.b, keys.c))) return null;
    const now = this.now();
    if (now - row.used > KEY_IDLE_LIMIT_MS) {
      this.db.prepare('DELETE FROM login_keys WHERE a = ?').run(keys.a);
      return null;
    }
    // Every accepted use keeps the keys alive; writing at most once a minute keeps checks cheap.
    if (now - row.used > 60_000)
      this.db.prepare('UPDATE login_keys SET used = ? WHERE a = ?').run(now, keys.a);
    return row.user;
  }

  /** Sets a new password after checking the current one. */
  async changePassword(name: string, current: string, next: string): Promise<void> {
    await this.confirm(name, current);
    checkPassword(next);
    await this.setPassword(name, next);
  }

  /** Revokes every login key of the user: each device has to sign in again. */
  signOutEverywhere(name: string): void {
    this.db.prepare('DELETE FROM login_keys WHERE user = ?').run(name);
  }

  /** Removes the account and its keys and friendships; the name stays reserved. */
  retire(name: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO retired_names (name, retired) VALUES (?, ?) ON CONFLICT DO NOTHING')
        .run(name, Date.now());
      this.db.prepare('DELETE FROM friends WHERE user = ? OR friend = ?').run(name, name);
      this.db.prepare('DELETE FROM users WHERE name = ?').run(name);
    })();
  }

  signOut(keys: Partial<LoginKeys>): void {
    if (this.verify(keys)) this.db.prepare('DELETE FROM login_keys WHERE a = ?').run(keys.a);
  }

  exists(name: string): string | null {
    const row = this.db.prepare('SELECT name FROM users WHERE name = ?').get(name) as
      { name: string } | undefined;
    return row?.name ?? null;
  }

  private issueKeys(user: string): LoginKeys {
    const keys = { a: randomKey(), b: randomKey(), c: randomKey() };
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO login_keys (a, secret_hash, user, created, used) VALUES (?, ?, ?, ?, ?)')
        .run(keys.a, secretHash(keys.b, keys.c), user, now, now);
      this.db
        .prepare(
          `DELETE FROM login_keys WHERE user = ? AND (coalesce(used, created) < ? OR a NOT IN (
             SELECT a FROM login_keys WHERE user = ? ORDER BY coalesce(used, created) DESC, rowid DESC LIMIT ?))`,
        )
        .run(user, now - KEY_IDLE_LIMIT_MS, user, MAX_LIVE_KEYS);
    })();
    return keys;
  }

  private async setPassword(user: string, password: string): Promise<void> {
    const { salt, hash, params } = await this.hasher.create(password);
    this.db
      .prepare('UPDATE users SET salt = ?, hash = ?, params = ? WHERE name = ?')
      .run(salt, hash, writeParams(params), user);
  }
}

/** Friends: a request from each side makes a confirmed friendship. */
export class Friends {
  constructor(private readonly db: Db) {}

  list(user: string): { confirmed: { un: string }[]; requests: { un: string }[]; pending: { un: string }[] } {
    const confirmed = this.db
      .prepare('SELECT friend AS un FROM friends WHERE user = ? AND confirmed = 1 ORDER BY friend')
      .all(user) as { un: string }[];
    const pending = this.db
      .prepare('SELECT friend AS un FROM friends WHERE user = ? AND confirmed = 0 ORDER BY friend')
      .all(user) as { un: string }[];
    const requests = this.db
      .prepare('SELECT user AS un FROM friends WHERE friend = ? AND confirmed = 0 ORDER BY user')
      .all(user) as { un: string }[];
    return { confirmed, requests, pending };
  }

  /** Adds a friend request; answers "confirmed" when the other side had asked too, else "sent". */
  add(user: string, friend: string): 'sent' | 'confirmed' {
    return this.db.transaction(() => {
      const now = Date.now();
      this.db
        .prepare(
          'INSERT INTO friends (user, friend, confirmed, created) VALUES (?, ?, 0, ?) ON CONFLICT DO NOTHING',
        )
        .run(user, friend, now);
      const back = this.db.prepare('SELECT 1 FROM friends WHERE user = ? AND friend = ?').get(friend, user);
      if (!back) return 'sent' as const;
      this.db
        .prepare(
          'UPDATE friends SET confirmed = 1 WHERE (user = ? AND friend = ?) OR (user = ? AND friend = ?)',
        )
        .run(user, friend, friend, user);
      return 'confirmed' as const;
    })();
  }

  areFriends(user: string, other: string): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM friends WHERE user = ? AND friend = ? AND confirmed = 1')
      .get(user, other);
  }
}
