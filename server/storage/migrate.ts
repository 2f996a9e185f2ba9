// Numbered SQL migrations ("001-initial.sql", "002-…"), one folder per engine, applied in order
// at start, each in a transaction of its own and recorded in schema_migrations. A lock around
// each step keeps two nodes that start at once from both applying one.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database, Transaction } from './sql';

export interface Migration {
  version: number;
  name: string;
  script: string;
}

const FILE = /^(\d{3})-([a-z0-9-]+)\.sql$/;
const LOCK = 'hollerly schema migrations';

/** The engine's migrations in order; a folder with a stray or twice-numbered file is refused. */
export function readMigrations(folder: string): Migration[] {
  const migrations = readdirSync(folder)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = FILE.exec(file);
      if (!match) throw new Error(`migration file names look like 001-what-it-does.sql: ${file}`);
      return { version: Number(match[1]), name: match[2]!, script: readFileSync(join(folder, file), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migrations are numbered 001 on without gaps: ${folder}`);
  });
  return migrations;
}

async function locked<T>(db: Database, work: (tx: Transaction) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.lock(LOCK);
    return work(tx);
  });
}

/** Applies the migrations the database has not had yet; answers the versions applied now. */
export async function migrate(db: Database, migrations: Migration[], now = Date.now): Promise<number[]> {
  await locked(db, (tx) =>
    tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied BIGINT NOT NULL)`),
  );
  // A database that a newer server has migrated is left as it is.
  const newest = await db.get<{ version: number }>('SELECT max(version) AS version FROM schema_migrations');
  if ((newest?.version ?? 0) > migrations.length)
    throw new Error(`the database has migration ${newest!.version}, newer than this server knows`);
  const applied: number[] = [];
  for (const migration of migrations) {
    const done = await locked(db, async (tx) => {
      const seen = await tx.get('SELECT 1 AS seen FROM schema_migrations WHERE version = ?', [
        migration.version,
      ]);
      if (seen) return false;
      await tx.exec(migration.script);
      await tx.run('INSERT INTO schema_migrations (version, name, applied) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        now(),
      ]);
      return true;
    });
    if (done) applied.push(migration.version);
  }
  return applied;
}
