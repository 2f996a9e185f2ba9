// Two server nodes behind the balancer (HAProxy), on a throwaway PostgreSQL and Redis of this file's
// own: in each case user A's browser sticks to node 1 and user B's to node 2 (new users for each).
// They befriend each other, see each other online after a reconnect and pass custom signals; a
// layout A shares is opened by B; a sign-in flood against node 1 is refused on node 2 too. Node 1 is
// killed while both are connected and uploads are running: A's page reconnects to node 2, presence
// comes back, and every upload that was acknowledged can still be fetched; the cluster starts
// node 1 again. Programs (Node's socket.io client, WebSocket only, no cookie) signal through the
// balancer, and one whose node is stopped with SIGTERM comes back with the signal it missed.
import { compressToEncodedURIComponent } from 'lz-string';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { startCluster, type Cluster } from '../../tools/cluster.mjs';
import { browserForFile } from './browser';
import { exchangeSignals, heard, onlineFriends, signedInUser, type User } from './friends';
import { answer, appFrame, builderWithHeader, keepShares, menu, sharedTexts } from './pages';
import { fetchLayout, form, signUp, upload } from './sharing';

const browser = browserForFile();
let cluster: Cluster;

beforeAll(async () => {
  cluster = await startCluster({ env: { HOLLERLY_QUIET: '1' } });
}, 120_000);
afterAll(async () => {
  await cluster?.stop();
});

/** The node that the balancer's cookie names for this browser. */
async function nodeOf(context: BrowserContext): Promise<string | undefined> {
  return (await context.cookies(cluster.url)).find((c) => c.name === 'hollerly_node')?.value;
}

/** A signed-up user whose browser the balancer sends to `node` from the first request on. */
const userOn = (node: string, name: string) =>
  signedInUser(browser(), cluster.url, name, async (context) => {
    await context.addCookies([{ name: 'hollerly_node', value: node, url: cluster.url }]);
    await keepShares(context);
  });

const onlineCount = async (watcher: User, friend: User) =>
  (await heard(watcher, 'onFriendStatusUpdate')).filter(
    ([, un, status]) => un === friend.name && status === 'online',
  ).length;

describe('two nodes behind the balancer', () => {
  const id = Date.now().toString(36);
  // Sign-ups are limited to ten per address in ten minutes here, so only the cases that need
  // users make them.
  let pairs = 0;
  const open: User[] = [];
  /** Waits until the balancer sends each node's clients to that node again. */
  async function bothNodesInRotation(): Promise<void> {
    // A node started again after a kill is sent requests once its checks pass; until then the
    // balancer moves its browsers to the other node, with a new cookie.
    for (const node of ['1', '2']) {
      await expect
        .poll(
          async () =>
            (
              await fetch(`${cluster.url}/readyz`, { headers: { cookie: `hollerly_node=${node}` } })
            ).headers.get('set-cookie') ?? '',
          { timeout: 15_000 },
        )
        .not.toContain('hollerly_node=');
    }
  }
  /** New users: A on node 1, B on node 2 (once the balancer sends each node's browsers to it). */
  async function usersOnBothNodes(): Promise<[User, User]> {
    await bothNodesInRotation();
    pairs++;
    const ann = await userOn('1', `ann${pairs}_${id}`);
    const bob = await userOn('2', `bob${pairs}_${id}`);
    open.push(ann, bob);
    return [ann, bob];
  }
  afterEach(async () => {
    await Promise.all(open.splice(0).map((u) => u.context.close()));
  });

  it('A on node 1 and B on node 2 befriend each other, see each other after a reconnect, and signal', async () => {
    const [ann, bob] = await usersOnBothNodes();
    await onlineFriends(ann, bob);
    await exchangeSignals(ann, bob);
    // Each stayed on their own node throughout.
    expect([await nodeOf(ann.context), await nodeOf(bob.context)]).toEqual(['1', '2']);
  });

  it('a layout A shares through node 1 opens for B through node 2', async () => {
    const [ann, bob] = await usersOnBothNodes();
    const sharer = await ann.context.newPage();
    await sharer.goto(`${cluster.url}/index.html`);
    await appFrame(sharer);
    await builderWithHeader(sharer, 'Across the nodes');
    await appFrame(sharer, '#cust-ele-1');
    await menu(sharer, 'File', 'Share Layout');
    await answer(sharer, 'Two node board');
    await expect.poll(async () => (await sharedTexts(sharer)).length).toBe(1);
    const [shared] = (await sharedTexts(sharer)) as { text: string }[];
    const sharedId = /layout\.php\?id=(\d+)$/.exec(shared!.text)?.[1];
    expect(sharedId, shared!.text).toBeDefined();

    const opener = await bob.context.newPage();
    await opener.goto(`${cluster.url}/index.html?parm=cbl.${sharedId}`);
    const board = await appFrame(opener, '#customLayoutArea #cust-ele-1');
    expect(
      await board.$$eval('#customLayoutArea > *', (els) =>
        els.map((e) => (e as HTMLElement).innerText.trim()),
      ),
    ).toEqual(['Across the nodes']);
    expect([await nodeOf(ann.context), await nodeOf(bob.context)]).toEqual(['1', '2']);
    await Promise.all([sharer.close(), opener.close()]);
  });

  it('a sign-in flood against node 1 is limited on node 2 as well', async () => {
    const [one, two] = cluster.nodes;
    const signIn = (node: typeof one, un: string) =>
      fetch(`${node!.url}/account/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ un, pw: 'not the password' }),
      });
    const victim = `victim_${id}`;
    let allowed = 0;
    while ((await signIn(one, victim)).status !== 429) {
      allowed++;
      expect(allowed).toBeLessThan(20);
    }
    // Ten tries a minute per account, counted once for the whole cluster.
    expect(allowed).toBe(10);
    const other = await signIn(two, victim);
    expect(other.status).toBe(429);
    expect(Number(other.headers.get('retry-after'))).toBeGreaterThan(0);
    // The address itself is still under its own limit: another account may try on node 2.
    expect((await signIn(two, `other_${id}`)).status).not.toBe(429);
  });

  it('killing node 1 moves A to node 2, presence comes back, and no acknowledged upload is lost', async () => {
    const [ann, bob] = await usersOnBothNodes();
    await onlineFriends(ann, bob);
    const un = `uploader_${id}`;
    const keys = await signUp(cluster.url, un);
    const acknowledged = new Map<string, { dat: string; node: string | undefined }>();
    /** One upload through the balancer, which takes turns between the nodes; kept when acknowledged. */
    const uploadOne = async (n: number) => {
      try {
        const register = await fetch(`${cluster.url}/registersoundboard.php`);
        const sid = await register.text();
        if (!register.ok) return;
        const dat = compressToEncodedURIComponent(
          JSON.stringify({ layoutName: `u${n}`, elements: [{ elementId: n }] }),
        );
        const reply = await upload(cluster.url, { un, keys, sid, dat, name: `u${n}` });
        const node = /hollerly_node=(\d+)/.exec(reply.headers.get('set-cookie') ?? '')?.[1];
        if ((await reply.text()) === 'ok') acknowledged.set(sid, { dat, node });
      } catch {
        // a request cut off by the kill is not acknowledged
      }
    };
    const bobHeardAnn = await onlineCount(bob, ann);
    const annHeardBob = await onlineCount(ann, bob);

    // Uploads before, across and after the kill; registrations are limited to 30 a minute.
    let n = 0;
    const uploads = (count: number) => Promise.all(Array.from({ length: count }, () => uploadOne(n++)));
    await uploads(6);
    const killedPid = cluster.nodes[0]!.pid;
    const killed = cluster.nodes[0]!.kill('SIGKILL');
    await Promise.all([uploads(6), killed]);
    await uploads(6);

    // A's socket reconnects through the balancer, which now sends A to node 2.
    await expect.poll(() => onlineCount(bob, ann), { timeout: 30_000 }).toBeGreaterThan(bobHeardAnn);
    await expect.poll(() => onlineCount(ann, bob), { timeout: 30_000 }).toBeGreaterThan(annHeardBob);
    expect(await nodeOf(ann.context)).toBe('2');

    const byNode = [...acknowledged.values()].map((a) => a.node);
    expect(byNode.filter((node) => node === '1').length).toBeGreaterThan(0);
    expect(byNode.filter((node) => node === '2').length).toBeGreaterThan(0);
    for (const [sid, { dat }] of acknowledged) {
      expect(await fetchLayout(cluster.url, sid)).toBe(dat);
    }

    // The cluster starts the killed node again on its own port, a second later.
    await cluster.nodes[0]!.started();
    expect(cluster.nodes[0]!.pid).not.toBe(killedPid);
    expect((await fetch(`${cluster.nodes[0]!.url}/readyz`)).status).toBe(200);
  });
  it('a program signals through the balancer, and after a SIGTERM of its node gets what it missed', async () => {
    const [annName, bobName] = [`prog_ann_${id}`, `prog_bob_${id}`];
    const [annKeys, bobKeys] = [await signUp(cluster.url, annName), await signUp(cluster.url, bobName)];
    for (const [keys, friend] of [
      [annKeys, bobName],
      [bobKeys, annName],
    ] as const) {
      const { a, b, c } = keys as { a: string; b: string; c: string };
      await fetch(`${cluster.url}/api.php`, form({ f: '8', s1: a, s2: b, ak: c, am: 'test', un: friend }));
    }
    const room = `kivo-friends-signaling-${bobName}`;
    /** A program's client: WebSocket only; `node` pins its first connection for the test's sake. */
    const program = (un: string, keys: Record<string, string>, node?: string) => {
      const socket: Socket = io(cluster.url, {
        auth: { un, ...keys },
        transports: ['websocket'],
        ...(node ? { extraHeaders: { cookie: `hollerly_node=${node}` } } : {}),
      });
      const got: Record<string, unknown>[] = [];
      socket.on('message', (m: Record<string, unknown>) => got.push(m));
      const connected = () =>
        new Promise<boolean>((resolve, reject) => {
          socket.once('connect', () => resolve(socket.recovered));
          socket.once('connect_error', reject);
        });
      return { socket, got, connected };
    };
    const joined = (socket: Socket) =>
      new Promise<boolean>((resolve) => socket.emit('joinroom', room, resolve));
    const signal = (socket: Socket, data: string) =>
      socket.emit('gamemessage', {
        destination: room,
        msg: { type: 'friendsignal', code: 'customsignal', for: annName, data },
      });

    // Through the one address; bob with no cookie at all, ann pinned to node 1, the one stopped.
    await bothNodesInRotation();
    const ann = program(annName, annKeys, '1');
    const bob = program(bobName, bobKeys);
    try {
      await Promise.all([ann.connected(), bob.connected()]);
      expect(await joined(ann.socket)).toBe(true);
      expect(await joined(bob.socket)).toBe(true);
      signal(bob.socket, 'before');
      await expect.poll(() => ann.got.map((m) => m.data)).toEqual(['before']);

      // Node 1 drains, then closes its sockets; bob signals while ann is away.
      const away = new Promise<number>((resolve) => ann.socket.once('disconnect', () => resolve(Date.now())));
      const back = ann.connected();
      const stopped = cluster.nodes[0]!.kill('SIGTERM');
      const left = await away;
      signal(bob.socket, 'while away');
      expect(await back).toBe(true);
      await expect
        .poll(() => ann.got.map((m) => m.data), { timeout: 3000 })
        .toEqual(['before', 'while away']);
      expect(Date.now() - left).toBeLessThan(3000);
      await stopped;
      await cluster.nodes[0]!.started();
    } finally {
      ann.socket.disconnect();
      bob.socket.disconnect();
    }
  });
});
