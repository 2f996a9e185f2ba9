import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server, type ServerOptions, type Socket } from 'socket.io';
import type {
  SignalAuth,
  SignalClientEvents,
  SignalEnvelope,
  SignalServerEvents,
} from '../../src/contracts/messages';
import type { Accounts } from '../accounts/accounts';
import { pageCookieKeys } from '../accounts/page-session';
import { parseSignal } from '../../src/common/signal-messages';
import { tokenBucket, type RateLimit } from '../http/rate-limit';
import { parseChannel } from '../../src/common/signal-channels';
import {
  DIRECTORY_MESSAGE_BYTES,
  DIRECTORY_RATE,
  SharedBuckets,
  WATCH_RATE,
  type SocketCounts,
} from './socket-limits';
import { dropRevoked, stillSignedIn, type RevocationEvents, type SignIn } from './revocation';
import { holdMissedEvents, markPlace, RECOVERY_MS, sendMissed, settleRecovery } from './recovery';
import { mayJoin, sendRefusal, stampSender, type FriendCheck, type SignalIdentity } from './signal-rules';

/** The largest message record relayed; print jobs travel whole, so this is generous. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
/** The transport takes a little more, so that an oversized record is refused, not cut off. */
const TRANSPORT_BYTES = MAX_MESSAGE_BYTES + 64 * 1024;

export interface SignalingOptions {
  accounts: Pick<Accounts, 'verify'>;
  areFriends: FriendCheck;
  rate: RateLimit;
  /** Refusals and joins go here as one line each; never with keys. */
  log: (line: string) => void;
  /** Called once for each message relayed to a room. */
  relayed?: () => void;
  /** Called once for each socket or message a limit refuses. */
  limited?: () => void;
  /** Carries rooms and broadcasts to the other nodes (Redis); one node keeps them in memory. */
  adapter?: ServerOptions['adapter'];
  /** Whether a connection request may be served at all (a TLS-offloaded node takes only its balancer's). */
  allowRequest?: (req: IncomingMessage) => boolean;
  /** Origins of other sites whose pages may use the sockets (the configured services); this one's always may. */
  origins?: string[];
  /** The open sockets per user and address, shared with the chat namespace. */
  counts?: SocketCounts;
  /** The client's address of a socket's request (behind a trusted proxy, the forwarded one). */
  addressOf?: (req: IncomingMessage) => string;
}

/** What every HTTP answer of the socket transport carries: it is data, never a page. */
const SOCKET_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

/** Whether a request's Origin (none: not a browser page's request) is this server's or a configured one. */
export function fromAllowedOrigin(
  origin: string | undefined,
  host: string | undefined,
  origins: readonly string[],
): boolean {
  if (!origin) return true;
  try {
    const url = new URL(origin);
    return url.host === host || origins.includes(url.origin);
  } catch {
    return false;
  }
}

/** The signaling server: its events both ways, between nodes, and what each socket carries. */
export type SignalServer = Server<SignalClientEvents, SignalServerEvents, RevocationEvents, SignIn>;
type SignalSocket = Socket<SignalClientEvents, SignalServerEvents, RevocationEvents, SignIn>;

/**
 * The verified user of a handshake's `auth` with its keys, or a viewer (user and keys null) when
 * they are missing or wrong.
 */
export async function authenticate(
  accounts: Pick<Accounts, 'verify'>,
  auth: unknown,
  cookies?: string,
): Promise<SignIn> {
  const viewer = { user: null, keys: null, checked: performance.now() };
  if (typeof auth !== 'object' || auth === null) return viewer;
  // The viewer page asks to watch as the account its browser is signed in to on the site's pages
  // (their same-site cookie, which no other site's page sends); it holds no keys of its own.
  if ((auth as { session?: unknown }).session === 'page') {
    const keys = pageCookieKeys(cookies);
    const user = keys ? await accounts.verify(keys) : null;
    return user && keys ? { user, keys, checked: viewer.checked } : viewer;
  }
  const { un, a, b, c } = auth as Partial<Record<keyof SignalAuth, unknown>>;
  if (typeof a !== 'string' || typeof b !== 'string' || typeof c !== 'string') return viewer;
  const user = await accounts.verify({ a, b, c });
  // A name that differs from the keys' owner is a forgery, not a typo worth honouring.
  if (!user || (typeof un === 'string' && un !== '' && un !== user)) return viewer;
  return { user, keys: { a, b, c }, checked: viewer.checked };
}

/** The socket.io server the companion server carries on its own HTTP server. */
export function attachSignaling(http: HttpServer, options: SignalingOptions): SignalServer {
  const io: SignalServer = new Server(http, {
    maxHttpBufferSize: TRANSPORT_BYTES,
    serveClient: false,
    // Only the configured origins get CORS answers; a page of this server needs none.
    cors: { origin: options.origins ?? [] },
    ...(options.adapter ? { adapter: options.adapter } : {}),
    // A WebSocket is not held to CORS at all, so a page of any other site is refused here.
    allowRequest: (req, done) =>
      done(
        null,
        (options.allowRequest?.(req) ?? true) &&
          fromAllowedOrigin(req.headers.origin, req.headers.host, options.origins ?? []),
      ),
    // A socket back within two minutes, on any node, gets what it missed (see recovery.ts);
    // its handshake is checked like any other.
    connectionStateRecovery: { maxDisconnectionDuration: RECOVERY_MS, skipMiddlewares: false },
  });
  holdMissedEvents(io.of('/'));
  io.engine.on('initial_headers', (headers: Record<string, string>) =>
    Object.assign(headers, SOCKET_HEADERS),
  );
  io.engine.on('headers', (headers: Record<string, string>) => Object.assign(headers, SOCKET_HEADERS));
  // The keys are checked in the handshake, and again before a join once a minute has passed;
  // a client without them is an anonymous viewer.
  io.use((socket, next) => {
    authenticate(options.accounts, socket.handshake.auth, socket.handshake.headers.cookie)
      .then(async (signIn) => {
        const who = { user: signIn.user, id: socket.id };
        await settleRecovery(socket, signIn, (room) => mayJoin(who, room, options.areFriends));
        socket.data = signIn;
        const refused = admitSocket(socket, signIn.user, options);
        if (refused) {
          options.log(`signaling: refused a socket: ${refused}`);
          throw new Error(refused);
        }
      })
      .then(() => next(), next);
  });
  const watches = new SharedBuckets(WATCH_RATE);
  io.on('connection', (socket) => {
    sendMissed(socket);
    markPlace(socket);
    handleSignals(socket, options, watches);
  });
  return io;
}

/**
 * Counts a socket in against the per-user and per-address limits and out again when it closes;
 * the refusal when a limit is reached.
 */
export function admitSocket(
  socket: { request: IncomingMessage; once(event: 'disconnect', listener: () => void): unknown },
  user: string | null,
  options: Pick<SignalingOptions, 'counts' | 'addressOf' | 'limited'>,
): string | null {
  if (!options.counts) return null;
  const address = options.addressOf?.(socket.request) ?? socket.request.socket.remoteAddress ?? '';
  const refused = options.counts.admit(user, address);
  if (refused) options.limited?.();
  else socket.once('disconnect', () => options.counts!.release(user, address));
  return refused;
}

function describe(who: SignalIdentity): string {
  return who.user === null ? `guest ${who.id}` : `${who.user} (${who.id})`;
}

function handleSignals(socket: SignalSocket, options: SignalingOptions, watches: SharedBuckets): void {
  const who: SignalIdentity = { user: socket.data.user, id: socket.id };
  // a signed-in viewer's sockets share one allowance; a guest's sockets are few per address anyway
  const viewer = who.user !== null ? `user ${who.user.toLowerCase()}` : `socket ${socket.id}`;
  const allow = tokenBucket(options.rate);
  const directory = tokenBucket(DIRECTORY_RATE);
  let limited = 0;
  const refuse = (why: string) => options.log(`signaling: refused ${describe(who)}: ${why}`);
  /** Counts the message against the limit; the first refusal of a burst is logged with the count after. */
  const withinRate = () => {
    if (allow()) {
      if (limited > 0) refuse(`${limited} messages over the rate limit`);
      limited = 0;
      return true;
    }
    options.limited?.();
    if (limited++ === 0) refuse('over the rate limit');
    return false;
  };

  // A join looks friendships up; events are handled in the order they came, so that a message
  // sent right after a join finds the room joined.
  let turn = Promise.resolve();
  const inTurn = (work: () => void | Promise<void>) => {
    turn = turn.then(work).catch((error: unknown) => refuse(`could not be served: ${String(error)}`));
  };

  socket.on('joinroom', (channel, joined) =>
    inTurn(async () => {
      const answer = (ok: boolean) => {
        if (typeof joined === 'function') joined(ok);
      };
      if (!withinRate()) return answer(false);
      if (typeof channel !== 'string') {
        refuse('joinroom without a channel name');
        return answer(false);
      }
      if (!(await stillSignedIn(socket, options.accounts))) {
        refuse('keys no longer valid');
        answer(false);
        return dropRevoked(socket);
      }
      if (!(await mayJoin(who, channel, options.areFriends))) {
        refuse(`may not join ${JSON.stringify(channel)}`);
        return answer(false);
      }
      void socket.join(channel);
      answer(true);
    }),
  );

  socket.on('gamemessage', (envelope: unknown) => inTurn(() => relay(envelope)));
  const relay = (envelope: unknown) => {
    if (!withinRate()) return;
    const { destination, msg: record } = (envelope ?? {}) as Partial<Record<keyof SignalEnvelope, unknown>>;
    const msg = parseSignal(record);
    if (typeof destination !== 'string' || !msg)
      return refuse('gamemessage without a destination and a known message record');
    if (!socket.rooms.has(destination)) return refuse(`not in ${JSON.stringify(destination)}`);
    const size = Buffer.byteLength(JSON.stringify(msg));
    if (size > MAX_MESSAGE_BYTES) return refuse(`message of ${size} bytes to ${JSON.stringify(destination)}`);
    const why = sendRefusal(who, destination, msg);
    if (why) return refuse(`${why} (${JSON.stringify(destination)})`);
    // The directory reaches every viewer: small messages, one a second.
    if (parseChannel(destination)?.kind === 'directory') {
      if (size > DIRECTORY_MESSAGE_BYTES) return refuse(`directory message of ${size} bytes`);
      if (!directory()) {
        options.limited?.();
        return refuse('directory messages over one a second');
      }
    }
    if (msg.type === 'streaming' && msg.code === 'watchreq' && !watches.allow(viewer)) {
      options.limited?.();
      return refuse('watch requests over the limit');
    }
    socket.to(destination).emit('message', stampSender(who, msg));
    options.relayed?.();
  };

  socket.on('closeconnection', () => inTurn(() => void socket.disconnect(true)));
}
