// Faults under load: two nodes behind the balancer on PostgreSQL and Redis serve a steady load of
// layout fetches, uploads, sign-ups, chat posts and signals from one node to the other, while
// Redis goes down, PostgreSQL stops, PostgreSQL freezes, a node stops by SIGTERM and another is
// killed. Each fault's figures are printed against its goal, and at the end every acknowledged
// write is looked up in the database; before the faults, two nodes against one, through the
// balancer. Loopback only; every phase is bounded in time, and the whole run too.
import autocannon from 'autocannon';
import { writeFileSync } from 'node:fs';
import pg from 'pg';
import { startBalancer } from '../tools/balancer.mjs';
import { startCluster } from '../tools/cluster.mjs';
import {
  allUp,
  chatRoom,
  httpLoad,
  layoutData,
  now,
  readinessWatch,
  returns,
  signalStream,
  signUp,
  sleep,
  until,
  uploadRequest,
} from './chaos-load.mjs';
import { quantile, sized, verdict } from './lib.mjs';

/** How long Redis stays down and PostgreSQL stopped or frozen. */
const FAULT_MS = sized(10_000, 1000);
/** The load's time before a fault, and after the service is back, within each fault's window. */
const BEFORE_MS = sized(500, 200);
const AFTER_MS = sized(1000, 300);
/** A freeze outlasts the queries' own time-out (2 s), even in a smoke run. */
const FREEZE_MS = Math.max(FAULT_MS, 2500);
const RECEIVERS = sized(8, 3);
const LAYOUTS = sized(16, 4);
const THROUGHPUT_SECONDS = sized(4, 1);
const THROUGHPUT_ROUNDS = sized(3, 1);
/** The whole run ends by then, whatever hangs. */
const RUN_LIMIT_MS = sized(300_000, 45_000);
/** Waits for a node or the service to come back give up after this long (the figure says so). */
const BACK_LIMIT_MS = sized(30_000, 15_000);

setTimeout(() => {
  console.error(`chaos: still running after ${RUN_LIMIT_MS / 1000} s; stopping`);
  process.exit(1);
}, RUN_LIMIT_MS).unref();

// BENCH_CHAOS_LOG=file keeps every line of the nodes and the balancer, on the benchmark's clock.
const logFile = process.env.BENCH_CHAOS_LOG;
const logLines = [];
const cluster = await startCluster({
  env: {
    HOLLERLY_QUIET: '1',
    // The limits stay out of the way: every client comes from this machine.
    HOLLERLY_RATE_LIMIT_SCALE: '1000',
    HOLLERLY_SIGNAL_RATE: '1000000,1000000',
    HOLLERLY_SOCKETS_PER_ADDRESS: '100000',
    HOLLERLY_SOCKETS_PER_USER: '100000',
  },
  output: (name, line) => logFile && logLines.push(`${now().toFixed(0)} [${name}] ${line}`),
});
const [one, two] = cluster.nodes;
const { postgres, redis } = cluster.engines;
const id = Date.now().toString(36).slice(-6);

const ms = (v) => (v === null || v === undefined ? 'never' : `${Math.round(v)} ms`);
const rows = [];
const row = (fault, figure, goal, ok) => rows.push({ fault, figure, goal, ok });
/** The table's order, the goals' own; the faults run in another, the nodes' own last. */
const ORDER = [
  'SIGTERM',
  '`kill -9`',
  'Redis',
  'PostgreSQL stopped',
  'PostgreSQL frozen',
  'everything',
  'two nodes',
];
const rank = (fault) => ORDER.findIndex((start) => fault.startsWith(start));

/** Failures as "502×3, no answer (ECONNRESET)×1". */
function describe(failed) {
  const counts = new Map();
  for (const r of failed) {
    const what = r.status
      ? `${r.status}${r.retryAfter ? ' with Retry-After' : ''}`
      : `no answer (${r.error})`;
    counts.set(what, (counts.get(what) ?? 0) + 1);
  }
  return [...counts].map(([what, n]) => `${what}×${n}`).join(', ');
}

// ---- Two nodes against one, before the load starts.

async function throughput(layouts) {
  const solo = await startBalancer({ nodes: [one] });
  const bodies = layouts.map(({ sid }) => new URLSearchParams({ f: '2', sid }).toString());
  const run = (url) =>
    new Promise((resolve, reject) =>
      autocannon(
        {
          url: `${url}/cbapi.php`,
          connections: 32,
          duration: THROUGHPUT_SECONDS,
          workers: 2,
          requests: bodies.map((body) => ({
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body,
          })),
        },
        (err, result) => (err ? reject(err) : resolve(result)),
      ),
    );
  const ratios = [];
  const figures = [];
  try {
    // Alternating rounds, so that a change in the machine's load meets both alike.
    for (let round = 0; round < THROUGHPUT_ROUNDS; round++) {
      const single = (await run(solo.url)).requests.average;
      const double = (await run(cluster.url)).requests.average;
      ratios.push(double / single);
      figures.push(`${Math.round(single)} → ${Math.round(double)} req/s`);
    }
  } finally {
    await solo.stop();
  }
  const ratio = quantile(ratios, 0.5);
  return { ratio, figures };
}

// ---- The faults. Each answers when it began and when the service was back to normal.

async function bothNodesServing() {
  return until(async () => (await allUp(cluster.statsUrl)) && one.pid !== undefined, BACK_LIMIT_MS);
}

async function redisDown(ctx) {
  await bothNodesServing();
  const stream = await signalStream(cluster.url, { ...ctx.signals, from: '1', to: '2', tag: 'redis' });
  const chat = await ctx.chatOn('redis', ['1', '2']);
  await sleep(BEFORE_MS);
  const t0 = now();
  await redis.stop();
  await sleep(FAULT_MS);
  await redis.start();
  const back = now();
  await until(() => stream.resumedAfter(back) !== null, BACK_LIMIT_MS);
  await sleep(AFTER_MS);
  const t1 = now();
  stream.stop();
  chat.stop();
  const fault = `Redis down ${FAULT_MS / 1000} s`;
  const requests = ctx.load.requests.filter((r) => r.end >= t0 && r.start <= t1);
  const failed = requests.filter((r) => !r.ok);
  row(
    fault,
    `${failed.length} of ${requests.length} requests failed${failed.length ? ` (${describe(failed)})` : ''}`,
    '0 HTTP errors',
    failed.length === 0,
  );
  const verdicts = [...ctx.ready.answers].map(([name, answers]) => {
    const during = answers.filter((a) => a.start >= t0 && a.end <= back);
    const degraded = during.find((a) => a.status === 200 && a.word === 'degraded');
    return {
      name,
      notOk: during.filter((a) => a.status !== 200).length,
      n: during.length,
      degradedAfter: degraded ? degraded.end - t0 : null,
    };
  });
  row(
    fault,
    verdicts
      .map(
        (v) =>
          `node ${v.name}: ${v.n - v.notOk} of ${v.n} 200, "degraded" ${v.degradedAfter === null ? 'never' : `${ms(v.degradedAfter)} after the stop`}`,
      )
      .join('; '),
    '/readyz 200 "degraded"',
    verdicts.every((v) => v.notOk === 0 && v.degradedAfter !== null),
  );
  const resumed = stream.resumedAfter(back);
  row(
    fault,
    `signals from node 1 to node 2 again ${ms(resumed)} after Redis's return`,
    "cross-node signals resume within 3 s of Redis's return",
    resumed !== null && resumed <= 3000,
  );
}

async function postgresStopped(ctx) {
  await bothNodesServing();
  const chat = await ctx.chatOn('stopped', ['1', '2']);
  const t0 = now();
  await postgres.stop();
  await sleep(Math.max(0, FAULT_MS - (now() - t0)));
  await postgres.start();
  const back = now();
  // Back to normal once both nodes are in rotation again, and a while of requests after.
  await bothNodesServing();
  await sleep(AFTER_MS);
  const t1 = now();
  chat.stop();
  const fault = `PostgreSQL stopped ${FAULT_MS / 1000} s`;
  const overlapping = ctx.load.requests.filter((r) => r.end > t0 && r.start < back);
  const during = overlapping.filter((r) => !r.ok);
  const answered = during.filter((r) => r.status === 503 && r.retryAfter);
  const waited = (r) => r.end - Math.max(r.start, t0);
  const slowest = Math.max(0, ...overlapping.map(waited));
  const late = [...new Set(overlapping.filter((r) => waited(r) > 2000).map((r) => r.kind))];
  row(
    fault,
    `${answered.length} of ${during.length} failures were 503 with Retry-After${during.length > answered.length ? ` (${describe(during.filter((r) => !answered.includes(r)))})` : ''}`,
    'answers 503 with Retry-After',
    during.length > 0 && answered.length === during.length,
  );
  row(
    fault,
    `slowest answer ${ms(slowest)} after the stop (or its sending)${late.length ? `: ${late.join(', ')}` : ''}`,
    'within 2 s of the stop, never a hang',
    slowest <= 2000,
  );
  const after = ctx.load.requests.filter((r) => r.start >= back && r.end <= t1);
  const lastFailure = Math.max(0, ...after.filter((r) => !r.ok).map((r) => r.start - back));
  row(
    fault,
    `last failed request sent ${ms(lastFailure)} after its return (${after.filter((r) => !r.ok).length} failed after it)`,
    'full service within 1 s of its return',
    lastFailure <= 1000 && after.some((r) => r.ok),
  );
}

async function postgresFrozen(ctx) {
  await bothNodesServing();
  const chat = await ctx.chatOn('frozen', ['1', '2']);
  const t0 = now();
  postgres.freeze();
  ctx.frozen = true;
  try {
    await sleep(FREEZE_MS);
  } finally {
    postgres.thaw();
    ctx.frozen = false;
  }
  const back = now();
  await bothNodesServing();
  await sleep(AFTER_MS);
  chat.stop();
  const fault = `PostgreSQL frozen ${FREEZE_MS / 1000} s`;
  const overlapping = ctx.load.requests.filter((r) => r.end > t0 && r.start < back);
  const failed = overlapping.filter((r) => !r.ok);
  const not503 = failed.filter((r) => r.status !== 503);
  // A request that waited out the freeze and then succeeded hung all the same.
  const waited = (r) => r.end - Math.max(r.start, t0);
  const slowest = Math.max(0, ...overlapping.map(waited));
  const late = [...new Set(overlapping.filter((r) => waited(r) > 2500).map((r) => r.kind))];
  row(
    fault,
    `${failed.length - not503.length} of ${failed.length} failures were 503${not503.length ? ` (${describe(not503)})` : ''}, the slowest answer ${ms(slowest)} after the freeze (or its sending)${late.length ? `: ${late.join(', ')}` : ''}`,
    'requests fail with 503 within 2.5 s',
    failed.length > 0 && not503.length === 0 && slowest <= 2500,
  );
  const nodes = [...ctx.ready.answers].map(([name, answers]) => {
    const during = answers.filter((a) => a.start >= t0 && a.end <= back);
    const first = during.find((a) => a.status === 503);
    return {
      name,
      after: first ? first.end - t0 : null,
      slowest: Math.max(0, ...during.map((a) => a.end - a.start)),
    };
  });
  row(
    fault,
    nodes
      .map((n) => `node ${n.name}: 503 ${ms(n.after)} after the freeze, each answer within ${ms(n.slowest)}`)
      .join('; '),
    '/readyz 503 within 2 s',
    nodes.every((n) => n.after !== null && n.after <= 2000),
  );
}

/** What the sockets and the requests saw while `victim` went down by `signal` and came back. */
async function nodeDown(ctx, victim, other, signal) {
  await bothNodesServing();
  const stream = await signalStream(cluster.url, {
    ...ctx.signals,
    from: other.name,
    to: victim.name,
    tag: signal,
  });
  const chat = await ctx.chatOn(signal, [victim.name, other.name]);
  await sleep(BEFORE_MS);
  const oldPid = victim.pid;
  const t0 = now();
  await victim.kill(signal);
  await victim.started();
  const restarted = now() - t0;
  await bothNodesServing();
  // The signals sent last have a moment to arrive.
  await sleep(AFTER_MS);
  const t1 = now();
  stream.stop();
  chat.stop();
  const requests = ctx.load.requests.filter((r) => r.end >= t0 && r.start <= t1);
  const failed = requests.filter((r) => !r.ok);
  const sockets = returns([...stream.listeners, ...chat.chats], t0, t1);
  const slowestBack = sockets.some((s) => s.after === null)
    ? null
    : Math.max(0, ...sockets.map((s) => s.after));
  const back = `${sockets.filter((s) => s.after !== null).length} of ${sockets.length} sockets back, the slowest after ${ms(slowestBack)}`;
  const socketsOk = sockets.length > 0 && slowestBack !== null && slowestBack <= 3000;
  return { t0, t1, stream, chat, requests, failed, back, socketsOk, sockets, restarted, oldPid };
}

async function nodeStopped(ctx) {
  const fault = 'SIGTERM of a node, restarted';
  const seen = await nodeDown(ctx, one, two, 'SIGTERM');
  row(
    fault,
    `${seen.failed.length} of ${seen.requests.length} requests failed${seen.failed.length ? ` (${describe(seen.failed)})` : ''}`,
    '0 failed requests through the balancer',
    seen.failed.length === 0,
  );
  row(fault, seen.back, 'every socket back within 3 s', seen.socketsOk);
  const { missed, of } = seen.stream.missing(seen.t1 - AFTER_MS);
  const chatMissed = seen.chat.missing(seen.t0, seen.t1 - AFTER_MS);
  const recovered = seen.sockets.filter((s) => s.recovered).length;
  row(
    fault,
    `${recovered} of ${seen.sockets.length} sessions taken up; ${missed} of ${of} signals and ${chatMissed.missed} of ${chatMissed.of} chat lines missed`,
    'and its missed events delivered',
    recovered === seen.sockets.length && missed === 0 && chatMissed.missed === 0,
  );
}

async function nodeKilled(ctx) {
  const fault = '`kill -9` of a node';
  const seen = await nodeDown(ctx, two, one, 'SIGKILL');
  const late = seen.failed.filter((r) => r.end - seen.t0 > 500 || r.end < seen.t0);
  const lastAfter = Math.max(0, ...seen.failed.map((r) => r.end - seen.t0));
  row(
    fault,
    `${seen.failed.length} of ${seen.requests.length} failed${seen.failed.length ? ` (${describe(seen.failed)}), the last ${ms(lastAfter)} after the kill` : ''}`,
    'failed requests only within 0.5 s of the kill',
    late.length === 0,
  );
  row(fault, seen.back, 'sockets back within 3 s', seen.socketsOk);
  const again = two.pid !== undefined && two.pid !== seen.oldPid;
  row(
    fault,
    again ? `started again, answering ${ms(seen.restarted)} after the kill` : 'not started again',
    'the node restarted by the cluster',
    again,
  );
}

// ---- Every acknowledged write, looked up in the database.

async function writesKept(ctx) {
  const db = new pg.Client({ connectionString: cluster.databaseUrl });
  await db.connect();
  try {
    const sids = [...ctx.load.uploads.keys()];
    const { rows: layouts } = await db.query(
      'SELECT id::text AS id, data FROM layouts WHERE id = ANY($1::bigint[])',
      [sids],
    );
    const stored = new Map(layouts.map((l) => [l.id, l.data]));
    const lostUploads = sids.filter((sid) => stored.get(sid) !== ctx.load.uploads.get(sid)).length;
    const names = ctx.load.signUps.map((n) => n.toLowerCase());
    const { rows: users } = await db.query(
      'SELECT lower(name::text) AS name FROM users WHERE lower(name::text) = ANY($1)',
      [names],
    );
    const lostUsers = names.length - new Set(users.map((u) => u.name)).size;
    // The server keeps the last 200 lines of a channel; a channel that holds as many may have
    // dropped older acknowledged lines on purpose, so its lines are left unchecked and said so.
    let posted = 0;
    let lostPosts = 0;
    let trimmed = 0;
    for (const room of ctx.rooms) {
      const { rows: lines } = await db.query('SELECT text FROM chat_messages WHERE channel = $1', [
        room.channel,
      ]);
      const texts = new Set(lines.map((l) => l.text));
      const acknowledged = room.chats.flatMap((c) => c.acknowledged);
      posted += acknowledged.length;
      if (lines.length < 200) lostPosts += acknowledged.filter((t) => !texts.has(t)).length;
      else trimmed += acknowledged.length;
    }
    const lost = lostUploads + lostUsers + lostPosts;
    row(
      'everything',
      `${lost} lost of ${sids.length} uploads, ${names.length} sign-ups and ${posted} chat posts acknowledged` +
        (trimmed ? ` (${trimmed} posts unchecked: their channel is full)` : ''),
      '0 acknowledged writes lost, checked against the database',
      lost === 0 && sids.length > 0 && names.length > 0 && posted > trimmed,
    );
  } finally {
    await db.end();
  }
}

// ---- The run.

function printTable(extra) {
  const widths = ['fault', 'figure', 'goal'].map((k) => Math.max(...rows.map((r) => r[k].length), k.length));
  const line = (cells) => cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]) : c)).join('  ');
  console.log(`\n${line(['fault', 'measured', 'goal', ''])}`);
  let last = '';
  for (const r of rows) {
    console.log(line([r.fault === last ? '' : r.fault, r.figure, r.goal, verdict(r.ok)]));
    last = r.fault;
  }
  for (const text of extra) console.log(text);
}

const ctx = { rooms: [], frozen: false };
try {
  const author = await signUp(cluster.url, `ca${id}`);
  const sender = await signUp(cluster.url, `cs${id}`);
  const receivers = [];
  for (let i = 0; i < RECEIVERS; i++) receivers.push(await signUp(cluster.url, `cr${id}_${i}`));
  const talkers = [await signUp(cluster.url, `ct${id}_1`), await signUp(cluster.url, `ct${id}_2`)];
  const layouts = [];
  for (let i = 0; i < LAYOUTS; i++) {
    const sid = await (await fetch(`${cluster.url}/registersoundboard.php`)).text();
    const dat = layoutData(`stored ${i}`);
    const reply = await (
      await fetch(`${cluster.url}/cbapi.php`, uploadRequest(author, sid, dat, `s${i}`))
    ).text();
    if (reply !== 'ok') throw new Error(`a layout was not stored: ${reply}`);
    layouts.push({ sid, dat });
  }

  const { ratio, figures } = await throughput(layouts);
  row(
    'two nodes against one',
    `${ratio.toFixed(2)}x (layout fetches through the balancer: ${figures.join(', ')})`,
    'two nodes ≥ 1.7× one node',
    ratio >= 1.7,
  );

  ctx.signals = { sender, receivers };
  ctx.ready = readinessWatch(cluster.nodes);
  ctx.load = httpLoad(cluster.url, { layouts, author, prefix: `cu${id}_` });
  /** Chat posters on `nodes` in a channel of the fault's own, once connected. */
  ctx.chatOn = async (tag, nodes) => {
    const room = chatRoom(cluster.url, { users: talkers, nodes, channel: `chaos-${id}-${tag}` });
    ctx.rooms.push(room);
    await room.connected;
    return room;
  };
  const started = now();
  await sleep(BEFORE_MS);

  await redisDown(ctx);
  await postgresStopped(ctx);
  await postgresFrozen(ctx);
  await nodeStopped(ctx);
  await nodeKilled(ctx);

  await ctx.load.stop();
  await ctx.ready.stop();
  await writesKept(ctx);

  const seconds = (now() - started) / 1000;
  const kinds = new Map();
  for (const r of ctx.load.requests) kinds.set(r.kind, (kinds.get(r.kind) ?? 0) + 1);
  const posts = ctx.rooms.flatMap((room) => room.chats).reduce((n, c) => n + c.posts.length, 0);
  rows.sort((a, b) => rank(a.fault) - rank(b.fault));
  printTable([
    `\nthe load over ${seconds.toFixed(0)} s: ${[...kinds].map(([k, n]) => `${n} ${k}`).join(', ')} requests ` +
      `(${(ctx.load.requests.length / seconds).toFixed(0)} req/s), ${posts} chat posts, signals every 50 ms`,
  ]);
} finally {
  if (ctx.frozen) postgres.thaw();
  for (const room of ctx.rooms) room.stop();
  await ctx.load?.stop();
  await ctx.ready?.stop();
  await cluster.stop();
  if (logFile) writeFileSync(logFile, `${logLines.join('\n')}\n`);
}
