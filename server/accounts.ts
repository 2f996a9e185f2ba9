import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { LoginKeys } from '../src/contracts/records';
import type { Db } from './db';

export class AccountError extends Error {}

const USER_NAME = /^[A-Za-z0-9_.-]{3,24}$/;
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

const randomKey = () => randomBytes(24).toString('base64url');
const secretHash = (b: string, c: string) => createHash('sha256').update(`${b}.${c}`).digest();

export function isValidUserName(name: string): boolean {
  return USER_NAME.test(name);
}

function checkPassword(password: string): void {
  if (password.length < 6 || password.length > 200)
    throw new AccountError('Passwords need at least 6 characters.');
}

function hashPassword(password: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT) };
}

/** Accounts: scrypt-hashed passwords, and login keys issued per sign-in (only a hash of the secret part is kept). */
export class Accounts {
  constructor(private readonly db: Db) {}

  signUp(name: string, password: string): { un: string; keys: LoginKeys } {
    if (!isValidUserName(name)) {
      throw new AccountError('User names are 3 to 24 letters, digits, "_", "-" or ".".');
    }
    checkPassword(password);
    const { salt, hash } = hashPassword(password);
    // A deleted account's name stays taken, so nobody inherits the layouts shared under it.
    const retired = this.db.prepare('SELECT 1 FROM retired_names WHERE name = ?').get(name);
    const taken = retired
      ? { changes: 0 }
      : this.db
          .prepare('INSERT INTO users (name, salt, hash, created) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
          .run(name, salt, hash, Date.now());
    if (taken.changes === 0) throw new AccountError('That user name is taken.');
    return { un: name, keys: this.issueKeys(name) };
  }

  signIn(name: string, password: string): { un: string; keys: LoginKeys } {
    const un = this.confirm(name, password);
    return { un, keys: this.issueKeys(un) };
  }

  /** The account's own spelling of the name when the password is right; throws otherwise. */
  confirm(name: string, password: string): string {
    const row = this.db.prepare('SELECT name, salt, hash FROM users WHERE name = ?').get(name) as
      { name: string; salt: Buffer; hash: Buffer } | undefined;
    // Hash even for unknown names so the answer time does not tell which names exist.
    const hash = scryptSync(password, row?.salt ?? Buffer.alloc(16), 32, SCRYPT);
    if (!row || !timingSafeEqual(hash, row.hash)) throw new AccountError('Wrong user name or password.');
    return row.name;
  }

  /** The user the keys belong to, or null when they are unknown or do not match. */
  verify(keys: Partial<LoginKeys> | null | undefined): string | null {
    if (!keys || typeof keys.a !== 'string' || typeof keys.b !== 'string' || typeof keys.c !== 'string')
      return null;
    const row = this.db.prepare('SELECT secret_hash, user FROM login_keys WHERE a = ?').get(keys.a) as
      { secret_hash: Buffer; user: string } | undefined;
    if (!row) return null;
    return timingSafeEqual(row.secret_hash, secretHash(keys.b, keys.c)) ? row.user : null;
  }

  /** Sets a new password after checking the current one. */
  changePassword(name: string, current: string, next: string): void {
    this.confirm(name, current);
    checkPassword(next);
    const { salt, hash } = hashPassword(next);
    this.db.prepare('UPDATE users SET salt = ?, hash = ? WHERE name = ?').run(salt, hash, name);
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
    this.db
      .prepare('INSERT INTO login_keys (a, secret_hash, user, created) VALUES (?, ?, ?, ?)')
      .run(keys.a, secretHash(keys.b, keys.c), user, Date.now());
    return keys;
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
