import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignalAuth, SignalSocket } from '../contracts/messages';
import { createStreaming } from './streaming';
import { testEnv } from './test-env';

/**
 * Takes the place of RTCPeerConnection and records what is done to it. Instances gather in the
 * static list in the order they were made, so a test can reach connections that the module created
 * itself.
 */
class FakePeer {
  static made: FakePeer[] = [];
  onicecandidate?: (e: { candidate: unknown }) => void;
  onnegotiationneeded?: () => void;
  onsignalingstatechange?: () => void;
  /**
   * The state of a connection that has made an offer and waits for an answer, which is when a real
   * one accepts a remote answer.
   */
  signalingState = 'have-local-offer';
  connectionState = 'connected';
  senders: string[] = [];
  removed: string[] = [];
  constructor(public config: RTCConfiguration) {
    FakePeer.made.push(this);
  }
  /**
   * The sender is a text built from the track id, 'sender-video' for 'video', so it can be
   * recognised again when it is removed.
   */
  addTrack(track: { id: string }) {
    this.senders.push('sender-' + track.id);
    return 'sender-' + track.id;
  }
  removeTrack(sender: string) {
    this.removed.push(sender);
  }
  createOffer = vi.fn(async () => ({ type: 'offer', sdp: 'v=0' }));
  setLocalDescription = vi.fn(async () => undefined);
  setRemoteDescription = vi.fn(async () => undefined);
  addIceCandidate = vi.fn(async () => undefined);
}

function setup(signedIn = true) {
  // The list is static and outlives a test; without the reset, made[0] would be a connection from
  // an earlier one.
  FakePeer.made = [];
  // Callbacks wait here until step() runs them, so a test decides how many frames pass.
  const frames: (() => void)[] = [];
  // Holds one handler per event name, the latest, so tests can play server events by calling it.
  const handlers = new Map<string, (...args: unknown[]) => void>();
  const emit = vi.fn<(event: string, ...args: unknown[]) => void>();
  const socket = {
    on: vi.fn((event: string, fn: (...args: unknown[]) => void) => handlers.set(event, fn)),
    emit,
    disconnect: vi.fn(),
  };
  const context = { clearRect: vi.fn(), drawImage: vi.fn(), getImageData: vi.fn(() => 'pixels') };
  // A single video track, so each viewer connection gets one sender while audio is off.
  const masterTracks = [{ id: 'video' }];
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => context,
    captureStream: vi.fn(() => ({ getTracks: () => masterTracks, addTrack: vi.fn() })),
  };
  const win = {
    document: { createElement: () => canvas },
    // push returns the new length, a number of at least 1, which serves as the frame handle.
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    // Uses the global setTimeout at the time of the call, so the fake timers control the delay.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    RTCPeerConnection: FakePeer,
    location: { origin: 'http://127.0.0.1:8080' },
    navigator: {},
  } as unknown as Window;
  const env = testEnv(win);
  // The fake records handlers by any name; the module under test only uses the typed events.
  const io = vi.fn((_address: string, _options: { auth?: SignalAuth }) => socket as unknown as SignalSocket);
  env.signalClient = () => io;
  env.bridge.getTovarinMarketId.mockReturnValue('hollerly');
  const toast = vi.fn();
  const logEvent = vi.fn();
  const stream = createStreaming(env, {
    // signedIn drives the login check, the profile and the keys together, so a signed-out user has
    // neither profile nor keys.
    isTovarinLoggedIn: () => signedIn,
    getTovarinProfile: () => (signedIn ? { un: 'ann' } : null),
    getTovarinLoginKeys: () => (signedIn ? { a: 'ka', b: 'kb', c: 'kc' } : null),
    showToast: toast,
    logEvent,
    getPlatform: () => ({ platform: 'android', market: 'gplay', os: 'android', device: 'x' }),
  });
  // Fills in the message type. The 'message' handler exists only once startStreaming has opened
  // the socket, so calling this earlier throws.
  const receive = (msg: Record<string, unknown>) => handlers.get('message')!({ type: 'streaming', ...msg });
  const step = () => {
    // Empties the queue before running it. The loop asks for its next frame while running, and
    // that request must wait for the next step; looping over the live array would never end.
    const pending = frames.splice(0);
    for (const fn of pending) fn();
  };
  // Leaves out other events such as 'joinroom'. The list covers calls since the last mockClear, so
  // indexes start again after one.
  const sent = () =>
    emit.mock.calls
      .filter((c) => c[0] === 'gamemessage')
      .map((c) => c[1] as { destination: string; msg: Record<string, unknown> });
  return {
    env,
    io,
    stream,
    socket,
    handlers,
    toast,
    logEvent,
    receive,
    step,
    sent,
    canvas,
    context,
    // A function and not a number, so the count is taken when the test asks.
    frames: () => frames.length,
  };
}

// Faked before setup() runs, so delays pass only when a test moves the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ends in the user name 'ann', which comes from the profile in setup().
 */
const channel = 'quorlet-global-streaming-ann';
const directory = 'quorlet-global-streaming-directory';

describe('starting a stream', () => {
  it('a signed-out user gets the toast and nothing else', () => {
    const s = setup(false);
    s.stream.startStreaming();
    expect(s.toast).toHaveBeenCalledWith('You must be logged in!');
    expect(s.io).not.toHaveBeenCalled();
  });

  it('opens its socket to the signaling address from the settings, signed in with the login keys', () => {
    const s = setup();
    // Changed after createStreaming has run, so the address must be read when the stream starts.
    s.env.services.signaling = 'http://signal.test:9000';
    s.stream.startStreaming();
    expect(s.io).toHaveBeenCalledWith('http://signal.test:9000', {
      auth: { un: 'ann', a: 'ka', b: 'kb', c: 'kc' },
    });
  });

  it('an empty signaling address means the page origin', () => {
    const s = setup();
    s.stream.startStreaming();
    expect(s.io.mock.calls[0]![0]).toBe('http://127.0.0.1:8080');
  });

  it('the peer connections take the ICE servers from the settings', () => {
    const s = setup();
    s.env.services.iceServers = [{ urls: 'stun:127.0.0.1:3478' }];
    s.stream.startStreaming({ width: 10, height: 10 } as HTMLCanvasElement);
    s.handlers.get('connect')!();
    s.receive({ code: 'watchreq', from: 'viewer-1' });
    expect(FakePeer.made[0]!.config.iceServers).toEqual([{ urls: 'stun:127.0.0.1:3478' }]);
  });

  it('joins both rooms on connect, announces itself, and says it is online 500 ms later', () => {
    const s = setup();
    // Only the size matters here: the output canvas takes its width from the app's canvas.
    const app = { width: 320, height: 200 } as HTMLCanvasElement;
    s.stream.startStreaming(app);
    expect(s.canvas.width).toBe(320);
    s.handlers.get('connect')!();
    expect(s.socket.emit).toHaveBeenCalledWith('joinroom', channel);
    expect(s.socket.emit).toHaveBeenCalledWith('joinroom', directory);
    // The argument of captureStream is the highest frame rate, 15 per second.
    expect(s.canvas.captureStream).toHaveBeenCalledWith(15);
    expect(s.stream.getIsStreamActive()).toBe(true);
    // The exact list also proves that 'iamonline' has not gone out yet, since the clock has not
    // moved.
    expect(s.sent()).toEqual([
      {
        destination: directory,
        msg: {
          type: 'streaming',
          appid: 'hollerly',
          code: 'directory',
          req: 'iamstreaming',
          status: true,
          user: 'ann',
          viewers: 0,
        },
      },
    ]);
    vi.advanceTimersByTime(500);
    expect(s.sent()[1]).toEqual({
      destination: channel,
      msg: { type: 'streaming', appid: 'hollerly', code: 'iamonline', streaming: true },
    });
  });

  it('tells the directory when the stream stops and when it starts again on the same socket', () => {
    const s = setup();
    const app = { width: 320, height: 200 } as HTMLCanvasElement;
    s.stream.startStreaming(app);
    s.handlers.get('connect')!();
    s.socket.emit.mockClear();
    const toDirectory = () => s.sent().filter((m) => m.destination === directory);
    const entry = (status: boolean) => ({
      destination: directory,
      msg: {
        type: 'streaming',
        appid: 'hollerly',
        code: 'directory',
        req: 'iamstreaming',
        status,
        user: 'ann',
        viewers: 0,
      },
    });
    s.stream.stopStreaming();
    expect(toDirectory()).toEqual([entry(false)]);
    s.socket.emit.mockClear();
    s.stream.startStreaming(app);
    expect(toDirectory()).toEqual([entry(true)]);
  });

  it('while idle the status is all off with no watchers', () => {
    const s = setup();
    // No stream was started, so these are the values a reader gets before the first start.
    expect(s.stream.getLivestreamStatus()).toEqual({
      active: false,
      camera: false,
      mic: false,
      watching: [],
      grayscale: false,
      gameboy: false,
    });
    expect(s.stream.getStreamOutputData()).toBeUndefined();
  });
});

describe('viewers', () => {
  function streaming() {
    const s = setup();
    s.stream.startStreaming({ width: 10, height: 10 } as HTMLCanvasElement);
    s.handlers.get('connect')!();
    // Forgets the emits made while joining, so sent() starts empty in the viewer tests. The
    // delayed 'iamonline' stays pending as long as the clock stands still.
    s.socket.emit.mockClear();
    return s;
  }

  it('a watch request makes a connection whose offer goes to the viewer', async () => {
    const s = streaming();
    s.receive({ code: 'watchreq', from: 'viewer-1' });
    const peer = FakePeer.made[0]!;
    expect(peer.senders).toEqual(['sender-video']);
    expect(peer.config).toMatchObject({ peerIdentity: 'viewer-1' });
    peer.onnegotiationneeded!();
    // The second event comes while the first offer is still being made, and it must not cause
    // another offer.
    peer.onnegotiationneeded!();
    // Creating and setting the offer are asynchronous, so the message appears only after their
    // promises settle.
    await vi.waitFor(() => expect(s.sent().length).toBe(1));
    expect(peer.createOffer).toHaveBeenCalledTimes(1);
    expect(s.sent()[0]).toMatchObject({
      destination: channel,
      msg: { code: 'watchapprove', for: 'viewer-1', offer: { type: 'offer', sdp: 'v=0' } },
    });
    peer.onicecandidate!({ candidate: { candidate: 'c1' } });
    // Index 1, because the approval with the offer was sent first.
    expect(s.sent()[1]!.msg).toMatchObject({ code: 'setice', for: 'viewer-1', ice: { candidate: 'c1' } });
  });

  it('a second watch request from the same viewer replaces its connection', () => {
    const s = streaming();
    s.receive({ code: 'watchreq', from: 'viewer-1' });
    s.receive({ code: 'watchreq', from: 'viewer-1' });
    expect(FakePeer.made.length).toBe(2);
    expect(FakePeer.made[0]!.removed).toEqual(['sender-video']);
    // Both connections belong to the same viewer name; the answer must reach the newer one only.
    s.receive({ code: 'answer', from: 'viewer-1', desc: { type: 'answer' } });
    expect(FakePeer.made[0]!.setRemoteDescription).not.toHaveBeenCalled();
    expect(FakePeer.made[1]!.setRemoteDescription).toHaveBeenCalledWith({ type: 'answer' });
  });

  it('an answer whose description is of no known kind is not handed to the connection', () => {
    const s = streaming();
    s.receive({ code: 'watchreq', from: 'viewer-1' });
    s.receive({ code: 'answer', from: 'viewer-1', desc: { type: 'nonsense', sdp: 'v=0' } });
    // The valid answer that follows shows that the bad one was skipped without blocking the
    // viewer.
    s.receive({ code: 'answer', from: 'viewer-1', desc: { type: 'answer', sdp: 'v=0' } });
    expect(FakePeer.made[0]!.setRemoteDescription.mock.calls).toEqual([[{ type: 'answer', sdp: 'v=0' }]]);
  });

  it('"userhasjoined" makes the next composed frame hold a roll call', () => {
    const s = streaming();
    const heard = vi.fn();
    s.stream.setStreamEventListener(heard);
    s.receive({ code: 'useriswatching', username: 'bob', avatar: 'a.png' });
    // Watchers are listed under the short keys u for the name and a for the avatar.
    expect(s.stream.getLivestreamStatus().watching).toEqual([{ u: 'bob', a: 'a.png' }]);
    s.receive({ code: 'userhasjoined' });
    s.step();
    // The count goes out before the roll call, so it still includes bob.
    expect(s.sent().map((m) => m.msg.code)).toEqual(['currentwatchcount', 'areyouwatching']);
    expect(s.sent()[0]!.msg.count).toBe(1);
    expect(heard).toHaveBeenLastCalledWith(expect.objectContaining({ code: 'currentwatchcount', count: 1 }));
    // The roll call empties the list; a watcher is listed again when 'useriswatching' comes in.
    expect(s.stream.getLivestreamStatus().watching).toEqual([]);
  });

  it('a changed audio choice reboots the viewers; the same choice does not', () => {
    const s = streaming();
    s.receive({ code: 'watchreq', from: 'viewer-1' });
    // Audio is off from the start, so this changes nothing and must stay silent.
    s.stream.setStreamAudio(false);
    expect(s.sent()).toEqual([]);
    s.stream.setStreamAudio(true);
    expect(s.sent().map((m) => m.msg.code)).toEqual(['audioreboot']);
    // The reboot takes the track away from the old connection as well as telling the viewers.
    expect(FakePeer.made[0]!.removed).toEqual(['sender-video']);
    expect(s.stream.getLivestreamStatus().mic).toBe(true);
  });

  it('extra data goes to the channel while connected', () => {
    const s = streaming();
    s.stream.broadcastExtraStreamData({ level: 3 });
    expect(s.sent()[0]).toEqual({
      destination: channel,
      msg: { type: 'streaming', appid: 'hollerly', code: 'extradata', data: { level: 3 } },
    });
  });

  it('messages of another type are ignored', () => {
    const s = streaming();
    // Calls the handler directly, with a full watch request whose only difference is its type.
    s.handlers.get('message')!({ type: 'chat', code: 'watchreq', from: 'x' });
    expect(FakePeer.made.length).toBe(0);
  });

  it('the 100th frame announces the watch count, the 1000th holds a roll call', () => {
    const s = streaming();
    for (let i = 0; i < 99; i++) s.step();
    expect(s.sent()).toEqual([]);
    s.step();
    expect(s.sent().map((m) => m.msg.code)).toEqual(['currentwatchcount']);
    // 100 + 899 = 999 frames so far, and the first count is still the only message; it was not
    // repeated at 200 or 300.
    for (let i = 0; i < 899; i++) s.step();
    expect(s.sent().length).toBe(1);
    // Frame 1000 adds a second count and then the roll call.
    s.step();
    expect(s.sent().map((m) => m.msg.code)).toEqual([
      'currentwatchcount',
      'currentwatchcount',
      'areyouwatching',
    ]);
  });

  it('a viewer shut down puts the roll call 100 frames away', () => {
    const s = streaming();
    s.receive({ code: 'watchreq', from: 'viewer-1' });
    // The repeated request shuts down the first connection, which is what moves the roll call from
    // frame 1000 to 100 frames from now.
    s.receive({ code: 'watchreq', from: 'viewer-1' });
    for (let i = 0; i < 99; i++) s.step();
    expect(s.sent().filter((m) => m.msg.code === 'areyouwatching')).toEqual([]);
    s.step();
    expect(s.sent().filter((m) => m.msg.code === 'areyouwatching').length).toBe(1);
  });

  it('after a stop the frame loop keeps running idle: frames are asked for, nothing is sent or drawn', () => {
    const s = streaming();
    s.stream.stopStreaming();
    s.socket.emit.mockClear();
    s.context.clearRect.mockClear();
    // 1200 frames pass both the 100 and the 1000 mark, so a count or a roll call would have shown
    // up.
    for (let i = 0; i < 1200; i++) s.step();
    expect(s.sent()).toEqual([]);
    expect(s.context.clearRect).not.toHaveBeenCalled();
    // Exactly one frame is waiting: the loop goes on and has not been doubled.
    expect(s.frames()).toBe(1);
  });

  it('stop sends "endstream", resets the choices and drops every viewer', () => {
    const s = streaming();
    s.stream.setStreamWebcamGrayscale(true);
    s.receive({ code: 'watchreq', from: 'viewer-1' });
    s.stream.stopStreaming();
    expect(s.sent().map((m) => m.msg.code)).toEqual(['endstream', 'directory']);
    expect(FakePeer.made[0]!.removed).toEqual(['sender-video']);
    expect(s.stream.getLivestreamStatus()).toMatchObject({ active: false, grayscale: false });
  });
});
