// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createFrameworkLink } from './framework';
import { createHostKeyboard } from './keyboard';
import { createShellState } from './state';
import { attachFramework } from './testing/fakes';
import { fakeVell } from './testing/fake-vell';

/**
 * A flag left out counts as false, so a bare setup() is a desktop with nothing open.
 */
interface Opts {
  tv?: boolean;
  chatOpen?: boolean;
  dialogOpen?: boolean;
  /** What the library's back handling answers (a dialog or menu was there). */
  libraryCloses?: boolean;
  /** Whether the app has a search to clear. */
  searchOpen?: boolean;
}

function setup(opts: Opts = {}) {
  // The two modal dialogs differ by the vellDialog class, which is what decides whether their keys
  // stay their own. The card is a focusable element that takes no typing.
  document.body.innerHTML =
    '<input id="field" type="text"><div id="card" tabindex="0"></div>' +
    '<div role="dialog" aria-modal="true"><button id="sheetButton"></button></div>' +
    '<div class="vell vellDialog" role="dialog" aria-modal="true"><button id="vellButton"></button></div>';
  const state = createShellState('http://host.test/app/index.html');
  const appKeys: [string, boolean][] = [];
  // Plays the app: a first Escape is used only while a search is open, the one with last set is
  // always used, and other keys only when they are in the list.
  const keyPressed = vi.fn((key: string, last = false) => {
    appKeys.push([key, last]);
    if (key === 'Escape') return last || opts.searchOpen === true;
    return ['s', 'S', 'r', '/', '?', '1', '0'].includes(key);
  });
  const released: string[] = [];
  attachFramework(state, { hollerly: { keyPressed, keyReleased: (key: string) => released.push(key) } });
  const vell = fakeVell({ notifyBackPress: vi.fn(() => opts.libraryCloses ?? false) });
  const closeChat = vi.fn();
  const keyboard = createHostKeyboard({
    framework: createFrameworkLink(state),
    vell: () => vell,
    isTV: () => opts.tv ?? false,
    isChatOpen: () => opts.chatOpen ?? false,
    closeChat,
    dialogOpen: () => opts.dialogOpen ?? false,
  });
  // The page's keys as `watch` hands them on: a used key is kept from the page.
  const listeners: ((event: KeyboardEvent) => void)[] = [];
  const upListeners: ((event: KeyboardEvent) => void)[] = [];
  // Watching is remembered by the page's document, so this one fixed document object is what makes
  // a second watch of the same page recognisable.
  const page = {
    document: {},
    addEventListener: (type: string, fn: (event: KeyboardEvent) => void) =>
      (type === 'keyup' ? upListeners : listeners).push(fn),
  } as unknown as Window;
  keyboard.watch(page);
  const send = (type: string, key: string, init: KeyboardEventInit = {}, target = 'card'): KeyboardEvent => {
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false in
    // every test.
    const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true, ...init });
    // The event is handed to the listeners directly and never dispatched, so its target would be
    // null unless set here.
    Object.defineProperty(event, 'target', { value: document.getElementById(target) });
    for (const fn of type === 'keyup' ? upListeners : listeners) fn(event);
    return event;
  };
  const press = (key: string, init: KeyboardEventInit = {}, target = 'card'): KeyboardEvent =>
    send('keydown', key, init, target);
  const lift = (key: string, init: KeyboardEventInit = {}): KeyboardEvent => send('keyup', key, init);
  return { keyboard, appKeys, vell, closeChat, press, lift, released, page, listeners, upListeners };
}

describe('Escape on a desktop', () => {
  it.each<[string, string, Opts, [string, boolean][]]>([
    [
      'a popup menu or dialog is open',
      'library',
      { libraryCloses: true, searchOpen: true, chatOpen: true },
      [],
    ],
    ['a search is open', 'search', { searchOpen: true, chatOpen: true }, [['Escape', false]]],
    ['the chat panel is open', 'chat', { chatOpen: true }, [['Escape', false]]],
    [
      'nothing else wants it',
      'app as Stop All',
      {},
      [
        ['Escape', false],
        ['Escape', true],
      ],
    ],
  ])('when %s it goes to the %s', (_when, who, opts, keys) => {
    // Each row also opens what comes later in the order, so an empty key list in the first row
    // shows that the library's answer ended the walk before the search and the chat were asked.
    const t = setup(opts);
    const event = t.press('Escape');
    expect(event.defaultPrevented).toBe(true);
    // The library is asked first in every case, and only once, even when Escape goes on to Stop
    // All.
    expect(t.vell.notifyBackPress).toHaveBeenCalledTimes(1);
    expect(t.appKeys).toEqual(keys);
    expect(t.closeChat).toHaveBeenCalledTimes(who === 'chat' ? 1 : 0);
  });

  // Neither case gets as far as the library or the app: both are turned away before the walk
  // starts, so holding Escape can't close the chat and then stop all sounds.
  it('is left to the remote on a TV, and a held Escape acts once', () => {
    const tv = setup({ tv: true });
    expect(tv.press('Escape').defaultPrevented).toBe(false);
    expect(tv.appKeys).toEqual([]);
    const desk = setup();
    desk.press('Escape', { repeat: true });
    expect(desk.appKeys).toEqual([]);
  });
});

describe('shortcut keys', () => {
  it.each(['s', 'S', 'r', '/', '?', '1', '0'])('passes %j to the app', (key) => {
    const t = setup();
    expect(t.press(key).defaultPrevented).toBe(true);
    expect(t.appKeys).toEqual([[key, false]]);
  });

  it('leaves a key the app does not use to the page', () => {
    const t = setup();
    // The app is asked about 'q' and answers false, so the event is left alone for the page.
    expect(t.press('q').defaultPrevented).toBe(false);
  });

  it.each<[string, KeyboardEventInit, string, Opts]>([
    ['in a text field', {}, 'field', {}],
    ['while an input method composes', { isComposing: true }, 'card', {}],
    ['with the input method key code', { keyCode: 229 }, 'card', {}],
    ['with Ctrl held', { ctrlKey: true }, 'card', {}],
    ['with Cmd held', { metaKey: true }, 'card', {}],
    ['held down (a repeat)', { repeat: true }, 'card', {}],
    ['while a dialog shows', {}, 'card', { dialogOpen: true }],
    ['Space (a tap on the focused card)', {}, 'card', {}],
  ])('never fires %s', (what, init, target, opts) => {
    const t = setup(opts);
    // The app would use 's', so an empty key list proves that the key was stopped before reaching
    // it. Space is one character long like the shortcuts and has to be excluded by name.
    const key = what.startsWith('Space') ? ' ' : 's';
    expect(t.press(key, init, target).defaultPrevented).toBe(false);
    expect(t.appKeys).toEqual([]);
  });

  it.each(['s', '/', 'Escape'])('leaves %j on a button of another modal sheet to that sheet', (key) => {
    const t = setup();
    expect(t.press(key, {}, 'sheetButton').defaultPrevented).toBe(false);
    expect(t.appKeys).toEqual([]);
    // the library's own dialogs keep the Escape order
    if (key === 'Escape') {
      // Same key, but in a dialog with the vellDialog class: the library answers false here, so
      // Escape goes on to the app, first plain and then as Stop All.
      t.press(key, {}, 'vellButton');
      expect(t.appKeys.length).toBeGreaterThan(0);
    }
  });

  it('listens to a page once however often it is watched', () => {
    // The setup has already watched the page once, so the call below is the second; a double
    // listener would fire each shortcut twice.
    const t = setup();
    t.keyboard.watch(t.page);
    expect([t.listeners.length, t.upListeners.length]).toEqual([1, 1]);
  });

  it('tells the app when such a key comes up (a sound held by its key stops), but not others', () => {
    const t = setup();
    t.lift('k');
    t.lift('Enter');
    t.lift('k', { ctrlKey: true });
    t.lift('Q');
    // Enter is dropped because its name is longer than one character, and the Ctrl release because
    // of the modifier. Q keeps its capital, and the app gets releases even for keys it did not use
    // on the way down.
    expect(t.released).toEqual(['k', 'Q']);
  });
});
