// Records the gallery's samples are built from: menus, toolbar items, list entries and pictures.
import type { ListEntry } from '../contracts/lists';
import type { PopupMenu, ToolbarItem } from '../contracts/menus';

/** A picture that ships with the package, and one given inline. */
export const PICTURE = '../images/games_controller.png';
/**
 * The colours contain `#`, which unencoded would start the address's fragment and cut the picture
 * off at the first fill, so the SVG goes through encodeURIComponent.
 */
export const AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#7e57c2"/>' +
      '<circle cx="20" cy="15" r="8" fill="#fff"/><rect x="8" y="26" width="24" height="14" rx="7" fill="#fff"/></svg>',
  );

export const noop = () => undefined;

/**
 * The character entities in the icon names stay plain text here, since a string literal does not
 * decode them. The main toolbar's hamburger and the menu bar's File button point to this same
 * object, so an edit shows in both.
 */
export const FILE_MENU: PopupMenu = {
  title: 'File',
  items: [
    { title: 'New layout', icon: 'fluent.&#xE109;', accelerator: 'Ctrl+N' },
    { title: 'Open…', icon: 'folder-open-outline', accelerator: 'Ctrl+O' },
    { title: 'Save', icon: 'winicon.&#xE105;', accelerator: 'Ctrl+S' },
    { type: 'separator' },
    { title: 'Share link', icon: 'share-social-outline', iconColor: '#2196F3' },
    { type: 'seperator' },
    { title: 'Delete', icon: 'material.&#xE872;', color: '#c62828', iconColor: '#c62828' },
  ],
};
/**
 * Shared by the three-dots button and the menu bar's Edit button. It has no title, and its last
 * entry has neither icon nor accelerator, so the barest row is covered too.
 */
export const EDIT_MENU: PopupMenu = {
  items: [
    { title: 'Undo', accelerator: 'Ctrl+Z' },
    { title: 'Redo', accelerator: 'Ctrl+Y' },
    { title: 'Snap to grid' },
  ],
};
export const VIEW_MENU: PopupMenu = {
  items: [
    { title: 'Favourites first', icon: 'star-outline' },
    { title: 'Cards per row', icon: 'grid-outline' },
  ],
};

/** The main toolbar of the samples: every kind of cell and icon. */
export function mainToolbarItems(): ToolbarItem[] {
  // Each call builds a fresh array, so toolbars made from it do not share their items; the menus
  // inside are still the shared constants.
  return [
    { type: 'button', special: 'hamburger', label: 'Menu', menu: FILE_MENU },
    { type: 'title', label: 'Hollerly <small>gallery</small>' },
    { type: 'spacer' },
    { type: 'button', icon: 'fluent.&#xE102;', label: 'Play', func: noop },
    { type: 'button', icon: 'winicon.&#xE113;', label: 'Favourite', func: noop },
    { type: 'button', icon: 'share-social-outline', label: 'Share', func: noop },
    { type: 'button', icon: AVATAR, circleIcon: true, label: 'Account', func: noop },
    { type: 'button', label: 'Done', func: noop },
    { type: 'button', special: 'threedots', label: 'More', menu: EDIT_MENU },
  ];
}

export function menuBarItems(): ToolbarItem[] {
  return [
    { type: 'button', label: 'File', menu: FILE_MENU },
    { type: 'button', label: 'Edit', menu: EDIT_MENU },
    { type: 'button', label: 'View', menu: VIEW_MENU },
    { type: 'spacer' },
    { type: 'button', icon: 'help-circle-outline', label: 'Help', func: noop },
  ];
}

/**
 * A progress of 0 is falsy, so code testing it by truthiness would treat the last entry like those
 * without a bar. In the overflow the spaces belong to `pre` and `post`, around the icon.
 */
export const LIST: ListEntry[] = [
  {
    title: 'Air Horn',
    description: 'A short, loud blast. <i>Favourite</i>',
    icon: 'megaphone-outline',
    iconColor: '#e53935',
    tag: 'horn',
  },
  {
    title: 'Uploading layout',
    description: 'Street sirens',
    icon: 'fluent.&#xE11C;',
    progress: 60,
    tag: 'up',
  },
  {
    title: 'Alex',
    titleColor: '#2e7d32',
    icon: AVATAR,
    status: 'Online',
    statusColor: '#2e7d32',
    overflow: [{ pre: 'Playing ', icon: 'musical-notes-outline', post: ' Sirens', color: '#757575' }],
    tag: 'alex',
  },
  { title: 'No icon, empty bar', description: 'progress 0', progress: 0, tag: 'zero' },
];

/**
 * Tags are numbers here but strings in LIST, so code that receives a tag must not assume either
 * type.
 */
export const COMPACT: ListEntry[] = [
  { title: 'Settings', icon: 'fluent.&#xE115;', compactItem: true, tag: 1 },
  { title: 'Help', icon: 'help-circle-outline', compactItem: true, tag: 2 },
  { title: 'Controller', icon: PICTURE, compactItem: true, tag: 3 },
];
