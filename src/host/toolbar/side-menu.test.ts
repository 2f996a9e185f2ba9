// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXED, setup } from '../testing/toolbar-setup';

describe('the side menu', () => {
  // The tests count calls and read the first recorded one, so calls from an earlier test must not
  // carry over.
  beforeEach(() => vi.clearAllMocks());

  it('opens only where no toolbar is shown, unless asked from a toolbar', () => {
    const { menus, state, vell } = setup();
    menus.toggleMenu();
    expect(vell.showList).not.toHaveBeenCalled();
    menus.toggleMenu(true);
    state.useToolbar = false;
    menus.toggleMenu();
    // Of three requests the first is ignored because a toolbar is shown. The second passes true
    // and the third comes after the toolbar is switched off, which makes two.
    expect(vell.showList).toHaveBeenCalledTimes(2);
  });

  // Without a category the catalogue entry falls back to "Latest Updates". With kid-gloves on it
  // is left out even though a category has been set.
  it.each([
    { kidGloves: false, category: null, catalogue: ['Latest Updates', 'list-outline'] },
    { kidGloves: false, category: 'Games', catalogue: ['Games', 'app/games.png'] },
    { kidGloves: true, category: 'Games', catalogue: null },
  ])('entries with kid-gloves $kidGloves and category $category', ({ kidGloves, category, catalogue }) => {
    const { menus, vell, actions, members } = setup({ kidGloves });
    if (category) menus.setSidebarCategory(category, 'games.png');
    menus.addMenuOption('Open', 'open.png', '#00ff00', '4', 'File');
    menus.toggleMenu(true);
    const list = vell.showList.mock.calls[0]![0];
    // Titles reach the list as rich text, so the ampersand in the app's name is expected in
    // escaped form.
    expect([list.title, list.flyout?.position]).toEqual(['Holler &amp; Co', 'left']);
    expect(list.options.every((o) => o.compactItem)).toBe(true);
    const expected = [
      ['Sign In', 'fluent.&#xE13D;'],
      ['Open', 'app/open.png'],
      ...(catalogue ? [catalogue] : []),
      [FIXED[0], 'share-social-outline'],
      [FIXED[1], 'fluent.&#xE119;'],
      [FIXED[2], 'information-circle-outline'],
    ];
    expect(list.options.map((o) => [o.title, o.icon])).toEqual(expected);
    // The account entry comes first, so the app's own item sits at index 1.
    expect(list.options[1]?.iconColor).toBe('#00ff00');
    // Choosing each entry once and then dismissing with null must run each action exactly once.
    // Null is no string, so showSideMenu looks up no action for it.
    for (const option of list.options) list.onSelection(option.tag);
    list.onSelection(null);
    // The '4' given to addMenuOption comes back with the title when the entry is chosen.
    expect(members.executeMenuFunction).toHaveBeenCalledWith('Open', '4');
    expect(actions.showCategoriesFromSidebar).toHaveBeenCalledTimes(catalogue ? 1 : 0);
    expect(
      [actions.performStandardShare, actions.presentFeedbackWindow, actions.presentAbout].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
  });

  // The same name is encoded in two ways: as rich text in the title, where ann<b> becomes
  // ann&lt;b&gt;, and percent-encoded in the avatar address, where it becomes ann%3Cb%3E. Being
  // signed in also switches the action from the login to the profile options.
  it.each([
    { signedIn: null, entry: ['Sign In', 'fluent.&#xE13D;'], login: 1, profile: 0 },
    {
      signedIn: { un: 'ann<b>' },
      entry: ['ann&lt;b&gt;', 'https://accounts.test/getavatar.php?u=ann%3Cb%3E'],
      login: 0,
      profile: 1,
    },
  ])('the account entry signed in as $signedIn.un', ({ signedIn, entry, login, profile }) => {
    const { menus, vell, actions, fake } = setup({ signedIn });
    menus.toggleMenu(true);
    const list = vell.showList.mock.calls[0]![0];
    const account = list.options[0]!;
    expect([account.title, account.icon]).toEqual(entry);
    list.onSelection(account.tag);
    expect([fake.callsOf('showTovarinLogin').length, actions.showProfileOptions.mock.calls.length]).toEqual([
      login,
      profile,
    ]);
    // an avatar picture in the list is drawn round, as on the toolbar button
    const rules = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
    // The pattern goes from the avatar address to the next opening brace and stops at the closing
    // one, so a border-radius in some later rule cannot satisfy it.
    expect(rules).toMatch(/getavatar\.php\?u=[^{]*\{[^}]*border-radius:\s*50%/);
  });
});
