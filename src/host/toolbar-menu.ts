import { escapeHtml } from '../common';
import type { AndroidBridge } from '../contracts/android';
import type { HostMenusPage } from '../contracts/host-page';
import type { HostToolbarEntry, MenuItem, ToolbarOptions } from '../contracts/menus';
import type { Vell } from '../vell/types';
import type { FrameworkLink } from './framework';
import { ensureAccountStyles } from './account-profile';
import { getCleanIcon } from './icons';
import type { ShellState } from './state';
import { createAccountUi } from './toolbar/account';
import { assembleToolbars, layoutClass, type LayoutClass } from './toolbar/layout';
import { showAppPopupMenu } from './toolbar/popup';
import { showSideMenu } from './toolbar/side-menu';

const DEFAULT_THEME = '#009688';
const CATALOGUE_ICON = 'list-outline';

/** What the fixed menu entries and the account entry lead to. */
export interface ToolbarActions {
  performStandardShare(): void;
  presentAbout(): void;
  presentFeedbackWindow(): void;
  showCategoriesFromSidebar(): void;
  showProfileOptions(): void;
  signInConfirmed(): boolean;
}

export interface ToolbarMenuDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  state: ShellState;
  doc: Document;
  vell(): Vell | undefined;
  /** The window whose width picks the layout; the document's window when not given. */
  win?: Window;
  /** The app's name from the start-up strings, shown in "Share …", "About …" and the side menu. */
  appName: string;
  /** Base address of the accounts service (avatars, account management); empty: this origin. */
  accountsAddress: string;
  actions: ToolbarActions;
  /**
   * When the toolbars are drawn after a change. An app sets up its menu and toolbar one entry at
   * a time, each a change; by default they are drawn once, at the end of the current task (a
   * microtask), before the browser can show anything in between.
   */
  schedule?(draw: () => void): void;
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
 * Keeps the app's menu and toolbar items, its title, category and theme, and assembles the top
 * toolbar, the bottom toolbar and the side menu from them. The toolbars are rebuilt from scratch
 * after every change (a burst of changes in one task draws once), and when a window resize
 * crosses one of the layout's width thresholds.
 */
/** The text a rich-text fragment reads as; nothing in it runs or loads (a template is inert). */
function plainText(doc: Document, richText: unknown): string {
  if (typeof richText !== 'string') return '';
  const template = doc.createElement('template');
  template.innerHTML = richText;
  return (template.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function createToolbarMenu(deps: ToolbarMenuDeps): ToolbarMenu {
  const { bridge, framework, state, doc, actions } = deps;
  const win = (): Window | null => deps.win ?? doc.defaultView;
  const width = (): number => win()?.innerWidth ?? 0;
  const customMenu: MenuItem[] = [];
  const customToolbar: HostToolbarEntry[] = [];
  // Toolbar entries a TV shows as menu items.
  const toolbarOnMenu = new WeakSet<MenuItem>();
  const keepMenuItems = (keep: (item: MenuItem) => boolean) => {
    const kept = customMenu.filter(keep);
    customMenu.length = 0;
    customMenu.push(...kept);
  };
  const labels: MenuLabels = { currentTitle: null, sidebarCategory: null, sidebarCategoryIcon: null };
  let lastTheme: string | null = null;
  let builtFor: LayoutClass | null = null;
  const account = createAccountUi({
    bridge,
    accountsAddress: deps.accountsAddress,
    origin: () => win()?.location.origin ?? '',
    showProfileOptions: () => actions.showProfileOptions(),
    signInConfirmed: () => actions.signInConfirmed(),
  });

  function fixedEntries(): MenuItem[] {
    const name = escapeHtml(deps.appName);
    return [
      { title: `Share ${name}`, icon: 'share-social-outline', func: () => actions.performStandardShare() },
      { title: 'Send Feedback', icon: 'fluent.&#xE119;', func: () => actions.presentFeedbackWindow() },
      { title: `About ${name}`, icon: 'information-circle-outline', func: () => actions.presentAbout() },
    ];
  }

  /** The app's menu items as they are shown: copies with their icons found from the host page. */
  function shownMenu(): MenuItem[] {
    return customMenu.map((item) => (item.icon ? { ...item, icon: getCleanIcon(item.icon) } : { ...item }));
  }

  function categoryIcon(): string {
    return labels.sidebarCategoryIcon ? getCleanIcon(labels.sidebarCategoryIcon) : CATALOGUE_ICON;
  }

  function colours(vell: Vell): Pick<ToolbarOptions, 'background' | 'foreground'> {
    if (state.themeStyle !== '2' || lastTheme === null) return {};
    return { background: lastTheme, foreground: vell.isHexColorDark(lastTheme) ? '#ffffff' : '#000000' };
  }

  const schedule = deps.schedule ?? ((fn: () => void) => queueMicrotask(fn));
  let rebuildQueued = false;
  function rebuildToolbar(): void {
    if (bridge.getIsTvDevice()) state.useToolbar = false;
    if (lastTheme === null) lastTheme = DEFAULT_THEME;
    if (rebuildQueued) return;
    rebuildQueued = true;
    schedule(() => {
      rebuildQueued = false;
      assemble();
    });
  }

  function assemble(): void {
    const top = doc.getElementById('toolbarHolder');
    const bottom = doc.getElementById('bottomToolbarHolder');
    const w = width();
    builtFor = layoutClass(w);
    const vell = deps.vell();
    if (!state.useToolbar || !vell) {
      top?.replaceChildren();
      bottom?.replaceChildren();
      return;
    }
    // The app's title arrives as rich text (the app escapes the names it puts in it, as in its
    // menu items); the native layer's app name is plain text.
    if (builtFor === 'narrow' && labels.currentTitle == null)
      labels.currentTitle = escapeHtml(bridge.getAppName());
    const plan = assembleToolbars({
      width: w,
      menu: shownMenu(),
      toolbar: customToolbar,
      fixed: fixedEntries(),
      catalogue: labels.sidebarCategory
        ? {
            title: escapeHtml(labels.sidebarCategory),
            icon: categoryIcon(),
            func: () => actions.showCategoriesFromSidebar(),
          }
        : null,
      account: account.toolbarButton(),
      title: labels.currentTitle ?? '',
    });
    ensureAccountStyles(doc);
    const paint = colours(vell);
    // the library puts back a toolbar of the same look as it is, and replaces any other
    vell.addToolbar({ element: top, items: plan.top, ...paint });
    if (plan.bottom && bottom) vell.addToolbar({ element: bottom, items: plan.bottom, ...paint });
    else bottom?.replaceChildren();
  }

  // A resize that crosses 500 or 620 px changes the arrangement; others leave the toolbars be.
  win()?.addEventListener('resize', () => {
    if (builtFor !== null && layoutClass(width()) !== builtFor) rebuildToolbar();
  });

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
        const item: MenuItem = { title: name, quorletTag: tag, func };
        if (icon) item.icon = icon;
        customMenu.push(item);
        toolbarOnMenu.add(item);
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
      // On a TV the toolbar's entries live in the menu; they belong to the toolbar and stay
      // until it is cleared, or an app that builds its toolbar first would lose them all.
      keepMenuItems((item) => toolbarOnMenu.has(item));
      rebuildToolbar();
    },
    resetCustomToolbar() {
      customToolbar.length = 0;
      keepMenuItems((item) => !toolbarOnMenu.has(item));
      rebuildToolbar();
    },
    toggleToolbar() {
      state.useToolbar = bridge.getIsTvDevice() ? false : !state.useToolbar;
      rebuildToolbar();
    },
    setTitle(title) {
      labels.currentTitle = title;
      // The browser's tab names the board too; the title arrives as rich text.
      const text = plainText(doc, title);
      if (text !== '') doc.title = text;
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
      const wrapper = doc.getElementById('appWrapper');
      if (wrapper) wrapper.style.background = dark ? '#222222' : '#ffffff';
      rebuildToolbar();
    },
    toggleMenu(fromToolbar) {
      if (bridge.getIsTvDevice()) state.useToolbar = false;
      if (state.useToolbar && fromToolbar !== true) return;
      const kidGloves = bridge.getIsKidGloves();
      // the account entry's avatar is drawn round, as on the toolbar button
      ensureAccountStyles(doc);
      showSideMenu(deps.vell(), {
        title: escapeHtml(deps.appName),
        account: account.listEntry(),
        onAccount: account.activate,
        menu: shownMenu(),
        catalogue: kidGloves
          ? null
          : {
              title: labels.sidebarCategory ? escapeHtml(labels.sidebarCategory) : 'Latest Updates',
              icon: categoryIcon(),
              open: () => actions.showCategoriesFromSidebar(),
            },
        fixed: fixedEntries(),
      });
    },
    showPopupMenu(options) {
      showAppPopupMenu(deps.vell(), options, {
        frameRect: () => state.appFrame?.getBoundingClientRect() ?? null,
        frameScroll() {
          try {
            const w = state.childWindowObject;
            return { x: w?.scrollX ?? 0, y: w?.scrollY ?? 0 };
          } catch {
            return { x: 0, y: 0 };
          }
        },
      });
    },
  };
}
