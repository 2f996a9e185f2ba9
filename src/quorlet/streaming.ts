import type { QuorletStreaming, LivestreamStatus, StreamMessage } from '../contracts/quorlet';
import type { SignalAuth, SignalMessage, SignalSocket, StreamSignal } from '../contracts/messages';
import type { LoginKeys, Profile } from '../contracts/account';
import type { PlatformRecord } from '../contracts/platform';
import { listener, pageGlobal } from '../common';
import { STREAMING_DIRECTORY, streamingChannel } from '../common/signal-channels';
import type { QuorletEnv } from './env';
import { processWebcamPixels } from './stream-pixels';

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
export const ROLL_CALL_FRAME = 1000;
/** After a viewer is shut down the counter jumps here, so the roll call follows 100 frames later. */
export const AFTER_SHUTDOWN_FRAME = 900;
/** Added by "userhasjoined", so the very next frame holds a roll call. */
export const JOINED_BOOST = 999999;

/** One viewer's connection. */
interface StreamItemHolder {
  rtcConnection: RTCPeerConnection;
  uidref: string;
  tracksRef: RTCRtpSender[];
  inNegotiation: boolean;
}

/** The messages the streamer sends. */
type StreamerSignal = Exclude<
  StreamSignal,
  { from: string } | { req: 'whoisstreaming' } | { code: 'useriswatching' | 'userhasjoined' | 'areyouonline' }
>;
/** Omit for each member of a union on its own, so the union stays discriminated. */
type OmitEach<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
/** One of them without the fields `send` fills in. */
type Outgoing = OmitEach<StreamerSignal, 'type' | 'appid'>;

const SDP_TYPES: readonly string[] = ['offer', 'answer', 'pranswer', 'rollback'];
const isSdpType = (type: string): type is RTCSdpType => SDP_TYPES.includes(type);

/** Live streaming of the app's canvas to viewers over peer connections, negotiated by signaling. */
export function createStreaming(env: QuorletEnv, deps: StreamingDeps): QuorletStreaming {
  const { win } = env;
  let socket: SignalSocket | undefined;
  let connected = false;
  let active = false;
  let channel: string | undefined;
  const streamListener = listener<(message: StreamMessage) => void>();
  let composite: HTMLCanvasElement | undefined;
  let context: CanvasRenderingContext2D | null = null;
  let appCanvas: HTMLCanvasElement | undefined;
  let master: MediaStream | undefined;
  let camStream: MediaStream | undefined;
  let webcamVideo: HTMLVideoElement | undefined;
  let videoReady = false;
  let webcamCanvas: HTMLCanvasElement | undefined;
  const choice = { audio: false, webcam: false, greenscreen: false, grey: false, gameboy: false };
  let tolerance = 150;
  let webcamWidth = 200;
  let frameCounter = 0;
  let skip = false;
  let watchers: { u: string; a: string }[] = [];
  const peers = new Map<string, StreamItemHolder>();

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

  function shutDownStreamPeer(peer: StreamItemHolder): void {
    try {
      for (const sender of peer.tracksRef) peer.rtcConnection.removeTrack(sender);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      deps.logEvent('Caught Error', deps.getPlatform().platform + ': quorlet.shutDownStreamPeer', message);
    }
    frameCounter = AFTER_SHUTDOWN_FRAME;
  }

  function disconnectAllPeers(): void {
    for (const peer of peers.values()) shutDownStreamPeer(peer);
    peers.clear();
  }

  function connectViewer(viewer: string): void {
    const existing = peers.get(viewer);
    if (existing) {
      shutDownStreamPeer(existing);
      peers.delete(viewer);
    }
    const Peer = pageGlobal(win, 'RTCPeerConnection');
    if (!master || !Peer) return;
    const config = { iceServers: env.services.iceServers ?? [], peerIdentity: viewer } as RTCConfiguration;
    const connection = new Peer(config);
    const peer: StreamItemHolder = {
      rtcConnection: connection,
      uidref: viewer,
      tracksRef: [],
      inNegotiation: false,
    };
    connection.onicecandidate = (event) => {
      if (event.candidate) sendToChannel({ code: 'setice', for: viewer, ice: event.candidate });
    };
    connection.onnegotiationneeded = () => {
      if (peer.inNegotiation) return;
      peer.inNegotiation = true;
      connection
        .createOffer()
        .then((offer) => connection.setLocalDescription(offer).then(() => offer))
        .then((offer) => sendToChannel({ code: 'watchapprove', for: viewer, offer }))
        .catch((error: unknown) => env.log('quorlet: stream offer failed: ' + String(error)));
    };
    connection.onsignalingstatechange = () => {
      if (connection.signalingState === 'stable') peer.inNegotiation = false;
    };
    peers.set(viewer, peer);
    for (const track of master.getTracks()) peer.tracksRef.push(connection.addTrack(track, master));
  }

  // Messages come from other devices through the server: their fields are checked before use.
  function onMessage(message: SignalMessage): void {
    if (!message || message.type !== 'streaming') return;
    const from = 'from' in message ? String(message.from ?? '') : '';
    const peer = peers.get(from);
    switch (message.code) {
      case 'directory':
        if (message.req === 'whoisstreaming') sendDirectory();
        break;
      case 'watchreq':
        connectViewer(from);
        break;
      case 'answer':
        if (message.desc && isSdpType(message.desc.type) && peer) {
          peer.rtcConnection
            .setRemoteDescription({ type: message.desc.type, sdp: message.desc.sdp })
            .catch((error: unknown) => env.log('quorlet: stream answer refused: ' + String(error)));
        }
        streamListener.call(message);
        break;
      case 'clientice':
        if (message.desc && peer) {
          peer.rtcConnection
            .addIceCandidate(message.desc)
            .catch((error: unknown) => env.log('quorlet: stream candidate refused: ' + String(error)));
        }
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
    if (!composite) return;
    master = (composite as HTMLCanvasElement & { captureStream(fps: number): MediaStream }).captureStream(15);
    const audio = camStream?.getAudioTracks()[0];
    if (audio) master.addTrack(audio);
    active = true;
    // Viewers with the directory open hear of each start, not only those who ask later.
    sendDirectory();
    win.setTimeout(() => sendToChannel({ code: 'iamonline', streaming: active }), 500);
  }

  function composeFrame(): void {
    if (!active || !composite || !context) return;
    frameCounter++;
    if (frameCounter === WATCH_COUNT_FRAME) announceWatchCount();
    if (frameCounter >= ROLL_CALL_FRAME) {
      announceWatchCount();
      frameCounter = 0;
      watchers = [];
      for (const [id, peer] of [...peers]) {
        if (peer.rtcConnection.connectionState === 'closed') {
          shutDownStreamPeer(peer);
          peers.delete(id);
        }
      }
      sendToChannel({ code: 'areyouwatching' });
    }
    skip = !skip;
    if (skip) return;
    context.clearRect(0, 0, composite.width, composite.height);
    if (appCanvas) context.drawImage(appCanvas, 0, 0);
    if (choice.webcam && videoReady && webcamVideo) drawWebcam(webcamVideo);
  }

  function drawWebcam(video: HTMLVideoElement): void {
    if (!webcamCanvas) {
      webcamCanvas = win.document.createElement('canvas');
      webcamCanvas.width = webcamWidth;
      webcamCanvas.height = Math.round(video.videoHeight * (webcamWidth / video.videoWidth));
    }
    const cam = webcamCanvas.getContext('2d');
    if (!cam || !context || !composite) return;
    cam.drawImage(video, 0, 0, webcamCanvas.width, webcamCanvas.height);
    if (choice.greenscreen || choice.grey || choice.gameboy) {
      const pixels = cam.getImageData(0, 0, webcamCanvas.width, webcamCanvas.height);
      processWebcamPixels(pixels.data, { ...choice, tolerance });
      cam.putImageData(pixels, 0, 0);
    }
    context.drawImage(webcamCanvas, 0, composite.height - webcamCanvas.height);
  }

  function frameLoop(): void {
    composeFrame();
    win.requestAnimationFrame(frameLoop);
  }

  /** Brings the camera and microphone in line with the audio and webcam choices. */
  function syncMedia(): void {
    if (!choice.audio && !choice.webcam) {
      for (const track of camStream?.getTracks() ?? []) {
        track.enabled = false;
        track.stop();
      }
      camStream = undefined;
      return;
    }
    if (camStream) {
      const audio = camStream.getAudioTracks()[0];
      if (audio) audio.enabled = choice.audio;
      return;
    }
    const media = win.navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    media.getUserMedia({ audio: true, video: true }).then(
      (stream) => {
        camStream = stream;
        if (!webcamVideo) {
          webcamVideo = win.document.createElement('video');
          webcamVideo.muted = true;
        }
        const video = webcamVideo;
        videoReady = false;
        video.onloadedmetadata = () => {
          videoReady = true;
          video.play()?.catch(() => undefined);
        };
        video.srcObject = stream;
        const audio = stream.getAudioTracks()[0];
        if (audio) {
          audio.enabled = choice.audio;
          master?.addTrack(audio);
        }
      },
      () => undefined,
    );
  }

  return {
    supportsStreaming: (): true => true,
    startStreaming(canvas?: HTMLCanvasElement | null): void {
      if (!deps.isTovarinLoggedIn()) {
        deps.showToast('You must be logged in!');
        return;
      }
      const takeOver = () => {
        if (!canvas || !composite) return;
        appCanvas = canvas;
        composite.width = canvas.width;
        composite.height = canvas.height;
      };
      if (active) {
        takeOver();
        return;
      }
      if (!composite) {
        composite = win.document.createElement('canvas');
        context = composite.getContext('2d');
        win.requestAnimationFrame(frameLoop);
      }
      takeOver();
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
      Object.assign(choice, { audio: false, webcam: false, greenscreen: false, grey: false, gameboy: false });
      tolerance = 150;
      for (const track of camStream?.getTracks() ?? []) track.stop();
      camStream = undefined;
      disconnectAllPeers();
    },
    setStreamEventListener(fn: (message: StreamMessage) => void): void {
      streamListener.set(fn);
    },
    setStreamWebcam(on?: boolean, width?: number): void {
      choice.webcam = !!on;
      if (width) webcamWidth = width;
      syncMedia();
    },
    setStreamAudio(on?: boolean): void {
      if (!socket) return;
      if (!!on !== choice.audio) {
        sendToChannel({ code: 'audioreboot' });
        disconnectAllPeers();
      }
      choice.audio = !!on;
      syncMedia();
    },
    setStreamWebcamGreenscreen(on?: boolean, level?: number): void {
      choice.greenscreen = !!on;
      tolerance = level ?? 150;
    },
    setStreamWebcamGrayscale(on?: boolean): void {
      choice.grey = !!on;
    },
    setStreamWebcamGameboy(on?: boolean): void {
      choice.gameboy = !!on;
    },
    getStreamOutputData(): ImageData | undefined {
      if (!active || !composite || !context) return undefined;
      return context.getImageData(0, 0, composite.width, composite.height);
    },
    getStreamWebcamOutputData(): ImageData | undefined {
      if (!active || !webcamCanvas) return undefined;
      return webcamCanvas.getContext('2d')?.getImageData(0, 0, webcamCanvas.width, webcamCanvas.height);
    },
    broadcastExtraStreamData(data: unknown): void {
      if (connected) sendToChannel({ code: 'extradata', data });
    },
    getIsStreamActive: (): boolean => active,
    getLivestreamStatus(): LivestreamStatus {
      return {
        active,
        camera: choice.webcam,
        mic: choice.audio,
        watching: watchers,
        grayscale: choice.grey,
        gameboy: choice.gameboy,
      };
    },
  };
}
