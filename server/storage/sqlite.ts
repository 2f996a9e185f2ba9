// SQLite through better-sqlite3: one connection, so transactions take turns, and a statement
// outside a transaction waits until the running one has ended instead of slipping into it. A
// statement or transaction started from inside a transaction's own work would wait for ever; with
// `checkNesting` (the tests) it is refused instead. The check follows each async flow, which in
// this Node costs every promise of the process a hook (a sixth of a layout fetch's time), so a
// running server goes without it.
import BetterSqlite from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database, PoolState, Sql, SqlValue, Transaction } from './sql';

export class SqliteDatabase implements Database {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, BetterSqlite.Statement>();
  /** The end of the last transaction queued. */
  private tail: Promise<void> = Promise.resolve();
  /** The end of the transaction that holds the connection now. */
  private running: Promise<void> | null = null;
  /** Transactions waiting for the connection. */
  private queued = 0;
  private readonly inside: AsyncLocalStorage<boolean> | null;

  readonly all: Sql['all'];
  readonly get: Sql['get'];
  readonly run: Sql['run'];

  constructor(
    readonly connection: BetterSqlite.Database,
    { checkNesting = false }: { checkNesting?: boolean } = {},
  ) {
    this.inside = checkNesting ? new AsyncLocalStorage<boolean>() : null;
    ({
      all: this.all,
      get: this.get,
      run: this.run,
    } = this.statementsVia((statement) => this.outside(statement)));
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    if (this.inside?.getStore()) throw new Error('transactions do not nest');
    const before = this.tail;
    let end!: () => void;
    const mine = new Promise<void>((resolve) => (end = resolve));
    this.tail = before.then(() => mine);
    this.queued++;
    await before;
    this.queued--;
    this.running = mine;
    let open = true;
    const live = async <R>(statement: () => R): Promise<R> => {
      if (!open) throw new Error('the transaction has ended');
      return statement();
    };
    const tx: Transaction = {
      ...this.statementsVia(live),
      lock: () => live(() => {}),
      exec: (script) => live(() => void this.connection.exec(script)),
    };
    try {
      this.connection.exec('BEGIN IMMEDIATE');
      try {
        const result = await (this.inside ? this.inside.run(true, () => work(tx)) : work(tx));
        this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw error;
      }
    } finally {
      open = false;
      this.running = null;
      end();
    }
  }

  pool(): PoolState {
    return { size: 1, idle: this.running ? 0 : 1, waiting: this.queued };
  }

  async close(): Promise<void> {
    await this.tail;
    this.connection.close();
  }

  /**
   * Runs the statement once no transaction holds the connection, in the same turn as the last
   * check. From inside a transaction this would wait for ever, so it is refused.
   */
  private async outside<T>(statement: () => T): Promise<T> {
    if (this.inside?.getStore()) throw new Error('inside a transaction, statements go through its handle');
    while (this.running) await this.running;
    return statement();
  }

  /** The statements, each run through `when`, which decides when it may run. */
  private statementsVia(when: <R>(statement: () => R) => Promise<R>): Sql {
    return {
      all: <T>(text: string, params: readonly SqlValue[] = []) =>
        when(() => this.prepare(text).all(...params) as T[]),
      get: <T>(text: string, params: readonly SqlValue[] = []) =>
        when(() => this.prepare(text).get(...params) as T | undefined),
      run: (text, params = []) => when(() => ({ changes: this.prepare(text).run(...params).changes })),
    };
  }

  private prepare(text: string): BetterSqlite.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.connection.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }
}
