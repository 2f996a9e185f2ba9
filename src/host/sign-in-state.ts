// What the native layer holds of the user's sign-in, read fresh at each use: the profile and
// the login keys. Both arrive as JSON text; anything unreadable counts as none.
import type { AndroidBridge } from '../contracts/android';
import type { LoginKeys, Profile } from '../contracts/account';

function parsed(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The profile the native layer holds, or null when signed out or unreadable. */
export function readProfile(bridge: AndroidBridge): Profile | null {
  const profile = parsed(bridge.getTovarinProfile());
  return profile && typeof profile.un === 'string' ? (profile as unknown as Profile) : null;
}

/** The signed-in user's profile, or null (also when the profile cannot be read). */
export function signedInProfile(bridge: AndroidBridge): Profile | null {
  return bridge.isTovarinLoggedIn() ? readProfile(bridge) : null;
}

/** The login keys, or null when the native layer gives none or a key is missing. */
export function readLoginKeys(bridge: AndroidBridge): LoginKeys | null {
  const keys = parsed(bridge.getTovarinCreds());
  if (!keys) return null;
  const { a, b, c } = keys;
  return typeof a === 'string' && typeof b === 'string' && typeof c === 'string' && a && b && c
    ? { a, b, c }
    : null;
}
