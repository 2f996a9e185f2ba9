// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { megabytes, readSharedSounds } from './shared-sounds';
import { layoutFile, setup, started } from './testing/fake-quorlet';

/**
 * `over` is spread last, so a test can replace any field. The id 12 is the `sid` the sounds are
 * put under, and of the two cards only "ahoy" is made an own sound by the tests.
 */
const ownLayout = (over: Record<string, unknown> = {}): string =>
  layoutFile({
    author: 'ann',
    layoutName: 'Fire Drill',
    clatterbayId: 12,
    elements: [
      { type: 'sound', data: 'ahoy', features: {}, x: 0, y: 0, elementId: 1 },
      { type: 'sound', data: 'alien', features: {}, x: 0, y: 80, elementId: 2 },
    ],
    ...over,
  });

/**
 * Throws with the texts that were offered, so a renamed button fails with a readable message.
 */
function button(dialog: { buttons?: { text?: string; func?: () => void }[] } | undefined, text: string) {
  const found = dialog?.buttons?.find((b) => b.text === text);
  if (!found) throw new Error(`no button ${text} in ${JSON.stringify(dialog?.buttons?.map((b) => b.text))}`);
  return found;
}

/** Ann shares her layout that plays her own sound "ahoy" (its bytes are its name, "ahoy"). */
function sharing(answer: [number, unknown] | null = [200, { ok: true, count: 1 }]) {
  const s = started({
    user: 'ann',
    ownSounds: ['ahoy'],
    launchFile: ownLayout(),
    post: () => 'ok',
    // The answer is a pair of status and body; null stands for a service that gave no answer.
    sharedSounds: () => answer,
  });
  // Empties the list in place, dropping the calls made during start, so the expectations see only
  // what sharing caused.
  s.q.calls.length = 0;
  s.board.onMenuOptionSelected('Share Layout', 'shareLayout');
  return s;
}

const SHARED = 'Fire Drill by ann: https://site.example/layout.php?id=12';

describe('sharing a layout with own sounds', () => {
  it('offers to include them with their count and size; included, they go with the layout, then it is shared', () => {
    // The size follows from the base64 text: "ahoy" encodes to 8 characters, 8 / 4 * 3 - 2 = 4
    // bytes, and anything above zero rounds up to 0.1 MB.
    const { q } = sharing();
    expect(q.dialog!.title).toBe('Your Own Sounds');
    expect(q.dialog!.buttons!.map((b) => b.text)).toEqual([
      'Include my sounds (1, 0.1 MB)',
      'Share Without Them',
      'Cancel',
    ]);
    // Nothing may be shared while the question is still open.
    expect(q.named('nativeShare')).toEqual([]);
    button(q.dialog, 'Include my sounds (1, 0.1 MB)').func!();
    expect(q.named('putSharedSounds')).toEqual([
      [{ sid: '12', sounds: [{ name: 'ahoy', audio: btoa('ahoy') }] }],
    ]);
    expect(q.named('nativeShare')).toEqual([[SHARED]]);
  });

  it('without them, puts none (so that sounds put before go) and shares', () => {
    const { q } = sharing();
    button(q.dialog, 'Share Without Them').func!();
    // The empty list is still sent, since that is what takes away sounds put with the layout
    // earlier.
    expect(q.named('putSharedSounds')).toEqual([[{ sid: '12', sounds: [] }]]);
    expect(q.named('nativeShare')).toEqual([[SHARED]]);
  });

  // The three rows cover the three sources of the reason: the service's own error text, no status
  // at all, and a status whose body holds no error.
  it.each([
    [[400, { error: '"ahoy" is not a sound file.' }], '"ahoy" is not a sound file.'],
    [null, 'the service could not be reached.'],
    [[500, null], 'the service did not take them.'],
  ] as const)('a put answered %j says why and shares only on "Share Without Them"', (answer, why) => {
    const { q } = sharing(answer as [number, unknown] | null);
    button(q.dialog, 'Include my sounds (1, 0.1 MB)').func!();
    expect(q.dialog!.title).toBe('Sounds Not Included');
    // The message is escaped for HTML before it is shown, so the quotes in the first row arrive as
    // entities; the other rows have none to replace.
    expect(q.dialog!.message).toBe(
      `Your sounds could not go with the layout: ${why}`.replace(/"/g, '&quot;'),
    );
    expect(q.named('nativeShare')).toEqual([]);
    // This button shares directly, without a second put.
    button(q.dialog, 'Share Without Them').func!();
    expect(q.named('nativeShare')).toEqual([[SHARED]]);
  });

  it('keys refused at the put share nothing and ask nothing more (the host has signed the device out)', () => {
    const { q } = sharing([401, { error: 'no' }]);
    // Kept to compare by identity: a further dialog, even one with equal content, would be another
    // object and fail the check below.
    const dialog = q.dialog;
    button(q.dialog, 'Include my sounds (1, 0.1 MB)').func!();
    expect(q.dialog).toBe(dialog);
    expect(q.named('nativeShare')).toEqual([]);
  });
});

/** Someone opens the link to layout 12, whose own sound "ahoy" the service keeps (or not). */
function opening(sounds: unknown, opts: Parameters<typeof setup>[0] = {}) {
  // Unlike `started`, this leaves `initApp` to be called below, once the launch parameter and
  // replies are in place.
  const s = setup({
    externalParm: 'cbl.12',
    post: () => ownLayout(),
    // Only the request for the sounds gets a reply here. A null `sounds` becomes the text "null",
    // which parses but is no object, so it is read as no reply.
    get: (address) => (address.includes('sharedsounds.php') ? JSON.stringify(sounds) : null),
    ...opts,
  });
  s.board.initApp();
  return s;
}

describe('opening a shared layout', () => {
  it('its sounds become own sounds, marked with the sharer, and its cards play them', () => {
    const { q } = opening({ sharer: 'ann', sounds: [{ name: 'ahoy', audio: 'AAAA' }] });
    // Checked with `toContain`, since opening may fetch other addresses too.
    expect(q.named('getForResult').map((a) => a[0])).toContain(
      'http://127.0.0.1:8118/sharedsounds.php?sid=12',
    );
    expect(q.named('storeSyncedSound')).toEqual([['ahoy', 'AAAA']]);
    expect(q.named('showToast')).toContainEqual(['1 sound added from ann']);
    const drawn = document.getElementById('cust-ele-1')!;
    expect(drawn.querySelector('.fromMark')?.textContent).toBe('from ann');
    expect(drawn.getAttribute('aria-label')).toMatch(/^ahoy.*, from ann$/);
    drawn.click();
    expect(q.named('playStored')).toEqual([['ahoy']]);
    // The sharer's mark is also saved, keyed by sound name, not just drawn on the card.
    expect(JSON.parse(String(q.getVar('hollerly-sounds-from', '{}')))).toEqual({ ahoy: 'ann' });
  });

  it('a sound of the name this device has already stays its own', () => {
    // "ahoy" is already known to the board, so it is filtered out of the lacking sounds: nothing
    // is stored and no sharer is recorded.
    const { q } = opening(
      { sharer: 'ann', sounds: [{ name: 'ahoy', audio: 'AAAA' }] },
      { ownSounds: ['ahoy'] },
    );
    expect(q.named('storeSyncedSound')).toEqual([]);
    expect(document.getElementById('cust-ele-1')!.querySelector('.fromMark')).toBeNull();
  });

  it.each([
    ['none kept', { sharer: 'ann', sounds: [] }],
    ['no answer', null],
  ])('with %s, the layout opens with a placeholder card', (_what, sounds) => {
    // Both rows take the early way out: with nothing to add, the layout opens without storing
    // anything.
    const { q } = opening(sounds);
    expect(q.named('storeSyncedSound')).toEqual([]);
    expect(document.getElementById('cust-ele-1')!.textContent).toBe('ahoy — not on this device');
  });
});

describe('the reply of the sounds kept with a layout', () => {
  // "<html>" fails in the parser, while "7" parses and is turned down as no object. In the mixed
  // list only "b" has both a name and audio that are non-empty strings.
  it.each([
    ['not JSON', '<html>', null],
    ['no object', '7', null],
    ['no answer', null, null],
    [
      'bad entries left out',
      '{"sharer":"ann","sounds":[{"name":"a"},{"name":"","audio":"x"},7,{"name":"b","audio":"QQ=="}]}',
      { sharer: 'ann', sounds: [{ name: 'b', audio: 'QQ==' }] },
    ],
    ['no sharer', '{"sharer":null,"sounds":[]}', { sharer: null, sounds: [] }],
  ])('%s', (_what, reply, read) => {
    expect(readSharedSounds(reply)).toEqual(read);
  });
});

describe('sizes', () => {
  // Sizes round up to the next tenth: 1048576 / 104857.6 is exactly 10 tenths, and one byte more
  // makes 11. The last row is the limit itself, which must not read as more than 20 MB.
  it.each([
    [0, '0.0 MB'],
    [3, '0.1 MB'],
    [1024 * 1024, '1.0 MB'],
    [1024 * 1024 + 1, '1.1 MB'],
    [20 * 1024 * 1024, '20.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });
});
