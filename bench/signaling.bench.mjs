// Signaling fan-out: 1,000 signed-in sockets on loopback; the time from one "gamemessage" to its
// arrival at the last member of a room of N, and the server's memory with all sockets open.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { io } from 'socket.io-client';
import { quantile, sized, startServer, summary, verdict } from './lib.mjs';

const SOCKETS = sized(1000, 101);
const ROOM_SIZES = sized([10, 100, 500, 999], [10, 100]);
const ROUNDS = sized(200, 5);
const GOAL_ROOM = 100;
const GOAL_P99_MS = 50;

// No rate limit in the way: the figure is the relay, not the limiter.
// every socket comes from this machine, so the socket limits are raised out of the way too
const server = await startServer({
  HOLLERLY_SIGNAL_RATE: '1000000,1000000',
  HOLLERLY_SOCKETS_PER_ADDRESS: '100000',
  HOLLERLY_SOCKETS_PER_USER: '100000',
});
const rssMb = () => {
  const line = readFileSync(`/proc/${server.pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/);
  return line ? Number(line[1]) / 1024 : NaN;
};

/** Accounts and keys written straight into the store (only the secret's hash is kept there). */
function seed(count) {
  const db = new Database(join(server.dataDir, 'hollerly.db'));
  db.pragma('busy_timeout = 5000');
  const key = () => randomBytes(24).toString('base64url');
  const users = [];
  const addUser = db.prepare('INSERT INTO users (name, salt, hash, created) VALUES (?, ?, ?, ?)');
  const addKeys = db.prepare('INSERT INTO login_keys (a, secret_hash, user, created) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const un = `bench${i}`;
      const keys = { a: key(), b: key(), c: key() };
      addUser.run(un, Buffer.alloc(16), Buffer.alloc(32), Date.now());
      addKeys.run(keys.a, createHash('sha256').update(`${keys.b}.${keys.c}`).digest(), un, Date.now());
      users.push({ un, ...keys });
    }
  })();
  db.close();
  return users;
}

const connect = (auth) =>
  new Promise((resolve, reject) => {
    const socket = io(server.url, { auth, transports: ['websocket'], reconnection: false });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
const joinRoom = (socket, channel) => new Promise((resolve) => socket.emit('joinroom', channel, resolve));

let goalP99 = NaN;
try {
  const users = seed(SOCKETS);
  const before = rssMb();
  const sockets = [];
  for (let i = 0; i < SOCKETS; i += 100)
    sockets.push(...(await Promise.all(users.slice(i, i + 100).map(connect))));
  console.log(
    `server memory: ${before.toFixed(1)} MB idle, ${rssMb().toFixed(1)} MB with ${SOCKETS} sockets`,
  );

  for (const size of ROOM_SIZES) {
    const owner = sockets[0];
    const room = `quorlet-global-streaming-${users[0].un}`;
    const members = sockets.slice(1, size + 1);
    await joinRoom(owner, room);
    await Promise.all(members.map((s) => joinRoom(s, room)));
    const latencies = [];
    for (let round = 0; round < ROUNDS; round++) {
      let left = members.length;
      const done = new Promise((resolve) => {
        for (const s of members)
          s.once('message', () => {
            if (--left === 0) resolve();
          });
      });
      const sent = performance.now();
      owner.emit('gamemessage', {
        destination: room,
        msg: { type: 'streaming', code: 'extradata', data: { round } },
      });
      await done;
      latencies.push(performance.now() - sent);
    }
    summary(`fan-out to the last of ${size} members`, latencies);
    if (size === GOAL_ROOM) goalP99 = quantile(latencies, 0.99);
    // Members of this size stay in the room; the next, larger room adds to them.
  }
  console.log(`server memory after the runs: ${rssMb().toFixed(1)} MB`);
  console.log(
    `goal: fan-out to the last of ${GOAL_ROOM} members, p99 < ${GOAL_P99_MS} ms: ${goalP99.toFixed(2)} ms ${verdict(goalP99 < GOAL_P99_MS)}`,
  );
  for (const s of sockets) s.disconnect();
} finally {
  server.stop();
}
