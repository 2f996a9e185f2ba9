// A detached chat window signs in with a ticket: one socket, of that user, in that channel, once,
// within 60 s; revoked keys take the ticket's socket along, and keys that do not check out get none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startTestServer, type Keys, type TestServer } from '../http/test-server';
import { testStorage } from '../storage/test-storage';
import { ChatTickets } from './chat-tickets';

let server: TestServer;
let keys: Keys;
/**
 * Holds each socket that chat() makes, refused ones too, so that afterAll can disconnect them
 * before it closes the server.
 */
const open: Socket[] = [];
beforeAll(async () => {
  server = await startTestServer();
  keys = await server.signUp('ticket-ann');
});
afterAll(async () => {
  for (const s of open) s.disconnect();
  await server.close();
});

/**
 * Gives back the raw response, so a test can look at the status of a refusal; ticket() below
 * expects 200.
 */
const askTicket = (body: object) =>
  fetch(`${server.base}/chat/ticket`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
async function ticket(channel = 'lobby'): Promise<string> {
  const res = await askTicket({ un: 'ticket-ann', keys, channel });
  expect(res.status).toBe(200);
  return ((await res.json()) as { ticket: string }).ticket;
}

/** A chat socket with this auth: whom its history names as "you", or the refusal. */
async function chat(auth: object): Promise<{ you: string; socket: Socket } | { refused: string }> {
  // With reconnection off, a refused socket makes one attempt only. A ticket is good for one
  // sign-in, so a retry would present one already spent.
  const socket = io(`${server.base}/chat`, { auth, transports: ['websocket'], reconnection: false });
  open.push(socket);
  return new Promise((resolve) => {
    // Whichever event comes first settles the promise. A refusal resolves instead of rejecting, so
    // tests compare both outcomes as plain values.
    socket.once('history', (you: string) => resolve({ you, socket }));
    socket.once('connect_error', (error: Error) => resolve({ refused: error.message }));
  });
}

describe('chat tickets', () => {
  it('sign one socket in as the user, once', async () => {
    const t = await ticket();
    const first = await chat({ ticket: t, channel: 'lobby' });
    expect(first).toMatchObject({ you: 'ticket-ann' });
    const posted = await new Promise((resolve) =>
      (first as { socket: Socket }).socket.emit('post', 'from the window', resolve),
    );
    expect(posted).toBeNull();
    // Redeeming deleted the ticket's row, so the second attempt finds nothing, even while the
    // first socket is still connected.
    expect(await chat({ ticket: t, channel: 'lobby' })).toEqual({ refused: 'sign-in needed' });
  });

  it('are for their channel only', async () => {
    expect(await chat({ ticket: await ticket('lobby'), channel: 'elsewhere' })).toEqual({
      refused: 'sign-in needed',
    });
  });

  it.each([
    [
      'keys that were never issued',
      { un: 'ticket-ann', keys: { a: 'x', b: 'y', c: 'z' }, channel: 'lobby' },
      401,
    ],
    ["another user's name", { un: 'ticket-bob', keys: 'keys', channel: 'lobby' }, 401],
    ['no channel', { un: 'ticket-ann', keys: 'keys' }, 400],
  ])('are not given for %s', async (_what, body, status) => {
    // The string 'keys' marks rows that need ann's real keys. The table is built when the tests
    // are collected, before beforeAll has signed her up, so the keys are put in here.
    const res = await askTicket({ ...body, ...(body.keys === 'keys' ? { keys } : {}) });
    expect(res.status).toBe(status);
  });

  it("'s socket goes with its keys at Sign Out Everywhere", async () => {
    const bobKeys = await server.signUp('ticket-bob');
    const res = await askTicket({ un: 'ticket-bob', keys: bobKeys, channel: 'lobby' });
    const { ticket: t } = (await res.json()) as { ticket: string };
    const signedIn = await chat({ ticket: t, channel: 'lobby' });
    const socket = (signedIn as { socket: Socket }).socket;
    // Listens before the sign-out starts, so an event that arrives while that call is still
    // running is not missed.
    const heard = new Promise((resolve) => socket.once('keysrevoked', resolve));
    await server.app.accounts.signOutEverywhere('ticket-bob');
    expect(await heard).toBe('The login keys were revoked; sign in again.');
  });

  it('last 60 s', async () => {
    const storage = await testStorage();
    const db = await storage.open();
    try {
      const clock = { now: 1_800_000_000_000 };
      // The store reads clock.now on each call, so changing that field moves time without waiting.
      const tickets = new ChatTickets(db, () => clock.now);
      const early = await tickets.issue('ann', 'key-a', 'lobby');
      // Two tickets with the same expiry are needed, since redeeming one deletes it, whatever the
      // result.
      const late = await tickets.issue('ann', 'key-a', 'lobby');
      clock.now += 60_000;
      // Exactly 60,000 ms on, the expiry equals the current time, and redeem refuses only an
      // expiry below it. One millisecond later the other ticket is refused.
      expect(await tickets.redeem(early, 'lobby')).toEqual({ user: 'ann', keyA: 'key-a' });
      clock.now += 1;
      expect(await tickets.redeem(late, 'lobby')).toBeNull();
    } finally {
      await db.close();
      await storage.drop();
    }
  });
});
