// A SQLite database made by the releases before numbered migrations, some of it before the
// columns they added at start, is taken over in place with nothing lost.
import BetterSqlite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Accounts, Friends } from '../accounts/accounts';
import { ChatStore } from '../signaling/chat-store';
import { FeedbackStore } from '../maker/feedback';
import { MailStore } from '../maker/mail';
import { SyncStore } from '../sync/sync-store';
import { LayoutStore } from '../sharing/sharing';
import { migrationsDir } from './test-storage';
import { TokenStore } from '../maker/tokens';
import { openDatabase } from './open';

// The first release's statements: users without `params`, login keys without `used`.
const FIRST_RELEASE = `
CREATE TABLE users (name TEXT PRIMARY KEY COLLATE NOCASE, salt BLOB NOT NULL, hash BLOB NOT NULL,
  created INTEGER NOT NULL);
CREATE TABLE retired_names (name TEXT PRIMARY KEY COLLATE NOCASE, retired INTEGER NOT NULL);
CREATE TABLE login_keys (a TEXT PRIMARY KEY, secret_hash BLOB NOT NULL,
  user TEXT NOT NULL REFERENCES users(name) ON DELETE CASCADE, created INTEGER NOT NULL);
CREATE TABLE friends (user TEXT NOT NULL, friend TEXT NOT NULL, confirmed INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL, PRIMARY KEY (user, friend));
CREATE TABLE layouts (id INTEGER PRIMARY KEY AUTOINCREMENT, owner TEXT, namespace TEXT, name TEXT,
  description TEXT, theme TEXT, width REAL, height REAL, revision INTEGER, data TEXT,
  issued INTEGER NOT NULL, shared INTEGER);
CREATE TABLE mail (id INTEGER PRIMARY KEY AUTOINCREMENT, owner TEXT NOT NULL COLLATE NOCASE,
  sender TEXT NOT NULL, to_list TEXT NOT NULL, cc_list TEXT NOT NULL, bcc_self INTEGER NOT NULL,
  subject TEXT NOT NULL, content TEXT NOT NULL, app TEXT NOT NULL, tag TEXT NOT NULL,
  sent INTEGER NOT NULL, is_read INTEGER NOT NULL DEFAULT 0);
CREATE INDEX mail_owner ON mail (owner, sent);
CREATE TABLE tokens (id INTEGER PRIMARY KEY AUTOINCREMENT, owner TEXT NOT NULL COLLATE NOCASE,
  market TEXT NOT NULL, name TEXT NOT NULL, parts TEXT NOT NULL, bg TEXT NOT NULL, roaming INTEGER NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0, created INTEGER NOT NULL);
CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT NOT NULL, p TEXT NOT NULL,
  c TEXT NOT NULL, v TEXT NOT NULL, d TEXT NOT NULL, tovarin TEXT NOT NULL, received INTEGER NOT NULL);
CREATE TABLE chat_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, channel TEXT NOT NULL,
  sender TEXT NOT NULL, text TEXT NOT NULL, time INTEGER NOT NULL);
`;

/**
 * Each folder that oldDatabase makes is noted here and removed once all tests have ended. With
 * force, a folder that is already gone is no error.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/** A data folder with the old database in it, made by the old statements and holding `rows`. */
function oldDatabase(withLaterColumns: boolean): string {
  // mkdtempSync adds a random ending, so the two runs of the suite each get a folder of their own
  // and neither sees the other's database.
  const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-old-db-'));
  folders.push(dataDir);
  // The file name has to match the one openSqlite joins to the data folder. With another name
  // openDatabase would create an empty database beside this one, and the checks on old rows would
  // fail.
  const old = new BetterSqlite(join(dataDir, 'hollerly.db'));
  old.exec(FIRST_RELEASE);
  // Without these columns adoptUnnumbered has to add both. With them it must find them in
  // table_info and skip them, because SQLite refuses to add a column that exists.
  if (withLaterColumns) {
    old.exec('ALTER TABLE users ADD COLUMN params TEXT');
    old.exec('ALTER TABLE login_keys ADD COLUMN used INTEGER');
  }
  const now = Date.now();
  // Accounts go in before the login key, whose user column refers to users(name). Salt and hash
  // only fill their NOT NULL columns: the test never signs in to these two accounts with a
  // password.
  old
    .prepare('INSERT INTO users (name, salt, hash, created) VALUES (?, ?, ?, ?)')
    .run('Ann', Buffer.alloc(16), Buffer.alloc(32), now);
  old
    .prepare('INSERT INTO users (name, salt, hash, created) VALUES (?, ?, ?, ?)')
    .run('bob', Buffer.alloc(16), Buffer.alloc(32), now);
  old.prepare('INSERT INTO retired_names (name, retired) VALUES (?, ?)').run('Gone', now);
  // The row keeps the SHA-256 of the key's second and third parts joined by a dot. The test later
  // presents 'bee' and 'sea' separately, so verify must still build the same text before hashing.
  const secret = createHash('sha256').update('bee.sea').digest();
  old
    .prepare('INSERT INTO login_keys (a, secret_hash, user, created) VALUES (?, ?, ?, ?)')
    .run('aye', secret, 'Ann', now);
  // A friendship is two rows, one for each direction, both confirmed.
  old
    .prepare('INSERT INTO friends (user, friend, confirmed, created) VALUES (?, ?, ?, ?)')
    .run('Ann', 'bob', 1, now);
  old
    .prepare('INSERT INTO friends (user, friend, confirmed, created) VALUES (?, ?, ?, ?)')
    .run('bob', 'Ann', 1, now);
  // The id is given explicitly and is larger than 32 bits can hold, so the test also shows that
  // such an id comes through the upgrade unchanged. Columns not named here stay NULL, which the
  // old table allows.
  old
    .prepare('INSERT INTO layouts (id, owner, name, data, issued, shared) VALUES (?, ?, ?, ?, ?, ?)')
    .run(123456789012, 'Ann', 'Old board', 'compressed', now, now);
  old
    .prepare(
      `INSERT INTO mail (owner, sender, to_list, cc_list, bcc_self, subject, content, app, tag, sent)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run('bob', 'Ann', 'bob', '', 0, 'Hi', 'Old mail', '', '', now);
  // is_primary is 1 here, which is what lets storedPrimary find this token after the upgrade.
  old
    .prepare(
      'INSERT INTO tokens (owner, market, name, parts, bg, roaming, is_primary, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run('Ann', '', 'Old token', '1-2-3-4-5-6', '', 0, 1, now);
  old
    .prepare('INSERT INTO feedback (a, p, c, v, d, tovarin, received) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run('hollerly', '1', 'Old feedback', '1.0', 'Web', '', now);
  old
    .prepare('INSERT INTO chat_messages (channel, sender, text, time) VALUES (?, ?, ?, ?)')
    .run('lobby', 'Ann', 'Old chat', now);
  // The old connection is closed before openDatabase opens the same file, so nothing else holds it
  // while the journal mode and the tables change.
  old.close();
  return dataDir;
}

describe.each([
  ['from the first release, before the columns added later', false],
  ['with the columns added later', true],
])('an old database %s', (_what, withLaterColumns) => {
  it('keeps every row and works with every store', async () => {
    const dataDir = oldDatabase(withLaterColumns);
    // By the time this resolves, adoptUnnumbered has added any absent columns and migrate has run,
    // so the stores below meet only the current schema.
    const db = await openDatabase({ dataDir, databaseUrl: '', migrationsDir });
    try {
      const accounts = new Accounts(db);
      expect(await accounts.verify({ a: 'aye', b: 'bee', c: 'sea' })).toBe('Ann');
      // The lookup ignores case but answers with the stored spelling: 'ann' gives 'Ann'.
      expect(await accounts.exists('ann')).toBe('Ann');
      // The old row says 'Gone', so the refusal of 'gone' shows that retired names are still
      // compared without regard to case.
      await expect(accounts.signUp('gone', 'a good password')).rejects.toThrow('That user name is taken.');
      expect(await new Friends(db).areFriends('bob', 'Ann')).toBe(true);
      const layouts = new LayoutStore(db, accounts);
      expect(await layouts.fetch('123456789012')).toBe('compressed');
      expect(await layouts.sharedBy('ann')).toEqual([{ id: 123456789012, name: 'Old board' }]);
      expect((await new MailStore(db, accounts).list('bob', '', '')).map((m) => m.subject)).toEqual(['Hi']);
      expect((await new TokenStore(db).storedPrimary('ann'))?.name).toBe('Old token');
      expect((await new FeedbackStore(db).list()).map((f) => f.c)).toEqual(['Old feedback']);
      expect((await new ChatStore(db).history('lobby')).map((r) => r.text)).toEqual(['Old chat']);
      // New rows go in beside the old ones, keys with their use time.
      const made = await accounts.signUp('newcomer', 'a good password');
      expect(await accounts.verify(made.keys)).toBe('newcomer');
      const versions = await db.all<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      // Adoption records no version itself, so an old database goes through all the migrations
      // from 1 on. The list is written out, so a sixth migration needs a 6 here.
      expect(versions).toEqual([1, 2, 3, 4, 5].map((version) => ({ version })));
      // and the tables of later migrations are there for the old accounts
      const sync = new SyncStore(db, 1024 * 1024);
      // The account was stored as 'Ann' by the old statements, yet the push and the pull below
      // both name it 'ann'.
      await sync.push('ann', { id: 'old-device', name: 'Old device' }, [
        { syncId: 'setting-old', kind: 'setting', base: 0, deleted: false, data: '1', audio: null },
      ]);
      expect((await sync.pull('ann', { id: 'old-device', name: 'Old device' }, 0)).items).toHaveLength(1);
    } finally {
      await db.close();
    }
    // A second start finds everything in place and changes nothing.
    const again = await openDatabase({ dataDir, databaseUrl: '', migrationsDir });
    // The three are Ann, bob and newcomer; the refused sign-up of 'gone' left no row. On this
    // start schema_migrations exists, so adoptUnnumbered returns before it looks at any column.
    expect(await again.get('SELECT count(*) AS n FROM users')).toEqual({ n: 3 });
    await again.close();
  });
});
