import { escapeHtml } from '../common';
import type { QuorletDialogOptions } from '../contracts/quorlet';
import type { AppContext } from './context';

/** One row of a saved-files list; texts are already escaped. */
export interface SavedRow {
  title: string;
  status?: string;
  description?: string;
  icon?: string;
  tag: string;
  /** The row's name as plain text, for messages that escape their own text. */
  name?: string;
  /** The name a rename starts from, where it is not `name` (a file name without its extension). */
  editName?: string;
}

/** The tags of the two rows under a saved-files list; file tags always end in an extension. */
export const RENAME_ROW = 'hollerly:rename';
export const DELETE_ROW = 'hollerly:delete';

/** What a saved-files list is about: the noun in its titles and messages. */
export type SavedKind = 'Layout' | 'Sequence';

/** The rows of a list of saved files, followed by the rows that rename and delete one of them. */
export function withManageRows(rows: SavedRow[], kind: SavedKind): SavedRow[] {
  return [
    ...rows,
    { title: `Rename a ${kind}…`, icon: 'fluent.&#xE104;', tag: RENAME_ROW },
    { title: `Delete a ${kind}…`, icon: 'fluent.&#xE107;', tag: DELETE_ROW },
  ];
}

/** The dialog that asks before a saved file goes; only "Delete" deletes. */
export function deleteConfirmation(
  kind: SavedKind,
  shownName: string,
  onDelete: () => void,
): QuorletDialogOptions {
  return {
    title: `Delete ${kind}`,
    message: escapeHtml(`Delete "${shownName}" from this device? This cannot be undone.`),
    buttons: [{ text: 'Delete', color: '#c62828', func: onDelete }, { text: 'Cancel' }],
  };
}

/** The question a rename or save onto a name in use asks: "Replace" the other, or "Keep Both". */
export function nameInUseQuestion(
  noun: string,
  name: string,
  replace: () => void,
  keepBoth: () => void,
): QuorletDialogOptions {
  return {
    title: 'Name Already in Use',
    message: escapeHtml(`A ${noun} named "${name}" is already on this device. Replace it, or keep both?`),
    buttons: [
      { text: 'Replace', color: '#c62828', func: replace },
      { text: 'Keep Both', color: '#1E88E5', func: keepBoth },
    ],
  };
}

export interface ManageActions {
  rename(tag: string, newName: string): void;
  remove(tag: string): void;
  /** The tag of another saved file that already goes by `name`, or null. */
  holderOf(name: string, except: string): string | null;
  /** Renames `tag` to `name` in the place of `other`, which goes. */
  replace(tag: string, other: string, name: string): void;
  /** Renames `tag` to a free name made from `name` (" (2)", " (3)"…). */
  keepBoth(tag: string, name: string): void;
}

/**
 * Handles a choice of the rename or delete row: a second list picks the file, then a name is
 * asked for, or the deletion confirmed. Answers whether the choice was one of those rows.
 */
export function onManageRow(
  ctx: AppContext,
  kind: SavedKind,
  choice: unknown,
  rows: SavedRow[],
  actions: ManageActions,
): boolean {
  if (choice !== RENAME_ROW && choice !== DELETE_ROW) return false;
  const q = ctx.env.quorlet;
  const renaming = choice === RENAME_ROW;
  q.presentNativeList(
    renaming ? `Rename Which ${kind}?` : `Delete Which ${kind}?`,
    rows,
    (tag) => {
      const row = rows.find((r) => r.tag === tag);
      if (!row) return;
      if (!renaming) {
        q.showDialog(deleteConfirmation(kind, row.name ?? row.tag, () => actions.remove(row.tag)));
        return;
      }
      q.inputBox({
        title: `Rename ${kind}`,
        message: `Choose a new name for this ${kind.toLowerCase()}.`,
        value: row.editName ?? row.name ?? '',
        func: (text) => {
          if (typeof text !== 'string' || text.trim() === '') return;
          const name = text.trim();
          const other = actions.holderOf(name, row.tag);
          if (other === null) {
            actions.rename(row.tag, name);
            return;
          }
          q.showDialog(
            nameInUseQuestion(
              kind.toLowerCase(),
              name,
              () => actions.replace(row.tag, other, name),
              () => actions.keepBoth(row.tag, name),
            ),
          );
        },
      });
    },
    'Cancel',
  );
  return true;
}
