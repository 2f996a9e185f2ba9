// Whether the kept sign-in still holds. The framework's account answers come from the kept keys,
// so a device that starts offline stays signed in; but keys can stop working elsewhere ("Sign
// Out Everywhere", a password change, a deleted account). The host asks the accounts service
// once it can be reached, and any path that hears the keys are revoked or unknown (this check,
// the sharing service, the event socket) signs the device out here, keeping its data.
import type { AndroidBridge } from '../contracts/android';
import type { KeyCheckResult } from '../contracts/account';
import { readLoginKeys } from './sign-in-state';

export const SIGNED_OUT_MESSAGE = 'You were signed out on this device. Sign in again to sync and share.';
/** How long after an unanswered check the next one goes, unless the connection comes back first. */
export const RETRY_MS = 30_000;

export interface SignInCheckDeps {
  bridge: AndroidBridge;
  /**
   * POSTs a JSON record to the accounts service's `account/keys`; answers the status, or null
   * when no answer came.
   */
  postKeys(record: unknown, answer: (status: number | null) => void): void;
  /** Signs this device out as the profile options' "Sign Out" does. */
  signOut(): void;
  showToast(message: string): void;
  /** The account button shows whether the name is confirmed. */
  rebuildToolbar(): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log(line: string): void;
}

export interface SignInCheck {
  /** Whether the service confirmed the kept keys since this page started or signed in. */
  confirmed(): boolean;
  /** Asks the service now; the callback hears how it went (after a sign-out, for rejected keys). */
  check(callback?: (result: KeyCheckResult) => void): void;
  /** Something heard that the keys are revoked or unknown: this device signs out and says so. */
  rejected(): void;
  /** The connection came back: an unconfirmed sign-in is checked again. */
  onOnline(): void;
}

export function createSignInCheck(deps: SignInCheckDeps): SignInCheck {
  const { bridge } = deps;
  /** The public part of the keys the service last confirmed. */
  let confirmedKey: string | null = null;
  let waiting: ((result: KeyCheckResult) => void)[] | null = null;
  let retry: unknown = null;

  const currentKey = (): string | null =>
    bridge.isTovarinLoggedIn() ? (readLoginKeys(bridge)?.a ?? null) : null;

  function rejected(): void {
    if (!bridge.isTovarinLoggedIn()) return;
    confirmedKey = null;
    deps.log('the login keys were refused: signed out on this device');
    deps.signOut();
    deps.showToast(SIGNED_OUT_MESSAGE);
  }

  /** The callbacks waiting for the answer out, which no longer waits for them. */
  function take(): ((result: KeyCheckResult) => void)[] {
    const callbacks = waiting ?? [];
    waiting = null;
    return callbacks;
  }

  function check(callback?: (result: KeyCheckResult) => void): void {
    if (retry !== null) deps.clearTimeout(retry);
    retry = null;
    const keys = bridge.isTovarinLoggedIn() ? readLoginKeys(bridge) : null;
    if (!keys) {
      callback?.('rejected');
      return;
    }
    if (waiting) {
      if (callback) waiting.push(callback);
      return;
    }
    waiting = callback ? [callback] : [];
    deps.postKeys(keys, (status) => {
      if (currentKey() !== keys.a) {
        // the keys changed while the question was out (a new sign-in, a sign-out): ask afresh
        const callbacks = take();
        check();
        for (const callback of callbacks) {
          if (waiting) waiting.push(callback);
          else callback('rejected');
        }
        return;
      }
      if (status === 200) {
        const changed = confirmedKey !== keys.a;
        confirmedKey = keys.a;
        if (changed) deps.rebuildToolbar();
        for (const callback of take()) callback('valid');
      } else if (status === 401) {
        rejected();
        for (const callback of take()) callback('rejected');
      } else {
        // no answer, or the service could not say: the keys stay and are asked about again
        retry = deps.setTimeout(() => {
          retry = null;
          check();
        }, RETRY_MS);
        for (const callback of take()) callback('unreachable');
      }
    });
  }

  return {
    confirmed: () => confirmedKey !== null && confirmedKey === currentKey(),
    check,
    rejected,
    onOnline() {
      const key = currentKey();
      if (key && key !== confirmedKey) check();
    },
  };
}
