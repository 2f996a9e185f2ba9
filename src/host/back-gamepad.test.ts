// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Vell } from '../vell/types';
import { createBackGamepad } from './back-gamepad';
import { createFrameworkLink } from './framework';
import { createShellState } from './state';
import { attachFramework, fakeBridge } from './testing/fakes';
import { fakeVell } from './testing/fake-vell';

const APP = 'http://host.test/app/index.html';

/**
 * Builds a fresh page, fakes and routing. Overrides in opts.members are merged over the default
 * mocks, and null attaches no framework object at all. The returned members are the defaults, so a
 * mock passed as an override is not reachable through them.
 */
function setup(
  opts: { members?: Record<string, unknown> | null; vell?: Partial<Vell>; chatOpen?: boolean } = {},
) {
  // One control for each branch of the "a" key: the text field, password field and text area want
  // the keyboard, while the button and checkbox are clicked.
  document.body.innerHTML = `
    <button id="play" class="vellGamepadSelectable">Play</button>
    <input id="name" type="text" class="vellGamepadSelectable">
    <input id="secret" type="password" class="vellGamepadSelectable">
    <textarea id="notes" class="vellGamepadSelectable"></textarea>
    <input id="tick" type="checkbox" class="vellGamepadSelectable">`;
  const fake = fakeBridge();
  const state = createShellState(APP);
  // The frame starts on the app's own page, so the back chain ends in doFinish unless a case moves
  // the frame elsewhere.
  state.currentFrameURL = APP;
  // The default onBack answers '0', the one answer the routing takes as "not handled", so back
  // presses fall through to the later steps.
  const members = {
    onBack: vi.fn(() => '0'),
    goBack: vi.fn(),
    recieveGamepadDown: vi.fn(),
    recieveGamepadUp: vi.fn(),
  };
  if (opts.members !== null) attachFramework(state, { ...members, ...opts.members });
  const vell = fakeVell(opts.vell);
  const hooks = { closeChat: vi.fn(), sizeElements: vi.fn() };
  const routing = createBackGamepad({
    bridge: fake.bridge,
    framework: createFrameworkLink(state),
    state,
    vell: () => vell,
    isChatOpen: () => opts.chatOpen ?? false,
    ...hooks,
  });
  const el = (id: string) => document.getElementById(id)!;
  const logs = () => fake.callsOf('log').map(([line]) => line);
  return { fake, state, members, vell, hooks, routing, el, logs };
}

describe('the back chain', () => {
  // The rows follow the order in which interfaceBackPress asks: library, chat, app, frame history,
  // finish. Each row lets the earlier steps decline, and the exact log lines show how far the
  // press travelled.
  it.each([
    {
      outcome: 'the library closes a dialog or menu',
      opts: { vell: { notifyBackPress: () => true } },
      consumer: 'library',
      logs: [],
    },
    { outcome: 'the chat panel closes', opts: { chatOpen: true }, consumer: 'chat', logs: [] },
    {
      outcome: 'the app handles it',
      opts: { members: { onBack: vi.fn(() => '1') } },
      consumer: 'app',
      logs: ['onBack return: 1', 'back handled'],
    },
    {
      outcome: 'the app frame goes back a page',
      opts: {},
      frame: 'http://host.test/app/other.html',
      consumer: 'history',
      logs: ['onBack return: 0', 'no back function set', 'going back'],
    },
    {
      outcome: 'the app closes',
      opts: {},
      consumer: 'finish',
      logs: ['onBack return: 0', 'no back function set', 'cant navigate back'],
    },
  ])('$outcome', ({ opts, frame, consumer, logs: expectedLogs }) => {
    const { routing, state, members, hooks, fake, logs } = setup(opts);
    if (frame) state.currentFrameURL = frame;
    routing.interfaceBackPress();
    // The library and the app have no entry here, because neither leaves a trace in these mocks.
    // For those rows the expected list is empty, which shows that no later step ran. History needs
    // both goBack and sizeElements, as the page is resized after going back.
    const consumers = {
      chat: hooks.closeChat.mock.calls.length > 0,
      history: members.goBack.mock.calls.length > 0 && hooks.sizeElements.mock.calls.length > 0,
      finish: fake.callsOf('doFinish').length > 0,
    };
    expect(
      Object.entries(consumers)
        .filter(([, hit]) => hit)
        .map(([name]) => name),
    ).toEqual(consumer in consumers ? [consumer] : []);
    expect(logs()).toEqual(expectedLogs);
    // Read from the attached object rather than from members, because the app row brings its own
    // onBack mock.
    const onBack = (state.childWindowObject as unknown as { quorlet: { onBack: ReturnType<typeof vi.fn> } })
      .quorlet.onBack;
    // The library and the chat panel end the chain before the app is asked; in the other rows the
    // app is asked exactly once.
    expect(onBack.mock.calls.length).toBe(['library', 'chat'].includes(consumer) ? 0 : 1);
  });

  // Only the string '0' passes the press on, so undefined counts as handled as long as the app has
  // an onBack.
  it('an app whose back handler answers nothing has still handled it', () => {
    const { routing, fake, logs } = setup({ members: { onBack: () => undefined } });
    routing.interfaceBackPress();
    expect(logs()).toEqual(['onBack return: undefined', 'back handled']);
    expect(fake.callsOf('doFinish')).toHaveLength(0);
  });

  // With no onBack present, a missing answer does not count as handled, and the frame is still on
  // the app's page, so the chain runs to its end.
  it('without a framework object the app closes', () => {
    const { routing, fake } = setup({ members: null });
    routing.interfaceBackPress();
    expect(fake.callsOf('doFinish')).toHaveLength(1);
  });
});

describe('gamepad keys', () => {
  it.each(['up', 'down', 'left', 'right'])('"%s" moves the mark to the control the library picks', (key) => {
    const { routing, state, el, members, vell } = setup();
    const next = el('play');
    next.scrollIntoView = vi.fn();
    vell.gamepadXYCheck.mockReturnValue(next);
    state.currentGamepadElement = el('name');
    // An existing mark is set up so that the test also shows it being taken off the old control.
    el('name').classList.add('vellGamepadSelected');
    routing.onGamepadDown(2, key);
    // The library must be given the previously marked control, which is why the routing asks it
    // before clearing the mark.
    expect(vell.gamepadXYCheck).toHaveBeenCalledWith(key, el('name'));
    expect([...document.querySelectorAll('.vellGamepadSelected')]).toEqual([next]);
    expect(state.currentGamepadElement).toBe(next);
    expect(next.scrollIntoView).toHaveBeenCalledWith({ block: 'end' });
    expect(members.recieveGamepadDown).not.toHaveBeenCalled();
  });

  // The host receives the pad id first and the key second, but the app's function takes the key
  // first. The string id shows that it is passed on unchanged.
  it('a direction with no selectable control clears the mark and goes to the app, key first', () => {
    const { routing, state, el, members } = setup();
    state.currentGamepadElement = el('play');
    el('play').classList.add('vellGamepadSelected');
    routing.onGamepadDown('pad-1', 'left');
    expect(state.currentGamepadElement).toBeNull();
    expect(el('play').classList.contains('vellGamepadSelected')).toBe(false);
    expect(members.recieveGamepadDown).toHaveBeenCalledWith('left', 'pad-1');
  });

  it.each([
    { id: 'name', keyboard: true },
    { id: 'secret', keyboard: true },
    { id: 'notes', keyboard: true },
    { id: 'play', keyboard: false },
    { id: 'tick', keyboard: false },
  ])('"a" on an accepted #$id: keyboard $keyboard, and the key is consumed', ({ id, keyboard }) => {
    const { routing, state, el, members, fake } = setup({
      vell: { canElementBeGamepadSelected: () => true },
    });
    const control = el(id);
    const clicked = vi.fn();
    control.addEventListener('click', clicked);
    state.currentGamepadElement = control;
    routing.onGamepadDown(1, 'a');
    // A scripted click() does not move the focus, so the button and the checkbox are clicked
    // without becoming the active element.
    expect(document.activeElement === control).toBe(keyboard);
    expect(fake.callsOf('showKeyboardOnTv')).toHaveLength(keyboard ? 1 : 0);
    expect(clicked).toHaveBeenCalledTimes(keyboard ? 0 : 1);
    expect(members.recieveGamepadDown).not.toHaveBeenCalled();
  });

  // No canElementBeGamepadSelected override is given here, unlike in the cases above. The control
  // is still in the page, so the mark has to be removed from it explicitly.
  it('"a" on a control the library no longer accepts clears the mark and goes to the app', () => {
    const { routing, state, el, members } = setup();
    const clicked = vi.fn();
    el('play').addEventListener('click', clicked);
    state.currentGamepadElement = el('play');
    el('play').classList.add('vellGamepadSelected');
    routing.onGamepadDown(1, 'a');
    expect(clicked).not.toHaveBeenCalled();
    expect(state.currentGamepadElement).toBeNull();
    expect(document.querySelectorAll('.vellGamepadSelected')).toHaveLength(0);
    expect(members.recieveGamepadDown).toHaveBeenCalledWith('a', 1);
  });

  // The library would accept any control here, so its not being called shows that the missing mark
  // is checked first.
  it('"a" without a marked control goes to the app', () => {
    const { routing, members, vell } = setup({ vell: { canElementBeGamepadSelected: () => true } });
    routing.onGamepadDown(1, 'a');
    expect(members.recieveGamepadDown).toHaveBeenCalledWith('a', 1);
    expect(vell.canElementBeGamepadSelected).not.toHaveBeenCalled();
  });

  // "b" is consumed only when dismissDialogWindow returns exactly true; otherwise the app still
  // gets the key, although the mark is already gone.
  it('"b" removes the mark, asks the library to dismiss, and still reaches the app', () => {
    const { routing, state, el, members, vell } = setup();
    state.currentGamepadElement = el('play');
    el('play').classList.add('vellGamepadSelected');
    routing.onGamepadDown(3, 'b');
    expect(el('play').classList.contains('vellGamepadSelected')).toBe(false);
    expect(state.currentGamepadElement).toBeNull();
    expect(vell.dismissDialogWindow).toHaveBeenCalledOnce();
    expect(members.recieveGamepadDown).toHaveBeenCalledWith('b', 3);
  });

  // These keys match no branch of consumeKey, which returns false without touching the mark.
  it.each(['x', 'y', 'start', 'lb', 'rb'])('"%s" goes to the app with the mark kept', (key) => {
    const { routing, state, el, members } = setup();
    state.currentGamepadElement = el('play');
    routing.onGamepadDown(0, key);
    expect(members.recieveGamepadDown).toHaveBeenCalledWith(key, 0);
    expect(state.currentGamepadElement).toBe(el('play'));
  });

  it('without a framework object keys are ignored, the mark included', () => {
    const { routing, vell, state, el } = setup({ members: null });
    // The library would offer a control, so a mark that stays null shows that the framework check
    // comes before any key handling.
    vell.gamepadXYCheck.mockReturnValue(el('play'));
    routing.onGamepadDown(1, 'down');
    routing.onGamepadUp(1, 'down');
    expect(vell.gamepadXYCheck).not.toHaveBeenCalled();
    expect(state.currentGamepadElement).toBeNull();
  });

  it('a key released goes to the app, then the marked control takes the keyboard focus', () => {
    const { routing, state, el, members } = setup();
    state.currentGamepadElement = el('name');
    // The expectation sits inside the mock so that it runs while the app is being called, which
    // checks that the focus has not moved by then.
    members.recieveGamepadUp.mockImplementation(() => expect(document.activeElement).not.toBe(el('name')));
    routing.onGamepadUp('pad-2', 'a');
    expect(members.recieveGamepadUp).toHaveBeenCalledWith('a', 'pad-2');
    expect(document.activeElement).toBe(el('name'));
  });
});
