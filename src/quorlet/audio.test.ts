// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createAudio, normaliseVolume } from './audio';
import { createQuorlet } from './quorlet';
import { testEnv } from './test-env';

/**
 * Fixes the random source before the module is created, so that generated instance names are
 * predictable.
 */
function audio(random = 0.5) {
  const env = testEnv({} as Window);
  env.random = () => random;
  return { env, ...createAudio(env) };
}

describe('volume rule', () => {
  // Values up to and including 1 are fractions and larger ones are percentages: 50 gives 0.5, 1 is
  // full volume, and 1.5 is one and a half percent, 0.015. Zero stays silent and is not taken for
  // a missing volume, which means 1.
  it.each([
    [50, 0.5],
    [0.5, 0.5],
    [1, 1],
    [undefined, 1],
    [null, 1],
    [100, 1],
    [0, 0],
    [1.5, 0.015],
  ])('volume %j plays at %j', (given, level) => {
    expect(normaliseVolume(given)).toBeCloseTo(level, 10);
  });

  it('applies to instances, effects and the native loop', () => {
    const a = audio();
    a.playAudio('police', undefined, 50);
    a.playSoundEffect('woop', 25);
    a.loopAudio('bell');
    expect(a.env.host.playAudioInstance).toHaveBeenCalledWith('police', 0.5, 'police');
    expect(a.env.bridge.playSoundClip).toHaveBeenCalledWith('woop', 0.25);
    // No volume was given, so the native loop receives the default of 1.
    expect(a.env.bridge.loopAudio).toHaveBeenCalledWith('bell', 1);
  });
});

describe('sound instances', () => {
  // The rows sit at the two ends of the random range and pin the lowest and highest number a name
  // can get. A sound given by name uses that name instead, as the next test shows.
  it.each([
    [0, 'blob10'],
    [0.999999, 'blob20000'],
  ])('bytes with random %f get the instance name %s', (random, name) => {
    const a = audio(random);
    const bytes = new Uint8Array([1, 2, 3]);
    expect(a.playAudio(bytes)).toBe(name);
    expect(a.env.host.playAudioInstance).toHaveBeenCalledWith(bytes, 1, name);
  });

  it('the end notice runs once: a stop, then the later natural end, call it only once', () => {
    const a = audio();
    const ended = vi.fn();
    expect(a.playAudio('police', ended)).toBe('police');
    a.stopAudio('police');
    expect(a.env.host.stopAudioInstance).toHaveBeenCalledWith('police');
    a.audioInstanceCallbackListener('police');
    a.audioInstanceCallbackListener('police');
    // Holds whether the stop or the first notice ran the callback; what matters is that the total
    // is one.
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // Both plays share the instance name "police", so the second callback takes the place of the
  // first, which is never told.
  it('a replay replaces the earlier end notice', () => {
    const a = audio();
    const first = vi.fn();
    const second = vi.fn();
    a.playAudio('police', first);
    a.playAudio('police', second);
    a.audioInstanceCallbackListener('police');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('an end notice for an unknown instance does nothing', () => {
    const a = audio();
    expect(() => a.audioInstanceCallbackListener('nothing')).not.toThrow();
  });
});

describe('MIDI', () => {
  it('a looping song restarts after each end without a volume and calls back only on stop', () => {
    const a = audio();
    const done = vi.fn();
    a.playMidi('theme', 30, true, done, 80);
    a.midiCallbackListener();
    a.midiCallbackListener();
    // 80 is scaled to 0.8 for the first play; the two restarts pass the name alone.
    expect(a.env.bridge.playMidi.mock.calls).toEqual([['theme', 0.8], ['theme'], ['theme']]);
    expect(done).not.toHaveBeenCalled();
    a.stopMidi();
    expect(a.env.bridge.stopMidi).toHaveBeenCalledTimes(1);
    // The two loop ends reported nothing; the stop is what delivers "done".
    expect(done.mock.calls).toEqual([['done']]);
    // Once stopped the song is forgotten: a late end notice restarts nothing.
    a.midiCallbackListener();
    expect(a.env.bridge.playMidi).toHaveBeenCalledTimes(3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a song without loop calls back "done" at its end without asking the bridge to stop', () => {
    const a = audio();
    const done = vi.fn();
    a.playMidi('theme', null, false, done);
    expect(a.env.bridge.playMidi).toHaveBeenCalledWith('theme', 1);
    a.midiCallbackListener();
    expect(done.mock.calls).toEqual([['done']]);
    // The song ended by itself, so there is nothing left to stop.
    expect(a.env.bridge.stopMidi).not.toHaveBeenCalled();
  });

  it('bytes go to playMidiBytes as comma-separated text, also on a restart', () => {
    const a = audio();
    a.playMidi([77, 84, 104, 100], null, true, null, null);
    a.midiCallbackListener();
    // The restart sends the same text again, without the volume.
    expect(a.env.bridge.playMidiBytes.mock.calls).toEqual([['77,84,104,100', 1], ['77,84,104,100']]);
  });

  it('an array buffer is played as its bytes', () => {
    const a = audio();
    a.playMidi(new Uint8Array([0, 255, 16]).buffer, null, false, null, 50);
    // The buffer is read byte by byte, so 0 and 255 both survive, and 50 becomes 0.5.
    expect(a.env.bridge.playMidiBytes.mock.calls).toEqual([['0,255,16', 0.5]]);
  });
});

describe('picked song and speech', () => {
  it('each single callback runs once', () => {
    const a = audio();
    const picked = vi.fn();
    const spoken = vi.fn();
    a.pickSong(picked);
    a.say('hello', spoken);
    a.onPickedCustomSong('song.mp3');
    // Repeated notices stand for a platform that reports twice; the callback was used up by the
    // first.
    a.onPickedCustomSong('again.mp3');
    a.onTTSdone('hello');
    a.onTTSdone('hello');
    expect(picked.mock.calls).toEqual([['song.mp3']]);
    expect(spoken.mock.calls).toEqual([['hello']]);
    expect(a.env.host.doTTS).toHaveBeenCalledWith('hello');
  });

  it('stopSong forgets the picked-song callback and stops the native loop', () => {
    const a = audio();
    const picked = vi.fn();
    a.pickSong(picked);
    a.stopSong();
    // The late pick finds no callback, because stopSong has dropped it.
    a.onPickedCustomSong('song.mp3');
    expect(picked).not.toHaveBeenCalled();
    expect(a.env.bridge.stopLoop).toHaveBeenCalledTimes(1);
  });
});

function framework() {
  const env = testEnv();
  return { env, q: createQuorlet(env) };
}

describe('plays with options on quorlet.hollerly', () => {
  it('plays a sound as its instance with the options, the volume as a fraction', () => {
    const { env, q } = framework();
    const ended = vi.fn();
    expect(q.hollerly.playWith('horn', ended, { volume: 50, fadeIn: 1, restart: true })).toBe('horn');
    expect(env.host.playInstanceWith).toHaveBeenCalledWith('horn', 'horn', {
      volume: 0.5,
      own: false,
      fadeIn: 1,
      fadeOut: undefined,
      restart: true,
    });
    q.audioInstanceCallbackListener('horn');
    q.audioInstanceCallbackListener('horn');
    expect(ended).toHaveBeenCalledOnce();
  });

  it('gives every voice a name of its own, so each end notice is called for its voice only', () => {
    const { env, q } = framework();
    const first = vi.fn();
    const second = vi.fn();
    const a = q.hollerly.playVoice('horn', first, { own: true });
    const b = q.hollerly.playVoice('horn', second, {});
    expect(a).not.toBe(b);
    expect([a, b].every((v) => v.startsWith('horn') && v !== 'horn')).toBe(true);
    expect(env.host.playInstanceWith.mock.calls.map((c) => [c[0], c[1], c[2].voice, c[2].own])).toEqual([
      ['horn', 'horn', a, true],
      ['horn', 'horn', b, false],
    ]);
    q.audioInstanceCallbackListener(b);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('stops a sound and its voices over a fade', () => {
    const { env, q } = framework();
    q.hollerly.stopWith('horn', 1.5);
    expect(env.host.stopInstanceWith).toHaveBeenCalledWith('horn', 1.5);
  });
});
