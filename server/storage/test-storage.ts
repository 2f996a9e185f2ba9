// Test support: storage on the engine of the test project (see vitest.config.ts). On PostgreSQL
// each caller gets a database of its own, so test files run side by side.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { openDatabase } from './open';
import type { Database, Engine } from './sql';

export interface TestStorage {
  engine: Engine;
  /** The settings that point a server at this storage. */
  settings: { dataDir: string; databaseUrl: string; migrationsDir: string; checkNesting: boolean };
  open(): Promise<Database>;
  /** Removes the storage; its servers are closed first. */
  drop(): Promise<void>;
}

export const migrationsDir = join(__dirname, 'migrations');

/** The engine under test; a PostgreSQL run without a server fails here rather than passing on SQLite. */
export function testEngine(): Engine {
  const engine = inject('engine');
  if (engine === 'postgres' && !inject('databaseUrl'))
    throw new Error('the PostgreSQL run has no database server (databaseUrl)');
  return engine ?? 'sqlite';
}

/** Fresh, empty storage. `dataDir` keeps SQLite in that folder (for tests that restart a server). */
export async function testStorage(dataDir = ':memory:'): Promise<TestStorage> {
  const engine = testEngine();
  let databaseUrl = '';
  let drop = async () => {};
  if (engine === 'postgres') {
    const admin = inject('databaseUrl');
    const name = `hollerly_test_${randomBytes(6).toString('hex')}`;
    await withClient(admin, (client) => client.query(`CREATE DATABASE ${name}`));
    const url = new URL(admin);
    url.pathname = `/${name}`;
    databaseUrl = url.href;
    drop = () => withClient(admin, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
  }
  // the tests have misused transactions refused, not waiting for ever
  const settings = { dataDir, databaseUrl, migrationsDir, checkNesting: true };
  return { engine, settings, open: () => openDatabase(settings), drop };
}

async function withClient(url: string, work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The engine the services' tests of this project run on. */
    engine: Engine;
  }
}
