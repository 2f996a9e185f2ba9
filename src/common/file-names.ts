// File names are keys, never paths: anything that could climb out of a folder or hide
// characters in a name is refused before it reaches storage, on every page and on the server.
import { controlCharacterPattern, hasControlCharacter } from './control-characters';

/** The characters a stored name may not hold: "/", "\\", "|" and control characters (global, for replace). */
export const UNSTORABLE_CHARACTERS = controlCharacterPattern('/\\\\|', 'g');

/** Why a name was refused, or null when it may be used. */
export function nameProblem(name: unknown): string | null {
  if (typeof name !== 'string' || name.length === 0) return 'the name is empty';
  if (name === '.' || name === '..') return 'the name is a folder reference';
  if (/[/\\]/.test(name)) return 'the name holds a path separator';
  // Listings join names with "|", so a name holding one would read back as two.
  if (name.includes('|')) return 'the name holds the listing separator "|"';
  if (hasControlCharacter(name)) return 'the name holds a control character';
  return null;
}

/**
 * The name with every character that storage refuses ("/", "\\", "|", control characters) turned
 * into "-", so that a name a user typed can always be stored. Folder references become dashes too.
 */
export function safeFileName(name: string): string {
  const safe = name.replace(UNSTORABLE_CHARACTERS, '-');
  return safe === '.' || safe === '..' ? safe.replace(/\./g, '-') : safe;
}

/** The name under which the app saves a file that came from the launch file; the bridge writes it back there. */
export const LAUNCH_FILE_NAME = 'QUORLETLAUNCHFILE';
