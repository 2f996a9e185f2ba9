// Fakes shared by the shell's unit tests: a bridge that records its calls and a framework object.
import type { AndroidBridge } from '../../contracts/android';
import type { Quorlet } from '../../contracts/quorlet';
import type { ShellState } from '../state';

type Answer = unknown;

export interface FakeBridge {
  bridge: AndroidBridge;
  /** Every call in order: operation name and arguments. */
  calls: [string, unknown[]][];
  /** The argument lists of the calls of one operation. */
  callsOf(name: keyof AndroidBridge): unknown[][];
  /** Sets what an operation answers (a function is called with the arguments). */
  answer(name: keyof AndroidBridge, value: Answer): void;
}

/**
 * A bridge whose every operation records its call. An operation listed with the value
 * `undefined` in `missing` does not exist at all.
 */
export function fakeBridge(
  answers: Partial<Record<keyof AndroidBridge, Answer>> = {},
  missing: string[] = [],
): FakeBridge {
  const calls: [string, unknown[]][] = [];
  const table: Record<string, Answer> = { ...answers };
  const bridge = new Proxy(
    {},
    {
      get(_target, name) {
        if (typeof name !== 'string' || name === 'then' || missing.includes(name)) return undefined;
        return (...args: unknown[]) => {
          calls.push([name, args]);
          const value = table[name];
          return typeof value === 'function' ? (value as (...a: unknown[]) => unknown)(...args) : value;
        };
      },
    },
  ) as AndroidBridge;
  return {
    bridge,
    calls,
    callsOf: (name) => calls.filter(([n]) => n === name).map(([, args]) => args),
    answer: (name, value) => {
      table[name] = value;
    },
  };
}

/** Puts a page with the given framework members into the shell's app frame. */
export function attachFramework(state: ShellState, members: Partial<Record<keyof Quorlet, unknown>>): void {
  state.childWindowObject = { quorlet: members } as unknown as Window;
}
