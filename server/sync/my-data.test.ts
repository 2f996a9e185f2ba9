// The account page's side of sync: the storage used and the devices with when they synced, a
// device renamed there (and kept when it syncs again), and "Download my data", a zip of every
// synced item in the project's own formats.
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../http/test-server';
import { audioExtension } from './my-data';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

/**
 * The push and the later pull both send this id and name, so the pull repeats the old name after
 * the page has renamed the device.
 */
const PHONE = { id: 'phone-0001', name: 'Chrome on Android' };
/**
 * 24 bytes with RIFF at offset 0 and WAVE at offset 8, the two places audioExtension looks at for
 * a .wav; the bytes after the header text are filler.
 */
const WAV = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WAVEfmt '),
  Buffer.alloc(8, 1),
]);

/**
 * Signs in through the page's form and returns the session cookie as a name=value pair, its
 * attributes cut off at the first semicolon.
 */
async function pageCookie(un: string): Promise<string> {
  // With redirects left unfollowed, the headers read below are those of the sign-in answer itself;
  // a followed redirect would show only the last page's headers.
  const res = await fetch(`${server.base}/account/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.base },
    body: new URLSearchParams({ do: 'signin', un, pw: 'secret-pw' }),
    redirect: 'manual',
  });
  return res.headers.get('set-cookie')!.split(';')[0]!;
}

/**
 * Signs up a new user and pushes at least one item of each kind the zip sorts, all at revision 0
 * because the account holds nothing yet. The keys are returned for calls that sync again as the
 * same device.
 */
async function pushed(un: string) {
  const keys = await server.signUp(un);
  const res = await fetch(`${server.base}/sync/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      un,
      keys,
      device: PHONE,
      items: [
        {
          syncId: 'file-layout-0001',
          kind: 'layout',
          revision: 0,
          data: JSON.stringify({ file: 'party.cbl', text: 'N4Ig', list: { name: 'Party' } }),
        },
        {
          syncId: 'file-seq-000001',
          kind: 'sequence',
          revision: 0,
          data: JSON.stringify({ file: 'walk.dbq', text: '[1,2]' }),
        },
        {
          syncId: 'sound-horn-0001',
          kind: 'sound',
          revision: 0,
          data: JSON.stringify({ name: 'Horn', look: { colour: '#ff0000' } }),
          audio: WAV.toString('base64'),
        },
        { syncId: 'fav-00000000aaaa', kind: 'favourite', revision: 0, data: '{"name":"bomb"}' },
        { syncId: 'set-master-volume', kind: 'setting', revision: 0, data: '"40"' },
        { syncId: 'vol-00000000bbbb', kind: 'setting', revision: 0, data: '{"name":"bomb","level":70}' },
      ],
    }),
  });
  // Checked here so that a refused push fails at its source, not later as a missing file or
  // device.
  expect(res.status).toBe(200);
  return keys;
}

describe('the account page', () => {
  it('shows the storage used and each device with when it synced; a rename there is kept', async () => {
    const keys = await pushed('page-ann');
    const cookie = await pageCookie('page-ann');
    const pageText = await (await fetch(`${server.base}/account/`, { headers: { cookie } })).text();
    expect(pageText).toContain('Storage used: 1 KB of 200 MB');
    expect(pageText).toContain('value="Chrome on Android"');
    // The time differs with each run, so only the shape of the date is matched.
    expect(pageText).toMatch(/Last synced <time datetime="\d{4}-\d\d-\d\dT[^"]+">/);
    const renamed = await fetch(`${server.base}/account/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.base, cookie },
      body: new URLSearchParams({ do: 'renamedevice', device: 'phone-0001', name: "Ann's phone" }),
    });
    // The answer is compared as raw HTML, where the apostrophe of the new name stands escaped.
    expect(await renamed.text()).toContain('The device is now called Ann&#39;s phone.');
    // the device syncs again under its old name: the account keeps the new one
    await fetch(`${server.base}/sync/pull`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ un: 'page-ann', keys, device: PHONE, since: 0 }),
    });
    // Read from the store, not the page: the list must hold exactly one device, so the pull under
    // the old name has neither undone the rename nor added a second entry.
    expect((await server.app.sync.devices('page-ann')).map((d) => d.name)).toEqual(["Ann's phone"]);
    // The cookie is valid here, so the refusal comes from the device id, which this account has
    // never synced with.
    const other = await fetch(`${server.base}/account/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.base, cookie },
      body: new URLSearchParams({ do: 'renamedevice', device: 'nobodys-device', name: 'Mine now' }),
    });
    expect(other.status).toBe(400);
    expect(await other.text()).toContain('That device has not synced with this account.');
  });

  it('"Download my data" gives every item in its own format, and only to the signed-in page', async () => {
    await pushed('page-bob');
    const cookie = await pageCookie('page-bob');
    const res = await fetch(`${server.base}/account/my-data`, { headers: { cookie } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/zip');
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="my-hollerly-data.zip"');
    const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
    // Sorted, so the order of the items in the zip does not matter. The favourite and the two
    // settings get no file of their own; they end up in settings.json.
    expect(Object.keys(files).sort()).toEqual([
      'layouts/party.cbl',
      'sequences/walk.dbq',
      'settings.json',
      'sounds/Horn.wav',
    ]);
    // The layout's text is written as it was pushed, without being decoded.
    expect(strFromU8(files['layouts/party.cbl']!)).toBe('N4Ig');
    expect(Buffer.from(files['sounds/Horn.wav']!)).toEqual(WAV);
    // A partial match, which leaves out the export time and the sound's null play settings. The
    // set- prefix is cut, so set-master-volume becomes master-volume, while the vol- item goes to
    // cardVolumes by the name in its data, giving bomb: 70.
    expect(JSON.parse(strFromU8(files['settings.json']!))).toMatchObject({
      user: 'page-bob',
      favourites: ['bomb'],
      settings: { 'master-volume': '40' },
      cardVolumes: { bomb: 70 },
      ownSounds: { Horn: { look: { colour: '#ff0000' } } },
      layoutList: { 'party.cbl': { name: 'Party' } },
    });
    // The same address without the cookie.
    expect((await fetch(`${server.base}/account/my-data`)).status).toBe(401);
  });
});

describe('an own sound is told by its bytes', () => {
  // The second mp3 row has no ID3 tag and passes by its frame sync: 0xfb & 0xe0 is 0xe0. The m4a
  // mark starts at offset 4, after a length. The last row is shorter than most marks; reading past
  // its end gives undefined, which equals no character, so it falls through to bin.
  it.each([
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], 'wav'],
    [[0x49, 0x44, 0x33, 4], 'mp3'],
    [[0xff, 0xfb, 0x90], 'mp3'],
    [[0x4f, 0x67, 0x67, 0x53], 'ogg'],
    [[0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70], 'm4a'],
    [[0x1a, 0x45, 0xdf, 0xa3], 'webm'],
    [[0x68, 0x69], 'bin'],
  ])('%j is .%s', (bytes, ext) => {
    expect(audioExtension(new Uint8Array(bytes))).toBe(ext);
  });
});
