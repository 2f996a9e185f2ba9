// The host's side of account sync: it carries the app's sync requests with the user's name, the
// login keys and this device (the app never holds the keys), signs the device out when the
// service refuses the keys, and tells the app to sync when another device pushed or when the
// connection comes back.
import type { AndroidBridge } from '../contracts/android';
import type { SyncAnswer, SyncDeviceRecord, SyncPath } from '../contracts/sync';
import { postJson } from './requests';
import { readLoginKeys, readProfile } from './sign-in-state';

/** A push carries up to a whole own sound; it may take a while on a slow line. */
export const SYNC_TIMEOUT_MS = 120_000;
const DEVICE_KEY = 'hollerly-sync-device';
const ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

export interface SyncRequestsDeps {
  bridge: AndroidBridge;
  newRequest(): XMLHttpRequest;
  /** The address of a route of the sync service. */
  address(path: SyncPath): string;
  /** The address of the sharing service's own sounds of shared layouts. */
  sharedSoundsAddress(): string;
  /** This device's id and name. */
  device(): SyncDeviceRecord;
  /** The keys were refused: this device signs out and says so. */
  rejected(): void;
  log(line: string): void;
}

/** This device's id, made once and kept in the page's storage (for this page only without it). */
export function deviceId(storage: Storage | null, random: () => string): string {
  try {
    const kept = storage?.getItem(DEVICE_KEY);
    if (kept && ID_PATTERN.test(kept)) return kept;
    const made = random();
    storage?.setItem(DEVICE_KEY, made);
    return made;
  } catch {
    return random();
  }
}

export function createSyncRequests(deps: SyncRequestsDeps) {
  /** POSTs the record with the user's name and keys; a status of `refusals` signs this device out. */
  const signedPost = (
    what: string,
    address: string,
    refusals: readonly number[],
    record: Record<string, unknown>,
    answer: SyncAnswer,
  ) => {
    const un = deps.bridge.isTovarinLoggedIn() ? readProfile(deps.bridge)?.un : undefined;
    const keys = readLoginKeys(deps.bridge);
    if (!un || !keys) {
      answer(null, null);
      return;
    }
    postJson(
      deps.newRequest,
      address,
      { ...record, un, keys },
      (status, body) => {
        if (status !== null && refusals.includes(status)) {
          deps.log(`${what}: the login keys were refused (${status})`);
          deps.rejected();
        }
        answer(status, body);
      },
      SYNC_TIMEOUT_MS,
    );
  };
  return {
    storedFileNames(): string[] {
      const listing: unknown = deps.bridge.getFileListing(null);
      return typeof listing === 'string' ? listing.split('|').filter(Boolean) : [];
    },
    readStoredFile(name: string): string | null {
      // a bridge of another make may not have it
      const read: unknown = (deps.bridge as Partial<AndroidBridge>).readStoredFile;
      return typeof read === 'function' ? deps.bridge.readStoredFile(name) : null;
    },
    syncRequest(path: SyncPath, record: Record<string, unknown>, answer: SyncAnswer): void {
      signedPost(
        `sync ${path}`,
        deps.address(path),
        [401, 403],
        { ...record, device: deps.device() },
        answer,
      );
    },
    putSharedSounds(record: Record<string, unknown>, answer: SyncAnswer): void {
      // a 403 there says the layout is another user's, not that the keys are refused
      signedPost('shared sounds', deps.sharedSoundsAddress(), [401], record, answer);
    },
  };
}

/** How long after a change of the app's stored data the app is told to sync. */
export const SYNC_AFTER_CHANGE_MS = 1000;

/**
 * Tells the app to sync a second after the last of a burst of changes to what it stores (a save,
 * a deletion, its settings, an own sound): `afterChange(fn)` is `fn` that also says so.
 */
export function createChangeNudge(deps: {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  syncNow(): void;
}) {
  let timer: unknown = null;
  const soon = () => {
    if (timer !== null) deps.clearTimeout(timer);
    timer = deps.setTimeout(() => {
      timer = null;
      deps.syncNow();
    }, SYNC_AFTER_CHANGE_MS);
  };
  return {
    soon,
    afterChange<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
      return (...args: A) => {
        const result = fn(...args);
        soon();
        return result;
      };
    },
  };
}
