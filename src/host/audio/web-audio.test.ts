import { describe, expect, it, vi } from 'vitest';
import { createWebAudioBackend } from './web-audio';
import { FakeContext, gainsOf } from '../testing/fake-audio-context';

function setup(fetchBytes = vi.fn((_url: string) => Promise.resolve(new ArrayBuffer(4)))) {
  const ctx = new FakeContext();
  const backend = createWebAudioBackend({
    createContext: () => ctx as unknown as AudioContext,
    fetchBytes,
    // Resolving against a page address makes the relative and the absolute form of one file the
    // same address.
    resolveUrl: (url) => new URL(url, 'http://host/index.html').href,
    log: vi.fn(),
  });
  return { ctx, backend, fetchBytes };
}

/**
 * A timer callback runs after the promise steps already queued, so a fetch and decode that resolve
 * at once are finished when this returns.
 */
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
    // Playing turns true with the call itself, before any source exists, so a second tap during
    // loading meets a player that is already going.
    expect([p.playing, p.atStart, ctx.nodes.length]).toEqual([true, false, 0]);
    await flush();
    expect(ctx.nodes[0]!.started).toEqual([0]);
  });

  it('a pause before the sound has loaded starts nothing later', async () => {
    const { backend, ctx } = setup();
    const p = backend.createPlayer({ url: 'a.mp3' });
    p.play();
    // The load goes on after this pause, so its completion has to notice that the player no longer
    // wants to play.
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
    // A source node can be started only once, so a resume makes a second node, begun at the offset
    // where the first was paused.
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
    // Browsers raise the ended event for a stopped node as well. Calling the handler by hand shows
    // that such a late event is not taken for the sound's end.
    first.onended?.();
    expect(ended).not.toHaveBeenCalled();
    p.play();
    ctx.nodes[1]!.onended?.();
    expect(ended).toHaveBeenCalledTimes(1);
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
    // Only the first fetch fails. The failure must not stay in the cache, or the second play would
    // find it there instead of fetching again.
    const fetchBytes = vi
      .fn((_url: string) => Promise.resolve(new ArrayBuffer(2)))
      .mockRejectedValueOnce(new Error('offline'));
    const { backend, ctx } = setup(fetchBytes);
    const p = backend.createPlayer({ url: 'a.mp3' });
    p.play();
    await flush();
    // A failed load also ends the playing state; otherwise the next play would count as already
    // going and do nothing.
    expect([p.playing, ctx.nodes.length]).toEqual([false, 0]);
    p.play();
    await flush();
    expect(ctx.nodes).toHaveLength(1);
  });

  it('a trimmed sound plays its part: from its start, for its length, and a resume within it', async () => {
    // the stand-in decodes a file of n bytes to n seconds
    const { backend, ctx } = setup(vi.fn(() => Promise.resolve(new ArrayBuffer(10))));
    await backend.preload(['a.mp3']);
    const p = backend.createPlayer({ url: 'a.mp3' });
    p.span = { start: 2, end: 5 };
    p.play();
    // The length handed to the source is that of the part, 5 - 2 = 3 seconds.
    expect([ctx.nodes[0]!.started, ctx.nodes[0]!.lengths]).toEqual([[2], [3]]);
    ctx.currentTime = 1;
    p.pause();
    p.play();
    // One second was played, so the resume begins at 2 + 1 = 3 and has 5 - 3 = 2 seconds left.
    expect([ctx.nodes[1]!.started, ctx.nodes[1]!.lengths]).toEqual([[3], [2]]);
    p.stop();
    // an end past the sound's stops at the sound's; no span plays the whole
    p.span = { start: 8, end: 20 };
    p.play();
    // The end of 20 is cut to the sound's 10 seconds, which leaves 10 - 8 = 2.
    expect([ctx.nodes[2]!.started, ctx.nodes[2]!.lengths]).toEqual([[8], [2]]);
    p.stop();
    p.span = null;
    p.play();
    expect([ctx.nodes[3]!.started, ctx.nodes[3]!.lengths]).toEqual([[0], [undefined]]);
    p.stop();
    // a loop goes round its part
    p.span = { start: 1, end: 4 };
    p.loop = true;
    p.play();
    const node = ctx.nodes[4]!;
    // A looping source gets the bounds of its part as loop points, so later rounds return to 1 and
    // not to the file's beginning.
    expect([node.started, node.loopStart, node.loopEnd]).toEqual([[1], 1, 4]);
  });

  it('resumes a suspended context when a player starts and on unlock', () => {
    const { backend, ctx } = setup();
    backend.unlock();
    expect(ctx.resumes).toBe(1);
    ctx.state = 'suspended';
    // The sound is not loaded yet, and still the count rises within the call: the resume does not
    // wait for the decode, so it stays inside the user's gesture.
    backend.createPlayer({ url: 'a.mp3' }).play();
    expect(ctx.resumes).toBe(2);
  });

  describe('ramps', () => {
    async function playing(seconds = 4) {
      const s = setup(vi.fn(() => Promise.resolve(new ArrayBuffer(seconds))));
      await s.backend.preload(['a.mp3']);
      const p = s.backend.createPlayer({ url: 'a.mp3' });
      // The player is handed back unstarted, so a test can set fades first; they are read at each
      // start.
      s.ctx.currentTime = 10;
      return { ...s, p };
    }

    it('every start rises from silence over 2 ms, and every stop falls over 10 ms before its source stops', async () => {
      const { ctx, p } = await playing();
      p.play();
      const [fade, out] = gainsOf(ctx.nodes[0]!);
      // A recorded curve reads as start time, length, level from, level to.
      expect(fade!.gain.curves).toEqual([[10, 0.002, 0, 1]]);
      ctx.currentTime = 11;
      // the stop ramps from the level the sound plays at
      p.volume = 0.5;
      // Volume sits on the second gain, apart from the rise on the first. The stop ramp must begin
      // at this 0.5, since beginning at 1 would make the sound jump up first.
      expect(out!.gain.value).toBe(0.5);
      p.stop();
      expect(out!.gain.curves).toEqual([[11, 0.01, 0.5, 0]]);
      expect(ctx.nodes[0]!.stoppedAt).toBe(11.01);
      expect(p.atStart).toBe(true);
      // a pause ramps as well
      p.play();
      ctx.currentTime = 12;
      p.pause();
      expect(gainsOf(ctx.nodes[1]!)[1]!.gain.curves).toEqual([[12, 0.01, 0.5, 0]]);
    });

    it("a sound's own fades: in over its fade in, out before its end, and a stop over its fade out", async () => {
      const { ctx, p } = await playing(4);
      p.fadeIn = 1;
      p.fadeOut = 0.5;
      p.play();
      const [fade, out] = gainsOf(ctx.nodes[0]!);
      // The fade out is planned at the start already: 10 + 4 - 0.5 = 13.5.
      expect(fade!.gain.curves).toEqual([
        [10, 1, 0, 1],
        [13.5, 0.5, 1, 0],
      ]);
      // The length given to stop wins over the player's own fade out of 0.5, so the source stops
      // at 10 + 2 = 12.
      p.stop(2);
      expect(out!.gain.curves).toEqual([[10, 2, 1, 0]]);
      expect(ctx.nodes[0]!.stoppedAt).toBe(12);
    });

    it('a sound shorter than its fades begins its fade out where its fade in ends; a loop fades at no end', async () => {
      const { ctx, p } = await playing(1);
      p.fadeIn = 0.8;
      p.fadeOut = 0.5;
      p.play();
      // Counted back from the end at 11, the fade out would begin at 10.5, inside the fade in. It
      // waits until 10.8 and gets the 0.2 seconds that are left.
      expect(gainsOf(ctx.nodes[0]!)[0]!.gain.curves).toEqual([
        [10, 0.8, 0, 1],
        [10.8, expect.closeTo(0.2), 1, 0],
      ]);
      p.stop();
      p.loop = true;
      p.play();
      expect(gainsOf(ctx.nodes[1]!)[0]!.gain.curves).toEqual([[10, 0.8, 0, 1]]);
    });

    it('a playing sound that loses its fade out (it became a loop) takes back the fade still to come', async () => {
      const { ctx, p } = await playing(4);
      p.fadeOut = 1;
      p.play();
      const fade = gainsOf(ctx.nodes[0]!)[0]!;
      p.fadeOut = 0;
      // The planned fade would have begun at 10 + 4 - 1 = 13, so cancelling from there leaves the
      // rise alone.
      expect(fade.gain.cancelledFrom).toBe(13);
      // once begun, a fade runs on
      p.stop();
      p.fadeOut = 1;
      p.play();
      // The fade runs from 13 to 14, so the clock now stands in its middle; cancelling it here
      // would make the level jump.
      ctx.currentTime = 13.5;
      p.fadeOut = 0;
      expect(gainsOf(ctx.nodes[1]!)[0]!.gain.cancelledFrom).toBeNull();
    });

    it('a resume rises briefly; a restart fades the old sounding out under the new one', async () => {
      const { ctx, p } = await playing();
      p.fadeIn = 1;
      p.play();
      ctx.currentTime = 11;
      p.pause();
      p.play();
      // The fade in of one second belongs to starts from the beginning; a resume takes just the 2
      // ms that avoid a click.
      expect(gainsOf(ctx.nodes[1]!)[0]!.gain.curves).toEqual([[11, 0.002, 0, 1]]);
      p.rewind();
      // Rewinding while playing stops the old source through its second gain and starts a new one
      // at the same moment, with the full fade in because it begins at 0.
      expect(gainsOf(ctx.nodes[1]!)[1]!.gain.curves).toEqual([[11, 0.01, 1, 0]]);
      expect(ctx.nodes[2]!.started).toEqual([0]);
      expect(gainsOf(ctx.nodes[2]!)[0]!.gain.curves).toEqual([[11, 1, 0, 1]]);
      expect(p.playing).toBe(true);
    });
  });
});
