// Two server nodes in one test, sharing one Redis and one database: what one node hears reaches
// the other's sockets, request limits count on both, and a Redis outage is survived.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { io, type Socket } from 'socket.io-client';
import { defaultLimits } from './limits';
import type { ServerSettings } from './settings';
import { startTestServer, type Keys, type TestServer } from './test-server';
import { testStorage, type TestStorage } from '../storage/test-storage';

/**
 * The helpers add to these lists as soon as they create something, so afterAll can release it even
 * when a test fails halfway.
 */
const folders: string[] = [];
const open: Socket[] = [];
const servers: TestServer[] = [];
const storages: TestStorage[] = [];

/** Two nodes on one database and one Redis, under a key prefix of their own. */
async function twoNodes(over: Partial<ServerSettings> = {}): Promise<[TestServer, TestServer]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-nodes-'));
  folders.push(dataDir);
  const storage = await testStorage(dataDir);
  storages.push(storage);
  // The random prefix keeps this pair's keys apart from those of other pairs on the same Redis.
  // `over` is spread last, so a test can put its own redisUrl in place of the shared one.
  const shared = { redisUrl: inject('redisUrl'), redisPrefix: `test-${randomUUID()}:`, ...over };
  const first = await startTestServer(shared, storage);
  const second = await startTestServer(shared, storage);
  servers.push(first, second);
  // Listening is not enough: a node also serves while Redis is away, and would then pass nothing
  // on to the other node.
  await Promise.all([ready(first), ready(second)]);
  return [first, second];
}

// The order matters: clients first, then the nodes, then the databases those nodes were using, and
// the folders last.
afterAll(async () => {
  for (const s of open) s.disconnect();
  await Promise.all(servers.map((s) => s.close()));
  for (const storage of storages) await storage.drop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // At most 300 checks with 20 ms between them, so about 6 s plus the time the checks take. The
  // error names what was awaited, as a bare timeout would not.
  for (let i = 0; i < 300; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`never happened: ${what}`);
}
const readiness = async (node: TestServer) => {
  const res = await fetch(`${node.base}/readyz`);
  return { status: res.status, body: (await res.json()) as Record<string, string> };
};
/**
 * This looks at the body and not at the HTTP code, because a degraded node answers 200 as well.
 */
const ready = (node: TestServer) =>
  until(async () => (await readiness(node)).body.status === 'ready', 'ready');
const degraded = (node: TestServer) =>
  until(async () => (await readiness(node)).body.status === 'degraded', 'degraded');

type Received = Record<string, unknown>[];

/** A signed-in signaling client of `node` that collects every "message". */
async function signal(node: TestServer, un: string, keys: Keys): Promise<{ socket: Socket; got: Received }> {
  const socket = io(node.base, { auth: { un, ...keys }, transports: ['websocket'], reconnection: false });
  // Recorded before it connects, so a socket whose sign-in fails is cleaned up too.
  open.push(socket);
  const got: Received = [];
  // Listening starts before the connection is awaited, so no early message is missed.
  socket.on('message', (m: Record<string, unknown>) => got.push(m));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    // A refused sign-in rejects at once; with reconnection off, nothing would settle the promise
    // later.
    socket.once('connect_error', reject);
  });
  return { socket, got };
}
/**
 * Resolves with the server's acknowledgement: true for a join, false for a refusal.
 */
const joinRoom = (socket: Socket, channel: string) =>
  new Promise<boolean>((resolve) => socket.emit('joinroom', channel, resolve));
/**
 * Asks for no acknowledgement, so a test learns of the delivery by polling the receiver's `got`.
 */
const send = (socket: Socket, destination: string, msg: Record<string, unknown>) =>
  socket.emit('gamemessage', { destination, msg });

/** ann and bob, friends on both sides, signed up through the first node. */
async function friends(node: TestServer): Promise<{ ann: Keys; bob: Keys }> {
  const [ann, bob] = await Promise.all([node.signUp('ann'), node.signUp('bob')]);
  // The two requests go one after the other: the first is one-sided, and bob's answer to it makes
  // the friendship "confirmed".
  await node.addFriend(ann, 'bob');
  expect(await node.addFriend(bob, 'ann')).toBe('confirmed');
  return { ann, bob };
}

/** ann on `annNode` and bob on `bobNode`, each in their own friends room and the other's. */
async function annAndBob(annNode: TestServer, bobNode: TestServer, keys: { ann: Keys; bob: Keys }) {
  // Each call opens new sockets with an empty `got`, so tests that share the two accounts can
  // still count messages from zero.
  const a = await signal(annNode, 'ann', keys.ann);
  const b = await signal(bobNode, 'bob', keys.bob);
  for (const [client, rooms] of [
    [a, ['kivo-friends-signaling-ann', 'kivo-friends-signaling-bob']],
    [b, ['kivo-friends-signaling-bob', 'kivo-friends-signaling-ann']],
  ] as const)
    for (const room of rooms) expect(await joinRoom(client.socket, room)).toBe(true);
  return { a, b };
}

describe('two nodes on one Redis', () => {
  let one: TestServer;
  let two: TestServer;
  let keys: { ann: Keys; bob: Keys };
  beforeAll(async () => {
    // A scale of 100 lifts the allowances out of the way, for example sign-ups per address from 10
    // to 1000. The sign-in limit per account is set to 3 instead, so that the flood test reaches
    // it with few requests.
    [one, two] = await twoNodes({
      limits: { ...defaultLimits(100), signInPerAccount: { max: 3, windowMs: 60_000 } },
    });
    // Made once for the whole group: the tests below sign in as the same ann and bob, and none of
    // them may revoke these keys.
    keys = await friends(one);
  });

  it('says it is ready with Redis answering', async () => {
    expect(await readiness(two)).toEqual({ status: 200, body: { status: 'ready' } });
  });

  it("gives friends on different nodes each other's presence and custom signals", async () => {
    const { a, b } = await annAndBob(one, two, keys);
    send(a.socket, 'kivo-friends-signaling-ann', {
      type: 'friendsignal',
      code: 'iamonline',
      un: 'ann',
      for: 'all',
    });
    await until(() => b.got.length === 1, 'bob on the second node hears ann');
    // ann sent no `from`; the name is added on the way, so the receiver need not rely on what a
    // client says.
    expect(b.got[0]).toEqual({ type: 'friendsignal', code: 'iamonline', un: 'ann', for: 'all', from: 'ann' });
    // bob claims to be cat here. The expected message says "bob", so the claim is overwritten with
    // the name of the signed-in account.
    send(b.socket, 'kivo-friends-signaling-bob', {
      type: 'friendsignal',
      code: 'customsignal',
      for: 'ann',
      from: 'cat',
      data: { move: 'e4' },
    });
    await until(() => a.got.length === 1, 'ann on the first node hears bob');
    expect(a.got[0]).toEqual({
      type: 'friendsignal',
      code: 'customsignal',
      for: 'ann',
      from: 'bob',
      data: { move: 'e4' },
    });
    // The sender hears nothing of its own, from either node.
    expect(b.got).toHaveLength(1);
  });

  it('keeps a room to its members on every node', async () => {
    const cat = await one.signUp('cat');
    // cat sits on the same node as bob, so ann's message does come to that node, and it is room
    // membership that must keep it from cat.
    const c = await signal(two, 'cat', cat);
    expect(await joinRoom(c.socket, 'kivo-friends-signaling-ann')).toBe(false);
    // Joining cat's own room works, which shows that the refusal above is about the room and not
    // about cat's sign-in.
    expect(await joinRoom(c.socket, 'kivo-friends-signaling-cat')).toBe(true);
    const { a, b } = await annAndBob(one, two, keys);
    send(a.socket, 'kivo-friends-signaling-ann', { type: 'friendsignal', code: 'iamonline', for: 'all' });
    await until(() => b.got.length === 1, 'bob hears ann');
    // bob's copy has arrived by now; the extra 150 ms give a stray copy time to reach cat before
    // the list is checked for being empty.
    await new Promise((r) => setTimeout(r, 150));
    expect(c.got).toEqual([]);
  });

  it('carries a chat message to the channel on the other node', async () => {
    const chat = (node: TestServer, k: Keys) => {
      const socket = io(`${node.base}/chat`, {
        auth: { ...k, channel: 'kivo-friends-signaling-ann' },
        transports: ['websocket'],
        reconnection: false,
      });
      open.push(socket);
      const live: Record<string, unknown>[] = [];
      socket.on('chat', (r: Record<string, unknown>) => live.push(r));
      return new Promise<{ socket: Socket; live: typeof live }>((resolve, reject) => {
        // Waits for the history and not just for the connection, so the test posts only once the
        // channel has answered this client.
        socket.once('history', () => resolve({ socket, live }));
        socket.once('connect_error', reject);
      });
    };
    const a = await chat(one, keys.ann);
    const b = await chat(two, keys.bob);
    // The acknowledgement carries null when the post is accepted.
    expect(await new Promise((r) => a.socket.emit('post', 'across the nodes', r))).toBeNull();
    await until(() => b.live.length === 1, 'bob on the second node reads it');
    expect(b.live[0]).toEqual({
      channel: 'kivo-friends-signaling-ann',
      from: 'ann',
      text: 'across the nodes',
      time: expect.any(Number),
    });
    // Unlike a signal, a chat message also comes back to its sender, and just once although it
    // passes through both nodes.
    expect(a.live).toHaveLength(1);
  });

  it('disconnects a socket on the other node when its keys are revoked', async () => {
    const dee = await one.signUp('dee');
    const d = await signal(two, 'dee', dee);
    const heard: string[] = [];
    d.socket.on('keysrevoked', (reason: string) => heard.push(reason));
    // Both listeners are in place before the sign-out request, because the notice and the
    // disconnect can arrive ahead of the HTTP answer.
    const closed = new Promise<string>((resolve) => d.socket.on('disconnect', resolve));
    // dee's device signs out through the first node
    const res = await fetch(`${one.base}/account/signout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(dee),
    });
    expect(res.status).toBe(200);
    // This is the reason socket.io gives when the server ends the connection on purpose; a lost
    // connection would give another one.
    expect(await closed).toBe('io server disconnect');
    expect(heard).toEqual(['The login keys were revoked; sign in again.']);
  });

  it('takes the title news in turn across the nodes, so a start on either shows the next line', async () => {
    const news = (node: TestServer) =>
      // The text, without the link that each node makes absolute with its own address.
      fetch(`${node.base}/app_resources/title-newsfeed.php`).then(
        async (res) => (await res.text()).split('###')[0],
      );
    // The requests run strictly in turn. If each node kept a count of its own from the first line,
    // the order would be 1, 1, 2, 2 and the first three would hold two different lines; a shared
    // count gives 1, 2, 3, 1.
    const lines = [await news(one), await news(two), await news(one), await news(two)];
    // The market folder of the repository has three lines.
    expect(new Set(lines.slice(0, 3)).size).toBe(3);
    expect(lines[3]).toBe(lines[0]);
  });

  it('limits a sign-in flood against one node on the other as well', async () => {
    // An account of its own, since its allowance is used up here and would hold back other tests.
    await one.signUp('flooded');
    const signIn = (node: TestServer, un: string, pw: string) =>
      fetch(`${node.base}/account/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ un, pw }),
      });
    // Three wrong passwords use up the allowance of 3, each still answered with the ordinary 400.
    for (let i = 0; i < 3; i++) expect((await signIn(one, 'flooded', 'a wrong guess')).status).toBe(400);
    // The password is right this time, so the 429 can come only from the count made on the first
    // node.
    const refused = await signIn(two, 'flooded', 'secret-pw');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another account is not held back by that flood.
    expect((await signIn(two, 'ann', 'secret-pw')).status).toBe(200);
  });
});

/** A Redis of this test's own on a fixed port, so that it can be stopped and started again. */
class OwnRedis {
  private child: ChildProcess | null = null;
  private readonly dir = mkdtempSync(join(tmpdir(), 'hollerly-redis-'));
  constructor(readonly port: number) {
    folders.push(this.dir);
  }
  /** With a password in it, which no log line may show. */
  get url(): string {
    return `redis://:never-logged-pw@127.0.0.1:${this.port}`;
  }
  async start(): Promise<void> {
    // Not as root: as the system's unprivileged user, like the test run's own engines.
    const user = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
    // mkdtemp makes a folder that only its owner can enter, so Redis under another user needs to
    // own it.
    if (user.uid !== undefined) chownSync(this.dir, user.uid, user.gid);
    const child = spawn(
      'redis-server',
      [
        ...['--port', String(this.port), '--bind', '127.0.0.1', '--dir', this.dir],
        ...['--save', '', '--appendonly', 'no', '--requirepass', 'never-logged-pw'],
      ],
      { ...user, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Kept before the wait below, so stop() can end the process even if it never reports ready.
    this.child = child;
    await new Promise<void>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output is collected because the awaited phrase may be split over two chunks; it also
        // goes into the error when Redis exits early.
        out += chunk.toString();
        if (/ready to accept connections/i.test(out)) resolve();
      });
      // After the promise has resolved this rejection has no effect, so a later stop() does not
      // fail a start that worked.
      child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}: ${out}`)));
    });
  }
  async stop(): Promise<void> {
    const child = this.child;
    // Returns at once before a start or after an exit, when no further "exit" event would come to
    // end the wait.
    if (!child || child.exitCode !== null) return;
    // Waits for the process to be gone, not just for the signal to be sent, so the port is free
    // for the next start().
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  }
}

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick a free port. It is released before the promise resolves, so
    // Redis can bind it, or a test can use it as an address where nothing answers.
    const server = netServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

describe('a Redis that goes away', () => {
  let redis: OwnRedis;
  // `redis` is still unset if the test fails before creating it, hence the `?.`.
  afterAll(async () => redis?.stop());

  it('leaves both nodes serving and ready but degraded, and both recover when it is back', async () => {
    redis = new OwnRedis(await freePort());
    await redis.start();
    const [one, two] = await twoNodes({ redisUrl: redis.url });
    const keys = await friends(one);
    const { a, b } = await annAndBob(one, two, keys);
    const iamonline = { type: 'friendsignal', code: 'iamonline', for: 'all' };
    send(a.socket, 'kivo-friends-signaling-ann', iamonline);
    // Shows that the link between the nodes works beforehand, so that a later silence or recovery
    // means something.
    await until(() => b.got.length === 1, 'bob hears ann before the outage');

    await redis.stop();
    // HTTP works without Redis: a balancer that routes on readiness keeps sending to the node.
    await until(async () => (await readiness(one)).body.status === 'degraded', 'the first node is degraded');
    expect(await readiness(one)).toEqual({ status: 200, body: { status: 'degraded', redis: 'down' } });
    // Reads the digit as text from the metrics page; a missing metric gives undefined and fails
    // the comparison.
    const redisUp = async (node: TestServer) =>
      /hollerly_redis_up (\d)/.exec(await (await fetch(`${node.base}/metrics`)).text())?.[1];
    expect(await redisUp(one)).toBe('0');
    // What needs no other node still works: the accounts, and a room's members on the same node.
    const local = await signal(one, 'bob', keys.bob);
    expect(await joinRoom(local.socket, 'kivo-friends-signaling-ann')).toBe(true);
    send(a.socket, 'kivo-friends-signaling-ann', iamonline);
    await until(() => local.got.length === 1, 'bob on the same node hears ann during the outage');
    const signIn = await fetch(`${one.base}/account/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ un: 'ann', pw: 'secret-pw' }),
    });
    expect(signIn.status).toBe(200);
    // ioredis retries every few hundred milliseconds; the outage is still one line.
    await new Promise((r) => setTimeout(r, 1500));
    expect(one.log.filter((line) => line.includes('does not answer'))).toHaveLength(1);
    expect(one.log.join('\n')).not.toContain('never-logged-pw');

    await redis.start();
    // Each node reconnects in its own time, and a signal needs both of them back to get across.
    await Promise.all([ready(one), ready(two)]);
    expect(one.log.filter((line) => line.includes('answers again'))).toHaveLength(1);
    expect(await redisUp(one)).toBe('1');
    // Counted afresh, so the check holds whatever bob's socket received during the outage.
    const heard = b.got.length;
    send(a.socket, 'kivo-friends-signaling-ann', iamonline);
    // These are the sockets from before the outage, with reconnection off: their connections and
    // rooms must have lasted through it.
    await until(() => b.got.length === heard + 1, 'bob on the other node hears ann again');
  });

  it('lets a node start while Redis is away, joins it when it comes, and lets go of it at close', async () => {
    // Creating the object only settles the port and the URL; Redis itself starts further down,
    // after the node.
    const late = new OwnRedis(await freePort());
    const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-nodes-'));
    folders.push(dataDir);
    const node = await startTestServer({ dataDir, redisUrl: late.url, redisPrefix: 'late:' });
    try {
      await degraded(node);
      const keys = await friends(node);
      const { a, b } = await annAndBob(node, node, keys);
      send(a.socket, 'kivo-friends-signaling-ann', { type: 'friendsignal', code: 'iamonline', for: 'all' });
      await until(() => b.got.length === 1, 'bob hears ann on the one node');

      await late.start();
      await ready(node);
      const probe = new Redis(late.url);
      const clients = async () => /connected_clients:(\d+)/.exec(await probe.info('clients'))?.[1];
      // Redis counts the probe as well: 4 clients are the node's three connections plus this one.
      // After the node closes, 1 is the probe alone.
      expect(await clients()).toBe('4');
      a.socket.disconnect();
      b.socket.disconnect();
      await node.close();
      await until(async () => (await clients()) === '1', 'the node closed its Redis connections');
      await probe.quit();
      expect(node.log.filter((line) => line.includes('does not answer'))).toHaveLength(1);
    } finally {
      // On success the node is already closed; after a failure it may not be. A rejection is
      // swallowed so that it neither hides the test's own error nor skips stopping Redis.
      await node.close().catch(() => {});
      await late.stop();
    }
  });

  it('closes a node that never reached Redis without a failure left behind', async () => {
    const node = await startTestServer({
      redisUrl: `redis://127.0.0.1:${await freePort()}`,
      redisPrefix: 'never:',
    });
    // Makes sure that the node has noticed the missing Redis before it is closed.
    await degraded(node);
    // The adapter's subscriptions still wait for Redis; closing must settle them quietly (an
    // unhandled rejection would end a real node, and fails this run).
    await expect(node.close()).resolves.toBeUndefined();
    // A rejection left behind could surface just after close; this keeps the test running long
    // enough to catch it.
    await new Promise((r) => setTimeout(r, 100));
  });
});
