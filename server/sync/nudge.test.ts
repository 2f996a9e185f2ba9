// A push tells the user's other open devices to pull: "syncchanged" reaches every socket in the
// user's shared-resources room, and nobody else's; the account page's deletion of the account
// takes its synced items along.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startTestServer, type TestServer } from '../http/test-server';

let server: TestServer;
/**
 * Each socket that device() makes is kept here, to be disconnected before the server closes.
 */
const open: Socket[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const s of open) s.disconnect();
  await server.close();
});

/** A signed-in socket in its user's shared-resources room, and the changes it hears. */
async function device(un: string, keys: object) {
  // Without reconnection a refused sign-in fails the test through connect_error instead of being
  // tried again.
  const socket = io(server.base, { auth: { un, ...keys }, transports: ['websocket'], reconnection: false });
  open.push(socket);
  const heard: unknown[] = [];
  // Listening starts before the room is joined, so no change sent to the room can slip by.
  socket.on('syncchanged', (change: unknown) => heard.push(change));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  // Waits for the server's acknowledgement, so a push made after device() returns finds the socket
  // already in the room.
  await new Promise((resolve) => socket.emit('joinroom', `kivo-shared-resources-${un}`, resolve));
  // The live array, still filled by the listener after this returns; the tests read it later.
  return heard;
}

/**
 * Revision 0 marks the setting as new to the account, which holds because each test pushes once,
 * for a user of its own.
 */
const push = (un: string, keys: object) =>
  fetch(`${server.base}/sync/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      un,
      keys,
      device: { id: 'phone-0001', name: 'Chrome on Android' },
      items: [{ syncId: 'setting-volume', kind: 'setting', revision: 0, data: '0.4' }],
    }),
  });

describe('the nudge', () => {
  it("reaches the user's open devices with the newest revision and the pushing device, and no one else", async () => {
    const annKeys = await server.signUp('nudge-ann');
    const bobKeys = await server.signUp('nudge-bob');
    const tablet = await device('nudge-ann', annKeys);
    const bobs = await device('nudge-bob', bobKeys);
    expect((await push('nudge-ann', annKeys)).status).toBe(200);
    // The event travels over the socket apart from the push's HTTP answer, so it is polled for.
    // The account's first push brings it to revision 1.
    await expect.poll(() => tablet).toEqual([{ last: 1, device: 'phone-0001' }]);
    // Looked at once Ann's tablet has its event, so the push has been announced by then.
    expect(bobs).toEqual([]);
  });

  it("the account's deletion on the account page removes its synced items", async () => {
    const keys = await server.signUp('nudge-gone');
    await push('nudge-gone', keys);
    // Shows that there is something to delete; without it the zero below would also pass for a
    // push that stored nothing.
    expect((await server.app.sync.usage('nudge-gone')).bytes).toBeGreaterThan(0);
    const signIn = await fetch(`${server.base}/account/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.base },
      body: new URLSearchParams({ do: 'signin', un: 'nudge-gone', pw: 'secret-pw' }),
      redirect: 'manual',
    });
    // Only the name=value part goes back to the server; the cookie's attributes are dropped.
    const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
    const res = await fetch(`${server.base}/account/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.base, cookie },
      body: new URLSearchParams({ do: 'delete', pw: 'secret-pw', layouts: 'remove' }),
    });
    expect(res.status).toBe(200);
    expect(await server.app.sync.usage('nudge-gone')).toMatchObject({ bytes: 0 });
    // The device list must go too, not only the items and their bytes.
    expect(await server.app.sync.devices('nudge-gone')).toEqual([]);
  });
});
