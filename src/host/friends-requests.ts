// The friends requests at the accounts service: the friends list and the add-friend request.
import { encodedForm } from '../common';
import type { AndroidBridge } from '../contracts/android';
import type { FriendsApiForm, FriendsListAnswer } from '../contracts/messages';
import type { FrameworkLink } from './framework';
import { readLoginKeys } from './sign-in-state';

export interface FriendsRequestDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  /** The address of the accounts service's `api.php`. */
  apiAddress: string;
  /** The shell's POST request with a ready parameter text; only a 200 answer calls back. */
  post(address: string, body: string, callback: (text: string) => void): void;
}

export interface FriendsRequests {
  /** For the framework: its `onFriendsListReturn` gets the parsed answer, or null. */
  getFriendsList(): void;
  /** For the framework: its `onFriendAdded` gets the answer text, or "-1" when it is empty. */
  addFriend(userName: string): void;
  /** For the shell itself; the answer is null when it is empty or not JSON. */
  requestFriendsList(callback: (answer: unknown) => void): void;
}

/**
 * The form in field order. Values are percent-encoded, so a user name holding "&" or "=" stays
 * one value instead of adding fields of its own.
 */
export function friendsFormBody(form: FriendsApiForm): string {
  const order: (keyof FriendsApiForm)[] = ['f', 's1', 's2', 'ak', 'apikey', 'am', 'un'];
  return encodedForm(order.filter((key) => form[key] !== undefined).map((key) => [key, String(form[key])]));
}

/** The friends list answer parsed, or null when it is empty or not JSON. */
export function parseFriendsList(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The user names of the answer's confirmed friends; anything else in it is skipped. */
export function confirmedFriends(answer: unknown): string[] {
  const list = answer && typeof answer === 'object' ? (answer as FriendsListAnswer).confirmed : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .map((entry: unknown) =>
      entry && typeof entry === 'object' ? (entry as { un?: unknown }).un : undefined,
    )
    .filter((un): un is string => typeof un === 'string' && un !== '');
}

export function createFriendsRequests(deps: FriendsRequestDeps): FriendsRequests {
  const { bridge, framework } = deps;

  /** Sends one request; without login keys nothing is sent and nothing is called back. */
  function send(f: '9' | '8', extra: { un?: string }, callback: (text: string) => void): void {
    const keys = readLoginKeys(bridge);
    if (!keys) return;
    const form: FriendsApiForm = {
      f,
      s1: keys.a,
      s2: keys.b,
      ak: keys.c,
      apikey: keys.c,
      am: bridge.getTovarinMarketId(),
      ...extra,
    };
    deps.post(deps.apiAddress, friendsFormBody(form), callback);
  }

  const requests: FriendsRequests = {
    requestFriendsList: (callback) => send('9', {}, (text) => callback(parseFriendsList(text))),
    getFriendsList: () =>
      requests.requestFriendsList((answer) => framework.call('onFriendsListReturn', answer)),
    addFriend: (userName) =>
      send('8', { un: String(userName ?? '') }, (text) => framework.call('onFriendAdded', text || '-1')),
  };
  return requests;
}
