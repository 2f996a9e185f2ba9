/*
 * Keeps an app page's menu and toolbar entries in two maps and passes each addition on to the
 * host. When an item is chosen, its entry is found again by number, or by title and tag, and the
 * stored function name is resolved on the window at that moment. A page may therefore define or
 * replace the function after adding the item. Each clear empties its own map and resets the host's
 * matching list.
 */
import type { QuorletMenus } from '../contracts/quorlet';
import { globalFunction, type QuorletEnv } from './env';

interface MenuEntry {
  name: string;
  tag: unknown;
  func: string;
}

/**
 * The menu and toolbar registries. They hold function names, looked up among the app page's
 * globals when an item is chosen.
 */
export function createMenus(env: QuorletEnv): QuorletMenus {
  const { host } = env;
  const newMenuHolder = new Map<string, MenuEntry>();
  const newToolbarHolder = new Map<string, Map<string, string>>();
  // Never reset: item numbers stay unique for the life of the page.
  let useTagId = 0;

  return {
    addMenuOption(
      title: string,
      func: string,
      icon?: string | null,
      iconColor?: string | null,
      tag?: unknown,
      submenu?: string | null,
    ): void {
      useTagId++;
      const number = String(useTagId);
      newMenuHolder.set(number, { name: title, tag, func });
      host.addMenuOption(title, icon, iconColor, number, submenu);
    },
    executeMenuFunction(_title: string, number: string | number): void {
      const entry = newMenuHolder.get(String(number));
      if (!entry) {
        env.log('quorlet: no menu item numbered ' + String(number));
        return;
      }
      // A number without an entry is logged, but a name that yields no function is passed over
      // silently.
      globalFunction(env.win, entry.func)?.(entry.name, entry.tag);
    },
    clearMenu(): void {
      // The counter keeps its value: after items 1 and 2 and a clear, the next item is 3, so a
      // late choice of 1 finds nothing.
      newMenuHolder.clear();
      host.resetCustomMenu();
    },
    addToolbarOption(
      title: string,
      func: string,
      inSecondary?: boolean | null,
      icon?: string | null,
      tag?: string | null,
    ): void {
      // An untagged item shares the slot '0' with one tagged '0' under the same title; the later
      // function replaces the earlier.
      const key = tag === undefined || tag === null ? '0' : String(tag);
      const secondary = inSecondary ?? false;
      let byTag = newToolbarHolder.get(title);
      if (!byTag) newToolbarHolder.set(title, (byTag = new Map()));
      byTag.set(key, func);
      if (!icon && !secondary) host.addToolbarItem(title, key, undefined, undefined);
      else host.addToolbarItem(title, key, icon || undefined, secondary);
    },
    executeToolbarFunction(title: string, tag: string): void {
      const func = newToolbarHolder.get(title)?.get(String(tag));
      globalFunction(env.win, func)?.(title, tag);
    },
    clearToolbar(): void {
      newToolbarHolder.clear();
      host.resetCustomToolbar();
    },
  };
}
