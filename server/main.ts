import './http/threadpool';
import type { FastifyInstance } from 'fastify';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './server';
import { feedbackReport, FeedbackStore } from './maker/feedback';
import { readSettings, type ServerSettings } from './http/settings';
import { createLogger } from './http/logger';
import { moveData, MoveRefused, SQLITE_FILE, sqliteLeftBehind } from './storage/move-data';
import { openDatabase } from './storage/open';
import { isUnavailable } from './storage/unavailable';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let settings: ServerSettings;
try {
  settings = readSettings(process.env, root);
} catch (error) {
  console.error(`hollerly: could not start: ${(error as Error).message}`);
  process.exit(1);
}
/** The node's own lines (start, retries, stop), in the log's form. */
const log = createLogger(settings);

/** A node started while its database is down tries again after 1 s, 2 s, 4 s, ... at most 30 s. */
async function startWhenTheDatabaseAnswers(): Promise<FastifyInstance> {
  for (let attempt = 1, delay = 1000; ; attempt++, delay = Math.min(2 * delay, 30_000)) {
    try {
      return await createServer(settings);
    } catch (error) {
      if (!isUnavailable(error)) throw error;
      log.warn(
        `the database does not answer (try ${attempt}: ${(error as Error).message}); trying again in ${delay / 1000} s`,
      );
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
if (process.argv[2] === 'feedback') {
  // `npm run feedback`: the stored feedback, newest first.
  const db = await openDatabase(settings);
  try {
    process.stdout.write(feedbackReport(await new FeedbackStore(db).list()));
  } finally {
    await db.close();
  }
} else if (process.argv[2] === 'move-data') {
  // `move-data --to postgres://…`: the SQLite data of HOLLERLY_DATA into an empty PostgreSQL database.
  const at = process.argv.indexOf('--to');
  const to = at > 0 ? (process.argv[at + 1] ?? '') : '';
  if (!/^postgres(ql)?:\/\//.test(to)) {
    console.error('usage: move-data --to postgres://user@host:port/database');
    process.exit(2);
  }
  const from = join(settings.dataDir, SQLITE_FILE);
  console.log(`moving ${from} to ${new URL(to).host}${new URL(to).pathname}`);
  try {
    // A big table is read whole for its checksum: no 2 s limit on that.
    const moved = await moveData(from, { ...settings, databaseUrl: to, timeoutMs: 600_000 }, (line) =>
      console.log(line),
    );
    console.log(
      `done: ${moved.length} tables, ${moved.reduce((n, t) => n + t.rows, 0)} rows, the SQLite file unchanged`,
    );
  } catch (error) {
    console.error(`move-data: ${error instanceof MoveRefused ? error.message : String(error)}`);
    process.exit(1);
  }
} else {
  serve().catch((error: unknown) => {
    // One line, not a stack: the settings or the environment are wrong, not the code.
    log.fatal(`hollerly: could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}

async function serve(): Promise<void> {
  const left = settings.databaseUrl ? sqliteLeftBehind(settings.dataDir) : null;
  if (left)
    log.warn(
      `the data is in PostgreSQL, but ${left} holds data too; move it with: node build/server.mjs move-data --to <HOLLERLY_DATABASE_URL>`,
    );
  const app = await startWhenTheDatabaseAnswers();
  const address = await app.listen({ host: settings.host, port: settings.port });
  log.info(`Hollerly is running at ${address.replace('127.0.0.1', 'localhost')}/`);
  // A rolling restart: report not ready at once, so the balancer stops sending here, go on
  // serving for the drain period, then stop accepting, finish the requests in flight, close the
  // sockets so that their clients reconnect (to another node), and the database. A second
  // signal, or a close that hangs, cuts it short.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    app.readiness.startDraining();
    log.info(`${signal}: draining for ${settings.drainMs} ms, then closing`);
    setTimeout(() => {
      setTimeout(() => process.exit(1), 10_000).unref();
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    }, settings.drainMs).unref();
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}
