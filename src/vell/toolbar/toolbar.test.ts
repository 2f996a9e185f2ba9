// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSpecial } from '../../contracts/appearance';
import type { PopupMenu, ToolbarItem } from '../../contracts/menus';
import { createVellContext, type VellContext } from '../context';
import { createBlocker } from '../dialog/blocker';
import { createPopupMenus, type PopupMenuOps } from '../popup-menu/popup-menu';
import { createTooltips } from '../tooltip/tooltip';
import { createToolbars, type ToolbarOps } from './toolbar';

/**
 * Runs the real toolbar, popup menu, blocker and tooltip code against a simulated page and checks
 * the elements, classes and panels that result. Each test starts from `setUp`, which empties the
 * body and makes a new context and host; a test then builds a toolbar through `addToolbar`, or
 * writes markup and hands it to `setupToolbar`. The helpers query the page on each call, so they
 * show the state after the latest build. Timers are faked, and item rectangles have to be supplied
 * by `layOut` once the items exist.
 */
let ctx: VellContext;
let menus: PopupMenuOps;
let toolbars: ToolbarOps;
let host: HTMLElement;

/**
 * Tests that need a variant call this again after `beforeEach` has run it without one. The second
 * call discards the first page and context, so nothing drawn for the other variant remains.
 */
function setUp(variant?: DeviceSpecial) {
  document.body.replaceChildren();
  // A fixed height keeps menu placement independent of the environment's default; `configurable`
  // lets later calls define it again.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 600 });
  ctx = createVellContext(window);
  ctx.theme.deviceSpecial = variant;
  // The toolbars get this same `menus` object, so the panels they open and close are the ones the
  // tests count.
  menus = createPopupMenus(
    ctx,
    createBlocker(ctx, () => undefined),
  );
  toolbars = createToolbars(ctx, menus, createTooltips(ctx));
  host = document.createElement('div');
  document.body.appendChild(host);
}

/** Gives each item of the built toolbar a rectangle, 100 px apart along the top edge. */
function layOut() {
  // Must run after `addToolbar`, because it overrides the method on elements that already exist.
  // Item 2, for example, spans 200 to 280 px, and the menu tests expect panels at these edges.
  items().forEach((el, i) => {
    el.getBoundingClientRect = () =>
      ({
        left: i * 100,
        right: i * 100 + 80,
        top: 0,
        bottom: 48,
        width: 80,
        height: 48,
        x: i * 100,
        y: 0,
      }) as DOMRect;
  });
}

/**
 * Queried anew on each call. A test that compares elements before and after a rebuild has to keep
 * the earlier array itself.
 */
const items = () => Array.from(host.querySelectorAll<HTMLElement>('.vell-toolbar-item'));
const openPanels = () => Array.from(document.querySelectorAll<HTMLElement>('.vellPopupMenu'));
/**
 * An event made this way does not bubble, so it has to be sent to the item that carries the
 * listener.
 */
const mouseEnter = (el: HTMLElement) => el.dispatchEvent(new MouseEvent('mouseenter'));

beforeEach(() => {
  // The clock is faked before anything is built, so that no timer started by the toolbar or
  // tooltip code escapes the test's control.
  vi.useFakeTimers();
  setUp();
});
afterEach(() => vi.useRealTimers());

describe('addToolbar', () => {
  it('does nothing without an element', () => {
    // Both calls end at the guard at the top of `addToolbar`: the first has options but no
    // element, the second has no options at all.
    expect(() => toolbars.addToolbar({ items: [{ type: 'title', label: 'x' }] })).not.toThrow();
    expect(() => toolbars.addToolbar(undefined)).not.toThrow();
    expect(document.querySelector('.vell-toolbar')).toBeNull();
  });

  it('replaces the content and gives each kind of item its cell', () => {
    host.innerHTML = '<p>old</p>';
    // The empty record keeps its cell, because `addToolbar` filters out only null and undefined
    // items. With no type to write into its data attributes it lands in the hidden case, while the
    // unknown type, cast past the type checker, reaches the default case. That makes five cells in
    // the order given.
    toolbars.addToolbar({
      element: host,
      background: '#102030',
      foreground: '#ffeedd',
      items: [
        { type: 'title', label: '<i>Board</i>' },
        {},
        { type: 'spacer' },
        { type: 'other' as ToolbarItem['type'] },
        { type: 'button', label: 'Play', icon: 'play-outline' },
      ],
    });
    expect(host.querySelector('p')).toBeNull();
    const bar = host.querySelector<HTMLElement>('.vell-toolbar')!;
    expect(bar.style.background).toContain('#102030');
    const [title, none, spacer, other, button] = items();
    expect(title!.classList.contains('vellToolbarTitle')).toBe(true);
    // Labels are rich text, so the markup becomes an element instead of showing as characters.
    expect(title!.querySelector('i')!.textContent).toBe('Board');
    expect(none!.classList.contains('vellToolbarHidden')).toBe(true);
    expect(spacer!.classList.contains('vellToolbarSpacer')).toBe(true);
    expect(other!.classList.contains('vellToolbarOther')).toBe(true);
    expect(other!.childNodes).toHaveLength(0);
    expect(button!.classList.contains('vellToolbarButton')).toBe(true);
    expect(button!.querySelector('.vellToolbarLabel')!.textContent).toBe('Play');
    // The foreground reaches the label through the item's `data-color`, which `buildItem` writes
    // and `setupButton` reads.
    expect((button!.querySelector('.vellToolbarLabel') as HTMLElement).style.color).toBe('#ffeedd');
  });

  // Only 'ios' selects the outline icons; no variant and 'android' both get the menu glyph.
  it.each([
    ['threedots', undefined, 'glyph', '\uE5D4'],
    ['threedots', 'ios', 'outline', 'ellipsis-vertical-circle-outline'],
    ['hamburger', 'android', 'glyph', '\uE3C7'],
    ['hamburger', 'ios', 'outline', 'ellipsis-horizontal-outline'],
  ] as const)('stock icon %s on variant %s', (special, variant, kind, expected) => {
    setUp(variant);
    // The item also names an icon of its own, to prove that a known `special` value wins over it.
    toolbars.addToolbar({ element: host, items: [{ type: 'button', special, icon: 'star-outline' }] });
    const icon = host.querySelector<HTMLElement>('.vellIcon')!;
    if (kind === 'glyph') {
      expect(icon.classList.contains('vellGlyph-material')).toBe(true);
      expect(icon.textContent).toBe(expected);
    } else {
      expect(icon.tagName.toLowerCase()).toBe('ion-icon');
      expect(icon.getAttribute('name')).toBe(expected);
    }
  });

  // `setupButton` takes the item's own colour first and falls back to the foreground, so the
  // second row expects #112233 although the toolbar still passes #aabbcc.
  it.each([
    ['the toolbar foreground', { icon: 'star-outline' }, '#aabbcc'],
    ['the item iconColor, which wins', { icon: 'star-outline', iconColor: '#112233' }, '#112233'],
  ])('colours a glyph or outline icon with %s', (_name, item, colour) => {
    toolbars.addToolbar({ element: host, foreground: '#aabbcc', items: [{ type: 'button', ...item }] });
    expect(host.querySelector<HTMLElement>('.vellIcon')!.style.color).toBe(colour);
  });

  it('draws a picture icon without colour, circular with circleIcon', () => {
    // Both colours are given on purpose: for an image `setupButton` passes no colour to
    // `makeIcon`, so neither may end up on the picture.
    toolbars.addToolbar({
      element: host,
      foreground: '#aabbcc',
      items: [{ type: 'button', icon: 'me.png', circleIcon: true, iconColor: '#112233' }],
    });
    const img = host.querySelector<HTMLImageElement>('img.vellIcon')!;
    expect(img.style.color).toBe('');
    expect(img.closest('.vellToolbarCircle')).not.toBeNull();
  });

  // The class needs the flag, a label and one of the three label variants together. Each false row
  // takes away one of the first and last of these: 'windows' and no variant are outside the set,
  // and the last row has the flag off.
  it.each([
    ['android', true, true],
    ['ios', true, true],
    ['macos', true, true],
    ['windows', true, false],
    [undefined, true, false],
    ['android', false, false],
  ] as const)('forced labels on %s with forcelabel %s: %s', (variant, forcelabel, forced) => {
    setUp(variant);
    toolbars.addToolbar({
      element: host,
      forcelabel,
      items: [{ type: 'button', icon: 'a-outline', label: 'A' }],
    });
    expect(items()[0]!.classList.contains('vellToolbarLabelForced')).toBe(forced);
  });

  // What counts is the icon finally drawn, not the `icon` field: 'threedots' resolves to a glyph,
  // so that button is not label-only even though it names no icon.
  it.each([
    ['a label only', { label: 'Go' }, true],
    ['a label and a stock icon', { label: 'Go', special: 'threedots' as const }, false],
    ['a label and an icon', { label: 'Go', icon: 'x-outline' }, false],
  ])('marks a button with %s label-only: %s', (_name, item, labelOnly) => {
    toolbars.addToolbar({ element: host, items: [{ type: 'button', ...item }] });
    expect(items()[0]!.classList.contains('vellToolbarLabelOnly')).toBe(labelOnly);
  });
});

describe('tooltips of toolbar buttons', () => {
  const hover = (el: HTMLElement, pointerType = 'mouse') =>
    el.dispatchEvent(new PointerEvent('pointerenter', { pointerType }));
  const tip = () => document.querySelector<HTMLElement>('.vellTooltip');

  // The stock icon row fails to show because `setupButton` registers a tooltip only when the item
  // has its own `icon`. The touch row is registered like the first, but its pointer type is
  // ignored.
  it.each([
    ['an icon and a label, for a mouse', { icon: 'x-outline', label: 'Save' }, 'mouse', true],
    ['an icon and a label, for a touch', { icon: 'x-outline', label: 'Save' }, 'touch', false],
    ['a stock icon and a label', { special: 'threedots' as const, label: 'More' }, 'mouse', false],
    ['an icon without a label', { icon: 'x-outline' }, 'mouse', false],
  ])('a button with %s shows a tooltip: %s', (_name, item, pointer, shown) => {
    toolbars.addToolbar({ element: host, items: [{ type: 'button', ...item }] });
    hover(items()[0]!, pointer);
    // Well past the one-second delay of a first tooltip, so a missing one is not merely late.
    vi.advanceTimersByTime(2000);
    // No tooltip element at all and a hidden one both count as not shown.
    expect(!!tip() && !tip()!.hidden).toBe(shown);
  });
});

describe('toolbar clicks and the menu bar', () => {
  // Kept as shared records because `onItemEnter` compares the open menu with the button's by
  // identity; an equal copy would count as another menu.
  const fileMenu: PopupMenu = { items: [{ title: 'Open' }] };
  const editMenu: PopupMenu = { items: [{ title: 'Copy' }] };

  // The tests address these buttons by position: 0 and 1 have menus, 2 has a function and a tag, 3
  // has neither.
  function build(func = vi.fn()) {
    toolbars.addToolbar({
      element: host,
      items: [
        { type: 'button', label: 'File', menu: fileMenu },
        { type: 'button', label: 'Edit', menu: editMenu },
        { type: 'button', label: 'Play', func, tag: 'play' },
        { type: 'button', label: 'Inert' },
      ],
    });
    layOut();
    return func;
  }
  const panelTitles = () => openPanels().map((p) => p.querySelector('.vellPopupMenuTitleText')!.textContent);

  it('hands the function the click position, the item rectangle and the tag, after closing menus', () => {
    // The check sits inside the function because the order matters: `onItemClick` closes the menus
    // first, so the panel opened by the File button must already be gone when this runs.
    const func = vi.fn(() => expect(openPanels()).toHaveLength(0));
    build(func);
    items()[0]!.click();
    expect(openPanels()).toHaveLength(1);
    // The point 230, 20 lies inside the third item's rectangle, which starts at 200.
    items()[2]!.dispatchEvent(new MouseEvent('click', { clientX: 230, clientY: 20, bubbles: true }));
    expect(func).toHaveBeenCalledOnce();
    expect(func.mock.calls[0]).toEqual([
      {
        x: 230,
        y: 20,
        tag: 'play',
        toolbarRect: { left: 200, right: 280, top: 0, bottom: 48, width: 80, height: 48, x: 200, y: 0 },
      },
    ]);
  });

  it('opens the menu at the item left and bottom edges, with the toolbar raised', () => {
    build();
    items()[1]!.click();
    const [panel] = openPanels();
    // The second item starts at 100 and ends 48 px down, so the panel hangs from its lower left
    // corner.
    expect(panel!.style.left).toBe('100px');
    expect(panel!.style.top).toBe('48px');
    expect(host.querySelector<HTMLElement>('.vell-toolbar')!.style.zIndex).toBe('998');
  });

  it('switches menus as the mouse moves along the menu buttons once one is open', () => {
    build();
    // Hovering alone opens nothing: with no open menu `onItemEnter` returns early.
    mouseEnter(items()[1]!);
    expect(openPanels()).toHaveLength(0);
    items()[0]!.click();
    const first = openPanels()[0];
    // Entering the button whose menu is already open must leave the very same panel in place, not
    // rebuild it.
    mouseEnter(items()[0]!);
    expect(openPanels()[0]).toBe(first);
    mouseEnter(items()[1]!);
    expect(panelTitles()).toEqual(['Copy']);
    // Buttons without a menu have no `mouseenter` listener, so crossing them leaves the Edit menu
    // open.
    mouseEnter(items()[2]!);
    mouseEnter(items()[3]!);
    expect(panelTitles()).toEqual(['Copy']);
    mouseEnter(items()[0]!);
    expect(panelTitles()).toEqual(['Open']);
  });

  it('closes and reopens the menu of a button clicked again', () => {
    build();
    items()[0]!.click();
    const first = openPanels()[0];
    // A click is not a toggle: `onItemClick` closes every menu and then opens the button's own,
    // which gives one panel again, but a new element.
    items()[0]!.click();
    expect(openPanels()).toHaveLength(1);
    expect(openPanels()[0]).not.toBe(first);
  });

  it('keeps the elements of a toolbar built again with the same look, and takes its new functions and menus', () => {
    const first = vi.fn();
    build(first);
    const cells = items();
    const second = vi.fn();
    // the app's host empties the holder before each rebuild
    host.replaceChildren();
    // Only the menu's entries, the function and the tag differ. `lookOf` records whether an item
    // has a menu or an action, not which one, so the look is equal and the old cells are reused.
    toolbars.addToolbar({
      element: host,
      items: [
        { type: 'button', label: 'File', menu: { items: [{ title: 'Open' }, { title: 'Save' }] } },
        { type: 'button', label: 'Edit', menu: editMenu },
        { type: 'button', label: 'Play', func: second, tag: 'again' },
        { type: 'button', label: 'Inert' },
      ],
    });
    expect(host.children).toHaveLength(1);
    expect(items()).toEqual(cells);
    // `toEqual` would also accept equal-looking copies; this line demands the same elements.
    expect(items().every((el, i) => el === cells[i])).toBe(true);
    // The click listener dates from the first build but looks up the behaviour at click time, so
    // it must find the second function.
    items()[2]!.click();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls[0]![0]).toMatchObject({ tag: 'again' });
    items()[0]!.click();
    const titles = Array.from(
      openPanels()[0]!.querySelectorAll('.vellPopupMenuTitleText'),
      (t) => t.textContent,
    );
    expect(titles).toEqual(['Open', 'Save']);
  });

  // In the last row the item stays clickable, and only the flag for having a menu changes. That
  // has to force a rebuild, since the hover listener and the popup attribute are added when an
  // item is built.
  it.each([
    ['another label', { label: 'Stop' }],
    ['another icon', { icon: 'stop-outline' }],
    ['a menu instead of a function', { func: undefined, menu: editMenu }],
  ])('builds the toolbar anew for %s', (_what, change) => {
    build();
    const cells = items();
    // The host is not emptied beforehand: `addToolbar` has to remove the old toolbar itself.
    toolbars.addToolbar({
      element: host,
      items: [
        { type: 'button', label: 'File', menu: fileMenu },
        { type: 'button', label: 'Edit', menu: editMenu },
        { type: 'button', label: 'Play', func: vi.fn(), tag: 'play', ...change },
        { type: 'button', label: 'Inert' },
      ],
    });
    expect(items()).toHaveLength(4);
    expect(items()[2]).not.toBe(cells[2]);
    expect(host.querySelectorAll('.vell-toolbar')).toHaveLength(1);
  });

  it('leaves items without a function or menu inert', () => {
    build();
    items()[0]!.click();
    // This item received no click listener, so the menu opened before stays open.
    items()[3]!.click();
    expect(openPanels()).toHaveLength(1);
  });
});

describe('declared toolbars', () => {
  // Start-up hands each toolbar declared in the markup to setupToolbar.
  const setUpDeclared = () =>
    host.querySelectorAll<HTMLElement>('.vell-toolbar').forEach(toolbars.setupToolbar);

  // A bare attribute reads as an empty string and counts as set; a missing one reads as null and
  // does not.
  it.each([
    ['data-forcelabel="true"', 'data-forcelabel="true"', true],
    ['a bare forcelabel attribute', 'forcelabel', true],
    ['no flag', '', false],
  ])('reads forced labels from %s', (_name, attr, forced) => {
    host.innerHTML = `<div class="vell-toolbar" ${attr}><div class="vell-toolbar-item" data-type="button" data-icon="a-outline" data-label="A"></div></div>`;
    // Setting the variant after the toolbars were created is enough, because it is read each time
    // a button is drawn.
    ctx.theme.deviceSpecial = 'ios';
    setUpDeclared();
    expect(items()[0]!.classList.contains('vellToolbarLabelForced')).toBe(forced);
  });

  it('gets the look from data attributes and no click behaviour', () => {
    // The markup mixes both spellings, `data-icon-color` with dashes and `data-circleicon`
    // without, and leaves old text in a cell that `setupToolbar` must clear.
    host.innerHTML = `
      <div class="vell-toolbar" data-forcelabel="true">
        <div class="vell-toolbar-item" data-type="title" data-label="Hello"></div>
        <div class="vell-toolbar-item" data-type="button" data-icon="star-outline" data-label="Star"
             data-icon-color="#00ff00" data-color="#0000ff">stale</div>
        <div class="vell-toolbar-item" data-type="button" data-icon="me.jpg" data-circleicon="true"></div>
      </div>`;
    ctx.theme.deviceSpecial = 'android';
    setUpDeclared();
    const [title, star, picture] = items();
    expect(title!.textContent).toBe('Hello');
    expect(star!.textContent).not.toContain('stale');
    // The icon prefers its own colour, while the label takes `data-color`.
    expect(star!.querySelector<HTMLElement>('.vellIcon')!.style.color).toBe('#00ff00');
    expect(star!.querySelector<HTMLElement>('.vellToolbarLabel')!.style.color).toBe('#0000ff');
    expect(star!.classList.contains('vellToolbarLabelForced')).toBe(true);
    expect(picture!.querySelector('.vellToolbarCircle img')).not.toBeNull();
    // Only `addToolbar` attaches listeners, so a click on a declared button must do nothing.
    star!.click();
    expect(openPanels()).toHaveLength(0);
  });
});
