import './http/threadpool';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './server';
import { feedbackReport, FeedbackStore } from './maker/feedback';
import { readSettings } from './http/settings';
import { moveData, MoveRefused, SQLITE_FILE, sqliteLeftBehind } from './storage/move-data';
import { openDatabase } from './storage/open';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const settings = readSettings(process.env, root);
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
    const moved = await moveData(from, { ...settings, databaseUrl: to }, (line) => console.log(line));
    console.log(
      `done: ${moved.length} tables, ${moved.reduce((n, t) => n + t.rows, 0)} rows, the SQLite file unchanged`,
    );
  } catch (error) {
    console.error(`move-data: ${error instanceof MoveRefused ? error.message : String(error)}`);
    process.exit(1);
  }
} else {
  const left = settings.databaseUrl ? sqliteLeftBehind(settings.dataDir) : null;
  if (left)
    console.warn(
      `warning: the data is in PostgreSQL, but ${left} holds data too; move it with: node build/server.mjs move-data --to <HOLLERLY_DATABASE_URL>`,
    );
  const app = await createServer(settings);
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Hollerly is running at ${address.replace('127.0.0.1', 'localhost')}/`);
  // Stop accepting, let requests in flight finish, close the sockets (clients reconnect by
  // themselves) and the database; a close that hangs is cut short.
  const stop = (signal: string) => {
    console.log(`${signal}: closing`);
    setTimeout(() => process.exit(1), 10_000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
}
