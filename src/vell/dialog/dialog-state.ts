import type { DialogOptions } from '../../contracts/dialogs';
import type { VRMenuOptions } from '../../contracts/vr-menu';

/**
 * The dialog stack's state: the blocker layer and the dialog on screen, with the values its
 * fields hold. Written only by dialog/; the menus, progress, VR menu and gamepad read it.
 */
export interface DialogState {
  vellBlocker: HTMLElement | undefined;
  /** The options record of the dialog or VR menu on screen. */
  currentVellDialog: DialogOptions | VRMenuOptions | undefined;
  pendingInputText: string;
  pendingSliderValue: number;
}

export function createDialogState(): DialogState {
  return {
    vellBlocker: undefined,
    currentVellDialog: undefined,
    pendingInputText: '',
    pendingSliderValue: 0,
  };
}
