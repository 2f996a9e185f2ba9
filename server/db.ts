import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  name TEXT PRIMARY KEY COLLATE NOCASE,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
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
  created INTEGER NOT NULL
);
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
`;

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
  db.exec(SCHEMA);
  return db;
}
