/*
 * Works out which menu and toolbar entries fit the current screen, hands them to the host, and
 * passes the user's picks on as actions. Entries are computed afresh from the state on each build,
 * and each build clears the old ones first, so code that changes something an entry depends on
 * must run the build again. A pick comes back with the entry's tag, which runAction receives.
 * Shake mode follows this pattern: it flips the state, then rebuilds the menu so that its title
 * matches.
 */
import { escapeHtml } from '../common';
import type { AppContext } from './context';
import { runAction, type AppAction } from './actions';
import { isLayoutFavorite } from './layout-files';
import { isSharedId } from './layout-model';
import { onDeviceShake } from './playback';
import type { IconRef } from '../contracts';
import { hasBackgroundSounds } from './sound-settings';
import { isBuilder } from './screen';
import { disarmElementDelete } from './layout-view';
import { canZoom } from './layout-zoom';
import { offersArrangement } from './layout-arrange';
import { layoutPrefs } from './layout-prefs';

/**
 * Given to the host as text along with each entry, not as a function reference. The tests spell
 * both names out.
 */
export const MENU_HOOK = 'quorletMenuOptionSelected';
export const TOOLBAR_HOOK = 'quorletToolbarOptionSelected';

type Group = 'File' | 'Edit' | 'View' | 'Help' | undefined;

interface MenuEntry {
  title: string;
  icon: IconRef;
  /**
   * Comes back with the pick and decides what runs, so two entries may share a tag, as Play Mode
   * and Edit Mode do.
   */
  tag: AppAction;
  group: Group;
}

/** The app's menu entries for the current screen, in the order the host receives them. */
export function menuEntries(ctx: AppContext): MenuEntry[] {
  const s = ctx.state;
  // An empty list still lets setupMenuOptions clear the menu, so a TV ends up with no entries.
  if (ctx.env.quorlet.isTV()) return [];
  const builder = s.screen === 'builder';
  // True in the builder as well as in play mode, whereas play below covers only the 'layout'
  // screen.
  const shown = s.screen !== 'grid';
  const play = s.screen === 'layout';
  const layout = s.currentCustomLayout;
  const shared = play && isSharedId(layout?.clatterbayId);
  // Depends on shared, so the add and remove entries can never appear together, and neither
  // appears outside play mode.
  const favourite = shared && isLayoutFavorite(ctx);
  const zoom = canZoom(ctx);
  // The first value of each row decides whether it is kept. The whole table is evaluated before
  // filtering, so titles are worked out for hidden rows too, and builderEntryTitle must cope with
  // there being no layout. Row order is menu order, which the tests check.
  const list: [boolean, string, IconRef, AppAction, Group][] = [
    [builder, 'Rename Layout', 'fluent.&#xE104;', 'renameboard', 'Edit'],
    [builder, 'Set Layout Description', 'fluent.&#xE932;', 'setlayoutdesc', 'Edit'],
    [!builder, 'Record Sequence', 'fluent.&#xE1D5;', 'recordseq', 'File'],
    [!builder, 'Load Recording', 'fluent.&#xED43;', 'loadrec', 'File'],
    [true, 'Add Your Own Sounds…', 'fluent.&#xE1A5;', 'addsounds', 'File'],
    [true, 'Record Sound…', 'fluent.&#xE1D6;', 'recordsound', 'File'],
    [true, 'New Layout', 'fluent.&#xECC8;', 'newlayout', 'File'],
    [shown, 'Save a Copy…', 'fluent.&#xE105;', 'savecopy', 'File'],
    [true, 'Import Custom Layout', 'fluent.&#xE1A5;', 'importLayout', 'File'],
    [shown, 'Export Custom Layout', 'fluent.&#xE159;', 'exportLayout', 'File'],
    [shown, 'Back to Soundboard', 'fluent.&#xE760;', 'backtonormal', 'View'],
    [shown, 'Share Layout', 'fluent.&#xF003;', 'shareLayout', 'File'],
    [builder, 'Save Layout', 'fluent.&#xE105;', 'saveLayout', 'File'],
    [builder, 'Play Mode', 'fluent.&#xEDB5;', 'layoutmodetoggle', 'View'],
    [play, 'Edit Mode', 'fluent.&#xEC7A;', 'layoutmodetoggle', 'View'],
    [shared && !favourite, 'Add Layout to Favorites', 'fluent.&#xE1CE;', 'addtofavs', 'File'],
    [favourite, 'Remove Layout from Favorites', 'fluent.&#xE735;', 'removefromfavs', 'File'],
    [play, 'About Layout', 'fluent.&#xE946;', 'aboutlayout', 'Help'],
    [
      play && offersArrangement(ctx),
      layoutPrefs(ctx).arranged ? 'Show as Designed' : 'Arrange for This Screen',
      'fluent.&#xE1C9;',
      'arrangescreen',
      'View',
    ],
    [zoom, 'Zoom In', 'fluent.&#xE8A3;', 'zoomin', 'View'],
    [zoom, 'Zoom Out', 'fluent.&#xE71F;', 'zoomout', 'View'],
    [zoom, 'Fit to Width', 'fluent.&#xE740;', 'zoomfit', 'View'],
    [zoom, 'Actual Size', 'fluent.&#xE71E;', 'zoomactual', 'View'],
    [!shown, builderEntryTitle(layout?.layoutName, !!layout), 'fluent.&#xEC7A;', 'layoutbuilder', 'View'],
    [true, 'Load Saved Layout', 'fluent.&#xE138;', 'loadlayout', 'File'],
    [!builder, 'Search Sounds', 'fluent.&#xE721;', 'search', 'View'],
    [!shown, 'Card Size', 'fluent.&#xE71E;', 'cardsize', 'View'],
    [!shown && s.gridOrder.length > 0, 'Reset Order', 'fluent.&#xE72C;', 'resetorder', 'View'],
    [!builder, 'Volume\u2026', 'fluent.&#xE767;', 'volume', 'View'],
    [!builder, 'Audio Output\u2026', 'fluent.&#xE7F5;', 'audiooutput', 'View'],
    [!builder && hasBackgroundSounds(ctx), 'Stop Background', 'fluent.&#xEA39;', 'stopbackground', 'View'],
    [
      ctx.env.innerWidth() <= 500,
      s.shakeToPlayMode ? 'Disable Shake Mode' : 'Enable Shake Mode',
      'winicon.&#xE93E;',
      'shakemode',
      undefined,
    ],
    [true, 'Support Community', 'fluent.&#xE902;', 'support', 'Help'],
    [true, 'Instructions', 'fluent.&#xE9CE;', 'instructions', 'Help'],
    [true, 'Keyboard Shortcuts', 'fluent.&#xE144;', 'shortcuts', 'Help'],
  ];
  // Filtering keeps the order, and the condition is dropped from the result.
  return list.filter(([when]) => when).map(([, title, icon, tag, group]) => ({ title, icon, tag, group }));
}

/**
 * The standard grid's way into the builder: named after the current layout. A layout from a file
 * may carry a blank or missing name, which would leave an entry with no visible title.
 */
function builderEntryTitle(name: unknown, hasLayout: boolean): string {
  // Trimming serves only the blank test, so a name such as ' Alarm ' keeps its spaces.
  if (!hasLayout || typeof name !== 'string' || name.trim() === '') return 'Layout Builder';
  // This is the one title that can hold text from a layout file, so it is escaped: <b>Sirens</b>
  // becomes &lt;b&gt;Sirens&lt;/b&gt;. The other titles are fixed strings.
  return escapeHtml(name);
}

export function setupMenuOptions(ctx: AppContext): void {
  const { quorlet } = ctx.env;
  // Entries are added one by one, so without clearing first each rebuild would be added to the
  // previous menu.
  quorlet.clearMenu();
  for (const e of menuEntries(ctx))
    quorlet.addMenuOption(e.title, MENU_HOOK, e.icon, undefined, e.tag, e.group);
}

export function setupToolbarOptions(ctx: AppContext): void {
  const { quorlet } = ctx.env;
  quorlet.clearToolbar();
  const builder = isBuilder(ctx);
  const entries: [string, IconRef, AppAction, boolean][] = builder
    ? [
        ['Add Sound', 'fluent.&#xECC8;', 'editoraddsound', false],
        ['Add Header', 'winicon.&#xE1C7;', 'editoraddheader', false],
        ['Add Small Header', 'winicon.&#xE1C6;', 'editoraddsmallheader', true],
        ['Delete Element', 'fluent.&#xE107;', 'deleteele', true],
      ]
    : [
        ['Play Random', 'fluent.&#xE14B;', 'random', false],
        ['Stop All', 'fluent.&#xEA39;', 'stopall', false],
      ];
  // Stop All passes background sounds by; while there are any, their own stop is at hand
  if (!builder && hasBackgroundSounds(ctx))
    entries.push(['Stop Background', 'fluent.&#xEA39;', 'stopbackground', true]);
  // The flag is last in the tuple but third in the call, ahead of the icon.
  for (const [title, icon, tag, secondary] of entries)
    quorlet.addToolbarOption(title, TOOLBAR_HOOK, secondary, icon, tag);
}

/** Flips shake mode; the shake listener is handed to the framework once for the page's life. */
export function toggleShakeMode(ctx: AppContext): void {
  const { state } = ctx;
  const { quorlet } = ctx.env;
  state.shakeToPlayMode = !state.shakeToPlayMode;
  // Switching off leaves the listener registered, so a second registration would be one too many.
  // On, off, on gives one registration and three toasts.
  if (state.shakeToPlayMode && !state.shakeRegistered) {
    state.shakeRegistered = true;
    quorlet.registerForShake(() => onDeviceShake(ctx));
  }
  quorlet.showToast(state.shakeToPlayMode ? 'Shake Mode Enabled' : 'Shake Mode Disabled');
  // Rebuilt after the flip, so the entry changes between its Enable and Disable titles.
  setupMenuOptions(ctx);
}

/**
 * The title is ignored, since it can vary with the layout name or the mode while the tag stays the
 * same.
 */
export function onMenuOptionSelected(ctx: AppContext, _title: unknown, tag: unknown): void {
  runAction(ctx, tag);
}

export function onToolbarOptionSelected(ctx: AppContext, _title: unknown, tag: unknown): void {
  // Any toolbar pick ends the builder's delete mode first.
  disarmElementDelete(ctx);
  // Must come after the disarming: deleteele arms delete mode in the builder, and disarming
  // afterwards would undo that at once.
  runAction(ctx, tag);
}
