// Every statement's time, for the metrics: the database as it is, with each statement (in a
// transaction too) reported to `observe` with its duration and whether it failed.
import type { Database, Sql, Transaction } from './sql';

export type QueryObserver = (seconds: number, failed: boolean) => void;

function timedStatements<S extends Sql>(on: S, observe: QueryObserver): Sql {
  const timed =
    <A extends unknown[], R>(statement: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const start = performance.now();
      try {
        const result = await statement(...args);
        observe((performance.now() - start) / 1000, false);
        return result;
      } catch (error) {
        observe((performance.now() - start) / 1000, true);
        throw error;
      }
    };
  return {
    all: timed(on.all.bind(on)) as Sql['all'],
    get: timed(on.get.bind(on)) as Sql['get'],
    run: timed(on.run.bind(on)),
  };
}

/** The database with its statements timed. */
export function timeQueries(db: Database, observe: QueryObserver): Database {
  return {
    engine: db.engine,
    ...timedStatements(db, observe),
    transaction: (work) =>
      db.transaction((tx) => work({ ...tx, ...timedStatements(tx, observe) } satisfies Transaction)),
    pool: () => db.pool(),
    close: () => db.close(),
  };
}
