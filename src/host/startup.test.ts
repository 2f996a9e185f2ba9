/*
 * Runs the host's start-up against a test page, a fake native bridge and mocked hooks, and follows
 * it from the first settings read to a linked frame. Later groups cover pausing, resuming and
 * closing, the handlers on window and document, and a change of the frame's address. Delays are
 * checked on fake timers, one millisecond before they are due and then at the due time. The shared
 * state object and the recorded hook calls are what the tests look at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPage } from '../common/testing/test-page';
import { createFrameworkLink } from './framework';
import { createShellState } from './state';
import { createStartup } from './startup';
import { fakeBridge } from './testing/fakes';

/**
 * Holds the elements the tests look up by id: the app frame and the games badge.
 */
const PAGE = `
  <div id="appWrapper"><div id="appHolder"><iframe id="appFrame" srcdoc=""></iframe></div></div>
  <div id="gPlaySignInLogo"></div>`;

/**
 * Each test gets a page of its own. The frame holds an empty inline page from the start, so it
 * has a window and pointing it elsewhere loads nothing; the replacement fetch loads, or fails
 * when `files` says so, without being fetched.
 */
function setup(files: 'load' | 'fail' = 'load') {
  const { win, doc, errors } = testPage({ files });
  doc.body.innerHTML = PAGE;
  // These answers come back in the tests: the theme and toolbar values in `state`, the version in
  // the error category.
  const fake = fakeBridge({ getAppThemeStyle: '2', getUsesToolbar: false, getAppVersion: '1.0.0' });
  const state = createShellState('app/index.html');
  const framework = createFrameworkLink(state);
  // Plain mocks that do nothing. `get` in particular never answers by itself, so a test has to
  // call the callback it was given.
  const hooks = {
    get: vi.fn(),
    prepareTitleScreen: vi.fn(),
    preloadApp: vi.fn(),
    drawToolbars: vi.fn(),
    prepareAudio: vi.fn(),
    onFrameLoad: vi.fn(),
    sharedResourcePing: vi.fn(),
    connectToFriendsSignalingServer: vi.fn(),
    closeSignalSocketConnection: vi.fn(),
    flushSettings: vi.fn(),
    onTrustedMessage: vi.fn(),
    pageFetch: { off: vi.fn(), restore: vi.fn() },
  };
  const startup = createStartup({
    win,
    doc,
    bridge: fake.bridge,
    state,
    framework,
    makerOrigin: 'https://maker.example',
    ipLookupAddress: '/api/ip',
    ...hooks,
  });
  // Compares the attribute as written, because the `src` property would give the resolved absolute
  // address.
  const fetchScripts = () =>
    Array.from(doc.head.querySelectorAll('script')).filter(
      (script) => script.getAttribute('src') === 'js/vendor/fetch.umd.js',
    );
  return { win, doc, errors, fake, state, startup, hooks, fetchScripts };
}

describe('start-up', () => {
  // The clock is replaced before each test calls `setup`, so that the delays start-up sets are
  // under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the native settings, loads the replacement fetch, and links 70 ms after it loaded', () => {
    const { state, startup, hooks, fetchScripts } = setup();
    startup.initApp();
    expect([state.themeStyle, state.useToolbar]).toEqual(['2', false]);
    expect(fetchScripts()).toHaveLength(1);
    // The page's own fetch is switched off while the replacement loads. In this case it is not
    // restored, since the load succeeds.
    expect(hooks.pageFetch.off).toHaveBeenCalledOnce();
    // the app page's files get their head start during the wait, not after it
    expect(hooks.preloadApp).toHaveBeenCalledTimes(1);
    expect(hooks.pageFetch.restore).not.toHaveBeenCalled();
    // 69 ms is the last moment of the wait: the toolbars are already drawn, but the app is not
    // linked yet. One more millisecond completes it.
    vi.advanceTimersByTime(69);
    expect(state.appIsInit).toBe(false);
    // the toolbars take their room during the wait, before the frame's first layout
    expect(hooks.drawToolbars).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(state.appIsInit).toBe(true);
    expect(hooks.prepareAudio).toHaveBeenCalledTimes(1);
    expect(hooks.prepareTitleScreen).toHaveBeenCalledTimes(1);
  });

  it('points the frame at the app page and keeps the resolved absolute address', () => {
    const { state, startup, doc } = setup();
    startup.moreInit();
    const frame = doc.getElementById('appFrame') as HTMLIFrameElement;
    // The state keeps the address resolved against the page, while the frame's attribute stays
    // relative.
    expect(state.appUrl).toBe('http://localhost:3000/app/index.html');
    expect(frame.getAttribute('src')).toBe('app/index.html');
    expect(state.childWindowObject).toBe(frame.contentWindow);
    // Without this check the line above would also pass if both sides were null.
    expect(state.childWindowObject).not.toBeNull();
  });

  it('runs the body of completeInit once', () => {
    const { startup, hooks } = setup();
    startup.moreInit();
    // `moreInit` already leads into `completeInit`, so the body is asked for three times here.
    // `prepareAudio` stands as the sign that it ran.
    startup.completeInit();
    startup.moreInit();
    expect(hooks.prepareAudio).toHaveBeenCalledTimes(1);
  });

  it('takes the public address from the lookup answer, and leaves it unset on a bad answer', () => {
    const { state, startup, hooks } = setup();
    startup.moreInit();
    expect(hooks.get.mock.calls[0]![0]).toBe('/api/ip');
    // The second argument of the first `get` call is the answer's callback, called by hand here.
    const answer = hooks.get.mock.calls[0]![1] as (t: string) => void;
    // The bad answer goes first, while the address is still unset. It must neither throw nor store
    // anything, and the good answer after it must still count.
    answer('not json');
    expect(state.remoteip).toBeUndefined();
    answer('{"query":"203.0.113.7"}');
    expect(state.remoteip).toBe('203.0.113.7');
  });

  it('pings shared resources every 60 s once running', () => {
    const { startup, hooks } = setup();
    startup.moreInit();
    // Nothing at 59,999 ms, the first ping at 60,000 and the second at 120,000, so the first ping
    // does not come at start-up.
    vi.advanceTimersByTime(59999);
    expect(hooks.sharedResourcePing).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(60000);
    expect(hooks.sharedResourcePing).toHaveBeenCalledTimes(2);
  });

  it('wires the games badge to the native sign-in', () => {
    const { fake, startup, doc } = setup();
    startup.moreInit();
    doc.getElementById('gPlaySignInLogo')!.click();
    expect(fake.callsOf('doPlayGamesSignIn')).toHaveLength(1);
  });

  it('onResume before linking restarts start-up, and onPause then does nothing', () => {
    const { fake, state, startup, hooks, fetchScripts } = setup();
    // Only the flag is set, without `moreInit`, so the app claims to be started while no frame is
    // linked. Resuming has to clear the flag and begin again, which shows in a new fetch script
    // and a new settings read.
    state.appIsInit = true;
    startup.onResume();
    expect(state.appIsInit).toBe(false);
    expect(fetchScripts()).toHaveLength(1);
    expect(fake.callsOf('getAppThemeStyle')).toHaveLength(1);
    startup.onPause();
    // Twice the 30 s after which a pause would close signaling in a linked app.
    vi.advanceTimersByTime(60000);
    expect(hooks.closeSignalSocketConnection).not.toHaveBeenCalled();
    expect(hooks.flushSettings).not.toHaveBeenCalled();
  });

  it('goes on with the built-in fetch when the replacement cannot load', () => {
    const { state, startup, hooks, errors } = setup('fail');
    startup.initApp();
    expect(hooks.pageFetch.off).toHaveBeenCalledOnce();
    // Exactly one error, naming the script, shows that the load really failed.
    expect(errors).toEqual([expect.stringContaining('js/vendor/fetch.umd.js')]);
    expect(hooks.pageFetch.restore).toHaveBeenCalledOnce();
    // The failure path keeps the same 70 ms wait as a successful load.
    vi.advanceTimersByTime(69);
    expect(state.appIsInit).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.appIsInit).toBe(true);
  });
});

describe('pause and resume', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives an app past start-up whose frame is a stub with its own pause and resume handlers. The
  // stub has to be put in after `moreInit`, which sets `childWindowObject` to the real frame
  // window.
  function running() {
    const s = setup();
    s.startup.moreInit();
    const onPause = vi.fn();
    const onResume = vi.fn();
    s.state.childWindowObject = { quorlet: { onPause, onResume } } as unknown as Window;
    return { ...s, onPause, onResume };
  }

  it('a closed app writes its settings, closes signaling and leaves the frame, so nothing reaches it', () => {
    const { startup, hooks, state } = running();
    startup.closeApp();
    expect(hooks.flushSettings).toHaveBeenCalledTimes(1);
    expect(hooks.closeSignalSocketConnection).toHaveBeenCalledTimes(1);
    expect(state.childWindowObject).toBeNull();
    expect(state.appFrame?.getAttribute('src')).toBe('about:blank');
    // Two ping periods pass without a ping, so closing also ends the 60 s interval.
    vi.advanceTimersByTime(120000);
    expect(hooks.sharedResourcePing).not.toHaveBeenCalled();
  });

  it('closes signaling 30 s after a pause, and writes pending settings at once', () => {
    const { startup, hooks, onPause } = running();
    startup.onPause();
    expect(onPause).toHaveBeenCalledTimes(1);
    // Checked before the clock moves: the settings do not wait for the 30 s that signaling gets.
    expect(hooks.flushSettings).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(29999);
    expect(hooks.closeSignalSocketConnection).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hooks.closeSignalSocketConnection).toHaveBeenCalledTimes(1);
  });

  it('a resume within 30 s keeps the connection and connects again', () => {
    const { startup, hooks, onResume, state } = running();
    startup.onPause();
    vi.advanceTimersByTime(10000);
    startup.onResume();
    expect(onResume).toHaveBeenCalledTimes(1);
    expect(hooks.connectToFriendsSignalingServer).toHaveBeenCalledTimes(1);
    // The pending close is cancelled and its handle cleared, not just ignored when it fires.
    expect(state.signalCloserTimeout).toBeNull();
    // Runs to 70 s after the pause, well past the moment the cancelled close was due.
    vi.advanceTimersByTime(60000);
    expect(hooks.closeSignalSocketConnection).not.toHaveBeenCalled();
  });

  it('two pauses close once, 30 s after the second', () => {
    const { startup, hooks } = running();
    startup.onPause();
    vi.advanceTimersByTime(20000);
    startup.onPause();
    // This is 49,999 ms after the first pause. Had its timer survived the second one, signaling
    // would have closed at 30 s.
    vi.advanceTimersByTime(29999);
    expect(hooks.closeSignalSocketConnection).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hooks.closeSignalSocketConnection).toHaveBeenCalledTimes(1);
  });
});

describe('page handlers', () => {
  it('writes pending settings at once when the page is hidden or left', () => {
    const { startup, hooks, win, doc } = setup();
    startup.registerHandlers();
    // `visibilityState` has no setter, so it is redefined on the document. `configurable` lets the
    // test redefine it again further down.
    Object.defineProperty(doc, 'visibilityState', { value: 'hidden', configurable: true });
    doc.dispatchEvent(new win.Event('visibilitychange'));
    expect(hooks.flushSettings).toHaveBeenCalledTimes(1);
    win.dispatchEvent(new win.Event('pagehide'));
    expect(hooks.flushSettings).toHaveBeenCalledTimes(2);
    // Becoming visible fires the same event but must not write, so the count stays at 2.
    Object.defineProperty(doc, 'visibilityState', { value: 'visible', configurable: true });
    doc.dispatchEvent(new win.Event('visibilitychange'));
    expect(hooks.flushSettings).toHaveBeenCalledTimes(2);
  });

  it('closes the signaling connection when the page is left, and opens it again when the page comes back from the back/forward cache', () => {
    const { startup, hooks, win } = setup();
    // the test page has no PageTransitionEvent; its one field is enough
    const pageEvent = (type: string, persisted: boolean) => Object.assign(new win.Event(type), { persisted });
    startup.registerHandlers();
    // `persisted` is true when the browser may keep the page in its back/forward cache. The
    // connection is closed even then.
    win.dispatchEvent(pageEvent('pagehide', true));
    expect(hooks.closeSignalSocketConnection).toHaveBeenCalledTimes(1);
    // the first show of a page is its load, whose start-up connects
    win.dispatchEvent(pageEvent('pageshow', false));
    expect(hooks.connectToFriendsSignalingServer).not.toHaveBeenCalled();
    win.dispatchEvent(pageEvent('pageshow', true));
    expect(hooks.connectToFriendsSignalingServer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the maker origin with msg', 'https://maker.example', { msg: 'loadprofile', data: 1 }, true],
    ['another origin', 'https://evil.example', { msg: 'needslogin' }, false],
    ['a look-alike origin', 'https://maker.example.evil', { msg: 'needslogin' }, false],
    ['no msg field', 'https://maker.example', { data: 1 }, false],
    ['a text message', 'https://maker.example', 'msg', false],
  ])('handles a window message from %s: %s', (_case, origin, data, handled) => {
    // A message counts only with the exact origin and a `msg` field. The look-alike case begins
    // with the maker origin, so comparing just the beginning would let it in.
    const { startup, hooks, win } = setup();
    startup.registerHandlers();
    win.dispatchEvent(new win.MessageEvent('message', { origin, data }));
    expect(hooks.onTrustedMessage).toHaveBeenCalledTimes(handled ? 1 : 0);
  });

  it('reports a host page error with the host category and the script name', () => {
    const { fake, startup, win } = setup();
    startup.registerHandlers();
    win.dispatchEvent(
      new win.ErrorEvent('error', { message: 'boom', filename: 'http://h/js/frame-script.js', lineno: 12 }),
    );
    // The script's path is cut to its file name, and the category ends with the version the bridge
    // gave. The line number goes out joined to the name here, and as a text of its own to
    // `logError`.
    expect(fake.callsOf('trackEvent')).toEqual([
      ['Android Web Frame Error 1.0.0', 'frame-script.js:12', 'boom', false],
    ]);
    expect(fake.callsOf('logError')).toEqual([['frame-script.js', '12', 'boom']]);
  });
});

describe('notifyURL', () => {
  it('records the address and stops shake reports and location listening', () => {
    const { fake, state, startup } = setup();
    // Switched on first, so that the false below is a change and not the starting value.
    state.startReportingShake = true;
    startup.notifyURL('http://h/app/other.html');
    expect(state.currentFrameURL).toBe('http://h/app/other.html');
    expect(state.startReportingShake).toBe(false);
    expect(fake.callsOf('setSensorActivation')).toEqual([[false, 0]]);
    expect(fake.callsOf('stopLocationListening')).toHaveLength(1);
  });
});
