// Watches the host's real audio sources from inside the page: which have started, which still
// play, and the gain each plays at, so a test sees real playback rather than the card's colours.
import type { Page } from 'playwright-core';

/** Installed with `addInitScript`; runs in every page and frame before their scripts. */
export function audioProbe(): void {
  const w = window as unknown as {
    audioStarts: number[];
    audioStops: number;
    audioLive: Set<AudioBufferSourceNode>;
    audioGains: GainNode[];
  };
  w.audioStarts = [];
  w.audioStops = 0;
  w.audioLive = new Set();
  w.audioGains = [];
  const proto = AudioBufferSourceNode.prototype;
  const start = proto.start;
  const stop = proto.stop;
  proto.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    w.audioStarts.push(this.buffer?.duration ?? 0);
    w.audioLive.add(this);
    this.addEventListener('ended', () => w.audioLive.delete(this));
    return start.apply(this, args);
  };
  proto.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
    w.audioStops += 1;
    return stop.apply(this, args);
  };
  const createGain = AudioContext.prototype.createGain;
  AudioContext.prototype.createGain = function (this: AudioContext) {
    const gain = createGain.call(this);
    w.audioGains.push(gain);
    return gain;
  };
}

export interface AudioCounts {
  starts: number;
  stops: number;
  /** Sources started and not yet ended. */
  live: number;
}

export function audio(page: Page): Promise<AudioCounts> {
  return page.evaluate(() => {
    const w = window as unknown as { audioStarts: number[]; audioStops: number; audioLive: Set<unknown> };
    return { starts: w.audioStarts.length, stops: w.audioStops, live: w.audioLive.size };
  });
}

/** The gain of each gain node the page has made, newest last. */
export function gains(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (window as unknown as { audioGains: GainNode[] }).audioGains.map(
      (g) => Math.round(g.gain.value * 100) / 100,
    ),
  );
}
