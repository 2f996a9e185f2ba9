// The host's Web Audio players rendered offline in Chromium: a full-scale sine stopped in the middle
// of a cycle must not click. The largest sample-to-sample step around the stop may be no larger
// than the sine's own largest step; a cut at that point would jump by far more.
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './browser';

const browser = browserForFile();

/** The host's player module as a script that leaves it in the page's `hostAudio`. */
async function playerScript(): Promise<string> {
  const out = await build({
    entryPoints: ['src/host/audio/web-audio.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'hostAudio',
    logLevel: 'silent',
  });
  return out.outputFiles[0]!.text;
}

interface Rendered {
  /** The sine's own largest step, measured before the stop. */
  sineStep: number;
  /** The largest step from 5 ms before the stop to 50 ms after it. */
  stopStep: number;
  /** What a cut at the stop would have jumped by: the sample just before it. */
  atStop: number;
  /** The largest level from 11 ms after the stop to the end. */
  after: number;
}

/** Renders a sine through a player and stops it (a stop, a pause, or a stop with a 0.2 s fade) mid-way. */
function render(page: Page, hz: number, how: 'stop' | 'pause' | 'fade'): Promise<Rendered> {
  return page.evaluate(
    async ({ hz, how }) => {
      const rate = 48000;
      // a mono 16-bit WAV of one second of full-scale sine
      const samples = rate;
      const bytes = new DataView(new ArrayBuffer(44 + samples * 2));
      const text = (at: number, s: string): void => {
        for (let i = 0; i < s.length; i++) bytes.setUint8(at + i, s.charCodeAt(i));
      };
      text(0, 'RIFF');
      bytes.setUint32(4, 36 + samples * 2, true);
      text(8, 'WAVEfmt ');
      bytes.setUint32(16, 16, true);
      bytes.setUint16(20, 1, true);
      bytes.setUint16(22, 1, true);
      bytes.setUint32(24, rate, true);
      bytes.setUint32(28, rate * 2, true);
      bytes.setUint16(32, 2, true);
      bytes.setUint16(34, 16, true);
      text(36, 'data');
      bytes.setUint32(40, samples * 2, true);
      for (let i = 0; i < samples; i++)
        bytes.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 32767), true);

      const offline = new OfflineAudioContext(1, rate, rate);
      const { createWebAudioBackend } = (
        window as unknown as {
          hostAudio: {
            createWebAudioBackend: typeof import('../../src/host/audio/web-audio').createWebAudioBackend;
          };
        }
      ).hostAudio;
      const backend = createWebAudioBackend({
        createContext: () => offline as unknown as AudioContext,
        fetchBytes: () => Promise.resolve(bytes.buffer.slice(0)),
        resolveUrl: (url) => url,
        log: () => undefined,
      });
      await backend.preload(['sine.wav']);
      const player = backend.createPlayer({ url: 'sine.wav' });
      player.play();
      // a render quantum's edge, where the page can act; at these tones it falls mid-cycle
      const stopAt = (187 * 128) / rate;
      void offline.suspend(stopAt).then(() => {
        if (how === 'pause') player.pause();
        else player.stop(how === 'fade' ? 0.2 : 0);
        void offline.resume();
      });
      const out = (await offline.startRendering()).getChannelData(0);
      const stopIndex = Math.round(stopAt * rate);
      const largestStep = (from: number, to: number): number => {
        let most = 0;
        for (let i = Math.max(1, from); i < Math.min(out.length, to); i++)
          most = Math.max(most, Math.abs(out[i]! - out[i - 1]!));
        return most;
      };
      let after = 0;
      const quiet = stopIndex + Math.round(((how === 'fade' ? 0.2 : 0.01) + 0.001) * rate);
      for (let i = quiet; i < out.length; i++) after = Math.max(after, Math.abs(out[i]!));
      return {
        sineStep: largestStep(rate * 0.1, stopIndex - rate * 0.005),
        stopStep: largestStep(stopIndex - rate * 0.005, stopIndex + rate * 0.05),
        atStop: Math.abs(out[stopIndex - 1]!),
        after,
      };
    },
    { hz, how },
  );
}

describe('click-free stops', () => {
  it.each([
    [100, 'stop'],
    [440, 'stop'],
    [1000, 'stop'],
    [440, 'pause'],
    [440, 'fade'],
  ] as const)('a %i Hz full-scale sine, at a %s, steps no more than the sine itself', async (hz, how) => {
    const page = await browser().newPage();
    await page.addScriptTag({ content: await playerScript() });
    const r = await render(page, hz, how);
    await page.close();
    // the sine played at full scale, and a cut where it stood would have jumped far
    expect(r.sineStep).toBeCloseTo(2 * Math.sin((Math.PI * hz) / 48000), 3);
    expect(r.atStop).toBeGreaterThan(Math.max(0.4, 3 * r.sineStep));
    expect(r.stopStep).toBeLessThanOrEqual(r.sineStep);
    // and then it is silent
    expect(r.after).toBe(0);
  });
});
