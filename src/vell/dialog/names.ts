/**
 * The names a screen reader gives a dialog and its controls: the title names the dialog and its
 * field or slider; without a title the message names the control and a fixed word the dialog.
 */
import { pageGlobal } from '../../common';

let idCount = 0;

/** The element's id, given one first when it has none. */
export function idOf(el: HTMLElement): string {
  if (!el.id) el.id = `vellDialogText${++idCount}`;
  return el.id;
}

export interface DialogTexts {
  panel: HTMLElement;
  title: HTMLElement | undefined;
  message: HTMLElement | undefined;
}

export function nameDialog({ panel, title, message }: DialogTexts): void {
  if (title) panel.setAttribute('aria-labelledby', idOf(title));
  else panel.setAttribute('aria-label', message ? 'Message' : 'Dialog');
  if (message) panel.setAttribute('aria-describedby', idOf(message));
}

/** A field or slider is named by the title, else the message, else `fallback`. */
export function nameControl(control: HTMLElement, texts: DialogTexts, fallback: string): void {
  const by = texts.title ?? texts.message;
  if (by) {
    control.setAttribute('aria-labelledby', idOf(by));
    return;
  }
  control.setAttribute('aria-label', fallback);
}

/**
 * A region that scrolls can take the keyboard, so its hidden part can be reached without a
 * pointer; it stops being a Tab stop once everything in it shows.
 */
export function focusableWhileScrolling(win: Window, region: HTMLElement): void {
  const update = () => {
    const scrolls =
      region.scrollHeight > region.clientHeight + 1 || region.scrollWidth > region.clientWidth + 1;
    if (scrolls) region.tabIndex = 0;
    else region.removeAttribute('tabindex');
  };
  const Observer = pageGlobal(win, 'ResizeObserver');
  if (!Observer) return;
  const observer = new Observer(update);
  observer.observe(region);
  for (const child of Array.from(region.children)) observer.observe(child);
}
