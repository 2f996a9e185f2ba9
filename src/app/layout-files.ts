import { encodedForm, escapeHtml, layoutElementsProblem, layoutTextProblem } from '../common';
import type { QuorletDialogOptions } from '../contracts/quorlet';
import { CLATTERBAY_API_PATH } from './board';
import { serviceAt, signedInUser, type AppContext } from './context';
import { runCompression } from './compression';
import { markLayoutSaved } from './layout-draft';
import { addLayoutFavorite, removeLayoutFavorite } from './favorites';
import { renameLayout } from './layout-dialogs';
import { claimLayoutFile, presentSavedLayouts, savedLayoutRows } from './layout-manage';
import {
  copyParsedFields,
  DEFAULT_LAYOUT_NAME,
  isSharedId,
  LAUNCH_FILE_NAME,
  newLayout,
  PROTOCOL_PREFIX,
  protocolFileName,
  renumberDuplicates,
  stringToLayoutFilename,
  type CustomSoundboardLayout,
} from './layout-model';
import { returnToNormalMode } from './startup';
import { setupMenuOptions } from './menus';
import { takeSharedSounds } from './shared-sounds';

/** The layout files' working set, made once by the layout controller. */
export interface LayoutFiles {
  /** What opening a layout leads to once it is read. */
  show: () => void;
  /** What opening a layout does while it is read: the layout on show gives way. */
  clearShown: () => void;
  /** Save requests are numbered in the order they start. */
  requests: number;
  /** The request last written under each file name, so an older reply never overwrites a newer one. */
  written: Map<string, number>;
}

export function createLayoutFiles(show: () => void, clearShown: () => void): LayoutFiles {
  return { show, clearShown, requests: 0, written: new Map() };
}

type TextThen = (text: string | null) => void;

/**
 * Prepares the current layout for writing (revision, authorship, file name), then writes it.
 * `toNewFile`: the file name is not the layout's own yet (an import's picked name), so a saved
 * layout there is not written over without asking.
 */
export function saveLayoutData(ctx: AppContext, files: LayoutFiles, then: TextThen, toNewFile = false): void {
  const { state } = ctx;
  const layout = state.currentCustomLayout;
  if (!layout) {
    then(null);
    return;
  }
  if (!state.currentLayoutFilename && layout.layoutName && layout.layoutName !== DEFAULT_LAYOUT_NAME) {
    state.currentLayoutFilename = stringToLayoutFilename(layout.layoutName);
    toNewFile = true;
  }
  layout.revision = (typeof layout.revision === 'number' ? layout.revision : 0) + 1;
  const user = signedInUser(ctx);
  if (user) {
    if (!layout.author) layout.author = user;
    if (typeof layout.clatterbayId !== 'number') layout.clatterbayId = -1;
    if (layout.author !== user) {
      layout.clatterbayId = -1;
      layout.author = user;
    }
  }
  // Choosing a protocol name from the list fetches the shared layout afresh, so a fetched layout is
  // saved as a plain file: otherwise the saved copy could never be reopened. A saved layout of
  // that file is never replaced without asking.
  const linked = state.currentLayoutFilename.startsWith(PROTOCOL_PREFIX);
  if (
    linked ||
    (toNewFile && state.currentLayoutFilename && state.currentLayoutFilename !== LAUNCH_FILE_NAME)
  ) {
    const wanted = linked ? stringToLayoutFilename(layout.layoutName) : state.currentLayoutFilename;
    claimLayoutFile(ctx, wanted, (fileName) => {
      state.currentLayoutFilename = fileName;
      compressAndFinalizeSave(ctx, files, then);
    });
    return;
  }
  if (state.currentLayoutFilename) {
    compressAndFinalizeSave(ctx, files, then);
    return;
  }
  renameLayout(ctx, (fileName) => {
    state.currentLayoutFilename = fileName ?? stringToLayoutFilename(state.currentCustomLayout?.layoutName);
    compressAndFinalizeSave(ctx, files, then);
  });
}

/** Compresses the current layout in a worker and writes the result under the current file name. */
export function compressAndFinalizeSave(ctx: AppContext, files: LayoutFiles, then: TextThen): void {
  const layout = ctx.state.currentCustomLayout;
  if (!layout) {
    then(null);
    return;
  }
  // The reply may come after the user has moved on: it belongs to the layout and name of now.
  const name = ctx.state.currentLayoutFilename;
  const request = ++files.requests;
  const json = JSON.stringify(layout);
  runCompression(ctx, { method: 'compress', data: json }, (outcome) => {
    if (outcome.status === 'fail') return;
    if (outcome.status === 'error') {
      then(null);
      return;
    }
    const text = outcome.data;
    if (text.trim() !== '') {
      const newer = files.written.get(name);
      if (newer !== undefined && newer > request) {
        then(null); // a later save of this name is already written
        return;
      }
      files.written.set(name, request);
      if (name === '') {
        ctx.env.quorlet.saveLaunchFile(text);
        markLayoutSaved(ctx, layout, json);
      } else {
        ctx.env.quorlet.saveFile(
          name,
          text,
          () => {
            saveLastFilename(ctx, name, layout);
            markLayoutSaved(ctx, layout, json);
          },
          false,
        );
      }
    }
    then(text);
  });
}

/** Remembers the saved layout's name, author, description and theme for the saved-layouts list. */
export function saveLastFilename(
  ctx: AppContext,
  name = ctx.state.currentLayoutFilename,
  layout = ctx.state.currentCustomLayout,
): void {
  if (!name || !layout || name === LAUNCH_FILE_NAME) return;
  const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
  const q = ctx.env.quorlet;
  q.storeVar('last-file-name', name);
  q.storeVar(`layout-display-name-${name}`, text(layout.layoutName));
  q.storeVar(`layout-author-name-${name}`, text(layout.author));
  q.storeVar(`layout-display-desc-${name}`, text(layout.layoutInfo));
  q.storeVar(`layout-display-theme-${name}`, text(layout.themeColor));
  q.storeVar(`layout-shared-id-${name}`, isSharedId(layout.clatterbayId) ? String(layout.clatterbayId) : '');
}

export function exportLayoutData(ctx: AppContext, files: LayoutFiles): void {
  saveLayoutData(ctx, files, (text) => {
    if (!text || text.trim() === '') return;
    // Suggested by the layout's name as it is now: a renamed layout keeps its first file, a
    // fetched or launched one has a file name of the system's own (the launch file's has no ".cbl").
    ctx.env.quorlet.exportFile(
      stringToLayoutFilename(ctx.state.currentCustomLayout?.layoutName),
      text,
      false,
    );
  });
}

/** The layout on screen; a new one when none is open yet. */
export function currentOrNewLayout(ctx: AppContext): CustomSoundboardLayout {
  ctx.state.currentCustomLayout ??= blankLayout(ctx);
  return ctx.state.currentCustomLayout;
}

/** A new layout; as it is, it is nothing to keep as a draft. */
function blankLayout(ctx: AppContext): CustomSoundboardLayout {
  const layout = newLayout(ctx);
  markLayoutSaved(ctx, layout);
  return layout;
}

/** A layout becomes the open one, saved under `fileName` ("" for not saved yet). */
export function openLayoutAs(ctx: AppContext, layout: CustomSoundboardLayout, fileName: string): void {
  ctx.state.currentCustomLayout = layout;
  ctx.state.currentLayoutFilename = fileName;
}

/** A new, unsaved layout becomes the open one. */
export function openBlankLayout(ctx: AppContext): void {
  openLayoutAs(ctx, blankLayout(ctx), '');
}

/** The name the open layout is saved under (a launch file keeps its marker name). */
export function nameOpenedFile(ctx: AppContext, name: string): void {
  ctx.state.currentLayoutFilename = name;
}

/** Leaving the layouts drops a save that was waiting for the open to finish. */
export function dropPendingSave(ctx: AppContext): void {
  ctx.state.saveAfterOpening = false;
}

function failOpen(ctx: AppContext): void {
  ctx.state.currentLayoutFilename = '';
  returnToNormalMode(ctx);
}

/** Opens a compressed layout text: decompress in a worker, then read it. */
export function parseSavedLayoutDate(ctx: AppContext, files: LayoutFiles, text: unknown): void {
  if (typeof text !== 'string' || text.trim() === '') {
    failOpen(ctx);
    return;
  }
  let answered = false;
  runCompression(ctx, { method: 'decompress', data: text }, (outcome) => {
    answered = true;
    if (outcome.status === 'complete') {
      parseDecompressedLayout(ctx, files, outcome.data);
      return;
    }
    if (outcome.status === 'fail' && outcome.refusal) ctx.env.quorlet.showToast(outcome.refusal);
    failOpen(ctx);
  });
  // the worker has the file now; the layout on show is taken off meanwhile
  if (!answered) files.clearShown();
}

export function parseDecompressedLayout(ctx: AppContext, files: LayoutFiles, json: string): void {
  const { state } = ctx;
  // A small link can carry a layout big enough to lock the app up: refuse it before drawing
  // (its length before it is parsed, its elements once it is, which is done once).
  let parsed: unknown;
  let readable = false;
  const tooLong = layoutTextProblem(json);
  if (!tooLong) {
    try {
      parsed = JSON.parse(json);
      readable = true;
    } catch {
      // a bad file: refused below, once the layout on record is a new one
    }
  }
  const tooBig = tooLong ?? (readable ? layoutElementsProblem(parsed) : null);
  if (tooBig) {
    ctx.env.quorlet.showToast(tooBig);
    failOpen(ctx);
    return;
  }
  const layout = newLayout(ctx);
  state.currentCustomLayout = layout;
  if (!readable) {
    failOpen(ctx);
    return;
  }
  // Only a JSON object is a layout; anything else would open as an empty board of ours.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    failOpen(ctx);
    return;
  }
  copyParsedFields(layout, parsed as Record<string, unknown>);
  if (!Array.isArray(layout.elements)) layout.elements = [];
  renumberDuplicates(layout);
  const ns = ctx.env.board()?.clatterbayNamespace;
  if (typeof layout.appNS !== 'string' || layout.appNS === '' || layout.appNS !== ns) {
    showIncorrectApplication(ctx, layout.appNS, layout.appName);
    failOpen(ctx);
    return;
  }
  const saveFirst = state.saveAfterOpening;
  state.saveAfterOpening = false;
  // An import is remembered once it is saved: its picked name may be another layout's file.
  if (!saveFirst) saveLastFilename(ctx);
  markLayoutSaved(ctx, layout);
  if (saveFirst) saveLayoutData(ctx, files, () => files.show(), true);
  else files.show();
}

function showIncorrectApplication(ctx: AppContext, appNS: unknown, appName: unknown): void {
  const known = typeof appNS === 'string' && appNS.trim() !== '' ? appNS : '';
  const name = typeof appName === 'string' ? appName.trim() : '';
  const ns = encodeURIComponent(known);
  // A file that does not say which app it is for, or by what name, gets no sentence with a gap,
  // no icon of nobody and no button that names nothing.
  const options: QuorletDialogOptions = {
    title: 'Incorrect Application',
    message: escapeHtml(
      known && name
        ? `This custom layout file is designed for ${name}.`
        : 'This layout was made for another app',
    ),
    buttons: [{ text: 'Dismiss' }],
  };
  if (known) options.icon = serviceAt(ctx, 'market', `app_resources/geticon.php?a=${ns}`);
  if (known && name)
    options.buttons!.push({
      text: escapeHtml(`Get ${name}`),
      color: '#4CAF50',
      func: () => ctx.env.quorlet.externalURL(serviceAt(ctx, 'market', `${ns}/`)),
    });
  ctx.env.quorlet.showDialog(options);
}

/** A "cbl." link from the launch parameter: fetch that shared layout. */
export function fetchProtocolLaunchData(ctx: AppContext, files: LayoutFiles, link: string): void {
  fetchSharedLayout(ctx, files, link.replace('cbl.', ''));
}

/** Fetches a layout from the sharing service by its identifier and opens it. */
export function fetchSharedLayout(ctx: AppContext, files: LayoutFiles, id: string): void {
  if (id === '' || id.includes('/') || id.includes('\\')) {
    returnToNormalMode(ctx);
    return;
  }
  const api = serviceAt(ctx, 'sharing', CLATTERBAY_API_PATH);
  ctx.env.quorlet.postForResult(
    api,
    encodedForm([
      ['f', '2'],
      ['sid', id],
    ]),
    (reply: unknown) => {
      if (typeof reply !== 'string' || reply.trim() === '' || reply.trim() === 'fail') {
        // The user asked for a layout: the grid comes, and a word on why the layout did not.
        returnToNormalMode(ctx);
        ctx.env.quorlet.showToast(sharedLayoutMissingText(ctx, reply));
        return;
      }
      // the sounds kept with it come first, so that its cards play them when it opens
      takeSharedSounds(ctx, id, () => {
        ctx.state.currentLayoutFilename = protocolFileName(id);
        parseSavedLayoutDate(ctx, files, reply.trim());
      });
    },
  );
}

/** Why a shared layout did not come: the device is offline, the service gave no answer, or it has none. */
export function sharedLayoutMissingText(ctx: AppContext, reply: unknown): string {
  if (typeof reply === 'string') return 'That shared layout could not be found';
  if (ctx.env.online?.() === false) return 'This device is offline, so the shared layout cannot be opened';
  return 'The shared layout could not be loaded: the service could not be reached';
}

export function listSavedLayouts(ctx: AppContext, files: LayoutFiles): void {
  ctx.env.quorlet.openListing((names) => onLayoutListingBack(ctx, files, names));
}

export function onLayoutListingBack(ctx: AppContext, files: LayoutFiles, names: unknown): void {
  const all = [...(Array.isArray(names) ? names : []), ...ctx.state.layoutFavorites].filter(
    (n): n is string => typeof n === 'string',
  );
  const rows = savedLayoutRows(ctx, all);
  if (rows.length === 0) {
    ctx.env.quorlet.showToast('No Saved Layouts!');
    return;
  }
  presentSavedLayouts(ctx, rows, (tag) => onSavedLayoutSelected(ctx, files, tag), files.show);
}

export function onSavedLayoutSelected(ctx: AppContext, files: LayoutFiles, choice: unknown): void {
  if (typeof choice !== 'string' || choice.trim().length < 2) return;
  if (choice.startsWith(PROTOCOL_PREFIX)) {
    fetchSharedLayout(ctx, files, choice.slice(PROTOCOL_PREFIX.length).replace('.cbl', '').trim());
    return;
  }
  ctx.state.currentLayoutFilename = choice;
  ctx.env.quorlet.openFile(choice, (text) => parseSavedLayoutDate(ctx, files, text));
}

export function importLayout(ctx: AppContext, files: LayoutFiles): void {
  ctx.env.quorlet.importFile(
    'cbl',
    (name: unknown, content: unknown) => {
      ctx.state.saveAfterOpening = true;
      ctx.state.currentLayoutFilename = typeof name === 'string' ? name : '';
      parseSavedLayoutDate(ctx, files, typeof content === 'string' ? content : '');
    },
    false,
  );
}

/** The favourites entry of the shown shared layout, or null when the layout is not shared. */
function favoriteEntry(ctx: AppContext): string | null {
  const layout = ctx.state.currentCustomLayout;
  return layout && isSharedId(layout.clatterbayId) ? protocolFileName(layout.clatterbayId) : null;
}

/** Whether the shown shared layout is among the layout favourites. */
export function isLayoutFavorite(ctx: AppContext): boolean {
  const entry = favoriteEntry(ctx);
  return entry !== null && ctx.state.layoutFavorites.includes(entry);
}

/** Adds the shown shared layout to the layout favourites once, and says so. */
export function addLayoutToFavorites(ctx: AppContext): void {
  const entry = favoriteEntry(ctx);
  if (!entry) return;
  addLayoutFavorite(ctx, entry);
  ctx.env.quorlet.showToast('Layout Added to Favorites');
  setupMenuOptions(ctx);
}

/** Takes the shown shared layout out of the layout favourites (every copy of it). */
export function removeLayoutFromFavorites(ctx: AppContext): void {
  const entry = favoriteEntry(ctx);
  if (!entry) return;
  removeLayoutFavorite(ctx, entry);
  ctx.env.quorlet.showToast('Layout Removed from Favorites');
  setupMenuOptions(ctx);
}
