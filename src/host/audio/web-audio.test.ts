/*
 * Drives the Web Audio backend over a fake context whose clock stands still until a test moves it
 * and whose nodes record the offset of each start. No sound ends by itself: a test calls a node's
 * onended to play the browser's part. Bytes go from fetchBytes through decodeAudioData to a new
 * buffer source node, so the counts of fetches, decodes and nodes show what was shared and what
 * was started. Loading finishes in promise callbacks, hence the awaited preload or flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAudioBackend } from './web-audio';

class FakeNode {
  buffer: { duration: number } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  started: number[] = [];
  stopped = false;
  connect() {}
  disconnect() {}
  start(_when: number, offset: number) {
    this.started.push(offset);
  }
  stop() {
    this.stopped = true;
  }
}

class FakeContext {
  currentTime = 0;
  state: 'suspended' | 'running' = 'suspended';
  destination = {};
  nodes: FakeNode[] = [];
  resumes = 0;
  decodes = 0;
  resume() {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
  createGain() {
    return { gain: { value: 1 }, connect() {} };
  }
  createBufferSource() {
    const node = new FakeNode();
    this.nodes.push(node);
    return node;
  }
  decodeAudioData(data: ArrayBuffer) {
    this.decodes++;
    // The length in seconds is the byte count, so 7 fetched bytes give a duration of 7.
    return Promise.resolve({ duration: data.byteLength });
  }
}

function setup(fetchBytes = vi.fn((_url: string) => Promise.resolve(new ArrayBuffer(4)))) {
  const ctx = new FakeContext();
  const backend = createWebAudioBackend({
    createContext: () => ctx as unknown as AudioContext,
    fetchBytes,
    resolveUrl: (url) => new URL(url, 'http://host/index.html').href,
    log: vi.fn(),
  });
  return { ctx, backend, fetchBytes };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Web Audio players', () => {
  it('fetches and decodes one file once for every player and address form', async () => {
    const { backend, fetchBytes, ctx } = setup();
    await backend.preload(['app/audio/mp3/horn.mp3']);
    const a = backend.createPlayer({ url: 'app/audio/mp3/horn.mp3' });
    const b = backend.createPlayer({ url: 'http://host/app/audio/mp3/horn.mp3' });
    a.play();
    b.play();
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    // Both address forms resolve to the same absolute address, so the second player finds the
    // sound already decoded.
    expect(ctx.decodes).toBe(1);
    // decoded ahead: both start within the call
    expect(ctx.nodes.map((n) => n.started)).toEqual([[0], [0]]);
  });

  it("knows a sound's length once it is decoded, under any address form", async () => {
    const { backend } = setup(vi.fn(() => Promise.resolve(new ArrayBuffer(7))));
    expect(backend.duration('app/audio/mp3/horn.mp3')).toBeNull();
    await backend.preload(['app/audio/mp3/horn.mp3']);
    expect(backend.duration('http://host/app/audio/mp3/horn.mp3')).toBe(7);
  });

  it('counts as playing while its sound loads, and starts once it is decoded', async () => {
    const { backend, ctx } = setup();
    const p = backend.createPlayer({ url: 'a.mp3' });
    p.play();
    // Checked before any promise callback has run: the wait counts as playing, so atStart is false
    // although nothing has sounded.
    expect([p.playing, p.atStart, ctx.nodes.length]).toEqual([true, false, 0]);
    await flush();
    expect(ctx.nodes[0]!.started).toEqual([0]);
  });

  it('a pause before the sound has loaded starts nothing later', async () => {
    const { backend, ctx } = setup();
    const p = backend.createPlayer({ url: 'a.mp3' });
    p.play();
    p.pause();
    await flush();
    expect(ctx.nodes).toHaveLength(0);
    expect(p.atStart).toBe(true);
  });

  it('goes on from where it was paused, and a rewind brings it back to the start', async () => {
    const { backend, ctx } = setup();
    await backend.preload(['a.mp3']);
    const p = backend.createPlayer({ url: 'a.mp3' });
    p.play();
    ctx.currentTime = 1.5;
    p.pause();
    expect([p.playing, p.atStart]).toEqual([false, false]);
    p.play();
    // The clock stood at 0 on the start and at 1.5 on the pause, so play goes on at offset 1.5, on
    // a new node because a buffer source node can be started just once.
    expect(ctx.nodes[1]!.started).toEqual([1.5]);
    p.pause();
    p.rewind();
    expect(p.atStart).toBe(true);
  });

  it('reports its natural end once, and nothing for a node it stopped itself', async () => {
    const { backend, ctx } = setup();
    await backend.preload(['a.mp3']);
    const p = backend.createPlayer({ url: 'a.mp3' });
    const ended = vi.fn();
    p.onEnded = ended;
    p.play();
    const first = ctx.nodes[0]!;
    p.pause();
    expect(first.stopped).toBe(true);
    // A real node also sends ended after a stop, so that late event is replayed here; it must not
    // reach the player's onEnded.
    first.onended?.();
    expect(ended).not.toHaveBeenCalled();
    p.play();
    ctx.nodes[1]!.onended?.();
    expect(ended).toHaveBeenCalledTimes(1);
    // The natural end puts the position back to the start with no rewind call.
    expect(p.atStart).toBe(true);
  });

  it('a play while playing starts no second copy', async () => {
    const { backend, ctx } = setup();
    await backend.preload(['a.mp3']);
    const p = backend.createPlayer({ url: 'a.mp3' });
    p.play();
    p.play();
    expect(ctx.nodes).toHaveLength(1);
  });

  it('tries a failed file again on the next play', async () => {
    // The first call rejects and each later one gives two bytes, so the second play succeeds only
    // if the failure was not kept.
    const fetchBytes = vi
      .fn((_url: string) => Promise.resolve(new ArrayBuffer(2)))
      .mockRejectedValueOnce(new Error('offline'));
    const { backend, ctx } = setup(fetchBytes);
    const p = backend.createPlayer({ url: 'a.mp3' });
    p.play();
    await flush();
    expect([p.playing, ctx.nodes.length]).toEqual([false, 0]);
    p.play();
    await flush();
    expect(ctx.nodes).toHaveLength(1);
  });

  it('resumes a suspended context when a player starts and on unlock', () => {
    const { backend, ctx } = setup();
    backend.unlock();
    expect(ctx.resumes).toBe(1);
    ctx.state = 'suspended';
    backend.createPlayer({ url: 'a.mp3' }).play();
    // The count is read without a flush, so the resume has to happen within play itself, before
    // the sound is loaded.
    expect(ctx.resumes).toBe(2);
  });
});
