import type { QuorletEnv } from './env';

/** The "0" answer: the app registered nothing for this hook. */
export const NOT_HANDLED = '0';

/** Pause, resume and back hooks, and the app frame's own navigation. */
export function createLifecycle(env: QuorletEnv) {
  let pauseFunction: (() => unknown) | undefined;
  let resumeFunction: (() => unknown) | undefined;
  let backFunction: (() => unknown) | string | undefined;
  let pageBaseURL: string | undefined;

  /** A hook given as a text (the back hook's "0") is no function and counts as unregistered. */
  function run(fn: (() => unknown) | string | undefined): '0' | undefined {
    if (typeof fn !== 'function') return NOT_HANDLED;
    fn();
    return undefined;
  }

  const ops = {
    handlePauseFunction(fn: () => unknown): void {
      pauseFunction = fn;
    },
    handleResumeFunction(fn: () => unknown): void {
      resumeFunction = fn;
    },
    handleBackFunction(fn: (() => unknown) | string): void {
      backFunction = fn;
    },
    onPause(): '0' | undefined {
      return run(pauseFunction);
    },
    onResume(): '0' | undefined {
      env.host.forceCloseMenu();
      return run(resumeFunction);
    },
    onBack(): '0' | undefined {
      return run(backFunction);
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
