import type { QuorletStreaming, LivestreamStatus, StreamMessage } from '../contracts/quorlet';
import type { SignalAuth, SignalMessage, SignalSocket, StreamSignal } from '../contracts/messages';
import type { LoginKeys, Profile } from '../contracts/account';
import type { PlatformRecord } from '../contracts/platform';
import { listener } from '../common';
import { STREAMING_DIRECTORY, streamingChannel } from '../common/signal-channels';
import type { QuorletEnv } from './env';
import { createStreamCompositor } from './stream-compositor';
import { createStreamPeers, type OmitEach } from './stream-peers';

/** What streaming needs from the object's other groups. */
export interface StreamingDeps {
  isTovarinLoggedIn(): boolean;
  getTovarinProfile(): Profile | null;
  getTovarinLoginKeys(): LoginKeys | null;
  showToast(message: string): void;
  logEvent(category: string, action: string, label: string): void;
  getPlatform(): PlatformRecord;
}

/** The roll call's frame counter: the watch count is announced at the first mark, a roll call held at the second. */
export const WATCH_COUNT_FRAME = 100;
/**
 * Compared with >= rather than ===, because JOINED_BOOST carries the counter far past this mark.
 */
export const ROLL_CALL_FRAME = 1000;
/** After a viewer is shut down the counter jumps here, so the roll call follows 100 frames later. */
export const AFTER_SHUTDOWN_FRAME = 900;
/** Added by "userhasjoined", so the very next frame holds a roll call. */
export const JOINED_BOOST = 999999;

/** The messages the streamer sends. */
type StreamerSignal = Exclude<
  StreamSignal,
  { from: string } | { req: 'whoisstreaming' } | { code: 'useriswatching' | 'userhasjoined' | 'areyouonline' }
>;
/** One of them without the fields `send` fills in. */
type Outgoing = OmitEach<StreamerSignal, 'type' | 'appid'>;

/** Live streaming of the app's canvas to viewers over peer connections, negotiated by signaling. */
export function createStreaming(env: QuorletEnv, deps: StreamingDeps): QuorletStreaming {
  const { win } = env;
  let socket: SignalSocket | undefined;
  let connected = false;
  let active = false;
  let channel: string | undefined;
  const streamListener = listener<(message: StreamMessage) => void>();
  let frameCounter = 0;
  let watchers: { u: string; a: string }[] = [];
  const compositor = createStreamCompositor(win, countFrame);
  const peers = createStreamPeers({
    win,
    iceServers: () => env.services.iceServers ?? [],
    signal: (fields) => sendToChannel(fields),
    log: env.log,
    reportError: (where, message) =>
      deps.logEvent('Caught Error', `${deps.getPlatform().platform}: ${where}`, message),
    onShutDown: () => {
      frameCounter = AFTER_SHUTDOWN_FRAME;
    },
  });

  const userName = () => deps.getTovarinProfile()?.un ?? null;

  /** The server ties the socket to the signed-in user by these; without keys it joins as a viewer only. */
  function handshake(): { auth: SignalAuth } | undefined {
    const un = userName();
    const keys = deps.getTovarinLoginKeys();
    return un && keys ? { auth: { un, a: keys.a, b: keys.b, c: keys.c } } : undefined;
  }

  function send(room: string, fields: Outgoing): void {
    const msg: StreamSignal = { type: 'streaming', appid: env.bridge.getTovarinMarketId(), ...fields };
    socket?.emit('gamemessage', { destination: room, msg });
  }

  function sendToChannel(fields: Outgoing): void {
    if (channel) send(channel, fields);
  }

  function sendDirectory(): void {
    send(STREAMING_DIRECTORY, {
      code: 'directory',
      req: 'iamstreaming',
      status: active,
      user: userName(),
      viewers: watchers.length,
    });
  }

  function announceWatchCount(): void {
    const fields: Outgoing = { code: 'currentwatchcount', count: watchers.length };
    sendToChannel(fields);
    streamListener.call({ type: 'streaming', appid: env.bridge.getTovarinMarketId(), ...fields });
  }

  // Messages come from other devices through the server: their fields are checked before use.
  function onMessage(message: SignalMessage): void {
    if (!message || message.type !== 'streaming') return;
    const from = 'from' in message ? String(message.from ?? '') : '';
    switch (message.code) {
      case 'directory':
        if (message.req === 'whoisstreaming') sendDirectory();
        break;
      case 'watchreq':
        peers.connect(from, compositor.stream());
        break;
      case 'answer':
        peers.answer(from, message.desc);
        streamListener.call(message);
        break;
      case 'clientice':
        peers.candidate(from, message.desc);
        break;
      case 'useriswatching':
        watchers.push({ u: String(message.username ?? ''), a: String(message.avatar ?? '') });
        streamListener.call(message);
        break;
      case 'userhasjoined':
        streamListener.call(message);
        frameCounter += JOINED_BOOST;
        break;
      case 'areyouonline':
        sendToChannel({ code: 'iamonline', streaming: active });
        streamListener.call(message);
        break;
      default:
        break;
    }
  }

  function startStream(): void {
    if (!compositor.capture()) return;
    active = true;
    // Viewers with the directory open hear of each start, not only those who ask later.
    sendDirectory();
    win.setTimeout(() => sendToChannel({ code: 'iamonline', streaming: active }), 500);
  }

  /** The roll call's count at every display frame while the stream is on; true draws the frame. */
  function countFrame(): boolean {
    if (!active) return false;
    frameCounter++;
    if (frameCounter === WATCH_COUNT_FRAME) announceWatchCount();
    if (frameCounter >= ROLL_CALL_FRAME) {
      announceWatchCount();
      frameCounter = 0;
      watchers = [];
      peers.dropClosed();
      sendToChannel({ code: 'areyouwatching' });
    }
    return true;
  }

  return {
    supportsStreaming: (): true => true,
    startStreaming(canvas?: HTMLCanvasElement | null): void {
      if (!deps.isTovarinLoggedIn()) {
        deps.showToast('You must be logged in!');
        return;
      }
      if (active) {
        compositor.show(canvas);
        return;
      }
      compositor.open();
      compositor.show(canvas);
      channel = streamingChannel(userName() ?? '');
      if (socket && connected) {
        startStream();
        return;
      }
      const io = env.signalClient?.();
      if (!io) {
        env.log('quorlet: no event socket client for streaming');
        return;
      }
      const made = io(env.services.signaling || win.location.origin, handshake() ?? {});
      socket = made;
      made.on('connect', () => {
        connected = true;
        if (channel) made.emit('joinroom', channel);
        made.emit('joinroom', STREAMING_DIRECTORY);
        startStream();
      });
      made.on('message', onMessage);
      made.on('disconnect', () => {
        if (socket === made) socket = undefined;
        connected = false;
      });
    },
    stopStreaming(): void {
      if (!active || !socket) return;
      sendToChannel({ code: 'endstream' });
      active = false;
      sendDirectory();
      channel = undefined;
      streamListener.clear();
      compositor.reset();
      peers.disconnectAll();
    },
    setStreamEventListener(fn: (message: StreamMessage) => void): void {
      streamListener.set(fn);
    },
    setStreamWebcam(on?: boolean, width?: number): void {
      compositor.setWebcam(!!on, width);
    },
    setStreamAudio(on?: boolean): void {
      if (!socket) return;
      if (!!on !== compositor.choices.audio) {
        sendToChannel({ code: 'audioreboot' });
        peers.disconnectAll();
      }
      compositor.setAudio(!!on);
    },
    setStreamWebcamGreenscreen(on?: boolean, level?: number): void {
      compositor.setGreenscreen(!!on, level);
    },
    setStreamWebcamGrayscale(on?: boolean): void {
      compositor.setGrey(!!on);
    },
    setStreamWebcamGameboy(on?: boolean): void {
      compositor.setGameboy(!!on);
    },
    getStreamOutputData(): ImageData | undefined {
      return active ? compositor.outputData() : undefined;
    },
    getStreamWebcamOutputData(): ImageData | undefined {
      return active ? compositor.webcamOutputData() : undefined;
    },
    broadcastExtraStreamData(data: unknown): void {
      if (connected) sendToChannel({ code: 'extradata', data });
    },
    getIsStreamActive: (): boolean => active,
    getLivestreamStatus(): LivestreamStatus {
      const { webcam, audio, grey, gameboy } = compositor.choices;
      return { active, camera: webcam, mic: audio, watching: watchers, grayscale: grey, gameboy };
    },
  };
}
