import { pageGlobal } from '../common';
import type { IceCandidate, SessionDescription, StreamSignal } from '../contracts/messages';

/** Omit for each member of a union on its own, so the union stays discriminated. */
export type OmitEach<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** What a viewer's connection sends it through the stream's channel, without the fields the channel fills in. */
export type PeerSignal = OmitEach<
  Extract<StreamSignal, { code: 'setice' | 'watchapprove' }>,
  'type' | 'appid'
>;

export interface StreamPeersDeps {
  win: Window;
  iceServers(): RTCIceServer[];
  signal(fields: PeerSignal): void;
  log(line: string): void;
  /** A failure to take a viewer's tracks back, for the error report. */
  reportError(where: string, message: string): void;
  /** A viewer's connection was shut down. */
  onShutDown(): void;
}

/** The stream's viewers, one peer connection each, by viewer. */
export interface StreamPeers {
  /** A new connection to `viewer` carrying `stream`, in place of any it had. */
  connect(viewer: string, stream: MediaStream | undefined): void;
  /** The viewer's answer to the offer its connection sent. */
  answer(viewer: string, desc: SessionDescription): void;
  candidate(viewer: string, ice: IceCandidate): void;
  /** Shuts down and forgets the connections that have closed. */
  dropClosed(): void;
  /** Shuts down and forgets every connection. */
  disconnectAll(): void;
}

const SDP_TYPES: readonly string[] = ['offer', 'answer', 'pranswer', 'rollback'];
const isSdpType = (type: string): type is RTCSdpType => SDP_TYPES.includes(type);

interface Peer {
  connection: RTCPeerConnection;
  senders: RTCRtpSender[];
  inNegotiation: boolean;
}

export function createStreamPeers(deps: StreamPeersDeps): StreamPeers {
  const peers = new Map<string, Peer>();

  function shutDown(peer: Peer): void {
    try {
      for (const sender of peer.senders) peer.connection.removeTrack(sender);
    } catch (error) {
      deps.reportError('quorlet.shutDownStreamPeer', error instanceof Error ? error.message : String(error));
    }
    deps.onShutDown();
  }

  function forget(viewer: string, peer: Peer): void {
    shutDown(peer);
    peers.delete(viewer);
  }

  return {
    connect(viewer, stream) {
      const existing = peers.get(viewer);
      if (existing) forget(viewer, existing);
      const Connection = pageGlobal(deps.win, 'RTCPeerConnection');
      if (!stream || !Connection) return;
      const config = { iceServers: deps.iceServers(), peerIdentity: viewer } as RTCConfiguration;
      const connection = new Connection(config);
      const peer: Peer = { connection, senders: [], inNegotiation: false };
      connection.onicecandidate = (event) => {
        if (event.candidate) deps.signal({ code: 'setice', for: viewer, ice: event.candidate });
      };
      connection.onnegotiationneeded = () => {
        if (peer.inNegotiation) return;
        peer.inNegotiation = true;
        connection
          .createOffer()
          .then((offer) => connection.setLocalDescription(offer).then(() => offer))
          .then((offer) => deps.signal({ code: 'watchapprove', for: viewer, offer }))
          .catch((error: unknown) => deps.log('quorlet: stream offer failed: ' + String(error)));
      };
      connection.onsignalingstatechange = () => {
        if (connection.signalingState === 'stable') peer.inNegotiation = false;
      };
      peers.set(viewer, peer);
      for (const track of stream.getTracks()) peer.senders.push(connection.addTrack(track, stream));
    },
    answer(viewer, desc) {
      const peer = peers.get(viewer);
      // The answer comes from another device: its fields are checked before use.
      if (!peer || !desc || !isSdpType(desc.type)) return;
      peer.connection
        .setRemoteDescription({ type: desc.type, sdp: desc.sdp })
        .catch((error: unknown) => deps.log('quorlet: stream answer refused: ' + String(error)));
    },
    candidate(viewer, ice) {
      if (!ice) return;
      peers
        .get(viewer)
        ?.connection.addIceCandidate(ice)
        .catch((error: unknown) => deps.log('quorlet: stream candidate refused: ' + String(error)));
    },
    dropClosed() {
      for (const [viewer, peer] of [...peers]) {
        if (peer.connection.connectionState === 'closed') forget(viewer, peer);
      }
    },
    disconnectAll() {
      for (const peer of peers.values()) shutDown(peer);
      peers.clear();
    },
  };
}
