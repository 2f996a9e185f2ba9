// Friend requests answered the other ways: declined by the one asked, withdrawn by the one who
// asked, each through api.php as the friend picker sends it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Keys, type TestServer } from '../http/test-server';

let server: TestServer;
let ann: Keys;
let bob: Keys;
beforeAll(async () => {
  server = await startTestServer();
  // Both accounts are made once and shared, so what one test leaves between ann and bob is where
  // the next one starts. The last test ends with a confirmed friendship; a test that needs the
  // pair unacquainted has to come before it.
  [ann, bob] = await Promise.all([server.signUp('fr-ann'), server.signUp('fr-bob')]);
});
afterAll(() => server.close());

/**
 * Without a `sida` field the form reaches the friends handler in plugin.ts. The keys are spread
 * last, so `fields` can't override them. Refusals are told apart by the text "fail".
 */
const friendsApi = async (keys: Keys, fields: Record<string, string>) => {
  const res = await fetch(`${server.base}/api.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, s1: keys.a, s2: keys.b, ak: keys.c, am: 'hollerly' }),
  });
  return res.text();
};
/**
 * A refused list answers "fail", which is not JSON, so the parse throws and the test stops there.
 */
const list = async (keys: Keys) =>
  JSON.parse(await friendsApi(keys, { f: '9' })) as Record<string, { un: string }[]>;

describe('friend requests', () => {
  it('can be declined by the one asked, who is then no longer asked', async () => {
    expect(await server.addFriend(ann, 'fr-bob')).toBe('sent');
    expect((await list(bob)).requests).toEqual([{ un: 'fr-ann' }]);
    expect(await friendsApi(bob, { f: '10', un: 'fr-ann' })).toBe('declined');
    // `toMatchObject` leaves `pending` unchecked here; the two empty arrays show that declining
    // removed the request without making a friendship.
    expect(await list(bob)).toMatchObject({ requests: [], confirmed: [] });
    expect((await list(ann)).pending).toEqual([]);
    // nothing is left to decline, and a friendship is not a request
    expect(await friendsApi(bob, { f: '10', un: 'fr-ann' })).toBe('fail');
  });

  it('can be withdrawn by the one who asked', async () => {
    // "sent" again for the same pair: the earlier decline doesn't block a new request.
    expect(await server.addFriend(ann, 'fr-bob')).toBe('sent');
    expect(await friendsApi(ann, { f: '11', un: 'fr-bob' })).toBe('withdrawn');
    expect((await list(ann)).pending).toEqual([]);
    expect((await list(bob)).requests).toEqual([]);
    expect(await friendsApi(ann, { f: '11', un: 'fr-bob' })).toBe('fail');
  });

  it('leaves a confirmed friendship alone, and takes no request of someone else', async () => {
    await server.addFriend(ann, 'fr-bob');
    // Asking back is what confirms; from here neither side has an open request to withdraw or
    // decline.
    expect(await server.addFriend(bob, 'fr-ann')).toBe('confirmed');
    expect(await friendsApi(ann, { f: '11', un: 'fr-bob' })).toBe('fail');
    expect(await friendsApi(bob, { f: '10', un: 'fr-ann' })).toBe('fail');
    expect((await list(ann)).confirmed).toEqual([{ un: 'fr-bob' }]);
    // without the keys of either side, nothing changes
    expect(await friendsApi({ ...ann, b: 'wrong' }, { f: '11', un: 'fr-bob' })).toBe('fail');
  });
});
