// The companion server under abuse, on loopback: a wrong-password flood, near-limit and stalled
// bodies and previews of layouts of stacked cards, each measured by what a static file costs
// meanwhile, and layout bombs, measured by the server's memory. Every phase is bounded in time.
import autocannon from 'autocannon';
import { build } from 'esbuild';
import LZString from 'lz-string';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { sized, startServer, verdict } from './lib.mjs';

const STATIC_PATH = '/app/index.html';
const PHASE_SECONDS = sized(8, 1);
/** Static files are measured for a burst's whole course: from its start to a second or more after it. */
const BURST_SECONDS = sized(3, 1);
const PARALLEL = sized(100, 10);
const STALLED = sized(50, 5);
const FLOOD_CONNECTIONS = sized(100, 10);
const STATIC_CONNECTIONS = 2;
const AUTOCANNON = new URL('../node_modules/autocannon/autocannon.js', import.meta.url).pathname;

/** Resident memory of a process, in MiB. */
const rssOf = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;

function run(options) {
  return new Promise((resolve, reject) =>
    autocannon({ duration: PHASE_SECONDS, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    ),
  );
}

/** Static-file latency while `load` runs; the server's peak RSS is sampled meanwhile. */
async function staticDuring(server, load, seconds = PHASE_SECONDS) {
  let peak = rssOf(server.pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(server.pid))), 100);
  const [fileResult, loadResult] = await Promise.all([
    run({ url: server.url + STATIC_PATH, connections: STATIC_CONNECTIONS, timeout: 10, duration: seconds }),
    load(),
  ]);
  clearInterval(sampler);
  return { fileResult, loadResult, peak };
}

function line(label, value, goal, met) {
  console.log(`${label.padEnd(62)} ${value.padEnd(22)} goal ${goal.padEnd(10)} ${verdict(met)}`);
}

const staticLine = (label, r, goalMs) => {
  const bad = r.errors + r.timeouts + r.non2xx;
  line(
    `${label}: static p99 (p50)`,
    `${r.latency.p99} ms (${r.latency.p50} ms)`,
    `< ${goalMs} ms`,
    r.latency.p99 < goalMs && bad === 0,
  );
  if (bad)
    console.log(
      `  static requests that failed: ${r.errors} errors, ${r.timeouts} time-outs, ${r.non2xx} not 2xx`,
    );
};

const statusesOf = (r) =>
  Object.entries(r.statusCodeStats ?? {})
    .map(([code, { count }]) => `${code}×${count}`)
    .join(' ');

/** Load from a process of its own, so that the measuring side never waits on the load's own work. */
function runApart(args) {
  return new Promise((resolve, reject) =>
    execFile(
      process.execPath,
      [AUTOCANNON, '--json', '-d', String(PHASE_SECONDS), '-t', '10', ...args],
      { maxBuffer: 64 * 1024 * 1024 },
      (err, stdout) => (err ? reject(err) : resolve(JSON.parse(stdout))),
    ),
  );
}

/** A wrong-password flood of 100 connections. */
const flood = (server) =>
  runApart([
    '-c',
    String(FLOOD_CONNECTIONS),
    '-m',
    'POST',
    '-H',
    'content-type=application/json',
    '-b',
    JSON.stringify({ un: 'victim', pw: 'not the password' }),
    `${server.url}/account/signin`,
  ]);

/** One burst of PARALLEL bodies of `size` bytes to `path`, all sent at once. */
async function burst(server, path, size) {
  const body = `f=1&sid=1&login=%7B%7D&pad=${'x'.repeat(size - 64)}`;
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: PARALLEL }, () =>
      fetch(server.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      })
        .then((r) => r.status)
        .catch(() => 'error'),
    ),
  );
  const counts = new Map();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return { ms: performance.now() - started, statuses: [...counts].map(([s, n]) => `${s}×${n}`).join(' ') };
}

/** `count` connections that announce a large body and stop sending; they stay open until closed. */
function stallBodies(server, count) {
  const { hostname, port } = new URL(server.url);
  const sockets = [];
  for (let i = 0; i < count; i++) {
    const socket = connect(Number(port), hostname, () =>
      socket.write(
        'POST /cbapi.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
          `Content-Length: ${2 * 1024 * 1024}\r\n\r\nf=1&dat=${'y'.repeat(512 * 1024)}`,
      ),
    );
    socket.on('error', () => {});
    sockets.push(socket);
  }
  return () => sockets.forEach((s) => s.destroy());
}

console.log(
  `static file ${STATIC_PATH}, ${PHASE_SECONDS} s a phase, ${STATIC_CONNECTIONS} static connections`,
);
{
  const server = await startServer();
  const quiet = await run({ url: server.url + STATIC_PATH, connections: STATIC_CONNECTIONS });
  console.log(
    `quiet: static p99 ${quiet.latency.p99} ms (p50 ${quiet.latency.p50} ms), RSS ${rssOf(server.pid).toFixed(0)} MiB`,
  );

  const limited = await staticDuring(server, () => flood(server));
  console.log(
    `flood with the limits on: ${limited.loadResult.requests.average.toFixed(0)} sign-ins/s, answers ${statusesOf(limited.loadResult)}`,
  );
  staticLine('flood with the limits on', limited.fileResult, 50);
  server.stop();
}
{
  // The limits raised out of reach: what the bounded hashing queue alone keeps.
  const server = await startServer({ HOLLERLY_RATE_LIMIT_SCALE: '100000' });
  const queued = await staticDuring(server, () => flood(server));
  console.log(
    `flood with the limits raised: ${queued.loadResult.requests.average.toFixed(0)} sign-ins/s, answers ${statusesOf(queued.loadResult)}`,
  );
  const q = queued.fileResult.latency;
  console.log(
    `flood with the limits raised (hashing queue only): static p99 ${q.p99} ms (p50 ${q.p50} ms); no goal, for comparison`,
  );
  server.stop();
}
for (const [label, path, size] of [
  [`${PARALLEL} parallel bodies near the 64 KB limit`, '/api.php', 64 * 1024 - 512],
  [`${PARALLEL} parallel uploads near the 1 MB limit`, '/cbapi.php', 1024 * 1024 - 4096],
]) {
  const server = await startServer();
  const release = stallBodies(server, STALLED);
  const measured = await staticDuring(server, () => burst(server, path, size), BURST_SECONDS);
  release();
  console.log(
    `${label}, ${STALLED} stalled: answered in ${measured.loadResult.ms.toFixed(0)} ms, ${measured.loadResult.statuses}`,
  );
  staticLine(`${label} and ${STALLED} stalled`, measured.fileResult, 100);
  line(
    `${label} and ${STALLED} stalled: peak RSS`,
    `${measured.peak.toFixed(0)} MiB`,
    '< 250 MiB',
    measured.peak < 250,
  );
  server.stop();
}

/** The tests' crafted layout files, bundled from their TypeScript source. */
async function layoutBombs() {
  const out = await build({
    entryPoints: [new URL('../src/common/testing/layout-bombs.ts', import.meta.url).pathname],
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'error',
  });
  return import(`data:text/javascript;base64,${Buffer.from(out.outputFiles[0].text).toString('base64')}`);
}

/** Uploads `dat` as a signed-in user's new layout; answers the service's text. */
async function uploadLayout(server, un, keys, dat) {
  const sid = await (await fetch(`${server.url}/registersoundboard.php`)).text();
  return uploadLayoutAs(server, un, keys, sid, dat);
}

/** Uploads `dat` as the layout `sid`; answers the service's text. */
async function uploadLayoutAs(server, un, keys, sid, dat) {
  const form = new URLSearchParams({
    f: '1',
    sns: 'hollerly',
    au: un,
    des: 'null',
    ln: 'bench',
    th: 'null',
    w: '1',
    h: '1',
    sid,
    login: JSON.stringify(keys),
    rev: '0',
    dat,
  });
  return (await fetch(`${server.url}/cbapi.php`, { method: 'POST', body: form })).text();
}

{
  const { growingBomb, runsBomb } = await layoutBombs();
  const server = await startServer();
  const un = 'bomber';
  const signUp = await fetch(`${server.url}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw: 'a bench password' }),
  });
  const { keys } = await signUp.json();
  const plain = LZString.compressToEncodedURIComponent(JSON.stringify({ layoutName: 'x', elements: [] }));
  for (let i = 0; i < 3; i++) await uploadLayout(server, un, keys, plain);
  for (const [label, bomb] of [
    ['75 KB bomb of codes naming the entry being made', growingBomb(75 * 1024)],
    ['261 KB bomb of repeated runs', runsBomb(261 * 1024)],
  ]) {
    const before = rssOf(server.pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(server.pid))), 5);
    const answers = [];
    for (let i = 0; i < sized(5, 1); i++) answers.push(await uploadLayout(server, un, keys, bomb));
    clearInterval(sampler);
    peak = Math.max(peak, rssOf(server.pid));
    const grew = peak - before;
    line(
      `upload of a ${label}: RSS change`,
      `${grew.toFixed(1)} MiB (${answers.filter((a) => a === 'fail').length}/${answers.length} refused)`,
      '< 10 MiB',
      grew < 10 && answers.every((a) => a === 'fail'),
    );
  }
  server.stop();
}

{
  // Previews of two thousand cards stacked at one spot, twenty asked for at once, round after
  // round of layouts not drawn before (registering them all is past the per-address limit).
  const server = await startServer({ HOLLERLY_RATE_LIMIT_SCALE: '100' });
  const un = 'stacker';
  const signUp = await fetch(`${server.url}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw: 'a bench password' }),
  });
  const { keys } = await signUp.json();
  const elements = Array.from({ length: 2000 }, (_, i) => ({
    type: 'sound',
    data: 'Air Horn',
    features: {},
    x: 96,
    y: 96,
    elementId: i,
  }));
  const dat = LZString.compressToEncodedURIComponent(JSON.stringify({ layoutName: 'Stack', elements }));
  const rounds = sized(5, 1);
  const ids = [];
  for (let i = 0; i < rounds * 20; i++) {
    const sid = await (await fetch(`${server.url}/registersoundboard.php`)).text();
    ids.push(sid);
  }
  for (const sid of ids) await uploadLayoutAs(server, un, keys, sid, dat);
  let answered = 0;
  const measured = await staticDuring(
    server,
    async () => {
      for (let r = 0; r < rounds; r++) {
        await Promise.all(
          ids.slice(r * 20, r * 20 + 20).map(async (sid) => {
            const res = await fetch(`${server.url}/layout-preview.png?id=${sid}`);
            await res.arrayBuffer();
            if (res.ok) answered++;
          }),
        );
      }
    },
    BURST_SECONDS,
  );
  console.log(`${answered}/${ids.length} previews of stacked cards answered, 20 at a time`);
  staticLine('20 previews of 2,000 stacked cards at once', measured.fileResult, 50);
  server.stop();
}
