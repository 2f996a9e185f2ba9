import type { AndroidBridge } from '../contracts/android';
import type { Vell } from '../vell/types';
import type { FrameworkLink } from './framework';
import type { ShellState } from './state';

export interface BackGamepadDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  state: ShellState;
  vell(): Vell | undefined;
  isChatOpen(): boolean;
  closeChat(): void;
  sizeElements(): void;
}

export interface BackGamepad {
  interfaceBackPress(): void;
  onGamepadDown(id: string | number, key: string): void;
  onGamepadUp(id: string | number, key: string): void;
}

const DIRECTIONS = new Set(['up', 'down', 'left', 'right']);
const MARK = 'vellGamepadSelected';

/** A field that wants the on-screen keyboard: a single-line text or password field, or a text area. */
function isTextField(el: HTMLElement): boolean {
  if (el.tagName === 'TEXTAREA') return true;
  if (el.tagName !== 'INPUT') return false;
  const type = (el as HTMLInputElement).type;
  return type === 'text' || type === 'password';
}

/** Who consumes the back button and the gamepad keys: dialogs, the chat panel, the focus mark, or the app. */
export function createBackGamepad(deps: BackGamepadDeps): BackGamepad {
  const { bridge, framework, state } = deps;

  function clearMark(): void {
    state.currentGamepadElement?.classList.remove(MARK);
    state.currentGamepadElement = null;
  }

  /** Handles the key in the host page; false lets it go on to the app. */
  function consumeKey(key: string): boolean {
    const vell = deps.vell();
    if (DIRECTIONS.has(key)) {
      const next = vell?.gamepadXYCheck?.(key, state.currentGamepadElement);
      clearMark();
      if (!next) return false;
      state.currentGamepadElement = next;
      next.classList.add(MARK);
      next.scrollIntoView?.({ block: 'end' });
      return true;
    }
    const marked = state.currentGamepadElement;
    if (key === 'a' && marked) {
      if (vell?.canElementBeGamepadSelected?.(marked)) {
        if (isTextField(marked)) {
          marked.focus();
          bridge.showKeyboardOnTv();
        } else {
          marked.click();
        }
        return true;
      }
      // The control has left the selectable set (its dialog closed, say): nothing is marked now,
      // so the mark must not stay drawn on it.
      clearMark();
      return false;
    }
    if (key === 'b') {
      clearMark();
      return vell?.dismissDialogWindow() === true;
    }
    return false;
  }

  return {
    interfaceBackPress() {
      if (deps.vell()?.notifyBackPress() === true) return;
      if (deps.isChatOpen()) {
        deps.closeChat();
        return;
      }
      const answer = framework.call('onBack');
      bridge.log(`onBack return: ${String(answer)}`);
      if (answer !== '0' && framework.has('onBack')) {
        bridge.log('back handled');
        return;
      }
      bridge.log('no back function set');
      if (state.currentFrameURL !== state.appUrl) {
        bridge.log('going back');
        framework.call('goBack');
        deps.sizeElements();
        return;
      }
      bridge.log('cant navigate back');
      bridge.doFinish();
    },
    onGamepadDown(id, key) {
      if (!framework.object()) return;
      if (consumeKey(key)) return;
      framework.call('recieveGamepadDown', key, id);
    },
    onGamepadUp(id, key) {
      if (!framework.object()) return;
      framework.call('recieveGamepadUp', key, id);
      state.currentGamepadElement?.focus();
    },
  };
}
