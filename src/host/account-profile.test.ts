// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Profile } from '../contracts/account';
import type { ListOptions } from '../contracts/lists';
import { createProfileOptions, profileOptionsList } from './account-profile';
import { fakeVell } from './testing/fake-vell';

function setup(options: { profile?: Profile | null; width?: number; accounts?: string } = {}) {
  const vell = fakeVell();
  const signOutOfTovarin = vi.fn();
  const openOutside = vi.fn();
  // Only a left-out profile becomes "ann". Null has to survive as the signed-out state, which a
  // `??` default would replace.
  const profile = options.profile === undefined ? { un: 'ann' } : options.profile;
  const profileOptions = createProfileOptions({
    profile: () => profile,
    appName: () => 'Hollerly',
    vell: () => vell,
    doc: document,
    accountsAddress: options.accounts ?? '',
    // With an empty accounts address, links and avatars are built on this origin.
    origin: () => 'http://127.0.0.1:8080',
    windowWidth: () => options.width ?? 1024,
    signOutOfTovarin,
    openOutside,
  });
  // The first list shown. It throws if there was none, so the signed-out test checks `showList`
  // directly.
  const shown = (): ListOptions => vell.showList.mock.calls[0]![0];
  return { vell, signOutOfTovarin, openOutside, profileOptions, shown };
}

// The tests share one document. Clearing it keeps the style and the pictures one test leaves
// behind from reaching the next, where styles are counted.
afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('profile options', () => {
  it('lists "Sign Out" with the avatar and "Manage Account" with the address it opens, without buttons', () => {
    const { profileOptions, shown } = setup();
    profileOptions.showProfileOptions();
    const list = shown();
    expect(list.title).toBe('ann');
    expect(list.cancelTest).toBe('');
    // Comparing the whole array fixes the order of the two entries as well as their fields.
    expect(list.options).toEqual([
      {
        title: 'Sign Out',
        icon: 'http://127.0.0.1:8080/getavatar.php?u=ann',
        description: 'You are currently signed in to Hollerly as ann',
        tag: 'signout',
      },
      {
        title: 'Manage Account',
        icon: 'fluent.&#xE13D;',
        iconColor: '#FF9800',
        description:
          'Manage all of your Tovarin account settings.  You will be sent to the account management portal.',
        status: 'http://127.0.0.1:8080/account/',
        statusColor: '#1E88E5',
        tag: 'manage',
      },
    ]);
  });

  it('escapes the user name, the app name and the address in its rich-text fields', () => {
    // Calls the list builder directly with plain values, so awkward names and addresses reach it
    // without any bridge or window.
    const list = profileOptionsList(
      { un: '<img src=x onerror=alert(1)>&' },
      'Board "<b>"',
      'https://acc.example/?a=1&b=<2>/',
      800,
    );
    expect(list.title).toBe('&lt;img src=x onerror=alert(1)&gt;&amp;');
    expect(list.options[0]!.description).toBe(
      'You are currently signed in to Board &quot;&lt;b&gt;&quot; as &lt;img src=x onerror=alert(1)&gt;&amp;',
    );
    // Checks only that no raw "<" is left, without fixing how the address is encoded.
    expect(list.options[1]!.status).not.toContain('<');
  });

  // The base works with or without its closing slash. Encoding keeps "&u=bob#x" inside the one `u`
  // value instead of starting a second field or a fragment, and "ë" becomes its two UTF-8 bytes,
  // %C3%AB.
  it.each([
    ['ann', '', 'http://127.0.0.1:8080/getavatar.php?u=ann'],
    ['a.b-c_d', 'https://acc.example', 'https://acc.example/getavatar.php?u=a.b-c_d'],
    [
      'ann smith&u=bob#x',
      'https://acc.example/',
      'https://acc.example/getavatar.php?u=ann%20smith%26u%3Dbob%23x',
    ],
    ['zoë', '', 'http://127.0.0.1:8080/getavatar.php?u=zo%C3%AB'],
  ])('the avatar of %j under %j is %s', (un, accounts, avatar) => {
    const { profileOptions, shown } = setup({ profile: { un }, accounts });
    profileOptions.showProfileOptions();
    expect(shown().options[0]!.icon).toBe(avatar);
  });

  // 500 is the last width that still gets the flyout from the bottom.
  it.each([
    [320, 'bottom'],
    [500, 'bottom'],
    [501, 'right'],
    [1280, 'right'],
  ])('a window %i wide gets the flyout from the %s', (width, position) => {
    const { profileOptions, shown } = setup({ width });
    profileOptions.showProfileOptions();
    expect(shown().flyout).toEqual({ position });
  });

  // The two choices exclude each other: signing out opens no page, managing the account does not
  // sign out, and a dismissal with null does neither.
  it.each([
    ['signout', 1, []],
    ['manage', 0, [['https://acc.example/account/']]],
    [null, 0, []],
  ])('choosing %j signs out %i times and opens %j outside', (tag, signOuts, opened) => {
    const t = setup({ accounts: 'https://acc.example' });
    t.profileOptions.showProfileOptions();
    t.shown().onSelection(tag);
    expect(t.signOutOfTovarin).toHaveBeenCalledTimes(signOuts);
    expect(t.openOutside.mock.calls).toEqual(opened);
  });

  it('opens nothing while signed out', () => {
    const { profileOptions, vell } = setup({ profile: null });
    profileOptions.showProfileOptions();
    expect(vell.showList).not.toHaveBeenCalled();
  });

  it('draws avatar pictures in lists as circles, and other pictures as they are', () => {
    const { profileOptions } = setup();
    profileOptions.showProfileOptions();
    // The second call is there on purpose: showing the options again must not add the style a
    // second time.
    profileOptions.showProfileOptions();
    expect(document.querySelectorAll('style')).toHaveLength(1);
    // Both pictures carry the same classes and differ only in their source, so the circle has to
    // depend on the avatar address. They are put into the document because computed styles take
    // its style sheets into account.
    document.body.innerHTML =
      '<div class="vellListIcon"><img class="vellIcon vellIconPicture" src="http://127.0.0.1:8080/getavatar.php?u=ann"></div>' +
      '<div class="vellListIcon"><img class="vellIcon vellIconPicture" src="app/images/siren.png"></div>';
    const [avatar, other] = [...document.querySelectorAll('img')];
    expect(getComputedStyle(avatar!).borderRadius).toBe('50%');
    expect(getComputedStyle(other!).borderRadius).not.toBe('50%');
  });
});
