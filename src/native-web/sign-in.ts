// The user's sign-in with the accounts service, as the bridge holds it: the profile and the login
// keys, kept in the page's synchronous storage so the sign-in survives a reload and the synchronous
// bridge calls can answer at once. The password goes to the service and is kept nowhere.
import type { AndroidAccount } from '../contracts/android';
import type { LoginKeys } from '../contracts/account';
import type { CallHost } from './host';
import type { BridgeLog } from './log';
import type { SheetSubmit } from './sign-in-sheet';

export interface Session {
  un: string;
  keys: LoginKeys;
}

export type AccountFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; keepalive?: boolean },
) => Promise<{
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  json(): Promise<unknown>;
}>;

export interface SignInEnv {
  /** Where the sign-in is kept; none: it lasts as long as the page. */
  store: Storage | undefined;
  /** The key under which the sign-in is kept. */
  storeKey: string;
  fetch: AccountFetch;
  /** Base address of the accounts service, read at each use; empty means the page's origin. */
  accountsBase(): string;
  marketId: string;
  /** Opens the sign-in sheet; it calls `submit` for each attempt. */
  openSheet(submit: SheetSubmit): void;
  callHost: CallHost;
  log: BridgeLog;
  /** Every key value this page has held, so the log can remove them wherever they appear. */
  secrets: Set<string>;
  /** Reports changes that another tab of the same app makes to the kept sign-in. */
  onStorageChange?(listener: (key: string | null) => void): void;
}

export type SignInOps = Pick<
  AndroidAccount,
  | 'isTovarinLoggedIn'
  | 'getTovarinProfile'
  | 'getTovarinCreds'
  | 'getTovarinMarketId'
  | 'showTovarinLogin'
  | 'signOutOfTovarin'
>;

export const DEFAULT_MARKET_ID = 'hollerly';

const MARKET_ID = /^[A-Za-z0-9._-]{1,64}$/;

/** The market identifier: the page's `market` query value when it is a plain name, else the default. */
export function marketIdFrom(search: string, log?: BridgeLog): string {
  const value = new URLSearchParams(search).get('market');
  if (value === null) return DEFAULT_MARKET_ID;
  if (MARKET_ID.test(value)) return value;
  log?.warn(`query market is not a plain name; using ${DEFAULT_MARKET_ID}`);
  return DEFAULT_MARKET_ID;
}

/** An accounts service path under its base address; an empty base is the page's own origin. */
export function accountsUrl(base: string, path: string): string {
  if (!base) return `/${path}`;
  return base.endsWith('/') ? `${base}${path}` : `${base}/${path}`;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/** A kept or answered sign-in, or null when the record lacks a field. */
export function readSession(value: unknown): Session | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as { un?: unknown; keys?: { a?: unknown; b?: unknown; c?: unknown } | null };
  const keys = v.keys;
  if (!isText(v.un) || !keys || !isText(keys.a) || !isText(keys.b) || !isText(keys.c)) return null;
  return { un: v.un, keys: { a: keys.a, b: keys.b, c: keys.c } };
}

const NO_ANSWER = 'The account service did not answer properly. Please try again.';
const NO_CONNECTION = 'The account service could not be reached. Check your connection and try again.';

export function createSignIn(env: SignInEnv): SignInOps {
  const { log, store, storeKey } = env;
  // Without storage (or when it refuses a write) the sign-in lasts as long as the page.
  let memory: Session | null = null;
  let storeUsable = !!store;

  const remember = (session: Session | null): Session | null => {
    if (session) for (const key of [session.keys.a, session.keys.b, session.keys.c]) env.secrets.add(key);
    return session;
  };

  function current(): Session | null {
    if (!storeUsable) return memory;
    let text: string | null;
    try {
      text = store!.getItem(storeKey);
    } catch {
      storeUsable = false;
      return memory;
    }
    if (text === null) return null;
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      // unreadable: treated as signed out below
    }
    const session = remember(readSession(parsed));
    if (!session) {
      log.warn('the kept sign-in could not be read; signed out');
      keep(null);
    }
    return session;
  }

  function keep(session: Session | null): void {
    memory = remember(session);
    if (!storeUsable) return;
    try {
      if (session) store!.setItem(storeKey, JSON.stringify(session));
      else store!.removeItem(storeKey);
    } catch (error) {
      storeUsable = false;
      log.warn(`the sign-in is kept for this page only: storage refused it (${String(error)})`);
    }
  }

  /** Posts a JSON record to a path of the accounts service. */
  const post = (path: string, record: unknown, keepalive?: true): ReturnType<AccountFetch> =>
    env.fetch(accountsUrl(env.accountsBase(), path), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(record),
      ...(keepalive ? { keepalive } : {}),
    });

  /** Tells the service to forget keys (fire and forget: the sign-out here does not wait for it). */
  function forgetAtService(keys: LoginKeys): void {
    post('account/signout', keys, true).catch((error: unknown) =>
      log.warn(`the account service was not told of the sign-out: ${String(error)}`),
    );
  }

  const submit: SheetSubmit = async (mode, un, pw) => {
    const path = mode === 'signup' ? 'account/signup' : 'account/signin';
    const what = mode === 'signup' ? 'sign-up' : 'sign-in';
    let status: number;
    let retryAfter: string | null;
    let answer: unknown;
    try {
      const response = await post(path, { un, pw });
      status = response.status;
      retryAfter = response.headers.get('retry-after');
      answer = await response.json().catch(() => null);
    } catch (error) {
      log.warn(`${what} request failed: ${String(error)}`);
      return NO_CONNECTION;
    }
    const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
    if (status === 429) {
      log.line(`${what} refused: too many attempts`);
      return tooManyAttempts(retryAfter);
    }
    if (status !== 200) {
      log.line(`${what} refused (${status})`);
      return typeof record.error === 'string' && record.error.trim() ? record.error : NO_ANSWER;
    }
    const profile = record.profile as { un?: unknown } | undefined;
    const session = readSession({ un: profile?.un, keys: record.keys });
    if (!session) {
      log.warn(`${what} answer lacks the profile or the keys`);
      return NO_ANSWER;
    }
    const before = current();
    keep(session);
    if (before && before.keys.a !== session.keys.a) forgetAtService(before.keys);
    log.line(`signed in as ${JSON.stringify(session.un)}`);
    env.callHost('quorletTovarinLoginStatusChange', true);
    return null;
  };

  // Another tab of the app signed in or out: this page follows and tells its host.
  env.onStorageChange?.((key) => {
    if (key !== storeKey && key !== null) return;
    env.callHost('quorletTovarinLoginStatusChange', current() !== null);
  });

  return {
    isTovarinLoggedIn: () => current() !== null,
    getTovarinProfile() {
      const session = current();
      return session ? JSON.stringify({ un: session.un }) : null;
    },
    getTovarinCreds() {
      const session = current();
      return session ? JSON.stringify(session.keys) : null;
    },
    getTovarinMarketId: () => env.marketId,
    showTovarinLogin: () => env.openSheet(submit),
    signOutOfTovarin() {
      const session = current();
      keep(null);
      if (session) {
        forgetAtService(session.keys);
        log.line(`signed out ${JSON.stringify(session.un)}`);
      } else {
        log.line('signOutOfTovarin: nobody was signed in');
      }
      env.callHost('quorletTovarinLoginStatusChange', false);
    },
  };
}

/** The sheet's text for a refused flood; the wait comes from the service's Retry-After (seconds). */
function tooManyAttempts(retryAfter: string | null): string {
  const seconds = Math.max(1, Math.ceil(Number(retryAfter) || 60));
  return `Too many attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
}
