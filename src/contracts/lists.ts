// List dialogs: entries and their options.
// Every field is optional unless noted; a field that is missing, zero or empty takes its default.
import type { ColourText, IconRef, RichText } from './appearance';
import type { FlyoutOptions } from './dialogs';

/** An extra inline line under a list entry. */
export interface ListOverflowEntry {
  color?: ColourText;
  /** Text before the icon. */
  pre?: RichText;
  icon?: IconRef;
  iconColor?: ColourText;
  /** Text after the icon. */
  post?: RichText;
}

/** One entry of a chooser list. */
export interface ListEntry {
  title?: RichText;
  titleColor?: ColourText;
  description?: RichText;
  icon?: IconRef;
  iconColor?: ColourText;
  /** A tighter row with a small icon. */
  compactItem?: boolean;
  /** 0..100; a bar is shown whenever the field is present. */
  progress?: number;
  status?: RichText;
  statusColor?: ColourText;
  overflow?: ListOverflowEntry[];
  /** Handed back when chosen; an empty tag gives null. */
  tag?: unknown;
}

/** Options of the library's chooser list. */
export interface ListOptions {
  /** Default "Choose Something". */
  title?: RichText;
  options: ListEntry[];
  /** Receives the chosen tag, or null on cancel. */
  onSelection: (tag: unknown) => void;
  /** Caption of the cancel button; default "Dismiss" unless a flyout; empty: no button. */
  cancelTest?: string;
  flyout?: FlyoutOptions;
  /** Places the list inline into this element instead of a dialog. */
  element?: HTMLElement;
}
