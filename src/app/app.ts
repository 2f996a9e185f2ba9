import type { AppContext, AppEnv, LayoutHooks, RecorderHooks } from './context';
import { createState } from './context';
import { playRandom, playSound, stopAll, stopSound } from './playback';
import { clickCard, holdDown, holdUp } from './play-modes';
import { moveCard } from './grid-order';
import { loadContextMenu } from './context-menu';
import { onCardArrow } from './keyboard';
import { onMenuOptionSelected, onToolbarOptionSelected } from './menus';
import { onPadDown, onPadUp } from './gamepad';
import { initApp, onAppRelaunch } from './startup';
import { createLayouts } from './layouts';
import { createSequencer } from './sequences';
import { onResize } from './theme';

/** Stands in while the context is assembled; replaced before anything runs. */
function idleLayouts(): LayoutHooks {
  return {
    openSharedLayout: () => undefined,
    openLayoutText: () => undefined,
    openElementMenu: () => undefined,
    showBuilderInstructions: () => undefined,
    run: () => undefined,
    resizeDesign: () => undefined,
  };
}

/** The soundboard's public operations, as the entry file publishes them. */
export interface Soundboard {
  ctx: AppContext;
  startApp(): void;
  injectVell(): void;
  initApp(): void;
  onResize(): void;
  onMenuOptionSelected(title: unknown, tag: unknown): void;
  onToolbarOptionSelected(title: unknown, tag: unknown): void;
  onAppRelaunch(type: unknown): void;
  playSound(name: string, loop: boolean, id?: string): void;
  stopSound(name: string, id?: string): void;
  stopAll(): void;
  playRandom(): void;
  onPadDown(pad: unknown, button: string): void;
  onPadUp(pad?: unknown, button?: string): void;
}

/**
 * Hooks passed in are used as they are, and the built-in sequencer or layouts are then not
 * created.
 */
export function createSoundboard(env: AppEnv, recorder?: RecorderHooks, layouts?: LayoutHooks): Soundboard {
  const ctx: AppContext = {
    env,
    state: createState(),
    cards: new WeakMap(),
    cardActions: {
      // Cards reach the play modes, menu and keyboard through these closures. Their results
      // matter: the card's key listener clicks only if `holdDown` returned a falsy value, and
      // cancels the key's default only if `arrow` or `move` returned a truthy one.
      click: (el) => clickCard(ctx, el),
      holdDown: (el, by) => holdDown(ctx, el, by),
      holdUp: (by) => holdUp(ctx, by),
      contextMenu: (id, ev) => loadContextMenu(ctx, id, ev),
      arrow: (el, key) => onCardArrow(ctx, el, key),
      move: (el, key) => moveCard(ctx, el, key),
    },
    recorder: recorder ?? { record: () => undefined },
    layouts: layouts ?? idleLayouts(),
  };
  // The recorder is put in place before the layouts, so `createLayouts` receives a context with
  // the final recorder, while `createSequencer` may still see the idle layouts.
  if (!recorder) ctx.recorder = createSequencer(ctx);
  if (!layouts) ctx.layouts = createLayouts(ctx);
  const board: Soundboard = {
    ctx,
    // The callback looks up `board.injectVell` when it runs, by which time `board` is assigned.
    startApp: () => env.quorlet.startApp(() => board.injectVell()),
    injectVell: () => env.quorlet.injectVell(() => board.initApp()),
    initApp: () => initApp(ctx),
    onResize: () => onResize(ctx),
    onMenuOptionSelected: (title, tag) => onMenuOptionSelected(ctx, title, tag),
    onToolbarOptionSelected: (title, tag) => onToolbarOptionSelected(ctx, title, tag),
    onAppRelaunch: (type) => onAppRelaunch(ctx, type),
    playSound: (name, loop, id) => playSound(ctx, name, loop, id),
    stopSound: (name, id) => stopSound(ctx, name, id),
    stopAll: () => stopAll(ctx),
    playRandom: () => playRandom(ctx),
    onPadDown: (pad, button) => onPadDown(ctx, pad, button),
    // A release is matched by button alone; the pad is dropped, and both arguments may be absent.
    onPadUp: (_pad, button) => onPadUp(ctx, button),
  };
  return board;
}
