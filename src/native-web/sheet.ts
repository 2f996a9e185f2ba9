// What the bridge's own sheets share (the sign-in sheet, the device settings, the closed screen):
// their look, and their keys. A sheet takes its keys itself, the remote's included: the arrows
// move between its fields and buttons, Enter presses a button, and the remote's Back closes it.

/** Marks the cover of a sheet that takes its own keys; the remote leaves the page to it meanwhile. */
export const OWN_KEYS_ATTRIBUTE = 'data-hollerly-own-keys';

/** Whether one of the bridge's sheets is open on the page and takes the keys. */
export function sheetTakesKeys(doc: Document): boolean {
  return doc.querySelector(`[${OWN_KEYS_ATTRIBUTE}]`) !== null;
}

/** The remote's Back as a TV browser reports it (Tizen and webOS give only a key code). */
export function isBackKey(ev: KeyboardEvent): boolean {
  return (
    ev.key === 'Escape' ||
    ev.key === 'GoBack' ||
    ev.key === 'BrowserBack' ||
    ev.key === 'XF86Back' ||
    ev.keyCode === 10009 ||
    ev.keyCode === 461
  );
}

function isTextField(el: Element | null): boolean {
  return el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');
}

/**
 * Moves the focus along `order` for an arrow key: Down and Up to the next and previous control,
 * Right and Left likewise where no caret moves (on buttons). Answers whether it moved.
 */
export function moveFocusByArrow(ev: KeyboardEvent, order: readonly HTMLElement[]): boolean {
  const step =
    ev.key === 'ArrowDown'
      ? 1
      : ev.key === 'ArrowUp'
        ? -1
        : ev.key === 'ArrowRight' && !isTextField(ev.target as Element | null)
          ? 1
          : ev.key === 'ArrowLeft' && !isTextField(ev.target as Element | null)
            ? -1
            : 0;
  if (step === 0 || ev.altKey || ev.ctrlKey || ev.metaKey) return false;
  const usable = order.filter((el) => !(el as HTMLButtonElement).disabled && !el.hidden);
  const at = usable.indexOf(ev.target as HTMLElement);
  const next = usable[at < 0 ? 0 : Math.min(usable.length - 1, Math.max(0, at + step))];
  ev.preventDefault();
  next?.focus();
  return true;
}

/** The sheet is modal: Tab goes round its own controls instead of into the page behind. */
export function keepTabInside(ev: KeyboardEvent, panel: HTMLElement, order: readonly HTMLElement[]): void {
  if (ev.key !== 'Tab') return;
  const first = order[0];
  const last = order[order.length - 1];
  if (!first || !last) return;
  const at = panel.ownerDocument.activeElement;
  if (ev.shiftKey && (at === first || !panel.contains(at))) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (at === last || !panel.contains(at))) {
    ev.preventDefault();
    first.focus();
  }
}

/** The sheets' colours; on a dark system they are dark too, like the rest of the page. */
export interface SheetPalette {
  panel: string;
  text: string;
  fieldBorder: string;
  fieldBackground: string;
  link: string;
  error: string;
  progress: string;
}

export const LIGHT_SHEET: SheetPalette = {
  panel: '#ffffff',
  text: '#1f1f1f',
  fieldBorder: '#9e9e9e',
  fieldBackground: '#ffffff',
  link: '#1565C0',
  error: '#C62828',
  progress: '#555555',
};

export const DARK_SHEET: SheetPalette = {
  panel: '#2b2b2b',
  text: '#f1f1f1',
  fieldBorder: '#757575',
  fieldBackground: '#1f1f1f',
  link: '#90CAF9',
  error: '#EF9A9A',
  progress: '#bdbdbd',
};

/** The palette for the page's system colour scheme. */
export function sheetPalette(doc: Document): SheetPalette {
  const dark = doc.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches === true;
  return dark ? DARK_SHEET : LIGHT_SHEET;
}

// The panel centres itself with automatic margins, so on a low window the cover scrolls to
// every part of it instead of cutting off its top.
export const SHEET_COVER =
  'position:fixed;inset:0;z-index:2147483645;display:flex;overflow-y:auto;padding:16px 0;' +
  'box-sizing:border-box;background:rgba(0,0,0,0.55);font-size:16px;font-family:inherit;';

export const panelCss = (p: SheetPalette) =>
  'position:relative;box-sizing:border-box;width:min(360px,calc(100vw - 32px));margin:auto;padding:24px;' +
  `border-radius:10px;background:${p.panel};color:${p.text};box-shadow:0 8px 32px rgba(0,0,0,0.35);` +
  'display:flex;flex-direction:column;gap:10px;';
export const fieldCss = (p: SheetPalette) =>
  `font:inherit;padding:9px 10px;border:1px solid ${p.fieldBorder};border-radius:6px;width:100%;` +
  `box-sizing:border-box;background:${p.fieldBackground};color:${p.text};`;
const BUTTON = 'font:inherit;padding:9px 16px;border-radius:6px;cursor:pointer;flex:1;';
export const PRIMARY_BUTTON = `${BUTTON}border:0;background:#1E88E5;color:#fff;`;
export const secondaryCss = (p: SheetPalette) =>
  `${BUTTON}border:1px solid #1E88E5;background:transparent;color:${p.link};`;
export const CLOSE_BUTTON =
  'position:absolute;top:12px;right:12px;width:32px;height:32px;border:0;border-radius:50%;' +
  'background:transparent;color:inherit;font-size:22px;line-height:1;font-family:inherit;cursor:pointer;';

export function sheetHolder(doc: Document): HTMLElement {
  return doc.body ?? doc.documentElement;
}

/** An element with its style and, when given, its text. */
export function makeElement<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.style.cssText = css;
  if (text !== undefined) el.textContent = text;
  return el;
}
