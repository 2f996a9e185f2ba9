/*
 * Turns list entries into clickable row elements and returns them in one container, without
 * attaching it to the page. The builder walks the entries in order, has each row assembled from
 * its optional parts, and wires the row's click to the select callback with the entry's tag. What
 * a click then does, such as closing a dialog, is left to that callback. No state is kept between
 * calls.
 */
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

/** The list: rows in order, each reporting its tag to `select` on a click. */
export function buildList(doc: Document, entries: ListEntry[], select: (tag: unknown) => void): HTMLElement {
  const list = doc.createElement('div');
  list.className = 'vellList';
  // The page's own touch handling (swipes, pull to refresh) must not see touches on the list.
  list.addEventListener('touchstart', (ev) => ev.stopPropagation(), { passive: true });
  for (const entry of entries ?? []) {
    // An empty slot in the entries is skipped and leaves no row behind.
    if (!entry) continue;
    const row = buildListRow(doc, entry);
    // The tag is read when the click happens, not when the row is built.
    row.addEventListener('click', () => select(entryTag(entry)));
    list.appendChild(row);
  }
  return list;
}
