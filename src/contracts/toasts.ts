// Toasts and their actions.
// Every field is optional unless noted; a field that is missing, zero or empty takes its default.
import type { ColourText, IconRef, RichText } from './appearance';

/** The action button of a toast. */
export interface ToastAction {
  text?: RichText;
  func?: () => void;
  color?: ColourText;
}

/** Argument of the library's `showToast`. */
export interface ToastOptions {
  message?: RichText;
  icon?: IconRef;
  iconColor?: ColourText;
  /** Default "#333333"; a light colour gives black text. */
  background?: ColourText;
  /** Time on screen; 0 counts as not given (3.5 s). */
  seconds?: number;
  action?: ToastAction;
}

/** The action the framework gives the host's `showToast`. */
export interface HostToastAction {
  title: string;
  callback: () => void;
}
