import { escapeHtml, uniqueName } from '../common';
import { signedInUser, type AppContext } from './context';
import { runCompression } from './compression';
import { removeLayoutFavorite } from './favorites';
import {
  isSharedId,
  PROTOCOL_PREFIX,
  stringToLayoutFilename,
  type CustomSoundboardLayout,
} from './layout-model';
import { nameInUseQuestion, onManageRow, withManageRows, type SavedRow } from './saved-files';
import { showBuilderScreen } from './screen';
import { nameOpenedFile, openBlankLayout, openLayoutAs } from './layout-files';
import { forgetLayoutKeys } from './sound-keys';
import { carryLayoutPrefs } from './layout-prefs';

/** The stored settings that remember a saved layout for the list, by file name. */
const REMEMBERED = [
  'layout-display-name-',
  'layout-author-name-',
  'layout-display-desc-',
  'layout-display-theme-',
  'layout-shared-id-',
];

const NONE = '\u0000none';

/** A stored setting, or null when none is stored. */
export function storedText(ctx: AppContext, key: string): string | null {
  const v = ctx.env.quorlet.getVar(key, NONE);
  return v === NONE || v === null || v === undefined ? null : String(v);
}

/** "New Layout": an empty layout in the builder, not yet saved under any name. */
export function startNewLayout(ctx: AppContext, show: () => void): void {
  openBlankLayout(ctx);
  showBuilderScreen(ctx);
  show();
}

/** A copy of a layout as a new record of its own: a new name, not shared, made by `author`. */
export function layoutCopy(
  layout: CustomSoundboardLayout,
  name: string,
  author: string | null,
): CustomSoundboardLayout {
  // A JSON round trip keeps the file's field order, extra fields included, and shares nothing.
  const copy = JSON.parse(JSON.stringify(layout)) as CustomSoundboardLayout;
  copy.layoutName = name;
  copy.revision = 0;
  copy.clatterbayId = -1;
  copy.author = author;
  return copy;
}

/** A layout name whose file is not among `files`: the name, else with " (2)", " (3)"… */
export function freeLayoutName(name: string, files: readonly unknown[]): string {
  const taken = new Set(files.filter((f): f is string => typeof f === 'string'));
  return uniqueName(name, (candidate) => taken.has(stringToLayoutFilename(candidate)));
}

/** Writes the current layout, as it is, under the current file name. */
export type WriteLayout = (then: (text: string | null) => void) => void;

/** "Save a Copy…": asks a name, then saves the copy under a new file and shows it. */
export function saveLayoutCopy(ctx: AppContext, write: WriteLayout, show: () => void): void {
  const q = ctx.env.quorlet;
  if (!ctx.state.currentCustomLayout) return;
  q.openListing((listed) => {
    const files = Array.isArray(listed) ? listed : [];
    const original = ctx.state.currentCustomLayout;
    if (!original) return;
    q.inputBox({
      title: 'Save a Copy',
      message: 'Choose a name for the copy of this layout.',
      // The name the copy would get as it is: "Sirens (2)".
      value: freeLayoutName(original.layoutName, files),
      func: (text) => {
        const layout = ctx.state.currentCustomLayout;
        if (!layout || typeof text !== 'string' || text.trim() === '') return;
        const name = freeLayoutName(text.trim(), files);
        openLayoutAs(ctx, layoutCopy(layout, name, signedInUser(ctx)), stringToLayoutFilename(name));
        write((saved) => {
          if (!saved) return;
          q.showToast('Layout Saved');
          show();
        });
      },
    });
  });
}

/**
 * Before the current layout is written to a file that is not its own yet (its first save, an
 * import, a layout opened by link): when a saved layout already has that file, whatever name it
 * goes by (different names can make one file name), the user chooses "Replace" or "Keep Both".
 * Keeping both gives a layout of the same name " (2)"; a layout of another name keeps its name
 * as typed and gets a file of its own, and the list shows each by its own name. `then` runs with
 * the file name to write; nothing runs when the dialog is closed otherwise.
 */
export function claimLayoutFile(ctx: AppContext, fileName: string, then: (fileName: string) => void): void {
  const q = ctx.env.quorlet;
  const layout = ctx.state.currentCustomLayout;
  if (!layout) return;
  q.openListing((files) => {
    const list = Array.isArray(files) ? files : [];
    if (!list.includes(fileName)) {
      then(fileName);
      return;
    }
    // a file saved before its name was kept goes by the name it would be made from
    const other = storedText(ctx, `layout-display-name-${fileName}`) || String(layout.layoutName);
    const sameName = other.toLowerCase() === String(layout.layoutName).toLowerCase();
    q.showDialog(
      nameInUseQuestion(
        'layout',
        other,
        () => then(fileName),
        () => {
          const free = freeLayoutName(String(layout.layoutName), list);
          if (sameName) layout.layoutName = free;
          then(stringToLayoutFilename(free));
        },
      ),
    );
  });
}

/**
 * The description of a saved-layouts row: what kind of row it is, then its own description, or
 * its file name, so that two layouts of one name still look different.
 */
export function layoutRowDescription(
  fileName: string,
  description: string | null,
  sharedId: string | null,
): string {
  if (fileName.startsWith(PROTOCOL_PREFIX)) {
    const id = fileName.slice(PROTOCOL_PREFIX.length).replace(/\.cbl$/, '');
    return `Favourite · ${description || `Shared #${id}`}`;
  }
  if (sharedId !== null && isSharedId(Number(sharedId)) && sharedId.trim() !== '') {
    return `Shared #${sharedId} · ${description || fileName}`;
  }
  return description || fileName;
}

/** The rows of "Saved Layouts" for the listed names, layout favourites after the files. */
export function savedLayoutRows(ctx: AppContext, names: readonly string[]): SavedRow[] {
  return names
    .filter((n) => n.endsWith('.cbl'))
    .map((n) => {
      const name = storedText(ctx, `layout-display-name-${n}`) ?? n;
      const row: SavedRow = { title: escapeHtml(name), tag: n, name };
      const author = storedText(ctx, `layout-author-name-${n}`);
      if (author) row.status = escapeHtml(`by ${author}`);
      const description = layoutRowDescription(
        n,
        storedText(ctx, `layout-display-desc-${n}`),
        storedText(ctx, `layout-shared-id-${n}`),
      );
      row.description = escapeHtml(description);
      return row;
    });
}

/** "Saved Layouts" with its rename and delete rows; `open` opens a chosen layout. */
export function presentSavedLayouts(
  ctx: AppContext,
  rows: SavedRow[],
  open: (tag: unknown) => void,
  show: () => void,
): void {
  ctx.env.quorlet.presentNativeList(
    'Saved Layouts',
    withManageRows(rows, 'Layout'),
    (tag) => {
      const rename = (file: string, name: string): void => renameSavedLayout(ctx, file, name, show);
      // Rows are told apart by the names they show, which differ in more than case.
      const shows = (row: SavedRow, name: string): boolean =>
        (row.name ?? '').trim().toLowerCase() === name.trim().toLowerCase();
      const handled = onManageRow(ctx, 'Layout', tag, rows, {
        rename,
        remove: (file) => deleteSavedLayout(ctx, file),
        holderOf: (name, except) => rows.find((r) => r.tag !== except && shows(r, name))?.tag ?? null,
        replace: (file, other, name) => {
          deleteSavedLayout(ctx, other, false);
          rename(file, name);
        },
        keepBoth: (file, name) =>
          rename(
            file,
            uniqueName(name, (candidate) => rows.some((r) => r.tag !== file && shows(r, candidate))),
          ),
      });
      if (!handled) open(tag);
    },
    'Nevermind',
  );
}

/**
 * Deletes a saved layout file (or drops a favourite) and what was remembered about it; `say`
 * false leaves out the toast, for a layout that another takes the place of.
 */
export function deleteSavedLayout(ctx: AppContext, fileName: string, say = true): void {
  const { state } = ctx;
  const q = ctx.env.quorlet;
  const forget = (): void => {
    for (const prefix of REMEMBERED) q.storeVar(`${prefix}${fileName}`, '');
    forgetLayoutKeys(ctx, fileName);
    if (state.currentLayoutFilename === fileName) nameOpenedFile(ctx, '');
    if (say) q.showToast('Layout Deleted');
  };
  if (fileName.startsWith(PROTOCOL_PREFIX)) {
    removeLayoutFavorite(ctx, fileName);
    forget();
    return;
  }
  q.deleteFile(fileName, forget);
}

/**
 * Renames a saved layout: the name inside the file changes and its file stays, so the
 * layout's later saves still go there. A favourite only changes the name its row shows.
 */
export function renameSavedLayout(ctx: AppContext, fileName: string, name: string, show: () => void): void {
  const { state } = ctx;
  const q = ctx.env.quorlet;
  const remember = (): void => {
    q.storeVar(`layout-display-name-${fileName}`, name);
    if (state.currentLayoutFilename === fileName && state.currentCustomLayout) {
      state.currentCustomLayout.layoutName = name;
      if (state.screen !== 'grid') show();
    }
    q.showToast('Layout Renamed');
  };
  if (fileName.startsWith(PROTOCOL_PREFIX)) {
    remember();
    return;
  }
  const fail = (): void => q.showToast('This layout could not be renamed');
  q.openFile(fileName, (text) => {
    if (typeof text !== 'string' || text.trim() === '') return fail();
    runCompression(ctx, { method: 'decompress', data: text }, (opened) => {
      const record = opened.status === 'complete' ? parseRecord(opened.data) : null;
      if (!record) return fail();
      const before = { clatterbayId: record.clatterbayId, layoutName: record.layoutName };
      record.layoutName = name;
      runCompression(ctx, { method: 'compress', data: JSON.stringify(record) }, (packed) => {
        if (packed.status !== 'complete' || packed.data.trim() === '') return fail();
        q.saveFile(fileName, packed.data, () => {
          // before the layout shows again under its new name
          carryLayoutPrefs(ctx, before, name);
          remember();
        });
      });
    });
  });
}

/** A JSON text's object, or null for anything else (or no JSON at all). */
export function parseRecord(json: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(json);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
