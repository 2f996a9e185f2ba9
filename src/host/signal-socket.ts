// The event socket as the shell uses it, typed by the signaling events both ends share.
import type { SignalAuth, SignalClientEvents, SignalServerEvents } from '../contracts/messages';

/** The connection's own events, besides the server's. */
interface SocketLifecycleEvents {
  connect: () => void;
  disconnect: () => void;
}

type Incoming = SignalServerEvents & SocketLifecycleEvents;

/** The part of an event socket connection the shell uses; it reconnects by itself after a drop. */
export interface SignalSocket {
  on<E extends keyof Incoming>(event: E, handler: Incoming[E]): unknown;
  emit<E extends keyof SignalClientEvents>(event: E, ...args: Parameters<SignalClientEvents[E]>): unknown;
  disconnect(): unknown;
}

/** Opens a connection; the handshake signs it in as the user when the keys are known. */
export type SignalSocketFactory = (address: string, options: { auth?: SignalAuth }) => SignalSocket;
