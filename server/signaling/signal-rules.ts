import { parseChannel } from '../../src/common/signal-channels';
import type { SignalMessage } from '../../src/contracts/messages';

/** A connected client: a verified user name, or null for an anonymous viewer. */
export interface SignalIdentity {
  user: string | null;
  /** The socket id, which stands in as a guest's `from`. */
  id: string;
}

/** Given by the friends store: whether two users have both asked to be friends. */
export type FriendCheck = (user: string, other: string) => Promise<boolean>;

const GUEST = 'Guest';

/** Codes that only the owner of a room may send to it. */
const OWNER_ONLY = new Set([
  'watchapprove',
  'setice',
  'endstream',
  'currentwatchcount',
  'areyouwatching',
  'audioreboot',
  'extradata',
  'iamonline',
]);

/** The user whose room this is, or null for the directory and unknown names. */
export function roomOwner(channel: string): string | null {
  const room = parseChannel(channel);
  return room && room.kind !== 'directory' ? room.owner : null;
}

/**
 * Whether a client may join a room. Everyone may watch (the directory and any streaming room);
 * a signed-in user also joins their own friends and shared-resources rooms, and the friends room
 * of each user they are confirmed friends with.
 */
export async function mayJoin(
  who: SignalIdentity,
  channel: string,
  areFriends: FriendCheck,
): Promise<boolean> {
  const room = parseChannel(channel);
  if (!room) return false;
  if (room.kind === 'directory' || room.kind === 'streaming') return true;
  if (who.user === null) return false;
  if (room.owner === who.user) return true;
  return room.kind === 'friends' && areFriends(who.user, room.owner);
}

/** Why a message may not go to a room the sender has joined, or null when it may. */
export function sendRefusal(who: SignalIdentity, channel: string, msg: SignalMessage): string | null {
  if (OWNER_ONLY.has(msg.code) && (who.user === null || roomOwner(channel) !== who.user))
    return `"${msg.code}" only comes from the room's owner`;
  return null;
}

/**
 * The record as delivered: the sender fields say who really sent it. `from` is always set, so a
 * receiver can rely on it; `un` and `user` are replaced where present, and "useriswatching"
 * names the watcher in `username`.
 */
export function stampSender(who: SignalIdentity, msg: SignalMessage): SignalMessage {
  const name = who.user ?? GUEST;
  const out: Record<string, unknown> = { ...msg, from: who.user ?? who.id };
  if ('un' in msg) out.un = name;
  if ('user' in msg) out.user = name;
  if (msg.code === 'useriswatching') out.username = name;
  return out as unknown as SignalMessage;
}

/** Whether a payload has the shape of a message record (`type` and `code` texts). */
export function isMessageRecord(value: unknown): value is SignalMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { type, code } = value as { type?: unknown; code?: unknown };
  return typeof type === 'string' && typeof code === 'string';
}
