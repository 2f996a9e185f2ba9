import type { RichText } from '../../contracts/appearance';
import type { HostToolbarEntry, MenuItem, ToolbarItem } from '../../contracts/menus';
import { groupMenuItems, SEPARATOR } from './menu-groups';

/** Above this width the toolbar carries the drop-down menus; at or below it, a title and one list. */
export const WIDE_FROM = 500;
/** Above this width the wide toolbar shows two of the app's buttons instead of one. */
export const TWO_BUTTONS_FROM = 620;
/** The bottom toolbar's room for the app's buttons; the rest go to its overflow menu. */
export const BOTTOM_BUTTONS = 6;
const OVERFLOW_ICON = 'material.&#xE5D4;';

/** Which of the three toolbar arrangements a window width gives. */
export type LayoutClass = 'narrow' | 'wide-one' | 'wide-two';

export function layoutClass(width: number): LayoutClass {
  if (width <= WIDE_FROM) return 'narrow';
  return width > TWO_BUTTONS_FROM ? 'wide-two' : 'wide-one';
}

/** Everything the toolbars are assembled from; menu icons are already resolved. */
export interface ToolbarSources {
  width: number;
  /** The app's menu items, in registration order. */
  menu: readonly MenuItem[];
  /** The app's toolbar items, in registration order. */
  toolbar: readonly HostToolbarEntry[];
  /** "Share", "Send Feedback" and "About", in that order. */
  fixed: readonly MenuItem[];
  /** The catalogue entry of the narrow list, when the app named a category. */
  catalogue: MenuItem | null;
  account: ToolbarItem;
  /** The narrow toolbar's title, ready as rich text. */
  title: RichText;
}

export interface ToolbarPlan {
  top: ToolbarItem[];
  /** The bottom toolbar, or null when none is shown. */
  bottom: ToolbarItem[] | null;
}

function asButton(entry: HostToolbarEntry): ToolbarItem {
  return { type: 'button', label: entry.title, icon: entry.icon, func: () => entry.func() };
}

function asMenuItem(entry: HostToolbarEntry): MenuItem {
  const item: MenuItem = { title: entry.title, func: () => entry.func() };
  if (entry.icon) item.icon = entry.icon;
  return item;
}

function overflowButton(items: MenuItem[]): ToolbarItem {
  return { type: 'button', icon: OVERFLOW_ICON, menu: { items } };
}

/** The drop-down menus, the app's first buttons, the account button and the overflow menu. */
function wideTop(src: ToolbarSources, primary: HostToolbarEntry[], secondary: MenuItem[]): ToolbarItem[] {
  const top: ToolbarItem[] = groupMenuItems(src.menu, src.fixed).map((group) => ({
    type: 'button',
    label: group.name,
    menu: { items: group.items },
  }));
  top.push({ type: 'spacer' });
  const shown = layoutClass(src.width) === 'wide-two' ? 2 : 1;
  top.push(...primary.slice(0, shown).map(asButton));
  secondary.push(...primary.slice(shown).map(asMenuItem));
  top.push(src.account);
  if (secondary.length > 0) top.push(overflowButton(secondary));
  return top;
}

/** The account button, the title and one list with everything else. */
function narrowTop(src: ToolbarSources, secondary: MenuItem[]): ToolbarItem[] {
  const list: MenuItem[] = [];
  if (src.menu.length > 0) list.push(...src.menu, SEPARATOR);
  if (secondary.length > 0) list.push(...secondary, SEPARATOR);
  if (src.catalogue) list.push(src.catalogue);
  list.push(...src.fixed);
  return [src.account, { type: 'title', label: src.title }, overflowButton(list)];
}

/** The app's buttons along the bottom; a leading spacer once they are many. */
function bottomBar(primary: HostToolbarEntry[]): ToolbarItem[] {
  const bar: ToolbarItem[] = [];
  if (primary.length > 5) bar.push({ type: 'spacer' });
  bar.push(...primary.slice(0, BOTTOM_BUTTONS).map(asButton));
  const rest = primary.slice(BOTTOM_BUTTONS).map(asMenuItem);
  if (rest.length > 0) bar.push(overflowButton(rest));
  return bar;
}

/** Assembles the top toolbar and, in the narrow layout with app buttons, the bottom one. */
export function assembleToolbars(src: ToolbarSources): ToolbarPlan {
  const secondary = src.toolbar.filter((e) => e.quorletInSecondary === true).map(asMenuItem);
  const primary = src.toolbar.filter((e) => e.quorletInSecondary !== true);
  if (layoutClass(src.width) !== 'narrow') return { top: wideTop(src, primary, secondary), bottom: null };
  return { top: narrowTop(src, secondary), bottom: primary.length > 0 ? bottomBar(primary) : null };
}
