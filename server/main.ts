import './http/threadpool';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './server';
import { feedbackReport, FeedbackStore } from './maker/feedback';
import { readSettings } from './http/settings';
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
} else {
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
