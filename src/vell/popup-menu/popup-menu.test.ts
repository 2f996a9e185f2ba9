// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PopupMenu } from '../../contracts/menus';
import { createVellContext, type VellContext } from '../context';
import { createBlocker } from '../dialog/blocker';
import { menuRoom, placeMenu } from './placement';
import { createPopupMenus, type PopupMenuOps } from './popup-menu';

// Both comparisons are strict, so the limits themselves keep the default side. The last fitting x
// is 800 - 200 = 600, and 601 flips to the right edge. The middle is y = 300; at 301 the menu is
// held by its bottom edge, 600 - 301 = 299 from the window's bottom.
describe('placeMenu', () => {
  // window 800 x 600, menu 200 wide
  it.each([
    ['top left corner', 10, 10, { left: 10, top: 10 }],
    ['x exactly at the last fitting place', 600, 10, { left: 600, top: 10 }],
    ['x closer to the right edge than the menu width', 601, 10, { right: 0, top: 10 }],
    ['y exactly at the middle opens downwards', 10, 300, { left: 10, top: 300 }],
    ['y below the middle grows upwards from y', 10, 301, { left: 10, bottom: 299 }],
    ['bottom right corner', 790, 590, { right: 0, bottom: 10 }],
  ])('%s', (_name, x, y, expected) => {
    expect(placeMenu(x, y, 200, 800, 600)).toEqual(expected);
  });
});

// A menu held by its top has the window height minus top, and one held by its bottom has the
// height minus bottom: 600 - 299 = 301. A top of 650 would give -50, which is raised to 0.
describe('menuRoom', () => {
  // window 600 high
  it.each([
    ['opening downwards from the top', { left: 10, top: 10 }, 590],
    ['opening downwards from the middle', { left: 10, top: 300 }, 300],
    ['growing upwards from just below the middle', { left: 10, bottom: 299 }, 301],
    ['growing upwards from the bottom', { right: 0, bottom: 10 }, 590],
    ['placed below the window', { left: 0, top: 650 }, 0],
  ])('%s', (_name, place, room) => {
    expect(menuRoom(place, 600)).toBe(room);
  });
});

/**
 * Replaces the window's size properties with fixed values; they stay configurable so that the next
 * test can define them again.
 */
function setWindowSize(w: number, h: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: h });
}

describe('popupMenu', () => {
  let ctx: VellContext;
  let menus: PopupMenuOps;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.replaceChildren();
    document.body.className = '';
    setWindowSize(800, 600);
    ctx = createVellContext(window);
    // The blocker is a real one on the same context, so the layer's visibility is tested together
    // with the menus' own bookkeeping.
    menus = createPopupMenus(
      ctx,
      createBlocker(ctx, () => undefined),
    );
  });
  afterEach(() => {
    // Takes the offsetWidth spy off the shared HTMLElement prototype; left in place, it would give
    // later tests its width.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Queries the document anew on each call, so a closing panel still counts for as long as it is
  // attached.
  const panels = () => Array.from(document.querySelectorAll<HTMLElement>('.vellPopupMenu'));
  const basic: PopupMenu = { items: [{ title: 'One' }, { title: 'Two' }] };

  it.each([
    ['no menu', undefined],
    ['no items field', { items: undefined } as unknown as PopupMenu],
    ['an empty item list', { items: [] }],
  ])('does nothing for %s', (_name, menu) => {
    menus.popupMenu(menu, 10, 10);
    expect(panels()).toHaveLength(0);
    // The layer is created on demand, so its absence proves that the call returned before asking
    // for one.
    expect(ctx.dialog.vellBlocker).toBeUndefined();
    expect(document.body.classList.contains('vellDialogOpen')).toBe(false);
  });

  it('opens on the shown blocker layer, flags the page and unfolds 10 ms later', () => {
    menus.popupMenu(basic, 40, 50);
    const [panel] = panels();
    expect(panel!.parentElement).toBe(ctx.dialog.vellBlocker);
    expect(ctx.dialog.vellBlocker!.style.display).not.toBe('none');
    expect(document.body.classList.contains('vellDialogOpen')).toBe(true);
    expect(panel!.style.left).toBe('40px');
    expect(panel!.style.top).toBe('50px');
    // The panel is attached without the class first and gets it from a timer, so the two states
    // are separate steps.
    expect(panel!.classList.contains('vellPopupMenuShown')).toBe(false);
    vi.advanceTimersByTime(10);
    expect(panel!.classList.contains('vellPopupMenuShown')).toBe(true);
  });

  it('aligns a menu near the right edge to the window edge once its final width is known', () => {
    // The spy reads this variable at each access, so changing it later acts like a panel that has
    // reached its final width.
    let width = 0;
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => width);
    menus.popupMenu(basic, 700, 20);
    const [panel] = panels();
    // With width 0 the limit is 800 - 0 = 800, so x = 700 still fits and the left edge is used.
    expect(panel!.style.left).toBe('700px');
    width = 190;
    // The second placement runs at 100 ms. The limit is now 800 - 190 = 610, so 700 flips the menu
    // to the right edge and left has to be cleared.
    vi.advanceTimersByTime(100);
    expect(panel!.style.left).toBe('auto');
    expect(panel!.style.right).toBe('0px');
  });

  it('opens a bottom toolbar menu upwards from the toolbar top edge and raises the toolbar', () => {
    const toolbar = document.createElement('div');
    toolbar.style.zIndex = '5';
    // No real layout happens in this environment, so the toolbar's position is supplied by hand.
    toolbar.getBoundingClientRect = () => ({ top: 544, bottom: 600, left: 0, right: 800 }) as DOMRect;
    document.body.appendChild(toolbar);
    // Since y = 600 lies below the middle, it is replaced by the toolbar's top, 544. That is still
    // in the lower half, so the menu's bottom edge becomes 600 - 544 = 56.
    menus.popupMenu(basic, 100, 600, toolbar);
    const [panel] = panels();
    expect(panel!.style.bottom).toBe('56px');
    expect(panel!.style.top).toBe('auto');
    expect(toolbar.style.zIndex).toBe('998');
    expect(panel!.style.zIndex).toBe('999');
    expect(menus.closeAllPopupMenus()).toBe(true);
    expect(toolbar.style.zIndex).toBe('5');
  });

  it('gives a toolbar raised by two menus its own stacking order back', () => {
    const toolbar = document.createElement('div');
    toolbar.style.zIndex = '3';
    menus.popupMenu(basic, 0, 0, toolbar);
    // The second menu finds the toolbar already raised and remembers 998 as its order. Closing
    // from newest to oldest writes 998 and then 3; the other way round would leave the toolbar
    // raised.
    menus.popupMenu(basic, 0, 0, toolbar);
    menus.closeAllPopupMenus();
    expect(toolbar.style.zIndex).toBe('3');
  });

  it('keeps y for a top toolbar menu', () => {
    const toolbar = document.createElement('div');
    toolbar.getBoundingClientRect = () => ({ top: 0, bottom: 48 }) as DOMRect;
    // Here y = 48 is in the upper half, so the toolbar's rectangle is not consulted and the menu
    // opens downwards from y itself.
    menus.popupMenu(basic, 100, 48, toolbar);
    expect(panels()[0]!.style.top).toBe('48px');
  });

  it('draws rows, separators of both spellings, skips empty entries and the blank title', () => {
    menus.popupMenu(
      {
        title: '   ',
        items: [
          { title: '<b>Open</b>', accelerator: 'Ctrl+O', color: '#ff0000' },
          null,
          { type: 'separator' },
          { type: 'seperator' },
          undefined,
          { title: 'Close' },
        ],
      },
      0,
      0,
    );
    const panel = panels()[0]!;
    expect(panel.querySelector('.vellPopupMenuTitle')).toBeNull();
    expect(panel.querySelectorAll('.vellPopupMenuSeparator')).toHaveLength(2);
    const rows = panel.querySelectorAll<HTMLElement>('.vellPopupMenuItem');
    expect(rows).toHaveLength(2);
    const title = rows[0]!.querySelector<HTMLElement>('.vellPopupMenuTitleText')!;
    // Item titles are parsed as HTML, so the markup becomes an element and not visible tags.
    expect(title.querySelector('b')?.textContent).toBe('Open');
    expect(title.style.color).toBe('#ff0000');
    expect(rows[0]!.querySelector('.vellPopupMenuAccelerator')!.textContent).toBe('Ctrl+O');
  });

  it.each([
    ['no item has an icon', [{ title: 'a' }, { title: 'b' }], 0, true],
    ['one item has an icon', [{ title: 'a', icon: 'list-outline' }, { title: 'b' }], 2, false],
  ])('icon column when %s', (_name, items, cells, noIcons) => {
    menus.popupMenu({ items }, 0, 0);
    const panel = panels()[0]!;
    // One icon is enough to give both rows a cell; the row without an icon gets an empty one.
    expect(panel.querySelectorAll('.vellPopupMenuIcon')).toHaveLength(cells);
    expect(panel.classList.contains('vellPopupMenuNoIcons')).toBe(noIcons);
  });

  it('shows a title that is not blank', () => {
    menus.popupMenu({ title: 'File', items: [{ title: 'a' }] }, 0, 0);
    expect(panels()[0]!.querySelector('.vellPopupMenuTitle')!.textContent).toBe('File');
  });

  it('closes every menu before the chosen item runs with its tag', () => {
    const seen: unknown[] = [];
    // The state is recorded inside the callback, because checks made after the click could not
    // tell whether closing came before or after the call.
    const func = vi.fn((tag: unknown) => {
      seen.push(
        panels().filter((p) => p.isConnected).length,
        document.body.classList.contains('vellDialogOpen'),
      );
      seen.push(tag);
    });
    menus.popupMenu({ items: [{ title: 'Go', func, tag: { id: 7 } }] }, 0, 0);
    panels()[0]!.querySelector<HTMLElement>('.vellPopupMenuItem')!.click();
    expect(func).toHaveBeenCalledOnce();
    // No attached panel is left even though the detach timer has not run: hiding the layer already
    // took it away.
    expect(seen).toEqual([0, false, { id: 7 }]);
    expect(ctx.dialog.vellBlocker!.style.display).toBe('none');
  });

  it('closes on a separator click too, calling nothing', () => {
    menus.popupMenu({ items: [{ title: 'a' }, { type: 'separator' }] }, 0, 0);
    // A separator passes through the same choice path as a row, but it has no func, so closing is
    // all that happens.
    document.querySelector<HTMLElement>('.vellPopupMenuSeparator')!.click();
    expect(panels()).toHaveLength(0);
  });

  it('closes on a click on the layer, not on a click inside the panel', () => {
    menus.popupMenu(basic, 0, 0);
    // This click bubbles up to the layer with the panel as its target, and the layer's listener
    // acts only when the layer itself is the target.
    panels()[0]!.click();
    expect(panels()).toHaveLength(1);
    ctx.dialog.vellBlocker!.click();
    expect(panels()).toHaveLength(0);
    expect(document.body.classList.contains('vellDialogOpen')).toBe(false);
  });

  it('adds a second menu to a visible layer and closes both at once', () => {
    menus.popupMenu(basic, 0, 0);
    // The layer is already visible, so it is reused. Preparing it again would sweep the first menu
    // away.
    menus.popupMenu({ items: [{ title: 'x' }] }, 50, 50);
    expect(panels()).toHaveLength(2);
    expect(menus.openMenuRecords()).toHaveLength(2);
    expect(menus.closeAllPopupMenus()).toBe(true);
    expect(panels()).toHaveLength(0);
    expect(menus.openMenuRecords()).toHaveLength(0);
  });

  it('reports false when closing on a page without a layer, or with no menu open', () => {
    expect(menus.closeAllPopupMenus()).toBe(false);
    // The first false came from the missing layer. After this open and close the layer exists but
    // is hidden, so the last false has to come from the empty list of menus.
    menus.popupMenu(basic, 0, 0);
    expect(menus.closeAllPopupMenus()).toBe(true);
    expect(menus.closeAllPopupMenus()).toBe(false);
  });

  it('does not count menus that a dialog swept off the layer, and leaves that dialog alone', () => {
    // A second set of blocker operations on the same context works on the same layer, standing in
    // for the dialog side.
    const blocker = createBlocker(ctx, () => undefined);
    menus.popupMenu(basic, 0, 0);
    const layer = blocker.prepareBlocker();
    const dialog = document.createElement('div');
    layer.appendChild(dialog);
    // The layer keeps its click listener from the first menu, but that menu's panel is no longer
    // connected, so the click must do nothing.
    layer.click();
    // The test sets no current dialog, so the layer stays up only because finding no connected
    // menu returns before the layer is hidden.
    expect(menus.closeAllPopupMenus()).toBe(false);
    expect(dialog.isConnected).toBe(true);
    expect(layer.style.display).not.toBe('none');
  });
});
