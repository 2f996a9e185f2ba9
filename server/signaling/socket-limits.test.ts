// Socket floods: 60 sockets from one address, more than 20 of one user, one user's sockets
// asking a streamer to be let in again and again, the directory room flooded, and one user's
// chat sockets posting at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startTestServer, type Keys, type TestServer } from '../http/test-server';

let server: TestServer;
/**
 * Sockets that `connect` makes land here, refused ones included, so both `closeAll` and the final
 * cleanup can reach them.
 */
const open: Socket[] = [];
beforeAll(async () => {
  // The user limit sits well below the address limit. All test sockets come from one address, so a
  // test can pass 20 for a user without first running into 50.
  server = await startTestServer({
    socketLimits: { perUser: 20, perAddress: 50 },
    // a socket's own allowance: 5 at once, then one a second; a user's chat posts share one such
    signalRate: { perSecond: 1, burst: 5 },
  });
});
afterAll(async () => {
  for (const s of open) s.disconnect();
  await server.close();
});
/**
 * `splice(0)` empties the list as it hands the sockets over, so none is disconnected twice. The
 * pause lets the server notice the closings and release its counts; without it the next test could
 * start with old sockets still counted against the shared address.
 */
const closeAll = () => {
  for (const s of open.splice(0)) s.disconnect();
  return new Promise((r) => setTimeout(r, 100));
};

/** A socket, connected or refused: the refusal's words, or null. */
function connect(
  path = '',
  auth?: Record<string, string>,
): Promise<{ socket: Socket; refused: string | null }> {
  // `forceNew` gives each call a connection of its own, where the client would otherwise share one
  // between namespaces of the same server. With reconnection off, a refused socket stays refused
  // instead of trying again and upsetting the counts.
  const socket = io(server.base + path, {
    auth,
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  open.push(socket);
  // A refusal resolves like a success, so `Promise.all` over many sockets gathers both kinds
  // instead of stopping at the first one turned away.
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ socket, refused: null }));
    socket.once('connect_error', (e) => resolve({ socket, refused: e.message }));
  });
}
const joinRoom = (socket: Socket, channel: string) =>
  new Promise<boolean>((resolve) => socket.emit('joinroom', channel, resolve));
/**
 * Polls for up to about two seconds (100 times 20 ms) and then returns without failing; the
 * expectations after it decide.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('socket limits', () => {
  it('takes 50 sockets from one address and refuses the rest, saying why', async () => {
    // These sockets name no user, so the address limit alone applies: 60 tried, 50 admitted, 10
    // refused.
    const all = await Promise.all(Array.from({ length: 60 }, () => connect()));
    const refused = all.filter((c) => c.refused !== null);
    expect(all.length - refused.length).toBe(50);
    expect(refused.map((c) => c.refused)).toEqual(
      Array(10).fill('Too many connections from this address (at most 50).'),
    );
    await closeAll();
    // closed sockets count no more
    expect((await connect()).refused).toBeNull();
    await closeAll();
  });

  it('takes 20 sockets of one user, across the signaling and chat namespaces', async () => {
    const keys = await server.signUp('many');
    // The 15 signaling sockets are settled before the 6 chat ones start. That makes 21 for one
    // user, so exactly one refusal shows that both namespaces draw on the same count; separate
    // counts of 15 and 6 would refuse none.
    const signals = await Promise.all(Array.from({ length: 15 }, () => connect('', { un: 'many', ...keys })));
    const chats = await Promise.all(
      Array.from({ length: 6 }, () => connect('/chat', { ...keys, channel: 'lobby' })),
    );
    const refused = [...signals, ...chats].map((c) => c.refused).filter(Boolean);
    expect(refused).toEqual(['Too many connections for many (at most 20).']);
    await closeAll();
  });
});

describe('message limits', () => {
  let streamer: Keys;
  let viewer: Keys;
  beforeAll(async () => {
    [streamer, viewer] = await Promise.all([server.signUp('streamer'), server.signUp('watcher')]);
  });

  it("holds one viewer's watch requests to a few, however many sockets they come from", async () => {
    const { socket: host } = await connect('', { un: 'streamer', ...streamer });
    expect(await joinRoom(host, 'quorlet-global-streaming-streamer')).toBe(true);
    const got: unknown[] = [];
    host.on('message', (m: unknown) => got.push(m));
    const sockets = await Promise.all(
      Array.from({ length: 10 }, () => connect('', { un: 'watcher', ...viewer })),
    );
    for (const { socket } of sockets)
      expect(await joinRoom(socket, 'quorlet-global-streaming-streamer')).toBe(true);
    // Ten rounds over ten sockets make 100 requests. An allowance held per socket would let about
    // 50 through, five from each, so the small total below can only come from one shared by the
    // viewer.
    for (let i = 0; i < 10; i++)
      for (const { socket } of sockets)
        socket.emit('gamemessage', {
          destination: 'quorlet-global-streaming-streamer',
          msg: { type: 'streaming', code: 'watchreq', from: 'watcher' },
        });
    await until(() => got.length >= 5);
    // Waiting on after the fifth message gives surplus ones time to arrive; otherwise the upper
    // bound would be checked too early to mean anything.
    await new Promise((r) => setTimeout(r, 300));
    expect(got.length).toBeGreaterThanOrEqual(5);
    // Five pass at once, and a sixth may if the sending lasts long enough for the bucket to regain
    // a token.
    expect(got.length).toBeLessThanOrEqual(6);
    await closeAll();
  });

  it('passes about one directory message a second from a socket, none over 1 KB', async () => {
    const { socket: listener } = await connect();
    expect(await joinRoom(listener, 'quorlet-global-streaming-directory')).toBe(true);
    const got: Record<string, unknown>[] = [];
    listener.on('message', (m: Record<string, unknown>) => got.push(m));
    const { socket: flooder } = await connect('', { un: 'streamer', ...streamer });
    expect(await joinRoom(flooder, 'quorlet-global-streaming-directory')).toBe(true);
    const directory = (extra: Record<string, unknown>) =>
      flooder.emit('gamemessage', {
        destination: 'quorlet-global-streaming-directory',
        msg: {
          type: 'streaming',
          code: 'directory',
          req: 'iamstreaming',
          status: true,
          viewers: 1,
          ...extra,
        },
      });
    // The socket's own burst of five is spent here as well, which is why the later part has to
    // wait before sending again.
    for (let i = 0; i < 100; i++) directory({});
    await until(() => got.length >= 3);
    await new Promise((r) => setTimeout(r, 300));
    // three at once, then one a second
    expect(got).toHaveLength(3);
    // two seconds on, the socket's own allowance has two messages again
    await new Promise((r) => setTimeout(r, 2100));
    // The padding alone is over 1024 bytes, so this message is dropped for its size while the
    // small one after it arrives, taking the total from 3 to 4.
    directory({ pad: 'x'.repeat(1100) });
    directory({});
    await until(() => got.length >= 4);
    await new Promise((r) => setTimeout(r, 300));
    expect(got).toHaveLength(4);
    expect(server.log.some((l) => /directory message of \d+ bytes/.test(l))).toBe(true);
    await closeAll();
  });

  it("holds one user's chat posts to a few, however many sockets they post from", async () => {
    const keys = await server.signUp('chatter');
    const sockets = await Promise.all(
      Array.from({ length: 10 }, () => connect('/chat', { ...keys, channel: 'lobby' })),
    );
    // Each socket posts just once, well within an allowance of its own, so five refusals out of
    // ten show that the user's sockets share one bucket. The server acknowledges an accepted post
    // with null and a refused one with the reason.
    const answers = await Promise.all(
      sockets.map(
        ({ socket }) =>
          new Promise<string | null>((resolve) => socket.emit('post', 'the history is mine', resolve)),
      ),
    );
    expect(answers.filter((a) => a === null)).toHaveLength(5);
    expect(answers.filter((a) => a === 'Too many messages; wait a moment.')).toHaveLength(5);
    await closeAll();
  });
});
