// The rules for sounds that users bring themselves. The host applies them when it imports files;
// the app shows their messages and names.
import { UNSTORABLE_CHARACTERS } from './file-names';
import { uniqueName } from './unique-name';

/** The file types an own sound may have, by extension. */
export const OWN_SOUND_TYPES = ['mp3', 'wav', 'ogg', 'm4a', 'webm'] as const;

/** The largest file that is taken: 20 MB. */
export const OWN_SOUND_MAX_BYTES = 20 * 1024 * 1024;

/** The longest name an own sound gets from its file name. */
export const OWN_SOUND_NAME_MAX = 60;

/** The name given when a file name leaves nothing usable. */
export const OWN_SOUND_FALLBACK_NAME = 'My Sound';

/** Why a picked file was not added. */
export type OwnSoundRefusal = 'not-audio' | 'too-big' | 'undecodable' | 'unreadable' | 'not-stored';

/** The extension of a file name, in lower case, or "" when it has none. */
function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
}

/** Whether a file, by its name, is of a type that is taken. */
export function isOwnSoundType(fileName: string): boolean {
  return (OWN_SOUND_TYPES as readonly string[]).includes(extensionOf(fileName));
}

/** The refusal a picked file gets before its bytes are looked at, or null when it may go on. */
export function ownSoundPrecheck(file: { name: string; size: number }): OwnSoundRefusal | null {
  if (!isOwnSoundType(file.name)) return 'not-audio';
  if (!(file.size <= OWN_SOUND_MAX_BYTES)) return 'too-big';
  return null;
}

/**
 * The name a file gives its sound: the file name without its extension, with anything that
 * could read as a path, a listing separator or a control character turned into a blank, blanks
 * run together, and at most 60 characters. Names are keys; they are never joined into a path.
 */
export function ownSoundBaseName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return cleanSoundName(dot > 0 ? fileName.slice(0, dot) : fileName);
}

/** A wanted name made safe as a key: see `ownSoundBaseName`. */
export function cleanSoundName(text: string): string {
  const clean = text.replace(UNSTORABLE_CHARACTERS, ' ').replace(/\s+/g, ' ').trim();
  const cut = Array.from(clean).slice(0, OWN_SOUND_NAME_MAX).join('').trim();
  return cut === '' || /^\.+$/.test(cut) ? OWN_SOUND_FALLBACK_NAME : cut;
}

/**
 * The name of a new own sound: its base name, or with " (2)", " (3)"… when a packaged or stored
 * sound already has it. Names differing only in case count as the same, so no two cards look alike.
 */
export function ownSoundName(fileName: string, taken: Iterable<string>): string {
  return freeSoundName(ownSoundBaseName(fileName), taken);
}

/** A cleaned name, or with " (2)", " (3)"… when one of `taken` has it (case aside). */
export function freeSoundName(name: string, taken: Iterable<string>): string {
  const lower = new Set(Array.from(taken, (n) => n.toLowerCase()));
  return uniqueName(name, (candidate) => lower.has(candidate.toLowerCase()));
}

/** The name a rename gives, with the same cleaning and collision rule; null for a blank name. */
export function ownSoundRename(wanted: string, taken: Iterable<string>): string | null {
  if (wanted.trim() === '') return null;
  return freeSoundName(cleanSoundName(wanted), taken);
}

/** What the user reads about a file that was not added. */
export function ownSoundRefusalText(fileName: string, reason: OwnSoundRefusal): string {
  const name = `"${fileName}"`;
  switch (reason) {
    case 'not-audio':
      return `${name} is not a sound file. Choose an mp3, wav, ogg, m4a or webm file.`;
    case 'too-big':
      return `${name} is larger than 20 MB.`;
    case 'undecodable':
      return `${name} could not be played; it may be damaged or in a format this device cannot play.`;
    case 'unreadable':
      return `${name} could not be read.`;
    case 'not-stored':
      return `${name} could not be stored on this device.`;
  }
}
