import type { HostPopupMenuOptions, MenuItem, PopupMenu } from '../../contracts/menus';
import type { Vell } from '../../vell/types';
import { getCleanIcon } from '../icons';

export interface PopupPlace {
  /** The app frame's rectangle in the host window, or null before the frame is linked. */
  frameRect(): { left: number; top: number; width: number; height: number } | null;
  /** How far the app page is scrolled. */
  frameScroll(): { x: number; y: number };
}

const isSeparator = (item: MenuItem) => item.type === 'separator' || item.type === 'seperator';

/** The app's popup menu as the library takes it: each entry reports its tag through the callback. */
export function popupMenuRecord(options: HostPopupMenuOptions): PopupMenu {
  const items = (options.items ?? []).map((entry): MenuItem => {
    if (!entry || isSeparator(entry)) return entry;
    const item: MenuItem = { ...entry, func: () => options.callback(entry.tag) };
    if (entry.icon) item.icon = getCleanIcon(entry.icon);
    return item;
  });
  return options.title ? { title: options.title, items } : { items };
}

/**
 * The app gives its position on its own page; the menu is drawn in the host window, so the
 * point moves by the frame's place and the page's scroll. Without a position the menu opens
 * near the middle of the app frame.
 */
export function popupPoint(options: HostPopupMenuOptions, place: PopupPlace): { x: number; y: number } {
  const rect = place.frameRect() ?? { left: 0, top: 0, width: 0, height: 0 };
  const hasPoint = typeof options.x === 'number' && typeof options.y === 'number';
  if (!hasPoint) return { x: rect.left + rect.width / 4, y: rect.top + rect.height / 3 };
  const scroll = place.frameScroll();
  return { x: rect.left + options.x! - scroll.x, y: rect.top + options.y! - scroll.y };
}

export function showAppPopupMenu(
  vell: Vell | undefined,
  options: HostPopupMenuOptions,
  place: PopupPlace,
): void {
  if (!vell || !options) return;
  const { x, y } = popupPoint(options, place);
  vell.popupMenu(popupMenuRecord(options), x, y);
}
