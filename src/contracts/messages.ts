/**
 * Wire records: signaling messages, window messages between the host and its embedded pages,
 * and the forms the services take.
 */
import type { PlatformRecord } from './platform';

// ---------------------------------------------------------------------------------------------
// Signaling messages (host <-> signaling server <-> other devices)
// ---------------------------------------------------------------------------------------------

/** The "extra" of an "iamplaying" message: which app, which platform, the app's status. */
export interface PlayingExtra {
  app: string;
  plat: PlatformRecord;
  stat: unknown;
}

/** A printer offered by another device, as carried in "printerinfo". */
export interface OfferedPrinter {
  name: string;
  location: string;
  address: string;
}

/** Presence and custom messages between friends. */
export type FriendSignal =
  | { type: 'friendsignal'; code: 'iamonline'; un: string; for: 'all' }
  | { type: 'friendsignal'; code: 'iamplaying'; un: string; extra: PlayingExtra; for: 'all' }
  | { type: 'friendsignal'; code: 'onlinecheck'; for: 'all' }
  | { type: 'friendsignal'; code: 'goingoffline'; un: string; for: 'all' }
  | { type: 'friendsignal'; code: 'customsignal'; for: string; from: string; data: unknown };

/** Messages between the devices of one user about shared printers. */
export type ResourceSignal =
  | { type: 'resourcesignal'; code: 'pingprinters'; un: string; for: 'all' }
  | {
      type: 'resourcesignal';
      code: 'printerinfo';
      session: string;
      printers: Record<string, OfferedPrinter>;
      for?: string;
    }
  | {
      type: 'resourcesignal';
      code: 'printrequest';
      un: string;
      for: 'all';
      session: string;
      printer: string;
      job: unknown;
    };

/** A session description as peers exchange it ("offer", "answer"). */
export interface SessionDescription {
  type: 'offer' | 'answer' | 'pranswer' | 'rollback';
  sdp?: string;
}

/** An ICE candidate as peers exchange it. */
export interface IceCandidate {
  candidate?: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  usernameFragment?: string | null;
}

/**
 * Live-streaming messages. The streamer's carry `appid` (its market id). Viewer ids are the
 * `from` that the server fills in: the viewer's user name, or its socket id for a guest.
 */
export type StreamSignal =
  // sent by the streamer
  | { type: 'streaming'; code: 'iamonline'; streaming: boolean; appid?: string }
  | {
      type: 'streaming';
      code: 'directory';
      req: 'iamstreaming';
      status: boolean;
      user: string | null;
      viewers: number;
      appid?: string;
    }
  | { type: 'streaming'; code: 'watchapprove'; for: string; offer: SessionDescription; appid?: string }
  | { type: 'streaming'; code: 'setice'; for: string; ice: IceCandidate; appid?: string }
  | { type: 'streaming'; code: 'currentwatchcount'; count: number; appid?: string }
  | { type: 'streaming'; code: 'areyouwatching'; appid?: string }
  | { type: 'streaming'; code: 'audioreboot'; appid?: string }
  | { type: 'streaming'; code: 'extradata'; data: unknown; appid?: string }
  | { type: 'streaming'; code: 'endstream'; appid?: string }
  // sent by viewers
  | { type: 'streaming'; code: 'directory'; req: 'whoisstreaming' }
  | { type: 'streaming'; code: 'watchreq'; from: string }
  | { type: 'streaming'; code: 'answer'; from: string; desc: SessionDescription }
  | { type: 'streaming'; code: 'clientice'; from: string; desc: IceCandidate }
  | { type: 'streaming'; code: 'useriswatching'; username: string; avatar: string; from?: string }
  | { type: 'streaming'; code: 'userhasjoined'; from?: string }
  | { type: 'streaming'; code: 'areyouonline'; from?: string };

/** Any message record relayed by the signaling server. */
export type SignalMessage = FriendSignal | ResourceSignal | StreamSignal;

/** The `code`s of one `type` of message. */
export type SignalCode<T extends SignalMessage['type']> = Extract<SignalMessage, { type: T }>['code'];

/**
 * The socket handshake's `auth` record: the profile's user name and the login keys. The server
 * checks the keys and vouches for the name in what the socket sends. Never logged.
 */
export interface SignalAuth {
  un: string;
  a: string;
  b: string;
  c: string;
}

/** Payload of the "gamemessage" event: a message for everyone in a room. */
export interface SignalEnvelope {
  destination: string;
  msg: SignalMessage;
}

/** Events a client sends to the signaling server, with their payloads. */
export interface SignalClientEvents {
  /** `joined`, when given, hears whether the server let the client in. */
  joinroom: (channel: string, joined?: (ok: boolean) => void) => void;
  gamemessage: (envelope: SignalEnvelope) => void;
  closeconnection: (nothing: '') => void;
}

/** Events the signaling server sends to a client. */
export interface SignalServerEvents {
  message: (record: SignalMessage) => void;
  /**
   * Sent once to a new connection, carrying nothing for the page: the client's place in the
   * server's event stream, so that after a drop it comes back to what it missed.
   */
  session: () => void;
  /** The socket's login keys were revoked; it is disconnected right after, not to come back with them. */
  keysrevoked: (reason: string) => void;
  /**
   * Another device of the user pushed changes to the account (`last`, its newest sync revision;
   * `device`, the pushing device's id): pull them.
   */
  syncchanged: (change: { last: number; device: string }) => void;
}

/** The connection's own events, which the socket client reports besides the server's. */
export interface SignalConnectionEvents {
  connect: () => void;
  /** "io server disconnect" when the server ended it (the client then stays away), else the drop's. */
  disconnect: (reason: string) => void;
}

type SignalIncoming = SignalServerEvents & SignalConnectionEvents;

/**
 * A client's end of the signaling socket (the host's and the framework's): it sends only the
 * client events and hears only the server's and its own connection events, each with its
 * payload. It reconnects by itself after a drop.
 */
export interface SignalSocket {
  on<E extends keyof SignalIncoming>(event: E, handler: SignalIncoming[E]): unknown;
  emit<E extends keyof SignalClientEvents>(event: E, ...args: Parameters<SignalClientEvents[E]>): unknown;
  /** Connects again a socket that the server disconnected. */
  connect(): unknown;
  disconnect(): unknown;
}

/** Opens a signaling connection; the handshake signs it in as the user when the keys are known. */
export type SignalSocketFactory = (address: string, options: { auth?: SignalAuth }) => SignalSocket;

// ---------------------------------------------------------------------------------------------
// Chat service (chat page <-> chat namespace of the socket server)
// ---------------------------------------------------------------------------------------------

/** The chat page's handshake (`auth`): login keys and the channel it shows. */
export interface ChatAuth {
  a: string;
  b: string;
  c: string;
  channel: string;
}

/** Events the chat page sends; `post` is answered with null or the reason it was refused. */
export interface ChatClientEvents {
  post: (text: string, done: (refused: string | null) => void) => void;
}

/** Events the chat service sends: the channel's history once, then each new message. */
export interface ChatServerEvents {
  history: (you: string, records: ChatRecord[]) => void;
  chat: (record: ChatRecord) => void;
  /** As on the signaling socket: the keys were revoked, and the socket is disconnected. */
  keysrevoked: (reason: string) => void;
}

// ---------------------------------------------------------------------------------------------
// Window messages between the host and its embedded pages (friend picker, chat)
// ---------------------------------------------------------------------------------------------

/** What the friend picker page posts to the host. */
export type FriendPickerMessage =
  { msg: 'needslogin'; data?: unknown } | { msg: 'loadprofile'; data: unknown };

/** The host's answer to "needslogin": the login keys for the picker page. Never logged. */
export interface FriendPickerLoginAnswer {
  func: 'onTovarinLogin';
  data: { sida: string; sidb: string; sidc: string; am: string };
}

/** The help request the chat toolbar posts to the chat page. */
export interface ChatHelpMessage {
  msg: '/help';
  data: 'postchat';
}

/** One chat message, as the chat page reports it. */
export interface ChatRecord {
  channel: string;
  from: string;
  text: string;
  time: number;
}

/** What the chat page posts to its parent, the host page (where the bridge reads it). */
export type ChatPageMessage =
  { hollerlyChat: 'message'; record: ChatRecord } | { hollerlyChat: 'loadprofile'; un: string };

/** What the bridge posts into the open chat page: a message for its channel. */
export interface ChatSendMessage {
  hollerlyChat: 'send';
  text: string;
}

/** Functions of the chat page that the host calls. */
export interface ChatPage {
  /** Hands the login keys and the market id to the chat page. */
  androidCredXfer(a: string, b: string, c: string, marketId: string): void;
}

// ---------------------------------------------------------------------------------------------
// Service forms
// ---------------------------------------------------------------------------------------------

/** The layout upload form, in field order; every value travels as text ("null" when unset). */
export interface LayoutUploadForm {
  /** "1": upload. */
  f: '1';
  /** The board's namespace on the sharing service. */
  sns: string;
  /** Author: the signed-in user name. */
  au: string;
  /** Description. */
  des: string;
  /** Layout name. */
  ln: string;
  /** Theme colour. */
  th: string;
  /** Width and height. */
  w: string;
  h: string;
  /** Layout identifier on the service. */
  sid: string;
  /** JSON text of the login keys. */
  login: string;
  /** The compressed layout text. */
  dat: string;
  /** Revision. */
  rev: string;
}

/** The friends request form of the accounts service, in field order. */
export interface FriendsApiForm {
  /** "9": friends list; "8": add a friend. */
  f: '9' | '8';
  s1: string;
  s2: string;
  ak: string;
  apikey: string;
  am: string;
  /** The user to add (only with "8"). */
  un?: string;
}

/** The friends list answer; the host reads only `confirmed`. */
export interface FriendsListAnswer {
  confirmed?: { un: string; [field: string]: unknown }[];
  [field: string]: unknown;
}
