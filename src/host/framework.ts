import { pageGlobal } from '../common';
import type { Quorlet } from '../contracts/quorlet';
import type { ShellState } from './state';

type Member<K extends keyof Quorlet> = NonNullable<Quorlet[K]>;
/** The argument list of a framework member that is a function. */
export type MemberArgs<K extends keyof Quorlet> = Member<K> extends (...args: infer A) => unknown ? A : never;
type MemberResult<K extends keyof Quorlet> = Member<K> extends (...args: never[]) => infer R ? R : never;

/**
 * The one way the shell reaches the framework object of whatever page the app frame shows.
 * Every call is skipped when the frame's window, its `quorlet` or the member is missing.
 */
export interface FrameworkLink {
  /** The framework object, or null while there is none. */
  object(): Partial<Quorlet> | null;
  /** True when the framework object has a callable member of that name. */
  has(member: keyof Quorlet): boolean;
  /** Calls a member; gives undefined when the call was skipped. */
  call<K extends keyof Quorlet>(member: K, ...args: MemberArgs<K>): MemberResult<K> | undefined;
}

export function createFrameworkLink(state: ShellState): FrameworkLink {
  function object(): Partial<Quorlet> | null {
    // A page of another origin in the frame has nothing to reach.
    const q = pageGlobal(state.childWindowObject, 'quorlet');
    return q && typeof q === 'object' ? q : null;
  }
  function member(q: Partial<Quorlet> | null, name: keyof Quorlet): ((...args: unknown[]) => unknown) | null {
    const fn = q ? (q as Record<string, unknown>)[name] : undefined;
    return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : null;
  }
  return {
    object,
    has: (name) => member(object(), name) !== null,
    call(name, ...args) {
      const q = object();
      const fn = member(q, name);
      return fn ? (fn.apply(q, args) as never) : undefined;
    },
  };
}
