import { createFocusTrap, type FocusTrap } from 'focus-trap';

/**
 * What has the keyboard now, looking into same-origin frames: a dialog of the host page opened
 * from the app frame gives the keyboard back to the card inside the frame, not to the frame.
 */
export function deepActiveElement(doc: Document): HTMLElement | undefined {
  let active = doc.activeElement as HTMLElement | null;
  for (;;) {
    if (!active || active === doc.body || active === doc.documentElement) return undefined;
    if (active.tagName !== 'IFRAME') return active;
    let inner: Document | null;
    try {
      inner = (active as HTMLIFrameElement).contentDocument;
    } catch {
      inner = null;
    }
    const next = inner?.activeElement as HTMLElement | null | undefined;
    if (!inner || !next || next === inner.body) return active;
    doc = inner;
    active = next;
  }
}

/** Gives the keyboard back to `el` if it is still on its page. */
export function focusBack(el: HTMLElement | undefined): void {
  if (el?.isConnected && typeof el.focus === 'function') el.focus({ preventScroll: true });
}

/**
 * Keeps Tab and Shift+Tab inside an open dialog's panel. Clicks beside it still reach the layer
 * (a flyout closes on them) and the toasts above it; Escape is the dialog engine's own, so the
 * trap never closes anything by itself and gives the keyboard back only when told.
 */
export function trapFocus(doc: Document, panel: HTMLElement, first: HTMLElement | undefined): FocusTrap {
  const trap = createFocusTrap(panel, {
    document: doc,
    initialFocus: () => first ?? panel,
    fallbackFocus: panel,
    escapeDeactivates: false,
    clickOutsideDeactivates: false,
    allowOutsideClick: true,
    returnFocusOnDeactivate: false,
    delayInitialFocus: false,
  });
  trap.activate();
  return trap;
}
