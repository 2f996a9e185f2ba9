import type { DialogButton, DialogOptions } from '../../contracts/dialogs';
import type { VRMenuOptions } from '../../contracts/vr-menu';
import type { VellContext } from '../context';
import { createBlocker, type BlockerOps } from './blocker';
import { buttonCallback } from './buttons';
import { deepActiveElement, focusBack, trapFocus } from './focus';
import { buildPanel, flyoutPosition } from './panel';

export const RETRY_MS = 250;
const DISMISS_MS = 150;
const SHOW_MS = 10;

type ModalOptions = DialogOptions | VRMenuOptions;

/** One opening of a dialog or the VR menu; a dismissal belongs to the session it was asked for. */
interface Session {
  options: ModalOptions;
  panel: HTMLElement | undefined;
  field: HTMLInputElement | HTMLTextAreaElement | undefined;
  buttonItems: Map<HTMLElement, DialogButton>;
  closesOnLayerClick: boolean;
  closing: boolean;
  /** What had the keyboard before the dialog took it, given it back once the dialog has gone. */
  returnFocus: HTMLElement | undefined;
  releaseFocus: (() => void) | undefined;
  /** Run, in order, once this session has gone. */
  callbacks: (() => void)[];
}

export interface DialogEngine extends BlockerOps {
  showDialog(options: DialogOptions): void;
  dismissDialogWindow(callback?: () => void): boolean | undefined;
  notifyBackPress(): boolean;
  /** The dialog key handler, installed on the page's window. */
  handleKey(ev: KeyboardEvent): void;
  /**
   * Opens a modal that is not a dialog panel (the VR menu): sets the page flag, makes options the
   * open record and prepares the layer, so dismissals and waits treat it as a dialog.
   */
  beginModal(options: ModalOptions): HTMLElement;
  /** The panel of the open dialog, if any. */
  currentPanel(): HTMLElement | undefined;
  /** True while `options` waits for the open dialog to go; it is then shown by a retry. */
  isWaiting(options: DialogOptions): boolean;
  /** A waiting dialog that should no longer show: its next retry drops it. */
  cancelWaiting(options: DialogOptions): void;
}

const buttonCount = (o: ModalOptions) => ('buttons' in o && o.buttons ? o.buttons.length : 0);
const hasField = (o: ModalOptions) => 'input' in o && !!o.input;
/** Escape, back and a click beside a flyout close a dialog with a field or with fewer than 2 buttons. */
const closesEasily = (o: ModalOptions) => hasField(o) || buttonCount(o) < 2;

export function createDialogEngine(ctx: VellContext): DialogEngine {
  const { document: doc } = ctx;
  let current: Session | undefined;
  /** Dialogs waiting for a retry, and those of them whose retry should drop them. */
  const waiting = new Set<DialogOptions>();
  const cancelled = new WeakSet<DialogOptions>();
  const blocker = createBlocker(ctx, (ev) => {
    if (ev.target !== ctx.dialog.vellBlocker || !current || current.closing || !current.closesOnLayerClick)
      return;
    dismissDialogWindow();
  });

  function newSession(options: ModalOptions): Session {
    const empty = new Map<HTMLElement, DialogButton>();
    return {
      options,
      panel: undefined,
      field: undefined,
      buttonItems: empty,
      closesOnLayerClick: false,
      closing: false,
      returnFocus: deepActiveElement(doc),
      releaseFocus: undefined,
      callbacks: [],
    };
  }

  function beginModal(options: ModalOptions): HTMLElement {
    // Preparing the layer sweeps any open popup menu off it: close them properly, so a toolbar
    // they raised goes back below the layer instead of staying clickable above the dialog.
    ctx.hooks.closeAllPopupMenus();
    doc.body.classList.add('vellDialogOpen');
    ctx.dialog.currentVellDialog = options;
    current = newSession(options);
    return blocker.prepareBlocker();
  }

  function applyDefaults(options: DialogOptions): void {
    if (!options.buttons || options.buttons.length === 0) {
      options.buttons = [];
      if (!options.disableButtons && !options.flyout) options.buttons.push({ text: 'Dismiss' });
    }
    if (options.progress && !options.progress.indeterminate && !options.progress.percent) {
      options.progress.percent = 0;
    }
  }

  function showDialog(options: DialogOptions): void {
    if (ctx.dialog.currentVellDialog) {
      waiting.add(options);
      setTimeout(() => retry(options), RETRY_MS);
      return;
    }
    waiting.delete(options);
    ctx.dialog.pendingInputText = '';
    applyDefaults(options);
    const layerEl = beginModal(options);
    const session = current!;
    let built: ReturnType<typeof buildPanel>;
    try {
      built = buildPanel(ctx, options, (button) => onButton(session, button));
    } catch (err) {
      // A record the panel cannot be built from must not leave an empty layer holding the page
      // and every later dialog waiting for one that never shows.
      current = undefined;
      ctx.dialog.currentVellDialog = undefined;
      doc.body.classList.remove('vellDialogOpen');
      blocker.hideBlocker();
      ctx.log('showDialog: the dialog could not be built', err);
      throw err;
    }
    session.panel = built.panel;
    session.field = built.field;
    session.buttonItems = built.buttonItems;
    session.closesOnLayerClick = !!flyoutPosition(options) && closesEasily(options);
    layerEl.appendChild(built.panel);
    setTimeout(() => {
      if (session.closing) return;
      built.panel.classList.add('vellDialogShown');
      built.panel.focus();
      built.field?.focus();
      // A field that starts with text (a name to change) has it selected: typing replaces it.
      if (built.field?.value) built.field.select();
      const trap = trapFocus(doc, built.panel, built.field);
      session.releaseFocus = () => trap.deactivate();
    }, SHOW_MS);
  }

  function retry(options: DialogOptions): void {
    if (cancelled.has(options)) {
      cancelled.delete(options);
      waiting.delete(options);
      return;
    }
    showDialog(options);
  }

  function onButton(session: Session, button: DialogButton): void {
    if (session !== current || session.closing) return;
    const then = buttonCallback(button, {
      inputText: () => ctx.dialog.pendingInputText,
      sliderValue: () => ctx.dialog.pendingSliderValue,
    });
    dismissDialogWindow(then);
  }

  function dismissDialogWindow(callback?: () => void): boolean | undefined {
    doc.body.classList.remove('vellDialogOpen');
    if (!ctx.dialog.vellBlocker) {
      ctx.dialog.currentVellDialog = undefined;
      current = undefined;
      callback?.();
      return false;
    }
    const session = current;
    if (session?.closing) {
      // Already on its way out: the callback joins that dismissal instead of starting a second one.
      if (callback) session.callbacks.push(callback);
      return undefined;
    }
    const callbacks = session ? session.callbacks : [];
    if (callback) callbacks.push(callback);
    if (session) {
      session.closing = true;
      session.releaseFocus?.();
      session.panel?.classList.remove('vellDialogShown');
      session.panel?.classList.add('vellDialogClosing');
    }
    setTimeout(() => {
      // Only the session this dismissal was asked for is closed; a newer dialog stays.
      if (current === session) {
        current = undefined;
        ctx.dialog.currentVellDialog = undefined;
        // Menus on the layer go with it, and give their raised toolbars back.
        ctx.hooks.closeAllPopupMenus();
        blocker.hideBlocker();
        // Before the callbacks, so a dialog that one of them opens gives the keyboard back there too.
        focusBack(session?.returnFocus);
      }
      for (const cb of callbacks) cb();
    }, DISMISS_MS);
    return undefined;
  }

  /** The open session, unless it is already closing. */
  function liveSession(): Session | undefined {
    if (!ctx.dialog.currentVellDialog) return undefined;
    if (!current || current.options !== ctx.dialog.currentVellDialog) {
      // A modal opened by setting the record directly: adopt it so dismissals can tie to it.
      current = newSession(ctx.dialog.currentVellDialog);
    }
    return current.closing ? undefined : current;
  }

  function notifyBackPress(): boolean {
    if (ctx.dialog.currentVellDialog) {
      const session = liveSession();
      if (session && closesEasily(session.options)) dismissDialogWindow();
      return true;
    }
    return ctx.hooks.closeAllPopupMenus();
  }

  function handleKey(ev: KeyboardEvent): void {
    // Enter or Escape while an input method composes a word belongs to the input method.
    if (ev.isComposing) return;
    const session = liveSession();
    if (!session) return;
    const options = session.options;
    if (ev.key === 'Escape') {
      if (!closesEasily(options)) return;
      stop(ev);
      dismissDialogWindow();
      return;
    }
    if (ev.key !== 'Enter' && ev.key !== 'Return') return;
    if (hasField(options)) {
      const multiline = session.field?.tagName === 'TEXTAREA';
      if (multiline && !ev.ctrlKey) return;
      stop(ev);
      const buttons = (options as DialogOptions).buttons ?? [];
      const ok = [...buttons].reverse().find((b) => b.inputResult);
      const text = ctx.dialog.pendingInputText;
      const func = ok?.func;
      dismissDialogWindow(func ? () => func(text) : undefined);
      return;
    }
    const panel = session.panel;
    if (!panel) return;
    const buttons = Array.from(panel.querySelectorAll('button'));
    if (buttons.length === 0) return;
    stop(ev);
    if (buttons.length !== 1) return;
    // A custom element's own button closes the dialog but has no function of ours to run.
    // Enter on the one button gives what a click gives: a slider's value for a slider result.
    const button = session.buttonItems.get(buttons[0]!);
    dismissDialogWindow(
      button
        ? buttonCallback(button, {
            inputText: () => ctx.dialog.pendingInputText,
            sliderValue: () => ctx.dialog.pendingSliderValue,
          })
        : undefined,
    );
  }

  function stop(ev: KeyboardEvent): void {
    ev.preventDefault();
    ev.stopPropagation();
  }

  return {
    ...blocker,
    showDialog,
    dismissDialogWindow,
    notifyBackPress,
    handleKey,
    beginModal,
    currentPanel: () => (current && !current.closing ? current.panel : undefined),
    isWaiting: (options) => waiting.has(options) && !cancelled.has(options),
    cancelWaiting: (options) => {
      if (waiting.has(options)) cancelled.add(options);
    },
  };
}
