import type { AppContext } from './context';
import { sharedLayoutLink } from './external-parm';
import { loadSoundsFrom } from './sounds-from';
import { applyCardSize, loadCardSize } from './card-size';
import { loadFavorites } from './favorites';
import { handleGamepadHighlight, onPadDown, onPadUp, selectFirstCard } from './gamepad';
import { onAppKey, onAppKeyUp } from './keyboard';
import { loadSounds } from './grid';
import { LAUNCH_FILE_NAME } from './layout-model';
import { setupMenuOptions, setupToolbarOptions } from './menus';
import { stopAll, stopBackground } from './playback';
import { linkSearch } from './search';
import { onResize, themeApp } from './theme';
import { showGridScreen } from './screen';
import { dropPendingSave, nameOpenedFile } from './layout-files';
import { loadVolumes } from './volume';
import { offerDraft, watchDrafts } from './layout-draft';
import { loadSoundPlay } from './sound-settings';
import { loadGridOrder } from './grid-order';
import { loadOwnLooks } from './own-looks';
import { linkVolumeBar } from './volume-bar';
import { createSyncEngine } from './sync/sync-engine';

/** How long start-up waits for the board definition before it tries again. */
export const BOARD_RETRY_MS = 3000;

/** The catalogue category that lists boards without one of their own. */
export const DEFAULT_CATEGORY = 'Soundboard Apps';

export function initApp(ctx: AppContext): void {
  const { env, state } = ctx;
  const { quorlet } = env;
  const board = env.board();
  if (state.initialised) return;
  if (!board) {
    env.setTimeout(() => initApp(ctx), BOARD_RETRY_MS);
    return;
  }
  state.initialised = true;
  loadFavorites(ctx);
  loadVolumes(ctx);
  loadSoundPlay(ctx);
  loadGridOrder(ctx);
  loadOwnLooks(ctx);
  loadSoundsFrom(ctx);
  loadCardSize(ctx);

  const category = board.sidebarCategory;
  if (typeof category === 'string' && category.trim().length > 2) {
    const icon = board.sidebarCategoryIcon;
    if (typeof icon === 'string' && icon.trim().length > 2) quorlet.setSidebarCategory(category, icon);
    else quorlet.setSidebarCategory(category);
  } else {
    quorlet.setSidebarCategory(DEFAULT_CATEGORY);
  }

  const platform = quorlet.getPlatform() ?? {};
  state.hostOS = platform.os ? platform.os : platform.platform;
  quorlet.setTitle(board.name);

  quorlet.handlePauseFunction(() => onPause(ctx));
  quorlet.handleResumeFunction(() => undefined);
  quorlet.setOnImageImportListener(() => undefined);
  quorlet.setGamepadFunctions(
    (pad, button) => onPadDown(ctx, pad, button),
    (_pad, button) => onPadUp(ctx, button),
  );
  quorlet.setRelaunchListener((type: unknown) => onAppRelaunch(ctx, type));

  quorlet.hollerly.setKeyHandler((key, last) => onAppKey(ctx, key, last));
  quorlet.hollerly.setKeyReleaseHandler((key) => onAppKeyUp(ctx, key));

  themeApp(ctx);
  applyCardSize(ctx);
  linkLayouts(ctx);
  loadSounds(ctx, () => keepTvSelection(ctx));
  setupMenuOptions(ctx);
  setupToolbarOptions(ctx);
  onResize(ctx);

  if (quorlet.isTV()) {
    selectFirstCard(ctx);
  }

  // the board's choices follow the account while signed in
  const sync = createSyncEngine(ctx);
  quorlet.setTovarinStatusListener((signedIn) => {
    if (signedIn) sync.start();
  });
  sync.start();

  watchDrafts(ctx);
  offerDraft(ctx, (layout, file) => ctx.layouts.resumeDraft?.(layout, file));

  if (openSharedLayoutFromParm(ctx)) return;
  checkLaunchFile(ctx);
}

/** On a TV the selection is the only pointer, so a rebuilt grid shows it again at once. */
function keepTvSelection(ctx: AppContext): void {
  if (ctx.env.quorlet.isTV() && ctx.state.gamepadSelectionIndex >= 0) handleGamepadHighlight(ctx);
}

/** Reads the launch parameter; a shared-layout link opens that layout. */
function openSharedLayoutFromParm(ctx: AppContext): boolean {
  const parm = ctx.env.quorlet.getExternalParm();
  ctx.state.externalParm = typeof parm === 'string' ? parm : '';
  const link = sharedLayoutLink(ctx.state.externalParm);
  if (!link) return false;
  ctx.layouts.openSharedLayout(link);
  return true;
}

function checkLaunchFile(ctx: AppContext): void {
  ctx.env.quorlet.checkForLaunchFile((present) => launchFileCallback(ctx, present));
}

export function launchFileCallback(ctx: AppContext, present: unknown): void {
  if (present) ctx.env.quorlet.getLaunchFileContent((content) => launchFileContentCallback(ctx, content));
  else returnToNormalMode(ctx);
}

export function launchFileContentCallback(ctx: AppContext, content: unknown): void {
  if (typeof content === 'string' && content.trim().length !== 0) {
    nameOpenedFile(ctx, LAUNCH_FILE_NAME);
    ctx.layouts.openLayoutText(content);
  } else {
    returnToNormalMode(ctx);
  }
}

export function onAppRelaunch(ctx: AppContext, type: unknown): void {
  if (type === 'file') checkLaunchFile(ctx);
  else if (type === 'protocol') openSharedLayoutFromParm(ctx);
}

/** Marks the page for a TV and fills the TV title area. */
export function linkLayouts(ctx: AppContext): void {
  const { document, quorlet } = ctx.env;
  const board = ctx.env.board();
  if (quorlet.isTV() && board) {
    document.getElementById('wrapper')?.classList.add('tv');
    document.getElementById('titleIcon')?.setAttribute('src', board.icon);
    const text = document.getElementById('titleText');
    if (text) text.textContent = board.name;
  }
  ctx.recorder.linkBar?.();
  linkSearch(ctx);
  linkVolumeBar(ctx);
}

/** The way home from every other screen: the standard grid with its menu and toolbar. */
export function returnToNormalMode(ctx: AppContext): void {
  const { document, quorlet } = ctx.env;
  quorlet.storeVar('last-file-name', 'STANDARD LAYOUT');
  show(document.getElementById('soundListing'), true);
  show(document.getElementById('recordBar'), false);
  show(document.getElementById('customLayoutArea'), false);
  showGridScreen(ctx);
  dropPendingSave(ctx);
  // A layout named the window; the grid names it after the board again.
  const board = ctx.env.board();
  if (board) quorlet.setTitle(board.name);
  loadSounds(ctx, () => {
    // The grid was hidden while a layout showed; its rows may differ from the window's count.
    onResize(ctx);
    keepTvSelection(ctx);
  });
  setupToolbarOptions(ctx);
  setupMenuOptions(ctx);
  quorlet.clearSplash();
}

function show(el: HTMLElement | null, visible: boolean): void {
  if (el) el.hidden = !visible;
}

/** A TV that leaves the app falls silent: background sounds too. */
export function onPause(ctx: AppContext): void {
  if (!ctx.env.quorlet.isTV()) return;
  stopAll(ctx);
  stopBackground(ctx);
}
