// `npm run print-station`: reads its settings from the environment and runs until stopped.
import { readFileSync } from 'node:fs';
import { chooseOutput } from './print-output';
import { PdfRenderer } from './print-render';
import { startPrintStation } from './print-station';
import type { SignalAuth } from '../../src/contracts/messages';

const env = process.env;
const server = env.HOLLERLY_STATION_SERVER ?? 'http://127.0.0.1:8080';
const un = env.HOLLERLY_STATION_USER ?? '';

/** The login keys: given as JSON, or got by signing in with the password. */
async function loginKeys(): Promise<SignalAuth> {
  // Needed for both ways of signing in, so it is checked first.
  if (!un) throw new Error('set HOLLERLY_STATION_USER to the user whose devices may print here');
  if (env.HOLLERLY_STATION_KEYS) {
    // Keys take precedence over a password and skip the sign-in request; they are checked here
    // only for being three strings.
    const { a, b, c } = JSON.parse(env.HOLLERLY_STATION_KEYS) as Partial<SignalAuth>;
    if (typeof a !== 'string' || typeof b !== 'string' || typeof c !== 'string')
      throw new Error('HOLLERLY_STATION_KEYS must be JSON {"a", "b", "c"}');
    return { un, a, b, c };
  }
  if (!env.HOLLERLY_STATION_PASSWORD)
    throw new Error('set HOLLERLY_STATION_PASSWORD or HOLLERLY_STATION_KEYS');
  const res = await fetch(new URL('account/signin', server.endsWith('/') ? server : `${server}/`), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw: env.HOLLERLY_STATION_PASSWORD }),
  });
  // A body that isn't JSON becomes {}, so the error below can report the HTTP status instead of a
  // parse failure.
  const answer = (await res.json().catch(() => ({}))) as {
    keys?: SignalAuth;
    profile?: { un: string };
    error?: string;
  };
  if (!res.ok || !answer.keys || !answer.profile)
    throw new Error(`sign-in as ${un} failed: ${answer.error ?? res.status}`);
  // `un` comes after the spread so that the profile's spelling of the name wins.
  return { ...answer.keys, un: answer.profile.un };
}

try {
  const auth = await loginKeys();
  const output = await chooseOutput(
    env.HOLLERLY_STATION_OUTPUT ?? '',
    env.HOLLERLY_STATION_FOLDER ?? 'print-jobs',
  );
  const station = startPrintStation({
    server,
    auth,
    output,
    pdf: new PdfRenderer(),
    ca: env.HOLLERLY_STATION_CA ? readFileSync(env.HOLLERLY_STATION_CA, 'utf8') : undefined,
    log: (line) => console.log(line),
  });
  // Exits only once the station has stopped. Each handler runs once, so repeating the same signal
  // ends the process at once.
  const stop = () => void station.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(`print station: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
