// A key for any sound: "Set Key…" waits for one key and gives it to the card, which shows it as a
// keycap. Keys belong to a board: the standard grid has one set, and each layout its own. Until a
// board has keys of its own, the digits 1–9 and 0 play its first ten cards shown, and say so.
import { escapeHtml } from '../common';
import type { AppContext } from './context';
import { cardTitle } from './card-look';
import { findCard, gridCardId } from './cards';
import { visibleCards } from './search';

export const SOUND_KEYS_KEY = 'hollerly-sound-keys';

/** Keys the board uses itself, and what for. */
const BOARD_KEYS: readonly [readonly string[], string][] = [
  [['s'], 'S stops all sounds'],
  [['r'], 'R plays a random sound'],
  [['/'], '/ opens the search'],
  [['?'], '? shows the keyboard shortcuts'],
  [['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'], 'The arrow keys move between the cards'],
  [['Enter', ' '], 'Enter and Space play the card in focus'],
];

/** Keys that only change another key, and so are waited past. */
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'NumLock', 'Fn', 'OS']);

/** A key as the board keeps it: one character, letters in lower case; null for any other key. */
export function keyName(key: string): string | null {
  return [...key].length === 1 && key !== ' ' ? key.toLowerCase() : null;
}

/** What a keycap shows for a kept key. */
export function keyCap(key: string): string {
  return key.toUpperCase();
}

/**
 * Why a key cannot play a sound, or null when it can: the board's own keys say what they do,
 * other keys of more than one character (Tab, F1…) cannot be passed to the board.
 */
export function refusal(key: string): string | null {
  for (const [keys, use] of BOARD_KEYS)
    if (keys.includes(key.length === 1 ? key.toLowerCase() : key)) return use;
  return keyName(key) === null ? 'That key cannot play a sound' : null;
}

/** Which board's keys apply: the grid's, or the shown layout's (by its file name or its name). */
export function boardId(ctx: AppContext): string {
  const { state } = ctx;
  if (state.screen === 'grid') return 'grid';
  const layout = state.currentCustomLayout;
  return `layout:${state.currentLayoutFilename || (layout?.layoutName ?? '')}`;
}

type Boards = Record<string, Record<string, string>>;

function stored(ctx: AppContext): Boards {
  try {
    const parsed: unknown = JSON.parse(String(ctx.env.quorlet.getVar(SOUND_KEYS_KEY, '{}')));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const boards: Boards = {};
    for (const [board, keys] of Object.entries(parsed as Record<string, unknown>)) {
      if (!keys || typeof keys !== 'object' || Array.isArray(keys)) continue;
      const kept: Record<string, string> = {};
      for (const [key, id] of Object.entries(keys as Record<string, unknown>))
        if (keyName(key) === key && typeof id === 'string') kept[key] = id;
      boards[board] = kept;
    }
    return boards;
  } catch {
    return {};
  }
}

/** The shown board's keys: key → card identifier. */
export function boardKeys(ctx: AppContext): Map<string, string> {
  return new Map(Object.entries(stored(ctx)[boardId(ctx)] ?? {}));
}

function storeBoardKeys(ctx: AppContext, keys: Map<string, string>): void {
  const boards = stored(ctx);
  if (keys.size === 0) delete boards[boardId(ctx)];
  else boards[boardId(ctx)] = Object.fromEntries(keys);
  ctx.env.quorlet.storeVar(SOUND_KEYS_KEY, JSON.stringify(boards));
}

/** The card position a digit taps: "1" the first, …, "9" the ninth, "0" the tenth. */
export function digitIndex(key: string): number | null {
  if (!/^[0-9]$/.test(key)) return null;
  return key === '0' ? 9 : Number(key) - 1;
}

/** A layout file that is gone takes its keys with it, so a new file of its name starts without. */
export function forgetLayoutKeys(ctx: AppContext, fileName: string): void {
  const boards = stored(ctx);
  const id = `layout:${fileName}`;
  if (!(id in boards)) return;
  delete boards[id];
  ctx.env.quorlet.storeVar(SOUND_KEYS_KEY, JSON.stringify(boards));
}

/** A grid card's key follows its own sound to a new name, or goes with it (`to` null). */
export function moveGridKey(ctx: AppContext, from: string, to: string | null): void {
  const boards = stored(ctx);
  const keys = boards.grid;
  const key = keys && Object.keys(keys).find((k) => keys[k] === gridCardId(from));
  if (!keys || key === undefined) return;
  if (to === null) delete keys[key];
  else keys[key] = gridCardId(to);
  ctx.env.quorlet.storeVar(SOUND_KEYS_KEY, JSON.stringify(boards));
}

/** The card a key plays on the shown board, or null: the board's own keys, else the digits. */
export function cardForKey(ctx: AppContext, key: string): HTMLElement | null {
  const name = keyName(key);
  if (name === null) return null;
  const keys = boardKeys(ctx);
  if (keys.size > 0) {
    const id = keys.get(name);
    const found = id === undefined ? null : findCard(ctx, id);
    return found && visibleCards(ctx).some((c) => c.el === found.el) ? found.el : null;
  }
  const index = digitIndex(name);
  return index === null ? null : (visibleCards(ctx)[index]?.el ?? null);
}

/** The keycap elements shown, by card. */
const caps = new WeakMap<AppContext, Map<HTMLElement, HTMLElement>>();

/** Shows each card's key on the shown board as a small keycap (the digits' while it has none of its own). */
export function showKeyCaps(ctx: AppContext): void {
  const want = new Map<HTMLElement, string>();
  const keys = boardKeys(ctx);
  if (keys.size > 0) {
    for (const [key, id] of keys) {
      const found = findCard(ctx, id);
      if (found) want.set(found.el, key);
    }
  } else {
    visibleCards(ctx)
      .slice(0, 10)
      .forEach(({ el }, i) => want.set(el, i === 9 ? '0' : String(i + 1)));
  }
  let shown = caps.get(ctx);
  if (!shown) caps.set(ctx, (shown = new Map()));
  for (const [el, cap] of shown) {
    if (want.has(el)) continue;
    cap.remove();
    el.removeAttribute('aria-keyshortcuts');
    shown.delete(el);
  }
  for (const [el, key] of want) {
    let cap = shown.get(el);
    if (!cap) {
      cap = el.ownerDocument.createElement('kbd');
      cap.className = 'keyCap';
      cap.setAttribute('aria-hidden', 'true');
      shown.set(el, cap);
    }
    if (cap.parentElement !== el) el.appendChild(cap);
    cap.textContent = keyCap(key);
    el.setAttribute('aria-keyshortcuts', key);
  }
}

/** Gives a key to a card (taking it from any other card, and the card's old key from it). */
function assign(ctx: AppContext, cardId: string, key: string): void {
  const keys = boardKeys(ctx);
  for (const [k, id] of keys) if (id === cardId) keys.delete(k);
  keys.set(key, cardId);
  storeBoardKeys(ctx, keys);
  showKeyCaps(ctx);
}

/** Takes a card's key away. */
function unassign(ctx: AppContext, cardId: string): void {
  const keys = boardKeys(ctx);
  for (const [k, id] of keys) if (id === cardId) keys.delete(k);
  storeBoardKeys(ctx, keys);
  showKeyCaps(ctx);
}

/** The key capture under way, by board. */
interface Capture {
  cardId: string;
  overlay: HTMLElement;
  status: HTMLElement;
  /** Where the focus was before. */
  back: HTMLElement | null;
  onKeyDown: (event: KeyboardEvent) => void;
}
const captures = new WeakMap<AppContext, Capture>();

/**
 * "Set Key…": a panel that waits for one key. Escape (or its Cancel button) cancels; Backspace or
 * Delete takes the card's key away; a key the board uses is refused with its use, and the panel
 * waits on; a key another card has asks "Replace" / "Cancel".
 */
export function startKeyCapture(ctx: AppContext, cardId: string): void {
  const found = findCard(ctx, cardId);
  if (!found) return;
  endKeyCapture(ctx);
  const doc = ctx.env.document;
  const overlay = doc.createElement('div');
  overlay.className = 'keyCapture';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Set Key');
  overlay.tabIndex = -1;
  const prompt = doc.createElement('p');
  prompt.textContent = `Press a key for ${cardTitle(ctx, found.card)}`;
  const hint = doc.createElement('p');
  hint.className = 'keyCaptureHint';
  hint.textContent = 'Escape cancels. Backspace takes its key away.';
  const status = doc.createElement('p');
  status.className = 'keyCaptureStatus';
  status.setAttribute('role', 'status');
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.addEventListener('click', () => endKeyCapture(ctx));
  overlay.append(prompt, hint, status, cancel);
  const capture: Capture = {
    cardId,
    overlay,
    status,
    back: doc.activeElement instanceof HTMLElement ? doc.activeElement : null,
    // keys the host does not pass on (Enter, the arrows, Tab…) come here
    onKeyDown: (event) => {
      if (event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.key === 'Enter' && event.target === cancel) return;
      event.preventDefault();
      event.stopPropagation();
      // Tab goes between the panel and its Cancel button, and no further
      if (event.key === 'Tab') (doc.activeElement === cancel ? overlay : cancel).focus();
      else captureKey(ctx, event.key);
    },
  };
  doc.addEventListener('keydown', capture.onKeyDown, true);
  doc.body.appendChild(overlay);
  captures.set(ctx, capture);
  overlay.focus();
}

/** Closes the panel, and the focus goes back where it was. */
export function endKeyCapture(ctx: AppContext): void {
  const capture = captures.get(ctx);
  if (!capture) return;
  captures.delete(ctx);
  ctx.env.document.removeEventListener('keydown', capture.onKeyDown, true);
  capture.overlay.remove();
  capture.back?.focus();
}

/** A key while the panel waits; answers whether the panel took it (it takes every key then). */
export function captureKey(ctx: AppContext, key: string): boolean {
  const capture = captures.get(ctx);
  if (!capture) return false;
  if (key === 'Escape') {
    endKeyCapture(ctx);
    return true;
  }
  if (MODIFIERS.has(key)) return true;
  if (key === 'Backspace' || key === 'Delete') {
    endKeyCapture(ctx);
    unassign(ctx, capture.cardId);
    return true;
  }
  const why = refusal(key);
  const name = keyName(key);
  if (why !== null || name === null) {
    capture.status.textContent = `${why ?? ''}: choose another key.`;
    return true;
  }
  endKeyCapture(ctx);
  const holder = boardKeys(ctx).get(name);
  if (holder === undefined || holder === capture.cardId) {
    assign(ctx, capture.cardId, name);
    return true;
  }
  const other = findCard(ctx, holder);
  const otherTitle = other ? cardTitle(ctx, other.card) : holder;
  ctx.env.quorlet.showDialog({
    title: 'Set Key',
    message: `${escapeHtml(keyCap(name))} already plays ${escapeHtml(otherTitle)}.`,
    buttons: [
      { text: 'Cancel', func: () => undefined },
      { text: 'Replace', func: () => assign(ctx, capture.cardId, name) },
    ],
  });
  return true;
}
