// The signaling server on a real listening server, with real socket.io clients: who may join
// which room, what reaches whom, and which sender fields the server vouches for.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startTestServer, testCertificate, type Keys, type TestServer } from '../http/test-server';

/**
 * One server and four accounts serve almost all the tests, and the sockets they open stay
 * connected, and in their rooms, until the end of the run. What keeps the tests apart is that each
 * collects messages in arrays of its own fresh sockets and reads the shared log only from a
 * position noted beforehand. The usual path is to sign in, await the joins, send, wait for a
 * delivery that must happen, and only then check what must not have happened.
 */
let server: TestServer;
let ann: Keys;
let bob: Keys;
let cat: Keys;
let dan: Keys;
const open: Socket[] = [];

beforeAll(async () => {
  // The rate test further down counts on these two numbers: its bounds of 90 and 150 messages fit
  // a burst of 100 refilled at 50 a second.
  server = await startTestServer({ signalRate: { perSecond: 50, burst: 100 } });
  [ann, bob, cat, dan] = await Promise.all([
    server.signUp('ann'),
    server.signUp('bob'),
    server.signUp('cat'),
    server.signUp('dan'),
  ]);
  // A friendship takes both sides asking, so only the second request is confirmed. Ann and bob end
  // up as friends, dan's request stays one-sided, and cat has no friends at all; the join tests
  // need all three situations.
  await server.addFriend(ann, 'bob');
  expect(await server.addFriend(bob, 'ann')).toBe('confirmed');
  // dan asked ann; ann never asked back.
  expect(await server.addFriend(dan, 'ann')).toBe('sent');
});
afterAll(async () => {
  for (const s of open) s.disconnect();
  await server.close();
});

type Received = Record<string, unknown>[];

/** A connected client that collects every "message" it is sent. */
async function client(auth?: Record<string, string>): Promise<{ socket: Socket; got: Received }> {
  // With reconnection off, a failed connection is reported once and not retried behind the test's
  // back. Without `auth` the server still accepts the socket, as an anonymous viewer.
  const socket = io(server.base, { auth, transports: ['websocket'], reconnection: false });
  // Registered before the connection is awaited, so that a socket which never connects is cleaned
  // up too.
  open.push(socket);
  const got: Received = [];
  // The listener is in place before the connect, so no early message is lost. The array is handed
  // out live: it goes on filling after `client` has returned.
  socket.on('message', (m: Record<string, unknown>) => got.push(m));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, got };
}
const signedIn = (un: string, keys: Keys) => client({ un, ...keys });

/**
 * Resolves with the server's own answer, so awaiting it means the join has been decided before the
 * test goes on. A join that is never answered hangs until the test times out.
 */
const joinRoom = (socket: Socket, channel: string) =>
  new Promise<boolean>((resolve) => socket.emit('joinroom', channel, resolve));

/**
 * Nothing comes back to the sender, not even for a refused message; a refusal shows only in the
 * server's log.
 */
const send = (socket: Socket, destination: string, msg: Record<string, unknown>) =>
  socket.emit('gamemessage', { destination, msg });

/**
 * Looks every 10 ms, at most 200 times, so it gives up after about two seconds. The check after
 * the loop gives the condition a last chance following the final pause.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`never happened: ${what}`);
}
/**
 * An absence cannot be polled for, so tests wait this long for a wrong delivery to turn up before
 * they assert that there was none.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('joining rooms', () => {
  // The rows hold names and not keys, because the table is built before `beforeAll` has signed
  // anyone up.
  it.each([
    ['ann', 'her own friends room', 'kivo-friends-signaling-ann', true],
    ['ann', 'her own shared-resources room', 'kivo-shared-resources-ann', true],
    ['ann', 'a friend confirmed on both sides', 'kivo-friends-signaling-bob', true],
    ['ann', 'a stranger', 'kivo-friends-signaling-cat', false],
    ['ann', 'someone who asked her but whom she never asked', 'kivo-friends-signaling-dan', false],
    ['dan', 'someone he asked who never asked back', 'kivo-friends-signaling-ann', false],
    ['ann', "a friend's shared resources", 'kivo-shared-resources-bob', false],
    ['ann', 'her own stream', 'quorlet-global-streaming-ann', true],
    ['ann', "another user's stream", 'quorlet-global-streaming-cat', true],
    ['ann', 'the stream directory', 'quorlet-global-streaming-directory', true],
    ['ann', 'a room of no known kind', 'some-other-room', false],
    ['ann', 'a friends room without a name', 'kivo-friends-signaling-', false],
  ])('%s joining %s: %s', async (un, _label, channel, allowed) => {
    // Only ann and dan are looked up here. A row for another user would get no keys and run as an
    // anonymous viewer, so it has to be added to this object as well.
    const keys = { ann, dan }[un]!;
    const { socket } = await signedIn(un, keys);
    expect(await joinRoom(socket, channel)).toBe(allowed);
  });

  it('logs a refused join as one line, without any key', async () => {
    const { socket } = await signedIn('cat', cat);
    // The log is shared with the tests before this one; only lines from here on belong to this
    // join.
    const before = server.log.length;
    expect(await joinRoom(socket, 'kivo-friends-signaling-ann')).toBe(false);
    const lines = server.log.slice(before);
    expect(lines.filter((l) => l.includes('kivo-friends-signaling-ann'))).toHaveLength(1);
    for (const secret of [cat.a, cat.b, cat.c]) expect(lines.join('\n')).not.toContain(secret);
  });

  it('delivers nothing to a client whose join was refused', async () => {
    const a = await signedIn('ann', ann);
    const c = await signedIn('cat', cat);
    const b = await signedIn('bob', bob);
    await joinRoom(a.socket, 'kivo-friends-signaling-ann');
    await joinRoom(b.socket, 'kivo-friends-signaling-ann');
    await joinRoom(c.socket, 'kivo-friends-signaling-ann');
    send(a.socket, 'kivo-friends-signaling-ann', {
      type: 'friendsignal',
      code: 'iamonline',
      un: 'ann',
      for: 'all',
    });
    // Bob's copy proves that the message was relayed, so cat's empty list afterwards means she was
    // left out, not that nothing was sent.
    await until(() => b.got.length === 1, 'bob hears ann');
    await settle();
    expect(c.got).toEqual([]);
  });
});

describe('identity', () => {
  // The credentials are functions because ann's keys do not exist yet when the table is built;
  // they are read when the test runs. In the second row `c` comes after the spread and so replaces
  // the real key.
  it.each([
    ['no auth at all', undefined],
    ['a wrong secret key', () => ({ un: 'ann', ...ann, c: 'wrong' })],
    ["another user's name with ann's keys", () => ({ un: 'bob', ...ann })],
    ['a name and no keys', () => ({ un: 'ann' })],
  ])('treats a client with %s as an anonymous viewer', async (_label, auth) => {
    const { socket } = await client(auth?.());
    // This room would open to ann as its owner and to bob as her confirmed friend, so a refusal
    // shows that neither the claimed name nor the keys were believed.
    expect(await joinRoom(socket, 'kivo-friends-signaling-ann')).toBe(false);
    expect(await joinRoom(socket, 'kivo-shared-resources-ann')).toBe(false);
    expect(await joinRoom(socket, 'quorlet-global-streaming-directory')).toBe(true);
    expect(await joinRoom(socket, 'quorlet-global-streaming-ann')).toBe(true);
  });

  it('overwrites forged sender fields with the signed-in name', async () => {
    const a = await signedIn('ann', ann);
    const b = await signedIn('bob', bob);
    await joinRoom(a.socket, 'kivo-friends-signaling-ann');
    await joinRoom(b.socket, 'kivo-friends-signaling-ann');
    // The sender claims to be cat in both `from` and `un`. A custom signal has no rule of its own
    // for `un`, yet the field is overwritten because the record carries it.
    send(a.socket, 'kivo-friends-signaling-ann', {
      type: 'friendsignal',
      code: 'customsignal',
      for: 'bob',
      from: 'cat',
      un: 'cat',
      data: { move: 'e4' },
    });
    await until(() => b.got.length === 1, 'bob hears the custom signal');
    // Compares the whole record, so it also shows that the fields which do not name the sender
    // pass through unchanged.
    expect(b.got[0]).toEqual({
      type: 'friendsignal',
      code: 'customsignal',
      for: 'bob',
      from: 'ann',
      un: 'ann',
      data: { move: 'e4' },
    });
  });

  it('names a guest viewer "Guest", with its socket id as `from`', async () => {
    const streamer = await signedIn('ann', ann);
    const guest = await client();
    await joinRoom(streamer.socket, 'quorlet-global-streaming-ann');
    await joinRoom(guest.socket, 'quorlet-global-streaming-ann');
    // The guest claims bob's name, which must not survive.
    send(guest.socket, 'quorlet-global-streaming-ann', {
      type: 'streaming',
      code: 'useriswatching',
      username: 'bob',
      avatar: '',
    });
    await until(() => streamer.got.length === 1, 'the streamer hears the guest');
    expect(streamer.got[0]).toMatchObject({ username: 'Guest', from: guest.socket.id });
  });

  it("fills the streamer in as the directory entry's `user`", async () => {
    const streamer = await signedIn('ann', ann);
    const viewer = await client();
    await joinRoom(streamer.socket, 'quorlet-global-streaming-directory');
    await joinRoom(viewer.socket, 'quorlet-global-streaming-directory');
    // The entry claims to be cat's stream; for an `iamstreaming` request the server sets `user`
    // whatever the record says.
    send(streamer.socket, 'quorlet-global-streaming-directory', {
      type: 'streaming',
      code: 'directory',
      req: 'iamstreaming',
      status: true,
      user: 'cat',
      viewers: 0,
    });
    await until(() => viewer.got.length === 1, 'the directory entry arrives');
    expect(viewer.got[0]).toMatchObject({ user: 'ann', from: 'ann', status: true });
  });
});

describe('delivery', () => {
  it('sends nothing to a room the sender has not joined', async () => {
    const a = await signedIn('ann', ann);
    const c = await signedIn('cat', cat);
    await joinRoom(c.socket, 'kivo-friends-signaling-cat');
    // Noted after cat's join, so that the next new line can be taken for the refusal of ann's
    // message.
    const before = server.log.length;
    send(a.socket, 'kivo-friends-signaling-cat', {
      type: 'friendsignal',
      code: 'customsignal',
      for: 'cat',
      from: 'ann',
      data: 1,
    });
    // A refused sender hears nothing, so the log line is the only sign that the server has dealt
    // with the message.
    await until(() => server.log.length > before, 'the refusal is logged');
    expect(server.log.at(-1)).toContain('kivo-friends-signaling-cat');
    await settle();
    expect(c.got).toEqual([]);
  });

  it("gives a custom signal for a third user only to the members of the sender's room", async () => {
    const a = await signedIn('ann', ann);
    const b = await signedIn('bob', bob);
    const c = await signedIn('cat', cat);
    await joinRoom(a.socket, 'kivo-friends-signaling-ann');
    await joinRoom(b.socket, 'kivo-friends-signaling-ann');
    expect(await joinRoom(c.socket, 'kivo-friends-signaling-ann')).toBe(false);
    // `for` names cat, but the server routes by room alone and does not read that field for
    // delivery.
    send(a.socket, 'kivo-friends-signaling-ann', {
      type: 'friendsignal',
      code: 'customsignal',
      for: 'cat',
      from: 'ann',
      data: 'psst',
    });
    await until(() => b.got.length === 1, 'the room hears it');
    await settle();
    expect(c.got).toEqual([]);
  });

  // The streamer's own records, each well formed.
  const ownerOnly: Record<string, unknown>[] = [
    { code: 'watchapprove', for: 'cat', offer: { type: 'offer', sdp: 'v=0' } },
    { code: 'setice', for: 'cat', ice: { candidate: 'candidate:1' } },
    { code: 'endstream' },
    { code: 'currentwatchcount', count: 2 },
    { code: 'areyouwatching' },
    { code: 'audioreboot' },
    { code: 'extradata', data: { round: 1 } },
    { code: 'iamonline', streaming: true },
  ];
  // Viewer and owner send the same record, so only `from` tells the copies apart: one from bob in
  // the third member's list would mean the viewer got through. The two sockets are served
  // independently, hence the pause after the first arrival.
  it.each(ownerOnly)('drops "$code" from anyone but the stream\'s owner', async (fields) => {
    const streamer = await signedIn('ann', ann);
    const viewer = await signedIn('bob', bob);
    const other = await signedIn('cat', cat);
    for (const s of [streamer, viewer, other]) await joinRoom(s.socket, 'quorlet-global-streaming-ann');
    const record = { type: 'streaming', ...fields };
    send(viewer.socket, 'quorlet-global-streaming-ann', record);
    send(streamer.socket, 'quorlet-global-streaming-ann', record);
    await until(() => other.got.length >= 1, "the owner's message arrives");
    await settle();
    expect(other.got).toEqual([{ ...record, from: 'ann' }]);
    // Empty for two reasons: the viewer's record was dropped, and a sender is not sent its own
    // message.
    expect(streamer.got).toEqual([]);
  });

  // Each bad record is followed by a good one on the same socket. A socket's events are handled in
  // order, so once the good one arrives the bad one has already been dealt with.
  it.each([
    ['an unknown type', { type: 'gossip', code: 'iamonline', for: 'all' }],
    ['an unknown code', { type: 'friendsignal', code: 'iamhungry', for: 'all' }],
    ['a field of the wrong type', { type: 'streaming', code: 'currentwatchcount', count: '2' }],
    [
      'a missing field',
      { type: 'resourcesignal', code: 'printrequest', un: 'ann', for: 'all', printer: 'p', job: 1 },
    ],
    ['no record at all', 'iamonline'],
  ])('ignores %s, and relays what follows', async (_what, record) => {
    const a = await signedIn('ann', ann);
    const b = await signedIn('bob', bob);
    await joinRoom(a.socket, 'kivo-friends-signaling-ann');
    await joinRoom(b.socket, 'kivo-friends-signaling-ann');
    // Emitted directly because `send` takes only objects, and the last row is a bare string.
    a.socket.emit('gamemessage', { destination: 'kivo-friends-signaling-ann', msg: record });
    send(a.socket, 'kivo-friends-signaling-ann', { type: 'friendsignal', code: 'onlinecheck', for: 'all' });
    await until(() => b.got.length >= 1, 'the well-formed record arrives');
    await settle();
    expect(b.got).toEqual([{ type: 'friendsignal', code: 'onlinecheck', for: 'all', from: 'ann' }]);
  });

  it('relays a record up to 1 MB whole and refuses a larger one with one log line', async () => {
    // Both sockets sign in as ann, since a shared-resources room admits nobody but its owner.
    const phone = await signedIn('ann', ann);
    const station = await signedIn('ann', ann);
    await joinRoom(phone.socket, 'kivo-shared-resources-ann');
    await joinRoom(station.socket, 'kivo-shared-resources-ann');
    const job = (bytes: number) => ({
      type: 'resourcesignal',
      code: 'printrequest',
      un: 'ann',
      for: 'all',
      session: station.socket.id,
      printer: 'folder',
      job: { unformatted: 'x'.repeat(bytes) },
    });
    const before = server.log.length;
    // The text alone is 1,048,576 bytes, exactly the limit, so the fields around it push the
    // record over. It still fits the transport's 1,114,112 bytes, which is why it is refused and
    // the connection survives. The second job, 1,000,000 bytes plus its fields, passes, and its
    // arrival shows the first was already handled.
    send(phone.socket, 'kivo-shared-resources-ann', job(1024 * 1024));
    send(phone.socket, 'kivo-shared-resources-ann', job(1000 * 1000));
    await until(() => station.got.length === 1, 'the smaller job arrives');
    await settle();
    expect(station.got).toHaveLength(1);
    expect((station.got[0]!.job as { unformatted: string }).unformatted.length).toBe(1000 * 1000);
    const refusals = server.log.slice(before).filter((l) => l.includes('bytes'));
    expect(refusals).toHaveLength(1);
    expect(phone.socket.connected).toBe(true);
  });

  it('drops what a socket sends over its rate, and logs it', async () => {
    const a = await signedIn('ann', ann);
    const b = await signedIn('bob', bob);
    await joinRoom(a.socket, 'kivo-friends-signaling-ann');
    await joinRoom(b.socket, 'kivo-friends-signaling-ann');
    const before = server.log.length;
    // The join has drawn on the same allowance, so slightly fewer than 100 messages pass at once;
    // the upper bound of 150 leaves room for about a second of refill.
    for (let i = 0; i < 300; i++)
      send(a.socket, 'kivo-friends-signaling-ann', { type: 'friendsignal', code: 'onlinecheck', for: 'all' });
    await until(() => b.got.length >= 90, 'the burst arrives');
    await settle();
    expect(b.got.length).toBeLessThan(150);
    expect(server.log.slice(before).some((l) => l.includes('rate limit'))).toBe(true);
    // Each dropped message is a refusal in the metrics.
    const metrics = await (await fetch(`${server.base}/metrics`)).text();
    // If the metric is missing this becomes NaN, which fails the comparison below.
    const refused = Number(/hollerly_limit_refusals_total\{where="signaling"\} (\d+)/.exec(metrics)?.[1]);
    // A lower bound, because the counter covers the whole server and may include refusals from
    // other tests. With 110 delivered, at least 190 must have been counted.
    expect(refused).toBeGreaterThanOrEqual(300 - b.got.length);
  });

  it('ends the connection on "closeconnection"', async () => {
    const { socket } = await signedIn('ann', ann);
    const gone = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    socket.emit('closeconnection', '');
    // The client gives this reason when the server ends the connection deliberately; a connection
    // that merely broke would report another.
    expect(await gone).toBe('io server disconnect');
  });
});

describe('transport security', () => {
  it('refuses to listen beyond loopback without a certificate', async () => {
    await expect(startTestServer({ host: '0.0.0.0' })).rejects.toThrow(/HOLLERLY_TLS_CERT/);
  });

  it('speaks TLS with the configured certificate, and the client verifies it', async () => {
    const { cert, key } = testCertificate();
    // A server of its own, beside the shared one, so it has to be closed here even when an
    // expectation fails.
    const tls = await startTestServer({
      host: '0.0.0.0',
      tls: { cert, key },
    });
    try {
      expect(tls.base).toMatch(/^https:/);
      // Only this client is given the certificate as an authority to trust; the other falls back
      // on the default ones and must refuse.
      const trusting = io(tls.base, { transports: ['websocket'], reconnection: false, ca: cert.toString() });
      const doubting = io(tls.base, { transports: ['websocket'], reconnection: false });
      open.push(trusting, doubting);
      // Listening starts before the trusting client is awaited, since the refusal may come first
      // and would otherwise be missed.
      const refused = new Promise<Error>((resolve) => doubting.once('connect_error', resolve));
      await new Promise<void>((resolve, reject) => {
        trusting.once('connect', resolve);
        trusting.once('connect_error', reject);
      });
      const error = await refused;
      expect(error.message).toBe('websocket error');
    } finally {
      await tls.close();
    }
  });
});
