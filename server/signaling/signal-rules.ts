import { parseChannel } from '../../src/common/signal-channels';
import type { UnsignedSignal } from '../../src/common/signal-messages';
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
const OWNER_ONLY: ReadonlySet<SignalMessage['code']> = new Set<SignalMessage['code']>([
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
export function sendRefusal(who: SignalIdentity, channel: string, msg: UnsignedSignal): string | null {
  if (OWNER_ONLY.has(msg.code) && (who.user === null || roomOwner(channel) !== who.user))
    return `"${msg.code}" only comes from the room's owner`;
  return null;
}

/** A record as the server delivers it: every kind carries its sender's `from`. */
export type DeliveredSignal = SignalMessage & { from: string };

/**
 * The record as delivered: the sender fields say who really sent it. `from` is always set, so a
 * receiver can rely on it; each kind that names its sender in `un`, `user` or `username` gets the
 * signed-in name there ("Guest" for a viewer), and so does such a field on any other kind.
 */
export function stampSender(who: SignalIdentity, msg: UnsignedSignal): DeliveredSignal {
  const name = who.user ?? GUEST;
  const strays: Partial<Record<'un' | 'user' | 'username', string>> = {
    ...('un' in msg ? { un: name } : {}),
    ...('user' in msg ? { user: name } : {}),
    ...('username' in msg ? { username: name } : {}),
  };
  const vouch = <M extends UnsignedSignal>(kind: M) => ({ ...kind, ...strays, from: who.user ?? who.id });
  switch (msg.type) {
    case 'friendsignal':
      switch (msg.code) {
        case 'iamonline':
        case 'iamplaying':
        case 'goingoffline':
          return { ...vouch(msg), un: name };
        case 'onlinecheck':
        case 'customsignal':
          return vouch(msg);
        default:
          return unknownKind(msg);
      }
    case 'resourcesignal':
      switch (msg.code) {
        case 'pingprinters':
        case 'printrequest':
          return { ...vouch(msg), un: name };
        case 'printerinfo':
          return vouch(msg);
        default:
          return unknownKind(msg);
      }
    case 'streaming':
      switch (msg.code) {
        case 'directory':
          return msg.req === 'iamstreaming' ? { ...vouch(msg), user: name } : vouch(msg);
        case 'useriswatching':
          return { ...vouch(msg), username: name };
        case 'iamonline':
        case 'watchapprove':
        case 'setice':
        case 'currentwatchcount':
        case 'areyouwatching':
        case 'audioreboot':
        case 'extradata':
        case 'endstream':
        case 'watchreq':
        case 'answer':
        case 'clientice':
        case 'userhasjoined':
        case 'areyouonline':
          return vouch(msg);
        default:
          return unknownKind(msg);
      }
    default:
      return unknownKind(msg);
  }
}

/** Reached only when a kind is added to the contracts and not to the switch above. */
function unknownKind(msg: never): never {
  throw new Error(`no sender rule for ${JSON.stringify(msg)}`);
}
