import type { Namespace, Socket } from 'socket.io';
import { parseChannel } from '../../src/common/signal-channels';
import type { ChatClientEvents, ChatServerEvents } from '../../src/contracts/messages';
import type { Accounts } from '../accounts/accounts';
import type { ChatStore } from './chat-store';
import type { ChatTickets } from './chat-tickets';
import { tokenBucket, type RateLimit } from '../http/rate-limit';
import type { FriendCheck } from './signal-rules';
import { dropRevoked, REVOKED_REASON, stillSignedIn, type RevocationEvents, type SignIn } from './revocation';
import type { IncomingMessage } from 'node:http';
import { SharedBuckets, type SocketCounts } from './socket-limits';
import { admitSocket, authenticate, type SignalServer } from './signaling';
import { holdMissedEvents, sendMissed, settleRecovery } from './recovery';

/** The longest chat message, in characters. */
export const CHAT_TEXT_LIMIT = 500;
const CHANNEL_NAME = /^[^\p{C}]{1,100}$/u;

/**
 * Whether a signed-in user may read and post in a channel: a channel named like a friends
 * room is for its owner and the owner's confirmed friends; any other name is open.
 */
export async function mayChat(user: string, channel: string, areFriends: FriendCheck): Promise<boolean> {
  if (!CHANNEL_NAME.test(channel)) return false;
  const room = parseChannel(channel);
  if (room?.kind !== 'friends') return true;
  return room.owner === user || areFriends(user, room.owner);
}

/** The text as stored, or the reason it is refused. */
export function chatText(text: unknown): { text: string } | { refused: string } {
  if (typeof text !== 'string') return { refused: 'A message is text.' };
  const trimmed = text.trim();
  if (!trimmed) return { refused: 'The message is empty.' };
  if ([...trimmed].length > CHAT_TEXT_LIMIT)
    return { refused: `Messages are at most ${CHAT_TEXT_LIMIT} characters.` };
  return { text: trimmed };
}

export interface ChatOptions {
  accounts: Pick<Accounts, 'verify' | 'keyUser'>;
  /** The detached chat windows' sign-in tickets. */
  tickets?: ChatTickets;
  areFriends: FriendCheck;
  store: ChatStore;
  rate: RateLimit;
  log: (line: string) => void;
  /** The open sockets per user and address, shared with the signaling namespace. */
  counts?: SocketCounts;
  addressOf?: (req: IncomingMessage) => string;
  /** Called once for each socket or post a limit refuses. */
  limited?: () => void;
}

interface ChatData extends SignIn {
  user: string;
  channel: string;
  /** Signed in by a ticket: only the public part of the keys it was issued to is known. */
  ticketed?: boolean;
}

type ChatSocket = Socket<ChatClientEvents, ChatServerEvents, RevocationEvents, ChatData>;
type ChatNamespace = Namespace<ChatClientEvents, ChatServerEvents, RevocationEvents, ChatData>;

/** The chat service on the signaling server's namespace "/chat": sign-in and access in the handshake. */
export function serveChat(io: SignalServer, options: ChatOptions): void {
  // socket.io types every namespace with its server's events; this one has events of its own.
  const nsp = io.of('/chat') as unknown as ChatNamespace;
  holdMissedEvents(io.of('/chat'));
  const admit = async (auth: unknown, cookies: string | undefined): Promise<ChatData> => {
    const { channel, ticket } = (auth ?? {}) as { channel?: unknown; ticket?: unknown };
    if (typeof ticket === 'string' && typeof channel === 'string' && options.tickets) {
      const taken = await options.tickets.redeem(ticket, channel);
      const user = taken ? await options.accounts.keyUser(taken.keyA) : null;
      if (!taken || !user || user.toLowerCase() !== taken.user.toLowerCase())
        throw new Error('sign-in needed');
      // the secret parts stay with the keys' holder; the public one is enough to drop the
      // socket when they are revoked
      const keys = { a: taken.keyA, b: '', c: '' };
      return { user, keys, checked: performance.now(), channel, ticketed: true };
    }
    const signIn = await authenticate(options.accounts, auth, cookies);
    const { user, keys } = signIn;
    if (!user || !keys) throw new Error('sign-in needed');
    if (typeof channel !== 'string' || !(await mayChat(user, channel, options.areFriends))) {
      options.log(`chat: refused ${user}: may not use ${JSON.stringify(channel)}`);
      throw new Error('not allowed');
    }
    return { ...signIn, user, keys, channel };
  };
  nsp.use((socket, next) => {
    admit(socket.handshake.auth, socket.handshake.headers.cookie)
      .then(async (data) => {
        // The channel was checked with the keys; a session is taken up only for that channel.
        await settleRecovery(socket, data, async (room) => room === data.channel);
        socket.data = data;
        const refused = admitSocket(socket, data.user, options);
        if (refused) {
          options.log(`chat: refused a socket: ${refused}`);
          throw new Error(refused);
        }
      })
      .then(() => next(), next);
  });
  /** Whether a socket's sign-in still holds; a ticket's by its keys' public part. */
  const stillHeld = async (socket: ChatSocket): Promise<boolean> => {
    const { ticketed, keys, user } = socket.data;
    if (!ticketed) return stillSignedIn(socket, options.accounts);
    const owner = await options.accounts.keyUser(keys!.a);
    return owner !== null && owner.toLowerCase() === user.toLowerCase();
  };
  // A user's posts are counted across all their sockets too, at a socket's own rate.
  const userPosts = new SharedBuckets(options.rate);
  nsp.on('connection', (socket: ChatSocket) => {
    const { user, channel } = socket.data;
    void socket.join(channel);
    // A socket that took up its session has the history it had, and now what it missed.
    const recovered = socket.recovered;
    sendMissed(socket);
    const allow = tokenBucket(options.rate);
    const failed = (what: string) => (error: unknown) =>
      options.log(`chat: could not ${what} for ${user}: ${String(error)}`);
    // The history comes first; then each post is stored and sent after the one before it.
    let turn = recovered
      ? Promise.resolve()
      : options.store
          .history(channel)
          .then((records) => void socket.emit('history', user, records))
          .catch(failed('read the history'));
    socket.on('post', (text, done) => {
      const answer = typeof done === 'function' ? done : () => {};
      turn = turn.then(async () => {
        if (!allow() || !userPosts.allow(user.toLowerCase())) {
          options.limited?.();
          options.log(`chat: refused ${user}: over the rate limit`);
          return answer('Too many messages; wait a moment.');
        }
        if (!(await stillHeld(socket))) {
          options.log(`chat: refused ${user}: keys no longer valid`);
          answer(REVOKED_REASON);
          return dropRevoked(socket);
        }
        const checked = chatText(text);
        if ('refused' in checked) return answer(checked.refused);
        const record = { channel, from: user, text: checked.text, time: Date.now() };
        try {
          await options.store.add(record);
        } catch (error) {
          failed('store a message')(error);
          return answer('The message could not be stored; try again.');
        }
        nsp.to(channel).emit('chat', record);
        answer(null);
      });
    });
  });
}
