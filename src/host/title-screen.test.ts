// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFrameworkLink } from './framework';
import { createShellState } from './state';
import { attachFramework, fakeBridge } from './testing/fakes';
import { createTitleScreen } from './title-screen';

/**
 * Holds the elements the title screen looks up by id, in the states the tests rely on: the screen,
 * the games badge and the fade layer start hidden, the rest visible. The logos are real img
 * elements because the title logo setter ignores other tags.
 */
const PAGE = `
  <div id="titleScreen" style="display: none">
    <img id="titleScreenLogo"><div id="titleScreenSubtitle"></div><div id="titleScreenOptions"></div>
    <img id="titleScreenFeaturedApp"><div id="titleScreenNewsfeed"></div><img id="titleScreenTovarinLogo">
    <div id="gPlaySignInLogo" style="display: none"></div>
  </div>
  <div id="introFader" style="display: none"></div>`;

/**
 * Builds a fresh page and title screen for one test. Platform '2' takes the Google Play paths;
 * since getIsTvDevice is fixed at false, the platform alone decides them. prepare() is not called
 * here, so a test that needs the start-up wiring calls it itself.
 */
function setup(platform = '1') {
  document.body.innerHTML = PAGE;
  // Operations without an answer here, such as the games badge check, still record their calls and
  // return undefined.
  const fake = fakeBridge({ getPlatform: platform, getIsTvDevice: false });
  const state = createShellState('app/index.html');
  const members = { titleOptionSelected: vi.fn(), titleFadeCallback: vi.fn() };
  attachFramework(state, members);
  // This mock sends nothing. The news tests take the callback from its recorded arguments and call
  // it with an answer, so the news arrives synchronously.
  const get = vi.fn();
  const loadURL = vi.fn();
  const share = vi.fn();
  const title = createTitleScreen({
    bridge: fake.bridge,
    framework: createFrameworkLink(state),
    doc: document,
    loadURL,
    performStandardShare: share,
    homePage: () => 'https://maker.example/',
    get,
    newsfeedAddress: () => 'https://market.example/app_resources/title-newsfeed.php',
  });
  const el = (id: string) => document.getElementById(id)!;
  return { fake, title, members, get, loadURL, share, el };
}

describe('title screen', () => {
  it('shows and hides, asking the native layer about the games badge each time', () => {
    const { fake, title, el } = setup();
    title.setTitleVisible(true);
    expect(el('titleScreen').style.display).toBe('');
    title.setTitleVisible(false);
    expect(el('titleScreen').style.display).toBe('none');
    // One call comes from showing and one from hiding.
    expect(fake.callsOf('checkForPlayGamesButtion')).toHaveLength(2);
  });

  it('does the first-showing set-up once', () => {
    const { title, el, loadURL } = setup();
    title.setTitleVisible(true);
    // Undoes the hiding done by the first showing. If the set-up ran again, the news line would go
    // back to 'none', so an empty display after the second call shows that it was skipped.
    el('titleScreenNewsfeed').style.display = '';
    title.setTitleVisible(true);
    expect(el('titleScreenNewsfeed').style.display).toBe('');
    // The first showing installs this click handler, not prepare(), which is why the test can
    // leave prepare() out.
    el('titleScreenTovarinLogo').click();
    expect(loadURL.mock.calls).toEqual([['https://maker.example/']]);
  });

  it.each([
    ['   ', 'none'],
    ['', 'none'],
    ['Press <b>start</b>', ''],
  ])('subtitle %j shows as %j', (text, display) => {
    // The subtitle starts visible, so 'none' proves that blank text hides it, whether empty or
    // only spaces.
    const { title, el } = setup();
    title.setTitleSubtitle(text);
    expect(el('titleScreenSubtitle').style.display).toBe(display);
  });

  it.each([
    ['logo.png', 'app/logo.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
  ])('logo %j is taken from %j', (image, src) => {
    const { title, el } = setup();
    title.setTitleLogo(image);
    // The attribute holds the address as it was written; the src property could give it resolved
    // against the page's address.
    expect(el('titleScreenLogo').getAttribute('src')).toBe(src);
  });

  it('options call the framework with their tag and are removed all at once', () => {
    const { title, el, members } = setup();
    title.addTitleOption('Play', 'p', '#ff0000');
    title.addTitleOption('Quit', 'q');
    const options = el('titleScreenOptions').children;
    expect(options).toHaveLength(2);
    expect(options[0]!.classList.contains('vellGamepadSelectable')).toBe(true);
    // Clicking the second option tells the tags apart: a handler that passed the name, or the
    // first option's tag, would fail here.
    (options[1] as HTMLElement).click();
    expect(members.titleOptionSelected).toHaveBeenCalledWith('q');
    title.clearTitleOptions();
    expect(el('titleScreenOptions').children).toHaveLength(0);
  });

  it('options are buttons the keyboard reaches, Enter or Space choosing one', () => {
    const { title, el, members } = setup();
    title.addTitleOption('Play', 'p');
    const option = el('titleScreenOptions').firstElementChild as HTMLElement;
    expect([option.getAttribute('role'), option.tabIndex]).toEqual(['button', 0]);
    // A dispatched keydown makes no click on a div by itself, so both recorded choices come from
    // the option's own key handler.
    option.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    option.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    expect(members.titleOptionSelected.mock.calls).toEqual([['p'], ['p']]);
  });

  it('on the Google Play build hides the branding logo at start-up; the title logo shares', () => {
    const { title, el, share } = setup('2');
    title.prepare();
    expect(el('titleScreenTovarinLogo').style.display).toBe('none');
    el('titleScreenLogo').click();
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('shows and hides the games badge', () => {
    const { title, el } = setup();
    title.setPlayGamesButtonVisible(true);
    expect(el('gPlaySignInLogo').style.display).toBe('');
    title.setPlayGamesButtonVisible(false);
    expect(el('gPlaySignInLogo').style.display).toBe('none');
  });

  describe('fade', () => {
    // The fade chains setTimeout calls, so the fake clock must be in place before it starts. Real
    // timers come back after each test so that later ones are unaffected.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('calls back after twenty steps, 950 ms after it began, and hides the layer', () => {
      const { title, el, members } = setup();
      title.fadeTitle('#000000');
      expect(el('introFader').style.display).toBe('block');
      // The first step runs inside fadeTitle itself, so twenty steps need only nineteen waits: 19
      // × 50 = 950 ms. At 949 ms the last wait is still pending.
      vi.advanceTimersByTime(949);
      expect(members.titleFadeCallback).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(members.titleFadeCallback).toHaveBeenCalledTimes(1);
      expect(el('introFader').style.display).toBe('none');
    });
  });

  describe('news line', () => {
    it.each([
      ['News of the day###https://maker.example/news###x', 'News of the day', 'https://maker.example/news'],
      ['Plain news', 'Plain news', null],
    ])('%j shows %j', (answer, text, link) => {
      const { title, get, loadURL } = setup();
      const target = document.createElement('div');
      title.getNewsfeed(target);
      expect(get.mock.calls[0]![0]).toBe('https://market.example/app_resources/title-newsfeed.php');
      // Plays the server's answer. In the first row the text stops at the first "###", the link is
      // what lies between the two marks, and the trailing "x" is dropped.
      (get.mock.calls[0]![1] as (t: string) => void)(answer);
      expect(target.textContent).toBe(text);
      target.click();
      // Without a "###" no click handler is installed, so the click on plain news must record
      // nothing.
      expect(loadURL.mock.calls).toEqual(link ? [[link]] : []);
    });

    it('shows markup in the news as text, in a strip whose crossing time grows with long news', () => {
      const { title, get } = setup();
      const target = document.createElement('div');
      title.getNewsfeed(target);
      // The phrase is 17 characters long, so twenty of them make 340, and 340 × 0.2 gives the 68
      // seconds expected below, well over the minimum of 12.
      const long = '<b>Big</b> news! '.repeat(20);
      (get.mock.calls[0]![1] as (t: string) => void)(long);
      const strip = target.querySelector('span.titleScreenNewsText') as HTMLElement;
      expect(strip.textContent).toBe(long);
      expect(strip.querySelector('b')).toBeNull();
      expect(strip.style.animationDuration).toBe('68s');
      expect(target.classList.contains('titleScreenNewsfeedScrolling')).toBe(true);
    });

    it('on the Google Play build hides the element and asks nothing', () => {
      const { title, get } = setup('2');
      const target = document.createElement('div');
      title.getNewsfeed(target);
      expect(target.style.display).toBe('none');
      expect(get).not.toHaveBeenCalled();
    });
  });
});
