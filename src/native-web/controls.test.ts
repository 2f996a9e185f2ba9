/*
 * Checks how key events and controller states turn into host calls. The keyboard cases dispatch
 * events in a fresh happy-dom window, where a page handler shows which keys the watcher let
 * through. The controller cases pass plain pad objects to heldKeys or call poll by hand, with
 * animation frames collected but not run. Calls are recorded as arrays of name and arguments, so
 * their order is checked too.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { heldKeys, keyboardMeaning, watchGamepads, watchRemoteKeys } from './controls';

describe('the keyboard as a TV remote', () => {
  it.each([
    ['ArrowUp', { key: 'up' }],
    ['ArrowLeft', { key: 'left' }],
    ['Enter', { key: 'a' }],
    [' ', { key: 'a' }],
    ['X', { key: 'x' }],
    [']', { key: 'rb' }],
    ['Escape', 'back'],
    ['Backspace', 'back'],
    ['ContextMenu', 'menu'],
    ['q', null],
    ['F5', null],
  ])('%j means %j', (key, meaning) => {
    expect(keyboardMeaning(key)).toEqual(meaning);
  });

  /** A page of its own for each case, so listeners of one case never see another's keys. */
  function setup() {
    const win = new Window();
    const calls: unknown[][] = [];
    const call = vi.fn((...args: unknown[]) => void calls.push(args));
    watchRemoteKeys(win as unknown as globalThis.Window, call);
    const pageHandler = vi.fn();
    // Listens in the bubble phase, after the watcher's capture listener on the same window, so it
    // sees only keydowns the watcher did not stop.
    win.addEventListener('keydown', pageHandler);
    const document = win.document;
    const key = (
      type: 'keydown' | 'keyup',
      k: string,
      init: { repeat?: boolean; ctrlKey?: boolean; keyCode?: number } = {},
      target: EventTarget = document.body as never,
    ) =>
      target.dispatchEvent(
        new win.KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init }) as never,
      );
    return { calls, pageHandler, key, document };
  }

  it('reports presses and releases as the keyboard controller, and keeps them from the page', () => {
    const { calls, pageHandler, key } = setup();
    key('keydown', 'ArrowRight');
    // The repeat makes no call but is still stopped, and so is the release of Escape: five events
    // give three calls.
    key('keydown', 'ArrowRight', { repeat: true });
    key('keyup', 'ArrowRight');
    key('keydown', 'Escape');
    key('keyup', 'Escape');
    expect(calls).toEqual([
      ['onGamepadDown', 'keyboard', 'right'],
      ['onGamepadUp', 'keyboard', 'right'],
      ['interfaceBackPress'],
    ]);
    expect(pageHandler).not.toHaveBeenCalled();
  });

  it('lets a text field type, except for Escape, and leaves shortcuts alone', () => {
    const { calls, pageHandler, key, document } = setup();
    const field = document.createElement('input');
    document.body.append(field);
    key('keydown', 'ArrowLeft', {}, field as never);
    key('keydown', 'Backspace', {}, field as never);
    // Modifiers are checked before the event is stopped, so Ctrl+Enter reaches the page while
    // plain Enter would be reported as 'a'.
    key('keydown', 'Enter', { ctrlKey: true });
    expect(calls).toEqual([]);
    expect(pageHandler).toHaveBeenCalledTimes(3);
    key('keydown', 'Escape', {}, field as never);
    expect(calls).toEqual([['interfaceBackPress']]);
  });

  // None of these names is in the key table, so the result rests on the isBackKey fallback, by
  // name in the first row and by key code in the others.
  it.each([
    ['XF86Back', 0],
    ['Unidentified', 10009],
    ['Unidentified', 461],
  ])("takes a TV's own Back (%s, code %i) as back", (k, keyCode) => {
    const { calls, key } = setup();
    key('keydown', k, { keyCode });
    expect(calls).toEqual([['interfaceBackPress']]);
  });

  it("leaves every key to one of the bridge's sheets while it is open", () => {
    const { calls, pageHandler, key, document } = setup();
    const sheet = document.createElement('div');
    sheet.setAttribute('data-hollerly-own-keys', '');
    const button = document.createElement('button');
    sheet.append(button);
    document.body.append(sheet);
    // These keys land in the watcher's own window, so it returns without stopping them; it stops
    // them only when they land in a frame.
    for (const k of ['ArrowDown', 'Enter', 'Escape', 'Backspace']) key('keydown', k, {}, button as never);
    expect(calls).toEqual([]);
    expect(pageHandler).toHaveBeenCalledTimes(4);
    // The open sheet is looked for at each key, so removing it is enough to bring the remote back.
    sheet.remove();
    key('keydown', 'ArrowDown');
    expect(calls).toEqual([['onGamepadDown', 'keyboard', 'down']]);
  });
});

function pad(index: number, pressed: number[], axes: number[] = [0, 0]) {
  return {
    index,
    axes,
    buttons: Array.from({ length: 17 }, (_, i) => ({
      pressed: pressed.includes(i),
      touched: false,
      value: 0,
    })),
  } as unknown as Gamepad;
}

describe('game controllers', () => {
  // A direction needs 0.6 or more on its axis, and positive y is down: (0.3, 0.7) gives only
  // 'down', and (0.5, -0.5) gives nothing.
  it.each([
    [[0], [0, 0], ['a']],
    [
      [1, 5],
      [0, 0],
      ['b', 'rb'],
    ],
    [[12], [0, 0], ['up']],
    [[], [-0.9, 0.1], ['left']],
    [[], [0.3, 0.7], ['down']],
    [[], [0.5, -0.5], []],
  ])('buttons %j with the stick at %j hold %j', (buttons, axes, keys) => {
    expect([...heldKeys(pad(0, buttons, axes))].sort()).toEqual([...keys].sort());
  });

  it('reports each change once per controller, and the back button as back', () => {
    let pads: (Gamepad | null)[] = [];
    const calls: unknown[][] = [];
    const frames: (() => void)[] = [];
    const win = { addEventListener: vi.fn(), requestAnimationFrame: (fn: () => void) => frames.push(fn) };
    const { poll } = watchGamepads(win as never, { getGamepads: () => pads }, (...a: unknown[]) =>
      calls.push(a),
    );
    pads = [pad(0, [0]), null, pad(2, [], [0, 1])];
    poll();
    // With the same pads as before, the second poll finds no difference and adds no calls.
    poll();
    // Button 8 has no key name, so it gives a single interfaceBackPress and no down or up call. It
    // is checked after the pad's other changes, hence the release of 'a' comes first.
    pads = [pad(0, [8]), null, pad(2, [])];
    poll();
    expect(calls).toEqual([
      ['onGamepadDown', 0, 'a'],
      ['onGamepadDown', 2, 'down'],
      ['onGamepadUp', 0, 'a'],
      ['interfaceBackPress'],
      ['onGamepadUp', 2, 'down'],
    ]);
    pads = [];
    // Earlier polls each queued a frame; clearing them lets the count below cover the last poll
    // alone.
    frames.length = 0;
    poll();
    expect(frames).toHaveLength(0); // polling stops with no controller left
  });
});
