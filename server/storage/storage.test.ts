// The storage layer on the test project's engine: transactions, migrations, names that differ
// only in case, and writes that race each other once statements are asynchronous.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Accounts, Friends } from '../accounts/accounts';
import { MailStore } from '../maker/mail';
import { LayoutStore } from '../sharing/sharing';
import { layoutUpload } from '../sharing/test-layouts';
import { testStorage, type TestStorage } from './test-storage';
import { TokenStore } from '../maker/tokens';
import { migrate, readMigrations } from './migrate';
import { numberPlaceholders } from './postgres';
import type { Database } from './sql';

/**
 * One database serves the whole file, and rows stay in it from test to test. That is why the tests
 * use account names of their own; a new test that reuses one may meet its leftovers.
 */
let storage: TestStorage;
let db: Database;
let accounts: Accounts;
beforeAll(async () => {
  storage = await testStorage();
  db = await storage.open();
  accounts = new Accounts(db);
});
// The connections are closed before the storage under them is dropped.
afterAll(async () => {
  await db.close();
  await storage.drop();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Some tests below run on one engine only, chosen by the injected name. If the opened database
// were of the other engine, the wrong ones would be skipped.
it('runs on the engine of this test project', () => {
  expect(db.engine).toBe(inject('engine'));
});

describe('transactions', () => {
  beforeAll(() => db.run('CREATE TABLE tx_probe (n INTEGER NOT NULL)'));

  // The pause between the two inserts leaves the transaction half done at 10 ms, when the second
  // count starts. On PostgreSQL that count uses another client and sees 0; on SQLite it waits for
  // the end and sees 2. A count of 1 would be a half-finished transaction showing through.
  it('are seen whole or not at all by statements outside them', async () => {
    const outside: number[] = [];
    const count = async () =>
      outside.push((await db.get<{ n: number }>('SELECT count(*) AS n FROM tx_probe'))!.n);
    const done = db.transaction(async (tx) => {
      await tx.run('INSERT INTO tx_probe (n) VALUES (?)', [1]);
      await wait(30);
      await tx.run('INSERT INTO tx_probe (n) VALUES (?)', [2]);
    });
    await Promise.all([done, count(), wait(10).then(count)]);
    await count();
    expect(outside.every((n) => n === 0 || n === 2)).toBe(true);
    expect(outside.at(-1)).toBe(2);
  });

  it.runIf(inject('engine') === 'sqlite')(
    'on SQLite, refuse a statement or a transaction begun inside their own work (it would wait for ever)',
    async () => {
      // The work calls db instead of its tx. On SQLite that statement would wait for the running
      // transaction, which ends only when the work does. PostgreSQL would use another client of
      // the pool, so the test is for SQLite alone.
      await expect(db.transaction(() => db.get('SELECT 1'))).rejects.toThrow(
        'inside a transaction, statements go through its handle',
      );
      await expect(db.transaction(() => db.transaction(async () => 1))).rejects.toThrow(
        'transactions do not nest',
      );
      // and the connection is free again afterwards
      expect(await db.get<{ one: number }>('SELECT 1 AS one')).toEqual({ one: 1 });
    },
  );

  it('are rolled back when their work throws, and the error comes through', async () => {
    // Counting through a transaction of its own also proves that a new one can begin after the
    // failed one. The count is compared with the one taken before, not with a fixed number, as the
    // previous test leaves rows behind.
    const count = () => db.transaction((tx) => tx.get<{ n: number }>('SELECT count(*) AS n FROM tx_probe'));
    const before = await count();
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO tx_probe (n) VALUES (?)', [3]);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await db.get('SELECT n FROM tx_probe WHERE n = ?', [3])).toBeUndefined();
    // The connection is usable afterwards, and nothing of the failed work is left.
    expect(await count()).toEqual(before);
  });

  it('hand back 64-bit integers as numbers', async () => {
    // The number is beyond 32 bits, like the millisecond times the stores keep. By default pg
    // returns such integers as text; the pool's own parser for INT8 makes them numbers.
    const row = await db.get<{ big: unknown }>('SELECT CAST(? AS BIGINT) AS big', [1_800_000_000_123]);
    expect(row).toEqual({ big: 1_800_000_000_123 });
  });
});

describe('migrations', () => {
  it('are applied once: opening the storage again applies none', async () => {
    const migrations = readMigrations(`${storage.settings.migrationsDir}/${db.engine}`);
    // Versions must run 1, 2, 3 and so on without a gap: the migration at index 0 is version 1.
    // The opening in beforeAll has applied them all, so migrate has none left to report.
    expect(migrations.map((m) => m.version)).toEqual(migrations.map((_, i) => i + 1));
    expect(await migrate(db, migrations)).toEqual([]);
    const recorded = await db.all<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(recorded.map((r) => r.version)).toEqual(migrations.map((m) => m.version));
  });

  // Several nodes share a PostgreSQL database; a SQLite file belongs to one server.
  it.runIf(inject('engine') === 'postgres')(
    'are applied once when two servers start on one new database at the same time',
    async () => {
      // The shared database is already migrated, so the race needs a new one. If both servers
      // applied a migration, either an opening would fail and reject the Promise.all, or there
      // would be more rows than migrations.
      const fresh = await testStorage();
      try {
        const [one, two] = await Promise.all([fresh.open(), fresh.open()]);
        const rows = await one.all('SELECT version FROM schema_migrations');
        await Promise.all([one.close(), two.close()]);
        expect(rows).toHaveLength(readMigrations(`${fresh.settings.migrationsDir}/postgres`).length);
      } finally {
        await fresh.drop();
      }
    },
  );

  it('refuse a database that has a migration this server does not know', async () => {
    await db.run('INSERT INTO schema_migrations (version, name, applied) VALUES (?, ?, ?)', [
      999,
      'future',
      1,
    ]);
    try {
      await expect(
        migrate(db, readMigrations(`${storage.settings.migrationsDir}/${db.engine}`)),
      ).rejects.toThrow('the database has migration 999, newer than this server knows');
    } finally {
      // The made-up version has to go even when the check fails, or each later migrate on this
      // database would be refused too.
      await db.run('DELETE FROM schema_migrations WHERE version = ?', [999]);
    }
  });
});

describe('user names that differ only in case', () => {
  beforeAll(async () => {
    await accounts.signUp('MixedCase', 'a good password');
  });

  it.each(['mixedcase', 'MIXEDCASE', 'mIXEDcASE'])('%s is the same account', async (spelling) => {
    await expect(accounts.signUp(spelling, 'a good password')).rejects.toThrow('That user name is taken.');
    expect(await accounts.exists(spelling)).toBe('MixedCase');
    expect((await accounts.signIn(spelling, 'a good password')).un).toBe('MixedCase');
  });

  it('reach one mailbox and one set of tokens', async () => {
    const mail = new MailStore(db, accounts);
    // Both recipients are the sender's own account in other spellings. They must fold into one
    // delivery, so the answer names the stored spelling once and the mailbox holds one message.
    const sent = await mail.send('MixedCase', {
      to: ['MIXEDCASE'],
      cc: ['mixedcase'],
      bcc: [],
      subject: 's',
      content: 'hello',
      app: '',
      tag: '',
    });
    expect(sent).toEqual({ sent: ['MixedCase'], unknown: [], full: [] });
    expect(await mail.list('mixedCASE', '', '')).toHaveLength(1);
    const tokens = new TokenStore(db);
    const fields = { name: 't', parts: '1-2-3-4-5-6', bg: '', roaming: 'false' };
    expect(await tokens.add('MixedCase', '', fields)).not.toBeNull();
    expect(await tokens.add('mixedcase', '', fields)).not.toBeNull();
    const mine = await tokens.list('MIXEDCASE');
    // Only the first token of an owner becomes primary. Had the two spellings counted as two
    // owners, the list would not show both tokens.
    expect(mine.map((t) => t.primary)).toEqual([true, false]);
  });

  it('stay reserved in any spelling once the account is deleted', async () => {
    await accounts.signUp('Retiring', 'a good password');
    await accounts.retire('Retiring');
    await expect(accounts.signUp('rETIRING', 'a good password')).rejects.toThrow('That user name is taken.');
  });
});

describe('writes that race', () => {
  const layoutForm = (sid: number, au: string, keys: object) =>
    layoutUpload({ au, keys, sid, ln: `by ${au}` });

  it('two sign-ups of one name: exactly one gets it', async () => {
    // One sign-up is meant to fail, so allSettled collects both outcomes where Promise.all would
    // reject. Either may win, hence the sorted statuses.
    const results = await Promise.allSettled([
      accounts.signUp('racer', 'first password'),
      accounts.signUp('RACER', 'second password'),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const lost = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(String(lost.reason)).toContain('That user name is taken.');
  });

  it('two first uploads to one new identifier: the first keeps it, the second fails', async () => {
    const layouts = new LayoutStore(db, accounts);
    const [x, y] = await Promise.all([
      accounts.signUp('uploader-x', 'a good password'),
      accounts.signUp('uploader-y', 'a good password'),
    ]);
    // The two uploads can interleave differently each time, so the race is run five times, each on
    // a newly registered identifier.
    for (let round = 0; round < 5; round++) {
      const id = await layouts.register();
      const answers = await Promise.all([
        layouts.upload(layoutForm(id, 'uploader-x', x.keys)),
        layouts.upload(layoutForm(id, 'uploader-y', y.keys)),
      ]);
      // The sort works on a copy: answers keeps the order of the uploads, and the next line relies
      // on that to tell who won. The stored owner must then be the one who was told 'ok'.
      expect(answers.slice().sort()).toEqual(['fail', 'ok']);
      const winner = answers[0] === 'ok' ? 'uploader-x' : 'uploader-y';
      expect((await layouts.describe(String(id)))?.owner).toBe(winner);
    }
  });

  it('friend requests that cross: both sides end up friends', async () => {
    const friends = new Friends(db);
    for (let round = 0; round < 5; round++) {
      const [a, b] = [`cross-a${round}`, `cross-b${round}`];
      const answers = await Promise.all([friends.add(a, b), friends.add(b, a)]);
      // Whichever request lands first is 'sent', and the other finds it and confirms. Two answers
      // of 'sent' would mean that each side missed the other's request.
      expect(answers.slice().sort()).toEqual(['confirmed', 'sent']);
      expect([await friends.areFriends(a, b), await friends.areFriends(b, a)]).toEqual([true, true]);
    }
  });

  it('tokens added at once: one primary, and never past 100', async () => {
    const tokens = new TokenStore(db);
    const fields = { name: 't', parts: '1-2-3-4-5-6', bg: '', roaming: 'false' };
    // Of 104 simultaneous adds, 100 get an id and 4 get null. If adds could count at the same
    // moment, several might each see 99 tokens and all go in; likewise, two that both saw none
    // would both become primary.
    const ids = await Promise.all(Array.from({ length: 104 }, () => tokens.add('many-tokens', '', fields)));
    expect(ids.filter((id) => id !== null)).toHaveLength(100);
    expect((await tokens.list('many-tokens')).filter((t) => t.primary)).toHaveLength(1);
  });

  it('keys issued at once all work, and the limit of 20 holds', async () => {
    await accounts.signUp('many-keys', 'a good password');
    const signIns = await Promise.all(
      Array.from({ length: 24 }, () => accounts.signIn('many-keys', 'a good password')),
    );
    // The column name is quoted because user is a reserved word in PostgreSQL. The sign-up issues
    // keys as well, so 25 sets were made for this account and the oldest had to make way for the
    // limit.
    const live = await db.get<{ n: number }>('SELECT count(*) AS n FROM login_keys WHERE "user" = ?', [
      'many-keys',
    ]);
    expect(live!.n).toBe(20);
    // Each sign-in's own keys survive its own trim.
    expect(signIns.every((s) => s.keys.a.length > 0)).toBe(true);
  });
});

describe('placeholders for PostgreSQL', () => {
  // A quoted piece is matched whole and does not advance the counter: in the second case the '?'
  // inside the quotes stays, and the one after it becomes $1, not $2. Double-quoted names and
  // doubled quotes inside a text are treated alike.
  it.each([
    ['SELECT 1 FROM t WHERE a = ? AND b = ?', 'SELECT 1 FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v"],
    [`SELECT "odd?name" FROM t WHERE x = ?`, `SELECT "odd?name" FROM t WHERE x = $1`],
    ["SELECT 'it''s ?' WHERE y = ?", "SELECT 'it''s ?' WHERE y = $1"],
  ])('%s', (text, numbered) => {
    expect(numberPlaceholders(text)).toBe(numbered);
  });
});
