import type { MenuItem, PopupMenu } from '../../contracts/menus';
import { makeIcon } from '../icons/icons';
import { handleMenuKey, type MenuKeyActions } from './menu-keys';

const isSeparator = (item: MenuItem) => item.type === 'separator' || item.type === 'seperator';

function buildRow(doc: Document, item: MenuItem, withIcons: boolean, onChoose: (item: MenuItem) => void) {
  const row = doc.createElement('div');
  if (isSeparator(item)) {
    row.className = 'vellPopupMenuSeparator';
    row.setAttribute('role', 'separator');
  } else {
    row.className = 'vellPopupMenuItem';
    // The menu moves the focus between its rows itself (menu-keys.ts); Tab leaves the menu.
    row.tabIndex = -1;
    row.setAttribute('role', 'menuitem');
    if (withIcons) {
      const iconCell = doc.createElement('div');
      iconCell.className = 'vellPopupMenuIcon';
      if (item.icon) iconCell.appendChild(makeIcon(doc, item.icon, item.iconColor, 'menu'));
      row.appendChild(iconCell);
    }
    const title = doc.createElement('div');
    title.className = 'vellPopupMenuTitleText';
    title.innerHTML = item.title ?? '';
    if (item.color) title.style.color = item.color;
    row.appendChild(title);
    const accel = doc.createElement('div');
    accel.className = 'vellPopupMenuAccelerator';
    accel.textContent = item.accelerator ?? '';
    row.appendChild(accel);
  }
  row.addEventListener('click', (ev) => {
    ev.stopPropagation();
    onChoose(item);
  });
  return row;
}

/**
 * Builds a popup menu's panel: the title when it is not blank, then one row per item (empty
 * entries skipped). `onChoose` runs on a click on any row, separators included.
 */
export function buildMenuPanel(
  doc: Document,
  menu: PopupMenu,
  onChoose: (item: MenuItem) => void,
  keys: MenuKeyActions,
): HTMLElement {
  const panel = doc.createElement('div');
  panel.className = 'vellPopupMenu';
  panel.setAttribute('role', 'menu');
  panel.addEventListener('contextmenu', (ev) => ev.preventDefault());
  panel.addEventListener('keydown', (ev) => handleMenuKey(panel, ev, keys));
  if (menu.title && menu.title.trim() !== '') {
    const title = doc.createElement('div');
    title.className = 'vellPopupMenuTitle';
    title.setAttribute('role', 'none');
    title.innerHTML = menu.title;
    panel.appendChild(title);
    panel.setAttribute('aria-label', (title.textContent ?? '').trim());
  }
  const items = menu.items.filter((item): item is MenuItem => !!item);
  // Without any icon the icon column takes no width.
  const withIcons = items.some((item) => !isSeparator(item) && !!item.icon);
  if (!withIcons) panel.classList.add('vellPopupMenuNoIcons');
  for (const item of items) panel.appendChild(buildRow(doc, item, withIcons, onChoose));
  return panel;
}
