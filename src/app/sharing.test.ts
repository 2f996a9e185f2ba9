// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { decompressFromEncodedURIComponent } from 'lz-string';
import { readIdentifier } from './sharing';
import { layoutFile, setup } from './testing/fake-quorlet';

/** Bob's shared layout "Fire Drill", number 12, with no elements. */
function layoutText(over: Record<string, unknown>): string {
  // `over` is spread last, so a test can replace any of these defaults: `{ clatterbayId: -1 }`
  // gives the same layout as one that has not been shared yet.
  return layoutFile({
    author: 'bob',
    revision: 2,
    layoutName: 'Fire Drill',
    elementIdCounter: 1,
    clatterbayId: 12,
    elements: [],
    ...over,
  });
}

/**
 * Brings a board to the moment after "Share Layout" was chosen: it loads the saved `fire.cbl`
 * through the menu and its list, then shares it. `opts` is spread after `files`, so a `files` in
 * it would replace the saved layout.
 */
function opened(over: Record<string, unknown>, opts: Parameters<typeof setup>[0] = {}) {
  const s = setup({ files: { 'fire.cbl': layoutText(over) }, ...opts });
  s.board.initApp();
  s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
  s.q.list!.callback('fire.cbl');
  // Calls logged while starting and loading are dropped here, so the tests count just what sharing
  // caused.
  s.q.calls.length = 0;
  s.board.onMenuOptionSelected('Share Layout', 'shareLayout');
  return s;
}

const PAGE_12 = 'https://site.example/layout.php?id=12';

/** The form as the service reads it: the framework sends a ready form text as it is. */
function asServiceReads(body: unknown): URLSearchParams {
  // The body must be ready text, not a list of fields. `URLSearchParams` then decodes it as a
  // form: "+" becomes a blank and "%2B" becomes "+".
  expect(typeof body).toBe('string');
  return new URLSearchParams(body as string);
}

describe('sharing a layout', () => {
  it.each([
    ['signed out', undefined],
    ['signed in as another user', 'ann'],
  ])("%s, a layout with an identifier shares its link and stays bob's", (_who, user) => {
    // Both rows reach the same link by different ways. Signed out, the share skips the sign-in
    // check; as ann it passes the check, finds another author but a shared identifier, and links
    // without saving or taking the layout over.
    const s = opened({}, { user });
    expect(s.q.named('nativeShare')).toEqual([[`Fire Drill by bob: ${PAGE_12}`]]);
    expect(s.q.named('saveFile')).toEqual([]);
    expect(s.q.named('postForResult')).toEqual([]);
    expect(s.board.ctx.state.currentCustomLayout!.author).toBe('bob');
  });

  it('signed out without an identifier asks to sign in', () => {
    // An identifier of -1 counts as not shared, so there is no page to link to, and registering
    // one needs a signed-in user.
    const s = opened({ clatterbayId: -1 });
    expect(s.q.dialog!.title).toBe('Account Required');
    expect(s.q.dialog!.buttons!.map((b) => b.text)).toEqual(['Sign In', 'Nevermind']);
    s.q.dialog!.buttons![0]!.func!();
    expect(s.q.named('presentTovarinLogin')).toHaveLength(1);
  });

  it("makes bob's unshared layout ann's: registers, saves, uploads and shares", () => {
    // With another author and no shared identifier, the share makes ann the author and registers
    // first. The reply "42\n" reads as 42, since parsing stops at the line break.
    const s = opened({ clatterbayId: -1 }, { user: 'ann', get: () => '42\n', post: () => 'ok' });
    const layout = s.board.ctx.state.currentCustomLayout!;
    expect([layout.author, layout.clatterbayId]).toEqual(['ann', 42]);
    expect(s.q.named('saveFile').map((a) => a[0])).toEqual(['fire.cbl']);
    const [address, body] = s.q.named('postForResult')[0]!;
    expect(address).toBe('http://127.0.0.1:8118/cbapi.php');
    const form = asServiceReads(body);
    expect([...form.keys()]).toEqual([
      'f',
      'sns',
      'au',
      'des',
      'ln',
      'th',
      'w',
      'h',
      'sid',
      'login',
      'dat',
      'rev',
    ]);
    const value = (k: string) => form.get(k)!;
    // Missing values go out as the text "null", not as empty fields. The layout was opened at
    // revision 2 and is saved before the upload, so `rev` is 3.
    expect([
      value('f'),
      value('sns'),
      value('au'),
      value('des'),
      value('th'),
      value('sid'),
      value('rev'),
    ]).toEqual(['1', 'hollerly', 'ann', 'null', 'null', '42', '3']);
    expect(JSON.parse(value('login'))).toEqual({ a: 'ka', b: 'kb', c: 'kc' });
    // The identifier is set before the save, so the compressed text carries 42 as well; saving
    // first would upload a layout that still says -1.
    expect(JSON.parse(decompressFromEncodedURIComponent(value('dat'))).clatterbayId).toBe(42);
    expect(s.q.named('nativeShare')).toEqual([['Fire Drill by ann: https://site.example/layout.php?id=42']]);
  });

  it.each([
    ['fail', []],
    ['', []],
    // no answer at all: the service could not be reached, and the user is told so
    [null, [['Sharing failed: the service could not be reached']]],
  ])('a registration reply of %j uploads and shares nothing', (reply, toasts) => {
    // ann is already the author, so just the registration can go wrong here. Without a number in
    // the reply the layout is still saved, once, and its identifier ends at -1, which makes the
    // upload return before it posts.
    const s = opened(
      { clatterbayId: -1, author: 'ann' },
      { user: 'ann', get: () => reply, post: () => 'ok' },
    );
    expect(s.board.ctx.state.currentCustomLayout!.clatterbayId).toBe(-1);
    expect(s.q.named('saveFile')).toHaveLength(1);
    expect(s.q.named('postForResult')).toEqual([]);
    expect(s.q.named('nativeShare')).toEqual([]);
    expect(s.q.named('showToast')).toEqual(toasts);
  });

  it.each([
    ['fail', 0, 'Sharing failed: the layout could not be uploaded.'],
    ['ok', 1, null],
    // no answer: the old link is not shared as if the upload had been taken
    [null, 0, 'Sharing failed: the service could not be reached'],
  ])('an upload reply of %j shares %i times', (reply, shares, toast) => {
    // The layout keeps identifier 12, so the share goes to save and upload without registering,
    // and `reply` answers the upload alone.
    const s = opened({ author: 'ann' }, { user: 'ann', post: () => reply });
    expect(s.q.named('postForResult')).toHaveLength(1);
    expect(s.q.named('nativeShare')).toHaveLength(shares);
    expect(s.q.named('showToast')).toEqual(toast ? [[toast]] : []);
  });

  it('with keys revoked elsewhere, signs out first and asks to sign in instead of failing', () => {
    // `get` and `post` would both succeed, so the empty call lists below show that the share
    // stopped at the sign-in check and went on as a signed-out one.
    const s = opened(
      { clatterbayId: -1, author: 'ann' },
      { user: 'ann', keyCheck: 'rejected', get: () => '42', post: () => 'ok' },
    );
    expect(s.q.named('confirmSignIn')).toHaveLength(1);
    expect(s.q.named('showToast')).toEqual([
      ['You were signed out on this device. Sign in again to sync and share.'],
    ]);
    expect(s.q.dialog!.title).toBe('Account Required');
    expect(s.q.named('getForResult')).toEqual([]);
    expect(s.q.named('postForResult')).toEqual([]);
    expect(s.q.named('nativeShare')).toEqual([]);
  });

  it.each([
    ['the service unreachable for the check', 'unreachable'],
    ['the keys confirmed', 'valid'],
  ] as const)('with %s, shares as before', (_what, keyCheck) => {
    // Only a rejected check signs the device out; an unreachable one must not block a share that
    // the upload itself can still decide.
    const s = opened({ author: 'ann' }, { user: 'ann', keyCheck, post: () => 'ok' });
    expect(s.q.named('postForResult')).toHaveLength(1);
    expect(s.q.named('nativeShare')).toHaveLength(1);
  });

  it('an upload refused because the keys were revoked meanwhile says only that the device was signed out', () => {
    // The keys hold at the check before the share and are revoked by the upload itself, so the
    // check made after the "fail" reply finds them rejected.
    let revoked = false;
    const keyCheck = () => (revoked ? 'rejected' : 'valid');
    const post = () => {
      revoked = true;
      return 'fail';
    };
    const s = opened({ author: 'ann' }, { user: 'ann', keyCheck, post });
    // One check comes before the share and one after the refused upload. The second answers
    // "rejected", which holds back the "could not be uploaded" message, so the user sees one toast
    // and not two.
    expect(s.q.named('confirmSignIn')).toHaveLength(2);
    expect(s.q.named('showToast')).toEqual([
      ['You were signed out on this device. Sign in again to sync and share.'],
    ]);
    expect(s.q.named('nativeShare')).toEqual([]);
  });

  it("uploads the owner's shared layout again on save, without sharing", () => {
    const s = opened({ author: 'ann' }, { user: 'ann', post: () => 'ok' });
    // `opened` has already shared and uploaded once; clearing the log again leaves the save's own
    // upload to count.
    s.q.calls.length = 0;
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    expect(s.q.named('postForResult')).toHaveLength(1);
    expect(s.q.named('nativeShare')).toEqual([]);
    expect(s.q.named('showToast')).toEqual([['Layout Saved']]);
  });
});

describe('the forms the service reads', () => {
  // Texts that form decoding would change or split if they went out unencoded.
  it.each([
    ['Tom & Jerry', 'a=b&f=2'],
    ['100% + more', 'plus+plus %41'],
    ['Sirène', 'line\nbreak; "quoted"'],
  ])('an upload of %j keeps every field whole', (name, info) => {
    const s = opened(
      { author: 'ann', layoutName: name, layoutInfo: info },
      { user: 'ann', post: () => 'ok' },
    );
    const [, fields] = s.q.named('postForResult')[0]!;
    const form = asServiceReads(fields);
    // `getAll` shows a split form: unencoded, the "&f=2" in the first description would add a
    // second `f`. In the second row "%41" would come back as "A" and each "+" as a blank.
    expect([form.get('ln'), form.get('des'), form.getAll('f')]).toEqual([name, info, ['1']]);
    expect(form.get('dat')).toBe(s.q.files.get('fire.cbl'));
  });

  it('sends the compressed text with its "+" signs unchanged', () => {
    // A long layout compresses to a text that holds "+" somewhere.
    const elements = Array.from({ length: 60 }, (_, i) => ({
      type: 'header',
      data: `Header ${i} ${'x'.repeat(i)}`,
      features: {},
      x: i * 8,
      y: i * 16,
      elementId: i + 1,
    }));
    // The counter is 61 because the elements use identifiers 1 to 60.
    const s = opened({ author: 'ann', elements, elementIdCounter: 61 }, { user: 'ann', post: () => 'ok' });
    const text = s.q.files.get('fire.cbl')!;
    // Guards the test itself: without a "+" in the text, the comparison below would pass even for
    // an unencoded form.
    expect(text).toContain('+');
    const [, fields] = s.q.named('postForResult')[0]!;
    expect(asServiceReads(fields).get('dat')).toBe(text);
  });

  it.each([['cbl.12&f=1'], ['cbl.12+3']])('fetches %s with the identifier as one field', (parm) => {
    const s = setup({ externalParm: parm, post: () => null });
    s.board.initApp();
    const [, fields] = s.q.named('postForResult')[0]!;
    const form = asServiceReads(fields);
    // The first four characters, "cbl.", are cut off, so "cbl.12&f=1" asks for "12&f=1". Comparing
    // all entries in order would reveal a stray `f` field or a "+" turned into a blank.
    expect([...form.entries()]).toEqual([
      ['f', '2'],
      ['sid', parm.slice(4)],
    ]);
  });
});

describe('registration replies', () => {
  it.each([
    ['42\n', 42],
    ['  7 more', 7],
    ['-3', -3],
    ['fail', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (reply, id) => {
    // Digits are read up to the first other character, so "  7 more" gives 7. A sign is kept, and
    // a reply that is no text or has no digits gives null instead of NaN.
    expect(readIdentifier(reply)).toBe(id);
  });
});
