/*
 * Exercises the menu and toolbar registries from both sides: what the host is told when an item is
 * added, and which page function runs when one is chosen. The window is an empty record, so a test
 * makes a handler global by assigning it under a name. Menu items are found again by number,
 * toolbar items by title and tag, and the cases cover clearing, clashes and missing handlers for
 * these keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMenus } from './menus';
import { testEnv } from './test-env';

function menus() {
  const win: Record<string, unknown> = {};
  const env = testEnv(win as unknown as Window);
  return { env, win, ...createMenus(env) };
}

describe('menu registry', () => {
  it('numbers items from "1" and never reuses a number after clearMenu', () => {
    const m = menus();
    m.addMenuOption('Save', 'onItem', 'save', '#fff', 'save', 'File');
    m.addMenuOption('Open', 'onItem', 'open', null, 'open', 'File');
    m.clearMenu();
    m.addMenuOption('About', 'onItem', null, null, 'about', 'Help');
    // Each row holds title, icon, icon colour, number and submenu. The function name and the tag
    // are missing because they stay in the registry and never reach the host.
    expect(m.env.host.addMenuOption.mock.calls).toEqual([
      ['Save', 'save', '#fff', '1', 'File'],
      ['Open', 'open', null, '2', 'File'],
      ['About', null, null, '3', 'Help'],
    ]);
    expect(m.env.host.resetCustomMenu).toHaveBeenCalledTimes(1);
  });

  it('a chosen item calls the global named at registration with its own title and tag', () => {
    const m = menus();
    const handler = vi.fn();
    // Both items share a function and a tag, so only the number can tell them apart.
    m.addMenuOption('Save', 'quorletMenuOptionSelected', null, null, 'same', 'File');
    m.addMenuOption('Save As', 'quorletMenuOptionSelected', null, null, 'same', 'File');
    // The function is looked up when chosen, so a handler defined after registration is found.
    m.win.quorletMenuOptionSelected = handler;
    // Chosen in the opposite order to registration, so a lookup that went by order would mix up
    // the titles.
    m.executeMenuFunction('Save As', '2');
    m.executeMenuFunction('Save', '1');
    expect(handler.mock.calls).toEqual([
      ['Save As', 'same'],
      ['Save', 'same'],
    ]);
  });

  it('a number cleared by clearMenu does nothing and writes a line', () => {
    const m = menus();
    const handler = vi.fn();
    // The handler does exist as a global, so its silence below comes from the cleared registry and
    // not from a failed lookup.
    m.win.onItem = handler;
    m.addMenuOption('Save', 'onItem', null, null, 'save', 'File');
    m.clearMenu();
    m.executeMenuFunction('Save', '1');
    expect(handler).not.toHaveBeenCalled();
    expect(m.env.log).toHaveBeenCalledTimes(1);
  });

  it('a function name that is not a global function does nothing', () => {
    const m = menus();
    // The name is taken, but by a text, so checking that the global exists would not be enough.
    m.win.notAFunction = 'text';
    m.addMenuOption('Save', 'notAFunction', null, null, 'save', 'File');
    expect(() => m.executeMenuFunction('Save', '1')).not.toThrow();
  });
});

describe('toolbar registry', () => {
  // The inputs are secondary flag, icon and tag; the expected values are title, tag, icon and
  // flag. With neither icon nor flag the last two are undefined, while an icon alone sends the
  // flag as false.
  it.each([
    ['no tag, icon or flag', [undefined, undefined, undefined], ['Play', '0', undefined, undefined]],
    ['an icon', [false, 'play', 'p'], ['Play', 'p', 'play', false]],
    ['the secondary flag only', [true, undefined, 'p'], ['Play', 'p', undefined, true]],
  ] as const)('with %s the host receives the right item', (_case, [secondary, icon, tag], expected) => {
    const m = menus();
    m.addToolbarOption('Play', 'onTool', secondary, icon, tag);
    expect(m.env.host.addToolbarItem.mock.calls[0]).toEqual(expected);
  });

  it('an item without a tag is chosen under "0"', () => {
    const m = menus();
    const handler = vi.fn();
    m.win.onTool = handler;
    m.addToolbarOption('Play', 'onTool');
    // "0" is the key stored for a missing tag, and the handler receives that same "0" as its tag.
    m.executeToolbarFunction('Play', '0');
    expect(handler).toHaveBeenCalledWith('Play', '0');
  });

  it('a second item with the same title and tag replaces the first function; the host sees both', () => {
    const m = menus();
    const first = vi.fn();
    const second = vi.fn();
    Object.assign(m.win, { first, second });
    m.addToolbarOption('Play', 'first', false, null, 't');
    // Same title and same tag, so this overwrites the stored name "first", while the host is still
    // called once per registration.
    m.addToolbarOption('Play', 'second', false, null, 't');
    m.executeToolbarFunction('Play', 't');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('Play', 't');
    expect(m.env.host.addToolbarItem).toHaveBeenCalledTimes(2);
  });

  it('clearToolbar forgets every item', () => {
    const m = menus();
    const handler = vi.fn();
    m.win.onTool = handler;
    // Registered and then cleared with the handler still global, so only the emptied registry can
    // keep it from running.
    m.addToolbarOption('Play', 'onTool');
    m.clearToolbar();
    m.executeToolbarFunction('Play', '0');
    expect(handler).not.toHaveBeenCalled();
    expect(m.env.host.resetCustomToolbar).toHaveBeenCalledTimes(1);
  });
});
