// Dialog, input box, colour picker and progress options, as the app, the host and the widget
// library pass them.
// Every field is optional unless noted; a field that is missing, zero or empty takes its default.
import type { ColourText, IconRef, RichText } from './appearance';
import type { ListEntry } from './lists';

/** The edge a flyout slides in from. */
export type FlyoutPosition = 'bottom' | 'top' | 'left' | 'right';

/** Makes a dialog or list a flyout. An unknown position gives a centred dialog. */
export interface FlyoutOptions {
  position?: FlyoutPosition | string;
}

/** A text field inside a dialog. */
export interface DialogInput {
  /** A multi-line field. */
  multiline?: boolean;
  /** A masked single-line field. */
  password?: boolean;
  /** Hint text shown while the field is empty. */
  placeholder?: string;
  /** The field's starting text, selected, so that typing replaces it (our own). */
  value?: string;
}

/** Replaces the status text under a dialog slider. */
export type SetSliderStatus = (text: string) => void;

/** A slider inside a dialog. Zero or empty fields count as not given. */
export interface DialogSlider {
  /** Default 0. */
  min?: number;
  /** Default 100. */
  max?: number;
  /** Default 1. */
  value?: number;
  /** Text under the slider, default "1". */
  status?: string;
  /** Called on every move with the whole-number value and a setter for the status text. */
  onChange?: (value: number, setStatus: SetSliderStatus) => void;
}

/** A progress bar inside a dialog. */
export interface DialogProgress {
  /** No percentage: a moving bar. */
  indeterminate?: boolean;
  /** 0 to 100. */
  percent?: number;
}

/** One dialog button. */
export interface DialogButton {
  /** The caption. */
  text?: RichText;
  /** Caption colour (phone variants) or background colour (others). */
  color?: ColourText;
  /**
   * Runs after the dialog has closed. Gets the typed text with `inputResult`, the slider
   * value with `sliderResult`, nothing otherwise.
   */
  func?: (result?: string | number) => void;
  /** `func` receives the text typed into the dialog's field. */
  inputResult?: boolean;
  /** `func` receives the slider's value (wins over `inputResult`). */
  sliderResult?: boolean;
}

/** What the widget library's `showDialog` shows. */
export interface DialogOptions {
  title?: RichText;
  icon?: IconRef;
  /** Colour of a glyph or outline icon. */
  iconColor?: ColourText;
  /** Line feeds become line breaks. */
  message?: RichText;
  /** Panel background; the text turns white on a dark colour. */
  backgroundColor?: ColourText;
  flyout?: FlyoutOptions;
  input?: DialogInput;
  slider?: DialogSlider;
  /** A caller-built element, shown in a scrolling holder. */
  customElement?: HTMLElement;
  progress?: DialogProgress;
  /** Left to right; a missing or empty list gets a "Dismiss" button unless disabled. */
  buttons?: DialogButton[];
  /** No default button. */
  disableButtons?: boolean;
}

/** An item of a list that the host shows for the framework: a list entry with the host's colour key. */
export interface HostListItem extends ListEntry {
  /** Copied to `statusColor` by the host. */
  'status-color'?: ColourText;
}

/**
 * The dialog record the framework hands to the host's `showDialog`: the library's fields plus
 * the host's flat slider fields and list fields, which the host translates.
 */
export interface HostDialogOptions extends DialogOptions {
  /** A missing list becomes an empty list. */
  list?: unknown[];
  sliderMin?: number;
  sliderMax?: number;
  sliderValue?: number;
  sliderStatusText?: string;
  /** When given, the slider record is built from the flat slider fields. */
  sliderCallback?: (value: number, setStatus: SetSliderStatus) => void;
  /** When given, the dialog becomes a list of these items. */
  listItems?: HostListItem[];
  /** Receives the chosen item's tag (null on cancel). */
  listCallback?: (tag: unknown) => void;
  /** Caption of the list's cancel button. */
  dt?: string;
}

/** Options of the library's two-button input box. */
export interface InputBoxOptions {
  title?: RichText;
  message?: RichText;
  multiline?: boolean;
  password?: boolean;
  placeholder?: string;
  /** The field's starting text, selected, so that typing replaces it (our own). */
  value?: string;
  /** Receives the entered text on "Ok". */
  func?: (text: string) => void;
}

/** Options of the colour picker. */
export interface ColorPickerOptions {
  /** Rows of colour texts; default the library's palette. */
  colors?: ColourText[][];
  /** The starting choice. */
  default?: ColourText;
  /** Adds the hex entry row and the "Pick" button. */
  withInput?: boolean;
  /** Places the picker inline into this element instead of a dialog. */
  element?: HTMLElement;
  /** Receives the chosen colour. */
  callback: (colour: ColourText) => void;
}

/** Options of the progress dialog and its updates. */
export interface ProgressOptions {
  /** Default "Please Wait...". */
  title?: string;
  indeterminate?: boolean;
  percent?: number;
}
