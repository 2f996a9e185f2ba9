// The viewer page watches as the account its browser is signed in to on the site's pages: a
// socket that asks for the page's session (auth {session: "page"}) is that user by the page's
// cookie; without the cookie, or without asking, it is a guest.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startTestServer, type TestServer } from '../http/test-server';

let server: TestServer;
const open: Socket[] = [];
beforeAll(async () => {
  server = await startTestServer();
  await server.signUp('viewer-ann');
});
afterAll(async () => {
  for (const s of open) s.disconnect();
  await server.close();
});

async function pageCookie(): Promise<string> {
  const res = await fetch(`${server.base}/account/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.base },
    body: new URLSearchParams({ do: 'signin', un: 'viewer-ann', pw: 'secret-pw' }),
    redirect: 'manual',
  });
  return res.headers.get('set-cookie')!.split(';')[0]!;
}

/** Whether a socket opened so may join the user's own shared-resources room (signed-in users only). */
async function joinsOwnRoom(auth: object, cookie?: string): Promise<boolean> {
  const socket = io(server.base, {
    auth,
    transports: ['websocket'],
    reconnection: false,
    ...(cookie ? { extraHeaders: { cookie } } : {}),
  });
  open.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return new Promise((resolve) => socket.emit('joinroom', 'kivo-shared-resources-viewer-ann', resolve));
}

describe("the page's session on a socket", () => {
  it.each([
    ['asked for, with the cookie', { session: 'page' }, true, true],
    ['asked for, without the cookie', { session: 'page' }, false, false],
    ['not asked for, with the cookie', {}, true, false],
  ])('%s: signed in %s', async (_what, auth, withCookie, signedIn) => {
    const cookie = withCookie ? await pageCookie() : undefined;
    expect(await joinsOwnRoom(auth, cookie)).toBe(signedIn);
  });
});
