// The remote and the game controller, as a TV or console reports them: on a TV the keyboard
// stands in for the remote (arrows, Enter, Escape), and a connected game controller is read
// through the Gamepad API on every device. Both arrive at the host's entry points.
import { isTypingTarget } from '../common';
import type { HostEntryPoints } from '../contracts/entry-points';
import { watchFrames } from './launch-sources';
import { isBackKey, sheetTakesKeys } from './sheet';

export type ControlCalls = Pick<
  HostEntryPoints,
  'onGamepadDown' | 'onGamepadUp' | 'interfaceBackPress' | 'onMenuPress'
>;
type Call = <K extends keyof ControlCalls>(name: K, ...args: Parameters<ControlCalls[K]>) => void;

export type KeyMeaning = { key: string } | 'back' | 'menu' | null;

/** The controller id the keyboard reports as. */
export const KEYBOARD_ID = 'keyboard';

const KEYBOARD: Record<string, KeyMeaning> = {
  ArrowUp: { key: 'up' },
  ArrowDown: { key: 'down' },
  ArrowLeft: { key: 'left' },
  ArrowRight: { key: 'right' },
  Enter: { key: 'a' },
  ' ': { key: 'a' },
  x: { key: 'x' },
  y: { key: 'y' },
  '[': { key: 'lb' },
  ']': { key: 'rb' },
  Escape: 'back',
  Backspace: 'back',
  BrowserBack: 'back',
  GoBack: 'back',
  ContextMenu: 'menu',
};

/** What a keyboard key means on a TV remote, or null for keys the page keeps. */
export function keyboardMeaning(key: string): KeyMeaning {
  return KEYBOARD[key.length === 1 ? key.toLowerCase() : key] ?? KEYBOARD[key] ?? null;
}

/** Buttons of the standard controller layout by index. */
const BUTTONS: Record<number, string> = {
  0: 'a',
  1: 'b',
  2: 'x',
  3: 'y',
  4: 'lb',
  5: 'rb',
  9: 'start',
  12: 'up',
  13: 'down',
  14: 'left',
  15: 'right',
};
const BACK_BUTTON = 8;
const STICK_THRESHOLD = 0.6;

/** The keys a controller holds down now: its buttons and its left stick read as directions. */
export function heldKeys(pad: Pick<Gamepad, 'buttons' | 'axes'>): Set<string> {
  const held = new Set<string>();
  pad.buttons.forEach((button, index) => {
    const name = BUTTONS[index];
    if (name && button.pressed) held.add(name);
  });
  const [x = 0, y = 0] = pad.axes;
  if (x <= -STICK_THRESHOLD) held.add('left');
  if (x >= STICK_THRESHOLD) held.add('right');
  if (y <= -STICK_THRESHOLD) held.add('up');
  if (y >= STICK_THRESHOLD) held.add('down');
  return held;
}

/**
 * On a TV, turns the keyboard into the remote on the host page and every same-origin frame.
 * The keys go the native way only, so the pages' own key handlers do not act on them twice.
 * While one of the bridge's own sheets is open, the keys are the sheet's.
 */
export function watchRemoteKeys(win: Window, call: Call): void {
  const attach = (target: Window): void => {
    const onKey = (event: KeyboardEvent): void => {
      // Tizen's and webOS's Back give only a key code (10009, 461) or a key name of their own.
      const meaning = keyboardMeaning(event.key) ?? (isBackKey(event) ? 'back' : null);
      if (!meaning || event.ctrlKey || event.metaKey || event.altKey) return;
      if (sheetTakesKeys(win.document)) {
        // The sheet covers the frames: a key that lands in one reaches nothing behind it.
        if (target !== win) {
          event.preventDefault();
          event.stopImmediatePropagation();
        }
        return;
      }
      // While a text field has the focus, only Escape leaves it; every other key types.
      if (isTypingTarget(event.target) && event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const down = event.type === 'keydown';
      if (meaning === 'back' || meaning === 'menu') {
        if (down && !event.repeat) call(meaning === 'back' ? 'interfaceBackPress' : 'onMenuPress');
        return;
      }
      // The app repeats a held direction itself; the keyboard's own repeats would double it.
      if (down && event.repeat) return;
      call(down ? 'onGamepadDown' : 'onGamepadUp', KEYBOARD_ID, meaning.key);
    };
    target.addEventListener('keydown', onKey, true);
    target.addEventListener('keyup', onKey, true);
  };
  attach(win);
  watchFrames(win.document, attach);
}

export interface GamepadSource {
  getGamepads(): (Gamepad | null)[];
}

/**
 * Reads connected controllers once a frame and reports each change of a button or direction.
 * Polling runs only while a controller is connected.
 */
export function watchGamepads(
  win: Pick<Window, 'addEventListener' | 'requestAnimationFrame'>,
  source: GamepadSource,
  call: Call,
): { poll(): void } {
  const held = new Map<number, Set<string>>();
  let running = false;

  const poll = (): void => {
    let connected = false;
    for (const pad of source.getGamepads()) {
      if (!pad) continue;
      connected = true;
      const before = held.get(pad.index) ?? new Set<string>();
      const now = heldKeys(pad);
      for (const key of now) if (!before.has(key)) call('onGamepadDown', pad.index, key);
      for (const key of before) if (!now.has(key)) call('onGamepadUp', pad.index, key);
      const backNow = pad.buttons[BACK_BUTTON]?.pressed === true;
      if (backNow && !before.has('#back')) call('interfaceBackPress');
      if (backNow) now.add('#back');
      held.set(pad.index, now);
    }
    running = connected;
    if (running) win.requestAnimationFrame(poll);
  };

  win.addEventListener('gamepadconnected', () => {
    if (!running) {
      running = true;
      win.requestAnimationFrame(poll);
    }
  });
  return { poll };
}
