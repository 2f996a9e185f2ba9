import type { ListEntry, ListOverflowEntry } from '../../contracts/lists';
import { makeIcon } from '../icons/icons';

/** An empty tag (missing, null, empty text) is reported as null. */
function entryTag(entry: ListEntry): unknown {
  // Only these three values count as empty, so a tag of 0 or false is reported as it is.
  const tag = entry.tag;
  return tag === undefined || tag === null || tag === '' ? null : tag;
}

/**
 * The text is set as markup, so a title or status can carry its own formatting. Without a colour
 * no inline style is written and the style rules decide.
 */
function richLine(doc: Document, cls: string, html: string, color?: string): HTMLElement {
  const el = doc.createElement('div');
  el.className = cls;
  el.innerHTML = html;
  if (color) el.style.color = color;
  return el;
}

/**
 * The parts are appended as text, icon, text, and each may be absent. The icon takes its own
 * colour first and falls back to the colour of the line.
 */
function overflowLine(doc: Document, line: ListOverflowEntry): HTMLElement {
  const el = doc.createElement('div');
  el.className = 'vellListOverflow';
  if (line.color) el.style.color = line.color;
  if (line.pre) el.appendChild(richSpan(doc, line.pre));
  if (line.icon) el.appendChild(makeIcon(doc, line.icon, line.iconColor || line.color, 'overflow'));
  if (line.post) el.appendChild(richSpan(doc, line.post));
  return el;
}

function richSpan(doc: Document, html: string): HTMLElement {
  const span = doc.createElement('span');
  span.innerHTML = html;
  return span;
}

/** One row: icon column (when there is an icon), then title, description, bar, status, overflow. */
function buildListRow(doc: Document, entry: ListEntry): HTMLElement {
  const row = doc.createElement('div');
  row.className = 'vellListItem vellGamepadSelectable';
  if (entry.compactItem) row.classList.add('vellListItemCompact');
  row.addEventListener('contextmenu', (ev) => ev.preventDefault());
  if (entry.icon) {
    row.classList.add('vellListItemWithIcon');
    const icon = doc.createElement('div');
    icon.className = 'vellListIcon';
    icon.appendChild(makeIcon(doc, entry.icon, entry.iconColor, entry.compactItem ? 'listCompact' : 'list'));
    row.appendChild(icon);
  }
  const content = doc.createElement('div');
  content.className = 'vellListContent';
  if (entry.title) content.appendChild(richLine(doc, 'vellListTitle', entry.title, entry.titleColor));
  if (entry.description) content.appendChild(richLine(doc, 'vellListDescription', entry.description));
  // Tested against undefined rather than for truth, so a progress of 0 still draws an empty bar.
  if ('progress' in entry && entry.progress !== undefined) {
    const bar = doc.createElement('progress');
    bar.className = 'vellListProgress';
    // The element's default maximum is 1, at which a value such as 55 would show as full.
    bar.max = 100;
    const value = Number(entry.progress);
    // Assigning NaN to value would throw, so text that is not a number, such as lots, gives 0.
    bar.value = Number.isFinite(value) ? value : 0;
    content.appendChild(bar);
  }
  if (entry.status) content.appendChild(richLine(doc, 'vellListStatus', entry.status, entry.statusColor));
  for (const line of entry.overflow ?? []) {
    if (line) content.appendChild(overflowLine(doc, line));
  }
  row.appendChild(content);
  return row;
}

/**
 * The listbox pattern: the list is one stop of the Tab key, Up and Down move between the rows,
 * Home and End jump to the ends, and Enter or Space chooses the row as a click does.
 */
function onListKey(list: HTMLElement, ev: KeyboardEvent): void {
  if (ev.isComposing || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  const rows = Array.from(list.querySelectorAll<HTMLElement>('.vellListItem'));
  const row = (ev.target as HTMLElement).closest?.<HTMLElement>('.vellListItem');
  const at = row ? rows.indexOf(row) : -1;
  let next: HTMLElement | undefined;
  if (ev.key === 'ArrowDown') next = rows[Math.min(at + 1, rows.length - 1)];
  else if (ev.key === 'ArrowUp') next = rows[Math.max(at - 1, 0)];
  else if (ev.key === 'Home') next = rows[0];
  else if (ev.key === 'End') next = rows[rows.length - 1];
  else if ((ev.key === 'Enter' || ev.key === ' ') && row) {
    // The dialog's own Enter must not also act on the key that chose the row.
    ev.preventDefault();
    ev.stopPropagation();
    if (!ev.repeat) row.click();
    return;
  }
  if (!next) return;
  ev.preventDefault();
  next.focus();
}

/** The list: rows in order, each reporting its tag to `select` on a click; `name` names it. */
export function buildList(
  doc: Document,
  entries: ListEntry[],
  select: (tag: unknown) => void,
  name?: string,
): HTMLElement {
  const list = doc.createElement('div');
  list.className = 'vellList';
  list.setAttribute('role', 'listbox');
  if (name) list.setAttribute('aria-label', name);
  // The page's own touch handling (swipes, pull to refresh) must not see touches on the list.
  list.addEventListener('touchstart', (ev) => ev.stopPropagation(), { passive: true });
  list.addEventListener('keydown', (ev) => onListKey(list, ev));
  list.addEventListener('focusin', (ev) => {
    const row = (ev.target as HTMLElement).closest?.<HTMLElement>('.vellListItem');
    if (!row) return;
    for (const r of Array.from(list.querySelectorAll<HTMLElement>('.vellListItem')))
      r.tabIndex = r === row ? 0 : -1;
  });
  for (const entry of entries ?? []) {
    if (!entry) continue;
    const row = buildListRow(doc, entry);
    row.setAttribute('role', 'option');
    row.setAttribute('aria-selected', 'false');
    row.tabIndex = list.childElementCount === 0 ? 0 : -1;
    row.addEventListener('click', () => select(entryTag(entry)));
    list.appendChild(row);
  }
  return list;
}
