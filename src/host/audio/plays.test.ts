// The host's side of each play mode, over Web Audio players on a stand-in context: which sources
// start and stop, when, and how their gains move.
import { describe, expect, it, vi } from 'vitest';
import type { HostPlayOptions } from '../../contracts/play-options';
import { FakeContext, gainsOf } from '../testing/fake-audio-context';
import { createAudioChannels } from './audio-channels';
import { createWebAudioBackend } from './web-audio';

/** Channels over a context whose sounds are all 4 s long and decoded ahead. */
async function setup() {
  const ctx = new FakeContext();
  const backend = createWebAudioBackend({
    createContext: () => ctx as unknown as AudioContext,
    // A sound lasts as many seconds as it has bytes here. The four seconds matter to the fade
    // before the end: started at 10 with a fade out of 1.5, it begins at 10 + 4 - 1.5 = 12.5.
    fetchBytes: () => Promise.resolve(new ArrayBuffer(4)),
    resolveUrl: (url) => url,
    log: vi.fn(),
  });
  // Decoding has to be over before a case runs, because the calls and checks below follow one
  // another with no await; a sound still loading would have no source to look at yet.
  await backend.preload(['app/audio/mp3/horn.mp3']);
  const reportDone = vi.fn();
  const channels = createAudioChannels({ backend, reportDone });
  // Starting the clock away from zero tells a time on the context's clock from an offset within
  // the sound.
  ctx.currentTime = 10;
  return { ctx, channels, reportDone };
}

/**
 * The number of a stop is its fade in seconds; that of a later is how far the clock moves on.
 */
type Call = ['play', Partial<HostPlayOptions>] | ['plain'] | ['stop', number] | ['later', number];

/** Each source as [where it started in the sound, when it stops (null: plays on), its level curves]. */
function sources(ctx: FakeContext): [number, number | null, string[]][] {
  return ctx.nodes.map((node) => {
    const [fade, out] = gainsOf(node);
    // The first gain carries the rise and the planned fade before the end, the second the volume
    // and the stop ramp. A stop at 12 may thus overlap a fade planned for 12.5, which Web Audio
    // refuses on a single parameter. Curves are listed gain by gain, so they need not be in order
    // of time.
    const curves = [...fade!.gain.curves, ...out!.gain.curves].map(
      ([at, length, from, to]) => `${from}→${to} at ${at} over ${Math.round(length * 1000)} ms`,
    );
    return [node.started[0]!, node.stoppedAt, curves];
  });
}

describe('the host under each play mode', () => {
  // Each row holds a title, the calls, the expected sources and the names reported as done, in
  // order.
  it.each<[string, Call[], [number, number | null, string[]][], string[]]>([
    [
      'standard: a second play goes on; a stop ramps over 10 ms and is reported at once',
      [['plain'], ['plain'], ['later', 1], ['stop', 0]],
      [[0, 11.01, ['0→1 at 10 over 2 ms', '1→0 at 11 over 10 ms']]],
      ['horn'],
    ],
    [
      'restart: each press fades the old sounding out under a new one from the beginning',
      [
        ['play', { restart: true }],
        ['later', 1],
        ['play', { restart: true }],
      ],
      [
        [0, 11.01, ['0→1 at 10 over 2 ms', '1→0 at 11 over 10 ms']],
        [0, null, ['0→1 at 11 over 2 ms']],
      ],
      [],
    ],
    [
      'overlap: voices sound together at their level; a stop ramps each down',
      [
        ['play', { voice: 'v1', volume: 0.5 }],
        ['later', 1],
        ['play', { voice: 'v2', volume: 0.5 }],
        ['stop', 0],
      ],
      [
        [0, 11.01, ['0→1 at 10 over 2 ms', '0.5→0 at 11 over 10 ms']],
        [0, 11.01, ['0→1 at 11 over 2 ms', '0.5→0 at 11 over 10 ms']],
      ],
      ['v1', 'v2'],
    ],
    [
      'toggle and hold with fades: a fade in, a fade before the end, and the stop by hand over the fade out',
      [
        ['play', { fadeIn: 1, fadeOut: 1.5 }],
        ['later', 2],
        ['stop', 1.5],
      ],
      [[0, 13.5, ['0→1 at 10 over 1000 ms', '1→0 at 12.5 over 1500 ms', '1→0 at 12 over 1500 ms']]],
      ['horn'],
    ],
  ])('%s', async (_what, calls, expected, reported) => {
    const { ctx, channels, reportDone } = await setup();
    for (const call of calls) {
      // Spreading the case's options last lets its own volume replace the full one.
      if (call[0] === 'plain') channels.playAudioInstance('horn', 1);
      else if (call[0] === 'play') channels.playInstanceWith('horn', 'horn', { volume: 1, ...call[1] });
      else if (call[0] === 'stop') channels.stopInstanceWith('horn', call[1]);
      else ctx.currentTime += call[1];
    }
    expect(sources(ctx)).toEqual(expected);
    // A voice is reported under its own name, a plain sound under its instance name. The restart
    // row expects no report, since the replaced sound gives way to itself.
    expect(reportDone.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  it('overlap: the ninth voice makes the oldest give way with a ramp, and it is reported then', async () => {
    const { ctx, channels, reportDone } = await setup();
    for (let i = 1; i <= 9; i++) channels.playInstanceWith('horn', 'horn', { volume: 1, voice: `v${i}` });
    expect(ctx.nodes).toHaveLength(9);
    // Eight voices may sound at once. All nine start at 10, so the first one's ramp of 10 ms ends
    // at 10.01.
    expect(ctx.nodes.filter((n) => n.stoppedAt === null)).toHaveLength(8);
    expect(ctx.nodes[0]!.stoppedAt).toBe(10.01);
    expect(reportDone.mock.calls).toEqual([['v1']]);
  });
});
