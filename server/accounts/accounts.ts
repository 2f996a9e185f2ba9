import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { LoginKeys } from '../../src/contracts/account';
import type { Database, Sql, Transaction } from '../storage/sql';
import { isCurrent, PasswordHasher, readParams, writeParams } from './passwords';

export class AccountError extends Error {}

const USER_NAME = /^[A-Za-z0-9_.-]{3,24}$/;
/** The shortest password taken; the account page's hint names it. */
export const PASSWORD_MIN = 8;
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

/**
 * Login keys that stopped working: every key of `user`, or only `key` (the public part `a`),
 * or all but `kept`.
 */
export interface Revocation {
  user: string;
  key?: string;
  kept?: string;
}

/** Whether keys of `user` with the public part `a` are among those revoked. */
export function isRevoked(revocation: Revocation, user: string, a: string): boolean {
  if (revocation.user.toLowerCase() !== user.toLowerCase()) return false;
  if (revocation.key !== undefined) return revocation.key === a;
  return revocation.kept !== a;
}

/** Accounts: scrypt-hashed passwords, and login keys issued per sign-in (only a hash of the secret part is kept). */
export class Accounts {
  private readonly revoked: ((revocation: Revocation) => void)[] = [];

  constructor(
    private readonly db: Database,
    readonly hasher = new PasswordHasher(),
    private readonly now: () => number = Date.now,
  ) {}

  async signUp(name: string, password: string): Promise<{ un: string; keys: LoginKeys }> {
    if (!isValidUserName(name)) {
      throw new AccountError('User names are 3 to 24 letters, digits, "_", "-" or ".".');
    }
    checkPassword(password);
    // A deleted account's name stays taken, so nobody inherits the layouts shared under it.
    const retired = (sql: Sql) => sql.get('SELECT 1 AS retired FROM retired_names WHERE name = ?', [name]);
    if ((await this.exists(name)) || (await retired(this.db)))
      throw new AccountError('That user name is taken.');
    const { salt, hash, params } = await this.hasher.create(password);
    // Checked again under the name's lock: another sign-up or a deletion may have come between.
    const keys = await this.db.transaction(async (tx) => {
      await tx.lock(nameLock(name));
      if (await retired(tx)) return null;
      const added = await tx.run(
        'INSERT INTO users (name, salt, hash, params, created) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
        [name, salt, hash, writeParams(params), this.now()],
      );
      return added.changes === 0 ? null : this.issueKeys(tx, name);
    });
    if (!keys) throw new AccountError('That user name is taken.');
    return { un: name, keys };
  }

  async signIn(name: string, password: string): Promise<{ un: string; keys: LoginKeys }> {
    const un = await this.confirm(name, password);
    return { un, keys: await this.db.transaction((tx) => this.issueKeys(tx, un)) };
  }

  /** The account's own spelling of the name when the password is right; throws otherwise. */
  async confirm(name: string, password: string): Promise<string> {
    const row = await this.db.get<{ name: string; salt: Buffer; hash: Buffer; params: string | null }>(
      'SELECT name, salt, hash, params FROM users WHERE name = ?',
      [name],
    );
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
  async verify(keys: Partial<LoginKeys> | null | undefined): Promise<string | null> {
    if (!keys || typeof keys.a !== 'string' || typeof keys.b !== 'string' || typeof keys.c !== 'string')
      return null;
    const row = await this.db.get<{ secret_hash: Buffer; user: string; used: number }>(
      'SELECT secret_hash, "user", coalesce(used, created) AS used FROM login_keys WHERE a = ?',
      [keys.a],
    );
    if (!row || !timingSafeEqual(row.secret_hash, secretHash(keys.b, keys.c))) return null;
    const now = this.now();
    if (now - row.used > KEY_IDLE_LIMIT_MS) {
      await this.db.run('DELETE FROM login_keys WHERE a = ?', [keys.a]);
      return null;
    }
    // Every accepted use keeps the keys alive; writing at most once a minute keeps checks cheap.
    if (now - row.used > 60_000)
      await this.db.run('UPDATE login_keys SET used = ? WHERE a = ?', [now, keys.a]);
    return row.user;
  }

  /**
   * The user of live login keys known by their public part alone (a sign-in ticket was issued to
   * them), or null once they are revoked or expired; it does not count as a use.
   */
  async keyUser(a: string): Promise<string | null> {
    const row = await this.db.get<{ user: string; used: number | string }>(
      'SELECT "user", coalesce(used, created) AS used FROM login_keys WHERE a = ?',
      [a],
    );
    return row && this.now() - Number(row.used) <= KEY_IDLE_LIMIT_MS ? row.user : null;
  }

  /** Tells `listener` of every revocation of login keys, once it has been written. */
  onRevoke(listener: (revocation: Revocation) => void): void {
    this.revoked.push(listener);
  }

  private revoke(revocation: Revocation): void {
    for (const listener of this.revoked) listener(revocation);
  }

  /**
   * Sets a new password after checking the current one, and revokes every login key of the
   * user but `kept` (the public part of the keys that asked), so that whoever knew the old
   * password is signed out.
   */
  async changePassword(name: string, current: string, next: string, kept?: string): Promise<void> {
    await this.confirm(name, current).catch((err: unknown) => {
      // The user is known here: only the password they typed can be wrong.
      throw err instanceof AccountError ? new AccountError('The current password is wrong.') : err;
    });
    checkPassword(next);
    await this.setPassword(name, next);
    await this.db.run('DELETE FROM login_keys WHERE "user" = ? AND a <> ?', [name, kept ?? '']);
    this.revoke({ user: name, kept: kept ?? '' });
  }

  /** Revokes every login key of the user: each device has to sign in again. */
  async signOutEverywhere(name: string): Promise<void> {
    await this.db.run('DELETE FROM login_keys WHERE "user" = ?', [name]);
    this.revoke({ user: name });
  }

  /** Removes the account and its keys and friendships; the name stays reserved. */
  async retire(name: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.lock(nameLock(name));
      await tx.run('INSERT INTO retired_names (name, retired) VALUES (?, ?) ON CONFLICT DO NOTHING', [
        name,
        Date.now(),
      ]);
      await tx.run('DELETE FROM friends WHERE "user" = ? OR friend = ?', [name, name]);
      await tx.run('DELETE FROM users WHERE name = ?', [name]);
    });
    // the keys went with the account
    this.revoke({ user: name });
  }

  async signOut(keys: Partial<LoginKeys>): Promise<void> {
    const user = await this.verify(keys);
    if (!user) return;
    await this.db.run('DELETE FROM login_keys WHERE a = ?', [keys.a!]);
    this.revoke({ user, key: keys.a! });
  }

  /** The account's own spelling of the name, or null when there is no such account. */
  async exists(name: string): Promise<string | null> {
    const row = await this.db.get<{ name: string }>('SELECT name FROM users WHERE name = ?', [name]);
    return row?.name ?? null;
  }

  /** New keys for the user; beyond the live-key limit the least recently used are dropped. */
  private async issueKeys(tx: Transaction, user: string): Promise<LoginKeys> {
    const keys = { a: randomKey(), b: randomKey(), c: randomKey() };
    const now = this.now();
    await tx.run('INSERT INTO login_keys (a, secret_hash, "user", created, used) VALUES (?, ?, ?, ?, ?)', [
      keys.a,
      secretHash(keys.b, keys.c),
      user,
      now,
      now,
    ]);
    // The keys just issued always stay; of the others, the most recently used ones up to the limit.
    await tx.run(
      `DELETE FROM login_keys WHERE "user" = ? AND a <> ? AND (coalesce(used, created) < ? OR a NOT IN (
         SELECT a FROM login_keys WHERE "user" = ? AND a <> ?
         ORDER BY coalesce(used, created) DESC, created DESC LIMIT ?))`,
      [user, keys.a, now - KEY_IDLE_LIMIT_MS, user, keys.a, MAX_LIVE_KEYS - 1],
    );
    return keys;
  }

  private async setPassword(user: string, password: string): Promise<void> {
    const { salt, hash, params } = await this.hasher.create(password);
    await this.db.run('UPDATE users SET salt = ?, hash = ?, params = ? WHERE name = ?', [
      salt,
      hash,
      writeParams(params),
      user,
    ]);
  }
}

const nameLock = (name: string) => `user name ${name.toLowerCase()}`;

/** Friends: a request from each side makes a confirmed friendship. */
export class Friends {
  constructor(private readonly db: Database) {}

  async list(
    user: string,
  ): Promise<{ confirmed: { un: string }[]; requests: { un: string }[]; pending: { un: string }[] }> {
    const confirmed = await this.db.all<{ un: string }>(
      'SELECT friend AS un FROM friends WHERE "user" = ? AND confirmed = 1 ORDER BY friend',
      [user],
    );
    const pending = await this.db.all<{ un: string }>(
      'SELECT friend AS un FROM friends WHERE "user" = ? AND confirmed = 0 ORDER BY friend',
      [user],
    );
    const requests = await this.db.all<{ un: string }>(
      'SELECT "user" AS un FROM friends WHERE friend = ? AND confirmed = 0 ORDER BY "user"',
      [user],
    );
    return { confirmed, requests, pending };
  }

  /** Adds a friend request; answers "confirmed" when the other side had asked too, else "sent". */
  async add(user: string, friend: string): Promise<'sent' | 'confirmed'> {
    return this.db.transaction(async (tx) => {
      // Requests crossing each other take turns, so the second one sees the first.
      await tx.lock(`friends ${[user, friend].sort().join(' ')}`);
      await tx.run(
        'INSERT INTO friends ("user", friend, confirmed, created) VALUES (?, ?, 0, ?) ON CONFLICT DO NOTHING',
        [user, friend, Date.now()],
      );
      const back = await tx.get('SELECT 1 AS back FROM friends WHERE "user" = ? AND friend = ?', [
        friend,
        user,
      ]);
      if (!back) return 'sent' as const;
      await tx.run(
        'UPDATE friends SET confirmed = 1 WHERE ("user" = ? AND friend = ?) OR ("user" = ? AND friend = ?)',
        [user, friend, friend, user],
      );
      return 'confirmed' as const;
    });
  }

  /** Declines the friend request `from` made to `user`; whether there was one. */
  async decline(user: string, from: string): Promise<boolean> {
    const removed = await this.db.run(
      'DELETE FROM friends WHERE "user" = ? AND friend = ? AND confirmed = 0',
      [from, user],
    );
    return removed.changes > 0;
  }

  /** Withdraws the friend request `user` made to `to`, not yet answered; whether there was one. */
  async withdraw(user: string, to: string): Promise<boolean> {
    const removed = await this.db.run(
      'DELETE FROM friends WHERE "user" = ? AND friend = ? AND confirmed = 0',
      [user, to],
    );
    return removed.changes > 0;
  }

  async areFriends(user: string, other: string): Promise<boolean> {
    return !!(await this.db.get(
      'SELECT 1 AS yes FROM friends WHERE "user" = ? AND friend = ? AND confirmed = 1',
      [user, other],
    ));
  }
}
