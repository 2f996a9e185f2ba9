import { uniqueName } from '../common';
import type { AppContext } from './context';
import { sequenceFileName } from './sequence-file';
import { storedText } from './layout-manage';
import { onManageRow, type SavedRow } from './saved-files';

/** The stored setting that keeps the name a sequence was saved under, as typed, by file name. */
const SHOWN_NAME = 'sequence-display-name-';

/** The name a saved sequence was saved under, as typed; null for one saved before names were kept. */
export function sequenceName(ctx: AppContext, file: string): string | null {
  return storedText(ctx, `${SHOWN_NAME}${file}`) || null;
}

/** Keeps the name a sequence is saved under; an empty name forgets it. */
export function rememberSequenceName(ctx: AppContext, file: string, name: string): void {
  ctx.env.quorlet.storeVar(`${SHOWN_NAME}${file}`, name);
}

/** A sequence file name for a chosen name that no other listed file has. */
export function freeSequenceFile(name: string, files: readonly string[]): string {
  const taken = new Set(files);
  return sequenceFileName(uniqueName(name, (candidate) => taken.has(sequenceFileName(candidate))));
}

/**
 * Renames a saved sequence: the text goes under the new name first, and the old file is deleted
 * only once that save is done, so a failed write loses nothing.
 */
export function renameSequence(ctx: AppContext, file: string, name: string, files: readonly string[]): void {
  const q = ctx.env.quorlet;
  q.openFile(file, (text) => {
    if (typeof text !== 'string' || text.trim() === '') {
      q.showToast('This sequence could not be renamed');
      return;
    }
    const target = freeSequenceFile(
      name,
      files.filter((f) => f !== file),
    );
    if (target === file) return;
    q.saveFile(
      target,
      text,
      () => {
        rememberSequenceName(ctx, target, name);
        rememberSequenceName(ctx, file, '');
        q.deleteFile(file, () => q.showToast('Sequence Renamed'));
      },
      false,
    );
  });
}

export function deleteSequence(ctx: AppContext, file: string): void {
  ctx.env.quorlet.deleteFile(file, () => {
    rememberSequenceName(ctx, file, '');
    ctx.env.quorlet.showToast('Sequence Deleted');
  });
}

/** The rename and delete rows of "Saved Sequences"; answers whether the choice was one of them. */
export function onSequenceManageRow(
  ctx: AppContext,
  choice: unknown,
  rows: SavedRow[],
  files: readonly string[],
): boolean {
  const rename = (file: string, name: string): void => renameSequence(ctx, file, name, files);
  return onManageRow(ctx, 'Sequence', choice, rows, {
    rename,
    remove: (file) => deleteSequence(ctx, file),
    holderOf: (name, except) => files.find((f) => f !== except && f === sequenceFileName(name)) ?? null,
    // The renamed text is written over the other file.
    replace: (file, other, name) =>
      renameSequence(
        ctx,
        file,
        name,
        files.filter((f) => f !== other),
      ),
    keepBoth: rename,
  });
}
