// Account sync on one node, side by side in one run:
// - a change pushed by one device reaches a second open device (its "syncchanged" over the event
//   socket, then its pull): p99, with the app's own one-second change check added, against 2 s;
// - the push and the pull of one changed item against a layout fetch: p99 within 2x;
// - a first sync of 200 layouts, 200 sequences and 50 own sounds of 1 MB against plain uploads of
//   the same bytes to a bare Fastify route: at most 3x; the server's memory during ten such
//   syncs at once under 300 MB.
// - the same change pushed to one node of a two-node cluster and pulled from the other, whose
//   device hears of it through the cluster's channel: p99 with the change check, against 2 s.
import { readFileSync } from 'node:fs';
import { io } from 'socket.io-client';
import lzString from 'lz-string';
import { startCluster } from '../tools/cluster.mjs';
import { startProgram } from '../tools/programs.mjs';
import { quantile, sized, startServer, summary, verdict } from './lib.mjs';

const CHANGES = sized(100, 5);
// Enough rounds that a p99 is not one or two stray samples of a busy machine.
const ROUNDS = sized(1000, 10);
const LAYOUTS = sized(200, 4);
const SEQUENCES = sized(200, 4);
const SOUNDS = sized(50, 2);
const AT_ONCE = sized(10, 2);
/** What the app waits at most before it notices a change of its own. */
const APP_CHECK_MS = 1000;
const JSON_TYPE = { 'content-type': 'application/json' };

const server = await startServer({ HOLLERLY_RATE_LIMIT_SCALE: '1000', HOLLERLY_SYNC_QUOTA_MB: '100000' });
const base = server.url;
const poster = (at) => async (path, body) => {
  const res = await fetch(`${at}${path}`, {
    method: 'POST',
    headers: JSON_TYPE,
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
};
const post = poster(base);
let users = 0;
async function user(at = base) {
  const un = `bench-sync-${++users}`;
  const { keys } = await poster(at)('/account/signup', { un, pw: 'a bench password' });
  return { un, keys };
}
const device = (n) => ({ id: `bench-device-${n}`, name: `Bench device ${n}` });

// --- a change on one device, seen by another -------------------------------------------------
/**
 * A new user's change pushed through `pushAt` until a second device, open at `seeAt`, has heard
 * "syncchanged" and pulled it there; the times of each.
 */
async function reachTimes(pushAt, seeAt) {
  const who = await user(pushAt);
  const socket = io(seeAt, {
    auth: { un: who.un, ...who.keys },
    transports: ['websocket'],
    reconnection: false,
  });
  await new Promise((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  await new Promise((resolve) => socket.emit('joinroom', `kivo-shared-resources-${who.un}`, resolve));
  let revision = 0;
  const times = [];
  for (let i = 0; i < CHANGES; i++) {
    const started = performance.now();
    const heard = new Promise((resolve) => socket.once('syncchanged', resolve));
    const pushed = await poster(pushAt)('/sync/push', {
      ...who,
      device: device(1),
      items: [{ syncId: 'set-master-volume', kind: 'setting', revision, data: JSON.stringify(String(i)) }],
    });
    revision = pushed.results[0].revision;
    await heard;
    const pulled = await poster(seeAt)('/sync/pull', { ...who, device: device(2), since: revision - 1 });
    if (pulled.items[0]?.data !== JSON.stringify(String(i)))
      throw new Error('the other device did not get the change');
    times.push(performance.now() - started);
  }
  socket.disconnect();
  return { who, revision, times };
}
function reachFigure(label, times) {
  summary(label, times);
  const p99 = quantile(times, 0.99) + APP_CHECK_MS;
  console.log(
    `with the app's ${APP_CHECK_MS} ms change check: p99 ${p99.toFixed(2)} ms (goal <= 2000 ms: ${verdict(p99 <= 2000)})`,
  );
}
const reached = await reachTimes(base, base);
const ann = reached.who;
let seen = reached.revision;
reachFigure('change reaches the other device (server path)', reached.times);

// --- one changed item's push and pull against a layout fetch ----------------------------------
const sid = await (await fetch(`${base}/registersoundboard.php`)).text();
const dat = lzString.compressToEncodedURIComponent(JSON.stringify({ layoutName: 'Bench', elements: [] }));
const form = new URLSearchParams({
  f: '1',
  sns: 'hollerly',
  au: ann.un,
  des: 'null',
  ln: 'Bench',
  th: 'null',
  w: '1',
  h: '1',
  sid,
  login: JSON.stringify(ann.keys),
  dat,
  rev: '0',
});
await fetch(`${base}/cbapi.php`, {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: form,
});
const fetches = [];
const syncs = [];
const pushesOnly = [];
const pullsOnly = [];
for (let i = 0; i < ROUNDS; i++) {
  let t = performance.now();
  await (
    await fetch(`${base}/cbapi.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `f=2&sid=${sid}`,
    })
  ).text();
  fetches.push(performance.now() - t);
  t = performance.now();
  const pushed = await post('/sync/push', {
    ...ann,
    device: device(1),
    items: [{ syncId: 'set-master-volume', kind: 'setting', revision: seen, data: '"50"' }],
  });
  seen = pushed.results[0].revision;
  const between = performance.now();
  await post('/sync/pull', { ...ann, device: device(2), since: seen - 1 });
  const end = performance.now();
  pushesOnly.push(between - t);
  pullsOnly.push(end - between);
  syncs.push(end - t);
}
summary('layout fetch', fetches);
summary('push of one changed item', pushesOnly);
summary('pull of one changed item', pullsOnly);
summary('push and pull of one changed item', syncs);
// Each alone, for the record: the goal is for the two together.
for (const [label, values] of [
  ['push', pushesOnly],
  ['pull', pullsOnly],
])
  console.log(
    `${label} p99 / layout fetch p99: ${(quantile(values, 0.99) / quantile(fetches, 0.99)).toFixed(2)}x`,
  );
const ratio = quantile(syncs, 0.99) / quantile(fetches, 0.99);
console.log(
  `push and pull p99 / layout fetch p99: ${ratio.toFixed(2)}x (goal <= 2x: ${verdict(ratio <= 2)})`,
);

// --- a first sync against plain uploads, and the memory of ten at once --------------------------
const layoutText = lzString.compressToEncodedURIComponent(
  JSON.stringify({
    layoutName: 'L',
    elements: Array.from({ length: 60 }, (_, i) => ({
      elementId: i,
      type: 'sound',
      data: 'alien',
      x: i,
      y: i,
    })),
  }),
);
const sound = Buffer.alloc(1024 * 1024, 7).toString('base64');
/** The first sync's pushes: the layouts and sequences 200 a push, each sound in one of its own. */
function pushes() {
  const items = [];
  for (let i = 0; i < LAYOUTS; i++)
    items.push({
      syncId: `file-l-${String(i).padStart(8, '0')}`,
      kind: 'layout',
      revision: 0,
      data: JSON.stringify({ file: `l${i}.cbl`, text: layoutText }),
    });
  for (let i = 0; i < SEQUENCES; i++)
    items.push({
      syncId: `file-s-${String(i).padStart(8, '0')}`,
      kind: 'sequence',
      revision: 0,
      data: JSON.stringify({ file: `s${i}.dbq`, text: '[]' }),
    });
  const out = [];
  for (let i = 0; i < items.length; i += 200) out.push(items.slice(i, i + 200));
  for (let i = 0; i < SOUNDS; i++)
    out.push([
      {
        syncId: `sound-${String(i).padStart(10, '0')}`,
        kind: 'sound',
        revision: 0,
        data: JSON.stringify({ name: `S${i}` }),
        audio: sound,
      },
    ]);
  return out;
}
/** As the app does it: a pull (nothing yet on a new account), then the pushes. */
async function firstSync(who) {
  const started = performance.now();
  await post('/sync/pull', { ...who, device: device(3), since: 0 });
  for (const items of pushes()) await post('/sync/push', { ...who, device: device(3), items });
  return performance.now() - started;
}
const bare = startProgram('bench/bare-upload-server.mjs', {}, () => {});
const bareBase = await bare.url;
const plain = async () => {
  const started = performance.now();
  for (const items of pushes()) {
    const res = await fetch(`${bareBase}/upload`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ items }),
    });
    await res.json();
  }
  return performance.now() - started;
};
const plainMs = await plain();
const syncMs = await firstSync(await user());
bare.child.kill('SIGTERM');
console.log(
  `first sync (${LAYOUTS} layouts, ${SEQUENCES} sequences, ${SOUNDS} sounds of 1 MB): ${syncMs.toFixed(2)} ms`,
);
console.log(`plain uploads of the same bytes to a bare route: ${plainMs.toFixed(2)} ms`);
const slower = syncMs / plainMs;
console.log(`first sync / plain uploads: ${slower.toFixed(2)}x (goal <= 3x: ${verdict(slower <= 3)})`);

const rss = () => {
  const line = readFileSync(`/proc/${server.pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(line?.split(/\s+/)[1] ?? 0) / 1024;
};
let peak = rss();
const sampler = setInterval(() => (peak = Math.max(peak, rss())), 50);
const many = await Promise.all(Array.from({ length: AT_ONCE }, async () => firstSync(await user())));
clearInterval(sampler);
peak = Math.max(peak, rss());
summary(`${AT_ONCE} first syncs at once`, many);
console.log(
  `server memory during them: peak ${peak.toFixed(1)} MiB (goal < 300 MiB: ${verdict(peak < 300)})`,
);
server.stop();

// --- the same change across two cluster nodes ------------------------------------------------
const cluster = await startCluster({
  env: { HOLLERLY_QUIET: '1', HOLLERLY_RATE_LIMIT_SCALE: '1000', HOLLERLY_SYNC_QUOTA_MB: '100000' },
});
try {
  const [one, two] = cluster.nodes;
  reachFigure('change reaches a device on the other node', (await reachTimes(one.url, two.url)).times);
} finally {
  await cluster.stop();
}
process.exit(0);
