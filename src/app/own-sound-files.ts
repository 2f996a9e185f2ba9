import type { AppContext } from './context';
import { runCompression } from './compression';
import { parseRecord } from './layout-manage';
import { SEQUENCE_EXT } from './sequence-file';

type Rewrite = (
  ctx: AppContext,
  text: string,
  from: string,
  to: string,
  done: (text: string | null) => void,
) => void;

/** Renames the sound in one record's list (elements or events); answers whether any was renamed. */
function renameIn(list: unknown, field: 'data' | 'n', from: string, to: string, only?: 'sound'): boolean {
  let changed = false;
  for (const item of Array.isArray(list) ? (list as Record<string, unknown>[]) : []) {
    if (!item || typeof item !== 'object' || item[field] !== from) continue;
    if (only && item.type !== only) continue;
    item[field] = to;
    changed = true;
  }
  return changed;
}

/** A layout file with the sound renamed, everything else as it was; null when nothing changes. */
const rewriteLayout: Rewrite = (ctx, text, from, to, done) => {
  runCompression(ctx, { method: 'decompress', data: text }, (opened) => {
    const record = opened.status === 'complete' ? parseRecord(opened.data) : null;
    if (!record || !renameIn(record.elements, 'data', from, to, 'sound')) return done(null);
    runCompression(ctx, { method: 'compress', data: JSON.stringify(record) }, (packed) =>
      done(packed.status === 'complete' && packed.data.trim() !== '' ? packed.data : null),
    );
  });
};

/** A sequence file with the sound renamed; null when nothing changes or the name cannot be written. */
export function rewriteSequenceText(text: string, from: string, to: string): string | null {
  let record: Record<string, unknown> | null;
  try {
    record = parseRecord(atob(text.trim()));
  } catch {
    return null;
  }
  if (!record || !renameIn(record.events, 'n', from, to)) return null;
  try {
    // One byte per character, as the file is written; a name beyond that cannot go in.
    return btoa(JSON.stringify(record));
  } catch {
    return null;
  }
}

const rewriteSequence: Rewrite = (_ctx, text, from, to, done) => done(rewriteSequenceText(text, from, to));

function rewriterFor(file: string): Rewrite | null {
  if (file.endsWith('.cbl')) return rewriteLayout;
  if (file.endsWith(SEQUENCE_EXT)) return rewriteSequence;
  return null;
}

/**
 * After an own sound is renamed, the saved layouts and sequences that use it follow, so their
 * cards and steps keep playing it. Files go one at a time; a file that cannot be read or written
 * keeps the old name.
 */
export function renameSoundInSavedFiles(ctx: AppContext, from: string, to: string): void {
  const q = ctx.env.quorlet;
  q.openListing((names) => {
    const files = (Array.isArray(names) ? names : []).filter(
      (n): n is string => typeof n === 'string' && rewriterFor(n) !== null,
    );
    const next = (i: number): void => {
      const file = files[i];
      if (file === undefined) return;
      q.openFile(file, (text) => {
        if (typeof text !== 'string' || text.trim() === '') return next(i + 1);
        rewriterFor(file)!(ctx, text, from, to, (changed) => {
          if (changed === null) return next(i + 1);
          q.saveFile(file, changed, () => next(i + 1), false);
        });
      });
    };
    next(0);
  });
}
