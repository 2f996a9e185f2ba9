import type { QuorletDialogs } from '../contracts/quorlet';
import type { DialogButton, HostDialogOptions, HostListItem, InputBoxOptions } from '../contracts/dialogs';
import type { HostPopupMenuOptions } from '../contracts/menus';
import type { HostToastAction } from '../contracts/toasts';
import type { QuorletEnv } from './env';
import type { QuorletMembers } from './members';

/** A dialog record as an app gives it: two extra buttons may come as `op1` and `op2`. */
export interface AppDialogOptions extends HostDialogOptions {
  op1?: DialogButton;
  op2?: DialogButton;
}

/** A toast as an app gives it. */
export interface AppToastOptions {
  message: string;
  image?: string;
  action?: { title: string; func: () => void };
}

/** Dialogs, choices, input boxes, the colour picker, toasts, lists and popup menus. */
export function createDialogs(env: QuorletEnv, members: QuorletMembers): QuorletDialogs {
  const { host } = env;

  function showAlert(message: string): void {
    host.showAlert(message);
  }

  return {
    showDialog(options: AppDialogOptions): void {
      // A copy, so that showing the same record again does not add the extra buttons twice.
      const buttons = Array.isArray(options.buttons) ? [...options.buttons] : [];
      if (options.op1) buttons.push(options.op1);
      if (options.op2) buttons.push(options.op2);
      host.showDialog({ ...options, buttons });
    },
    showAlert,
    showAlertWithTitle(message: string, title?: string): void {
      if (title === undefined || title === null || title === '') showAlert(message);
      else host.showAlert(message, title);
    },
    showChoice(
      message: string,
      first: string,
      second: string,
      firstFn: () => void,
      secondFn: () => void,
    ): void {
      members.choice1 = firstFn;
      members.choice2 = secondFn;
      host.showChoice(message, first, second);
    },
    inputBox(options: InputBoxOptions | string, func?: (text: string) => void): void {
      if (options && typeof options === 'object' && 'message' in options) host.inputBox(options);
      else host.inputBox({ message: String(options), func });
    },
    pickColor(func: (colour: string) => void, fallback?: string): void {
      members.colorSelected = func;
      host.showColorPicker(fallback);
    },
    showToast(options?: AppToastOptions | string | null): void {
      if (options === undefined || options === null) return;
      members.toastFunction = undefined;
      if (typeof options === 'object' && 'message' in options) {
        let action: HostToastAction | undefined;
        if (options.action) {
          members.toastFunction = options.action.func;
          action = { title: options.action.title, callback: options.action.func };
        }
        host.showToast(options.message, options.image, action);
        return;
      }
      host.showToast(String(options));
    },
    toastBack(): void {
      if (typeof members.toastFunction === 'function') members.toastFunction();
      else env.log('quorlet: toast action pressed without a toast function');
    },
    presentNativeList(
      title: string,
      items: HostListItem[],
      callback: (tag: unknown) => void,
      dismissText?: string,
    ): void {
      host.presentNativeList(title, items, callback, dismissText);
    },
    showPopupMenu(options: HostPopupMenuOptions): void {
      host.showPopupMenu(options);
    },
  };
}
