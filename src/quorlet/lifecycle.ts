import { listener, type Listener } from '../common';
import type { Quorlet } from '../contracts/quorlet';
import type { QuorletEnv } from './env';

/** The "0" answer: the app registered nothing for this hook. */
export const NOT_HANDLED = '0';

/** Pause, resume and back hooks, and the app frame's own navigation. */
export function createLifecycle(env: QuorletEnv): {
  ops: Pick<
    Quorlet,
    | 'handlePauseFunction'
    | 'handleResumeFunction'
    | 'handleBackFunction'
    | 'onPause'
    | 'onResume'
    | 'onBack'
    | 'goBack'
    | 'navigateTo'
  >;
  setPageBase(address: string): void;
  getPageBase(): string | undefined;
} {
  const pauseHook = listener<() => unknown>();
  const resumeHook = listener<() => unknown>();
  const backHook = listener<() => unknown>();
  let pageBaseURL: string | undefined;

  /** A hook given as a text (the back hook's "0") is no function and counts as unregistered. */
  function run(hook: Listener<() => unknown>): '0' | undefined {
    if (!hook.has()) return NOT_HANDLED;
    hook.call();
    return undefined;
  }

  const ops = {
    handlePauseFunction(fn: () => unknown): void {
      pauseHook.set(fn);
    },
    handleResumeFunction(fn: () => unknown): void {
      resumeHook.set(fn);
    },
    handleBackFunction(fn: (() => unknown) | string): void {
      backHook.set(typeof fn === 'function' ? fn : undefined);
    },
    onPause(): '0' | undefined {
      return run(pauseHook);
    },
    onResume(): '0' | undefined {
      env.host.forceCloseMenu();
      return run(resumeHook);
    },
    onBack(): '0' | undefined {
      return run(backHook);
    },
    goBack(): void {
      env.win.history.back();
    },
    navigateTo(page: string): false {
      // Without a base address the page name resolves against the current page.
      env.win.location.href = (pageBaseURL ?? '') + page;
      return false;
    },
  };

  return {
    ops,
    /** The page base address: up to the last "/", when the address holds a ".". */
    setPageBase(address: string): void {
      if (address.includes('.')) pageBaseURL = address.slice(0, address.lastIndexOf('/') + 1);
    },
    getPageBase(): string | undefined {
      return pageBaseURL;
    },
  };
}
