// File names in the bridge's storage are keys, never paths: anything that could climb out of a
// folder or hide characters in a name is refused before it reaches storage.

/** Why a name was refused, or null when it may be used. */
export function nameProblem(name: unknown): string | null {
  if (typeof name !== 'string' || name.length === 0) return 'the name is empty';
  if (name === '.' || name === '..') return 'the name is a folder reference';
  if (/[/\\]/.test(name)) return 'the name holds a path separator';
  // Listings join names with "|", so a name holding one would read back as two.
  if (name.includes('|')) return 'the name holds the listing separator "|"';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'the name holds a control character';
  return null;
}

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
