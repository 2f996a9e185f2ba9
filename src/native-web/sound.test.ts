/*
 * Checks the pure helpers of the sound module against tables of inputs, then drives the speech
 * module with a fake synthesizer that collects utterances instead of speaking them. The fake fires
 * no events by itself, so the speech test dispatches error and end by hand and thereby fixes their
 * order. Calls to the host are captured by recordingHost and compared as whole lists, which also
 * catches a surplus call.
 */
import { describe, expect, it } from 'vitest';
import { clipVolume, soundUrl } from './sound';
import { createSpeech } from './speech';
import { quietLog, recordingHost } from './test-support';

describe('sound clips', () => {
  // The value 1 marks the border between the two scales: 50 is above it and becomes 50 / 100 =
  // 0.5, while 1 itself stays full volume. 250 becomes 2.5 and is capped at 1.
  it.each<[unknown, number]>([
    [50, 0.5],
    [0.5, 0.5],
    [1, 1],
    [100, 1],
    [undefined, 1],
    [null, 1],
    ['abc', 1],
    [0, 0],
    [250, 1],
    [-3, 0],
  ])('plays the volume %j at %d', (volume, level) => {
    expect(clipVolume(volume)).toBe(level);
  });

  it.each([
    ['airraid', 'app/audio/mp3/airraid.mp3'],
    ['audio/mp3/woop.mp3', 'app/audio/mp3/woop.mp3'],
    ['songs/tune.mid', 'app/songs/tune.mid'],
    ['https://example.org/a.mp3', 'https://example.org/a.mp3'],
  ])('finds the sound %j at %j', (name, url) => {
    expect(soundUrl(name)).toBe(url);
  });
});

describe('speech', () => {
  function fakeSynth() {
    const spoken: EventTarget[] = [];
    const synth = { speak: (u: EventTarget) => void spoken.push(u), cancel: () => undefined };
    // The text argument is ignored; createSpeech needs just a writable lang and working event
    // listeners.
    const makeUtterance = () => Object.assign(new EventTarget(), { lang: '' });
    return {
      spoken,
      synth: synth as unknown as SpeechSynthesis,
      makeUtterance: makeUtterance as unknown as (t: string) => SpeechSynthesisUtterance,
    };
  }

  it('reports the text once when speaking has ended, also after an error', () => {
    const fake = fakeSynth();
    const host = recordingHost();
    const speech = createSpeech({ ...fake, language: 'en', callHost: host.callHost, log: quietLog() });
    speech.doTTS('Shake Mode Enabled');
    expect(host.calls).toEqual([]);
    // The error event already triggers the report, so the end event after it must find the
    // reported flag set and add nothing.
    fake.spoken[0]!.dispatchEvent(Object.assign(new Event('error'), { error: 'interrupted' }));
    fake.spoken[0]!.dispatchEvent(new Event('end'));
    expect(host.calls).toEqual([{ name: 'quorletOnTtsDone', args: ['Shake Mode Enabled'] }]);
  });

  it('reports nothing where the browser cannot speak', () => {
    const host = recordingHost();
    const log = quietLog();
    createSpeech({ synth: null, makeUtterance: null, language: '', callHost: host.callHost, log }).doTTS('x');
    expect(host.calls).toEqual([]);
    expect(log.entries()).toHaveLength(1);
  });
});
