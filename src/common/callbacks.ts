// Callback slots. A one-shot slot answers one request: the reply takes the callback out before
// calling it, so a late or repeated reply finds nothing. A listener is kept until replaced.

type Callback = (...args: never[]) => unknown;

export interface OneShot<F extends Callback> {
  /** Holds `callback` in place of any earlier one; nothing (or not a function) empties the slot. */
  set(callback: F | null | undefined): void;
  /** The held callback, removed from the slot first, so that it runs at most once. */
  take(): F | undefined;
  /** Empties the slot without calling anything. */
  clear(): void;
  has(): boolean;
}

export interface Listener<F extends Callback> {
  /** Keeps `callback` in place of any earlier one; nothing (or not a function) empties the slot. */
  set(callback: F | null | undefined): void;
  /** Calls the kept callback, if any, and gives its result. */
  call(...args: Parameters<F>): ReturnType<F> | undefined;
  clear(): void;
  has(): boolean;
}

function asCallback<F extends Callback>(callback: F | null | undefined): F | undefined {
  return typeof callback === 'function' ? callback : undefined;
}

export function oneShot<F extends Callback>(): OneShot<F> {
  let held: F | undefined;
  return {
    set(callback) {
      held = asCallback(callback);
    },
    take() {
      const callback = held;
      held = undefined;
      return callback;
    },
    clear() {
      held = undefined;
    },
    has: () => held !== undefined,
  };
}

export function listener<F extends Callback>(): Listener<F> {
  let held: F | undefined;
  return {
    set(callback) {
      held = asCallback(callback);
    },
    call(...args) {
      return held?.(...(args as never[])) as ReturnType<F> | undefined;
    },
    clear() {
      held = undefined;
    },
    has: () => held !== undefined,
  };
}
