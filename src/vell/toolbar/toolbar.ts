import type { PopupMenu, RectRecord, ToolbarClick, ToolbarItem, ToolbarOptions } from '../../contracts/menus';
import type { VellContext } from '../context';
import { isThisAnImage, makeIcon } from '../icons/icons';
import type { PopupMenuOps } from '../popup-menu/popup-menu';
import type { TooltipOps } from '../tooltip/tooltip';
import { stockIcon } from './stock-icons';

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

  /** Plain text of a rich-text label, for title attributes; parsed inertly. */
  function plainText(rich: string): string {
    const tpl = doc.createElement('template');
    tpl.innerHTML = rich;
    return tpl.content.textContent ?? '';
  }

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
    if (icon) {
      const holder = doc.createElement('span');
      holder.className = 'vellToolbarIcon';
      if (isThisAnImage(icon)) {
        holder.classList.add('vellToolbarPicture');
        if (circle === 'true' || circle === '') holder.classList.add('vellToolbarCircle');
        holder.appendChild(makeIcon(doc, icon, undefined, 'toolbar'));
      } else {
        holder.appendChild(makeIcon(doc, icon, iconColor || color, 'toolbar'));
        if (label) holder.title = plainText(label);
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
    if (b.menu) menus.popupMenu(b.menu, rect.left, rect.bottom, b.toolbar);
  }

  /** Menu-bar behaviour: with a menu open, moving onto another menu button switches menus. */
  function onItemEnter(item: HTMLElement): void {
    const b = behaviour.get(item);
    if (!b?.menu) return;
    const open = menus.openMenuRecords();
    if (open.length === 0) return;
    if (open.length === 1 && open[0] === b.menu) return;
    menus.closeAllPopupMenus();
    const rect = item.getBoundingClientRect();
    menus.popupMenu(b.menu, rect.left, rect.bottom, b.toolbar);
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
      behaviour.set(element, {
        func: item.func,
        menu: item.menu,
        tag: item.tag,
        hasTag: 'tag' in item,
        toolbar,
      });
      element.addEventListener('click', (ev) => onItemClick(element, ev));
      if (item.menu) element.addEventListener('mouseenter', () => onItemEnter(element));
      // A control of the toolbar takes the keyboard focus in page order; Enter or Space clicks it.
      element.tabIndex = 0;
      element.setAttribute('role', 'button');
      if (item.label) element.setAttribute('aria-label', item.label.replace(/<[^>]*>/g, ''));
      if (item.menu) element.setAttribute('aria-haspopup', 'menu');
      element.addEventListener('keydown', (ev) => {
        if (ev.isComposing || (ev.key !== 'Enter' && ev.key !== ' ')) return;
        ev.preventDefault();
        if (!ev.repeat) element.click();
      });
    }
    return element;
  }

  function addToolbar(options: ToolbarOptions | null | undefined): void {
    const element = options?.element;
    if (!options || !element) return;
    tooltips.clearTooltip();
    element.replaceChildren();
    const toolbar = doc.createElement('div');
    toolbar.className = 'vell-toolbar';
    if (options.background) toolbar.style.background = options.background;
    if (options.foreground) toolbar.style.color = options.foreground;
    if (options.forcelabel) toolbar.dataset.forcelabel = 'true';
    for (const item of options.items ?? []) {
      if (item) toolbar.appendChild(buildItem(item, toolbar, options.foreground));
    }
    setupToolbar(toolbar);
    element.appendChild(toolbar);
  }

  return { addToolbar, setupToolbar };
}
