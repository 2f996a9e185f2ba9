// The one storage interface every store is written against. Statements are written once, with
// "?" placeholders, in the SQL that SQLite and PostgreSQL share; values always travel as
// parameters, and table and column names are never made from input.

export type SqlValue = string | number | bigint | Buffer | null;

/** Statements on the database, or on one transaction. */
export interface Sql {
  /** Every row of a query. */
  all<T>(text: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row of a query, or undefined. */
  get<T>(text: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** A statement that returns no rows; how many rows it changed. */
  run(text: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
}

export interface Transaction extends Sql {
  /**
   * Holds a lock on the key until the transaction ends, so that transactions about the same thing
   * (a user name, a friendship) run one after the other. On SQLite every transaction already does.
   */
  lock(key: string): Promise<void>;
  /** A script of statements without parameters; for the migrations only. */
  exec(script: string): Promise<void>;
}

export type Engine = 'sqlite' | 'postgres';

/** The connections a database holds now: how many, how many are free, and how many callers wait for one. */
export interface PoolState {
  size: number;
  idle: number;
  waiting: number;
}

export interface Database extends Sql {
  readonly engine: Engine;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Inside, statements go through `tx` only.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Its connections now (for the metrics). */
  pool(): PoolState;
  close(): Promise<void>;
}
