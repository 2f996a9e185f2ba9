// The live connection to the signaling server: presence between friends, the app's custom
// messages, and the printers that the user's other devices offer. The socket reconnects after
// every drop and every disconnect by the server, except one for revoked keys; every "connect"
// joins the rooms and announces the user again.
import type { AndroidBridge } from '../contracts/android';
import type {
  OfferedPrinter,
  PlayingExtra,
  SignalMessage,
  SignalSocket,
  SignalSocketFactory,
} from '../contracts/messages';
import type { Profile } from '../contracts/account';
import type { PlatformRecord } from '../contracts/platform';
import { friendsChannel, sharedResourcesChannel } from '../common/signal-channels';
import { parseSignal, type UnsignedSignal } from '../common/signal-messages';
import type { FrameworkLink } from './framework';
import type { Presence } from './presence';
import { readLoginKeys, readProfile } from './sign-in-state';

/** Where "printerinfo" messages put the offered printers. */
export interface PrinterTableSink {
  clear(): void;
  store(session: string, printers: Record<string, OfferedPrinter>): void;
}

export interface SignalingDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  presence: Presence;
  printers: PrinterTableSink;
  /** The page's event socket client, looked up at each connect: it loads after the first screen. */
  socketClient(): SignalSocketFactory | undefined;
  /** Calls back once the page's event socket client has loaded. */
  whenSocketClient(callback: () => void): void;
  /** The signaling server's address. */
  address(): string;
  /** The friends list for the shell itself (null when it does not parse); no login keys: no call. */
  requestFriendsList(callback: (answer: unknown) => void): void;
  /** The confirmed friends' user names in a friends list answer. */
  confirmedFriends(answer: unknown): string[];
  getPlatformComplete(): PlatformRecord;
  /** The server said the socket's keys are revoked; it drops the socket, which is not opened again. */
  onKeysRevoked(): void;
  /** Another device of the user pushed to the account (`device`, its id): time to pull. */
  onSyncChanged(device: string): void;
  log(line: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** After a disconnect by the server, the socket connects again after 1 s, 2 s, 4 s, ... at most 30 s. */
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 30_000;

/** The channel names in use; none until a connect while signed in, and again after sign-out. */
export interface SignalingChannels {
  friends: string | null;
  sharedResources: string | null;
}

export interface Signaling {
  connectToFriendsSignalingServer(): void;
  /** After a pause, on sign-out and at unload. */
  closeSignalSocketConnection(): void;
  setFriendsStatus(status: unknown): void;
  lastFriendsStatus(): unknown;
  postToSignalServer(user: string, data: unknown): void;
  /** Empties the remote printer table and asks the user's devices for their printers. */
  sharedResourcePing(): void;
  /** Sends a print job to one printer of another device; false when it cannot be sent. */
  sendPrintRequest(session: string, printer: string, job: unknown): boolean;
  /** Both channel names become none (at sign-out). */
  forgetChannels(): void;
  isConnected(): boolean;
  readonly channels: Readonly<SignalingChannels>;
}

/** Reached only when a kind is added to the contracts and not to the switches here. */
function unknownKind(msg: never): void {
  void msg;
}

/** The offered printers of a "printerinfo", each with text fields; anything else is dropped. */
export function offeredPrinters(value: unknown): Record<string, OfferedPrinter> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: Record<string, OfferedPrinter> = {};
  for (const [id, printer] of Object.entries(value as Record<string, unknown>)) {
    if (!printer || typeof printer !== 'object') continue;
    const p = printer as Record<string, unknown>;
    const field = (name: string) => (typeof p[name] === 'string' ? p[name] : '');
    out[id] = { name: field('name'), location: field('location'), address: field('address') };
  }
  return out;
}

export function createSignaling(deps: SignalingDeps): Signaling {
  const { bridge, framework } = deps;
  let signalSocket: SignalSocket | null = null;
  let signalSocketConnected = false;
  let lastFriendsStatus: unknown = null;
  const channels: SignalingChannels = { friends: null, sharedResources: null };

  const signedIn = () => bridge.isTovarinLoggedIn();

  function send(channel: string | null, msg: SignalMessage): void {
    if (signalSocket && channel) signalSocket.emit('gamemessage', { destination: channel, msg });
  }

  function sendPlaying(profile: Profile, stat: unknown): void {
    const extra: PlayingExtra = { app: bridge.getAppName(), plat: deps.getPlatformComplete(), stat };
    send(channels.friends, { type: 'friendsignal', code: 'iamplaying', un: profile.un, extra, for: 'all' });
  }

  /** The profile, while signed in and connected. */
  function liveProfile(): Profile | null {
    return signalSocketConnected && signedIn() ? readProfile(bridge) : null;
  }

  function onConnect(socket: SignalSocket): void {
    const profile = readProfile(bridge);
    if (!profile) return;
    signalSocketConnected = true;
    channels.friends = friendsChannel(profile.un);
    channels.sharedResources = sharedResourcesChannel(profile.un);
    socket.emit('joinroom', channels.friends);
    socket.emit('joinroom', channels.sharedResources);
    send(channels.friends, { type: 'friendsignal', code: 'iamonline', un: profile.un, for: 'all' });
    sendPlaying(profile, null);
    deps.requestFriendsList((answer) => {
      // a late answer for a connection that has since closed joins nothing
      if (socket !== signalSocket) return;
      for (const friend of deps.confirmedFriends(answer)) socket.emit('joinroom', friendsChannel(friend));
      send(channels.friends, { type: 'friendsignal', code: 'onlinecheck', for: 'all' });
    });
    signaling.sharedResourcePing();
  }

  function onMessage(message: unknown): void {
    const msg = signedIn() ? parseSignal(message) : null;
    if (!msg) return;
    const own = readProfile(bridge)?.un;
    switch (msg.type) {
      case 'resourcesignal': {
        // of the shared-resources records only the offers of printers are for this page
        if (msg.code !== 'printerinfo' || !msg.session) return;
        if (msg.for !== undefined && msg.for !== 'all' && msg.for !== own) return;
        const printers = offeredPrinters(msg.printers);
        if (printers) deps.printers.store(msg.session, printers);
        return;
      }
      case 'friendsignal':
        onFriendSignal(msg, own);
        return;
      case 'streaming':
        return;
      default:
        return unknownKind(msg);
    }
  }

  function onFriendSignal(
    msg: Extract<UnsignedSignal, { type: 'friendsignal' }>,
    own: string | undefined,
  ): void {
    switch (msg.code) {
      case 'customsignal':
        if (msg.for === 'all' || (own !== undefined && msg.for === own))
          framework.call('onCustomSignalMessage', msg.from ?? '', msg.data);
        return;
      case 'onlinecheck': {
        const profile = readProfile(bridge);
        if (profile) sendPlaying(profile, lastFriendsStatus);
        return;
      }
      case 'iamonline':
        if (msg.un) deps.presence.friendStatus(msg.un, true);
        return;
      case 'iamplaying':
        if (msg.un) deps.presence.friendStatus(msg.un, true, extraOf(msg.extra));
        return;
      case 'goingoffline':
        if (msg.un) deps.presence.friendStatus(msg.un, false);
        return;
      default:
        return unknownKind(msg);
    }
  }

  let awaitingClient = false;
  const signaling: Signaling = {
    connectToFriendsSignalingServer() {
      if (!signedIn() || signalSocket || signalSocketConnected) return;
      const openSocket = deps.socketClient();
      if (!openSocket) {
        // a connect asked for before the client loaded (start-up does) happens once it has
        if (!awaitingClient) {
          awaitingClient = true;
          deps.log('signaling: the event socket client has not loaded yet; connecting once it has');
          deps.whenSocketClient(() => {
            awaitingClient = false;
            signaling.connectToFriendsSignalingServer();
          });
        }
        return;
      }
      const un = readProfile(bridge)?.un;
      const keys = readLoginKeys(bridge);
      const socket = openSocket(deps.address(), un && keys ? { auth: { un, ...keys } } : {});
      signalSocket = socket;
      let revoked = false;
      let retryMs = RECONNECT_FIRST_MS;
      socket.on('connect', () => {
        retryMs = RECONNECT_FIRST_MS;
        if (socket === signalSocket) onConnect(socket);
      });
      socket.on('message', (message) => {
        if (socket === signalSocket) onMessage(message);
      });
      socket.on('disconnect', (reason) => {
        if (socket !== signalSocket) return;
        signalSocketConnected = false;
        // A lost connection is taken up again by the client itself; after the server's own
        // disconnect it would stay away, which only revoked keys call for.
        if (reason !== 'io server disconnect' || revoked) return;
        const wait = retryMs;
        retryMs = Math.min(2 * retryMs, RECONNECT_MAX_MS);
        deps.setTimeout(() => {
          if (socket === signalSocket && !revoked) socket.connect();
        }, wait);
      });
      socket.on('syncchanged', (change) => {
        if (socket === signalSocket && signedIn()) deps.onSyncChanged(String(change?.device ?? ''));
      });
      socket.on('keysrevoked', () => {
        revoked = true;
        if (socket !== signalSocket) return;
        deps.log('signaling: the server revoked this sign-in');
        // the sign-out closes the socket; nothing opens one again until the next sign-in
        deps.onKeysRevoked();
      });
    },
    closeSignalSocketConnection() {
      if (signedIn()) {
        const profile = readProfile(bridge);
        if (!profile) return;
        send(channels.friends, { type: 'friendsignal', code: 'goingoffline', un: profile.un, for: 'all' });
      }
      if (signalSocket) {
        signalSocket.emit('closeconnection', '');
        signalSocket.disconnect();
      }
      signalSocket = null;
      signalSocketConnected = false;
    },
    setFriendsStatus(status) {
      lastFriendsStatus = status;
      const profile = liveProfile();
      if (profile) sendPlaying(profile, status);
    },
    lastFriendsStatus: () => lastFriendsStatus,
    postToSignalServer(user, data) {
      const profile = liveProfile();
      if (!profile) return;
      send(channels.friends, {
        type: 'friendsignal',
        code: 'customsignal',
        for: String(user),
        from: profile.un,
        data,
      });
    },
    sharedResourcePing() {
      const profile = liveProfile();
      if (!profile) return;
      deps.printers.clear();
      send(channels.sharedResources, {
        type: 'resourcesignal',
        code: 'pingprinters',
        un: profile.un,
        for: 'all',
      });
    },
    sendPrintRequest(session, printer, job) {
      const profile = liveProfile();
      if (!profile || !channels.sharedResources) return false;
      send(channels.sharedResources, {
        type: 'resourcesignal',
        code: 'printrequest',
        un: profile.un,
        for: 'all',
        session,
        printer,
        job,
      });
      return true;
    },
    forgetChannels() {
      channels.friends = null;
      channels.sharedResources = null;
    },
    isConnected: () => signalSocketConnected,
    channels,
  };
  return signaling;
}

/** The extra of an "iamplaying" when it is a record; anything else counts as none. */
function extraOf(value: unknown): Partial<PlayingExtra> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
}
