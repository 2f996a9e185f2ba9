// Callback slots. A one-shot slot answers one request: the reply takes the callback out before
// calling it, so a late or repeated reply finds nothing. A listener is kept until replaced. Keyed
// one-shots hold a callback for each of several requests that may overlap, each under its key.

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

export interface KeyedOneShots<K, F extends Callback> {
  /** Holds `callback` under `key` in place of any earlier one; nothing (or not a function) holds none. */
  set(key: K, callback: F | null | undefined): void;
  /** The callback held under `key`, removed first, so that it runs at most once. */
  take(key: K): F | undefined;
}

export interface NumberedOneShots<F extends Callback> extends KeyedOneShots<number, F> {
  /** Holds `callback` under the next number of a running count from 1, and gives that number. */
  add(callback: F | null | undefined): number;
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

export function keyedOneShots<K, F extends Callback>(): KeyedOneShots<K, F> {
  const held = new Map<K, F>();
  return {
    set(key, callback) {
      const kept = asCallback(callback);
      if (kept) held.set(key, kept);
      else held.delete(key);
    },
    take(key) {
      const callback = held.get(key);
      held.delete(key);
      return callback;
    },
  };
}

export function numberedOneShots<F extends Callback>(): NumberedOneShots<F> {
  const keyed = keyedOneShots<number, F>();
  let last = 0;
  return {
    ...keyed,
    add(callback) {
      last++;
      keyed.set(last, callback);
      return last;
    },
  };
}
