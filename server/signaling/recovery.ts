// A socket that comes back within two minutes, to any node, takes up its session again: its id,
// its rooms and the events sent to them while it was away (socket.io's connection state recovery,
// the sessions kept by the adapter). Only if its handshake still checks out, though: the keys
// must still verify as the same user, and each room must still be one that user may join.
// Otherwise it starts afresh, with no rooms and nothing of what it missed, and joins again under
// the room rules. A socket dropped for revoked keys is never recovered: socket.io keeps no session
// for a socket the server disconnected.
import { randomBytes } from 'node:crypto';
import type { Namespace, Socket } from 'socket.io';

/** How long a disconnected socket's session is kept. */
export const RECOVERY_MS = 2 * 60 * 1000;

// Signaling and chat sockets alike: only their rooms and sessions are handled here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnySocket = Socket<any, any, any, any>;
type Adapter = Namespace['adapter'];
type Session = Parameters<Adapter['persistSession']>[0];
type Packet = unknown[];

const MISSED = Symbol('missed events, held until the handshake checks out');

/** What a restored socket's `data` holds until its handshake has been checked. */
interface Held {
  user?: string | null;
  channel?: string;
  [MISSED]?: Packet[];
}

/**
 * Makes the namespace's sessions keep only who the socket was (never its keys: the reconnecting
 * client sends them again) and hold back a restored session's missed events, which socket.io
 * would otherwise send before the handshake is checked.
 */
export function holdMissedEvents(nsp: Namespace): void {
  const adapter = nsp.adapter;
  const persist = adapter.persistSession.bind(adapter);
  const restore = adapter.restoreSession.bind(adapter);
  adapter.persistSession = (session: Session) => {
    const { user, channel } = (session.data ?? {}) as Held;
    persist({ ...session, data: { user: user ?? null, ...(channel === undefined ? {} : { channel }) } });
  };
  adapter.restoreSession = async (pid, offset) => {
    const session = await restore(pid, offset);
    if (!session) return session;
    const data: Held = { ...(session.data as Held), [MISSED]: session.missedPackets };
    return { ...session, data, missedPackets: [] };
  };
}

/** The missed events of sockets whose session was taken up, until they are connected. */
const toSend = new WeakMap<AnySocket, Packet[]>();

/**
 * Settles a socket that socket.io restored, in the middleware, before its new handshake data
 * replaces the old: with the same user (and channel) and every room still allowed, its missed
 * events are sent once it is connected (`sendMissed`); otherwise it leaves its rooms and counts
 * as a new socket. Answers whether the session was taken up.
 */
export async function settleRecovery(
  socket: AnySocket,
  now: { user: string | null; channel?: string },
  mayStayIn: (room: string) => Promise<boolean>,
): Promise<boolean> {
  if (!socket.recovered) return false;
  const held = socket.data as Held;
  const rooms = [...socket.rooms].filter((room) => room !== socket.id);
  let keep = (held.user ?? null) === now.user && held.channel === now.channel;
  for (const room of rooms) if (keep) keep = await mayStayIn(room);
  if (keep) {
    toSend.set(socket, held[MISSED] ?? []);
    return true;
  }
  // A new session: no rooms but its own, and a session id of its own, by which the client
  // knows that nothing was taken up. (Its socket id is only a name, and stays.)
  for (const room of rooms) void socket.leave(room);
  Object.assign(socket, { recovered: false, pid: randomBytes(15).toString('base64url') });
  return false;
}

/**
 * Sends a connected socket what it missed, if its session was taken up. Sent on this node only:
 * they were stored when first sent. Each ends with its place in the stream, from which the
 * client counts what it has.
 */
export function sendMissed(socket: AnySocket): void {
  const missed = toSend.get(socket);
  if (!missed) return;
  toSend.delete(socket);
  const here = socket.nsp.to(socket.id).local;
  for (const [event, ...args] of missed) here.emit(event as string, ...args);
}

/**
 * Gives a new socket its first place in the stream: a client that has one when it drops comes
 * back to what was sent after it. (It gets one with the first event sent to it, which may never
 * come before a drop.)
 */
export function markPlace(socket: AnySocket): void {
  if (!socket.recovered) socket.emit('session');
}
