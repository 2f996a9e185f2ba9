import { isArrayBuffer, isBlob, isByteArray } from '../../common';
import type { AudioSource, HostAudioPage } from '../../contracts/host-page';
import type { AudioBackend, SoundPlayer, SoundSource } from './player';
import { clampVolume, percentVolume } from './player';
import { storedSoundUrl } from './stored-address';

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

export interface AudioChannels extends HostAudioPage {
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
  function playInstance(name: string, source: () => SoundSource, volume: unknown): void {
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
    player.volume = clampVolume(volume);
    player.play();
  }

  return {
    audioArray,
    silence() {
      for (const player of audioInstances.values()) player.pause();
      for (const list of audioArray) for (const entry of list) entry.audObj.pause();
      loopingAudio.pause();
    },
    playAudioInstance(sound, volume, instance) {
      playInstance(instance ?? (typeof sound === 'string' ? sound : 'blob'), () => sourceOf(sound), volume);
    },
    playSourceInstance(source, volume, instance) {
      playInstance(instance, () => source, volume);
    },
    stopAudioInstance(instance) {
      const player = audioInstances.get(instance);
      if (!player) return;
      player.pause();
      try {
        player.rewind();
      } catch {
        // a player that cannot seek still counts as stopped
      }
      deps.reportDone(instance);
    },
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
