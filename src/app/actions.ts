// Every user action of the board by name. Menu and toolbar tags, keyboard shortcuts and gamepad
// buttons all name an `AppAction`; this registry is the one place that says what each one does.
import type { AppContext } from './context';
import { showCardSizes } from './card-size';
import { refreshSounds } from './grid';
import { resetGridOrder } from './grid-order';
import { showInstructions } from './instructions';
import { importOwnSounds, recordOwnSound } from './own-sounds';
import { openSearch } from './search';
import { showShortcuts } from './shortcuts-help';
import { playRandom, stopAll, stopBackground } from './playback';
import { serviceAt } from './context';
import { toggleShakeMode } from './menus';
import { onResize } from './theme';
import { showMasterVolume } from './volume';
import { isBuilder } from './screen';

/** Actions that the custom-layout features carry out. */
const LAYOUT_ACTIONS = [
  'renameboard',
  'setlayoutdesc',
  'aboutlayout',
  'saveLayout',
  'shareLayout',
  'layoutbuilder',
  'exportLayout',
  'addtofavs',
  'removefromfavs',
  'importLayout',
  'backtonormal',
  'layoutmodetoggle',
  'loadlayout',
  'newlayout',
  'savecopy',
  'deleteele',
  'editoraddheader',
  'editoraddsmallheader',
  'editoraddsound',
  'zoomin',
  'zoomout',
  'zoomfit',
  'zoomactual',
  'arrangescreen',
] as const;

/**
 * Derived from the array, so a name added there joins this type and the runtime check in
 * `isLayoutAction` together. Without `as const` the type would widen to plain `string`.
 */
export type LayoutAction = (typeof LAYOUT_ACTIONS)[number];

/** Actions of the board itself. */
export type BoardAction =
  | 'stopall'
  | 'stopbackground'
  | 'resetorder'
  | 'random'
  | 'recordseq'
  | 'loadrec'
  | 'addsounds'
  | 'recordsound'
  | 'shakemode'
  | 'support'
  | 'instructions'
  | 'showinstructions'
  | 'togglemenu'
  | 'toggletoolbar'
  | 'cardsize'
  | 'volume'
  | 'audiooutput'
  | 'search'
  | 'shortcuts';

export type AppAction = BoardAction | LayoutAction;

type Actions<K extends string> = Record<K, (ctx: AppContext) => void>;

/**
 * The `satisfies` clause makes a missing or misspelt `BoardAction` key a compile error and gives
 * each `ctx` its type.
 */
const boardActions = {
  stopall: (ctx) => stopAll(ctx),
  stopbackground: (ctx) => stopBackground(ctx),
  resetorder: (ctx) => resetGridOrder(ctx),
  random: (ctx) => playRandom(ctx),
  // The recorder's bar and list are optional hooks; with a recorder that has only `record`, this
  // action and `loadrec` do nothing.
  recordseq: (ctx) => ctx.recorder.showRecordingBar?.(),
  loadrec: (ctx) => ctx.recorder.listSequences?.(),
  addsounds: (ctx) => importOwnSounds(ctx, () => refreshSounds(ctx)),
  recordsound: (ctx) => recordOwnSound(ctx, () => refreshSounds(ctx)),
  shakemode: (ctx) => toggleShakeMode(ctx),
  support: (ctx) => ctx.env.quorlet.externalURL(serviceAt(ctx, 'market', 'viewpage.php?p=4')),
  instructions: (ctx) => {
    // In the builder the layouts hook shows its own instructions; `showinstructions` below skips
    // this check and shows the board's in either case.
    if (isBuilder(ctx)) ctx.layouts.showBuilderInstructions();
    else showInstructions(ctx);
  },
  showinstructions: (ctx) => showInstructions(ctx),
  togglemenu: (ctx) => ctx.env.quorlet.toggleMenu(),
  toggletoolbar: (ctx) => {
    if (!ctx.env.quorlet.isTV()) ctx.env.quorlet.toggleToolbar();
  },
  // `setCardSize` updates the state and the page's mark before it calls back, so `onResize` runs
  // with the new size already in place.
  cardsize: (ctx) => showCardSizes(ctx, () => onResize(ctx)),
  volume: (ctx) => showMasterVolume(ctx),
  audiooutput: (ctx) => ctx.env.quorlet.hollerly.showAudioOutput(),
  search: (ctx) => openSearch(ctx),
  shortcuts: (ctx) => showShortcuts(ctx),
} satisfies Actions<BoardAction>;

function isLayoutAction(tag: string): tag is LayoutAction {
  // The cast only widens the element type, because `includes` on the literal tuple would refuse an
  // arbitrary string.
  return (LAYOUT_ACTIONS as readonly string[]).includes(tag);
}

export function isAppAction(tag: unknown): tag is AppAction {
  // `Object.hasOwn` keeps inherited names out: with `in`, a tag such as "toString" would pass and
  // `runAction` would call `Object.prototype.toString` as an action.
  return typeof tag === 'string' && (Object.hasOwn(boardActions, tag) || isLayoutAction(tag));
}

/** The one dispatcher: runs the named action, or logs one line for a name it does not know. */
export function runAction(ctx: AppContext, tag: unknown): void {
  if (!isAppAction(tag)) {
    ctx.env.log?.(`app: no action named ${String(tag)}`);
    return;
  }
  // Layout names go to the layouts hook by tag. Ruling them out narrows `tag` to `BoardAction`,
  // which is what lets the table lookup below compile.
  if (isLayoutAction(tag)) ctx.layouts.run(tag);
  else boardActions[tag](ctx);
}
