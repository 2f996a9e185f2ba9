// The viewer page: finds who is live through the directory room and watches one stream over a
// peer connection that the streamer offers, with the watcher count beside the video.
import { io, type Socket } from 'socket.io-client';
import { STREAMING_DIRECTORY, streamingChannel } from '../common/signal-channels';
import type { IceServer } from '../contracts/services';
import type { SignalClientEvents, SignalServerEvents, StreamSignal } from '../contracts/messages';
import { el } from './dom';

/** How long to wait for answers before saying that nobody (or that user) is live. */
const ANSWER_WAIT_MS = 4000;

type StreamSocket = Socket<SignalServerEvents, SignalClientEvents>;
/**
 * Narrows what the page may send: a streamer's message such as `watchapprove` passed to `send` is
 * a type error.
 */
type Outgoing =
  | Extract<
      StreamSignal,
      { code: 'watchreq' | 'answer' | 'clientice' | 'useriswatching' | 'userhasjoined' | 'areyouonline' }
    >
  | { type: 'streaming'; code: 'directory'; req: 'whoisstreaming' };

export interface WatchEnv {
  win: Window;
  iceServers: IceServer[];
  /** The signaling server's address. */
  server: string;
}

export function startWatchPage(env: WatchEnv): void {
  const { win } = env;
  const doc = win.document;
  const user = (new URLSearchParams(win.location.search).get('user') ?? '').trim();
  const status = doc.getElementById('watchStatus') as HTMLElement;
  const video = doc.getElementById('watchVideo') as HTMLVideoElement;
  const count = doc.getElementById('watchCount') as HTMLElement;
  const live = doc.getElementById('liveList') as HTMLUListElement;
  const say = (text: string) => (status.textContent = text);
  // signed in to the site's pages, the browser watches as that account; otherwise as a guest
  const socket: StreamSocket = io(env.server, { transports: ['websocket'], auth: { session: 'page' } });
  const channel = user ? streamingChannel(user) : '';
  let peer: RTCPeerConnection | null = null;
  let watching = false;
  let waitTimer = 0;

  doc.title = user ? `Watching ${user}` : 'Live streams';
  (doc.getElementById('watchTitle') as HTMLElement).textContent = user ? `${user}'s stream` : 'Live streams';

  const send = (destination: string, msg: Outgoing) => socket.emit('gamemessage', { destination, msg });
  const toStream = (msg: Outgoing) => send(channel, msg);
  /** Our viewer id: the server stamps it on what we send as `from`, so a guest's is its socket id. */
  const me = () => socket.id ?? '';

  function hangUp(): void {
    peer?.close();
    peer = null;
    video.srcObject = null;
    video.hidden = true;
    count.hidden = true;
  }

  function requestStream(): void {
    hangUp();
    watching = true;
    say(`Connecting to ${user}…`);
    const from = me();
    toStream({ type: 'streaming', code: 'watchreq', from });
    toStream({ type: 'streaming', code: 'useriswatching', username: 'Guest', avatar: '', from });
    toStream({ type: 'streaming', code: 'userhasjoined', from });
  }

  async function answerOffer(offer: RTCSessionDescriptionInit): Promise<void> {
    if (!peer) {
      const pc = new RTCPeerConnection({ iceServers: env.iceServers });
      peer = pc;
      pc.onicecandidate = (event) => {
        if (event.candidate)
          toStream({
            type: 'streaming',
            code: 'clientice',
            from: me(),
            desc: event.candidate.toJSON(),
          });
      };
      pc.ontrack = (event) => {
        const stream = event.streams[0] ?? new MediaStream([event.track]);
        if (video.srcObject !== stream) video.srcObject = stream;
        video.hidden = false;
        count.hidden = false;
        say('');
        void video.play().catch(() => say('Tap the video to play it.'));
      };
      pc.onconnectionstatechange = () => {
        if (pc.connectionState === 'failed') say('The connection to the stream failed.');
      };
    }
    await peer.setRemoteDescription(offer);
    const answer = await peer.createAnswer();
    await peer.setLocalDescription(answer);
    toStream({
      type: 'streaming',
      code: 'answer',
      from: me(),
      desc: { type: answer.type, sdp: answer.sdp ?? '' },
    });
  }

  function onStreamMessage(msg: StreamSignal): void {
    const forMe = 'for' in msg ? msg.for === me() : true;
    switch (msg.code) {
      case 'iamonline':
        win.clearTimeout(waitTimer);
        if (msg.streaming && !watching) requestStream();
        else if (!msg.streaming) say(`${user} is not live right now.`);
        break;
      case 'watchapprove':
        if (forMe) void answerOffer(msg.offer).catch(() => say('The stream could not be opened.'));
        break;
      case 'setice':
        if (forMe && peer) void peer.addIceCandidate(msg.ice).catch(() => {});
        break;
      case 'currentwatchcount':
        count.textContent = msg.count === 1 ? '1 watching' : `${msg.count} watching`;
        break;
      case 'areyouwatching':
        if (watching)
          toStream({ type: 'streaming', code: 'useriswatching', username: 'Guest', avatar: '', from: me() });
        break;
      case 'audioreboot':
        if (watching) win.setTimeout(requestStream, 500);
        break;
      case 'endstream':
        watching = false;
        hangUp();
        say(`The stream has ended. ${user} is no longer live.`);
        break;
      default:
        break;
    }
  }

  const streamers = new Map<string, number>();
  function showDirectory(): void {
    live.replaceChildren();
    for (const [name, viewers] of streamers) {
      const link = el(doc, 'a', '', name);
      link.href = `?user=${encodeURIComponent(name)}`;
      const item = el(doc, 'li');
      item.append(link, el(doc, 'span', 'viewers', ` ${viewers} watching`));
      live.append(item);
    }
    live.hidden = streamers.size === 0;
  }

  socket.on('message', (msg) => {
    if (msg.type !== 'streaming') return;
    if (msg.code === 'directory' && msg.req === 'iamstreaming') {
      if (msg.user && msg.status) streamers.set(msg.user, msg.viewers);
      else if (msg.user) streamers.delete(msg.user);
      if (!user) {
        showDirectory();
        say(streamers.size ? 'Choose a stream to watch.' : 'Nobody is live right now.');
      }
      return;
    }
    if (user) onStreamMessage(msg);
  });

  socket.on('connect', () => {
    socket.emit('joinroom', STREAMING_DIRECTORY);
    send(STREAMING_DIRECTORY, { type: 'streaming', code: 'directory', req: 'whoisstreaming' });
    if (user) {
      socket.emit('joinroom', channel);
      toStream({ type: 'streaming', code: 'areyouonline', from: me() });
      if (watching) requestStream();
    }
    win.clearTimeout(waitTimer);
    waitTimer = win.setTimeout(() => {
      if (user && !watching) say(`${user} is not live right now.`);
      if (!user && streamers.size === 0) say('Nobody is live right now.');
    }, ANSWER_WAIT_MS);
  });
  socket.on('disconnect', () => say('Lost the connection; reconnecting…'));
  say(user ? `Looking for ${user}…` : 'Looking for live streams…');
}
