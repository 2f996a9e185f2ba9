import type { AppContext, LayoutHooks } from './context';
import {
  renameLayout,
  setLayoutDescription,
  showCustomLayoutInfo,
  showLayoutBuilderInstructions,
} from './layout-dialogs';
import {
  addLayoutToFavorites,
  createLayoutFiles,
  exportLayoutData,
  fetchProtocolLaunchData,
  importLayout,
  listSavedLayouts,
  parseSavedLayoutDate,
  saveLayoutData,
} from './layout-files';
import {
  addHeaderToCustomBoard,
  armElementDelete,
  addNewSoundToCustomBoard,
  createLayoutView,
  openElementMenuFor,
  parseCustomLayout,
  showCustomLayout,
} from './layout-view';
import { doShareLayout, uploadLayoutToClatterbay } from './sharing';
import { returnToNormalMode } from './startup';
import { enterBuilderEntry, isBuilder, toggleBuilder } from './screen';

/** Runs the table's action for a tag; answers whether there was one. */
function runAction(actions: Record<string, () => void>, tag: string): boolean {
  const action = Object.hasOwn(actions, tag) ? actions[tag] : undefined;
  action?.();
  return !!action;
}

/** Custom layouts as the rest of the board reaches them: opening, the builder, and their menu entries. */
export function createLayouts(ctx: AppContext): LayoutHooks {
  const view = createLayoutView();
  const show = (): void => showCustomLayout(ctx, view);
  const files = createLayoutFiles(show);
  const { state } = ctx;
  const q = ctx.env.quorlet;

  const menu: Record<string, () => void> = {
    renameboard: () => renameLayout(ctx, show),
    setlayoutdesc: () => setLayoutDescription(ctx),
    aboutlayout: () => showCustomLayoutInfo(ctx),
    saveLayout: () =>
      saveLayoutData(ctx, files, (text) => {
        if (!text || text.trim() === '') return;
        // The owner's shared layout goes up again, without the share sheet; the upload itself
        // leaves out a layout that is not shared or not the signed-in user's.
        uploadLayoutToClatterbay(ctx, text, false);
        q.showToast('Layout Saved');
      }),
    shareLayout: () => doShareLayout(ctx, files),
    layoutbuilder: () => {
      enterBuilderEntry(ctx, state.currentCustomLayout !== null);
      const seen = q.getVar('lb-instructions-seen', '0');
      show();
      if (seen === '0') showLayoutBuilderInstructions(ctx);
    },
    exportLayout: () => exportLayoutData(ctx, files),
    addtofavs: () => addLayoutToFavorites(ctx),
    importLayout: () => importLayout(ctx, files),
    backtonormal: () => returnToNormalMode(ctx),
    layoutmodetoggle: () => {
      toggleBuilder(ctx);
      show();
    },
    loadlayout: () => listSavedLayouts(ctx, files),
  };

  const toolbar: Record<string, () => void> = {
    deleteele: () => {
      if (!isBuilder(ctx)) return;
      q.showToast('Select element to delete');
      armElementDelete(ctx);
    },
    editoraddheader: () => addHeaderToCustomBoard(ctx, view, 'header'),
    editoraddsmallheader: () => addHeaderToCustomBoard(ctx, view, 'smallheader'),
    editoraddsound: () => addNewSoundToCustomBoard(ctx, view),
  };

  return {
    openSharedLayout: (link) => fetchProtocolLaunchData(ctx, files, link),
    openLayoutText: (text) => parseSavedLayoutDate(ctx, files, text),
    openElementMenu: (cardId) => openElementMenuFor(ctx, view, cardId),
    showBuilderInstructions: () => showLayoutBuilderInstructions(ctx),
    onMenuTag: (tag) => runAction(menu, tag),
    onToolbarTag: (tag) => runAction(toolbar, tag),
    resizeDesign: (width, height) => {
      const layout = state.currentCustomLayout;
      if (!layout) return;
      layout.layoutWidth = width;
      layout.layoutHeight = height;
    },
    onSoundsListed: () => {
      if (state.screen !== 'grid' && view.missingSounds) parseCustomLayout(ctx, view);
    },
  };
}
