// @vitest-environment happy-dom
// Menus and toolbars by the keyboard alone: the menu, menu bar and toolbar patterns.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToolbarItem } from '../../contracts/menus';
import { createVell } from '../library';
import type { Vell } from '../types';

let vell: Vell;
let host: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  // The tests share one document, so elements and body classes from an earlier test would
  // otherwise be found by the queries here.
  document.body.replaceChildren();
  document.body.className = '';
  vell = createVell(window).vell;
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => vi.useRealTimers());

/**
 * The default target is looked up on each call, so a series of presses follows the focus: every
 * key goes to the element the previous one moved to, as with a real keyboard.
 */
const press = (key: string, target: Element = document.activeElement ?? document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
const focusedText = () => (document.activeElement?.textContent ?? '').trim();
/**
 * Spacers are among these cells too, which matters when they are taken apart by position.
 */
const cells = () => Array.from(host.querySelectorAll<HTMLElement>('.vell-toolbar-item'));
/**
 * Menus marked as closing are left out, so a test can count right after a key press without moving
 * the fake clock.
 */
const openMenus = () => Array.from(document.querySelectorAll('.vellPopupMenu:not(.vellPopupMenuClosing)'));

/**
 * The data serves the letter search: two titles start with S, with a separator between them, and
 * "Close" is the last row.
 */
const FILE = {
  items: [
    { title: 'Open' },
    { title: 'Save' },
    { type: 'separator' as const },
    { title: 'Save As' },
    { title: 'Close' },
  ],
};
const EDIT = { items: [{ title: 'Undo' }, { title: 'Redo' }] };

function menuBar(extra: ToolbarItem[] = []) {
  vell.addToolbar({
    element: host,
    items: [
      { type: 'button', label: 'File', menu: FILE },
      { type: 'button', label: 'Edit', menu: EDIT },
      { type: 'spacer' },
      ...extra,
    ],
  });
}

describe('a popup menu by the keyboard', () => {
  // Starting from "Open", the first "s" lands on "Save", the second passes the separator to "Save
  // As", and the third passes "Close" and "Open" and comes round to "Save" again.
  it.each([
    ['Down moves to the next row', ['ArrowDown'], 'Save'],
    ['Up from the first row wraps to the last', ['ArrowUp'], 'Close'],
    ['End jumps to the last row', ['End'], 'Close'],
    ['Home jumps back to the first', ['End', 'Home'], 'Open'],
    ['a letter jumps to the next row starting with it', ['s'], 'Save'],
    ['the same letter again goes on to the next such row', ['s', 's'], 'Save As'],
    ['and wraps around', ['s', 's', 's'], 'Save'],
    ['a capital letter finds the row too', ['C'], 'Close'],
    ['a letter no row starts with stays put', ['ArrowDown', 'x'], 'Save'],
  ])('%s', (_name, keys, focused) => {
    vell.popupMenu(FILE, 10, 10);
    // The focus must be on the first row as soon as the menu opens, with no timer run; the key
    // sequences all count from there.
    expect(focusedText()).toBe('Open');
    for (const key of keys) press(key);
    expect(focusedText()).toBe(focused);
  });

  it('is a menu of menu items and separators', () => {
    vell.popupMenu({ title: 'Card', items: FILE.items }, 10, 10);
    const panel = document.querySelector('.vellPopupMenu')!;
    expect(panel.getAttribute('role')).toBe('menu');
    expect(panel.getAttribute('aria-label')).toBe('Card');
    // `FILE` has five entries: four rows and one separator, which must not be counted as a menu
    // item.
    expect(panel.querySelectorAll('[role="menuitem"]')).toHaveLength(4);
    expect(panel.querySelectorAll('[role="separator"]')).toHaveLength(1);
  });

  it.each(['Escape', 'Tab'])('%s closes it and gives the keyboard back to what had it', (key) => {
    const before = document.createElement('button');
    document.body.appendChild(before);
    // Something must hold the focus before the menu opens, otherwise there is nothing to give it
    // back to.
    before.focus();
    vell.popupMenu(FILE, 10, 10);
    press(key);
    expect(openMenus()).toHaveLength(0);
    expect(document.activeElement).toBe(before);
  });

  it('Enter chooses the focused row after the menu has closed', () => {
    // Returns how many menus are open at the moment of the call, so the returned 0 below proves
    // that the menu closed before the function ran. The 2 it is called with is the row's tag.
    const chosen = vi.fn(() => openMenus().length);
    vell.popupMenu({ items: [{ title: 'One' }, { title: 'Two', func: chosen, tag: 2 }] }, 10, 10);
    press('ArrowDown');
    press('Enter');
    expect(chosen).toHaveBeenCalledWith(2);
    expect(chosen).toHaveReturnedWith(0);
  });
});

describe('a menu bar by the keyboard', () => {
  it('is a menu bar of menu items with one Tab stop that Left and Right move', () => {
    // Play has a function and no menu, yet inside a menu bar it gets the same role as the buttons
    // that open one.
    menuBar([{ type: 'button', label: 'Play', func: () => undefined }]);
    const bar = host.querySelector('.vell-toolbar')!;
    expect(bar.getAttribute('role')).toBe('menubar');
    const [file, edit, spacer, play] = cells();
    expect([file, edit, play].map((c) => c!.getAttribute('role'))).toEqual([
      'menuitem',
      'menuitem',
      'menuitem',
    ]);
    expect(spacer!.getAttribute('role')).toBe('none');
    // One cell has tab index 0 and the other buttons -1, so Tab enters the bar once; the 0 moves
    // along with the focus.
    expect([file, edit, play].map((c) => c!.tabIndex)).toEqual([0, -1, -1]);
    file!.focus();
    press('ArrowRight');
    expect(document.activeElement).toBe(edit);
    expect([file, edit, play].map((c) => c!.tabIndex)).toEqual([-1, 0, -1]);
    press('End');
    expect(document.activeElement).toBe(play);
    // Play is the last button, so Right wraps to File, and Left from File wraps back to Play.
    press('ArrowRight');
    expect(document.activeElement).toBe(file);
    press('ArrowLeft');
    expect(document.activeElement).toBe(play);
  });

  it('Down opens a menu at its first row, Up at its last, and the opener says so', () => {
    menuBar();
    const [file] = cells();
    expect(file!.getAttribute('aria-haspopup')).toBe('menu');
    expect(file!.getAttribute('aria-expanded')).toBe('false');
    file!.focus();
    press('ArrowDown');
    expect(file!.getAttribute('aria-expanded')).toBe('true');
    expect(focusedText()).toBe('Open');
    // This menu has no title of its own, so it takes its name from its opener, which needs an id
    // for that.
    expect(document.querySelector('.vellPopupMenu')!.getAttribute('aria-labelledby')).toBe(file!.id);
    press('Escape');
    expect(file!.getAttribute('aria-expanded')).toBe('false');
    // The focus has to be back on File here, because the next press goes to the focused element
    // and must open the menu again.
    expect(document.activeElement).toBe(file);
    press('ArrowUp');
    expect(focusedText()).toBe('Close');
  });

  it('Right and Left in an open menu go on to the neighbouring menu', () => {
    menuBar();
    const [file, edit] = cells();
    file!.focus();
    press('Enter');
    // This key goes to the focused row inside the open File menu, not to a cell of the bar.
    press('ArrowRight');
    expect(openMenus()).toHaveLength(1);
    expect(edit!.getAttribute('aria-expanded')).toBe('true');
    expect(file!.getAttribute('aria-expanded')).toBe('false');
    expect(focusedText()).toBe('Undo');
    press('ArrowLeft');
    expect(focusedText()).toBe('Open');
  });
});

describe('a toolbar by the keyboard', () => {
  it('is a toolbar of buttons, and a button that shows only the ⋮ icon is named', () => {
    vell.addToolbar({
      element: host,
      items: [
        { type: 'title', label: 'Hollerly' },
        { type: 'button', label: 'Stop <b>All</b>', icon: 'stop-outline', func: () => undefined },
        { type: 'button', icon: 'material.&#xE5D4;', menu: EDIT },
        { type: 'button', special: 'hamburger', menu: FILE },
      ],
    });
    // Two buttons open menus in this bar, the hamburger among them. The bar built next has one
    // menu button and a plain one, and is announced as a toolbar.
    expect(host.querySelector('.vell-toolbar')!.getAttribute('role')).toBe('menubar');
    vell.addToolbar({
      element: host,
      items: [
        { type: 'button', label: 'Stop <b>All</b>', icon: 'stop-outline', func: () => undefined },
        { type: 'button', icon: 'material.&#xE5D4;', menu: EDIT },
      ],
    });
    // The query returns the first match in the host, so this also relies on the second
    // `addToolbar` call having replaced the earlier bar.
    expect(host.querySelector('.vell-toolbar')!.getAttribute('role')).toBe('toolbar');
    const [stop, more] = cells();
    expect(stop!.getAttribute('role')).toBe('button');
    // The spoken name is the label's text without its markup; a button with no label, like the
    // next one, falls back to a general name.
    expect(stop!.getAttribute('aria-label')).toBe('Stop All');
    expect(more!.getAttribute('aria-label')).toBe('More options');
    stop!.focus();
    press('ArrowRight');
    expect(document.activeElement).toBe(more);
    // Space opens the menu from its button and puts the focus on the first row, "Undo".
    press(' ');
    expect(focusedText()).toBe('Undo');
  });
});
