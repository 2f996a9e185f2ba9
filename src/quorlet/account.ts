import { listener } from '../common';
import type { LoginKeys, Profile } from '../contracts/account';
import type { Quorlet } from '../contracts/quorlet';
import type { RequestField } from '../contracts/requests';
import type { QuorletEnv } from './env';

/** Parses JSON text, giving nothing for absent or unparsable text. */
export function parseJson<T>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** The signed-in state, profile and login keys of the user's account, and the status listener. */
/** The account operations this group publishes; mail and tokens are groups of their own. */
export type AccountOps = Pick<
  Quorlet,
  | 'isTovarinLoggedIn'
  | 'getTovarinProfile'
  | 'getTovarinLoginKeys'
  | 'presentTovarinLogin'
  | 'setTovarinStatusListener'
  | 'onTovarinStatusChanged'
  | 'getFacebookLoginStatus'
  | 'getFacebookCredentials'
  | 'requestFacebookLogin'
  | 'setFacebookStatusListener'
  | 'onFacebookStatusChanged'
>;

export function createAccount(env: QuorletEnv): {
  ops: AccountOps;
  /** The login keys of a signed-in user, or nothing when signed out or without keys. */
  signedInKeys(): LoginKeys | undefined;
  /** The credential fields for the main web service, or nothing when signed out or without keys. */
  getBaseTovarinServerCreds(): RequestField[] | undefined;
} {
  const { bridge, host } = env;
  const statusChanged = listener<(signedIn: boolean) => void>();

  function isTovarinLoggedIn(): boolean {
    return bridge.isTovarinLoggedIn();
  }

  function getTovarinLoginKeys(): LoginKeys | null {
    return parseJson<LoginKeys>(bridge.getTovarinCreds()) ?? null;
  }

  /** The login keys of a signed-in user, or nothing when signed out or without keys. */
  function signedInKeys(): LoginKeys | undefined {
    if (!isTovarinLoggedIn()) return undefined;
    return getTovarinLoginKeys() ?? undefined;
  }

  /** The credential fields for the main web service, or nothing when signed out or without keys. */
  function getBaseTovarinServerCreds(): RequestField[] | undefined {
    const keys = signedInKeys();
    if (!keys) return undefined;
    return [
      { key: 'sida', value: keys.a },
      { key: 'sidb', value: keys.b },
      { key: 'ak', value: keys.c },
      { key: 'am', value: bridge.getTovarinMarketId() },
    ];
  }

  const ops: AccountOps = {
    isTovarinLoggedIn,
    getTovarinProfile(): Profile | null {
      return host.getTovarinProfile() ?? null;
    },
    getTovarinLoginKeys,
    presentTovarinLogin(): void {
      bridge.showTovarinLogin();
    },
    setTovarinStatusListener(listener: (signedIn: boolean) => void): void {
      statusChanged.set(listener);
    },
    onTovarinStatusChanged(signedIn: boolean): void {
      statusChanged.call(signedIn);
    },
    getFacebookLoginStatus(): boolean {
      return bridge.getFacebookLogged();
    },
    getFacebookCredentials(): undefined {
      return undefined;
    },
    requestFacebookLogin(): void {},
    setFacebookStatusListener(_listener?: unknown): void {},
    onFacebookStatusChanged(_status?: unknown): void {},
  };

  return { ops, signedInKeys, getBaseTovarinServerCreds };
}
