// One node on each storage engine, side by side: requests per second and p99 of a layout fetch
// (one read), the friends list (the keys' check and three reads), a layout upload (the keys'
// check and a conditional write) and a feedback post (a write), on SQLite and on a throwaway
// PostgreSQL. Every phase is bounded in time; figures only.
import autocannon from 'autocannon';
import lzString from 'lz-string';
import { startEngines } from '../tools/engines.mjs';
import { sized, startServer } from './lib.mjs';

const SECONDS = sized(5, 1);
const CONNECTIONS = 16;
const FORM = 'application/x-www-form-urlencoded';
const form = (fields) => new URLSearchParams(fields).toString();

function measure(url, body) {
  return new Promise((resolve, reject) =>
    autocannon(
      {
        url,
        method: 'POST',
        headers: { 'content-type': FORM },
        body,
        connections: CONNECTIONS,
        duration: SECONDS,
      },
      (err, result) => (err ? reject(err) : resolve(result)),
    ),
  );
}

/** The four loads against one running server, after a user, a friend and a layout are made. */
async function figures(base) {
  const signUp = async (un) => {
    const res = await fetch(`${base}/account/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ un, pw: 'a bench password' }),
    });
    if (!res.ok) throw new Error(`sign-up of ${un}: ${res.status}`);
    return (await res.json()).keys;
  };
  const ann = await signUp('bench-ann');
  await signUp('bench-bob');
  const friends = { f: '9', s1: ann.a, s2: ann.b, ak: ann.c };
  await fetch(`${base}/api.php`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: form({ ...friends, f: '8', un: 'bench-bob' }),
  });
  const sid = await (await fetch(`${base}/registersoundboard.php`)).text();
  const upload = form({
    f: '1',
    sns: 'hollerly',
    au: 'bench-ann',
    des: 'null',
    ln: 'Bench board',
    th: 'null',
    w: '800',
    h: '600',
    sid,
    login: JSON.stringify(ann),
    rev: '1',
    dat: lzString.compressToEncodedURIComponent(
      JSON.stringify({
        layoutName: 'Bench board',
        elements: Array.from({ length: 50 }, (_, i) => ({ elementId: i })),
      }),
    ),
  });
  const loads = [
    ['layout fetch', `${base}/cbapi.php`, form({ f: '2', sid })],
    ['friends list', `${base}/api.php`, form(friends)],
    ['layout upload', `${base}/cbapi.php`, upload],
    [
      'feedback post',
      `${base}/app_resources/feedback.php`,
      form({ a: 'hollerly', p: '1', c: 'A bench line', v: '1', d: 'Bench', tovarin: '' }),
    ],
  ];
  const out = [];
  for (const [name, url, body] of loads) {
    const r = await measure(url, body);
    out.push({ name, rate: r.requests.average, p99: r.latency.p99, bad: r.errors + r.timeouts + r.non2xx });
  }
  return out;
}

// The limits stay out of the way: the figures are the storage's, not the limiter's.
const env = { HOLLERLY_RATE_LIMIT_SCALE: '1000000' };
const engines = await startEngines({ postgres: true, redis: false });
const results = {};
try {
  for (const [engine, extra] of [
    ['SQLite', {}],
    ['PostgreSQL', { HOLLERLY_DATABASE_URL: engines.databaseUrl }],
  ]) {
    const server = await startServer({ ...env, ...extra });
    try {
      results[engine] = await figures(server.url);
    } finally {
      server.stop();
    }
  }
} finally {
  await engines.stop();
}

const cell = (r) => `${Math.round(r.rate)} req/s, p99 ${r.p99} ms${r.bad ? ` (${r.bad} failed)` : ''}`;
console.log(
  `${CONNECTIONS} connections, ${SECONDS} s a phase, one node (no goal: the two engines side by side, for comparison)`,
);
console.log(`${''.padEnd(16)}${'SQLite'.padEnd(32)}PostgreSQL`);
results.SQLite.forEach((row, i) => {
  console.log(`${row.name.padEnd(16)}${cell(row).padEnd(32)}${cell(results.PostgreSQL[i])}`);
});
