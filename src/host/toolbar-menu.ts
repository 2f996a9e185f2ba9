import type { AndroidBridge } from '../contracts/android';
import type { HostMenusPage } from '../contracts/host-page';
import type { HostToolbarEntry, MenuItem } from '../contracts/records';
import type { Vell } from '../vell/types';
import type { FrameworkLink } from './framework';
import { getCleanIcon } from './icons';
import type { ShellState } from './state';

export interface ToolbarMenuDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  state: ShellState;
  doc: Document;
  vell(): Vell | undefined;
}

/** The toolbar title and the catalogue category the app named. */
export interface MenuLabels {
  currentTitle: string | null;
  sidebarCategory: string | null;
  sidebarCategoryIcon: string | null;
}

export interface ToolbarMenu extends HostMenusPage {
  readonly labels: MenuLabels;
  /** Assembles the toolbars again from the kept items. */
  rebuildToolbar(): void;
  /** The theme colour last set, or null. */
  lastTheme(): string | null;
  readonly customMenu: MenuItem[];
  readonly customToolbar: HostToolbarEntry[];
}

/**
 * Keeps the app's menu and toolbar items, its title, category and theme. The toolbars drawn
 * from them are assembled by the full toolbar module; until then a rebuild only empties the
 * toolbar holders.
 */
export function createToolbarMenu(deps: ToolbarMenuDeps): ToolbarMenu {
  const { bridge, framework, state } = deps;
  const customMenu: MenuItem[] = [];
  const customToolbar: HostToolbarEntry[] = [];
  const labels: MenuLabels = { currentTitle: null, sidebarCategory: null, sidebarCategoryIcon: null };
  let lastTheme: string | null = null;

  function rebuildToolbar(): void {
    if (bridge.getIsTvDevice()) state.useToolbar = false;
    for (const id of ['toolbarHolder', 'bottomToolbarHolder']) {
      const holder = deps.doc.getElementById(id);
      if (holder) holder.replaceChildren();
    }
    if (lastTheme === null) lastTheme = '#009688';
  }

  return {
    customMenu,
    customToolbar,
    labels,
    rebuildToolbar,
    lastTheme: () => lastTheme,
    addMenuOption(name, icon, colour, tag, submenu) {
      const item: MenuItem = {
        title: name,
        func: () => framework.call('executeMenuFunction', name, tag ?? ''),
      };
      if (icon) item.icon = icon;
      if (colour) item.iconColor = colour;
      if (submenu) item.quorletSubmenu = submenu;
      if (tag !== undefined && tag !== null && tag !== '') item.quorletTag = tag;
      customMenu.push(item);
      rebuildToolbar();
    },
    addToolbarItem(name, tag, icon, secondary) {
      const func = () => framework.call('executeToolbarFunction', name, tag);
      if (bridge.getIsTvDevice()) {
        customMenu.push({ title: name, icon: icon ?? undefined, quorletTag: tag, func });
        return;
      }
      customToolbar.push({
        title: name,
        icon: getCleanIcon(icon ?? ''),
        func,
        quorletInSecondary: secondary === true,
        tag,
      });
      rebuildToolbar();
    },
    resetCustomMenu() {
      customMenu.length = 0;
      rebuildToolbar();
    },
    resetCustomToolbar() {
      customToolbar.length = 0;
      rebuildToolbar();
    },
    toggleToolbar() {
      state.useToolbar = bridge.getIsTvDevice() ? false : !state.useToolbar;
      rebuildToolbar();
    },
    setTitle(title) {
      labels.currentTitle = title;
      rebuildToolbar();
    },
    setSidebarCategory(name, icon) {
      labels.sidebarCategory = name;
      labels.sidebarCategoryIcon = icon ? icon : null;
      rebuildToolbar();
    },
    setTheme(colour) {
      lastTheme = colour;
      const dark = bridge.getSystemDark();
      const scheme = dark ? 'dark' : 'light';
      const barColour =
        state.themeStyle === '1' && !state.useToolbar ? (dark ? '#000000' : '#ffffff') : colour;
      deps.vell()?.setTheme(colour, scheme);
      bridge.setTheme(barColour);
      const wrapper = deps.doc.getElementById('appWrapper');
      if (wrapper) wrapper.style.background = dark ? '#222222' : '#ffffff';
      rebuildToolbar();
    },
    toggleMenu() {
      // the side menu arrives with the full toolbar module
    },
    showPopupMenu(options) {
      const items = (options.items ?? []).map((entry) =>
        entry.type === 'separator' || entry.type === 'seperator'
          ? entry
          : { ...entry, func: () => options.callback(entry.tag) },
      );
      const menu = options.title ? { title: options.title, items } : { items };
      deps.vell()?.popupMenu?.(menu, options.x ?? 0, options.y ?? 0);
    },
  };
}
