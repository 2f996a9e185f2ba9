// The chat service on a real listening server: who may read and post, live delivery, and the
// history of 200 messages a channel kept in the database across a restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { startTestServer, type Keys, type TestServer } from '../http/test-server';
import { testStorage, type TestStorage } from '../storage/test-storage';

/**
 * Within this file the name hides TypeScript's built-in Record<K, V>, so the generic form cannot
 * be used here.
 */
interface Record {
  channel: string;
  from: string;
  text: string;
  time: number;
}

const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-chat-'));
/**
 * Set far above what these tests send, the longest run being 205 posts in a row.
 */
const fast = { signalRate: { perSecond: 100000, burst: 100000 } };
/**
 * Made apart from the server, so that the restart test can close one server and hand the same
 * storage to the next.
 */
let storage: TestStorage;
let server: TestServer;
let ann: Keys;
let bob: Keys;
let cat: Keys;
const open: Socket[] = [];

beforeAll(async () => {
  storage = await testStorage(dataDir);
  server = await startTestServer(fast, storage);
  [ann, bob, cat] = await Promise.all([server.signUp('ann'), server.signUp('bob'), server.signUp('cat')]);
  // ann and bob each add the other, while cat adds ann and gets nothing back. The table of who may
  // join rests on this difference.
  await server.addFriend(ann, 'bob');
  await server.addFriend(bob, 'ann');
  await server.addFriend(cat, 'ann');
});
afterAll(async () => {
  for (const s of open) s.disconnect();
  await server.close();
  await storage.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Chatter {
  socket: Socket;
  you: string;
  history: Record[];
  live: Record[];
}

/** Connects to the chat of a channel; rejects with the server's reason when refused. */
function chat(keys: Keys | null, channel: string): Promise<Chatter> {
  const socket = io(`${server.base}/chat`, {
    auth: keys ? { ...keys, channel } : { channel },
    transports: ['websocket'],
    reconnection: false,
  });
  open.push(socket);
  const live: Record[] = [];
  // Attached before the history arrives, so no message is lost between joining and the promise
  // settling. The returned Chatter holds this same array, which keeps filling.
  socket.on('chat', (r: Record) => live.push(r));
  return new Promise((resolve, reject) => {
    socket.once('history', (you: string, history: Record[]) => resolve({ socket, you, history, live }));
    socket.once('connect_error', (e) => reject(e));
  });
}
/**
 * Resolves to null when the message was accepted, otherwise to the reason it was refused.
 */
const post = (c: Chatter, text: string) =>
  new Promise<string | null>((resolve) => c.socket.emit('post', text, resolve));

describe('who may read and post', () => {
  it.each([
    ['ann', 'her own friends channel', 'kivo-friends-signaling-ann', null],
    ['bob', "a friend's channel (both asked)", 'kivo-friends-signaling-ann', null],
    [
      'cat',
      'a channel of someone she asked who never asked back',
      'kivo-friends-signaling-ann',
      'not allowed',
    ],
    ['ann', 'an open channel', 'lobby', null],
    ['nobody', 'an open channel without signing in', 'lobby', 'sign-in needed'],
    ['ann', 'a channel with no name', '', 'not allowed'],
  ])('%s joining %s', async (who, _label, channel, refusal) => {
    // Looked up by name inside the test, because the keys are set only in beforeAll. For 'nobody'
    // the value stays null at run time, and chat() then sends the channel alone.
    const keys = { ann, bob, cat, nobody: null }[who]!;
    const joined = chat(keys, channel);
    if (refusal === null) expect((await joined).you).toBe(who);
    else await expect(joined).rejects.toThrow(refusal);
  });

  it('refuses wrong keys', async () => {
    await expect(chat({ ...ann, c: 'wrong' }, 'lobby')).rejects.toThrow('sign-in needed');
  });
});

describe('messages', () => {
  it('reach everyone in the channel at once, with the sender the server knows', async () => {
    const a = await chat(ann, 'kivo-friends-signaling-ann');
    const b = await chat(bob, 'kivo-friends-signaling-ann');
    // A second socket of bob's, in another channel, shows that delivery goes by channel and not by
    // user.
    const elsewhere = await chat(bob, 'lobby');
    expect(await post(a, '  <b>hello</b> bob  ')).toBeNull();
    // The answer to ann's post does not prove that bob's socket has heard it yet, so this polls
    // every 10 ms, up to 100 times, or about a second.
    for (let i = 0; i < 100 && b.live.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(b.live).toEqual([
      {
        channel: 'kivo-friends-signaling-ann',
        from: 'ann',
        text: '<b>hello</b> bob',
        time: expect.any(Number),
      },
    ]);
    expect(a.live).toHaveLength(1);
    expect(elsewhere.live).toEqual([]);
  });

  it.each([
    ['an empty text', '   ', 'The message is empty.'],
    ['501 characters', 'x'.repeat(501), 'Messages are at most 500 characters.'],
    ['no text at all', 42, 'A message is text.'],
  ])('refuses %s', async (_label, text, reason) => {
    const a = await chat(ann, 'refusals');
    // Emits directly, because post() accepts only a string and one case sends the number 42.
    expect(await new Promise((r) => a.socket.emit('post', text, r))).toBe(reason);
    // Joining afresh reads the stored history. The cases share this channel, so none of them may
    // leave a message in it.
    expect((await chat(ann, 'refusals')).history).toEqual([]);
  });

  it('takes 500 characters', async () => {
    const a = await chat(ann, 'long');
    // Each é takes two bytes in UTF-8, so this text is 1,000 bytes long and passes only if the
    // limit counts characters.
    expect(await post(a, 'é'.repeat(500))).toBeNull();
  });

  it('keeps the last 200 of a channel, oldest first, across a restart', async () => {
    const a = await chat(ann, 'busy');
    // Each post is awaited, so the messages are stored in the order of their numbers. With 200
    // kept, the 205th post leaves messages 6 to 205.
    for (let i = 1; i <= 205; i++) expect(await post(a, `message ${i}`)).toBeNull();
    // One message in another channel shows that trimming the busy one leaves the others alone.
    await post(await chat(ann, 'quiet'), 'still here');
    for (const s of open) s.disconnect();
    await server.close();
    // Assigned to the shared variable, so that chat() connects to the new server and afterAll
    // closes it. It has the same storage, so the history below comes from the database and not
    // from the first server's memory.
    server = await startTestServer(fast, storage);
    const { history } = await chat(ann, 'busy');
    expect(history).toHaveLength(200);
    expect(history[0]!.text).toBe('message 6');
    expect(history.at(-1)!.text).toBe('message 205');
    expect((await chat(ann, 'quiet')).history.map((r) => r.text)).toEqual(['still here']);
  });
});
