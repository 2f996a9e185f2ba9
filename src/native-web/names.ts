// File names in the bridge's storage are keys, never paths (the rule itself is shared with the
// server); folders are names of the same kind.
import { nameProblem } from '../common/file-names';

export { nameProblem };

/** The storage folder a folder argument names: "" for the default folder (none or only blanks). */
export function folderKey(folder: unknown): string {
  if (typeof folder !== 'string') return '';
  return folder.trim() === '' ? '' : folder;
}

/** Why a folder argument was refused, or null (the default folder is always fine). */
export function folderProblem(folder: unknown): string | null {
  const key = folderKey(folder);
  return key === '' ? null : nameProblem(key);
}

/** A name as it may appear in a log line: quoted, control characters escaped, long names cut. */
export function printable(name: unknown): string {
  const text = typeof name === 'string' ? name : String(name);
  return JSON.stringify(text.length > 120 ? `${text.slice(0, 120)}…` : text).replace(/\x7f/g, '\\u007f');
}
