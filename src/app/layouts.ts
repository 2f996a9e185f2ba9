/*
 * Builds the one object through which the rest of the board opens, redraws, edits and resizes
 * custom layouts. A single view is shared by drawing, zooming and element editing, and a files
 * helper is given callbacks that show or clear that same view. Menu picks arrive as action names
 * through run, which looks them up in a table of closures. Most paths change the state first and
 * then call show, since drawing works from the state and the shared view.
 */
import type { LayoutAction } from './actions';
import type { AppContext, LayoutHooks } from './context';
import {
  renameLayout,
  setLayoutDescription,
  showCustomLayoutInfo,
  showLayoutBuilderInstructions,
} from './layout-dialogs';
import {
  addLayoutToFavorites,
  compressAndFinalizeSave,
  createLayoutFiles,
  exportLayoutData,
  fetchProtocolLaunchData,
  importLayout,
  listSavedLayouts,
  parseSavedLayoutDate,
  openLayoutAs,
  removeLayoutFromFavorites,
  saveLayoutData,
} from './layout-files';
import { fitLayout } from './layout-fit';
import { saveLayoutCopy, startNewLayout } from './layout-manage';
import {
  addHeaderToCustomBoard,
  armElementDelete,
  addNewSoundToCustomBoard,
  clearShownLayout,
  createLayoutView,
  openElementMenuFor,
  parseCustomLayout,
  showCustomLayout,
} from './layout-view';
import { linkZoomGestures, stepZoom, zoomLayout } from './layout-zoom';
import { followArrangementOffer, toggleArrangement } from './layout-arrange-toggle';
import { offerOwnSounds } from './shared-sounds';
import { doShareLayout, uploadLayoutToClatterbay } from './sharing';
import { returnToNormalMode } from './startup';
import { enterBuilderEntry, isBuilder, showBuilderScreen, toggleBuilder } from './screen';

/** Custom layouts as the rest of the board reaches them: opening, the builder, and their menu entries. */
export function createLayouts(ctx: AppContext): LayoutHooks {
  const view = createLayoutView();
  const show = (): void => {
    showCustomLayout(ctx, view);
    // The getter reads view.placed when it is called, so the gestures are not tied to the
    // placement that existed when they were linked.
    linkZoomGestures(ctx, () => view.placed);
  };
  // A layout that was just opened says how many of its sounds this device lacks.
  const files = createLayoutFiles(
    () => {
      // Set before show(), so the drawing that follows already finds the flag. A plain show(), as
      // after a rename, does not set it.
      view.announceMissing = true;
      show();
    },
    () => clearShownLayout(ctx, view),
  );
  const { state } = ctx;
  const q = ctx.env.quorlet;

  // The satisfies check makes a missing or misspelled LayoutAction a compile error, so run can
  // index the table without testing for a hit.
  const actions = {
    renameboard: () => renameLayout(ctx, show),
    setlayoutdesc: () => setLayoutDescription(ctx),
    aboutlayout: () => showCustomLayoutInfo(ctx),
    saveLayout: () =>
      saveLayoutData(ctx, files, (text) => {
        // Empty or whitespace-only text stops here, so neither the upload nor the "Layout Saved"
        // toast happens.
        if (!text || text.trim() === '') return;
        // The owner's shared layout goes up again, without the share sheet; the upload itself
        // leaves out a layout that is not shared or not the signed-in user's.
        uploadLayoutToClatterbay(ctx, text, false);
        q.showToast('Layout Saved');
      }),
    shareLayout: () => offerOwnSounds(ctx, (sounds) => doShareLayout(ctx, files, sounds)),
    layoutbuilder: () => {
      enterBuilderEntry(ctx, state.currentCustomLayout !== null);
      // The default '0' makes a device without a stored value count as not having seen the
      // instructions. The value is read before show() and compared as a string.
      const seen = q.getVar('lb-instructions-seen', '0');
      show();
      if (seen === '0') showLayoutBuilderInstructions(ctx);
    },
    exportLayout: () => exportLayoutData(ctx, files),
    addtofavs: () => addLayoutToFavorites(ctx),
    removefromfavs: () => removeLayoutFromFavorites(ctx),
    importLayout: () => importLayout(ctx, files),
    backtonormal: () => returnToNormalMode(ctx),
    layoutmodetoggle: () => {
      toggleBuilder(ctx);
      show();
    },
    loadlayout: () => listSavedLayouts(ctx, files),
    newlayout: () => {
      const seen = q.getVar('lb-instructions-seen', '0');
      startNewLayout(ctx, show);
      if (seen === '0') showLayoutBuilderInstructions(ctx);
    },
    savecopy: () => saveLayoutCopy(ctx, (then) => compressAndFinalizeSave(ctx, files, then), show),
    deleteele: () => {
      // Outside the builder the pick does nothing, not even a toast, and delete mode stays
      // unarmed.
      if (!isBuilder(ctx)) return;
      q.showToast('Select element to delete');
      armElementDelete(ctx);
    },
    editoraddheader: () => addHeaderToCustomBoard(ctx, view, 'header'),
    editoraddsmallheader: () => addHeaderToCustomBoard(ctx, view, 'smallheader'),
    editoraddsound: () => addNewSoundToCustomBoard(ctx, view),
    zoomin: () => stepZoom(ctx, view.placed, 1),
    zoomout: () => stepZoom(ctx, view.placed, -1),
    zoomfit: () => zoomLayout(ctx, view.placed, 'fit'),
    zoomactual: () => zoomLayout(ctx, view.placed, 1),
    arrangescreen: () => toggleArrangement(ctx, view.placed),
  } satisfies Record<LayoutAction, () => void>;

  return {
    openSharedLayout: (link) => fetchProtocolLaunchData(ctx, files, link),
    openLayoutText: (text) => parseSavedLayoutDate(ctx, files, text),
    openElementMenu: (cardId) => openElementMenuFor(ctx, view, cardId),
    showBuilderInstructions: () => showLayoutBuilderInstructions(ctx),
    run: (action) => actions[action](),
    resizeDesign: (width, height) => {
      // Without a current layout there is nothing to resize. Otherwise the new size is written
      // into the layout object itself before fitting, so that fitLayout can work from it.
      const layout = state.currentCustomLayout;
      if (!layout) return;
      layout.layoutWidth = width;
      layout.layoutHeight = height;
      fitLayout(ctx, view.placed);
    },
    fitToWindow: () => {
      fitLayout(ctx, view.placed);
      followArrangementOffer(ctx);
    },
    redraw: () => parseCustomLayout(ctx, view),
    // The layout and its file are put in place first, then the builder screen, and only then is it
    // drawn. This path calls show() directly and so does not set announceMissing itself.
    resumeDraft: (layout, file) => {
      openLayoutAs(ctx, layout, file);
      showBuilderScreen(ctx);
      show();
    },
    onSoundsListed: () => {
      // A new sound list matters only to a layout on screen that lacked sounds. The grid, or a
      // layout with nothing missing, is left undrawn.
      if (state.screen !== 'grid' && view.missingSounds) parseCustomLayout(ctx, view);
    },
  };
}
