// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Quorlet } from '../contracts/quorlet';
import type { SignalingChannels } from './signaling';
import { attachFramework } from './testing/fakes';
import { accountSetup } from './testing/account-setup';

/**
 * The answers are spread last, so a test can override the signed-in default, as the signed-out
 * case below does.
 */
function setup(answers: Record<string, unknown> = {}) {
  const t = accountSetup({ isTovarinLoggedIn: true, getAppName: 'Hollerly', ...answers });
  const order: string[] = [];
  t.rebuildToolbar.mockImplementation(() => void order.push('rebuild'));
  // Replacing the method on the account object works because onLoginStatusChange calls it through
  // that object; a direct call to the signaling function would bypass the spy.
  const connect = vi
    .spyOn(t.account, 'connectToFriendsSignalingServer')
    .mockImplementation(() => void order.push('connect'));
  const close = vi
    .spyOn(t.account, 'closeSignalSocketConnection')
    .mockImplementation(() => void order.push('close'));
  const page = (members: Partial<Record<keyof Quorlet, unknown>>) => attachFramework(t.state, members);
  return { ...t, connect, close, order, page };
}

describe('sign-in change', () => {
  // Null leaves the state as set up, while the empty object is a frame window that lacks the
  // framework object. Both end at the first check, before the connection or the toolbars are
  // touched.
  it.each([
    ['no app frame', null],
    ['a page without the framework object', {}],
  ])('with %s does nothing', (_what, frame) => {
    const t = setup();
    if (frame) t.state.childWindowObject = frame as Window;
    t.account.onLoginStatusChange(true);
    t.account.onLoginStatusChange(false);
    expect(t.order).toEqual([]);
  });

  it.each([
    [true, ['told true', 'connect', 'rebuild']],
    [false, ['told false', 'close', 'rebuild']],
  ])('signed in %s: the framework is told, the connection follows, then the toolbars', (logged, steps) => {
    const t = setup();
    t.page({ onTovarinStatusChanged: (v: boolean) => void t.order.push(`told ${v}`) });
    t.account.onLoginStatusChange(logged);
    expect(t.order).toEqual(steps);
  });

  // Only the framework object itself is required. A page that does not define the status member
  // must not stop the steps after the call.
  it('a framework object without the status member still gets the connection and the toolbars', () => {
    const t = setup();
    t.page({});
    t.account.onLoginStatusChange(true);
    expect(t.order).toEqual(['connect', 'rebuild']);
  });
});

describe('profile and sign-out', () => {
  // Extra fields survive, but un must be a string. Missing, empty or unparsable text, and JSON
  // that holds null, all read as null instead of throwing.
  it.each([
    ['{"un":"ann"}', { un: 'ann' }],
    ['{"un":"ann","extra":1}', { un: 'ann', extra: 1 }],
    [null, null],
    ['', null],
    ['not json', null],
    ['null', null],
    ['{"un":7}', null],
  ])('the native profile %j reads as %j', (text, profile) => {
    const t = setup({ getTovarinProfile: text });
    expect(t.account.getTovarinProfile()).toEqual(profile);
  });

  it('sign-out forgets both channel names and asks the native layer', () => {
    const t = setup();
    // The cast lifts the read-only view so the test can fill in names. The account took this
    // object once, at creation, so sign-out has to clear its fields in place; a replacement object
    // would leave the old names showing here.
    const channels = t.account.channels as SignalingChannels;
    channels.friends = 'kivo-friends-signaling-ann';
    channels.sharedResources = 'kivo-shared-resources-ann';
    t.account.signOutOfTovarin();
    expect(t.account.channels).toEqual({ friends: null, sharedResources: null });
    // One call without arguments.
    expect(t.fake.callsOf('signOutOfTovarin')).toEqual([[]]);
  });

  it('the profile options sign out through the same path', () => {
    const t = setup({ getTovarinProfile: '{"un":"ann"}' });
    t.account.showProfileOptions();
    t.vell.showList.mock.calls[0]![0].onSelection('signout');
    expect(t.fake.callsOf('signOutOfTovarin')).toEqual([[]]);
  });

  // The first row has a readable profile, so the sign-in flag alone must keep the list closed. In
  // the second the flag is true, but the profile text parses to null.
  it.each([
    ['signed out', { isTovarinLoggedIn: false, getTovarinProfile: '{"un":"ann"}' }],
    ['signed in without a readable profile', { getTovarinProfile: 'null' }],
  ])('%s, the profile options stay closed', (_what, answers) => {
    const t = setup(answers);
    t.account.showProfileOptions();
    expect(t.vell.showList).not.toHaveBeenCalled();
  });
});
