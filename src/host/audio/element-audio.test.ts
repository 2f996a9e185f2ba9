/*
 * Drives the element backend with fake elements that log the source of each play, numbered object
 * addresses and an in-memory store. A stored sound's player starts without a src; play either
 * takes the adopted object address at once or waits for loadStored, whose result arrives in a
 * promise callback. So the tests of loading call flush before they look at the final plays.
 */
import { describe, expect, it, vi } from 'vitest';
import { createElementAudioBackend } from './element-audio';

/** Just enough of an audio element: a source attribute, play and pause. */
class FakeAudio {
  paused = true;
  ended = false;
  volume = 1;
  loop = false;
  currentTime = 0;
  duration = Number.NaN;
  preload = '';
  private attrs = new Map<string, string>();
  plays: string[] = [];
  /**
   * Listeners are dropped, so no ended or loadedmetadata event reaches the player; the tests see
   * just what its own methods do.
   */
  addEventListener(): void {}
  getAttribute(name: string): string | null {
    return this.attrs.get(name) ?? null;
  }
  removeAttribute(name: string): void {
    this.attrs.delete(name);
  }
  set src(v: string) {
    this.attrs.set('src', v);
  }
  get src(): string {
    return this.attrs.get('src') ?? '';
  }
  load(): void {}
  play(): Promise<void> {
    this.paused = false;
    this.plays.push(this.src);
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
}

function setup(stored: Record<string, number[]> = {}) {
  const elements: FakeAudio[] = [];
  let n = 0;
  const loadStored = vi.fn((url: string) => {
    const bytes = stored[url];
    return bytes ? Promise.resolve(new Uint8Array(bytes).buffer) : Promise.reject(new Error('none'));
  });
  const backend = createElementAudioBackend({
    doc: {
      createElement: () => {
        const el = new FakeAudio();
        elements.push(el);
        return el;
      },
    } as unknown as Document,
    objectUrl: () => `blob:${++n}`,
    revokeUrl: vi.fn(),
    loadStored,
    log: () => undefined,
  });
  return { backend, elements, loadStored };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the load and the play it starts are
 * done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('stored sounds on audio elements', () => {
  it('play an adopted sound from its object address, and the new one after it was replaced', async () => {
    const { backend, elements } = setup();
    await backend.adopt('stored-sound:a', new ArrayBuffer(2));
    const player = backend.createPlayer({ url: 'stored-sound:a' });
    player.play();
    player.pause();
    backend.forget('stored-sound:a');
    await backend.adopt('stored-sound:a', new ArrayBuffer(3));
    player.play();
    // The first adopt makes blob:1, forget drops it and the second makes blob:2; the same player
    // swaps its src when it plays again.
    expect(elements[0]!.plays).toEqual(['blob:1', 'blob:2']);
  });

  it('read the bytes from the store after a reload, counting as playing meanwhile', async () => {
    const { backend, elements, loadStored } = setup({ 'stored-sound:a': [1, 2] });
    const player = backend.createPlayer({ url: 'stored-sound:a' });
    player.play();
    expect(player.playing).toBe(true);
    expect(elements[0]!.plays).toEqual([]);
    await flush();
    expect(loadStored).toHaveBeenCalledWith('stored-sound:a');
    expect(elements[0]!.plays).toEqual(['blob:1']);
  });

  it('a pause while the bytes load starts nothing later; a missing sound plays nothing', async () => {
    const { backend, elements } = setup({ 'stored-sound:a': [1] });
    const player = backend.createPlayer({ url: 'stored-sound:a' });
    player.play();
    // Play set the generation to 1 and this pause makes it 2, so the load that finishes with 1
    // keeps its bytes but starts nothing.
    player.pause();
    await flush();
    expect(elements[0]!.plays).toEqual([]);
    const ghost = backend.createPlayer({ url: 'stored-sound:ghost' });
    ghost.play();
    await flush();
    // The rejected load clears waiting, and the element itself was never started, so playing falls
    // back to false.
    expect(ghost.playing).toBe(false);
    expect(elements[1]!.plays).toEqual([]);
  });

  it('never hands a stored address to the element as its source', () => {
    const { backend, elements } = setup();
    backend.createPlayer({ url: 'stored-sound:a' });
    backend.createPlayer({ url: 'app/audio/mp3/bomb.mp3' });
    expect(elements.map((e) => e.getAttribute('src'))).toEqual([null, 'app/audio/mp3/bomb.mp3']);
  });
});
