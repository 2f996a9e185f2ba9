/*
 * Describes the operations of the page's library object as types alone, so importing it adds
 * nothing to the running page. The option records are defined under contracts, which lets callers
 * and implementations share one shape. Operations that ask the user something return nothing
 * useful at the call: an answer comes back later through a callback, such as onSelection in the VR
 * menu's options or the functions given to showChoice.
 */
import type { ColorRecord } from '../contracts/appearance';
import type {
  ColorPickerOptions,
  DialogOptions,
  InputBoxOptions,
  ProgressOptions,
} from '../contracts/dialogs';
import type { ListOptions } from '../contracts/lists';
import type { PopupMenu, ToolbarOptions } from '../contracts/menus';
import type { ToastOptions } from '../contracts/toasts';
import type { GamepadDirection, VRMenuOptions } from '../contracts/vr-menu';

/** The library object of one page, its operations in the order the object lists them. */
export interface Vell {
  setTheme(color?: string, forceThemeLightOrDark?: string): void;
  showDialog(options: DialogOptions): void;
  showAlert(text: string): void;
  showAlertWithTitle(text: string, title: string): void;
  showChoice(text: string, b1: string, b2: string, f1?: () => void, f2?: () => void): void;
  inputBox(options: InputBoxOptions): void;
  pickColor(options: ColorPickerOptions): void;
  showProgress(options?: ProgressOptions): void;
  updateProgress(options: ProgressOptions): void;
  dismissProgress(): void;
  showList(options: ListOptions): void;
  addToolbar(options: ToolbarOptions): void;
  popupMenu(menu: PopupMenu | null | undefined, x: number, y: number, fromToolbar?: HTMLElement | null): void;
  showToast(options?: ToastOptions | null): void;
  /** False when the page has no blocker layer yet; otherwise no result (never true). */
  dismissDialogWindow(callback?: () => void): boolean | undefined;
  /**
   * Returning does not mean the menu is on screen. createVRMenu's version puts the request on a
   * timer while another dialog is the open record, and tries again until that record is gone.
   */
  showVRMenu(options: VRMenuOptions): void;
  notifyBackPress(): boolean;
  isHexColorDark(hex: string): boolean;
  /**
   * The result can be undefined, unlike that of hexToInvertedRGB or hexToOffset, so callers must
   * check it before reading the record.
   */
  hexToColor(hex: string): ColorRecord | undefined;
  hexToInvertedRGB(hex: string): ColorRecord;
  getVellVersion(): string;
  getIconSetVersion(): string;
  getScriptURL(scriptName?: string): string | undefined;
  addVellStyle(): void;
  addIconSet(): void;
  initVell(): void;
  getOverallThemeLight(): boolean;
  gamepadXYCheck(
    direction: GamepadDirection | string,
    compareElement?: Element | null,
  ): HTMLElement | undefined;
  canElementBeGamepadSelected(element?: Element | null): boolean;
  getDistance(x1: number, y1: number, x2: number, y2: number): number;
  hexToOffset(hex: string, offset: number): ColorRecord;
  rgbToHex(r: number, g: number, b: number): string;
}
