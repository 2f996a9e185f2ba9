// The cluster under faults, as an operator meets them: a steady load of layout fetches, uploads,
// sign-ups, chat posts and cross-node signals through the balancer, while a node is stopped with
// SIGTERM, a node is killed, Redis goes away, and PostgreSQL is stopped and then frozen. Prints
// the fault table with the figures and the goals; at the end every acknowledged write is looked
// for, and two nodes are set against one. Bounded in time, loopback only.
import autocannon from 'autocannon';
import lzString from 'lz-string';
import { io } from 'socket.io-client';
import { startBalancer } from '../tools/balancer.mjs';
import { startCluster } from '../tools/cluster.mjs';
import { sized, verdict } from './lib.mjs';

const OUTAGE_MS = sized(10_000, 1000);
const SETTLE_MS = sized(4000, 800);
const WORKERS = 6;
const THROUGHPUT_S = sized(5, 1);
const SIGN_UPS = sized(60, 5);
const POSTS = sized(150, 20);

const cluster = await startCluster({
  env: {
    HOLLERLY_QUIET: '1',
    HOLLERLY_RATE_LIMIT_SCALE: '1000',
    HOLLERLY_SIGNAL_RATE: '1000000,1000000',
    HOLLERLY_SOCKETS_PER_ADDRESS: '100000',
    HOLLERLY_SOCKETS_PER_USER: '100000',
  },
});
const { engines } = cluster;
const [one, two] = cluster.nodes;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const now = () => performance.now();
const form = (fields) => new URLSearchParams(fields).toString();
const post = (path, body, type = 'application/x-www-form-urlencoded') =>
  fetch(`${cluster.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
    signal: AbortSignal.timeout(10_000),
  });

async function signUp(un) {
  const reply = await post(
    '/account/signup',
    JSON.stringify({ un, pw: 'a chaos password' }),
    'application/json',
  );
  if (!reply.ok) throw new Error(`sign-up of ${un}: ${reply.status}`);
  return (await reply.json()).keys;
}

// --- the users, their friendship and their sockets -----------------------------------------
const ann = { un: 'chaos_ann', keys: await signUp('chaos_ann') };
const bob = { un: 'chaos_bob', keys: await signUp('chaos_bob') };
for (const [who, other] of [
  [ann, bob],
  [bob, ann],
])
  await post(
    '/api.php',
    form({ f: '8', s1: who.keys.a, s2: who.keys.b, ak: who.keys.c, am: 'bench', un: other.un }),
  );
const ROOM = `kivo-friends-signaling-${bob.un}`;

/** Waits until the balancer sends a client whose cookie names `node` to that node again. */
async function inRotation(node) {
  for (let i = 0; i < 200; i++) {
    const reply = await fetch(`${cluster.url}/readyz`, {
      headers: { cookie: `hollerly_node=${node}` },
    }).catch(() => null);
    if (reply?.ok && !(reply.headers.get('set-cookie') ?? '').includes('hollerly_node=')) return;
    await sleep(100);
  }
  throw new Error(`node ${node} never came back into rotation`);
}

/** A program's socket through the balancer, pinned to `node` at first; it notes its drops and returns. */
async function socketOf(user, node) {
  const socket = io(cluster.url, {
    auth: { un: user.un, ...user.keys },
    transports: ['websocket'],
    extraHeaders: { cookie: `hollerly_node=${node}` },
    reconnectionDelay: 200,
    reconnectionDelayMax: 1000,
  });
  const state = { socket, got: new Set(), drops: [], backs: [] };
  socket.on('message', (m) => m?.data?.seq !== undefined && state.got.add(m.data.seq));
  socket.on('disconnect', () => state.drops.push(now()));
  socket.on('connect', () => {
    state.backs.push({ at: now(), recovered: socket.recovered });
    socket.emit('joinroom', ROOM);
  });
  await new Promise((resolve) => socket.once('connect', resolve));
  await new Promise((resolve) => socket.emit('joinroom', ROOM, resolve));
  return state;
}

let receiver;
let sender;
/** ann on node 1 and bob on node 2 again, fresh sockets. */
async function pair() {
  receiver?.socket.disconnect();
  sender?.socket.disconnect();
  await inRotation('1');
  await inRotation('2');
  receiver = await socketOf(ann, '1');
  sender = await socketOf(bob, '2');
}
await pair();

// --- the load ---------------------------------------------------------------------------------
const records = [];
const acknowledged = { uploads: [], signUps: [], posts: [] };
const sent = [];
let seq = 0;
let stopLoad = false;
const elements = Array.from({ length: 20 }, (_, i) => ({ elementId: i, type: 'sound', data: `siren${i}` }));
const dat = lzString.compressToEncodedURIComponent(JSON.stringify({ layoutName: 'chaos', elements }));
const register = () =>
  fetch(`${cluster.url}/registersoundboard.php`, { signal: AbortSignal.timeout(10_000) });
const layoutSid = await (await register()).text();
const login = JSON.stringify(ann.keys);
const upload = (sid) =>
  form({
    f: '1',
    sns: 'hollerly',
    au: ann.un,
    des: 'null',
    ln: 'chaos',
    th: 'null',
    w: '1',
    h: '1',
    sid,
    login,
    dat,
    rev: '0',
  });
await post('/cbapi.php', upload(layoutSid));
const chat = io(`${cluster.url}/chat`, {
  auth: { ...ann.keys, channel: 'chaos-lobby' },
  transports: ['websocket'],
  reconnectionDelay: 200,
});
await new Promise((resolve) => chat.once('history', resolve));

/** One request and what came of it; `needsDb`: it reads or writes the database. Answers its text. */
async function timed(kind, needsDb, work) {
  const record = { kind, needsDb, start: now(), end: 0, status: 0, retryAfter: null, ok: false };
  try {
    const reply = await work();
    record.status = reply.status;
    record.retryAfter = reply.headers.get('retry-after');
    const text = await reply.text();
    record.ok = reply.ok && text !== 'fail';
    return record.ok ? text : null;
  } catch {
    record.status = -1;
    return null;
  } finally {
    record.end = now();
    records.push(record);
  }
}

const OPS = ['fetch', 'fetch', 'upload', 'fetch', 'signal', 'fetch', 'post', 'fetch', 'signup', 'signal'];
let signUps = 0;
let posts = 0;
async function worker(w) {
  for (let i = w; !stopLoad; i++) {
    const op = OPS[i % OPS.length];
    if (op === 'fetch')
      await timed('fetch', true, () => post('/cbapi.php', form({ f: '2', sid: layoutSid })));
    else if (op === 'upload') {
      const sid = await timed('register', true, register);
      if (sid && (await timed('upload', true, () => post('/cbapi.php', upload(sid)))) === 'ok')
        acknowledged.uploads.push(sid);
    } else if (op === 'signup' && signUps < SIGN_UPS) {
      const un = `chaos_u${signUps++}`;
      const body = JSON.stringify({ un, pw: 'a chaos password' });
      if (await timed('signup', true, () => post('/account/signup', body, 'application/json')))
        acknowledged.signUps.push(un);
    } else if (op === 'post' && posts < POSTS && chat.connected) {
      const text = `chaos ${posts++}`;
      const refused = await new Promise((resolve) =>
        chat.timeout(5000).emit('post', text, (lost, answer) => resolve(lost ? 'lost' : answer)),
      );
      if (refused === null) acknowledged.posts.push(text);
    } else if (op === 'signal' && sender?.socket.connected) {
      const n = seq++;
      sent.push({ n, at: now(), to: receiver });
      sender.socket.emit('gamemessage', {
        destination: ROOM,
        msg: { type: 'friendsignal', code: 'customsignal', for: ann.un, data: { seq: n } },
      });
    }
    await sleep(5);
  }
}
const load = Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));

// --- the faults -------------------------------------------------------------------------------
const failed = (r) => !r.ok;
const during = (from, to) => records.filter((r) => r.start >= from && r.start < to);
const ms = (value) => `${Math.round(value)} ms`;
const rows = [];
const row = (fault, goal, figure, met) => rows.push({ fault, goal, figure, met });

/** Polls a node's /readyz from `from` on; answers when it first gave `status`, in ms after `from`. */
async function readyzTurns(node, status, from, limitMs) {
  while (now() - from < limitMs) {
    const reply = await fetch(`${node.url}/readyz`, { signal: AbortSignal.timeout(1500) }).catch(() => null);
    if (reply?.status === status) return now() - from;
    await sleep(50);
  }
  return Infinity;
}

{
  // SIGTERM of ann's node, which the cluster starts again.
  await sleep(SETTLE_MS);
  const t0 = now();
  const stopped = one.kill('SIGTERM');
  await stopped;
  await one.started();
  await sleep(SETTLE_MS);
  const failures = during(t0, now()).filter(failed).length;
  const drop = receiver.drops.find((d) => d >= t0);
  const back = receiver.backs.find((b) => drop !== undefined && b.at > drop);
  const away = drop !== undefined && back ? back.at - drop : Infinity;
  const missed = sent.filter(
    (s) => s.to === receiver && drop !== undefined && s.at >= drop && s.at < (back?.at ?? 0),
  );
  const delivered = missed.filter((s) => receiver.got.has(s.n)).length;
  row('SIGTERM of a node, restarted', '0 failed requests', `${failures} failed`, failures === 0);
  row(
    '',
    'socket back within 3 s, missed events delivered',
    `back in ${ms(away)}${back?.recovered ? ' (its session taken up)' : ''}; ${delivered} of ${missed.length} missed signals`,
    away <= 3000 && delivered === missed.length,
  );
}
{
  // kill -9 of bob's node.
  await pair();
  await sleep(SETTLE_MS);
  const t0 = now();
  const killed = two.kill('SIGKILL');
  await killed;
  const restarted = (async () => {
    await two.started();
    return now() - t0;
  })();
  await sleep(OUTAGE_MS);
  const late = during(t0 + 500, now()).filter(failed).length;
  const all = during(t0, now()).filter(failed).length;
  const drop = sender.drops.find((d) => d >= t0);
  const back = sender.backs.find((b) => drop !== undefined && b.at > drop);
  const away = drop !== undefined && back ? back.at - drop : Infinity;
  const up = await restarted;
  row(
    'kill -9 of a node',
    'failed requests only within 0.5 s of the kill',
    `${all} failed, ${late} of them later`,
    late === 0,
  );
  row('', 'sockets back within 3 s', `back in ${ms(away)}`, away <= 3000);
  row('', 'the node restarted by the cluster', `answering ${ms(up)} after the kill`, Number.isFinite(up));
}
{
  // Redis away.
  await pair();
  await sleep(SETTLE_MS);
  const t0 = now();
  await engines.redis.stop();
  // What /readyz says once the node has noticed (its probe runs every second), or at the end.
  let degraded = '';
  while (now() - t0 < Math.max(OUTAGE_MS, 3000) && degraded !== 'degraded') {
    const reply = await fetch(`${one.url}/readyz`, { signal: AbortSignal.timeout(1500) }).catch(() => null);
    const body = reply ? await reply.json() : null;
    degraded =
      reply?.status === 200 && body.status === 'degraded' ? 'degraded' : `${reply?.status} ${body?.status}`;
    await sleep(100);
  }
  await sleep(Math.max(0, OUTAGE_MS - (now() - t0)));
  const t1 = now();
  await engines.redis.start();
  // A signal every 100 ms until one crosses the nodes again.
  let resumed = Infinity;
  while (now() - t1 < 15_000 && resumed === Infinity) {
    const n = seq++;
    sender.socket.emit('gamemessage', {
      destination: ROOM,
      msg: { type: 'friendsignal', code: 'customsignal', for: ann.un, data: { seq: n } },
    });
    await sleep(100);
    if (receiver.got.has(n)) resumed = now() - t1;
  }
  const errors = during(t0, now()).filter(failed).length;
  row('Redis down', '0 HTTP errors', `${errors} errors`, errors === 0);
  row('', '/readyz 200 "degraded"', `"${degraded}"`, degraded === 'degraded');
  row('', "cross-node signals back within 3 s of Redis's return", `in ${ms(resumed)}`, resumed <= 3000);
}
/** The first database answer 503 with Retry-After after `t0`, in ms after `t0`. */
const first503 = (t0) => {
  const r = records
    .filter((x) => x.needsDb && x.start >= t0 && x.status === 503 && x.retryAfter)
    .sort((a, b) => a.end - b.end)[0];
  return r ? r.end - t0 : Infinity;
};
{
  // PostgreSQL stopped.
  await sleep(SETTLE_MS);
  const t0 = now();
  await engines.postgres.stop();
  await sleep(OUTAGE_MS);
  await engines.postgres.start();
  // Its return: once it accepts connections again.
  const t1 = now();
  await sleep(SETTLE_MS);
  const answered = first503(t0);
  const slowest = Math.max(0, ...during(t0, t1).map((r) => r.end - r.start));
  const lastFailure = Math.max(
    t1,
    ...during(t1, now())
      .filter((r) => r.needsDb && failed(r))
      .map((r) => r.end),
  );
  row(
    'PostgreSQL stopped',
    '503 with Retry-After within 2 s, never a hang',
    `first in ${ms(answered)}; slowest answer ${ms(slowest)}`,
    answered <= 2000 && slowest <= 2500,
  );
  row('', 'full service within 1 s of its return', `in ${ms(lastFailure - t1)}`, lastFailure - t1 <= 1000);
}
{
  // PostgreSQL frozen.
  await sleep(SETTLE_MS);
  const t0 = now();
  engines.postgres.freeze();
  // Long enough for the queries' own time-out (2 s), even in a smoke run.
  const frozenMs = Math.max(OUTAGE_MS, 2500);
  const notReady = readyzTurns(one, 503, t0, frozenMs + 2000);
  await sleep(frozenMs);
  engines.postgres.thaw();
  await sleep(SETTLE_MS);
  const answered = first503(t0);
  const readyIn = await notReady;
  row(
    'PostgreSQL frozen',
    'requests fail with 503 within 2.5 s',
    `first in ${ms(answered)}`,
    answered <= 2500,
  );
  row('', '/readyz 503 within 2 s', `in ${ms(readyIn)}`, readyIn <= 2000);
}
stopLoad = true;
await load;

// --- every acknowledged write, looked for -----------------------------------------------------
let lost = 0;
for (const sid of acknowledged.uploads)
  if ((await (await post('/cbapi.php', form({ f: '2', sid }))).text()) !== dat) lost++;
for (const un of acknowledged.signUps) {
  const reply = await post(
    '/account/signin',
    JSON.stringify({ un, pw: 'a chaos password' }),
    'application/json',
  );
  if (!reply.ok) lost++;
}
const history = await new Promise((resolve) => {
  const reader = io(`${cluster.url}/chat`, {
    auth: { ...bob.keys, channel: 'chaos-lobby' },
    transports: ['websocket'],
  });
  reader.once('history', (_you, list) => {
    reader.disconnect();
    resolve(new Set(list.map((r) => r.text)));
  });
});
lost += acknowledged.posts.filter((text) => !history.has(text)).length;
const writes = acknowledged.uploads.length + acknowledged.signUps.length + acknowledged.posts.length;
row('everything', '0 acknowledged writes lost', `${lost} of ${writes} lost`, lost === 0);

// --- two nodes against one, in the same run ---------------------------------------------------
const rate = (url) =>
  new Promise((resolve, reject) =>
    autocannon(
      {
        url: `${url}/cbapi.php`,
        connections: 32,
        duration: THROUGHPUT_S,
        workers: 2,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form({ f: '2', sid: layoutSid }),
      },
      (err, result) => (err ? reject(err) : resolve(result.requests.average)),
    ),
  );
const solo = await startBalancer({ nodes: [one] });
const both = await rate(cluster.url);
const single = await rate(solo.url);
await solo.stop();
const ratio = both / single;
row(
  'throughput',
  'two nodes at least 1.7x one, through the balancer',
  `${ratio.toFixed(2)}x (${Math.round(both)} against ${Math.round(single)} req/s)`,
  ratio >= 1.7,
);

receiver.socket.disconnect();
sender.socket.disconnect();
chat.disconnect();
await cluster.stop();

const answers = {};
for (const r of records) answers[`${r.kind} ${r.status}`] = (answers[`${r.kind} ${r.status}`] ?? 0) + 1;
console.log(
  `${records.length} requests (${Object.entries(answers)
    .map(([k, n]) => `${k}: ${n}`)
    .join(', ')}), ${sent.length} signals`,
);
console.log(`faults under load (${WORKERS} request loops, outages of ${OUTAGE_MS / 1000} s):`);
for (const { fault, goal, figure, met } of rows)
  console.log(`${fault.padEnd(30)} ${goal.padEnd(56)} ${figure.padEnd(52)} ${verdict(met)}`);
process.exit(0);
