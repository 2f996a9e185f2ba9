// PostgreSQL through a pg pool. Statements keep their "?" placeholders in the code and become
// "$1", "$2", … here; a transaction holds one client of the pool from BEGIN to COMMIT.
import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Database, PoolState, Sql, SqlValue, Transaction } from './sql';
import { isUnavailable } from './unavailable';

const INT8 = 20;

/**
 * 64-bit integers (ids, millisecond times, counts) as numbers: every one we store is well
 * within the safe range. Set on this pool only, not for every pg client of the process.
 */
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/** The statement with "?" placeholders numbered; quoted text and names are left alone. */
export function numberPlaceholders(text: string): string {
  let n = 0;
  return text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (match) => (match === '?' ? `$${++n}` : match));
}

const cache = new Map<string, string>();
function numbered(text: string): string {
  let out = cache.get(text);
  if (out === undefined) {
    out = numberPlaceholders(text);
    cache.set(text, out);
  }
  return out;
}

/** A lock key for pg_advisory_xact_lock: 64 bits of the key's hash, as a signed integer. */
function lockNumber(key: string): string {
  return createHash('sha256').update(key).digest().readBigInt64BE(0).toString();
}

type Queryable = Pick<pg.Pool, 'query'>;

function statements(on: Queryable): Sql {
  const query = (text: string, params: readonly SqlValue[]) => on.query(numbered(text), params as unknown[]);
  return {
    all: async <T>(text: string, params: readonly SqlValue[] = []) => (await query(text, params)).rows as T[],
    get: async <T>(text: string, params: readonly SqlValue[] = []) =>
      (await query(text, params)).rows[0] as T | undefined,
    run: async (text, params = []) => ({ changes: (await query(text, params)).rowCount ?? 0 }),
  };
}

export class PostgresDatabase implements Database {
  readonly engine = 'postgres';
  readonly all;
  readonly get;
  readonly run;

  constructor(private readonly clients: pg.Pool) {
    ({ all: this.all, get: this.get, run: this.run } = statements(clients));
  }

  static connect(url: string, timeoutMs: number): PostgresDatabase {
    // A server that does not answer fails a request in `timeoutMs` instead of holding it. A frozen
    // server enforces no time-out of its own, so the client's query_timeout is the one that
    // answers; a client whose query timed out is destroyed by the pool, not handed out again.
    const pool = new pg.Pool({
      connectionString: url,
      types,
      max: 10,
      connectionTimeoutMillis: timeoutMs,
      idleTimeoutMillis: 30_000,
      statement_timeout: timeoutMs,
      query_timeout: timeoutMs,
    });
    // An idle client that loses its server is dropped by the pool; the next query gets a new one.
    pool.on('error', () => {});
    return new PostgresDatabase(pool);
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const client = await this.clients.connect();
    let open = true;
    const query = ((text: string, params?: unknown[]) => {
      if (!open) throw new Error('the transaction has ended');
      return client.query(text, params);
    }) as pg.Pool['query'];
    const on = statements({ query });
    const tx: Transaction = {
      ...on,
      lock: async (key) => {
        await on.run('SELECT pg_advisory_xact_lock(CAST(? AS BIGINT))', [lockNumber(key)]);
      },
      exec: async (script) => {
        await query(script);
      },
    };
    try {
      await client.query('BEGIN');
      const result = await work(tx);
      await client.query('COMMIT');
      client.release();
      return result;
    } catch (error) {
      open = false;
      // A connection that timed out or failed would hold the rollback just as long (a frozen
      // server answers nothing): drop it instead, and the server rolls back when it goes.
      if (isUnavailable(error)) {
        client.release(error as Error);
        throw error;
      }
      try {
        await client.query('ROLLBACK');
        client.release();
      } catch (lost) {
        client.release(lost as Error); // the connection is broken: the pool drops it
      }
      throw error;
    } finally {
      open = false;
    }
  }

  pool(): PoolState {
    return {
      size: this.clients.totalCount,
      idle: this.clients.idleCount,
      waiting: this.clients.waitingCount,
    };
  }

  async close(): Promise<void> {
    await this.clients.end();
  }
}
