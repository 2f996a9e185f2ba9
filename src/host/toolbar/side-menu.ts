import type { ListEntry } from '../../contracts/lists';
import type { MenuItem } from '../../contracts/menus';
import type { Vell } from '../../vell/types';

/** What the side menu lists besides the app's items; texts are ready as rich text. */
export interface SideMenuSources {
  /** The list's title (the app's name). */
  title: string;
  account: ListEntry;
  onAccount(): void;
  /** The app's menu items with their icons resolved; chosen, `func` runs with `quorletTag`. */
  menu: readonly MenuItem[];
  /** The catalogue entry, or null when it is left out (kid-gloves mode). */
  catalogue: { title: string; icon: string; open(): void } | null;
  /** "Share", "Send Feedback" and "About", each with its action. */
  fixed: readonly MenuItem[];
}

/** The side menu: one compact list sliding in from the left; dismissing it does nothing. */
export function showSideMenu(vell: Vell | undefined, src: SideMenuSources): void {
  if (!vell) return;
  const actions = new Map<string, () => void>();
  const options: ListEntry[] = [];
  const add = (tag: string, entry: ListEntry, action: () => void): void => {
    options.push({ ...entry, compactItem: true, tag });
    actions.set(tag, action);
  };

  add('account', src.account, src.onAccount);
  src.menu.forEach((item, i) => {
    const entry: ListEntry = { title: item.title, icon: item.icon };
    if (item.iconColor) entry.iconColor = item.iconColor;
    add(`menu-${i}`, entry, () => item.func?.(item.quorletTag));
  });
  if (src.catalogue)
    add('catalogue', { title: src.catalogue.title, icon: src.catalogue.icon }, src.catalogue.open);
  src.fixed.forEach((item, i) =>
    add(`fixed-${i}`, { title: item.title, icon: item.icon }, () => item.func?.()),
  );

  vell.showList({
    title: src.title,
    options,
    flyout: { position: 'left' },
    onSelection: (tag) => {
      if (typeof tag === 'string') actions.get(tag)?.();
    },
  });
}
