// The layout fetch (cbapi.php, f=2, a 2 KB layout) against its floor: a bare Fastify route on this
// machine that answers the same bytes from memory after the same form parsing. Side by side in one
// run, alternating, each from an autocannon process of its own at 32 connections.
import { execFile } from 'node:child_process';
import LZString from 'lz-string';
import { startProgram, stopProgram } from '../tools/programs.mjs';
import { quantile, sized, startServer, verdict } from './lib.mjs';

const SECONDS = sized(5, 1);
const ROUNDS = sized(3, 1);
const CONNECTIONS = 32;
const LAYOUT_BYTES = 2048;
const GOAL_RATE = 0.8;
const GOAL_P99 = 1.5;
const AUTOCANNON = new URL('../node_modules/autocannon/autocannon.js', import.meta.url).pathname;

/** Requests per second and p99 of the fetch at `url`, from a load process of its own. */
function load(url, body) {
  return new Promise((resolve, reject) =>
    execFile(
      process.execPath,
      [
        AUTOCANNON,
        '--json',
        ...['-c', String(CONNECTIONS), '-d', String(SECONDS), '-t', '10', '-m', 'POST'],
        ...['-H', 'content-type=application/x-www-form-urlencoded', '-b', body],
        `${url}/cbapi.php`,
      ],
      { maxBuffer: 64 * 1024 * 1024 },
      (err, stdout) => {
        if (err) return reject(err);
        const r = JSON.parse(stdout);
        resolve({ rate: r.requests.average, p99: r.latency.p99, bad: r.errors + r.timeouts + r.non2xx });
      },
    ),
  );
}

/** A layout whose compressed text is about `bytes` long. */
function layoutOf(bytes) {
  const elements = [];
  let dat = '';
  while (dat.length < bytes) {
    const i = elements.length;
    elements.push({
      type: 'sound',
      data: `siren${i}`,
      features: {},
      x: (i % 7) * 131,
      y: i * 17,
      elementId: i,
    });
    dat = LZString.compressToEncodedURIComponent(JSON.stringify({ layoutName: 'bench', elements }));
  }
  return dat;
}

const server = await startServer();
let bare;
try {
  const un = 'fetcher';
  const signUp = await fetch(`${server.url}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw: 'a bench password' }),
  });
  const { keys } = await signUp.json();
  const sid = await (await fetch(`${server.url}/registersoundboard.php`)).text();
  const dat = layoutOf(LAYOUT_BYTES);
  const upload = new URLSearchParams({
    ...{ f: '1', sns: 'hollerly', au: un, des: 'null', ln: 'bench', th: 'null', w: '1', h: '1' },
    ...{ sid, login: JSON.stringify(keys), rev: '0', dat },
  });
  const stored = await (await fetch(`${server.url}/cbapi.php`, { method: 'POST', body: upload })).text();
  if (stored !== 'ok') throw new Error(`the bench layout was not stored: ${stored}`);
  const body = new URLSearchParams({ f: '2', sid }).toString();
  const answer = await (
    await fetch(`${server.url}/cbapi.php`, { method: 'POST', body: new URLSearchParams({ f: '2', sid }) })
  ).text();
  bare = startProgram('bench/bare-fetch-server.mjs', { BARE_LAYOUT: answer }, () => {});
  const bareUrl = await bare.url;
  const check = await (
    await fetch(`${bareUrl}/cbapi.php`, { method: 'POST', body: new URLSearchParams({ f: '2', sid }) })
  ).text();
  if (check !== answer) throw new Error('the bare route does not answer the same bytes');

  console.log(
    `layout fetch of ${answer.length} bytes against a bare route, ${CONNECTIONS} connections, ` +
      `${SECONDS} s each, ${ROUNDS} rounds alternating`,
  );
  const ours = [];
  const floor = [];
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(await load(server.url, body));
    floor.push(await load(bareUrl, body));
    const f = (r) => `${Math.round(r.rate)} req/s, p99 ${r.p99} ms${r.bad ? ` (${r.bad} failed)` : ''}`;
    console.log(`  round ${round + 1}: fetch ${f(ours[round])}; bare route ${f(floor[round])}`);
  }
  // each round's fetch against the bare route measured just after it, so that a busy moment of
  // the machine weighs on both sides of a ratio; the goals take the median ratio of the rounds
  const median = (values) => quantile(values, 0.5);
  const rate = median(ours.map((r, i) => r.rate / floor[i].rate));
  const p99 = median(ours.map((r, i) => r.p99 / Math.max(floor[i].p99, 1)));
  const failed = [...ours, ...floor].some((r) => r.bad);
  console.log("goals (median of the rounds' ratios):");
  console.log(
    `  fetch at least ${GOAL_RATE}x the bare route's requests per second: ${rate.toFixed(2)}x ${verdict(rate >= GOAL_RATE && !failed)}`,
  );
  console.log(
    `  fetch p99 within ${GOAL_P99}x the bare route's: ${p99.toFixed(2)}x ${verdict(p99 <= GOAL_P99 && !failed)}`,
  );
} finally {
  if (bare) await stopProgram(bare);
  server.stop();
}
