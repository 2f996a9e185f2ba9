import type { MenuItem, PopupMenu } from '../../contracts/menus';
import type { VellContext } from '../context';
import type { BlockerOps } from '../dialog/blocker';
import { buildMenuPanel } from './menu-panel';
import { applyPlacement, placeMenu } from './placement';

/** An open menu: its panel, the record it shows and the toolbar it belongs to. */
interface OpenMenu {
  panel: HTMLElement;
  menu: PopupMenu;
  toolbar: HTMLElement | undefined;
  /** The toolbar's own stacking order, given back when the menu closes. */
  toolbarZIndex: string;
  /** What had the keyboard focus when the menu opened. */
  returnFocus?: HTMLElement;
  opener?: MenuOpener;
}

/** The control a menu was opened from (a toolbar's menu button). */
export interface MenuOpener {
  /** It names the menu, tells whether the menu is open and gets the keyboard back. */
  element: HTMLElement;
  /** The row that takes the keyboard first: Up on a menu bar opens a menu at its last row. */
  focus?: 'first' | 'last';
  /** Left or Right in the menu: on to the menu bar's neighbouring entry. */
  sideways?(step: 1 | -1): void;
}

export interface PopupMenuOps {
  popupMenu(menu: PopupMenu | null | undefined, x: number, y: number, fromToolbar?: HTMLElement | null): void;
  /** `popupMenu` from a control that says whether its menu is open and gets the keyboard back. */
  popupMenuFrom(menu: PopupMenu, x: number, y: number, fromToolbar: HTMLElement, opener: MenuOpener): void;
  /** Closes every open popup menu; true when at least one was open. */
  closeAllPopupMenus(): boolean;
  /** The records of the menus on screen, oldest first. */
  openMenuRecords(): PopupMenu[];
}

/** Stacking orders: a raised toolbar sits above the blocker layer, the menus above it. */
const RAISED_TOOLBAR_Z = '998';
const MENU_Z = '999';
const SHOW_DELAY_MS = 10;
const REPLACE_DELAY_MS = 100;
const DETACH_DELAY_MS = 100;

export function createPopupMenus(
  ctx: VellContext,
  layerOps: Pick<BlockerOps, 'prepareBlocker' | 'hideBlocker' | 'blockerShown'>,
): PopupMenuOps {
  const doc = ctx.document;
  let open: OpenMenu[] = [];
  /** Layers that already close the menus on a click beside them. */
  const watchedLayers = new WeakSet<HTMLElement>();

  function place(panel: HTMLElement, x: number, y: number): void {
    const win = ctx.window;
    applyPlacement(
      panel,
      placeMenu(x, y, panel.offsetWidth, win.innerWidth, win.innerHeight),
      win.innerHeight,
    );
  }

  function choose(item: MenuItem): void {
    closeAllPopupMenus();
    if (typeof item.func === 'function') item.func(item.tag);
  }

  let openerCount = 0;

  function popupMenu(
    menu: PopupMenu | null | undefined,
    x: number,
    y: number,
    fromToolbar?: HTMLElement | null,
    opener?: MenuOpener,
  ): void {
    if (!menu || !Array.isArray(menu.items) || menu.items.length === 0) return;
    const keys = { close: () => closeAllPopupMenus(), sideways: opener?.sideways };
    const entry: OpenMenu = {
      panel: buildMenuPanel(doc, menu, choose, keys),
      menu,
      toolbar: fromToolbar ?? undefined,
      toolbarZIndex: fromToolbar ? fromToolbar.style.zIndex : '',
      opener,
    };
    if (opener) {
      const button = opener.element;
      if (!button.id) button.id = `vellMenuOpener${++openerCount}`;
      if (!entry.panel.hasAttribute('aria-label')) entry.panel.setAttribute('aria-labelledby', button.id);
      button.setAttribute('aria-expanded', 'true');
    }
    entry.panel.style.zIndex = MENU_Z;
    if (fromToolbar) fromToolbar.style.zIndex = RAISED_TOOLBAR_Z;
    const layer = layerOps.blockerShown() ? ctx.dialog.vellBlocker! : layerOps.prepareBlocker();
    doc.body.classList.add('vellDialogOpen');
    layer.appendChild(entry.panel);
    open.push(entry);
    if (!watchedLayers.has(layer)) {
      watchedLayers.add(layer);
      layer.addEventListener('click', (ev) => {
        if (ev.target === layer && open.some((m) => m.panel.isConnected)) closeAllPopupMenus();
      });
    }
    // A menu of a bottom toolbar opens upwards from the toolbar's top edge.
    if (fromToolbar && y > ctx.window.innerHeight / 2) y = fromToolbar.getBoundingClientRect().top;
    place(entry.panel, x, y);
    // The keyboard goes on in the menu, and comes back where it was once the menu closes.
    const active = doc.activeElement as HTMLElement | null;
    entry.returnFocus =
      opener?.element ??
      (active && active !== doc.body && typeof active.focus === 'function' ? active : undefined);
    // The first row shows its ring only to a keyboard user (one whose focus showed a ring).
    const keyboardUser = !!active?.matches?.(':focus-visible');
    const rows = entry.panel.querySelectorAll<HTMLElement>('.vellPopupMenuItem');
    rows[opener?.focus === 'last' ? rows.length - 1 : 0]?.focus({
      preventScroll: true,
      focusVisible: keyboardUser,
    } as FocusOptions);
    ctx.window.setTimeout(() => entry.panel.classList.add('vellPopupMenuShown'), SHOW_DELAY_MS);
    // Placed again once the panel has its final width.
    ctx.window.setTimeout(() => place(entry.panel, x, y), REPLACE_DELAY_MS);
  }

  function closeAllPopupMenus(): boolean {
    const layer = ctx.dialog.vellBlocker;
    if (!layer) return false;
    // Menus swept away with the layer (a dialog prepared it) no longer count as open.
    const closing = open.filter((m) => m.panel.isConnected);
    // Newest first, so a toolbar raised twice gets back the order it had before the first menu.
    for (const m of [...open].reverse()) {
      if (m.toolbar) m.toolbar.style.zIndex = m.toolbarZIndex;
      m.opener?.element.setAttribute('aria-expanded', 'false');
    }
    open = [];
    if (closing.length === 0) return false;
    const focusBack = closing.some((m) => m.panel.contains(doc.activeElement))
      ? closing[0]?.returnFocus
      : undefined;
    if (focusBack?.isConnected) focusBack.focus({ preventScroll: true });
    for (const m of closing) {
      m.panel.classList.remove('vellPopupMenuShown');
      m.panel.classList.add('vellPopupMenuClosing');
      ctx.window.setTimeout(() => m.panel.remove(), DETACH_DELAY_MS);
    }
    // Menus opened over a dialog leave with their own panels only: emptying the layer would take
    // the dialog with it while it still counts as open, and every later dialog would wait.
    if (ctx.dialog.currentVellDialog) return true;
    doc.body.classList.remove('vellDialogOpen');
    layerOps.hideBlocker();
    return true;
  }

  return {
    popupMenu: (menu, x, y, fromToolbar) => popupMenu(menu, x, y, fromToolbar),
    popupMenuFrom: popupMenu,
    closeAllPopupMenus,
    openMenuRecords: () => open.filter((m) => m.panel.isConnected).map((m) => m.menu),
  };
}
