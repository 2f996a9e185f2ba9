/**
 * Records that cross a page boundary: between the app, the framework object, the host page,
 * the widget library and the native bridge. Every field is optional unless noted; a field that
 * is missing, zero or empty takes its default.
 */

/** A colour text of the form "#rrggbb" (some callers also pass "#aarrggbb"). */
export type ColourText = string;

/**
 * An icon reference: a picture address, a glyph ("winicon.", "fluent." or "material." followed by
 * a character reference such as "&#xE119;"), or the name of an outline icon such as "list-outline".
 */
export type IconRef = string;

/** Rich text: markup is allowed; outside data must be escaped before it is put in. */
export type RichText = string;

/** A parsed colour: alpha, red, green, blue, each a whole number 0..255. */
export interface ColorRecord {
  a: number;
  r: number;
  g: number;
  b: number;
}

/** The platform variant the widget library detects from the user agent. */
export type DeviceSpecial = 'android' | 'ios' | 'macos' | 'windows';

/** A forced light or dark scheme for the widget library's theme. */
export type ForcedScheme = 'dark' | 'light';

// ---------------------------------------------------------------------------------------------
// Dialogs
// ---------------------------------------------------------------------------------------------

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
  /** Receives the entered text on "Ok". */
  func?: (text: string) => void;
}

// ---------------------------------------------------------------------------------------------
// Colour picker, progress, lists
// ---------------------------------------------------------------------------------------------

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

// ---------------------------------------------------------------------------------------------
// Toolbars and menus
// ---------------------------------------------------------------------------------------------

/** A menu item of a popup menu (library fields, plus the host's grouping fields). */
export interface MenuItem {
  title?: RichText;
  /** Colour of the title. */
  color?: ColourText;
  icon?: IconRef;
  iconColor?: ColourText;
  /** A keyboard shortcut shown at the item's end. */
  accelerator?: string;
  /** A thin separator line (both spellings accepted). */
  type?: 'separator' | 'seperator';
  /** Called with `tag` when chosen. */
  func?: (tag?: unknown) => void;
  tag?: unknown;
  /** Host: the toolbar menu the item belongs to. */
  quorletSubmenu?: string;
  /** Host: the tag text the framework gave for the item. */
  quorletTag?: string;
}

/** A popup menu: an optional title and its items (empty entries are skipped). */
export interface PopupMenu {
  title?: RichText;
  items: (MenuItem | null | undefined)[];
}

/** The rectangle of a clicked toolbar item, in window coordinates. */
export interface RectRecord {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
  x: number;
  y: number;
}

/** What a toolbar item's function receives. */
export interface ToolbarClick {
  x: number;
  y: number;
  toolbarRect: RectRecord;
  tag?: unknown;
}

/** Kinds of toolbar cell; a missing type hides the item. */
export type ToolbarItemType = 'title' | 'spacer' | 'button';

/** One toolbar cell. */
export interface ToolbarItem {
  type?: ToolbarItemType;
  /** Title text, or a button's caption and tooltip. */
  label?: RichText;
  icon?: IconRef;
  /** A stock icon replacing `icon`. */
  special?: 'hamburger' | 'threedots';
  /** A picture icon drawn circular. */
  circleIcon?: boolean;
  iconColor?: ColourText;
  /** The cell's colour; set from the toolbar's foreground. */
  color?: ColourText;
  tag?: unknown;
  func?: (click: ToolbarClick) => void;
  /** Opened under the button when it is clicked. */
  menu?: PopupMenu;
}

/** Argument of the library's `addToolbar`. */
export interface ToolbarOptions {
  /** Required: the container whose content the toolbar replaces. */
  element?: HTMLElement | null;
  items?: ToolbarItem[];
  background?: ColourText;
  /** Text colour; also every item's colour. */
  foreground?: ColourText;
  /** Show button labels on the phone and macOS variants too. */
  forcelabel?: boolean;
}

/** A toolbar entry the host keeps for the app (its `customToolbar`). */
export interface HostToolbarEntry {
  title: string;
  /** Already passed through the host's icon rule. */
  icon?: IconRef;
  /** Calls the framework's `executeToolbarFunction`(name, tag). */
  func: () => void;
  /** True: the entry starts in the overflow menu. */
  quorletInSecondary?: boolean;
  tag?: string;
}

/** Argument of the host's `showPopupMenu`: a popup menu for the app at a point. */
export interface HostPopupMenuOptions {
  title?: RichText;
  /** Entries; each non-separator entry reports its `tag` through `callback`. */
  items: MenuItem[];
  callback: (tag: unknown) => void;
  /** Position in page coordinates. */
  x?: number;
  y?: number;
}

// ---------------------------------------------------------------------------------------------
// Toasts and the VR menu
// ---------------------------------------------------------------------------------------------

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

/** One row of the VR menu. */
export interface VRMenuItem {
  text?: RichText;
  color?: ColourText;
  tag?: unknown;
}

/** Argument of the library's `showVRMenu`. */
export interface VRMenuOptions {
  title?: RichText;
  titleColor?: ColourText;
  options?: VRMenuItem[];
  onSelection?: (tag: unknown) => void;
}

/** Direction words of gamepad focus movement. */
export type GamepadDirection = 'up' | 'down' | 'left' | 'right';

// ---------------------------------------------------------------------------------------------
// Platform, account, requests, location
// ---------------------------------------------------------------------------------------------

/** Market names by platform code; any unknown code is the maker's own market. */
export type MarketName =
  'gplay' | 'amazon' | 'slideme' | 'opera' | 'anzhi' | 'getjar' | 'aptoide' | 'tovarinmarket';

/** What the host's `getPlatformComplete` answers. */
export interface PlatformRecord {
  platform: 'android';
  market: MarketName;
  os: 'android';
  device: string;
}

/** A signed-in user's profile; `un` is the user name. Other fields are the service's own. */
export interface Profile {
  un: string;
  [field: string]: unknown;
}

/** The three login keys of a signed-in user. Never logged or shown. */
export interface LoginKeys {
  a: string;
  b: string;
  c: string;
}

/** One request field. */
export interface RequestField {
  key: string;
  value: string | number | boolean;
}

/** Request fields: an ordered list, one record, or a ready "key=value&key=value" text. */
export type RequestFields = RequestField[] | RequestField | string;

/** A location fix from the native layer. */
export interface LocationRecord {
  lat: number;
  lon: number;
  alt: number;
  /** Heading in degrees. */
  deg: number;
  /** Speed in metres per second. */
  mps: number;
}

/** The stored-settings package: one record of the app's settings, by key. */
export type VariablePackage = Record<string, unknown>;

/** Bytes as values 0..255: a byte array, a plain list, or a raw buffer. */
export type Bytes = ArrayLike<number> | ArrayBuffer;

/** File content: text, a number (stored as its decimal text) or bytes. */
export type FileContent = string | number | Bytes;

/** The "0" answer means the app registered nothing; any other text means handled. */
export type HandledAnswer = string;

// Messages between pages, servers and devices live beside these records.
export type * from './messages';

/** The per-app start-up strings the host page loads before its script (`strings.js`). */
export interface StartupStrings {
  /** Address of the app page, relative to the host page. */
  appUrl: string;
  /** The app's identifier, used in stored file names. */
  webAppId: string;
  appName: string;
  /** The app's public web address; replaces "#appurl" in share texts. */
  shareURL: string;
  /** The app's path name on the maker's app pages. */
  appurlid: string;
}

/** An app page's optional string table: language code, then string key, then text. */
export type AppStrings = Record<string, Record<string, string>>;
