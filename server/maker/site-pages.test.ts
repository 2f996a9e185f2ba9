// The account page, the my-tokens page and the site's fixed pages on a real listening server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import LZString from 'lz-string';
import { defaultLimits } from '../http/limits';
import { FORM, form, startMakerServer, type Keys, type MakerServer } from './maker-testing';
import { testServerApp } from '../http/test-server';

/**
 * Drives the account page, the my-tokens page and the fixed pages through HTTP as a browser would,
 * on one shared maker server. fetch keeps no cookies, so each sign-in takes the cookie from the
 * answer and later requests send it by hand. Accounts stay on the server between tests, so the
 * tests sign up names of their own. Login keys from signUp are a second way of being signed in,
 * and several tests check what an action on the page does to them. The password guessing test
 * starts a separate server with its own limits, so its failed sign-ins do not count against the
 * others.
 */
let server: MakerServer;
let base = '';
const post = (path: string, fields: [string, string][]) => server.post(path, fields);
const signUp = (un: string) => server.signUp(un);
const token = (fields: [string, string][]) => server.token(fields);

beforeAll(async () => {
  server = await startMakerServer();
  base = server.base;
});
afterAll(() => server.close());

describe('the account page', () => {
  /** Signs the page in and answers its cookie. */
  async function pageSignIn(un: string, pw = 'secret-pw'): Promise<string> {
    // Following the redirect would return the next page's answer, and the set-cookie header of the
    // 303 would be lost.
    const res = await fetch(`${base}/account/`, {
      method: 'POST',
      headers: FORM,
      body: form([
        ['do', 'signin'],
        ['un', un],
        ['pw', pw],
      ]),
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    const cookie = res.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly; SameSite=Strict/);
    // Only the name=value pair goes back to the server; attributes such as HttpOnly are meant for
    // the browser.
    return cookie.split(';')[0]!;
  }
  // The origin defaults to the server's own, as for a form on the page itself; the test for
  // foreign sites passes another.
  const act = (cookie: string, fields: [string, string][], origin = base) =>
    fetch(`${base}/account/`, { method: 'POST', headers: { ...FORM, cookie, origin }, body: form(fields) });
  /** Whether login keys still work: the friends list answers "fail" for keys that do not. */
  const verifies = async (keys: Keys) =>
    (await (
      await post('/api.php', [
        ['s1', keys.a],
        ['s2', keys.b],
        ['ak', keys.c],
        ['f', '9'],
      ])
    ).text()) !== 'fail';

  it('shows the sign-in form to a visitor and the account to its owner', async () => {
    // Without a cookie the same address shows the form, so the two requests differ only in being
    // signed in.
    expect(await (await fetch(`${base}/account/`)).text()).toContain('Sign in to manage your account');
    await signUp('page-hal');
    const cookie = await pageSignIn('page-hal');
    const page = await (await fetch(`${base}/account/`, { headers: { cookie } })).text();
    expect(page).toContain('Change Password');
    expect(page).toContain('Sign Out Everywhere');
    // the hint is the server's own rule
    expect(page).toContain('placeholder="New password (at least 8 characters)"');
  });

  it('changes the password only with the current one', async () => {
    await signUp('page-ivy');
    const cookie = await pageSignIn('page-ivy');
    const wrong = await act(cookie, [
      ['do', 'password'],
      ['pw', 'wrong-pw'],
      ['npw', 'brand-new'],
    ]);
    // The refused attempt must leave the old password in force, which the next request proves by
    // using it.
    expect(wrong.status).toBe(400);
    expect(await wrong.text()).toContain('The current password is wrong.');
    expect(
      (
        await act(cookie, [
          ['do', 'password'],
          ['pw', 'secret-pw'],
          ['npw', 'brand-new'],
        ])
      ).status,
    ).toBe(200);
    // This is a check in itself: pageSignIn expects a 303, so it fails if the new password was not
    // stored.
    await pageSignIn('page-ivy', 'brand-new');
  });

  it('signs out everywhere: every login key of the user stops working', async () => {
    const phone = await signUp('page-jay');
    const cookie = await pageSignIn('page-jay');
    // Shows that the keys worked beforehand; otherwise the later false could mean that they were
    // never valid.
    expect(await verifies(phone)).toBe(true);
    expect((await act(cookie, [['do', 'everywhere']])).status).toBe(200);
    expect(await verifies(phone)).toBe(false);
    // The page's own cookie ends too, not just the login keys of other devices.
    expect(await (await fetch(`${base}/account/`, { headers: { cookie } })).text()).toContain(
      'Sign in to manage',
    );
  });

  it('refuses a form sent from another site', async () => {
    await signUp('page-kim');
    const cookie = await pageSignIn('page-kim');
    // The cookie is valid here, so the foreign origin alone is the reason for the 403.
    expect((await act(cookie, [['do', 'everywhere']], 'http://evil.example')).status).toBe(403);
  });

  it.each([
    ['keep', 200],
    ['remove', 404],
  ])(
    'deletes the account, %s its shared layouts, and keeps the name reserved',
    async (choice, layoutStatus) => {
      // Each row needs its own name, because a deleted name stays reserved and could not be signed
      // up again.
      const un = `page-del-${choice}`;
      const keys = await signUp(un);
      // The server hands out the id; the upload stores the layout under it and layout.php looks it
      // up by it.
      const sid = await (await fetch(`${base}/registersoundboard.php`)).text();
      const upload = await post('/cbapi.php', [
        ['f', '1'],
        ['sns', 'hollerly'],
        ['au', un],
        ['des', 'null'],
        ['ln', 'Mine'],
        ['th', 'null'],
        ['w', '375'],
        ['h', '667'],
        ['sid', sid],
        ['login', JSON.stringify(keys)],
        // A real layout file's text: uploads are opened and checked against the layout limits.
        ['dat', LZString.compressToEncodedURIComponent('{"layoutName":"Mine","elements":[]}')],
        ['rev', '1'],
      ]);
      // Without this check a failed upload would also give the 404 that the remove row expects.
      expect(await upload.text()).toBe('ok');
      const cookie = await pageSignIn(un);
      // A wrong password must delete nothing, or the same form with the right one could not
      // succeed afterwards.
      expect(
        (
          await act(cookie, [
            ['do', 'delete'],
            ['layouts', choice],
            ['pw', 'wrong-pw'],
          ])
        ).status,
      ).toBe(400);
      const deleted = await act(cookie, [
        ['do', 'delete'],
        ['layouts', choice],
        ['pw', 'secret-pw'],
      ]);
      expect(await deleted.text()).toContain('stays reserved');
      // The choice shows here: keep leaves the layout readable without its owner, remove makes it
      // answer 404.
      expect((await fetch(`${base}/layout.php?id=${sid}`)).status).toBe(layoutStatus);
      expect(await verifies(keys)).toBe(false);
      // The name is tried in capitals, PAGE-DEL-KEEP for page-del-keep, so the reservation has to
      // ignore case.
      const again = await fetch(`${base}/account/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ un: un.toUpperCase(), pw: 'another-pw' }),
      });
      expect(again.status).toBe(400);
    },
  );
});

describe('the my-tokens page', () => {
  it('makes, renames, picks and deletes tokens for the signed-in user', async () => {
    await signUp('page-lou');
    const signIn = await fetch(`${base}/my-tokens`, {
      method: 'POST',
      headers: FORM,
      body: form([
        ['do', 'signin'],
        ['un', 'page-lou'],
        ['pw', 'secret-pw'],
      ]),
      redirect: 'manual',
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]!;
    const act = async (fields: [string, string][]) =>
      (await fetch(`${base}/my-tokens`, { method: 'POST', headers: { ...FORM, cookie }, body: form(fields) }))
        .status;
    // Reads the tokens through the token service instead of the page, so the changes are checked
    // where other clients would see them.
    const mine = async () =>
      JSON.parse(
        (
          await token([
            ['f', '2'],
            ['un', 'page-lou'],
          ])
        ).text,
      );

    // p0 to p5 become the parts text in order, 1-2-3-0-4-7. The numbers stay below the choices for
    // their parts (4, 8, 4, 4, 5, 8), so none of them wraps round when drawn.
    expect(
      await act([
        ['do', 'create'],
        ['n', 'First'],
        ['p0', '1'],
        ['p1', '2'],
        ['p2', '3'],
        ['p3', '0'],
        ['p4', '4'],
        ['p5', '7'],
      ]),
    ).toBe(200);
    // Sends none of p0 to p5, and the form must still be accepted.
    expect(
      await act([
        ['do', 'create'],
        ['n', 'Second'],
        ['surprise', '1'],
      ]),
    ).toBe(200);
    const [first, second] = await mine();
    // The first token a user makes becomes primary without being picked.
    expect(first).toMatchObject({ name: 'First', token: '1-2-3-0-4-7', primary: true });
    expect(
      await act([
        ['do', 'rename'],
        ['i', second.id],
        ['n', 'Renamed'],
      ]),
    ).toBe(200);
    expect(
      await act([
        ['do', 'primary'],
        ['i', second.id],
      ]),
    ).toBe(200);
    // The new primary token also moves to the front of the list, and its rename has been kept.
    expect((await mine())[0]).toMatchObject({ id: second.id, name: 'Renamed', primary: true });
    // The primary token is the avatar now.
    const avatar = Buffer.from(await (await fetch(`${base}/getavatar.php?u=page-lou`)).arrayBuffer());
    // The pictures are compared byte for byte, so size and frame must match the avatar's: 120
    // pixels, and 0 for no ring.
    const picture = Buffer.from(
      await (await fetch(`${base}/gettoken.php?s=120&f=0&p=${second.token}`)).arrayBuffer(),
    );
    expect(avatar.equals(picture)).toBe(true);
    expect(
      await act([
        ['do', 'delete'],
        ['i', first.id],
      ]),
    ).toBe(200);
    // Deleting the token that is no longer primary leaves the picked one untouched.
    expect((await mine()).map((t: { id: string }) => t.id)).toEqual([second.id]);
  });
});

describe('password guessing on the site pages', () => {
  it('is held to the sign-in limits', async () => {
    const strict = await testServerApp({ log: undefined, limits: defaultLimits(1) });
    const strictBase = await strict.app.listen({ host: '127.0.0.1', port: 0 });
    const statuses: number[] = [];
    // One name with a different password each time, so the limit has to count attempts and not
    // repeated requests.
    for (let i = 0; i < 12; i++) {
      const res = await fetch(`${strictBase}/my-tokens`, {
        method: 'POST',
        headers: FORM,
        body: form([
          ['do', 'signin'],
          ['un', 'someone'],
          ['pw', `guess-${i}`],
        ]),
      });
      statuses.push(res.status);
    }
    // Closed before the checks, so a failing one does not leave this server listening.
    await strict.close();
    // The first guesses get the ordinary refusal and the twelfth is held back. The attempt at
    // which the answer changes is left open.
    expect(statuses.slice(0, 3)).toEqual([401, 401, 401]);
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('site pages', () => {
  // Page 6 shows that an unknown number answers 404 instead of falling back to another page.
  it.each([
    ['/viewpage.php?p=4', 200],
    ['/viewpage.php?p=5', 200],
    ['/viewpage.php?p=6', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(base + path)).status).toBe(status);
  });
});
