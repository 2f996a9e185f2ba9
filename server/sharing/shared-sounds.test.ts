// Own sounds put with a shared layout, on the real server: its owner puts them, anyone who opens
// the layout gets them with the sharer's name; other keys, another's layout, a file that is not a
// sound and too much in all are refused with a message, and nothing of such a put is kept.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultLimits } from '../http/limits';
import { testServerApp } from '../http/test-server';
import { layoutUpload } from './test-layouts';

let app: FastifyInstance;
let close: () => Promise<void>;
type Keys = { a: string; b: string; c: string };
let ann: { un: string; keys: Keys; sid: string };
let bob: { un: string; keys: Keys };

const FORM = 'application/x-www-form-urlencoded';
async function signUp(un: string): Promise<Keys> {
  const res = await app.inject({
    method: 'POST',
    url: '/account/signup',
    payload: { un, pw: 'long-enough' },
  });
  return res.json<{ keys: Keys }>().keys;
}
/**
 * Builds a silent mono file of 16-bit samples at 8000 a second: a 44-byte header, then zeros. One
 * second has 16,000 bytes of data, 16,044 in all.
 */
function wav(seconds: number): string {
  // Rounding comes before the doubling, so the data holds whole two-byte samples even for a
  // fraction of a second.
  const data = Math.round(seconds * 8000) * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44.
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples of 2 bytes. Data size divided by this gives the length, so it
  // must agree with the fields around it.
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(data, 40);
  return b.toString('base64');
}

beforeAll(async () => {
  ({ app, close } = await testServerApp({ log: undefined, limits: defaultLimits(1000) }));
  const keys = await signUp('sounds-ann');
  const sid = (await app.inject('/registersoundboard.php')).body;
  // Registering an identifier is not enough: the sounds route looks for a layout whose data is not
  // null, so ann's must be uploaded before any put.
  await app.inject({
    method: 'POST',
    url: '/cbapi.php',
    headers: { 'content-type': FORM },
    payload: new URLSearchParams({ f: '1', ...layoutUpload({ au: 'sounds-ann', keys, sid }) }).toString(),
  });
  ann = { un: 'sounds-ann', keys, sid };
  bob = { un: 'sounds-bob', keys: await signUp('sounds-bob') };
});
afterAll(async () => close());

const put = (body: object) => app.inject({ method: 'POST', url: '/sharedsounds.php', payload: body });
/**
 * Reading sends no keys, as for anyone who opens the layout.
 */
const fetched = async () =>
  (await app.inject(`/sharedsounds.php?sid=${ann.sid}`)).json<{
    sharer: string;
    sounds: { name: string; audio: string }[];
  }>();

describe('own sounds with a shared layout', () => {
  it("are put by the layout's owner and come with it, with the sharer's name", async () => {
    const horn = wav(1);
    const res = await put({ ...ann, sounds: [{ name: 'Horn', audio: horn }] });
    expect(res.json()).toEqual({ ok: true, count: 1 });
    expect(await fetched()).toEqual({ sharer: 'sounds-ann', sounds: [{ name: 'Horn', audio: horn }] });
  });

  // The bodies are functions because the table is built before `beforeAll` has filled in `ann` and
  // `bob`. Each case fails for one reason only: 601 seconds is about 9.6 MB, well within the
  // total, while three parts of 440 seconds are each under 10 minutes but make 21,120,132 bytes
  // together. In the text-file case a good sound comes first, to show that it is not kept either.
  it.each<[string, () => object, number, string]>([
    [
      'keys that are not the name’s',
      () => ({ un: ann.un, keys: bob.keys, sid: ann.sid, sounds: [] }),
      401,
      'These login keys are revoked or unknown. Sign in again.',
    ],
    [
      "another user's layout",
      () => ({ ...bob, sid: ann.sid, sounds: [] }),
      403,
      'That shared layout is not yours.',
    ],
    [
      'a renamed text file',
      () => ({
        ...ann,
        sounds: [
          { name: 'Siren', audio: wav(1) },
          {
            name: 'notes.mp3',
            audio: Buffer.from('only words here, no sound at all'.repeat(8)).toString('base64'),
          },
        ],
      }),
      400,
      '"notes.mp3" is not a sound file of a kind the board plays (MP3, WAV, OGG, M4A or WebM).',
    ],
    [
      'one over 10 minutes',
      () => ({ ...ann, sounds: [{ name: 'Long', audio: wav(601) }] }),
      400,
      '"Long" is longer than 10 minutes.',
    ],
    [
      'more than 20 MB in all',
      () => ({ ...ann, sounds: [1, 2, 3].map((n) => ({ name: `Part ${n}`, audio: wav(440) })) }),
      400,
      "A layout's own sounds may take 20 MB in all.",
    ],
  ])(
    '%s: refused with a message, and the sounds kept stay as they were',
    async (_what, body, status, error) => {
      // The horn from the test above is still stored, so the comparison would notice a refused put
      // that had cleared the list.
      const before = await fetched();
      const res = await put(body());
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error });
      expect(await fetched()).toEqual(before);
    },
  );

  it('go with the layouts their owner removes', async () => {
    // This has to run last, since ann's layout is gone afterwards and the tests above put sounds
    // to it.
    await app.layouts.removeOwnedBy('sounds-ann');
    // With no layout found, the route answers with a null sharer and an empty list, not with an
    // error status.
    expect(await fetched()).toEqual({ sharer: null, sounds: [] });
  });
});
