// The services on PostgreSQL and Redis, one node against two behind the balancer, side by side:
// layout fetch and upload requests per second and p99 (one node straight, one node behind the
// balancer, two nodes behind it), the signaling fan-out to the last member of a room of 100, all
// on one node against half on each, and what clients see while a node stops. Every phase is
// bounded in time; figures only.
import autocannon from 'autocannon';
import { performance } from 'node:perf_hooks';
import lzString from 'lz-string';
import { io } from 'socket.io-client';
import { startBalancer } from '../tools/balancer.mjs';
import { startCluster } from '../tools/cluster.mjs';
import { quantile, sized } from './lib.mjs';

const SECONDS = sized(6, 1);
const CONNECTIONS = 32;
const ROOM = sized(100, 10);
const LAYOUTS = sized(64, 4);
const ROUNDS = sized(200, 5);

const cluster = await startCluster({
  // The limits and the signal rate stay out of the way: the figures are the services', not theirs.
  env: {
    HOLLERLY_QUIET: '1',
    HOLLERLY_RATE_LIMIT_SCALE: '1000',
    HOLLERLY_SIGNAL_RATE: '1000000,1000000',
    // every client comes from this machine
    HOLLERLY_SOCKETS_PER_ADDRESS: '100000',
    HOLLERLY_SOCKETS_PER_USER: '100000',
  },
});
const [one, two] = cluster.nodes;
const soloBalancer = await startBalancer({ nodes: [one] });

const form = (fields) => new URLSearchParams(fields).toString();
const post = (url, body, type = 'application/x-www-form-urlencoded') =>
  fetch(url, { method: 'POST', headers: { 'content-type': type }, body });

/** Signs up `count` users through the cluster, a few at a time; answers their socket handshakes. */
async function signUp(prefix, count) {
  const users = [];
  for (let i = 0; i < count; i += 8) {
    const batch = Array.from({ length: Math.min(8, count - i) }, (_, j) => `${prefix}${i + j}`);
    users.push(
      ...(await Promise.all(
        batch.map(async (un) => {
          const reply = await post(
            `${cluster.url}/account/signup`,
            JSON.stringify({ un, pw: 'a bench password' }),
            'application/json',
          );
          if (!reply.ok) throw new Error(`sign-up of ${un}: ${reply.status} ${await reply.text()}`);
          const { keys } = await reply.json();
          return { un, ...keys };
        }),
      )),
    );
  }
  return users;
}

/** `bodies` posted to the layout service in turn, each connection going through them. */
function load(url, bodies) {
  return new Promise((resolve, reject) =>
    autocannon(
      {
        url: `${url}/cbapi.php`,
        connections: CONNECTIONS,
        duration: SECONDS,
        timeout: 10,
        // Two load threads, so that the load is not what sets the ceiling.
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
}

const figure = (r) => {
  const bad = r.errors + r.timeouts + r.non2xx;
  return `${Math.round(r.requests.average).toString().padStart(6)} req/s  p99 ${String(r.latency.p99).padStart(4)} ms${bad ? `  (${bad} failed)` : ''}`;
};

/** Layouts of 40 cards, each under an identifier of its own that `author` has claimed. */
async function storedLayouts(author, count) {
  const elements = Array.from({ length: 40 }, (_, i) => ({ elementId: i, type: 'sound', data: `siren${i}` }));
  const dat = lzString.compressToEncodedURIComponent(JSON.stringify({ layoutName: 'bench', elements }));
  const layouts = [];
  for (let i = 0; i < count; i++) {
    const sid = await (await fetch(`${cluster.url}/registersoundboard.php`)).text();
    const upload = form({
      f: '1',
      sns: 'hollerly',
      au: author.un,
      des: 'null',
      ln: `bench ${i}`,
      th: 'null',
      w: '1',
      h: '1',
      sid,
      login: JSON.stringify({ a: author.a, b: author.b, c: author.c }),
      dat,
      rev: '0',
    });
    const first = await (await post(`${cluster.url}/cbapi.php`, upload)).text();
    if (first !== 'ok') throw new Error(`a bench layout was not stored: ${first}`);
    layouts.push({ sid, upload });
  }
  return { layouts, bytes: dat.length };
}

async function requestFigures(author) {
  const { layouts, bytes } = await storedLayouts(author, LAYOUTS);
  const fetches = layouts.map(({ sid }) => form({ f: '2', sid }));
  const uploads = layouts.map(({ upload }) => upload);
  const targets = [
    ['1 node, straight', one.url],
    ['1 node, balancer', soloBalancer.url],
    ['2 nodes, balancer', cluster.url],
  ];
  console.log(
    `layout requests over ${LAYOUTS} layouts of ${bytes} bytes, ${CONNECTIONS} connections, ${SECONDS} s each` +
      ' (no goal: one node against two, for comparison)',
  );
  console.log(`${''.padEnd(18)} ${'fetch (f=2)'.padEnd(34)} upload (f=1, the owner again)`);
  for (const [label, url] of targets) {
    const fetched = await load(url, fetches);
    const uploaded = await load(url, uploads);
    console.log(`${label.padEnd(18)} ${figure(fetched).padEnd(34)} ${figure(uploaded)}`);
  }
}

const connect = (url, user) =>
  new Promise((resolve, reject) => {
    const socket = io(url, {
      auth: { un: user.un, a: user.a, b: user.b, c: user.c },
      transports: ['websocket'],
      reconnection: false,
    });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
const joinRoom = (socket, room) => new Promise((resolve) => socket.emit('joinroom', room, resolve));

/** Time from one message of the room's owner to its arrival at the last of the members. */
async function fanOut(owner, members, room) {
  await joinRoom(owner, room);
  await Promise.all(members.map((s) => joinRoom(s, room)));
  const latencies = [];
  for (let round = 0; round < ROUNDS; round++) {
    let left = members.length;
    let timer;
    const done = new Promise((resolve, reject) => {
      for (const s of members)
        s.once('message', () => {
          if (--left === 0) resolve();
        });
      timer = setTimeout(() => reject(new Error(`${left} of ${members.length} members got nothing`)), 5000);
    });
    const sent = performance.now();
    owner.emit('gamemessage', {
      destination: room,
      msg: { type: 'streaming', code: 'extradata', data: { round } },
    });
    try {
      await done;
    } finally {
      clearTimeout(timer);
    }
    latencies.push(performance.now() - sent);
  }
  return latencies;
}

async function fanOutFigures(users) {
  const [ownerUser, ...memberUsers] = users;
  const layouts = [
    ['all on node 1', () => one.url],
    ['half on each node', (i) => (i % 2 ? two.url : one.url)],
  ];
  console.log(`\nfan-out to the last of ${ROOM} members, ${ROUNDS} rounds, the owner on node 1`);
  for (const [label, nodeFor] of layouts) {
    const owner = await connect(one.url, ownerUser);
    const members = await Promise.all(memberUsers.map((u, i) => connect(nodeFor(i), u)));
    try {
      const latencies = await fanOut(owner, members, `quorlet-global-streaming-${ownerUser.un}`);
      const f = (q) => `${quantile(latencies, q).toFixed(2)} ms`;
      console.log(
        `${label.padEnd(18)} p50 ${f(0.5)}  p90 ${f(0.9)}  p99 ${f(0.99)}  max ${Math.max(...latencies).toFixed(2)} ms`,
      );
    } catch (error) {
      console.log(`${label.padEnd(18)} no figure: ${error.message}`);
    } finally {
      for (const s of [owner, ...members]) s.disconnect();
    }
  }
}

/** Page requests through the balancer while node 2 stops by SIGTERM: what the clients saw. */
async function gracefulStopFigures() {
  const run = new Promise((resolve, reject) =>
    autocannon(
      { url: `${cluster.url}/app/index.html`, connections: CONNECTIONS, duration: SECONDS },
      (err, r) => (err ? reject(err) : resolve(r)),
    ),
  );
  setTimeout(() => void two.kill('SIGTERM'), (SECONDS * 1000) / 3);
  const r = await run;
  const statuses = Object.entries(r.statusCodeStats ?? {})
    .map(([code, { count }]) => `${code}×${count}`)
    .join(' ');
  console.log(
    `\npage requests while node 2 stops (SIGTERM) ${(SECONDS / 3).toFixed(1)} s into ${SECONDS} s: ${statuses}, ${r.errors} errors`,
  );
}

try {
  const users = await signUp(`fan${Date.now().toString(36)}_`, ROOM + 1);
  await requestFigures(users[0]);
  await fanOutFigures(users);
  await gracefulStopFigures();
} finally {
  await soloBalancer.stop();
  await cluster.stop();
}
