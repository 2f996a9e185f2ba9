// Opens the storage the settings name: PostgreSQL when a database address is given, else the
// SQLite file in the data folder. Either way the schema is brought up to date first.
import BetterSqlite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate, readMigrations } from './migrate';
import { PostgresDatabase } from './postgres';
import type { Database } from './sql';
import { SqliteDatabase } from './sqlite';

export interface StorageSettings {
  /** Folder of the SQLite database; ':memory:' keeps it in memory (tests). */
  dataDir: string;
  /** A postgres:// address; empty for SQLite. */
  databaseUrl: string;
  /** The folder with one folder of numbered migrations per engine. */
  migrationsDir: string;
  /** How long one query may take, and one connection attempt; 2 s when not given. */
  timeoutMs?: number;
  /** Refuse statements and transactions started inside a transaction's work (SQLite; the tests). */
  checkNesting?: boolean;
}

const DEFAULT_TIMEOUT_MS = 2000;

export async function openDatabase(settings: StorageSettings): Promise<Database> {
  const timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const db = settings.databaseUrl
    ? PostgresDatabase.connect(settings.databaseUrl, timeoutMs)
    : openSqlite(settings.dataDir, timeoutMs, settings.checkNesting ?? false);
  try {
    if (db instanceof SqliteDatabase) adoptUnnumbered(db.connection);
    await migrate(db, readMigrations(join(settings.migrationsDir, db.engine)));
    return db;
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
}

function openSqlite(dataDir: string, timeoutMs: number, checkNesting: boolean): SqliteDatabase {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'hollerly.db');
  }
  // A file another process holds is waited for this long, then the statement fails as busy.
  const connection = new BetterSqlite(file, { timeout: timeoutMs });
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  return new SqliteDatabase(connection, { checkNesting });
}

/** Columns that releases before numbered migrations added at start, without a record of it. */
const UNNUMBERED_COLUMNS = [
  ['users', 'params', 'TEXT'],
  ['login_keys', 'used', 'INTEGER'],
] as const;

/**
 * A database made before numbered migrations has today's tables, perhaps without the columns
 * added later; those are added, so that the first migration (which creates only what is
 * missing) finds the shape it expects.
 */
function adoptUnnumbered(connection: BetterSqlite.Database): void {
  const has = (table: string) =>
    !!connection.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  if (has('schema_migrations')) return;
  for (const [table, column, type] of UNNUMBERED_COLUMNS) {
    if (!has(table)) continue;
    const columns = connection.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      connection.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}
