import { encodeByteText, keyedOneShots, oneShot } from '../common';
import type { AudioSource } from '../contracts/host-page';
import type { QuorletAudio } from '../contracts/quorlet';
import type { HollerlyOwnSounds } from '../contracts/own-sounds';
import type { HollerlyPlays, HostPlayOptions, SoundPlayOptions } from '../contracts/play-options';
import type { QuorletEnv } from './env';
import { randomIntFromInterval } from './utilities';

/** A fraction from 0 to 1, or a percentage above 1; missing is full volume. */
export function normaliseVolume(volume: number | null | undefined): number {
  if (volume === undefined || volume === null) return 1;
  // Exactly 1 counts as a fraction and means full volume: 0.4 stays 0.4, 1 stays 1 and 40 becomes
  // 0.4.
  return volume > 1 ? volume / 100 : volume;
}

function hostOptions(options: SoundPlayOptions): HostPlayOptions {
  const { volume, own, fadeIn, fadeOut, restart, gain, start, end } = options;
  return {
    volume: normaliseVolume(volume),
    own: own === true,
    fadeIn,
    fadeOut,
    restart: restart === true,
    ...(gain ? { gain } : {}),
    ...(typeof start === 'number' && start > 0 ? { start } : {}),
    ...(typeof end === 'number' && end > 0 ? { end } : {}),
  };
}

type Song = string | ArrayLike<number> | ArrayBuffer;

/** Named sounds with end notices, effects, the native loop, MIDI, songs, ringtone, speech, vibration. */
export function createAudio(env: QuorletEnv): QuorletAudio & {
  playStored: HollerlyOwnSounds['playStored'];
  plays: HollerlyPlays;
} {
  const { host, bridge } = env;
  const audioInstanceRecords = keyedOneShots<string, () => void>();
  let midiSong: Song | undefined;
  let midiLoop = false;
  const midiDone = oneShot<(done: 'done') => void>();
  const songPicked = oneShot<(name: string) => void>();
  const speechDone = oneShot<(text: string) => void>();

  /** A restart of a looping song passes no volume at all. */
  function startMidi(song: Song, volume?: number): void {
    const named = typeof song === 'string';
    const data = named ? song : encodeByteText(song);
    if (volume === undefined) {
      if (named) bridge.playMidi(data);
      else bridge.playMidiBytes(data);
    } else if (named) bridge.playMidi(data, volume);
    else bridge.playMidiBytes(data, volume);
  }

  function finishMidi(): void {
    const callback = midiDone.take();
    midiLoop = false;
    midiSong = undefined;
    callback?.('done');
  }

  const ops = {
    playAudio(sound: AudioSource, callback?: (() => void) | null, volume?: number | null): string {
      const level = normaliseVolume(volume);
      const name =
        typeof sound === 'string' ? sound : 'blob' + String(randomIntFromInterval(10, 20000, env.random));
      audioInstanceRecords.set(name, callback);
      host.playAudioInstance(sound, level, name);
      return name;
    },
    stopAudio(name: string): void {
      host.stopAudioInstance(name);
    },
    audioInstanceCallbackListener(name: string): void {
      audioInstanceRecords.take(name)?.();
    },
    playSoundEffect(name: string, volume?: number): void {
      bridge.playSoundClip(name, normaliseVolume(volume));
    },
    loopAudio(name: string, volume?: number): void {
      bridge.loopAudio(name, normaliseVolume(volume));
    },
    stopLoop(): void {
      bridge.stopLoop();
    },
    playMidi(
      song: Song,
      _seconds?: unknown,
      loop?: boolean,
      callback?: ((done: 'done') => void) | null,
      volume?: number | null,
    ): void {
      midiDone.set(callback);
      midiLoop = !!loop;
      midiSong = song;
      startMidi(song, normaliseVolume(volume));
    },
    stopMidi(): void {
      bridge.stopMidi();
      finishMidi();
    },
    midiCallbackListener(): void {
      if (midiLoop && midiSong !== undefined) {
        startMidi(midiSong);
        return;
      }
      finishMidi();
    },
    supportsMusicPicker: (): true => true,
    pickSong(callback?: ((name: string) => void) | null): void {
      songPicked.set(callback);
      bridge.pickSong();
    },
    onPickedCustomSong(name: string): void {
      songPicked.take()?.(name);
    },
    stopSong(): void {
      songPicked.clear();
      bridge.stopLoop();
    },
    supportsRingtone: (): true => true,
    setRingtone(name: string): void {
      bridge.setRingtone(name);
    },
    say(text: string, callback?: ((text: string) => void) | null): void {
      speechDone.set(callback);
      host.doTTS(text);
    },
    stopTTS(): void {
      host.stopTTS();
    },
    onTTSdone(text: string): void {
      speechDone.take()?.(text);
    },
    vibrate(ms: number): void {
      host.vibrate(ms);
    },
    endVibrate(): void {
      host.endVibrate();
    },
  } satisfies QuorletAudio;

  /** A stored own sound plays as the instance of its name, with the same end-notice records. */
  function playStored(name: string, callback?: (() => void) | null, volume?: number | null): string {
    audioInstanceRecords.set(name, callback ?? undefined);
    host.playStoredInstance(name, normaliseVolume(volume));
    return name;
  }
  /** Names a voice apart from every sound: sound names never hold control characters. */
  let voices = 0;
  const plays: HollerlyPlays = {
    playWith(name, callback, options) {
      audioInstanceRecords.set(name, callback);
      host.playInstanceWith(name, name, hostOptions(options));
      return name;
    },
    playVoice(name, callback, options) {
      const voice = `${name}\u0001${++voices}`;
      audioInstanceRecords.set(voice, callback ?? undefined);
      host.playInstanceWith(name, name, { ...hostOptions(options), voice });
      return voice;
    },
    stopWith(name, fade) {
      host.stopInstanceWith(name, fade);
    },
  };
  // `playStored` and the plays with options are not part of the catalogue: the object publishes
  // them on its `hollerly` member.
  return { ...ops, playStored, plays };
}
