// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuorletMembers } from './members';
import { createStartup, registerPageHooks, type StartupDeps } from './startup';
import { testEnv, type TestEnv } from './test-env';
import { testPage } from '../common/testing/test-page';

/**
 * getString returns its key, so marked elements keep their words unless a test supplies its own
 * table.
 */
function deps(overrides: Partial<StartupDeps> = {}): StartupDeps {
  return {
    getString: (key) => key,
    clearMenu: vi.fn(),
    clearToolbar: vi.fn(),
    setPageBase: vi.fn(),
    onDeviceOrientation: vi.fn(),
    ...overrides,
  };
}

let env: TestEnv;
beforeEach(() => {
  // The tests share one document. A style sheet left over from an earlier test would become
  // styleSheets[0] and change what the TV cases read.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  env = testEnv(window);
  // Only the top side differs, so a mix-up between sides would show.
  env.host.getSafeAreaInset.mockImplementation((side: string) => (side === 'top' ? '24px' : '0px'));
});
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as { vell?: unknown }).vell;
});

describe('startApp', () => {
  it('keeps the start callback, translates marked elements and asks for the package', () => {
    // The spaces around 'hello' check that the text is trimmed before lookup. The second span has
    // no translation, and the third lacks the class, so both must keep their text.
    document.body.innerHTML =
      '<span class="quorlet-translate"> hello </span><span class="quorlet-translate">missing</span><span>hello</span>';
    const table: Record<string, string | undefined> = { hello: 'Hallo', missing: undefined };
    const members: QuorletMembers = {};
    const start = vi.fn();
    createStartup(env, members, deps({ getString: (k) => table[k] })).startApp(start);

    const spans = document.querySelectorAll('span');
    expect([...spans].map((s) => s.textContent)).toEqual(['Hallo', 'missing', 'hello']);
    expect(members.appStarted).toBe(start);
    // startApp only keeps the callback; it is run later, when the settings store receives the
    // package.
    expect(start).not.toHaveBeenCalled();
    expect(env.host.buildVarPackage).toHaveBeenCalledTimes(1);
    expect(env.bridge.aleartAppIsRunning).toHaveBeenCalledTimes(1);
    expect(env.host.connectToFriendsSignalingServer).toHaveBeenCalledTimes(1);
  });

  it('sets the four safe-area variables from the host', () => {
    createStartup(env, {}, deps()).startApp(() => {});
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--quorlet-safe-area-inset-top')).toBe('24px');
    for (const side of ['left', 'right', 'bottom']) {
      expect(style.getPropertyValue(`--quorlet-safe-area-inset-${side}`)).toBe('0px');
    }
  });

  // Only a TV at exactly 1920 pixels is switched: 1921 fails on the width, and the last row fails
  // because it is no TV.
  it.each([
    [true, 1920, true],
    [true, 1280, false],
    [true, 1921, false],
    [false, 1920, false],
  ])('TV %s at width %i: force720 called %s', (tv, width, forced) => {
    env.host.isTV.mockReturnValue(tv);
    // Replaces the getter, since the width is read from the window; restoreAllMocks puts the real
    // one back.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    // With a sheet already on the page, the outline rule must be put in front of its existing
    // rule.
    const style = document.createElement('style');
    style.textContent = 'body { color: red; }';
    document.head.appendChild(style);
    createStartup(env, {}, deps()).startApp(() => {});

    expect(env.host.force720).toHaveBeenCalledTimes(forced ? 1 : 0);
    const first = (document.styleSheets[0] as CSSStyleSheet).cssRules[0]!.cssText;
    // The pattern is loose because the rule's text is written out by the DOM and may differ in
    // form from the source.
    if (tv) expect(first).toMatch(/^\*, \*:focus \{ outline.*none/);
    else expect(first).toContain('color: red');
  });
});

describe('injectVell', () => {
  /** A page whose files load at once, or fail as a missing library does. */
  function page(files: 'load' | 'fail') {
    const made = testPage({ files });
    const injected = () =>
      [...made.doc.head.children].map((el) => el.getAttribute('src') ?? el.getAttribute('href'));
    return { ...made, env: testEnv(made.win), injected };
  }

  it('loads the icon set, the style sheet and the script, then starts the library and continues', async () => {
    const p = page('load');
    const initVell = vi.fn();
    (p.win as unknown as { vell: unknown }).vell = { initVell };
    // One shared list records both steps, which proves their order and not just that both
    // happened.
    const order: string[] = [];
    initVell.mockImplementation(() => order.push('initVell'));
    createStartup(p.env, {}, deps()).injectVell(() => order.push('continue'));
    expect(p.injected()).toEqual([
      '../ionicons/ionicons.esm.js',
      '../ionicons/ionicons.js',
      '../vell/css/vell.css',
      '../vell/js/vell.js',
    ]);
    // The continuation waits for the script's load event, so the result has to be polled for.
    await vi.waitFor(() => expect(order).toEqual(['initVell', 'continue']));
  });

  it('still continues, once, when the library is missing', async () => {
    const p = page('fail');
    const callback = vi.fn();
    createStartup(p.env, {}, deps()).injectVell(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(p.errors.join('\n')).toContain('vell/js/vell.js');
    // The library script is the last element added to the head. A load event after its error must
    // not continue a second time.
    p.doc.head.lastElementChild!.dispatchEvent(new p.win.Event('load'));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('page hooks', () => {
  it('on load reports the address and clears menu and toolbar; on unload also clears the title', () => {
    const d = deps();
    // A bare EventTarget has no 'ondeviceorientation' property, so the orientation hook is not
    // registered here.
    const fakeWin = new EventTarget() as EventTarget & Record<string, unknown>;
    fakeWin.location = { href: 'http://127.0.0.1:8080/app/index.html' };
    fakeWin.document = document;
    // The copy swaps the window but shares the host mocks, so the expectations can still read them
    // from env.
    const hooksEnv = { ...env, win: fakeWin as unknown as Window };
    registerPageHooks(hooksEnv, d);

    fakeWin.dispatchEvent(new Event('load'));
    expect(env.host.notifyURL).toHaveBeenCalledWith('http://127.0.0.1:8080/app/index.html');
    expect(d.clearMenu).toHaveBeenCalledTimes(1);
    expect(d.clearToolbar).toHaveBeenCalledTimes(1);
    expect(d.setPageBase).toHaveBeenCalledWith('http://127.0.0.1:8080/app/index.html');

    fakeWin.dispatchEvent(new Event('pagehide'));
    // The counts add up: one call came from load and one from pagehide.
    expect(d.clearMenu).toHaveBeenCalledTimes(2);
    expect(d.clearToolbar).toHaveBeenCalledTimes(2);
    expect(env.host.clearTitleOptions).toHaveBeenCalledTimes(1);
    expect(env.host.setTitleVisible).toHaveBeenCalledWith(false);
  });
});
