/*
 * Checks named instances, overlapping channels, the loop, durations and voices of the audio
 * channels against a fake backend that makes no sound. Each test calls setup(), plays through the
 * channels and then reads the state of the fake players or the calls of reportDone. No time passes
 * in the fakes: a sound ends only when a test calls end() on its player. Players are told apart by
 * their source address, since instances use ".mp3" files while channels and the loop use ".ogg"
 * files.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPage } from '../../common/testing/test-page';
import { createAudioChannels } from './audio-channels';
import type { AudioBackend, SoundPlayer, SoundSource, SoundSpan } from './player';

/** A player that plays until told it ended; it counts how often it started from the beginning. */
class FakePlayer implements SoundPlayer {
  playing = false;
  /**
   * Not real seconds: 0 is the beginning, 0.01 means started and 1 means ended.
   */
  position = 0;
  volume = 1;
  loop = false;
  fadeIn = 0;
  fadeOut = 0;
  span: SoundSpan | null = null;
  startsFromBeginning = 0;
  /** The fade of each stop. */
  stops: number[] = [];
  onEnded: (() => void) | null = null;
  constructor(public source: SoundSource | null) {}
  /**
   * True only for a player at rest, so a sound that was just rewound while playing does not count.
   */
  get atStart() {
    return !this.playing && this.position === 0;
  }
  play() {
    // A second play leaves a playing sound alone, so a restart shows in the count only when the
    // channels rewind or stop the player first.
    if (this.playing) return;
    // A play after a pause resumes from its position and is not counted.
    if (this.position === 0) this.startsFromBeginning++;
    this.playing = true;
    this.position = 0.01;
  }
  pause() {
    this.playing = false;
  }
  stop(fade = 0) {
    // Records the fade and ends at once. It does not call onEnded, so a report after a stop must
    // come from the channels themselves.
    this.stops.push(fade);
    this.playing = false;
    this.position = 0;
  }
  rewind() {
    this.position = 0;
    // Rewinding a playing sound makes it start over without another play(), so it counts as a
    // start.
    if (this.playing) this.startsFromBeginning++;
  }
  setSource(source: SoundSource | null) {
    this.playing = false;
    this.position = 0;
    this.source = source;
  }
  /** The sound reaches its end. */
  end() {
    this.playing = false;
    // The position stays at the end, so a later play counts as a start from the beginning only if
    // the channels have rewound the player.
    this.position = 1;
    // Called last, so that the handler finds a player that has ended already and can rewind it or
    // play it again.
    this.onEnded?.();
  }
}

/**
 * Builds fresh channels for each test. The players are kept in the order they were made, and the
 * first is the loop's, which exists before anything is played.
 */
function setup() {
  const players: FakePlayer[] = [];
  const backend: AudioBackend = {
    createPlayer: (source) => {
      const p = new FakePlayer(source);
      players.push(p);
      return p;
    },
    preload: () => Promise.resolve(),
    adopt: () => Promise.resolve(),
    forget: () => undefined,
    samples: () => Promise.resolve(null),
    unlock: () => undefined,
    // Only these two addresses have a known length; others answer null. The stored sound is listed
    // under its encoded name, so the lookup must encode the space.
    duration: (url) => ({ 'app/audio/mp3/bomb.mp3': 2.5, 'stored-sound:My%20Horn': 1.25 })[url] ?? null,
  };
  const reportDone = vi.fn();
  const audio = createAudioChannels({ backend, reportDone });
  // Null for a player without a source and for one that plays bytes or a blob.
  const urlOf = (p: FakePlayer) => (p.source && 'url' in p.source ? p.source.url : null);
  const instancePlayers = () => players.filter((p) => urlOf(p)?.endsWith('.mp3'));
  return { audio, players, reportDone, urlOf, instancePlayers };
}

describe('named instances', () => {
  it('plays "app/audio/mp3/<name>.mp3" under the sound name', () => {
    const { audio, instancePlayers, urlOf } = setup();
    audio.playAudioInstance('horn', 1);
    expect(instancePlayers().map(urlOf)).toEqual(['app/audio/mp3/horn.mp3']);
    expect(instancePlayers()[0]!.playing).toBe(true);
  });

  // The length shows that no second player was made, and the count of 1 that the first was not
  // rewound.
  it('playing a playing instance keeps one sound going, not restarted', () => {
    const { audio, instancePlayers } = setup();
    audio.playAudioInstance('horn', 1);
    audio.playAudioInstance('horn', 1);
    expect(instancePlayers()).toHaveLength(1);
    expect(instancePlayers()[0]!.startsFromBeginning).toBe(1);
  });

  it('a stop reports once, the stopped sound plays from the start again, and a later end is not reported twice', () => {
    const { audio, instancePlayers, reportDone } = setup();
    audio.playAudioInstance('horn', 1);
    audio.stopAudioInstance('horn');
    // This report comes from the stop itself, as the fake's stop() raises no end.
    expect(reportDone.mock.calls).toEqual([['horn']]);
    const player = instancePlayers()[0]!;
    expect(player.atStart).toBe(true);
    audio.playAudioInstance('horn', 1);
    expect(player.startsFromBeginning).toBe(2);
    player.end();
    // The second entry belongs to the second play, which ran to its end; each play gives one
    // report.
    expect(reportDone.mock.calls).toEqual([['horn'], ['horn']]);
  });

  // The third argument names the instance, and the report carries that name, not the sound's.
  it('the end rewinds the player and reports its instance name', () => {
    const { audio, instancePlayers, reportDone } = setup();
    audio.playAudioInstance('horn', 1, 'card-3');
    instancePlayers()[0]!.end();
    expect(reportDone.mock.calls).toEqual([['card-3']]);
    expect(instancePlayers()[0]!.atStart).toBe(true);
  });

  it('a stop reports even when the instance is not playing', () => {
    const { audio, instancePlayers, reportDone } = setup();
    audio.playAudioInstance('horn', 1);
    instancePlayers()[0]!.end();
    audio.stopAudioInstance('horn');
    // The first report is from the end, the second from the stop that found nothing playing. A
    // caller that waits for the report after a stop therefore gets it in either state.
    expect(reportDone.mock.calls).toEqual([['horn'], ['horn']]);
  });

  it('stopping a name that was never played reports nothing', () => {
    const { audio, reportDone } = setup();
    audio.stopAudioInstance('never');
    expect(reportDone).not.toHaveBeenCalled();
  });

  it('a second play ignores a different sound for the same instance', () => {
    const { audio, players, urlOf } = setup();
    audio.playAudioInstance('horn', 1, 'slot');
    audio.playAudioInstance('bell', 1, 'slot');
    // The filter leaves out the loop's player, which has no source yet. The instance keeps the
    // sound it was made with.
    expect(players.filter((p) => p.source !== null).map(urlOf)).toEqual(['app/audio/mp3/horn.mp3']);
  });

  // The app's bytes are made in its own frame, by that page's Uint8Array and ArrayBuffer.
  const app = testPage().win;
  // Arrays made in another window fail an instanceof check against this window's constructors, so
  // the app frame's values are tested beside the local ones. Each form must arrive as the same
  // three bytes.
  it.each([
    ['a byte array', new Uint8Array([1, 2, 3])],
    ["the app frame's byte array", new app.Uint8Array([1, 2, 3])],
    ["the app frame's raw buffer", new app.Uint8Array([1, 2, 3]).buffer],
    ['a byte list', [1, 2, 3]],
  ])('plays %s from its bytes, not from an address', (_case, sound) => {
    const { audio, players } = setup();
    audio.playAudioInstance(sound, 1, 'blob77');
    const source = players.find((p) => p.source && 'bytes' in p.source)!.source as { bytes: Uint8Array };
    expect(Array.from(source.bytes)).toEqual([1, 2, 3]);
  });

  it('plays a blob as a blob', () => {
    const { audio, players } = setup();
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm' });
    audio.playAudioInstance(blob, 1, 'recording');
    expect(players.find((p) => p.source && 'blob' in p.source)?.source).toEqual({ blob });
  });

  // A volume of 0 stays silent instead of falling back to full, while undefined and NaN do fall
  // back to 1. Others are held to 0 to 1, so 7 plays at 1: instances do not read large numbers as
  // percent.
  it.each([
    [0.25, 0.25],
    [1, 1],
    [undefined, 1],
    [0, 0],
    [7, 1],
    [-1, 0],
    [Number.NaN, 1],
  ])('instance volume %s plays at %s', (volume, expected) => {
    const { audio, instancePlayers } = setup();
    audio.playAudioInstance('horn', volume as number);
    expect(instancePlayers()[0]!.volume).toBe(expected);
  });
});

describe('channel playback', () => {
  // Gives, for each channel in order, how many entries hold the address.
  const channelsOf = (audio: ReturnType<typeof setup>['audio'], address: string) =>
    audio.audioArray.map((list) => list.filter((e) => e.name === address).length);

  it('three quick plays of one sound overlap on channels 0, 1 and 2', () => {
    const { audio } = setup();
    audio.playAudio('horn');
    audio.playAudio('horn');
    audio.playAudio('horn');
    // Each play finds the copies before it still sounding and moves on to the next channel, so
    // every channel holds one copy.
    expect(channelsOf(audio, 'app/audio/mp3/horn.ogg')).toEqual([1, 1, 1]);
    expect(audio.audioArray.every((list) => list[0]!.audObj.playing)).toBe(true);
  });

  it('reuses a channel whose copy has ended instead of adding one', () => {
    const { audio, players } = setup();
    audio.playAudio('horn');
    const first = audio.audioArray[0]![0]!.audObj as FakePlayer;
    first.end();
    audio.playAudio('horn');
    expect(audio.audioArray).toHaveLength(1);
    // The fake is left at its end position, so a count of 2 shows that the channel rewound it
    // before playing.
    expect(first.startsFromBeginning).toBe(2);
    expect(players.filter((p) => p.source !== null)).toHaveLength(1);
  });

  it('starts at the given channel', () => {
    const { audio } = setup();
    audio.playAudioChannel('app/a.mp3', 2);
    expect(audio.audioArray[2]!.map((e) => e.name)).toEqual(['app/a.mp3']);
    // The search goes upward from the given channel and does not fill the ones below, so code that
    // walks audioArray must expect gaps.
    expect(audio.audioArray[0]).toBeUndefined();
  });

  // Numbers above 1 are read as percent: 50 becomes 0.5, and 250 becomes 2.5 and is held to 1.
  // Exactly 1 means full volume, not one percent.
  it.each([
    [50, 0.5],
    [1, 1],
    [0.3, 0.3],
    [undefined, 1],
    [100, 1],
    [250, 1],
  ])('playAudio volume %s plays at %s', (volume, expected) => {
    const { audio } = setup();
    audio.playAudio('horn', volume);
    expect(audio.audioArray[0]![0]!.audObj.volume).toBe(expected);
  });
});

describe('looping player', () => {
  it('loops "app/audio/ogg/<sound>.ogg" until killLoop, replacing an earlier loop', () => {
    const { audio, players, urlOf } = setup();
    // The same player serves every loop, so a new loop replaces the old one by changing its
    // source.
    const loop = players[0]!;
    audio.loopAudio('wind');
    expect([urlOf(loop), loop.loop, loop.playing]).toEqual(['app/audio/ogg/wind.ogg', true, true]);
    audio.loopAudio('rain');
    expect([urlOf(loop), loop.playing]).toEqual(['app/audio/ogg/rain.ogg', true]);
    audio.killLoop();
    expect([loop.source, loop.playing, loop.atStart]).toEqual([null, false, true]);
  });
});

describe('sound durations', () => {
  // "bomb" is found as a packaged file, "My Horn" only under its stored address, and "horn" under
  // neither, which gives null.
  it.each([
    ['bomb', 2.5],
    ['horn', null],
    ['My Horn', 1.25],
    ['', null],
  ])(
    'soundDuration(%j) asks for the packaged file, else the stored sound, and answers %s',
    (name, expected) => {
      const { audio } = setup();
      expect(audio.soundDuration(name)).toBe(expected);
    },
  );
});

describe('a closed app', () => {
  it('silences every player at once, named, channel and loop, and reports nothing', () => {
    const { audio, players, reportDone } = setup();
    audio.playAudioInstance('police', 1, 'police');
    audio.playAudio('horn');
    audio.loopAudio('wind');
    // One player of each kind is sounding: the instance, the channel and the loop.
    expect(players.filter((p) => p.playing)).toHaveLength(3);
    audio.silence();
    expect(players.filter((p) => p.playing)).toEqual([]);
    expect(reportDone).not.toHaveBeenCalled();
  });
});

describe('plays with options', () => {
  it('a restart starts a playing instance again from its beginning without reporting it ended', () => {
    const { audio, instancePlayers, reportDone } = setup();
    audio.playInstanceWith('horn', 'horn', { volume: 0.5, restart: true });
    audio.playInstanceWith('horn', 'horn', { volume: 0.5, restart: true });
    expect(instancePlayers()).toHaveLength(1);
    // The second call reuses the player and takes it back to its beginning; without the restart
    // option the count would stay at 1.
    expect(instancePlayers()[0]!.startsFromBeginning).toBe(2);
    expect(instancePlayers()[0]!.volume).toBe(0.5);
    expect(reportDone).not.toHaveBeenCalled();
  });

  // The 9 is cut to 5 and the -1 raised to 0. The second play leaves out fadeOut and gets 0, so
  // the 1.5 of the play before must not linger on the reused player.
  it('takes fades of 0 to 5 s for each play, and plays an own sound from the store', () => {
    const { audio, players, urlOf } = setup();
    audio.playInstanceWith('My Horn', 'My Horn', { volume: 1, own: true, fadeIn: 9, fadeOut: 1.5 });
    expect([urlOf(players[1]!), players[1]!.fadeIn, players[1]!.fadeOut]).toEqual([
      'stored-sound:My%20Horn',
      5,
      1.5,
    ]);
    audio.playInstanceWith('My Horn', 'My Horn', { volume: 1, own: true, fadeIn: -1 });
    expect([players[1]!.fadeIn, players[1]!.fadeOut]).toEqual([0, 0]);
  });

  // An end that is not after the start is dropped while the start is kept, so 1 to 0.5 plays from
  // 1 onward. With neither value usable the span is null, the whole sound.
  it.each([
    ['a start and an end', { start: 0.25, end: 1.5 }, { start: 0.25, end: 1.5 }],
    ['a start only', { start: 0.5 }, { start: 0.5, end: null }],
    ['an end only', { end: 2 }, { start: 0, end: 2 }],
    ['an end before the start plays on to the end', { start: 1, end: 0.5 }, { start: 1, end: null }],
    ['neither: the whole sound', {}, null],
    ['values that are not seconds', { start: -1, end: Number.NaN }, null],
  ])('plays the part of a trimmed sound: %s', (_name, part, span) => {
    const { audio, instancePlayers } = setup();
    audio.playInstanceWith('horn', 'horn', { volume: 1, ...part });
    expect(instancePlayers()[0]!.span).toEqual(span);
    // a plain play of the same instance plays it whole again
    audio.playAudioInstance('horn', 1, 'horn');
    expect(instancePlayers()[0]!.span).toBeNull();
  });

  // The factor is 10 to the power of dB/20, so 6 dB gives 1.9953 and a volume of 0.5 plays at
  // about 0.998. A gain of 20 is held to 12 dB, a factor of 3.9811, which gives about 1.99: with a
  // gain the level may pass 1.
  it.each([
    ['+6 dB raises the level about twice', 6, 0.5 * 1.9953],
    ['-6 dB lowers it about half', -6, 0.5 * 0.5012],
    ['a raise stops at +12 dB', 20, 0.5 * 3.9811],
    ['no gain leaves the level', undefined, 0.5],
    ['a gain that is not a number leaves it', Number.NaN, 0.5],
  ])('a gain on top of the volume: %s', (_name, gain, level) => {
    const { audio, instancePlayers } = setup();
    audio.playInstanceWith('horn', 'horn', { volume: 0.5, gain });
    expect(instancePlayers()[0]!.volume).toBeCloseTo(level, 3);
  });

  it('sounds up to eight voices at once; the oldest gives way to the ninth and is reported then', () => {
    const { audio, instancePlayers, reportDone } = setup();
    for (let i = 1; i <= 9; i++) audio.playInstanceWith('horn', 'horn', { volume: 1, voice: `v${i}` });
    const voices = instancePlayers();
    // Nine voices were asked for but only eight players exist, because the ninth took over the
    // player of "v1".
    expect(voices).toHaveLength(8);
    expect(voices.filter((p) => p.playing)).toHaveLength(8);
    expect(reportDone.mock.calls).toEqual([['v1']]);
    // The voice that gives way is cut without a fade, since its player is needed at once.
    expect(voices[0]!.stops).toEqual([0]);
    // the second oldest gives way next
    audio.playInstanceWith('horn', 'horn', { volume: 1, voice: 'v10' });
    expect(reportDone.mock.calls).toEqual([['v1'], ['v2']]);
  });

  it('a voice that ends is reported under its own name, and its player serves the next voice', () => {
    const { audio, instancePlayers, reportDone } = setup();
    audio.playInstanceWith('horn', 'horn', { volume: 1, voice: 'a' });
    audio.playInstanceWith('horn', 'horn', { volume: 1, voice: 'b' });
    instancePlayers()[0]!.end();
    expect(reportDone.mock.calls).toEqual([['a']]);
    audio.playInstanceWith('horn', 'horn', { volume: 1, voice: 'c' });
    expect(instancePlayers()).toHaveLength(2);
    instancePlayers()[0]!.end();
    // The first player now carries "c", so its end must be reported under the new name and not
    // under "a" again.
    expect(reportDone.mock.calls).toEqual([['a'], ['c']]);
  });

  it('a stop stops the instance and every voice of it over the fade, each reported once', () => {
    const { audio, instancePlayers, reportDone } = setup();
    audio.playAudioInstance('horn', 1);
    audio.playInstanceWith('horn', 'horn', { volume: 1, voice: 'a' });
    audio.playInstanceWith('horn', 'horn', { volume: 1, voice: 'b' });
    audio.stopInstanceWith('horn', 2);
    // The instance and both voices have a player each, and all three get the same fade of 2.
    expect(instancePlayers().map((p) => [p.playing, p.stops])).toEqual([
      [false, [2]],
      [false, [2]],
      [false, [2]],
    ]);
    // The reports come with the call, the instance first and then its voices, not after the fade
    // has run.
    expect(reportDone.mock.calls).toEqual([['horn'], ['a'], ['b']]);
    audio.stopAudioInstance('horn');
    // The second stop adds one report, for the instance; the voices are over and are not reported
    // again.
    expect(reportDone.mock.calls).toHaveLength(4);
  });
});
