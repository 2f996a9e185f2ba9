// The desktop keyboard across the host page and the app frame: Escape walks a fixed order that
// ends in Stop All (never in closing the app), and the app's shortcut keys reach the app from
// either page. On a TV the remote mapping of the bridge owns Enter, Escape and the arrows.
import { isComposingKey, isTypingTarget } from '../common';
import type { Vell } from '../vell/types';
import type { FrameworkLink } from './framework';

export interface HostKeyboardDeps {
  framework: FrameworkLink;
  vell(): Vell | undefined;
  isTV(): boolean;
  isChatOpen(): boolean;
  closeChat(): void;
  /** Whether the host page shows a dialog now. */
  dialogOpen(): boolean;
}

export interface HostKeyboard {
  /** Listens to the keys of a page: the host's own, and each page the app frame loads. */
  watch(target: Window): void;
  /** What one key press does; true when it was used. */
  onKey(event: KeyboardEvent): boolean;
}

/**
 * Whether a key was pressed in a modal dialog that is not the library's (the bridge's sign-in
 * sheet): its keys are its own, Escape included, so they are neither shortcuts nor Stop All.
 */
function inOwnModal(target: EventTarget | null): boolean {
  const el = target as { closest?: (selector: string) => Element | null } | null;
  if (typeof el?.closest !== 'function') return false;
  const modal = el.closest('[aria-modal="true"]');
  return modal !== null && !modal.classList.contains('vellDialog');
}

/** Keys the app may use as shortcuts: printable single characters. */
const isShortcutKey = (key: string): boolean => key.length === 1 && key !== ' ';

export function createHostKeyboard(deps: HostKeyboardDeps): HostKeyboard {
  const watched = new WeakSet<object>();

  /** Passes a key to the app through the framework's extension member. */
  function appKey(key: string, last = false): boolean {
    const extension = deps.framework.object()?.hollerly;
    if (!extension || typeof extension.keyPressed !== 'function') return false;
    return extension.keyPressed(key, last) === true;
  }

  /** Escape on a desktop: the menu or dialog, the search, the chat panel, then Stop All. */
  function escape(): boolean {
    if (deps.vell()?.notifyBackPress() === true) return true;
    if (appKey('Escape')) return true;
    if (deps.isChatOpen()) {
      deps.closeChat();
      return true;
    }
    appKey('Escape', true);
    return true;
  }

  /** A shortcut key coming up reaches the app too: a sound held down by its key stops. */
  function onKeyUp(event: KeyboardEvent): void {
    if (event.ctrlKey || event.metaKey || event.altKey || !isShortcutKey(event.key)) return;
    const extension = deps.framework.object()?.hollerly;
    if (extension && typeof extension.keyReleased === 'function') extension.keyReleased(event.key);
  }

  function onKey(event: KeyboardEvent): boolean {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return false;
    if (isComposingKey(event) || isTypingTarget(event.target) || inOwnModal(event.target)) return false;
    if (event.key === 'Escape') {
      if (deps.isTV() || event.repeat) return false;
      return escape();
    }
    if (!isShortcutKey(event.key) || event.repeat || deps.dialogOpen()) return false;
    return appKey(event.key);
  }

  return {
    onKey,
    watch(target) {
      const page: object = target.document ?? target;
      if (watched.has(page)) return;
      watched.add(page);
      target.addEventListener(
        'keydown',
        (event) => {
          if (!onKey(event)) return;
          event.preventDefault();
          event.stopImmediatePropagation();
        },
        true,
      );
      target.addEventListener('keyup', onKeyUp, true);
    },
  };
}
