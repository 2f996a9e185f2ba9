// Sockets kept open across a revocation of their keys: "Sign Out Everywhere", a password change,
// the account's deletion and a device's own sign-out each disconnect them, with the reason, and
// keys that stopped working otherwise are caught before the next join or post.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startTestServer, type Keys, type TestServer } from '../http/test-server';

let server: TestServer;
/**
 * Each socket that `connect` opens is added before its handshake is awaited, so one that was
 * refused or left by a failed test is disconnected at the end as well.
 */
const open: Socket[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const s of open) s.disconnect();
  await server.close();
});

interface Client {
  socket: Socket;
  /** the reasons heard in "keysrevoked", and whether the server disconnected it */
  heard: string[];
  /**
   * Resolves with socket.io's reason for the disconnect: "io server disconnect" means the server
   * dropped this socket, while a lost connection would give another reason, such as "transport
   * close".
   */
  closed: Promise<string>;
}

async function connect(path: '' | '/chat', auth: Record<string, string>): Promise<Client> {
  const socket = io(server.base + path, { auth, transports: ['websocket'], reconnection: false });
  open.push(socket);
  const heard: string[] = [];
  // Both listeners are set before the connect is awaited, so a revocation that follows at once is
  // still recorded.
  socket.on('keysrevoked', (reason: string) => heard.push(reason));
  const closed = new Promise<string>((resolve) => socket.on('disconnect', resolve));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    // A refused handshake fails the test here; without this the wait would run until the test's
    // timeout.
    socket.once('connect_error', reject);
  });
  return { socket, heard, closed };
}

const joinRoom = (socket: Socket, channel: string) =>
  new Promise<boolean>((resolve) => socket.emit('joinroom', channel, resolve));
/**
 * Resolves to null once the message is stored and sent, otherwise to the text of the refusal.
 */
const post = (socket: Socket, text: string) =>
  new Promise<string | null>((resolve) => socket.emit('post', text, resolve));

/** The account page signed in as `un`: its cookie. */
async function accountPage(un: string, pw = 'secret-pw'): Promise<string> {
  const res = await fetch(`${server.base}/account/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.base },
    body: new URLSearchParams({ do: 'signin', un, pw }),
    redirect: 'manual',
  });
  // Keeps only the name=value pair before the first ";", which is the form a request's cookie
  // header takes. Redirects are not followed above, because the cookie has to be read from the
  // sign-in's own answer.
  return res.headers.get('set-cookie')!.split(';')[0]!;
}
const pageForm = (cookie: string, fields: Record<string, string>) =>
  fetch(`${server.base}/account/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.base, cookie },
    body: new URLSearchParams(fields),
  });

/** A user with a signaling socket in their shared-resources room and a chat socket. */
async function signedInEverywhere(un: string): Promise<{ keys: Keys; signal: Client; chat: Client }> {
  const keys = await server.signUp(un);
  const signal = await connect('', { un, ...keys });
  // Only the signed-in user may join this room, so the join proves that the keys were accepted and
  // the socket is no guest.
  expect(await joinRoom(signal.socket, `kivo-shared-resources-${un}`)).toBe(true);
  const chat = await connect('/chat', { un, ...keys, channel: 'lobby' });
  expect(await post(chat.socket, 'hello')).toBeNull();
  return { keys, signal, chat };
}

/**
 * Written out instead of imported, so a change to the wording clients are shown fails these tests.
 */
const REASON = 'The login keys were revoked; sign in again.';

describe('revoked keys on open sockets', () => {
  it.each([
    ['Sign Out Everywhere', { do: 'everywhere' }],
    ['a password change', { do: 'password', pw: 'secret-pw', npw: 'a new password' }],
    ['the deletion of the account', { do: 'delete', pw: 'secret-pw', layouts: 'keep' }],
  ])('%s disconnects the signaling and chat sockets, saying why', async (_, form) => {
    // The cases share one server, so each signs up a name of its own: a random 0.5 is "0.i" in
    // base 36, and slicing off "0." gives "rvi".
    const un = `rv${Math.random().toString(36).slice(2, 10)}`;
    const { signal, chat } = await signedInEverywhere(un);
    const res = await pageForm(await accountPage(un), form);
    expect(res.status).toBe(200);
    // Waiting for the disconnects first makes the checks of `heard` below final: the reason must
    // have come before the drop, and exactly once.
    expect(await signal.closed).toBe('io server disconnect');
    expect(await chat.closed).toBe('io server disconnect');
    expect(signal.heard).toEqual([REASON]);
    expect(chat.heard).toEqual([REASON]);
  });

  it("leaves a password change's own page signed in, and other users' sockets open", async () => {
    const un = `rv${Math.random().toString(36).slice(2, 10)}`;
    const { signal } = await signedInEverywhere(un);
    // This name begins with the first user's, so matching users by prefix would wrongly drop these
    // sockets too.
    const other = await signedInEverywhere(`${un}x`);
    // The cookie is taken before the change, so loading the page with it afterwards shows that
    // this very session outlived the change.
    const cookie = await accountPage(un);
    await pageForm(cookie, { do: 'password', pw: 'secret-pw', npw: 'a new password' });
    await signal.closed;
    const page = await (await fetch(`${server.base}/account/`, { headers: { cookie } })).text();
    expect(page).toContain('<h2>Change password</h2>');
    expect(other.signal.socket.connected).toBe(true);
    // `connected` is only the client's view; an answered join shows that the server still serves
    // the socket as that user.
    expect(await joinRoom(other.signal.socket, `kivo-shared-resources-${un}x`)).toBe(true);
  });

  it("a device's own sign-out disconnects only the sockets opened with its keys", async () => {
    const un = `rv${Math.random().toString(36).slice(2, 10)}`;
    const { keys, signal } = await signedInEverywhere(un);
    const signIn = await fetch(`${server.base}/account/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ un, pw: 'secret-pw' }),
    });
    // A second sign-in gives the same user another set of keys, standing for another device.
    const second = ((await signIn.json()) as { keys: Keys }).keys;
    const other = await connect('', { un, ...second });
    const res = await fetch(`${server.base}/account/signout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(keys),
    });
    expect(res.status).toBe(200);
    expect(await signal.closed).toBe('io server disconnect');
    // Looked at only after the first socket has closed, when the sign-out has taken effect.
    expect(other.socket.connected).toBe(true);
  });

  it('checks the keys again before a join or a post once a minute has passed', async () => {
    const un = `rv${Math.random().toString(36).slice(2, 10)}`;
    const { signal, chat } = await signedInEverywhere(un);
    // keys that stop working without a revocation (as when they lapse)
    await server.app.db.run('DELETE FROM login_keys WHERE "user" = ?', [un]);
    // Still allowed: deleting the rows announces no revocation, and the keys were checked less
    // than a minute ago.
    expect(await joinRoom(signal.socket, `kivo-friends-signaling-${un}`)).toBe(true);
    const now = performance.now();
    // The server runs in this process and so reads the mocked clock too. With `now` at 5,000 it
    // reads 66,000, so a check made at 5,000 or earlier is at least 61 seconds old.
    vi.spyOn(performance, 'now').mockReturnValue(now + 61_000);
    try {
      expect(await joinRoom(signal.socket, `kivo-friends-signaling-${un}`)).toBe(false);
      expect(await post(chat.socket, 'still here?')).toBe(REASON);
    } finally {
      // Restored even when an expectation fails, so that later code does not run on a frozen
      // clock.
      vi.restoreAllMocks();
    }
    expect(await signal.closed).toBe('io server disconnect');
    expect(await chat.closed).toBe('io server disconnect');
  });
});
