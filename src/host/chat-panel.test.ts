// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testPage } from '../common/testing/test-page';
import { cellNames, drawnToolbars } from './testing/fake-vell';
import { accountSetup, SIGNED_IN } from './testing/account-setup';

// A page of its own, whose chat frame loads nothing.
let doc: Document;
/**
 * Rebuilds the three elements the panel looks up by id: the holder carries width and background,
 * the other two receive the toolbar and the iframe. Without `chatHolderFrame`, `loadChat` would
 * return early and every opening test would fail.
 */
function page(): void {
  doc = testPage().doc;
  doc.body.innerHTML =
    '<div id="chatHolder"><div id="chatHolderToolbar"></div><div id="chatHolderFrame"></div></div>';
}

/**
 * `answers` is spread last, so a test can override a signed-in answer such as `isTovarinLoggedIn`.
 * The returned lookups are functions because the frame and toolbar exist only after the first
 * `loadChat`. The default width of 800 is above the 500 limit, so "Detach" is there unless a test
 * narrows the window.
 */
function setup(answers: Record<string, unknown> = {}, width = 800) {
  const t = accountSetup({ ...SIGNED_IN, ...answers }, { doc });
  // Has to be set before the first `loadChat`: the panel reads the width once, while it builds the
  // toolbar.
  (t.win as { innerWidth: number }).innerWidth = width;
  const holder = () => doc.getElementById('chatHolder')!;
  const frame = () => doc.getElementById('chatFrame') as HTMLIFrameElement | null;
  const toolbar = () => drawnToolbars(t.vell).chatHolderToolbar;
  return { ...t, holder, frame, toolbar };
}

beforeEach(page);

describe('chat panel', () => {
  it('signed out, nothing is made or opened', () => {
    // The sign-in check comes before the frame is made, so not even a hidden iframe is left
    // behind.
    const t = setup({ isTovarinLoggedIn: false });
    t.account.loadChat('lobby', '', false);
    expect(t.frame()).toBeNull();
    expect(t.account.isChatOpen()).toBe(false);
  });

  it('opens 290 px wide with the channel page, and closes to 0', () => {
    const t = setup();
    t.account.loadChat('lobby', '', false);
    expect(t.frame()!.src).toBe('http://chat.test/chat/?embed=1&channel=lobby&fh=000000');
    expect(t.holder().style.width).toBe('290px');
    expect(t.account.isChatOpen()).toBe(true);
    t.account.closeChat();
    expect(t.holder().style.width).toBe('0px');
    expect(t.account.isChatOpen()).toBe(false);
  });

  // The address takes the colour without its "#", which would otherwise start the fragment; the
  // holder's style takes it with one.
  it.each([
    [false, '000000', '#ffffff'],
    [true, 'ffffff', '#222222'],
  ])('on a dark system %s the text is %s on %s', (dark, text, background) => {
    const t = setup({ getSystemDark: dark });
    t.account.loadChat('lobby', '', false);
    expect(t.frame()!.src).toContain(`&fh=${text}`);
    expect(t.holder().style.background).toBe(background);
  });

  // A tag counts when its trimmed text is longer than one character and it is not "0": " a " trims
  // to length 1 and is dropped, "ab" has 2 and stays. "Ann & Co" shows the encoding, with spaces
  // as %20 and "&" as %26.
  it.each([
    ['Ann & Co', 'http://chat.test/chat/?embed=1&channel=lobby&nametag=Ann%20%26%20Co&fh=000000'],
    ['0', 'http://chat.test/chat/?embed=1&channel=lobby&fh=000000'],
    [' a ', 'http://chat.test/chat/?embed=1&channel=lobby&fh=000000'],
    ['ab', 'http://chat.test/chat/?embed=1&channel=lobby&nametag=ab&fh=000000'],
    [undefined, 'http://chat.test/chat/?embed=1&channel=lobby&fh=000000'],
  ])('the name tag %j gives %s', (tag, url) => {
    const t = setup();
    t.account.loadChat('lobby', tag, false);
    expect(t.frame()!.src).toBe(url);
  });

  // Unencoded, this name would end at the "&" and add a second `embed` parameter to the address.
  it('a channel name with query characters stays one value', () => {
    const t = setup();
    t.account.loadChat('a&embed=0', '', true);
    expect(t.frame()!.src).toBe('http://chat.test/chat/?embed=1&channel=a%26embed%3D0&fh=000000');
  });

  it('silently, the page loads but the panel stays closed', () => {
    const t = setup();
    t.account.loadChat('lobby', '', true);
    expect(t.frame()!.src).toContain('channel=lobby');
    expect(t.account.isChatOpen()).toBe(false);
  });

  it('the room already shown: not silent only opens the panel; silent changes nothing visible', () => {
    const t = setup();
    t.account.loadChat('lobby', '', true);
    const frame = t.frame()!;
    // A marker address: the panel writes `src` only when the channel changes, so any reload of the
    // same room would overwrite it.
    frame.src = 'http://chat.test/chat/?kept';
    t.account.loadChat('lobby', '', true);
    expect(frame.src).toBe('http://chat.test/chat/?kept');
    expect(t.account.isChatOpen()).toBe(false);
    t.account.loadChat('lobby', '', false);
    expect(frame.src).toBe('http://chat.test/chat/?kept');
    expect(t.account.isChatOpen()).toBe(true);
  });

  it('the frame and its toolbar are made once, with labels always shown', () => {
    const t = setup();
    t.account.loadChat('lobby', '', false);
    // A different channel reuses the iframe and only changes its `src`.
    t.account.loadChat('other', '', false);
    expect(doc.querySelectorAll('#chatHolderFrame iframe').length).toBe(1);
    expect(t.vell.addToolbar).toHaveBeenCalledOnce();
    expect(t.toolbar()!.forcelabel).toBe(true);
    expect(t.frame()!.src).toContain('channel=other');
  });

  // The two widths sit on either side of the limit, which is exclusive: 501 > 500 offers "Detach",
  // 500 does not.
  it.each([
    [501, ['overflow', 'spacer', 'button:Detach', 'button:Dismiss']],
    [500, ['overflow', 'spacer', 'button:Dismiss']],
  ])('a window %i wide has the toolbar %j', (width, cells) => {
    const t = setup({}, width);
    t.account.loadChat('lobby', '', false);
    const items = t.toolbar()!.items!;
    expect(cellNames(items)).toEqual(cells);
    expect(items[0]!.icon).toBe('material.&#xE5D4;');
    expect(items[0]!.menu!.items.map((i) => i?.title)).toEqual(['Help']);
  });

  it('"Help" posts the help request to the chat page at the chat origin', () => {
    const t = setup();
    t.account.loadChat('lobby', '', false);
    const posted = vi.fn();
    // An own property hides the iframe's real window. It can be defined only after `loadChat` has
    // made the frame, and it works because the panel reads `contentWindow` at each click.
    Object.defineProperty(t.frame()!, 'contentWindow', { value: { postMessage: posted } });
    t.toolbar()!.items![0]!.menu!.items[0]!.func!();
    // The second argument limits delivery: the browser drops the message if the frame shows a page
    // of another origin.
    expect(posted).toHaveBeenCalledWith({ msg: '/help', data: 'postchat' }, 'http://chat.test');
  });

  it('"Dismiss" closes the panel', () => {
    const t = setup();
    t.account.loadChat('lobby', '', false);
    t.toolbar()!.items!.find((i) => i.label === 'Dismiss')!.func!({} as never);
    expect(t.account.isChatOpen()).toBe(false);
  });

  // Closing the panel keeps the current channel, so the window still gets "lobby". The address has
  // no `embed=1`, unlike the one in the frame.
  it('"Detach" closes the panel and opens the channel in a 1280 by 800 window named "tovarinchat"', () => {
    const t = setup();
    t.account.loadChat('lobby', '', false);
    t.toolbar()!.items!.find((i) => i.label === 'Detach')!.func!({} as never);
    expect(t.account.isChatOpen()).toBe(false);
    expect(t.open).toHaveBeenCalledWith(
      'http://chat.test/chat/?channel=lobby',
      'tovarinchat',
      'resizable=yes,width=1280,height=800',
    );
  });

  it.each([
    [200, { ticket: 'T-1' }, 'http://chat.test/chat/?channel=lobby#ticket=T-1'],
    // no ticket: the window opens all the same, and signs in as it can
    [null, null, 'http://chat.test/chat/?channel=lobby'],
  ])(
    'with a ticket service answering %s, "Detach" opens the window at once and sends it to the page with the ticket, never the keys',
    (status, body, address) => {
      const asked: unknown[] = [];
      // Holds the service's answer back until the test calls it, so the state before the ticket
      // arrives can be checked.
      let reply: (status: number | null, body: unknown) => void = () => undefined;
      const opened = { location: { href: 'about:blank' } };
      const t = accountSetup(SIGNED_IN, {
        doc,
        postChatTicket: (record, answer) => {
          asked.push(record);
          reply = answer;
        },
      });
      // Must come before the click: the panel keeps the window that `open` returns and later sets
      // its address. With nothing returned it would call `open` a second time.
      t.open.mockReturnValue(opened);
      t.account.loadChat('lobby', '', false);
      drawnToolbars(t.vell).chatHolderToolbar!.items!.find((i) => i.label === 'Detach')!.func!({} as never);
      // Checked before `reply` runs, which proves that the window does not wait for the ticket.
      expect(t.open).toHaveBeenCalledWith(
        'about:blank',
        'tovarinchat',
        'resizable=yes,width=1280,height=800',
      );
      expect(asked).toEqual([{ un: 'ann', keys: { a: 'ka', b: 'kb', c: 'kc' }, channel: 'lobby' }]);
      reply(status, body);
      expect(opened.location.href).toBe(address);
      expect(opened.location.href).not.toContain('kb');
    },
  );

  it('the login keys go to the chat page once there is one', () => {
    const t = setup();
    // No frame exists yet, so the panel returns without keeping the keys; the call after
    // `loadChat` is the one that hands them over.
    t.account.androidCredXferForChat('ka', 'kb', 'kc', 'hollerly');
    t.account.loadChat('lobby', '', true);
    const androidCredXfer = vi.fn();
    Object.defineProperty(t.frame()!, 'contentWindow', { value: { androidCredXfer } });
    t.account.androidCredXferForChat('ka', 'kb', 'kc', 'hollerly');
    expect(androidCredXfer).toHaveBeenCalledWith('ka', 'kb', 'kc', 'hollerly');
  });

  it('a chat page out of reach is logged, without the keys', () => {
    const t = setup();
    t.account.loadChat('lobby', '', true);
    // Reading a property of another origin's window throws in a browser. The getter does the same,
    // so the panel's `typeof` test already lands in its `catch`.
    const cross = {
      get androidCredXfer(): never {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    };
    Object.defineProperty(t.frame()!, 'contentWindow', { value: cross });
    t.account.androidCredXferForChat('ka', 'kb', 'kc', 'hollerly');
    expect(t.log).toHaveBeenCalledOnce();
    // A plain substring search, so the wording of the log line itself must not contain "ka"
    // either.
    expect(String(t.log.mock.calls[0]![0])).not.toContain('ka');
  });
});
