import { escapeHtml, uniqueName } from '../common';
import type { AppContext } from './context';
import { deleteSavedLayout, savedLayoutRows } from './layout-manage';
import { carryLayoutPrefs } from './layout-prefs';
import { stringToLayoutFilename } from './layout-model';
import { nameInUseQuestion, type SavedRow } from './saved-files';

/**
 * Asks for a new layout name, starting from the current one; a non-blank answer is taken and the
 * continuation runs. A name that another saved layout shows (or, for a layout not saved yet,
 * whose file it would write) asks first: "Replace" that layout, or "Keep Both": " (2)" for the
 * same name, while another name that makes the same file name is kept as typed, and the
 * continuation gets a free file for it.
 */
export function renameLayout(ctx: AppContext, then: (fileName?: string) => void): void {
  const q = ctx.env.quorlet;
  const current = ctx.state.currentCustomLayout;
  if (!current) return;
  q.inputBox({
    title: 'Layout Name',
    message: 'Choose a name for this custom layout.',
    value: current.layoutName,
    func: (text) => {
      if (!ctx.state.currentCustomLayout || typeof text !== 'string' || text.trim() === '') return;
      const wanted = text.trim();
      q.openListing((files) => {
        const own = ctx.state.currentLayoutFilename;
        const names = (Array.isArray(files) ? files : []).filter((f): f is string => typeof f === 'string');
        const rows = savedLayoutRows(ctx, [...names, ...ctx.state.layoutFavorites.filter(isText)]);
        const holds = (row: SavedRow, name: string): boolean =>
          row.tag !== own &&
          ((row.name ?? '').toLowerCase() === name.toLowerCase() ||
            (own === '' && row.tag === stringToLayoutFilename(name)));
        const take = (name: string, fileName?: string): void => {
          const layout = ctx.state.currentCustomLayout;
          if (!layout) return;
          carryLayoutPrefs(ctx, layout, name);
          layout.layoutName = name;
          then(fileName);
        };
        const other = rows.find((r) => holds(r, wanted));
        if (!other) {
          take(wanted);
          return;
        }
        const sameName = (other.name ?? '').toLowerCase() === wanted.toLowerCase();
        q.showDialog(
          nameInUseQuestion(
            'layout',
            other.name || other.tag,
            () => {
              // A first save onto the other's file writes over it; otherwise the other goes.
              if (other.tag !== stringToLayoutFilename(wanted) || own !== '')
                deleteSavedLayout(ctx, other.tag, false);
              take(wanted);
            },
            () => {
              const free = uniqueName(wanted, (name) => rows.some((r) => holds(r, name)));
              if (sameName) take(free);
              else take(wanted, stringToLayoutFilename(free));
            },
          ),
        );
      });
    },
  });
}

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * A blank answer keeps the old description, so this box cannot clear one.
 */
export function setLayoutDescription(ctx: AppContext): void {
  if (!ctx.state.currentCustomLayout) return;
  ctx.env.quorlet.inputBox({
    title: 'Set Layout Description',
    message:
      "Create a short description or 'about' page for your custom layout.  This will be visible to anybody you share this layout with.",
    func: (text) => {
      const layout = ctx.state.currentCustomLayout;
      if (!layout || typeof text !== 'string' || text.trim() === '') return;
      layout.layoutInfo = text.trim();
    },
  });
}

/** The about text of a layout, as plain text (the caller escapes it). */
export function layoutAboutText(
  layout: { layoutInfo?: unknown; author?: unknown; layoutWidth?: unknown; layoutHeight?: unknown },
  boardName: string,
): string {
  // A description of blanks only counts as set, so the text then begins empty.
  let text =
    typeof layout.layoutInfo === 'string' && layout.layoutInfo !== ''
      ? layout.layoutInfo.trim()
      : `A custom layout for ${boardName}`;
  if (typeof layout.author === 'string' && layout.author !== '')
    text += `\n\nCreated by ${layout.author.trim()}`;
  // With no description, board "Demo", author "Ann" and 800 by 600, the paragraphs read "A custom
  // layout for Demo", "Created by Ann" and "Design dimensions: 800x600".
  return `${text}\n\nDesign dimensions: ${String(layout.layoutWidth)}x${String(layout.layoutHeight)}`;
}

export function showCustomLayoutInfo(ctx: AppContext): void {
  const layout = ctx.state.currentCustomLayout;
  if (!layout) return;
  // Name, description and author can come from an imported or shared file, so title and message
  // are both escaped.
  ctx.env.quorlet.showDialog({
    title: escapeHtml(layout.layoutName),
    message: escapeHtml(layoutAboutText(layout, ctx.env.board()?.name ?? '')),
    buttons: [{ text: 'Dismiss' }],
  });
}

export function builderInstructionsText(boardName: string): string {
  return (
    'The Layout Builder allows you to design your own custom ' +
    boardName +
    ' soundboard.  Use the toolbar items to add sound and header elements to your soundboard, and drag them into the desired position.  Right click or long-press on elemes to edit or remove them.  From the menu, you can switch between editor mode and play mode, or save and share your custom layouts.'
  );
}

export function showLayoutBuilderInstructions(ctx: AppContext): void {
  // Stored before the dialog opens, so it counts as seen however the dialog is closed.
  ctx.env.quorlet.storeVar('lb-instructions-seen', '1');
  ctx.env.quorlet.showDialog({
    title: 'Layout Builder',
    message: escapeHtml(builderInstructionsText(ctx.env.board()?.name ?? '')),
    buttons: [{ text: 'Dismiss' }],
  });
}
