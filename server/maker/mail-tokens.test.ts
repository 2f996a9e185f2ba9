// Account mail and tokens on a real listening server, beside friends on the one api.php.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keyFields, startMakerServer, type Keys, type MakerServer } from './maker-testing';

/**
 * One server is shared by the whole file, so every block and test signs up names that no other
 * uses.
 */
let server: MakerServer;
let base = '';
/**
 * The wrappers look up the server when called, since it does not exist yet when they are defined.
 * They differ in what they give back: post a raw response, mail a status with a parsed body, token
 * a status with the text.
 */
const post = (path: string, fields: [string, string][]) => server.post(path, fields);
const signUp = (un: string) => server.signUp(un);
const mail = (keys: Keys, fields: [string, string][]) => server.mail(keys, fields);
const token = (fields: [string, string][]) => server.token(fields);

beforeAll(async () => {
  server = await startMakerServer();
  base = server.base;
});
afterAll(() => server.close());

describe('account mail', () => {
  let ann: Keys;
  let bob: Keys;
  let cy: Keys;
  // These three are shared by the block. The first test expects exactly one message in bob's
  // mailbox, so tests that deliver further mail sign up their own users.
  beforeAll(async () => {
    [ann, bob, cy] = await Promise.all([signUp('mail-ann'), signUp('mail-bob'), signUp('mail-cy')]);
  });

  it('delivers to to, cc and bcc, names unknown recipients, and hides bcc from the others', async () => {
    // One unknown name does not stop the rest. 'MAIL-CY' finds its account whatever the case, and
    // the answer gives the name as the account spells it.
    const sent = await mail(ann, [
      ['f', '22'],
      ['sub', 'Board night'],
      ['con', 'Bring the air horn & the siren.'],
      ['to', 'mail-bob,nobody-here'],
      ['cc', ''],
      ['bcc', 'MAIL-CY'],
      ['fa', 'hollerly'],
      ['ft', 'invite'],
    ]);
    expect(sent).toEqual({
      status: 200,
      body: { sent: ['mail-bob', 'mail-cy'], unknown: ['nobody-here'], full: [] },
    });

    const box = await mail(bob, [['f', '20']]);
    expect(box.body).toHaveLength(1);
    expect(box.body[0]).toMatchObject({
      from: 'mail-ann',
      subject: 'Board night',
      app: 'hollerly',
      tag: 'invite',
      read: false,
    });
    // Opening the message marks it read. Bob's copy lists neither the unknown name, which is left
    // out of the stored list, nor the bcc recipient, whose existence he must not learn from it.
    const message = await mail(bob, [
      ['f', '21'],
      ['mid', box.body[0].mid],
    ]);
    expect(message.body).toMatchObject({
      content: 'Bring the air horn & the siren.',
      to: ['mail-bob'],
      cc: [],
      bcc: [],
      read: true,
    });

    // Cy has a separate copy with an id of its own, and only that copy shows the bcc, naming its
    // owner alone.
    const cyBox = await mail(cy, [['f', '20']]);
    const cyCopy = await mail(cy, [
      ['f', '21'],
      ['mid', cyBox.body[0].mid],
    ]);
    expect(cyCopy.body.bcc).toEqual(['mail-cy']);
  });

  /** Sends a message from `from` to the user `to`, of the app and tag given. */
  const send = (from: Keys, to: string, sub: string, fa: string, ft: string) =>
    mail(from, [
      ['f', '22'],
      ['sub', sub],
      ['con', 'hi'],
      ['to', to],
      ['cc', ''],
      ['bcc', ''],
      ['fa', fa],
      ['ft', ft],
    ]);

  it('filters the mailbox by app and by tag', async () => {
    const [sender, reader] = await Promise.all([signUp('filter-ann'), signUp('filter-bob')]);
    // The two sends are awaited in turn because the test relies on their order; if both fall in
    // the same millisecond, the higher id still puts 'Other' first.
    await send(sender, 'filter-bob', 'Board night', 'hollerly', 'invite');
    await send(sender, 'filter-bob', 'Other', 'spooky', 'note');
    const subjects = async (fields: [string, string][]) =>
      (await mail(reader, [['f', '20'], ...fields])).body.map((m: { subject: string }) => m.subject);
    expect(await subjects([])).toEqual(['Other', 'Board night']);
    // A filter left out reaches the query as an empty text, which matches every message.
    expect(await subjects([['ap', 'hollerly']])).toEqual(['Board night']);
    expect(await subjects([['tg', 'note']])).toEqual(['Other']);
    // The two filters must both hold: the only 'hollerly' message is tagged 'invite', so nothing
    // is left.
    expect(
      await subjects([
        ['ap', 'hollerly'],
        ['tg', 'note'],
      ]),
    ).toEqual([]);
  });

  it("keeps one user's mail from another: reading and deleting it fail", async () => {
    // These hide the block's ann and bob, whose mailboxes stay untouched.
    const [ann, bob] = await Promise.all([signUp('own-ann'), signUp('own-bob')]);
    await send(ann, 'own-bob', 'Mine', 'hollerly', 'note');
    const [first] = (await mail(bob, [['f', '20']])).body;
    // Having sent the message gives ann no right to bob's copy. She gets the same 404 as for an id
    // that does not exist, so the answer does not reveal that it does.
    expect(
      await mail(ann, [
        ['f', '21'],
        ['mid', first.mid],
      ]),
    ).toEqual({ status: 404, body: { error: 'No such message.' } });
    expect(
      (
        await mail(ann, [
          ['f', '23'],
          ['mid', first.mid],
        ])
      ).status,
    ).toBe(404);
    // Shows that ann's refused delete really left the message in place.
    expect(
      (
        await mail(bob, [
          ['f', '21'],
          ['mid', first.mid],
        ])
      ).status,
    ).toBe(200);
    expect(
      await mail(bob, [
        ['f', '23'],
        ['mid', first.mid],
      ]),
    ).toEqual({ status: 200, body: { deleted: first.mid } });
    expect(
      (
        await mail(bob, [
          ['f', '21'],
          ['mid', first.mid],
        ])
      ).status,
    ).toBe(404);
  });

  // The two cases stop at different points: an unknown name passes addressees and fails in send
  // after the look-up, while an empty "to" gives no names and is refused before it.
  it.each([
    [
      'nobody known',
      [
        ['to', 'ghost-one'],
        ['con', 'x'],
      ],
      'None of the recipients has an account.',
    ],
    [
      'no recipient',
      [
        ['to', ''],
        ['con', 'x'],
      ],
      'A message needs at least one recipient.',
    ],
  ] as [string, [string, string][], string][])('refuses a message to %s', async (_what, fields, error) => {
    const res = await mail(ann, [['f', '22'], ['sub', 's'], ['cc', ''], ['bcc', ''], ...fields]);
    expect(res.status).toBe(400);
    // Only the error is compared, because the first case also returns the list of unknown names.
    expect(res.body.error).toBe(error);
  });

  it('answers a request with wrong keys with an error, not a mailbox', async () => {
    // Two of the three keys are right, which is not enough.
    expect(await mail({ ...ann, c: 'wrong' }, [['f', '20']])).toEqual({
      status: 401,
      body: { error: 'Not signed in.' },
    });
  });
});

describe('tokens', () => {
  let dee: Keys;
  beforeAll(async () => {
    dee = await signUp('token-dee');
  });

  it('creates, updates, makes primary and deletes a token of its owner only', async () => {
    // Creating answers with the new id as plain digits, which the later steps use to address this
    // token.
    const made = await token([
      ['f', '4'],
      ...keyFields(dee),
      ['n', 'Siren face'],
      ['bg', 'ff0000'],
      ['r', 'true'],
      ['p', '1-2-3-0-1-4'],
    ]);
    expect(made.text).toMatch(/^\d+$/);
    const id = made.text;
    const list = JSON.parse(
      (
        await token([
          ['f', '2'],
          ['un', 'token-dee'],
        ])
      ).text,
    );
    // The request never asked for a primary token; the user's first one became it. The text 'true'
    // comes back as a boolean.
    expect(list).toEqual([
      {
        id,
        token: '1-2-3-0-1-4',
        name: 'Siren face',
        bg: 'ff0000',
        roaming: true,
        primary: true,
        un: 'token-dee',
      },
    ]);

    expect(
      (
        await token([
          ['f', '5'],
          ...keyFields(dee),
          ['i', id],
          ['n', 'Horn face'],
          ['bg', '00ff00'],
          ['r', 'false'],
          ['p', '0-0-0-0-0-0'],
        ])
      ).text,
    ).toBe('ok');
    // Looked up by id alone, without keys, to show that the update changed the token under its old
    // id.
    expect(
      JSON.parse(
        (
          await token([
            ['f', '9'],
            ['id', id],
          ])
        ).text,
      )[0],
    ).toMatchObject({ name: 'Horn face', token: '0-0-0-0-0-0', roaming: false });

    const other = await signUp('token-eve');
    // Valid keys of another user give 400, while a wrong key for the owner gives 401 in the next
    // line. The token must survive both, as it is deleted further down.
    expect((await token([['f', '6'], ...keyFields(other), ['i', id]])).status).toBe(400);
    expect((await token([['f', '6'], ...keyFields({ ...dee, b: 'x' }), ['i', id]])).status).toBe(401);

    const second = (
      await token([['f', '4'], ...keyFields(dee), ['n', 'Two'], ['bg', ''], ['r', 'false'], ['p', 'abc']])
    ).text;
    // Moves the primary mark to the second token before the first is deleted, so the deletion
    // takes away a token that is no longer primary.
    expect((await token([['f', '7'], ...keyFields(dee), ['i', second]])).text).toBe('ok');
    expect(
      JSON.parse(
        (
          await token([
            ['f', '3'],
            ['un', 'token-dee'],
          ])
        ).text,
      )[0].id,
    ).toBe(second);

    expect((await token([['f', '6'], ...keyFields(dee), ['i', id]])).text).toBe('ok');
    // A deleted id gives an empty list, not an error.
    expect(
      JSON.parse(
        (
          await token([
            ['f', '9'],
            ['id', id],
          ])
        ).text,
      ),
    ).toEqual([]);
  });

  it('gives a user without tokens a drawn primary token, and random tokens to anyone', async () => {
    // No account of this name is ever signed up, and the answer is still a token of six numbers
    // joined by dashes.
    const [drawn] = JSON.parse(
      (
        await token([
          ['f', '3'],
          ['un', 'never-made-one'],
        ])
      ).text,
    );
    expect(drawn.token).toMatch(/^\d+(-\d+){5}$/);
    expect(JSON.parse((await token([['f', '8']])).text).length).toBeGreaterThan(0);
  });

  // 16 and 512 are the smallest and largest sizes allowed; the refusals below try 15 and 513, one
  // step outside.
  it.each([16, 72, 512])(
    'draws a %i-pixel PNG picture of the parts, the same for the same parts',
    async (size) => {
      const url = `${base}/gettoken.php?s=${size}&f=37&p=${encodeURIComponent('2-1-0-3-2-5')}`;
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // The eight bytes that open every PNG file.
      expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // Width and height are big-endian numbers at bytes 16 and 20, after the signature and the
      // length and type of the first chunk.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
      // A second request must give the same picture byte for byte.
      expect(png.equals(Buffer.from(await (await fetch(url)).arrayBuffer()))).toBe(true);
    },
  );

  it.each(['15', '513', 'big'])('refuses the size %s', async (s) => {
    const res = await fetch(`${base}/gettoken.php?s=${s}&f=37&p=abc`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('16 to 512');
  });
});

describe('one api.php for friends, mail and tokens', () => {
  it('tells the three apart by method and fields', async () => {
    const [fay, gus] = await Promise.all([signUp('api-fay'), signUp('api-gus')]);
    // The number in "f" does not settle the matter: 8 with these keys and a name is a friend
    // request, while the token test above used 8 for random tokens.
    const friends = await post('/api.php', [
      ['s1', fay.a],
      ['s2', fay.b],
      ['ak', fay.c],
      ['f', '8'],
      ['un', 'api-gus'],
    ]);
    expect(await friends.text()).toBe('sent');
    const sent = await mail(fay, [
      ['f', '22'],
      ['sub', 's'],
      ['con', 'c'],
      ['to', 'api-gus'],
      ['cc', ''],
      ['bcc', ''],
    ]);
    expect(sent.body.sent).toEqual(['api-gus']);
    const made = await token([
      ['f', '4'],
      ...keyFields(gus),
      ['n', 't'],
      ['bg', ''],
      ['r', 'false'],
      ['p', 'x'],
    ]);
    expect(made.text).toMatch(/^\d+$/);
    // Likewise 9 with keys gives the user's friend data here, not a token by id. Fay's request is
    // still listed alone after the mail and the token, so neither was taken for a friend call.
    const list = await post('/api.php', [
      ['s1', gus.a],
      ['s2', gus.b],
      ['ak', gus.c],
      ['f', '9'],
    ]);
    expect((await list.json()).requests).toEqual([{ un: 'api-fay' }]);
  });
});
