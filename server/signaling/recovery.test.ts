// Sockets that come back: a client whose node closes reconnects, through one address, to the other
// node, and takes up its session there with what it missed, as long as its keys still verify and
// its rooms are still its own; otherwise it starts afresh. One node alone recovers its own clients.
import { afterAll, describe, expect, inject, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket as NetSocket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { startTestServer, type Keys, type TestServer } from '../http/test-server';
import { testStorage, type TestStorage } from '../storage/test-storage';

const folders: string[] = [];
const open: Socket[] = [];
const servers: TestServer[] = [];
const storages: TestStorage[] = [];
const forwarders: Server[] = [];

afterAll(async () => {
  for (const s of open) s.disconnect();
  for (const f of forwarders) f.close();
  await Promise.all(servers.map((s) => s.close().catch(() => {})));
  for (const storage of storages) await storage.drop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Two nodes on one database and one Redis, under a key prefix of their own. */
async function twoNodes(): Promise<[TestServer, TestServer]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-recovery-'));
  folders.push(dataDir);
  const storage = await testStorage(dataDir);
  storages.push(storage);
  const shared = { redisUrl: inject('redisUrl'), redisPrefix: `test-${randomUUID()}:` };
  const first = await startTestServer(shared, storage);
  const second = await startTestServer(shared, storage);
  servers.push(first, second);
  return [first, second];
}

/**
 * One address in front of the nodes, as a balancer is: each new connection goes to the node
 * `to` names then, and a connection whose node closes is closed.
 */
async function oneAddress(to: () => TestServer): Promise<string> {
  const server = createServer((client: NetSocket) => {
    const { port } = new URL(to().base);
    const upstream = connect(Number(port), '127.0.0.1');
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  forwarders.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`never happened: ${what}`);
}

interface Client {
  socket: Socket;
  got: unknown[];
  /** Resolves at the next connect, with whether the session was taken up. */
  connected(): Promise<boolean>;
}

/** A client that reconnects by itself, quickly, and collects every "message" or "chat". */
function client(url: string, auth: Record<string, string>, path = ''): Client {
  const socket = io(url + path, {
    auth,
    transports: ['websocket'],
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  open.push(socket);
  const got: unknown[] = [];
  socket.on(path ? 'chat' : 'message', (m: unknown) => got.push(m));
  return {
    socket,
    got,
    connected: () => new Promise((resolve) => socket.once('connect', () => resolve(socket.recovered))),
  };
}

const joinRoom = (socket: Socket, channel: string) =>
  new Promise<boolean>((resolve) => socket.emit('joinroom', channel, resolve));
const send = (socket: Socket, destination: string, msg: Record<string, unknown>) =>
  socket.emit('gamemessage', { destination, msg });
const closed = (socket: Socket) => new Promise<string>((resolve) => socket.once('disconnect', resolve));

async function friends(node: TestServer, one: string, two: string): Promise<[Keys, Keys]> {
  const [a, b] = await Promise.all([node.signUp(one), node.signUp(two)]);
  await node.addFriend(a, two);
  expect(await node.addFriend(b, one)).toBe('confirmed');
  return [a, b];
}

const ROOM = 'kivo-friends-signaling-bob';

/**
 * ann and bob, friends, on two nodes: ann through the one address, on the first node, and bob
 * straight on the second, both in bob's friends room. `stopFirst` closes the first node (as its
 * SIGTERM does, without the drain) and sends new connections to the second.
 */
async function annAndBob() {
  const [one, two] = await twoNodes();
  let current = one;
  const url = await oneAddress(() => current);
  const [annKeys, bobKeys] = await friends(one, 'ann', 'bob');
  const ann = client(url, { un: 'ann', ...annKeys });
  expect(await ann.connected()).toBe(false);
  expect(await joinRoom(ann.socket, ROOM)).toBe(true);
  const bob = client(two.base, { un: 'bob', ...bobKeys });
  await bob.connected();
  expect(await joinRoom(bob.socket, ROOM)).toBe(true);
  return {
    two,
    url,
    annKeys,
    bobKeys,
    ann,
    bob,
    async stopFirst(...others: Socket[]): Promise<string[]> {
      current = two;
      const gone = Promise.all([ann.socket, ...others].map(closed));
      await one.close();
      return gone;
    },
  };
}

describe('a socket whose node closes', () => {
  it('takes up its session on the other node, with the signals and chat sent while it was away', async () => {
    const { two, url, annKeys, bobKeys, ann, bob, stopFirst } = await annAndBob();
    const id = ann.socket.id;
    const chat = client(url, { ...annKeys, channel: ROOM }, '/chat');
    await new Promise((resolve) => chat.socket.once('history', resolve));
    const bobChat = client(two.base, { ...bobKeys, channel: ROOM }, '/chat');
    await new Promise((resolve) => bobChat.socket.once('history', resolve));

    // The first node stops; while ann is away, bob signals and posts.
    expect(await stopFirst(chat.socket)).toEqual(['transport close', 'transport close']);
    const back = ann.connected();
    const chatBack = chat.connected();
    send(bob.socket, ROOM, { type: 'friendsignal', code: 'customsignal', for: 'ann', data: { move: 'e4' } });
    expect(await new Promise((r) => bobChat.socket.emit('post', 'while you were away', r))).toBeNull();

    expect(await back).toBe(true);
    expect(await chatBack).toBe(true);
    expect(ann.socket.id).toBe(id);
    await until(() => ann.got.length === 1 && chat.got.length === 1, 'ann gets what she missed');
    expect(ann.got[0]).toEqual({
      type: 'friendsignal',
      code: 'customsignal',
      for: 'ann',
      from: 'bob',
      data: { move: 'e4' },
    });
    expect(chat.got[0]).toMatchObject({ channel: ROOM, from: 'bob', text: 'while you were away' });
    // Still in the room, without joining again.
    send(bob.socket, ROOM, { type: 'friendsignal', code: 'iamonline', for: 'all' });
    await until(() => ann.got.length === 2, 'ann hears bob live');
  });

  it('starts afresh, with nothing it missed, when its keys were revoked while it was away', async () => {
    const { two, annKeys, ann, bob, stopFirst } = await annAndBob();
    await stopFirst();
    // ann's device signs out elsewhere; her client still has the old keys.
    const signOut = await fetch(`${two.base}/account/signout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(annKeys),
    });
    expect(signOut.status).toBe(200);
    send(bob.socket, ROOM, { type: 'friendsignal', code: 'customsignal', for: 'ann', data: 'missed' });

    expect(await ann.connected()).toBe(false);
    // A viewer now, in no room: neither the missed signal nor a new one reaches it, and the
    // friends room stays closed to it.
    send(bob.socket, ROOM, { type: 'friendsignal', code: 'customsignal', for: 'ann', data: 'live' });
    expect(await joinRoom(ann.socket, ROOM)).toBe(false);
    await new Promise((r) => setTimeout(r, 200));
    expect(ann.got).toEqual([]);
  });

  it('starts afresh without the rooms that a lost friendship closed while it was away', async () => {
    const { two, ann, bob, stopFirst } = await annAndBob();
    expect(await joinRoom(ann.socket, 'kivo-friends-signaling-ann')).toBe(true);
    await stopFirst();
    // The friendship ends (there is no api for that yet; the rows go).
    await two.app.db.run('DELETE FROM friends WHERE "user" IN (?, ?)', ['ann', 'bob']);

    expect(await ann.connected()).toBe(false);
    send(bob.socket, ROOM, { type: 'friendsignal', code: 'iamonline', for: 'all' });
    await new Promise((r) => setTimeout(r, 200));
    expect(ann.got).toEqual([]);
  });
});

describe('a socket whose connection drops, on a node of its own', () => {
  it('takes up its session on the same node, with what it missed', async () => {
    const node = await startTestServer();
    servers.push(node);
    let cut: NetSocket[] = [];
    // A forwarder whose connections can be cut, as a network drop would.
    const url = await oneAddress(() => node);
    const forwarder = forwarders.at(-1)!;
    forwarder.on('connection', (c: NetSocket) => cut.push(c));
    const [annKeys, bobKeys] = await friends(node, 'ann', 'bob');
    const ann = client(url, { un: 'ann', ...annKeys });
    await ann.connected();
    expect(await joinRoom(ann.socket, ROOM)).toBe(true);
    const bob = client(node.base, { un: 'bob', ...bobKeys });
    await bob.connected();
    expect(await joinRoom(bob.socket, ROOM)).toBe(true);

    const gone = closed(ann.socket);
    for (const c of cut) c.destroy();
    cut = [];
    await gone;
    const back = ann.connected();
    send(bob.socket, ROOM, { type: 'friendsignal', code: 'iamonline', for: 'all' });
    expect(await back).toBe(true);
    await until(() => ann.got.length === 1, 'ann gets the presence she missed');
    expect(ann.got[0]).toEqual({
      type: 'friendsignal',
      code: 'iamonline',
      for: 'all',
      un: 'bob',
      from: 'bob',
    });
  });
});
