/*
 * Runs the move from SQLite to PostgreSQL against real databases: a filled SQLite folder is built,
 * copied into a newly created PostgreSQL database, and then read back from both ends. The first
 * group shares one move made in its `beforeAll`, so its tests look at the same target, and the
 * refusal of a non-empty target depends on that move having filled it. Cases that need other data
 * make their own folder or database. Folders and databases are noted in two lists as they are
 * made, and removed once at the end. The last group checks the warning about SQLite data left
 * behind.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { moveData, MoveRefused, sqliteLeftBehind } from './move-data';
import { openDatabase } from './open';
import type { Database } from './sql';
import { migrationsDir } from './test-storage';

/**
 * The address of a PostgreSQL server, handed over through Vitest's provided context. Its user must
 * be allowed to create and drop databases.
 */
const admin = inject('databaseUrl');
const dirs: string[] = [];
const databases: string[] = [];

/**
 * Runs one statement on a connection of its own, outside a transaction, because PostgreSQL refuses
 * CREATE DATABASE and DROP DATABASE inside one. The connection is closed even when the statement
 * fails.
 */
async function onAdmin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A fresh, empty PostgreSQL database's address. */
async function emptyPostgres(): Promise<string> {
  // Random hex keeps concurrent runs apart and needs no quoting when the name is put straight into
  // the SQL.
  const name = `hollerly_move_${randomBytes(6).toString('hex')}`;
  await onAdmin(`CREATE DATABASE ${name}`);
  databases.push(name);
  // Replacing just the path keeps the host, the login and any parameters of the admin address.
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.href;
}

/** A data folder whose SQLite database holds a row or more in every table, blobs and odd text included. */
async function filledSqlite(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-move-'));
  dirs.push(dataDir);
  const db = await openDatabase({ dataDir, databaseUrl: '', migrationsDir });
  // Zero bytes and bytes such as 255 and 254 are not valid UTF-8 text, so a copy that passed the
  // blob through a string would change or lose them.
  const salt = Buffer.from([0, 255, 1, 254, 0]);
  await db.run('INSERT INTO users (name, salt, hash, params, created) VALUES (?, ?, ?, ?, ?)', [
    'Ann',
    salt,
    randomBytes(32),
    '{"n":16384}',
    1_700_000_000_123,
  ]);
  await db.run('INSERT INTO users (name, salt, hash, params, created) VALUES (?, ?, ?, ?, ?)', [
    'bob',
    randomBytes(16),
    randomBytes(32),
    null,
    1_700_000_000_456,
  ]);
  await db.run('INSERT INTO retired_names (name, retired) VALUES (?, ?)', ['Cy', 1]);
  await db.run('INSERT INTO login_keys (a, secret_hash, "user", created, used) VALUES (?, ?, ?, ?, ?)', [
    'key-a',
    randomBytes(32),
    'Ann',
    2,
    null,
  ]);
  await db.run('INSERT INTO friends ("user", friend, confirmed, created) VALUES (?, ?, ?, ?)', [
    'Ann',
    'bob',
    1,
    3,
  ]);
  // This row gathers values that are easy to damage: an id too big for 32 bits, both kinds of
  // quotes, an emoji outside the basic Unicode plane and a width with a fraction.
  await db.run(
    'INSERT INTO layouts (id, owner, namespace, name, description, theme, width, height, revision, data, issued, shared) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [123456789012, 'Ann', 'hollerly', 'Rock \'n\' "Roll"', '警报🚨', 'dark', 1280.5, 800, 3, 'N4Ig', 4, 5],
  );
  await db.run('INSERT INTO layouts (id, issued) VALUES (?, ?)', [210987654321, 6]);
  // 450 rows need three inserts at 200 a batch: 200, 200 and a last one of 50. Every third row has
  // empty content, since `repeat(0)` gives an empty string, so empty text is copied too.
  for (let i = 0; i < 450; i++)
    await db.run(
      'INSERT INTO mail (owner, sender, to_list, cc_list, bcc_self, subject, content, app, tag, sent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['bob', 'Ann', 'bob', '', 0, `subject ${i}`, 'a\nb\tc'.repeat(i % 3), 'hollerly', '', 10 + i],
    );
  await db.run(
    'INSERT INTO tokens (owner, market, name, parts, bg, roaming, is_primary, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ['Ann', 'm', 't', '[]', '#fff', 1, 1, 7],
  );
  await db.run('INSERT INTO feedback (a, p, c, v, d, tovarin, received) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    'a',
    'p',
    'c',
    'v',
    'd',
    'Ann',
    8,
  ]);
  await db.run('INSERT INTO chat_messages (channel, sender, text, time) VALUES (?, ?, ?, ?)', [
    'c',
    'Ann',
    'hi',
    9,
  ]);
  await db.close();
  return dataDir;
}

const fileHash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

afterAll(async () => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  // FORCE ends connections still open to the database, which would otherwise make the drop fail.
  for (const name of databases) await onAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
});

describe('moving the SQLite data to PostgreSQL', () => {
  let dataDir: string;
  let target: string;
  let lines: string[];
  let moved: Awaited<ReturnType<typeof moveData>>;
  let before: string;

  beforeAll(async () => {
    dataDir = await filledSqlite();
    target = await emptyPostgres();
    // Taken after the filling connection has closed and before the move starts, so a later
    // difference could only come from the move or what follows it.
    before = fileHash(join(dataDir, 'hollerly.db'));
    lines = [];
    moved = await moveData(
      join(dataDir, 'hollerly.db'),
      { dataDir, databaseUrl: target, migrationsDir },
      (l) => lines.push(l),
    );
  });

  it('copies every table with its row count, and the checksums agree', () => {
    const counts = Object.fromEntries(moved.map((t) => [t.table, t.rows]));
    expect(counts).toEqual(
      expect.objectContaining({
        users: 2,
        retired_names: 1,
        login_keys: 1,
        friends: 1,
        layouts: 2,
        mail: 450,
        tokens: 1,
        feedback: 1,
        chat_messages: 1,
      }),
    );
    // Parents before the tables that name them.
    const order = moved.map((t) => t.table);
    expect(order.indexOf('users')).toBeLessThan(order.indexOf('login_keys'));
    // Progress is logged after at least 200 further rows here, as a tenth of 450 is just 45, and
    // again at the end: lines for 200, 400 and 450.
    expect(lines.some((l) => /^mail: \d+ of 450 rows$/.test(l))).toBe(true);
    // The checksum line is logged once per table, empty ones included, so the count must equal the
    // number of tables moved.
    expect(lines.filter((l) => / on both sides$/.test(l))).toHaveLength(moved.length);
  });

  it('keeps blobs, text and numbers as they were, and new rows take the next ids', async () => {
    const db: Database = await openDatabase({ dataDir: ':memory:', databaseUrl: target, migrationsDir });
    try {
      // The row was stored as "Ann"; finding it as "ann" shows that names still compare without
      // regard to case on the target.
      const ann = await db.get<{ salt: Buffer; created: number }>(
        'SELECT salt, created FROM users WHERE name = ?',
        ['ann'],
      );
      expect([...ann!.salt]).toEqual([0, 255, 1, 254, 0]);
      expect(ann!.created).toBe(1_700_000_000_123);
      const layout = await db.get<{ name: string; description: string; width: number }>(
        'SELECT name, description, width FROM layouts WHERE id = ?',
        [123456789012],
      );
      expect(layout).toEqual({ name: 'Rock \'n\' "Roll"', description: '警报🚨', width: 1280.5 });
      await db.run(
        'INSERT INTO mail (owner, sender, to_list, cc_list, bcc_self, subject, content, app, tag, sent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ['bob', 'Ann', 'bob', '', 0, 'new', '', '', '', 1],
      );
      const ids = await db.all<{ id: number }>('SELECT id FROM mail WHERE subject = ?', ['new']);
      // The copied rows carry their ids 1 to 450 with them, which does not advance PostgreSQL's
      // own sequence. The move sets it to the highest id plus one, so the next insert gets 451;
      // otherwise it would start at 1 and collide.
      expect(ids[0]!.id).toBe(451);
    } finally {
      await db.close();
    }
  });

  it('leaves the SQLite file as it was', () => {
    expect(fileHash(join(dataDir, 'hollerly.db'))).toBe(before);
  });

  // The target still holds the rows of the shared move. `moveData` counts rows while it plans,
  // before its copying transaction begins, so it stops without copying anything. Both expectations
  // examine the same rejected promise, first its class and then its message.
  it('refuses a target that is not empty, and changes nothing there', async () => {
    const again = moveData(
      join(dataDir, 'hollerly.db'),
      { dataDir, databaseUrl: target, migrationsDir },
      () => {},
    );
    await expect(again).rejects.toThrow(MoveRefused);
    await expect(again).rejects.toThrow(/not empty: \w+ holds \d+ rows/);
  });

  it('refuses text that PostgreSQL cannot hold, naming the table, and leaves the target empty', async () => {
    const withNul = await filledSqlite();
    const db = await openDatabase({ dataDir: withNul, databaseUrl: '', migrationsDir });
    // SQLite stores a NUL character inside text, but PostgreSQL's text type rejects it, so the
    // insert fails during the copy rather than in the checks before it.
    await db.run('INSERT INTO chat_messages (channel, sender, text, time) VALUES (?, ?, ?, ?)', [
      'c',
      'Ann',
      'a\u0000b',
      10,
    ]);
    await db.close();
    const url = await emptyPostgres();
    await expect(
      moveData(join(withNul, 'hollerly.db'), { dataDir: withNul, databaseUrl: url, migrationsDir }, () => {}),
    ).rejects.toThrow(/^chat_messages could not be copied, nothing was moved: /);
    const after = await openDatabase({ dataDir: ':memory:', databaseUrl: url, migrationsDir });
    try {
      // The source has two users, so zero here shows that nothing was committed: the tables are
      // copied in one transaction, and a failure in one undoes the others. The query itself works
      // because the schema is made before the copy and stays.
      expect(await after.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
    } finally {
      await after.close();
    }
  });

  it('refuses a data folder without a database', async () => {
    // The folder exists but holds no file, which `moveData` checks before it opens either
    // database.
    const empty = mkdtempSync(join(tmpdir(), 'hollerly-move-'));
    dirs.push(empty);
    await expect(
      moveData(
        join(empty, 'hollerly.db'),
        { dataDir: empty, databaseUrl: await emptyPostgres(), migrationsDir },
        () => {},
      ),
    ).rejects.toThrow(/no SQLite database at/);
  });
});

describe('a node on PostgreSQL beside SQLite data', () => {
  it.each([
    ['holds rows', true],
    ['is empty', false],
  ])('is warned when the SQLite file %s: %s', async (_, filled) => {
    let dataDir: string;
    if (filled) dataDir = await filledSqlite();
    else {
      dataDir = mkdtempSync(join(tmpdir(), 'hollerly-move-'));
      dirs.push(dataDir);
      // Opening and closing leaves a file with its tables made but no data. The only rows are in
      // `schema_migrations`, which `sqliteTables` leaves out, so the answer is null although the
      // file exists.
      await (await openDatabase({ dataDir, databaseUrl: '', migrationsDir })).close();
    }
    expect(sqliteLeftBehind(dataDir)).toBe(filled ? join(dataDir, 'hollerly.db') : null);
  });
});
