// `move-data --to postgres://…`: every table of the SQLite database in the data folder copied to an
// empty PostgreSQL database, blobs included, in one transaction, then checked table by table (row
// count and a checksum of the rows on both sides). The SQLite file is opened read-only.
import BetterSqlite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase, type StorageSettings } from './open';
import type { Database, SqlValue, Transaction } from './sql';

export const SQLITE_FILE = 'hollerly.db';
/** Rows per INSERT: well below PostgreSQL's 65,535 parameters for the widest table. */
const BATCH_ROWS = 200;

export class MoveRefused extends Error {}

export interface TableMoved {
  table: string;
  rows: number;
  checksum: string;
}

type Row = Record<string, unknown>;

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The tables to move, parents before the tables whose foreign keys name them. */
export function sqliteTables(source: BetterSqlite.Database): string[] {
  const names = (
    source
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
  const parents = new Map(
    names.map((t) => [
      t,
      (source.prepare(`PRAGMA foreign_key_list(${quote(t)})`).all() as { table: string }[]).map(
        (f) => f.table,
      ),
    ]),
  );
  const ordered: string[] = [];
  const visit = (t: string, path: Set<string>) => {
    if (ordered.includes(t) || path.has(t)) return;
    path.add(t);
    for (const p of parents.get(t) ?? []) if (names.includes(p)) visit(p, path);
    ordered.push(t);
  };
  for (const t of names) visit(t, new Set());
  return ordered;
}

/** One row as text that is the same on both engines: each value tagged by its kind. */
function rowText(row: Row, columns: readonly string[]): string {
  return columns
    .map((c) => {
      const v = row[c];
      if (v === null || v === undefined) return 'n';
      if (Buffer.isBuffer(v)) return `b${v.toString('hex')}`;
      if (typeof v === 'number' || typeof v === 'bigint') return `#${Number(v)}`;
      return `s${String(v)}`;
    })
    .join('\u0000');
}

/** A checksum of a set of rows that does not depend on their order (the engines sort text apart). */
function checksum(rows: Iterable<Row>, columns: readonly string[]): { rows: number; checksum: string } {
  const hashes: string[] = [];
  for (const row of rows) hashes.push(createHash('sha256').update(rowText(row, columns)).digest('hex'));
  hashes.sort();
  return { rows: hashes.length, checksum: createHash('sha256').update(hashes.join('\n')).digest('hex') };
}

async function targetColumns(target: Database, table: string): Promise<string[]> {
  const rows = await target.all<{ column_name: string }>(
    'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position',
    [table],
  );
  return rows.map((r) => r.column_name);
}

async function copyTable(
  source: BetterSqlite.Database,
  tx: Transaction,
  table: string,
  columns: readonly string[],
  progress: (copied: number) => void,
): Promise<void> {
  const names = columns.map(quote).join(', ');
  const oneRow = `(${columns.map(() => '?').join(', ')})`;
  let batch: SqlValue[][] = [];
  let copied = 0;
  const flush = async () => {
    if (!batch.length) return;
    const text = `INSERT INTO ${quote(table)} (${names}) VALUES ${batch.map(() => oneRow).join(', ')}`;
    await tx.run(text, batch.flat());
    copied += batch.length;
    batch = [];
    progress(copied);
  };
  for (const row of source.prepare(`SELECT ${names} FROM ${quote(table)}`).iterate() as Iterable<Row>) {
    batch.push(columns.map((c) => row[c] as SqlValue));
    if (batch.length === BATCH_ROWS) await flush();
  }
  await flush();
  // Identity columns go on after the highest id copied, not from 1.
  const identities = await tx.all<{ column_name: string }>(
    "SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ? AND is_identity = 'YES'",
    [table],
  );
  for (const { column_name: column } of identities) {
    await tx.get(
      `SELECT setval(pg_get_serial_sequence(?, ?), COALESCE((SELECT MAX(${quote(column)}) FROM ${quote(table)}), 0) + 1, false)`,
      [quote(table), column],
    );
  }
}

function highestMigration(source: BetterSqlite.Database): number {
  const has = source
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .get();
  if (!has) return 0;
  return (
    (source.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null }).v ?? 0
  );
}

/**
 * Moves the SQLite database at `sqliteFile` into the PostgreSQL database at `settings.databaseUrl`
 * (its schema made first); answers what each table holds on both sides. Refuses a target that
 * holds rows, a source that is missing or not at the same schema version, and any mismatch.
 */
export async function moveData(
  sqliteFile: string,
  settings: StorageSettings,
  log: (line: string) => void,
): Promise<TableMoved[]> {
  if (!existsSync(sqliteFile)) throw new MoveRefused(`no SQLite database at ${sqliteFile}`);
  const source = new BetterSqlite(sqliteFile, { readonly: true, fileMustExist: true });
  let target: Database | undefined;
  try {
    target = await openDatabase(settings);
    const targetVersion =
      (await target.get<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations'))?.v ?? 0;
    const sourceVersion = highestMigration(source);
    if (sourceVersion !== targetVersion)
      throw new MoveRefused(
        `the SQLite database is at schema version ${sourceVersion} and this release at ${targetVersion}: start the server on the SQLite database once, then move it`,
      );
    const tables = sqliteTables(source);
    const plan: { table: string; columns: string[] }[] = [];
    for (const table of tables) {
      const columns = (source.prepare(`PRAGMA table_info(${quote(table)})`).all() as { name: string }[]).map(
        (c) => c.name,
      );
      const theirs = await targetColumns(target, table);
      const missing = columns.filter((c) => !theirs.includes(c));
      if (!theirs.length || missing.length)
        throw new MoveRefused(`the target's table ${table} lacks ${missing.join(', ') || 'everything'}`);
      const held = (await target.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${quote(table)}`))?.n ?? 0;
      if (held > 0) throw new MoveRefused(`the target database is not empty: ${table} holds ${held} rows`);
      plan.push({ table, columns });
    }
    await target.transaction(async (tx) => {
      for (const { table, columns } of plan) {
        const total = (source.prepare(`SELECT COUNT(*) AS n FROM ${quote(table)}`).get() as { n: number }).n;
        let shown = 0;
        await copyTable(source, tx, table, columns, (copied) => {
          // A line per tenth of a big table, and one at its end.
          if (copied === total || copied - shown >= Math.max(BATCH_ROWS, total / 10)) {
            shown = copied;
            log(`${table}: ${copied} of ${total} rows`);
          }
        }).catch((error: unknown) => {
          // Rolled back whole; say which table PostgreSQL would not take (a NUL in a text, say).
          throw new MoveRefused(
            `${table} could not be copied, nothing was moved: ${(error as Error).message}`,
          );
        });
        if (total === 0) log(`${table}: no rows`);
      }
    });
    const moved: TableMoved[] = [];
    for (const { table, columns } of plan) {
      const select = `SELECT ${columns.map(quote).join(', ')} FROM ${quote(table)}`;
      const mine = checksum(source.prepare(select).iterate() as Iterable<Row>, columns);
      const theirs = checksum(await target.all<Row>(select), columns);
      if (mine.rows !== theirs.rows || mine.checksum !== theirs.checksum)
        throw new MoveRefused(
          `${table} differs after the move: ${mine.rows} rows here, ${theirs.rows} there (checksums ${mine.checksum.slice(0, 12)} and ${theirs.checksum.slice(0, 12)})`,
        );
      log(`${table}: ${theirs.rows} rows, checksum ${theirs.checksum.slice(0, 16)} on both sides`);
      moved.push({ table, ...theirs });
    }
    return moved;
  } finally {
    source.close();
    await target?.close();
  }
}

/**
 * The SQLite file in the data folder when it holds rows: a node started on PostgreSQL beside it
 * says so, since it starts without them.
 */
export function sqliteLeftBehind(dataDir: string): string | null {
  const file = join(dataDir, SQLITE_FILE);
  if (dataDir === ':memory:' || !existsSync(file)) return null;
  const db = new BetterSqlite(file, { readonly: true, fileMustExist: true });
  try {
    return sqliteTables(db).some((t) => db.prepare(`SELECT 1 FROM ${quote(t)} LIMIT 1`).get()) ? file : null;
  } catch {
    return null;
  } finally {
    db.close();
  }
}
