// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { accountSetup, SIGNED_IN } from './testing/account-setup';

/** The picker opened; its frame gets a stand-in window that records what is posted to it. */
function opened(answers: Record<string, unknown> = {}) {
  // Later keys win in the spread, so `answers` overrides single values of the signed-in setup,
  // such as null login keys.
  const t = accountSetup({ ...SIGNED_IN, ...answers });
  const chosen = vi.fn();
  t.account.showFriendsList(chosen);
  const options = t.vell.showDialog.mock.calls[0]?.[0];
  const frame = options?.customElement as HTMLIFrameElement | undefined;
  const posted = vi.fn();
  const picker = { postMessage: posted } as unknown as Window;
  // The picker compares a message's source with its frame's `contentWindow`, so the frame needs a
  // known window. Setting it after the dialog has opened is early enough, since the property is
  // read again for each message.
  if (frame) Object.defineProperty(frame, 'contentWindow', { value: picker });
  return { ...t, chosen, options, frame, picker, posted };
}

describe('friend picker', () => {
  it.each([
    [true, 'http://h/friends.php?embed=1&fg=000000&nm=1'],
    [false, 'http://h/friends.php?embed=1&fg=ffffff&nm=1'],
  ])(
    'with a light theme %s shows the friends page %s in a flyout from the right without buttons',
    (light, url) => {
      const t = accountSetup();
      // A light theme gives black text (`fg=000000`), a dark one white. The page address has no
      // "?" of its own, so the query starts with one.
      t.vell.getOverallThemeLight.mockReturnValue(light);
      t.account.showFriendsList(vi.fn());
      const options = t.vell.showDialog.mock.calls[0]![0];
      expect((options.customElement as HTMLIFrameElement).src).toBe(url);
      expect(options.flyout).toEqual({ position: 'right' });
      expect(options.disableButtons).toBe(true);
    },
  );

  it('signed out, nothing opens', () => {
    const t = accountSetup({ ...SIGNED_IN, isTovarinLoggedIn: false });
    t.account.showFriendsList(vi.fn());
    expect(t.vell.showDialog).not.toHaveBeenCalled();
  });

  it('"needslogin" is answered with the login keys, addressed to the maker origin only', () => {
    const t = opened();
    t.account.onTrustedMessage(t.picker, { msg: 'needslogin' });
    // The second argument is the target origin: the browser delivers the keys only if the window
    // still shows a page of that origin.
    expect(t.posted).toHaveBeenCalledWith(
      { func: 'onTovarinLogin', data: { sida: 'ka', sidb: 'kb', sidc: 'kc', am: 'hollerly' } },
      'http://h',
    );
  });

  it('"loadprofile" closes the picker and hands the choice to the callback once', () => {
    const t = opened();
    t.account.onTrustedMessage(t.picker, { msg: 'loadprofile', data: 'bob' });
    // The first choice took the callback and cleared the remembered frame, so this message no
    // longer matches a picker. "cy" reaches nobody and the dialog is not dismissed a second time.
    t.account.onTrustedMessage(t.picker, { msg: 'loadprofile', data: 'cy' });
    expect(t.chosen.mock.calls).toEqual([['bob']]);
    expect(t.vell.dismissDialogWindow).toHaveBeenCalledOnce();
  });

  it('before a picker has been opened, messages are ignored', () => {
    const t = accountSetup();
    const other = window;
    // The test page's own window is the sender here. Its `postMessage` is replaced so that nothing
    // is really posted, and restored at the end because later tests share that window.
    const posted = vi.spyOn(other, 'postMessage').mockImplementation(() => undefined);
    t.account.onTrustedMessage(other, { msg: 'needslogin' });
    t.account.onTrustedMessage(other, { msg: 'loadprofile', data: 'bob' });
    expect(posted).not.toHaveBeenCalled();
    expect(t.vell.dismissDialogWindow).not.toHaveBeenCalled();
    posted.mockRestore();
  });

  it('another window of the same origin gets no keys and cannot choose', () => {
    // A picker is open this time, so only the comparison of the source with its window can turn
    // these messages away. Dropping that check would send the login keys to any window of the
    // origin.
    const t = opened();
    const other = window;
    const posted = vi.spyOn(other, 'postMessage').mockImplementation(() => undefined);
    t.account.onTrustedMessage(other, { msg: 'needslogin' });
    t.account.onTrustedMessage(other, { msg: 'loadprofile', data: 'bob' });
    expect(posted).not.toHaveBeenCalled();
    expect(t.posted).not.toHaveBeenCalled();
    expect(t.chosen).not.toHaveBeenCalled();
    posted.mockRestore();
  });

  it('"needslogin" without login keys is not answered', () => {
    const t = opened({ getTovarinCreds: null });
    t.account.onTrustedMessage(t.picker, { msg: 'needslogin' });
    expect(t.posted).not.toHaveBeenCalled();
  });
});
