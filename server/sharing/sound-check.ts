// What the sharing service keeps of a shared layout's own sounds: a file that parses, by its bytes
// and never by its name, as one of the own-sound types (a container parser reads its headers; the
// audio is never decoded here), of at most 20 MB and, by its headers, at most 10 minutes long.
// A refusal names the file.
import { parseBuffer } from 'music-metadata';
import { OWN_SOUND_MAX_BYTES, type OWN_SOUND_TYPES } from '../../src/common/own-sounds';

export const SHARED_SOUND_MAX_SECONDS = 10 * 60;
/** The own sounds of one shared layout, together. */
export const LAYOUT_SOUNDS_MAX_BYTES = 20 * 1024 * 1024;

type SoundType = (typeof OWN_SOUND_TYPES)[number];

/** The own-sound type of a container as the parser names it. */
function typeOf(container: string | undefined): SoundType | null {
  const name = (container ?? '').toLowerCase();
  if (name.startsWith('mpeg') && !name.includes('4')) return 'mp3';
  if (name === 'wave' || name.startsWith('wave/')) return 'wav';
  if (name.startsWith('ogg')) return 'ogg';
  if (name.startsWith('m4a') || name.includes('mp4') || name.includes('isom') || name.startsWith('3gp'))
    return 'm4a';
  if (name.includes('webm') || name.startsWith('ebml')) return 'webm';
  return null;
}

export type SoundCheck = { type: SoundType; seconds: number } | { refusal: string };

export async function checkSharedSound(name: string, bytes: Uint8Array): Promise<SoundCheck> {
  const shown = JSON.stringify(name);
  if (bytes.length > OWN_SOUND_MAX_BYTES) return { refusal: `${shown} is larger than 20 MB.` };
  const notSound = {
    refusal: `${shown} is not a sound file of a kind the board plays (MP3, WAV, OGG, M4A or WebM).`,
  };
  let format;
  try {
    // no type given: the parser tells it from the bytes; only the headers are read
    ({ format } = await parseBuffer(bytes, undefined, {
      duration: false,
      skipCovers: true,
      skipPostHeaders: true,
    }));
  } catch {
    return notSound;
  }
  const type = typeOf(format.container);
  if (!type) return notSound;
  const seconds = format.duration ?? (format.bitrate ? (bytes.length * 8) / format.bitrate : undefined);
  if (seconds === undefined || !Number.isFinite(seconds))
    return { refusal: `${shown} does not say how long it is.` };
  if (seconds > SHARED_SOUND_MAX_SECONDS) return { refusal: `${shown} is longer than 10 minutes.` };
  return { type, seconds };
}
