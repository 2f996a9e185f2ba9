// @vitest-environment happy-dom
// The kept sign-in asked about: confirmed, refused (the device signs out and says so, keeping
// nothing open), or unanswered (it stays signed in, unconfirmed, and asks again).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountSetup, SIGNED_IN } from './testing/account-setup';

/**
 * Written out instead of imported from the module, so a change of the wording there fails these
 * tests.
 */
const MESSAGE = 'You were signed out on this device. Sign in again to sync and share.';

/**
 * Starts signed in and records status changes. The fake bridge's sign-out changes its answers
 * before it reports the new status, so code reacting to the report already finds no login and no
 * keys.
 */
function setup() {
  const t = accountSetup(SIGNED_IN);
  t.listen('onTovarinStatusChanged');
  // as the bridge does: the kept sign-in goes, and the host hears of it
  t.fake.answer('signOutOfTovarin', () => {
    t.fake.answer('isTovarinLoggedIn', false);
    t.fake.answer('getTovarinProfile', null);
    t.fake.answer('getTovarinCreds', null);
    t.account.onLoginStatusChange(false);
  });
  const signedOut = () => t.fake.callsOf('signOutOfTovarin').length;
  return { ...t, signedOut };
}

// The retry wait is stepped through by hand, and real timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the kept sign-in', () => {
  it('is unconfirmed until the service answers 200 for its keys', () => {
    const t = setup();
    t.account.checkSignIn();
    expect(t.account.signInConfirmed()).toBe(false);
    expect(t.keyChecks.map((c) => c.record)).toEqual([{ a: 'ka', b: 'kb', c: 'kc' }]);
    t.keyChecks[0]!.answer(200);
    expect(t.account.signInConfirmed()).toBe(true);
    // The toolbar is redrawn because the confirmed key went from none to "ka"; a repeated 200 for
    // the same key would not redraw it through the check.
    expect(t.rebuildToolbar).toHaveBeenCalled();
    expect(t.signedOut()).toBe(0);
    expect(t.toasts).toEqual([]);
  });

  it('refused with 401: signs out as the profile options do, says so once, and closes the socket', () => {
    const t = setup();
    t.account.connectToFriendsSignalingServer();
    t.client.sockets[0]!.fire('connect');
    const results: string[] = [];
    t.account.confirmSignIn((result) => results.push(result));
    // A 401 signs out before the waiting callbacks run, so they already see the signed-out state.
    t.keyChecks[0]!.answer(401);
    expect(t.signedOut()).toBe(1);
    expect(t.toasts).toEqual([MESSAGE]);
    expect(results).toEqual(['rejected']);
    expect(t.client.sockets[0]!.disconnected).toBe(true);
    expect(t.heard).toContainEqual(['onTovarinStatusChanged', [false]]);
    // signed out, a second question is answered at once and signs out nothing more
    t.account.confirmSignIn((result) => results.push(result));
    // With no keys left, the check calls back with "rejected" synchronously and posts nothing,
    // which is why the count of questions stays at 1.
    expect(results).toEqual(['rejected', 'rejected']);
    expect(t.keyChecks).toHaveLength(1);
    expect(t.toasts).toEqual([MESSAGE]);
  });

  // Null stands for no answer at all. Every status other than 200 and 401 takes the same path, so
  // a failing service cannot sign a device out.
  it.each([null, 500, 503])(
    'unanswered (%s): stays signed in, unconfirmed, and asks again in 30 s or when back online',
    (status) => {
      const t = setup();
      const results: string[] = [];
      t.account.confirmSignIn((result) => results.push(result));
      t.keyChecks[0]!.answer(status);
      expect(results).toEqual(['unreachable']);
      expect(t.signedOut()).toBe(0);
      expect(t.account.signInConfirmed()).toBe(false);
      // One millisecond short of the 30,000 nothing is sent; the next one sends the second
      // question.
      vi.advanceTimersByTime(29_999);
      expect(t.keyChecks).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(t.keyChecks).toHaveLength(2);
      // This second failure sets a new 30-second timer. Coming online clears it and asks at once,
      // which makes the third question.
      t.keyChecks[1]!.answer(null);
      t.account.onOnline();
      expect(t.keyChecks).toHaveLength(3);
      t.keyChecks[2]!.answer(200);
      expect(t.account.signInConfirmed()).toBe(true);
      // confirmed, coming back online asks nothing more, and no retry is left waiting
      t.account.onOnline();
      // Twice the retry wait: a timer left over from the earlier failures would have posted a
      // fourth question by now.
      vi.advanceTimersByTime(60_000);
      expect(t.keyChecks).toHaveLength(3);
    },
  );

  it('asks once for questions that overlap, and everyone hears the one answer', () => {
    const t = setup();
    const results: string[] = [];
    // A question without a callback still counts as under way: its waiting list is empty but not
    // null, so the two that follow join it and post nothing.
    t.account.checkSignIn();
    t.account.confirmSignIn((result) => results.push(`first ${result}`));
    t.account.confirmSignIn((result) => results.push(`second ${result}`));
    expect(t.keyChecks).toHaveLength(1);
    t.keyChecks[0]!.answer(200);
    expect(results).toEqual(['first valid', 'second valid']);
  });

  it('a refusal of keys replaced while the question was out signs nobody out: the new keys are asked about', () => {
    const t = setup();
    const results: string[] = [];
    t.account.confirmSignIn((result) => results.push(result));
    // The keys change before the answer arrives. The 401 was for "ka" while the bridge now holds
    // "new-a", so it is dropped, a second question goes out, and the waiting callback moves over
    // to it.
    t.fake.answer('getTovarinCreds', '{"a":"new-a","b":"new-b","c":"new-c"}');
    t.keyChecks[0]!.answer(401);
    expect(t.signedOut()).toBe(0);
    expect(t.keyChecks[1]!.record).toEqual({ a: 'new-a', b: 'new-b', c: 'new-c' });
    t.keyChecks[1]!.answer(200);
    expect(results).toEqual(['valid']);
    expect(t.account.signInConfirmed()).toBe(true);
  });

  it('a sign-in asks about its fresh keys at once', () => {
    const t = setup();
    // No explicit check is made here; the status change alone has to post the question.
    t.account.onLoginStatusChange(true);
    expect(t.keyChecks).toHaveLength(1);
  });
});

describe('"keysrevoked" on the event socket', () => {
  it('signs the device out, says so, and no socket is opened again', () => {
    const t = setup();
    t.account.connectToFriendsSignalingServer();
    const socket = t.client.sockets[0]!;
    socket.fire('connect');
    socket.fire('keysrevoked', 'The login keys were revoked; sign in again.');
    expect(t.signedOut()).toBe(1);
    expect(t.toasts).toEqual([MESSAGE]);
    expect(socket.disconnected).toBe(true);
    // A lost connection, a new request to connect and a minute of timers are the ways a socket
    // could come back; the count staying at 1 rules out all three.
    socket.fire('disconnect');
    t.account.connectToFriendsSignalingServer();
    vi.advanceTimersByTime(60_000);
    expect(t.client.sockets).toHaveLength(1);
  });

  it('from a socket that has since been replaced is ignored', () => {
    const t = setup();
    t.account.connectToFriendsSignalingServer();
    // Kept so that it can still fire after its replacement. A late message on it must not end the
    // sign-in that the newer socket serves.
    const old = t.client.sockets[0]!;
    t.account.closeSignalSocketConnection();
    t.account.connectToFriendsSignalingServer();
    old.fire('keysrevoked', 'The login keys were revoked; sign in again.');
    expect(t.signedOut()).toBe(0);
    expect(t.toasts).toEqual([]);
  });
});
