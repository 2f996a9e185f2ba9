// The mail flood: one account sending all day, a message to a crowd, several accounts filling a
// mailbox, and names guessed through mail and friend requests. Each is held back with a clear
// answer, and nothing already in a mailbox is ever dropped.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultLimits } from '../http/limits';
import { startMakerServer, type Keys, type MakerServer } from './maker-testing';

/**
 * Production values, from which withLimits copies just the limits a block names; the others keep
 * the raised test values and stay out of the way.
 */
const production = defaultLimits(1);
/** A server with the test servers' raised limits, but `limits` as they are in production. */
const withLimits = (limits: (keyof typeof production)[]) =>
  startMakerServer({
    limits: { ...defaultLimits(100), ...Object.fromEntries(limits.map((k) => [k, production[k]])) },
    // a mailbox of 60, so that two senders can fill it
    mail: { recipients: 10, mailbox: 60 },
  });

/**
 * Set by the hooks of each block and read by account and send when they are called, so neither
 * helper may run before a hook has started a server.
 */
let server: MakerServer;

/**
 * Never reset, so a repeated prefix still gives a new name: with the tests run in order, the two
 * 'flood' accounts are flood8 and flood9.
 */
let made = 0;
/** A new account, under a name of its own. */
const account = async (prefix: string): Promise<{ un: string; keys: Keys }> => {
  const un = `${prefix}${++made}`;
  return { un, keys: await server.signUp(un) };
};
const send = (keys: Keys, to: string, content = 'a horn') =>
  server.mail(keys, [
    ['f', '22'],
    ['to', to],
    ['sub', 'hi'],
    ['con', content],
  ]);

describe('mail limits', () => {
  // One server serves the whole block. The daily count is kept per user name, so each test signs
  // up senders of its own.
  beforeAll(async () => {
    server = await withLimits(['mailPerSender']);
  });
  afterAll(() => server.close());

  it('takes 50 messages a day from one sender and refuses the next, saying when to try again', async () => {
    const sender = await account('daily');
    const reader = await account('reader');
    for (let i = 0; i < 50; i++) expect((await send(sender.keys, reader.un)).status).toBe(200);
    const refused = await send(sender.keys, reader.un);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatch(/^You can send 50 messages a day; try again in (24|23) h\.$/);
  });

  it('sends to at most 10 people', async () => {
    const sender = await account('crowd');
    // Eleven distinct names, someone0 to someone10, because duplicates would count once. None has
    // an account, yet the answer is about their number: addressees refuses before a name is looked
    // up.
    const names = Array.from({ length: 11 }, (_, i) => `someone${i}`).join(',');
    expect(await send(sender.keys, names)).toEqual({
      status: 400,
      body: { error: 'A message goes to at most 10 people.' },
    });
  });

  it('refuses a message over 20,000 characters', async () => {
    const sender = await account('long');
    const reader = await account('reader');
    expect((await send(sender.keys, reader.un, 'x'.repeat(20_000))).status).toBe(200);
    expect((await send(sender.keys, reader.un, 'x'.repeat(20_001))).body).toEqual({
      error: 'A message needs content of at most 20000 characters.',
    });
  });

  it('keeps a full mailbox whole, refuses more with a clear answer and tells its owner once', async () => {
    const owner = await account('owner');
    const friend = await account('friend');
    expect((await send(friend.keys, owner.un, 'the first message')).status).toBe(200);
    // two flooders fill the rest of the box
    for (const flooder of [await account('flood'), await account('flood')]) {
      // One flooder could not fill the box within 50 messages a day. After the friend's message
      // the first flooder brings it to 31 and the second to 60, so the second's last message is
      // refused and causes the notice; the statuses are therefore not checked here.
      for (let i = 0; i < 30; i++) await send(flooder.keys, owner.un);
    }
    const late = await account('late');
    // One delivered copy is enough for status 200, with the full mailbox merely listed. When
    // nobody gets a copy, as in the send after this, the answer is a 400.
    const refused = await send(late.keys, `${owner.un},${friend.un}`);
    expect(refused).toEqual({ status: 200, body: { sent: [friend.un], unknown: [], full: [owner.un] } });
    expect(await send(late.keys, owner.un)).toEqual({
      status: 400,
      body: { error: `The mailbox of ${owner.un} is full; nothing was sent.`, unknown: [], full: [owner.un] },
    });
    const box = (await server.mail(owner.keys, [['f', '20']])).body as { from: string; subject: string }[];
    // Three sends met the full box, but tellFull finds its earlier notice and adds no second one.
    expect(box.filter((m) => m.from === 'Tovarin Mail')).toEqual([
      expect.objectContaining({ subject: 'Your mailbox is full' }),
    ]);
    // The 60 messages of the limit plus the notice, which is stored beyond it.
    expect(box).toHaveLength(61);
    // The list is newest first, so the last entry is the oldest message, still there after the
    // flood.
    expect(box.at(-1)).toMatchObject({ from: friend.un });
  });
});

describe('name look-ups', () => {
  // A new server for each test, because the guesses of all three tests come from one address and
  // would otherwise add up against the address limit.
  beforeEach(async () => {
    server = await withLimits(['lookupsPerUser', 'lookupsPerAddress']);
  });
  afterEach(() => server.close());

  it('holds back a friend-name enumeration per user', async () => {
    const guesser = await account('guess');
    const answers: number[] = [];
    for (let i = 0; i < 61; i++) {
      const res = await server.post('/api.php', [
        ['f', '8'],
        ['s1', guesser.keys.a],
        ['s2', guesser.keys.b],
        ['ak', guesser.keys.c],
        ['un', `maybe${i}`],
      ]);
      answers.push(res.status);
      if (i === 60)
        expect(await res.text()).toMatch(/^Too many user names looked up; try again in \d+ min\.$/);
    }
    expect(answers.slice(0, 60).every((s) => s === 200)).toBe(true);
    expect(answers[60]).toBe(429);
  });

  it('counts the names looked up through mail against the same limit', async () => {
    const guesser = await account('mguess');
    const guesses = (from: number) => Array.from({ length: 10 }, (_, i) => `nobody${from + i}`).join(',');
    // Six messages of ten names use up the 60 look-ups. The 400 only says that nobody has such a
    // name; the names were still counted.
    for (let i = 0; i < 6; i++) expect((await send(guesser.keys, guesses(i * 10))).status).toBe(400);
    const refused = await send(guesser.keys, guesses(60));
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatch(/^Too many user names looked up/);
  });

  it('holds back guesses spread over several accounts of one address', async () => {
    const guessers = [await account('ag'), await account('ag'), await account('ag')];
    const guesses = (from: number) => Array.from({ length: 10 }, (_, i) => `nobody${from + i}`).join(',');
    const statuses: number[] = [];
    // 40 names from each of three accounts: 120 from the address, then one more
    for (const [n, g] of guessers.entries())
      for (let i = 0; i < 4; i++) statuses.push((await send(g.keys, guesses(n * 100 + i * 10))).status);
    expect(statuses.every((s) => s === 400)).toBe(true);
    // This account has looked up just 40 names, under its own limit of 60, so it is the address
    // total of 120 that refuses the next one.
    expect((await send(guessers[0]!.keys, 'one-more')).status).toBe(429);
  });
});
