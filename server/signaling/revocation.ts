// Login keys that stop working take the sockets opened with them along, on every node: a
// socket's keys are checked in its handshake, and a socket kept open across "Sign Out
// Everywhere" could otherwise go on joining its owner's rooms and posting to chat. The socket
// hears why ("keysrevoked") before it is disconnected, so it does not try again with the same keys.
import type { Namespace, Server, Socket } from 'socket.io';
import type { LoginKeys } from '../../src/contracts/account';
import { isRevoked, type Accounts, type Revocation } from '../accounts/accounts';

export const REVOKED_REASON = 'The login keys were revoked; sign in again.';
/** A signed-in socket's keys are checked again before a join or a post once this long has passed. */
export const RECHECK_MS = 60_000;

/**
 * What a socket keeps of its sign-in: the user and keys of its handshake, and when they last
 * checked out (`performance.now()`, which a change of the wall clock does not move).
 */
export interface SignIn {
  user: string | null;
  keys: LoginKeys | null;
  checked: number;
}

/** The event a revocation travels to the other nodes by. */
export interface RevocationEvents {
  keysrevoked: (revocation: Revocation) => void;
}

/** The server-side events between nodes, and the one event a dropped socket hears. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyServer = Server<any, any, RevocationEvents, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnySocket = Socket<any, any, any, SignIn>;

/**
 * Tells the socket why and disconnects it; it is not to come back with these keys. Only its
 * namespace is left, so the reason arrives before the disconnect, and the other namespaces of
 * the same connection (a chat socket beside the signaling one) hear their own reason first.
 */
export function dropRevoked(socket: AnySocket): void {
  // Written at once, on this node: a socket's own emit goes round the adapter first (it is kept
  // for the socket's session), and the disconnect would overtake it.
  socket.nsp.to(socket.id).local.emit('keysrevoked', REVOKED_REASON);
  socket.disconnect();
}

/**
 * Drops the sockets of `namespaces` whose keys a revocation names, on this node and, through
 * the adapter (`shared`), on every other.
 */
export function dropOnRevocation(
  io: AnyServer,
  namespaces: Namespace[],
  accounts: Pick<Accounts, 'onRevoke'>,
  shared: boolean,
  log: (line: string) => void,
): void {
  const dropHere = (revocation: Revocation) => {
    let dropped = 0;
    for (const nsp of namespaces) {
      for (const socket of nsp.sockets.values()) {
        const { user, keys } = socket.data as Partial<SignIn>;
        if (!user || !keys || !isRevoked(revocation, user, keys.a)) continue;
        dropRevoked(socket as AnySocket);
        dropped++;
      }
    }
    if (dropped > 0) log(`signaling: ${dropped} sockets of ${revocation.user} dropped: keys revoked`);
  };
  io.on('keysrevoked', dropHere);
  accounts.onRevoke((revocation) => {
    dropHere(revocation);
    if (shared) io.serverSideEmit('keysrevoked', revocation);
  });
}

/**
 * Whether a signed-in socket's keys still check out: asked again of the accounts once the last
 * check is older than a minute. A viewer (no keys) passes. The caller answers, then drops a
 * socket that fails (an answer after the drop would never arrive).
 */
export async function stillSignedIn(socket: AnySocket, accounts: Pick<Accounts, 'verify'>): Promise<boolean> {
  const signIn = socket.data;
  if (!signIn.user || !signIn.keys) return true;
  const now = performance.now();
  if (now - signIn.checked <= RECHECK_MS) return true;
  const user = await accounts.verify(signIn.keys);
  if (user && user.toLowerCase() === signIn.user.toLowerCase()) {
    signIn.checked = now;
    return true;
  }
  return false;
}
