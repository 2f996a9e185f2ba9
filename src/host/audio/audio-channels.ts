import { isArrayBuffer, isBlob, isByteArray } from '../../common';
import type { AudioSource, HostAudioPage } from '../../contracts/host-page';
import type { HostPlayOptions, HostPlayPage } from '../../contracts/play-options';
import type { AudioBackend, SoundPlayer, SoundSource, SoundSpan } from './player';
import { clampVolume, gainFactor, percentVolume } from './player';
import { fadeSeconds } from './ramps';
import { storedSoundUrl } from './stored-address';

/** The part of a sound that options name, or null for the whole of it. */
function spanOf(options: HostPlayOptions): SoundSpan | null {
  const seconds = (v: unknown): number | null =>
    typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
  const start = seconds(options.start) ?? 0;
  const end = seconds(options.end);
  if (start === 0 && end === null) return null;
  return { start, end: end !== null && end > start ? end : null };
}

/** The file type of channel and loop sounds. */
export const audioType = 'ogg';

export interface AudioChannelsDeps {
  backend: AudioBackend;
  /** Reports an instance that ended or was stopped to the framework (skipped when it is missing). */
  reportDone(instance: string): void;
}

interface ChannelEntry {
  name: string;
  audObj: SoundPlayer;
}

/** How many voices of one instance sound at once; the oldest gives way to the next. */
export const MAX_VOICES = 8;

/** A player of an instance's voices, and the name of the voice it sounds (null while free). */
interface VoiceSlot {
  player: SoundPlayer;
  voice: string | null;
  /** When it took its voice, in plays: the smallest is the oldest. */
  since: number;
}

export interface AudioChannels extends HostAudioPage, HostPlayPage {
  /** The channel table, for inspection. */
  readonly audioArray: ChannelEntry[][];
  /** Stops every player at once (the app has closed); nobody is told, as nobody is left to hear. */
  silence(): void;
  /** Plays a named instance from a source of the shell's own (a stored sound's address). */
  playSourceInstance(source: SoundSource, volume: number, instance: string): void;
}

/** The address of a packaged sound by its name. */
function packagedSound(name: string): string {
  return `app/audio/mp3/${name}.mp3`;
}

function sourceOf(sound: AudioSource): SoundSource {
  if (typeof sound === 'string') return { url: packagedSound(sound) };
  // The app's bytes and blobs are its own page's: told by their type tags, not by this page's classes.
  if (isBlob(sound)) return { blob: sound };
  if (isArrayBuffer(sound)) return { bytes: new Uint8Array(sound) };
  return { bytes: isByteArray(sound) ? sound : Uint8Array.from(sound) };
}

/**
 * Named instances (one player per name), overlapping channel playback and one looping player.
 * Players live as long as the page.
 */
export function createAudioChannels(deps: AudioChannelsDeps): AudioChannels {
  const { backend } = deps;
  const audioInstances = new Map<string, SoundPlayer>();
  const audioArray: ChannelEntry[][] = [];
  const loopingAudio = backend.createPlayer(null);
  const voices = new Map<string, VoiceSlot[]>();
  let plays = 0;

  function playAudioChannel(address: string, channel: number, volume?: number): void {
    const level = percentVolume(volume);
    for (let c = Number.isInteger(channel) && channel >= 0 ? channel : 0; ; c++) {
      const list = (audioArray[c] ??= []);
      const entry = list.find((e) => e.name === address);
      if (entry && !entry.audObj.atStart) continue;
      if (entry) {
        entry.audObj.volume = level;
        entry.audObj.play();
        return;
      }
      const player = backend.createPlayer({ url: address });
      player.onEnded = () => player.rewind();
      player.volume = level;
      player.play();
      list.push({ name: address, audObj: player });
      return;
    }
  }

  /** One player per instance name, made on its first play; the source of a later play is not looked at. */
  function instancePlayer(name: string, source: () => SoundSource): SoundPlayer {
    let player = audioInstances.get(name);
    if (!player) {
      const created = backend.createPlayer(source());
      created.onEnded = () => {
        created.rewind();
        deps.reportDone(name);
      };
      audioInstances.set(name, created);
      player = created;
    }
    return player;
  }

  function playInstance(name: string, source: () => SoundSource, volume: unknown): void {
    const player = instancePlayer(name, source);
    player.volume = clampVolume(volume);
    player.fadeIn = 0;
    player.fadeOut = 0;
    player.span = null;
    player.play();
  }

  function takeOptions(player: SoundPlayer, options: HostPlayOptions): void {
    player.volume = clampVolume(options.volume) * gainFactor(options.gain);
    player.fadeIn = fadeSeconds(options.fadeIn);
    player.fadeOut = fadeSeconds(options.fadeOut);
    player.span = spanOf(options);
  }

  /** A free player of the instance's voices, or the oldest one, which gives way. */
  function voiceSlot(instance: string, source: () => SoundSource): VoiceSlot {
    let slots = voices.get(instance);
    if (!slots) voices.set(instance, (slots = []));
    let slot = slots.find((s) => !s.player.playing);
    if (!slot && slots.length < MAX_VOICES) {
      const made: VoiceSlot = { player: backend.createPlayer(source()), voice: null, since: 0 };
      made.player.onEnded = () => {
        made.player.rewind();
        endVoice(made);
      };
      slots.push(made);
      slot = made;
    }
    if (!slot) {
      slot = slots.reduce((a, b) => (b.since < a.since ? b : a));
      slot.player.stop();
    }
    // a voice whose sound could not load never ended: it is told now
    endVoice(slot);
    return slot;
  }

  function endVoice(slot: VoiceSlot): void {
    const voice = slot.voice;
    slot.voice = null;
    if (voice !== null) deps.reportDone(voice);
  }

  function stopWith(instance: string, fade: number): void {
    const player = audioInstances.get(instance);
    if (player) {
      player.stop(fadeSeconds(fade));
      deps.reportDone(instance);
    }
    for (const slot of voices.get(instance) ?? []) {
      if (slot.voice === null) continue;
      slot.player.stop(fadeSeconds(fade));
      endVoice(slot);
    }
  }

  return {
    audioArray,
    silence() {
      for (const player of audioInstances.values()) player.pause();
      for (const list of audioArray) for (const entry of list) entry.audObj.pause();
      for (const slots of voices.values()) for (const slot of slots) slot.player.pause();
      loopingAudio.pause();
    },
    playAudioInstance(sound, volume, instance) {
      playInstance(instance ?? (typeof sound === 'string' ? sound : 'blob'), () => sourceOf(sound), volume);
    },
    playSourceInstance(source, volume, instance) {
      playInstance(instance, () => source, volume);
    },
    stopAudioInstance(instance) {
      stopWith(instance, 0);
    },
    playInstanceWith(sound, instance, options) {
      const source = (): SoundSource => ({ url: options.own ? storedSoundUrl(sound) : packagedSound(sound) });
      if (options.voice !== undefined) {
        const slot = voiceSlot(instance, source);
        takeOptions(slot.player, options);
        slot.voice = options.voice;
        slot.since = ++plays;
        slot.player.play();
        return;
      }
      const player = instancePlayer(instance, source);
      takeOptions(player, options);
      if (options.restart && player.playing) player.rewind();
      else player.play();
    },
    stopInstanceWith: stopWith,
    soundDuration(name) {
      if (typeof name !== 'string' || name === '') return null;
      // Own sounds never share a packaged sound's name, so the two addresses cannot both answer.
      return backend.duration(packagedSound(name)) ?? backend.duration(storedSoundUrl(name));
    },
    playAudio(sound, volume) {
      playAudioChannel(`app/audio/mp3/${sound}.${audioType}`, 0, volume);
    },
    playAudioChannel,
    loopAudio(sound) {
      loopingAudio.setSource({ url: `app/audio/${audioType}/${sound}.${audioType}` });
      loopingAudio.loop = true;
      loopingAudio.play();
    },
    killLoop() {
      loopingAudio.pause();
      loopingAudio.setSource(null);
      try {
        loopingAudio.rewind();
      } catch {
        // nothing to rewind
      }
    },
  };
}
