import type { PopupMenu, RectRecord, ToolbarClick, ToolbarItem, ToolbarOptions } from '../../contracts/menus';
import type { VellContext } from '../context';
import { isThisAnImage, makeIcon } from '../icons/icons';
import type { PopupMenuOps } from '../popup-menu/popup-menu';
import type { TooltipOps } from '../tooltip/tooltip';
import { plainText } from '../keyboard-text';
import { iconName, stockIcon } from './stock-icons';
import { CONTROL_CLASS, neighbour, rovingFocus } from './toolbar-keys';

export interface ToolbarOps {
  addToolbar(options: ToolbarOptions | null | undefined): void;
  /** Gives a toolbar element (flagged `vell-toolbar`) and its items their look. */
  setupToolbar(toolbar: HTMLElement): void;
}

/** What a built toolbar item remembers beyond its data attributes. */
interface ItemBehaviour {
  func?: (click: ToolbarClick) => void;
  menu?: PopupMenu;
  tag?: unknown;
  hasTag: boolean;
  toolbar: HTMLElement;
}

const LABEL_VARIANTS = new Set(['android', 'ios', 'macos']);

function rectRecord(r: DOMRect): RectRecord {
  return {
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
    width: r.width,
    height: r.height,
    x: r.x,
    y: r.y,
  };
}

export function createToolbars(ctx: VellContext, menus: PopupMenuOps, tooltips: TooltipOps): ToolbarOps {
  const doc = ctx.document;
  const behaviour = new WeakMap<HTMLElement, ItemBehaviour>();

  /** A caption in its own box, which keeps the spaces of its rich text (the cell itself is a flex row). */
  function captionText(className: string, label: string, color: string | undefined): HTMLElement {
    const text = doc.createElement('span');
    text.className = className;
    text.innerHTML = label;
    if (color) text.style.color = color;
    return text;
  }

  function setupButton(item: HTMLElement, forcelabel: boolean): void {
    const d = item.dataset;
    const variant = ctx.theme.deviceSpecial;
    const color = d.color || undefined;
    const label = d.label ?? '';
    // Markup may write two-word fields as data-icon-color or data-iconcolor.
    const iconColor = d.iconColor ?? d.iconcolor;
    const circle = d.circleIcon ?? d.circleicon;
    const icon = d.special ? (stockIcon(d.special, variant) ?? d.icon) : d.icon;
    item.classList.add('vellToolbarButton');
    // Phone variants hide the caption, and a button may have none: the name stays all the same.
    const name = label ? plainText(doc, label) : iconName(icon);
    if (name) item.setAttribute('aria-label', name);
    else item.removeAttribute('aria-label');
    if (icon) {
      const holder = doc.createElement('span');
      holder.className = 'vellToolbarIcon';
      if (isThisAnImage(icon)) {
        holder.classList.add('vellToolbarPicture');
        if (circle === 'true' || circle === '') holder.classList.add('vellToolbarCircle');
        holder.appendChild(makeIcon(doc, icon, undefined, 'toolbar'));
      } else {
        holder.appendChild(makeIcon(doc, icon, iconColor || color, 'toolbar'));
        if (label) holder.title = plainText(doc, label);
      }
      item.appendChild(holder);
    }
    if (label) {
      // A stock icon alone does not earn a tooltip: its meaning is conventional.
      if (d.icon) tooltips.registerTooltip(item, label);
      item.appendChild(captionText('vellToolbarLabel', label, color));
      if (!icon) item.classList.add('vellToolbarLabelOnly');
      if (forcelabel && variant && LABEL_VARIANTS.has(variant)) item.classList.add('vellToolbarLabelForced');
    }
  }

  function setupToolbar(toolbar: HTMLElement): void {
    tooltips.clearTooltip();
    // Declared markup may write data-forcelabel or a bare forcelabel attribute.
    const flag = toolbar.dataset.forcelabel ?? toolbar.getAttribute('forcelabel');
    const forcelabel = flag === 'true' || flag === '';
    for (const item of Array.from(toolbar.querySelectorAll<HTMLElement>('.vell-toolbar-item'))) {
      item.replaceChildren();
      item.classList.remove(
        'vellToolbarHidden',
        'vellToolbarTitle',
        'vellToolbarSpacer',
        'vellToolbarButton',
        'vellToolbarOther',
        'vellToolbarLabelOnly',
        'vellToolbarLabelForced',
      );
      item.oncontextmenu = (ev) => ev.preventDefault();
      switch (item.dataset.type) {
        case undefined:
        case '':
          item.classList.add('vellToolbarHidden');
          break;
        case 'title':
          item.classList.add('vellToolbarTitle');
          item.appendChild(captionText('vellToolbarTitleText', item.dataset.label ?? '', item.dataset.color));
          break;
        case 'spacer':
          item.classList.add('vellToolbarSpacer');
          break;
        case 'button':
          setupButton(item, forcelabel);
          break;
        default:
          item.classList.add('vellToolbarOther');
      }
    }
  }

  function onItemClick(item: HTMLElement, ev: MouseEvent): void {
    const b = behaviour.get(item);
    if (!b) return;
    menus.closeAllPopupMenus();
    const rect = item.getBoundingClientRect();
    const click: ToolbarClick = { x: ev.clientX, y: ev.clientY, toolbarRect: rectRecord(rect) };
    if (b.hasTag) click.tag = b.tag;
    if (typeof b.func === 'function') b.func(click);
    if (b.menu) openItemMenu(item, 'first');
  }

  /** Opens an item's menu under it; in a menu bar Left and Right go on to the neighbouring entries. */
  function openItemMenu(item: HTMLElement, focus: 'first' | 'last'): void {
    const b = behaviour.get(item);
    if (!b?.menu) return;
    const rect = item.getBoundingClientRect();
    const inMenuBar = b.toolbar.getAttribute('role') === 'menubar';
    menus.popupMenuFrom(b.menu, rect.left, rect.bottom, b.toolbar, {
      element: item,
      focus,
      sideways: inMenuBar ? (step) => besideMenu(item, step) : undefined,
    });
  }

  /** From an open menu of a menu bar to the entry beside its own: its menu opens, if it has one. */
  function besideMenu(item: HTMLElement, step: 1 | -1): void {
    const toolbar = behaviour.get(item)?.toolbar;
    const next = toolbar && neighbour(toolbar, item, step);
    if (!next) return;
    menus.closeAllPopupMenus();
    next.focus();
    if (behaviour.get(next)?.menu) openItemMenu(next, 'first');
  }

  /** Menu-bar behaviour: with a menu open, moving onto another menu button switches menus. */
  function onItemEnter(item: HTMLElement): void {
    const b = behaviour.get(item);
    if (!b?.menu) return;
    const open = menus.openMenuRecords();
    if (open.length === 0) return;
    if (open.length === 1 && open[0] === b.menu) return;
    menus.closeAllPopupMenus();
    openItemMenu(item, 'first');
  }

  /** What an item does when used: its function, its menu and its tag. */
  function setBehaviour(element: HTMLElement, item: ToolbarItem, toolbar: HTMLElement): void {
    behaviour.set(element, {
      func: item.func,
      menu: item.menu,
      tag: item.tag,
      hasTag: 'tag' in item,
      toolbar,
    });
  }

  function buildItem(item: ToolbarItem, toolbar: HTMLElement, foreground: string | undefined): HTMLElement {
    const element = doc.createElement('div');
    element.className = 'vell-toolbar-item';
    const d = element.dataset;
    if (item.type) d.type = item.type;
    if (item.icon) d.icon = item.icon;
    if (item.circleIcon) d.circleIcon = 'true';
    if (item.special) d.special = item.special;
    if (item.label) d.label = item.label;
    if (item.iconColor) d.iconColor = item.iconColor;
    if (foreground) d.color = foreground;
    if (item.func || item.menu) {
      setBehaviour(element, item, toolbar);
      element.addEventListener('click', (ev) => onItemClick(element, ev));
      if (item.menu) element.addEventListener('mouseenter', () => onItemEnter(element));
      // Enter or Space clicks a control; Down and Up open its menu at its first or last row.
      element.classList.add(CONTROL_CLASS);
      if (item.menu) {
        element.setAttribute('aria-haspopup', 'menu');
        element.setAttribute('aria-expanded', 'false');
      }
      element.addEventListener('keydown', (ev) => {
        if (ev.isComposing || ev.ctrlKey || ev.metaKey || ev.altKey) return;
        if (ev.key === 'Enter' || ev.key === ' ') {
          ev.preventDefault();
          if (!ev.repeat) element.click();
        } else if ((ev.key === 'ArrowDown' || ev.key === 'ArrowUp') && behaviour.get(element)?.menu) {
          ev.preventDefault();
          menus.closeAllPopupMenus();
          openItemMenu(element, ev.key === 'ArrowDown' ? 'first' : 'last');
        }
      });
    }
    return element;
  }

  /**
   * Everything of a toolbar's options that its drawing depends on: two option records with the
   * same look draw the same elements, and differ only in what the items do.
   */
  function lookOf(options: ToolbarOptions, items: ToolbarItem[]): string {
    return JSON.stringify([
      ctx.theme.deviceSpecial ?? null,
      options.background ?? null,
      options.foreground ?? null,
      !!options.forcelabel,
      items.map((i) => [
        i.type ?? null,
        i.icon ?? null,
        !!i.circleIcon,
        i.special ?? null,
        i.label ?? null,
        i.iconColor ?? null,
        !!(i.func || i.menu),
        !!i.menu,
      ]),
    ]);
  }

  /** The toolbar last built into each element, with its look and its items' elements. */
  const built = new WeakMap<HTMLElement, { toolbar: HTMLElement; look: string; cells: HTMLElement[] }>();

  function addToolbar(options: ToolbarOptions | null | undefined): void {
    const element = options?.element;
    if (!options || !element) return;
    tooltips.clearTooltip();
    const items = (options.items ?? []).filter((item): item is ToolbarItem => !!item);
    const look = lookOf(options, items);
    const last = built.get(element);
    if (last && last.look === look) {
      // The app rebuilds its toolbars after every change, and most changes (another menu entry, a
      // new function for the same button) draw the same toolbar: its elements are put back with
      // what the items now do, instead of being made again.
      last.cells.forEach((cell, i) => {
        const item = items[i]!;
        if (item.func || item.menu) setBehaviour(cell, item, last.toolbar);
      });
      if (element.childNodes.length !== 1 || element.firstChild !== last.toolbar)
        element.replaceChildren(last.toolbar);
      return;
    }
    element.replaceChildren();
    const toolbar = doc.createElement('div');
    toolbar.className = 'vell-toolbar';
    if (options.background) toolbar.style.background = options.background;
    if (options.foreground) toolbar.style.color = options.foreground;
    if (options.forcelabel) toolbar.dataset.forcelabel = 'true';
    const cells = items.map((item) => buildItem(item, toolbar, options.foreground));
    toolbar.append(...cells);
    setupToolbar(toolbar);
    // A row of drop-down menus is a menu bar; any other row of controls a toolbar.
    const menuBar = items.filter((i) => i.menu).length >= 2;
    toolbar.setAttribute('role', menuBar ? 'menubar' : 'toolbar');
    cells.forEach((cell, i) => {
      const item = items[i]!;
      if (item.func || item.menu) cell.setAttribute('role', menuBar ? 'menuitem' : 'button');
      else cell.setAttribute('role', 'none');
    });
    rovingFocus(toolbar);
    element.appendChild(toolbar);
    built.set(element, { toolbar, look, cells });
  }

  return { addToolbar, setupToolbar };
}
