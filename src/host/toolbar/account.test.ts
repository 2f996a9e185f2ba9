// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cell, setup } from '../testing/toolbar-setup';

// Draws the toolbar from a faked bridge and presses the account button, checking that the sign-in
// state picks both its look and its action.
describe('the account button', () => {
  it('signed out: "Sign In" calls the native sign-in', () => {
    const { fake, draw } = setup();
    const button = cell(draw().top?.items, 'Sign In');
    expect(button?.icon).toBe('fluent.&#xE13D;');
    button?.func?.({ x: 0, y: 0, toolbarRect: {} as never });
    expect(fake.callsOf('showTovarinLogin')).toHaveLength(1);
  });

  it('signed in: the escaped user name with a round avatar, opening the profile options', () => {
    // Width 400 is below the 500 limit, so the narrow layout puts the account button first, at
    // index 0.
    const { actions, draw } = setup({ width: 400, signedIn: { un: 'a<b>&c' } });
    const button = draw().top?.items?.[0];
    // One raw name is encoded twice: HTML-escaped for the label, percent-encoded for the avatar's
    // query, where a bare & would end the value.
    expect(button).toMatchObject({
      label: 'a&lt;b&gt;&amp;c',
      icon: 'https://accounts.test/getavatar.php?u=a%3Cb%3E%26c',
      circleIcon: true,
    });
    button?.func?.({ x: 0, y: 0, toolbarRect: {} as never });
    expect(actions.showProfileOptions).toHaveBeenCalledOnce();
  });

  it('a name the service has not confirmed yet is drawn faint, and its tooltip and spoken name say so', () => {
    const { draw } = setup({ width: 400, signedIn: { un: 'a<b' }, signInConfirmed: false });
    const button = draw().top?.items?.[0];
    // Only the name is escaped; the spans around it must stay real markup.
    expect(button?.label).toBe(
      '<span class="hostUnconfirmedName">a&lt;b</span><span class="hostVisuallyHidden"> (not yet confirmed)</span>',
    );
  });
});
