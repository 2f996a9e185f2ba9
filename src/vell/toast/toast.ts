import type { ToastOptions } from '../../contracts/toasts';
import { contrastText, isHexColorDark, unseenOn } from '../colour/colour';
import type { VellContext } from '../context';
import { makeIcon } from '../icons/icons';
import { keyboardButton } from '../keyboard-text';

export interface ToastOps {
  showToast(options: ToastOptions | null | undefined): void;
  /** Ends the toast on screen early (or on its timer) and then starts the next queued one. */
  dismissToast(): void;
  /** The waiting toasts, first in first out. */
  toastQueue(): readonly ToastOptions[];
  /** Puts the live region the toasts come in on the page, ahead of the first toast. */
  prepareRegion(): void;
}

const TOAST_DEFAULT_MS = 3500;
const TOAST_ENTER_DELAY_MS = 50;
const TOAST_LEAVE_MS = 250;
const DEFAULT_BACKGROUND = '#333333';

/**
 * Builds a toast: icon, message and action, coloured from its options. `onTap` runs on a click
 * anywhere on it; a click on the action runs the action's function first.
 */
function buildToast(doc: Document, options: ToastOptions, onTap: () => void, accent?: string): HTMLElement {
  const toast = doc.createElement('div');
  toast.className = 'vellToast';
  // The default surface comes from the style sheet, so the iOS variant can draw its own.
  if (options.background) toast.style.background = options.background;
  const light = !isHexColorDark(options.background || DEFAULT_BACKGROUND);
  if (light) toast.style.color = '#000000';
  if (options.icon) {
    const icon = doc.createElement('div');
    icon.className = 'vellToastIcon';
    icon.appendChild(makeIcon(doc, options.icon, options.iconColor, 'toast'));
    toast.appendChild(icon);
  }
  const message = doc.createElement('div');
  message.className = 'vellToastMessage';
  message.innerHTML = options.message ?? '';
  toast.appendChild(message);
  const action = options.action;
  if (action) {
    const button = doc.createElement('div');
    button.className = 'vellToastAction';
    button.innerHTML = action.text ?? '';
    // The keyboard reaches the action too; its click also ends the toast.
    keyboardButton(button);
    if (action.color) button.style.color = action.color;
    // An action in the theme colour on a toast of (nearly) that colour could not be seen.
    else if (accent && options.background && unseenOn(accent, options.background))
      button.style.color = contrastText(options.background);
    // The click goes on to the toast, which dismisses it.
    button.addEventListener('click', () => {
      if (typeof action.func === 'function') action.func();
    });
    toast.appendChild(button);
  }
  toast.addEventListener('click', onTap);
  return toast;
}

export function createToasts(ctx: VellContext): ToastOps {
  const doc = ctx.document;
  const win = ctx.window;
  /**
   * The toasts come in inside a polite live region, which is on the page from the library's start
   * on: a region that arrives together with its text is often not read.
   */
  let region: HTMLElement | undefined;
  function toastRegion(): HTMLElement {
    if (!region?.isConnected) {
      region = doc.createElement('div');
      region.className = 'vellToastRegion';
      region.setAttribute('role', 'status');
      region.setAttribute('aria-live', 'polite');
      doc.body.appendChild(region);
    }
    return region;
  }

  /** The toasts waiting for the one on screen to leave, first in first out. */
  const queue: ToastOptions[] = [];
  let dismissTimer: number | undefined;
  /** The toast element on the page (shown or leaving); at most one. */
  let current: HTMLElement | undefined;
  let leaving = false;

  function showToast(options: ToastOptions | null | undefined): void {
    if (!options) return;
    if (current) {
      queue.push(options);
      return;
    }
    const seconds = Number(options.seconds);
    const onScreenMs = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : TOAST_DEFAULT_MS;
    const toast = buildToast(
      doc,
      options,
      () => {
        if (toast === current) dismissToast();
      },
      ctx.theme.vellTheme,
    );
    current = toast;
    leaving = false;
    toastRegion().appendChild(toast);
    win.setTimeout(() => {
      if (toast === current && !leaving) toast.classList.add('vellToastShown');
    }, TOAST_ENTER_DELAY_MS);
    dismissTimer = win.setTimeout(dismissToast, onScreenMs);
  }

  function showNext(): void {
    const next = queue.shift();
    if (next) showToast(next);
  }

  function dismissToast(): void {
    if (dismissTimer !== undefined) {
      win.clearTimeout(dismissTimer);
      dismissTimer = undefined;
    }
    if (!current) {
      showNext();
      return;
    }
    // A second dismissal while leaving changes nothing: the first one's removal starts the next.
    if (leaving) return;
    leaving = true;
    const toast = current;
    toast.classList.remove('vellToastShown');
    toast.classList.add('vellToastLeaving');
    win.setTimeout(() => {
      toast.remove();
      if (current === toast) {
        current = undefined;
        leaving = false;
      }
      showNext();
    }, TOAST_LEAVE_MS);
  }

  return { showToast, dismissToast, toastQueue: () => queue, prepareRegion: () => void toastRegion() };
}
