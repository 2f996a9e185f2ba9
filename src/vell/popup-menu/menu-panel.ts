/*
 * Turns a menu record into a detached panel element and leaves opening, placing and closing to its
 * caller. Each row reports its item through the one onChoose callback, whether it was clicked or
 * chosen by key, because the key handler triggers a click on the row. Arrow keys move the focus
 * among the rows of the same panel.
 */
import type { MenuItem, PopupMenu } from '../../contracts/menus';
import { makeIcon } from '../icons/icons';

const isSeparator = (item: MenuItem) => item.type === 'separator' || item.type === 'seperator';

function onRowKey(row: HTMLElement, ev: KeyboardEvent): void {
  // Key presses that belong to text composition or to a Ctrl, Meta or Alt shortcut stay with the
  // browser.
  if (ev.isComposing || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  if (ev.key === 'Enter' || ev.key === ' ') {
    ev.preventDefault();
    // A held key repeats; the repeats are swallowed so that they cannot choose an item by
    // themselves.
    if (!ev.repeat) row.click();
    return;
  }
  if (ev.key !== 'ArrowDown' && ev.key !== 'ArrowUp') return;
  ev.preventDefault();
  // Separators lack this class, so the arrows step over them.
  const rows = Array.from(row.parentElement?.querySelectorAll<HTMLElement>('.vellPopupMenuItem') ?? []);
  // Adding length - 1 steps back without a negative index: with 3 rows, Up from row 0 gives (0 +
  // 2) % 3 = 2, and Down from row 2 gives 0.
  const next = rows[(rows.indexOf(row) + (ev.key === 'ArrowDown' ? 1 : rows.length - 1)) % rows.length];
  next?.focus();
}

function buildRow(doc: Document, item: MenuItem, withIcons: boolean, onChoose: (item: MenuItem) => void) {
  const row = doc.createElement('div');
  if (isSeparator(item)) {
    row.className = 'vellPopupMenuSeparator';
  } else {
    row.className = 'vellPopupMenuItem';
    // Rows take the keyboard focus; Enter or Space chooses, up and down move between rows.
    row.tabIndex = 0;
    row.setAttribute('role', 'menuitem');
    row.addEventListener('keydown', (ev) => onRowKey(row, ev));
    // A row without its own icon still gets the empty cell, so its title lines up with the others.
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
): HTMLElement {
  const panel = doc.createElement('div');
  panel.className = 'vellPopupMenu';
  panel.addEventListener('contextmenu', (ev) => ev.preventDefault());
  if (menu.title && menu.title.trim() !== '') {
    const title = doc.createElement('div');
    title.className = 'vellPopupMenuTitle';
    title.innerHTML = menu.title;
    panel.appendChild(title);
  }
  const items = menu.items.filter((item): item is MenuItem => !!item);
  // Without any icon the icon column takes no width.
  const withIcons = items.some((item) => !isSeparator(item) && !!item.icon);
  if (!withIcons) panel.classList.add('vellPopupMenuNoIcons');
  for (const item of items) panel.appendChild(buildRow(doc, item, withIcons, onChoose));
  return panel;
}
