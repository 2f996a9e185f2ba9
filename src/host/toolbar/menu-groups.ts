import type { MenuItem } from '../../contracts/menus';

/** A named drop-down menu of the wide toolbar. */
export interface MenuGroup {
  name: string;
  items: MenuItem[];
}

export const SEPARATOR: MenuItem = { type: 'separator' };

/**
 * Sorts the app's menu items into the wide toolbar's drop-down menus: "File" and "Edit" first,
 * the app's own menus in the order they first appear, then "View" and "Help". Items without a
 * menu of their own go under "File". "Help" always ends with the fixed entries, set off from the
 * app's help items by a separator; empty menus are dropped.
 */
export function groupMenuItems(menu: readonly MenuItem[], fixed: readonly MenuItem[]): MenuGroup[] {
  const names = ['File', 'Edit'];
  const lists = new Map<string, MenuItem[]>([
    ['File', []],
    ['Edit', []],
    ['View', []],
    ['Help', []],
  ]);
  for (const item of menu) {
    const name = item.quorletSubmenu || 'File';
    if (!lists.has(name)) lists.set(name, []);
    if (!names.includes(name) && name !== 'View' && name !== 'Help') names.push(name);
    lists.get(name)!.push(item);
  }
  names.push('View', 'Help');
  const view = lists.get('View')!;
  if (view.length > 0) view.push(SEPARATOR);
  const help = lists.get('Help')!;
  if (help.length > 0) help.push(SEPARATOR);
  help.push(...fixed);
  return names.map((name) => ({ name, items: lists.get(name)! })).filter((g) => g.items.length > 0);
}
