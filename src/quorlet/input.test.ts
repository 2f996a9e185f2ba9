// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createInput, pointerTypeAndPressure } from './input';
import type { QuorletMembers } from './members';
import { testEnv } from './test-env';

/**
 * Merges the input operations with the environment and the members they were built on, so a test
 * can call an operation and then look at what it left in `env.host` or `members`.
 */
function input(win: Window = window) {
  const env = testEnv(win);
  const members: QuorletMembers = {};
  return { env, members, ...createInput(env, members) };
}

/**
 * The event has to be cancelable, or `preventDefault` would do nothing and `defaultPrevented`
 * would stay false. `pageX` and `pageY` are not constructor options, so they are defined on the
 * finished event, as 0 when not given.
 */
function pointer(type: string, init: PointerEventInit & { pageX?: number; pageY?: number }) {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, ...init });
  // The page coordinates are what the app gets, whatever the event's own offsets.
  Object.defineProperty(event, 'pageX', { value: init.pageX ?? 0 });
  Object.defineProperty(event, 'pageY', { value: init.pageY ?? 0 });
  return event;
}

describe('pointer type and pressure', () => {
  // The type is settled before the pressure: an empty type becomes 'mouse', which is why its 0.7
  // is reported as 1. A pen keeps 0.25, but a pen pressure of 0 or none at all also becomes 1.
  it.each([
    [{ pointerType: 'mouse', pressure: 0.5 }, ['mouse', 1]],
    [{ pointerType: 'mouse', pressure: 0 }, ['mouse', 1]],
    [{ pointerType: 'touch', pressure: 0.3 }, ['touch', 1]],
    [{ pointerType: 'pen', pressure: 0.25 }, ['pen', 0.25]],
    [{ pointerType: 'pen', pressure: 0 }, ['pen', 1]],
    [{ pointerType: 'pen' }, ['pen', 1]],
    [{ pointerType: '', pressure: 0.7 }, ['mouse', 1]],
  ])('%j reports %j', (event, expected) => {
    expect(pointerTypeAndPressure(event)).toEqual(expected);
  });
});

describe('handleInput with pointer events', () => {
  it('reports down, move and end with page coordinates and suppresses the defaults', () => {
    const { handleInput } = input();
    const el = document.createElement('div');
    document.body.appendChild(el);
    const down = vi.fn();
    const move = vi.fn();
    const end = vi.fn();
    handleInput(el, down, move, end);
    // With touch-action at none the browser does not turn a drag into scrolling or zooming, which
    // would cut the pointer's moves short.
    expect(el.style.touchAction).toBe('none');

    const press = pointer('pointerdown', {
      pointerId: 7,
      pointerType: 'pen',
      pressure: 0.4,
      pageX: 30,
      pageY: 40,
    });
    el.dispatchEvent(press);
    el.dispatchEvent(
      pointer('pointermove', { pointerId: 7, pointerType: 'pen', pressure: 0.6, pageX: 31, pageY: 41 }),
    );
    // No pressure is set here because the end function receives just the element, the id and the
    // type.
    el.dispatchEvent(pointer('pointerup', { pointerId: 7, pointerType: 'pen' }));

    expect(press.defaultPrevented).toBe(true);
    expect(down).toHaveBeenCalledWith(el, 7, 30, 40, 'pen', 0.4);
    expect(move).toHaveBeenCalledWith(el, 7, 31, 41, 'pen', 0.6);
    expect(end).toHaveBeenCalledWith(el, 7, 'pen');
  });

  it('a mouse click reports pressure 1 and type "mouse"', () => {
    const { handleInput } = input();
    const el = document.createElement('div');
    const down = vi.fn();
    const end = vi.fn();
    handleInput(el, down, vi.fn(), end);
    el.dispatchEvent(pointer('pointerdown', { pointerId: 1, pointerType: 'mouse', pressure: 0.5 }));
    el.dispatchEvent(pointer('pointerup', { pointerId: 1, pointerType: 'mouse' }));
    // `slice(4)` drops the element, the id and the two coordinates, which leaves the type and the
    // pressure. The 0.5 of the event has become 1.
    expect(down.mock.calls[0]!.slice(4)).toEqual(['mouse', 1]);
    expect(end).toHaveBeenCalledWith(el, 1, 'mouse');
  });

  it('moving onto a child element ends the stroke', () => {
    const { handleInput } = input();
    const el = document.createElement('div');
    const child = document.createElement('span');
    el.appendChild(child);
    const end = vi.fn();
    handleInput(el, vi.fn(), vi.fn(), end);
    // The handler does not look at `relatedTarget`, and `pointerout` fires on entering a child
    // too, unlike `pointerleave`. Id 3 was never lifted, so this event counts as its end.
    el.dispatchEvent(pointer('pointerout', { pointerId: 3, pointerType: 'touch', relatedTarget: child }));
    expect(end).toHaveBeenCalledWith(el, 3, 'touch');
  });

  it('a touch ends once: its pointerout after its pointerup is not reported', () => {
    const { handleInput } = input();
    const el = document.createElement('div');
    const end = vi.fn();
    handleInput(el, vi.fn(), vi.fn(), end);
    const touch = (type: string, pointerId: number) =>
      el.dispatchEvent(pointer(type, { pointerId, pointerType: 'touch' }));
    // Lifting 4 reports an end and remembers the id; its `pointerout` then only removes the id
    // again. Finger 5 passes out without being lifted, so there the `pointerout` is the end. The
    // second round of 4 shows that nothing is left over from the first: it reports one end again,
    // which makes three in all.
    touch('pointerdown', 4);
    touch('pointerdown', 5);
    touch('pointerup', 4);
    touch('pointerout', 4);
    touch('pointerout', 5);
    touch('pointerdown', 4);
    touch('pointerup', 4);
    touch('pointerout', 4);
    expect(end.mock.calls).toEqual([
      [el, 4, 'touch'],
      [el, 5, 'touch'],
      [el, 4, 'touch'],
    ]);
  });

  it('a mouse that moves on after its button is up ends again when it passes out', () => {
    const { handleInput } = input();
    const el = document.createElement('div');
    const end = vi.fn();
    handleInput(el, vi.fn(), vi.fn(), end);
    const mouse = (type: string) => el.dispatchEvent(pointer(type, { pointerId: 1, pointerType: 'mouse' }));
    mouse('pointerdown');
    mouse('pointerup');
    // The move takes id 1 off the lifted ids, so the `pointerout` after it is reported: one end
    // from the button, one from passing out. Without this move the count would be 1.
    mouse('pointermove');
    mouse('pointerout');
    expect(end).toHaveBeenCalledTimes(2);
  });
});

describe('handleInput with touch events only', () => {
  // A plain event is enough, since the handler reads nothing but `changedTouches`. It goes through
  // `Array.from`, so an array can take the place of a real touch list.
  function touches(type: string, list: { identifier: number; pageX: number; pageY: number }[]) {
    const event = new Event(type, { cancelable: true });
    Object.defineProperty(event, 'changedTouches', { value: list });
    return event;
  }

  it('two fingers give two independent sequences with their own ids', () => {
    const el = document.createElement('div');
    // An empty object as the window has no `PointerEvent`, and that is what makes `handleInput`
    // attach the touch listeners instead of the pointer ones.
    const { handleInput } = input({} as Window);
    const down = vi.fn();
    const move = vi.fn();
    const end = vi.fn();
    handleInput(el, down, move, end);
    const start = touches('touchstart', [
      { identifier: 1, pageX: 10, pageY: 10 },
      { identifier: 2, pageX: 50, pageY: 60 },
    ]);
    // One event carries both fingers, and `down` is called once for each entry in list order.
    el.dispatchEvent(start);
    el.dispatchEvent(touches('touchmove', [{ identifier: 2, pageX: 55, pageY: 65 }]));
    el.dispatchEvent(touches('touchend', [{ identifier: 1, pageX: 10, pageY: 10 }]));
    // A cancelled touch runs through the same handler as a lifted one, so finger 2 gets its end as
    // well.
    el.dispatchEvent(touches('touchcancel', [{ identifier: 2, pageX: 55, pageY: 65 }]));

    expect(start.defaultPrevented).toBe(true);
    // These calls have five arguments, not six: the touch branch passes no pressure at all, not
    // even 1.
    expect(down.mock.calls).toEqual([
      [el, 1, 10, 10, 'touch'],
      [el, 2, 50, 60, 'touch'],
    ]);
    expect(move.mock.calls).toEqual([[el, 2, 55, 65, 'touch']]);
    expect(end.mock.calls).toEqual([
      [el, 1, 'touch'],
      [el, 2, 'touch'],
    ]);
  });
});

describe('gamepad keys', () => {
  it.each([
    ['recieveGamepadDown', 0],
    ['recieveGamepadUp', 1],
  ] as const)('%s passes the controller id first and the key second', (entry, which) => {
    // `which` is the index of the function that should run, and `1 - which` is the other one: 0
    // gives 1 and 1 gives 0. Checking both catches down and up being swapped.
    const q = input();
    const fns = [vi.fn(), vi.fn()] as const;
    q.setGamepadFunctions(fns[0], fns[1]);
    q[entry]('a', 'pad-2');
    expect(fns[which]).toHaveBeenCalledWith('pad-2', 'a');
    expect(fns[1 - which]).not.toHaveBeenCalled();
  });

  it('keys without functions are dropped', () => {
    const q = input();
    expect(() => q.recieveGamepadDown('up', '1')).not.toThrow();
  });
});

describe('shake, tilt and the menu key', () => {
  // The default of 3 applies when no sensitivity is passed; a given 5 reaches the host unchanged.
  it.each([
    [undefined, 3],
    [5, 5],
  ])('registerForShake with sensitivity %j activates the sensor at %i', (sensitivity, level) => {
    const q = input();
    const callback = vi.fn();
    q.registerForShake(callback, sensitivity);
    expect(q.env.host.setShakeSensitivity).toHaveBeenCalledWith(level);
    // Registering only stores the callback in the shared members.
    expect(q.members.shakeCallback).toBe(callback);
  });

  it('orientation events reach the listener as front-to-back, left-to-right and heading', () => {
    const q = input();
    const listener = vi.fn();
    q.setOrientationListener(listener);
    // The listener's order differs from the event's: beta 10 comes first, then gamma -5, and alpha
    // 90 last. The handler reads these three fields alone, so a cast object will do.
    q.onDeviceOrientation({ alpha: 90, beta: 10, gamma: -5 } as DeviceOrientationEvent);
    expect(listener).toHaveBeenCalledWith(10, -5, 90);
  });

  it('the menu key reaches the listener', () => {
    const q = input();
    const listener = vi.fn();
    // A press before any listener is set is dropped, not kept for later, so two presses give one
    // call.
    q.revieveMenuPress();
    q.setMenuPressedListener(listener);
    q.revieveMenuPress();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
