// Toolbars and menus.
// Every field is optional unless noted; a field that is missing, zero or empty takes its default.
import type { ColourText, IconRef, RichText } from './appearance';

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
