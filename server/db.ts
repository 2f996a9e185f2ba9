import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  name TEXT PRIMARY KEY COLLATE NOCASE,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
  params TEXT,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS retired_names (
  name TEXT PRIMARY KEY COLLATE NOCASE,
  retired INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_keys (
  a TEXT PRIMARY KEY,
  secret_hash BLOB NOT NULL,
  user TEXT NOT NULL REFERENCES users(name) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  used INTEGER
);
CREATE INDEX IF NOT EXISTS login_keys_user ON login_keys (user, used);
CREATE TABLE IF NOT EXISTS friends (
  user TEXT NOT NULL,
  friend TEXT NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL,
  PRIMARY KEY (user, friend)
);
CREATE TABLE IF NOT EXISTS layouts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner TEXT,
  namespace TEXT,
  name TEXT,
  description TEXT,
  theme TEXT,
  width REAL,
  height REAL,
  revision INTEGER,
  data TEXT,
  issued INTEGER NOT NULL,
  shared INTEGER
);
CREATE INDEX IF NOT EXISTS layouts_unclaimed ON layouts (issued) WHERE data IS NULL;
`;

/** Columns added after the first release; a database made before them gets them at start. */
const ADDED_COLUMNS: [table: string, column: string, type: string][] = [
  ['users', 'params', 'TEXT'],
  ['login_keys', 'used', 'INTEGER'],
];

function addMissingColumns(db: Db): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

/** Opens (and on first start creates) the database in the data folder; ':memory:' for tests. */
export function openDb(dataDir: string): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'hollerly.db');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Tables first without the later indexes, so that an old database gets its columns before them.
  db.exec(SCHEMA.replace(/^CREATE INDEX.*$/gm, ''));
  addMissingColumns(db);
  db.exec(SCHEMA);
  return db;
}
