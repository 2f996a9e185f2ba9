// The signed-in user: profile and login keys.

/** A signed-in user's profile; `un` is the user name. Other fields are the service's own. */
export interface Profile {
  un: string;
  [field: string]: unknown;
}

/** The three login keys of a signed-in user. Never logged or shown. */
export interface LoginKeys {
  a: string;
  b: string;
  c: string;
}

/**
 * What the accounts service said of the kept keys: they work, they are revoked or unknown (or
 * nobody is signed in), or no answer came.
 */
export type KeyCheckResult = 'valid' | 'rejected' | 'unreachable';
