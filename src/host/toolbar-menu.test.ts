// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cellNames, drawnToolbars } from './testing/fake-vell';
import { addPrimary, cell, FIXED, setup, titles, type Menus } from './testing/toolbar-setup';

describe('toolbar assembly by window width', () => {
  // Two menu options and three toolbar items. The last argument of addToolbarItem sends 'Delete'
  // to the overflow at every width, while 'Play Random' and 'Stop All' compete for button places
  // in the order they are added.
  function registerSample(menus: Menus): void {
    menus.addMenuOption('Open', 'fluent.&#xE1A5;', undefined, '1', 'File');
    menus.addMenuOption('Builder', 'star.png', undefined, '2', 'View');
    menus.addToolbarItem('Play Random', 'random', 'fluent.&#xE14B;', false);
    menus.addToolbarItem('Stop All', 'stopall', 'fluent.&#xEA39;', false);
    menus.addToolbarItem('Delete', 'deleteele', 'trash-outline', true);
  }

  // At 400 the app buttons move to the bottom and the top list runs: menu items, separator,
  // secondary items, separator, fixed entries. At 600 one app button fits, and 'Stop All' is
  // appended behind the secondary items, so it follows 'Delete'. At 700 both fit and only 'Delete'
  // is left over.
  it.each([
    {
      width: 400,
      top: ['button:Sign In', 'title:Native &lt;Name&gt;', 'overflow'],
      overflow: ['Open', 'Builder', '---', 'Delete', '---', ...FIXED],
      bottom: ['button:Play Random', 'button:Stop All'],
    },
    {
      width: 600,
      top: [
        'menu:File',
        'menu:View',
        'menu:Help',
        'spacer',
        'button:Play Random',
        'button:Sign In',
        'overflow',
      ],
      overflow: ['Delete', 'Stop All'],
      bottom: undefined,
    },
    {
      width: 700,
      top: [
        'menu:File',
        'menu:View',
        'menu:Help',
        'spacer',
        'button:Play Random',
        'button:Stop All',
        'button:Sign In',
        'overflow',
      ],
      overflow: ['Delete'],
      bottom: undefined,
    },
  ])('$width px wide', ({ width, top, overflow, bottom }) => {
    const { menus, draw } = setup({ width });
    registerSample(menus);
    const drawn = draw();
    expect(cellNames(drawn.top?.items)).toEqual(top);
    expect(titles(cell(drawn.top?.items, 'overflow')?.menu?.items)).toEqual(overflow);
    // The && passes undefined through when no bottom toolbar was drawn, which is what the wide
    // rows expect.
    expect(drawn.bottom && cellNames(drawn.bottom.items)).toEqual(bottom);
  });

  // layoutClass tests width <= 500 and then width > 620, so 500 is still narrow and 620 still
  // shows one app button; one pixel more changes each.
  it.each([
    { width: 500, layout: 'narrow' },
    { width: 501, layout: 'wide' },
    { width: 620, buttons: 1 },
    { width: 621, buttons: 2 },
  ])('the thresholds are exclusive: $width px', ({ width, layout, buttons }) => {
    const { menus, draw } = setup({ width });
    addPrimary(menus, 3);
    const { top } = draw();
    // Each row fills in either layout or buttons, and the missing one skips its check. A title
    // cell exists in the narrow arrangement alone, so it tells the two layouts apart.
    if (layout) expect(top?.items?.some((i) => i.type === 'title')).toBe(layout === 'narrow');
    // The pattern matches the P1, P2 … names from addPrimary and leaves out 'Sign In', which is a
    // button too.
    if (buttons) expect(cellNames(top?.items).filter((c) => /^button:P/.test(c))).toHaveLength(buttons);
  });

  it('a narrow window with eight app buttons: spacer, six buttons, and the last two in the overflow', () => {
    const { menus, draw } = setup({ width: 400 });
    addPrimary(menus, 8);
    const { bottom } = draw();
    // Eight is more than five, so a spacer leads; slice(0, 6) gives P1 to P6 as buttons and
    // slice(6) leaves P7 and P8.
    expect(cellNames(bottom?.items)).toEqual([
      'spacer',
      ...['P1', 'P2', 'P3', 'P4', 'P5', 'P6'].map((p) => `button:${p}`),
      'overflow',
    ]);
    expect(titles(cell(bottom?.items, 'overflow')?.menu?.items)).toEqual(['P7', 'P8']);
  });

  it('a narrow window with five app buttons has no spacer and no overflow', () => {
    const { menus, draw } = setup({ width: 400 });
    addPrimary(menus, 5);
    // Five is the last count without a spacer, and slice(6) is empty, so no overflow button is
    // added either.
    expect(cellNames(draw().bottom?.items)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5'].map((p) => `button:${p}`));
  });

  it('a narrow window with only overflow items draws no bottom toolbar', () => {
    const { menus, draw } = setup({ width: 400 });
    // A secondary item goes to the top list and does not count as an app button. With no primary
    // items the plan's bottom is null, and its holder is emptied instead of drawn.
    menus.addToolbarItem('Later', 'later', undefined, true);
    expect(draw().bottom).toBeUndefined();
  });

  it('the narrow list names the catalogue category with its icon from the app folder', () => {
    const { menus, actions, draw } = setup({ width: 400 });
    menus.setSidebarCategory('Fun & Games', 'cat.png');
    const list = cell(draw().top?.items, 'overflow')?.menu?.items ?? [];
    // The category name is plain text and is escaped when the list is assembled, so the search
    // uses the escaped form.
    const entry = list.find((i) => i?.title === 'Fun &amp; Games');
    expect(entry?.icon).toBe('app/cat.png');
    entry?.func?.();
    expect(actions.showCategoriesFromSidebar).toHaveBeenCalledOnce();
  });

  it.each([
    // the app escapes a layout name before it sets it; the toolbar must not escape it again
    { given: 'Cats &amp; Dogs', shown: 'Cats &amp; Dogs' },
    { given: '<b>Board</b>', shown: '<b>Board</b>' },
    { given: undefined, shown: 'Native &lt;Name&gt;' },
  ])('the narrow title: app title $given shows as $shown', ({ given, shown }) => {
    const { menus, draw } = setup({ width: 400 });
    // Without a setTitle call currentTitle is still null, and the drawing falls back to the native
    // app name, which it escapes because that one is plain text.
    const { top } = draw(() => (given === undefined ? menus.rebuildToolbar() : menus.setTitle(given)));
    // The narrow top toolbar is built as account, title, overflow, so the title sits at index 1.
    expect(cellNames(top?.items)[1]).toBe(`title:${shown}`);
    // the fallback is kept, so a later wide-to-narrow rebuild shows the same text
    expect(cellNames(draw().top?.items)[1]).toBe(`title:${shown}`);
  });
});

describe('the page title', () => {
  // setTitle parses the rich text in a template and takes its text content: tags drop out,
  // entities are decoded, and runs of white space shrink to one space.
  it.each([
    ['Hollerly', 'Hollerly'],
    ['Cats &amp; Dogs', 'Cats & Dogs'],
    ['<b>Loud</b> ones', 'Loud ones'],
    ['<img src=x onerror="window.hit=1">Sirens', 'Sirens'],
    ['Layout Builder', 'Layout Builder'],
  ])('the app title %j names the tab %j', (given, shown) => {
    const { menus } = setup({ width: 1280 });
    // The tab's title is set inside setTitle itself, not in the scheduled drawing, so the test
    // needs no draw.
    menus.setTitle(given);
    expect(document.title).toBe(shown);
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('keeps the last name for a title with no text', () => {
    const { menus } = setup({ width: 1280 });
    menus.setTitle('Hollerly');
    // '<b> </b>' reads as one space and trims to nothing, so document.title is left alone. The
    // toolbar's own title is still replaced by the given value.
    menus.setTitle('<b> </b>');
    expect(document.title).toBe('Hollerly');
  });
});

describe('the wide toolbar menus', () => {
  // An item without a submenu, like 'Close', falls under File and opens no menu of its own. App
  // menus stand in the order of their first item, after File and Edit and before View and Help.
  it.each([
    {
      name: 'an app menu registered between File items comes after File; Edit only when it has items',
      items: [
        ['Open', 'File'],
        ['Tune', 'Tools'],
        ['Close', undefined],
        ['Zoom', 'View'],
      ],
      menus: ['File', 'Tools', 'View', 'Help'],
    },
    {
      name: 'Edit keeps its place before the app menus',
      items: [
        ['Tune', 'Tools'],
        ['Rename', 'Edit'],
        ['Mix', 'Sound'],
      ],
      menus: ['Edit', 'Tools', 'Sound', 'Help'],
    },
    { name: 'no app items leave Help alone', items: [], menus: ['Help'] },
  ])('$name', ({ items, menus: expected }) => {
    const { menus, draw } = setup({ width: 1024 });
    for (const [title, submenu] of items) menus.addMenuOption(title!, undefined, undefined, title, submenu);
    const top = draw().top?.items ?? [];
    // A drop-down has both a menu and a label. The account button has no menu, the spacer has
    // neither, and an overflow button has a menu but no label.
    expect(top.filter((i) => i.menu && i.label).map((i) => i.label)).toEqual(expected);
  });

  it('File gathers the items without a menu, and a non-empty View ends with a separator', () => {
    const { menus, draw } = setup();
    menus.addMenuOption('Open', undefined, undefined, '1', 'File');
    menus.addMenuOption('Loose', undefined, undefined, '2');
    menus.addMenuOption('Zoom', undefined, undefined, '3', 'View');
    const top = draw().top?.items;
    expect(titles(cell(top, 'File')?.menu?.items)).toEqual(['Open', 'Loose']);
    // The separator belongs to View's own items, so code that counts or indexes them has to allow
    // for it.
    expect(titles(cell(top, 'View')?.menu?.items)).toEqual(['Zoom', '---']);
  });

  // The separator divides app items from the fixed ones; with no app items Help starts directly
  // with the fixed entries.
  it.each([
    { help: [], expected: FIXED },
    { help: ['Instructions', 'Support'], expected: ['Instructions', 'Support', '---', ...FIXED] },
  ])('Help with app items $help', ({ help, expected }) => {
    const { menus, draw } = setup();
    for (const title of help) menus.addMenuOption(title, undefined, undefined, title, 'Help');
    expect(titles(cell(draw().top?.items, 'Help')?.menu?.items)).toEqual(expected);
  });

  it('the fixed entries share, open the feedback window and the about list', () => {
    const { menus, actions, draw } = setup();
    menus.rebuildToolbar();
    const help = cell(draw().top?.items, 'Help')?.menu?.items ?? [];
    expect(help.map((i) => i?.icon)).toEqual([
      'share-social-outline',
      'fluent.&#xE119;',
      'information-circle-outline',
    ]);
    help.forEach((i) => i?.func?.());
    // Three entries pressed once and one call per action: no entry is left without an action, and
    // no two share one.
    expect(
      [actions.performStandardShare, actions.presentFeedbackWindow, actions.presentAbout].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
  });

  it('a chosen menu item and a toolbar button reach the framework with name and tag', () => {
    const { menus, members, draw } = setup({ width: 700 });
    menus.addMenuOption('Open', 'star.png', '#ff0000', '7', 'File');
    menus.addToolbarItem('Stop All', 'stopall', 'stop.png', false);
    const top = draw().top?.items;
    const open = cell(top, 'File')?.menu?.items?.[0];
    expect([open?.icon, open?.iconColor]).toEqual(['app/star.png', '#ff0000']);
    // The function kept by addMenuOption takes no argument; it holds the name and the tag '7' from
    // registration, so the value passed here does not decide what the framework receives.
    open?.func?.(open.tag);
    const stop = cell(top, 'Stop All');
    expect(stop?.icon).toBe('app/stop.png');
    // asButton wraps the entry's function and drops the press position, so an empty toolbarRect
    // cast to never is enough.
    stop?.func?.({ x: 0, y: 0, toolbarRect: {} as never });
    expect(members.executeMenuFunction).toHaveBeenCalledWith('Open', '7');
    expect(members.executeToolbarFunction).toHaveBeenCalledWith('Stop All', 'stopall');
    // the kept item is not changed by showing it
    expect(menus.customMenu[0]?.icon).toBe('star.png');
  });
});

describe('colours, theme and the toolbar switch', () => {
  // With no theme set, rebuildToolbar fills in #009688 before drawing. The text colour is white on
  // a dark theme and black on a light one. Any style other than '2' passes no colours at all,
  // hence undefined.
  it.each([
    { style: '2', theme: null, colours: ['#009688', '#ffffff'] },
    { style: '2', theme: '#ffffff', colours: ['#ffffff', '#000000'] },
    { style: '2', theme: '#3f51b5', colours: ['#3f51b5', '#ffffff'] },
    { style: '0', theme: '#3f51b5', colours: [undefined, undefined] },
  ])('style $style with theme $theme', ({ style, theme, colours }) => {
    const { menus, draw } = setup({ width: 400, themeStyle: style });
    // At 400 px the bottom toolbar is drawn only when there is a primary item, and its colours are
    // checked below.
    addPrimary(menus, 1);
    const { top, bottom } = draw(() => (theme ? menus.setTheme(theme) : menus.rebuildToolbar()));
    expect([top?.background, top?.foreground]).toEqual(colours);
    expect([bottom?.background, bottom?.foreground]).toEqual(colours);
  });

  // The native bar turns black or white only when style '1' meets a hidden toolbar; in the other
  // cases it takes the theme colour itself.
  it.each([
    { style: '1', useToolbar: false, dark: true, bar: '#000000' },
    { style: '1', useToolbar: false, dark: false, bar: '#ffffff' },
    { style: '1', useToolbar: true, dark: true, bar: '#3f51b5' },
    { style: '0', useToolbar: false, dark: true, bar: '#3f51b5' },
  ])(
    'setTheme: bar colour $bar for style $style, toolbar $useToolbar, dark $dark',
    ({ style, useToolbar, dark, bar }) => {
      const { menus, fake, state, vell } = setup({ themeStyle: style });
      // setTheme reads the dark setting and useToolbar at the moment of the call, so both must be
      // in place before it.
      fake.answer('getSystemDark', dark);
      state.useToolbar = useToolbar;
      menus.setTheme('#3f51b5');
      expect(vell.setTheme).toHaveBeenCalledWith('#3f51b5', dark ? 'dark' : 'light');
      expect(fake.callsOf('setTheme')).toEqual([[bar]]);
      // The wrapper's background follows the dark setting alone, whatever the style or theme
      // colour.
      expect(document.getElementById('appWrapper')!.style.background).toBe(dark ? '#222222' : '#ffffff');
      expect(menus.lastTheme()).toBe('#3f51b5');
    },
  );

  it('the toolbar switch hides and shows the toolbars', () => {
    const { menus, draw } = setup();
    // A hidden toolbar is not drawn empty: assemble clears both holders and returns before
    // addToolbar.
    expect(draw(() => menus.toggleToolbar()).top).toBeUndefined();
    expect(document.getElementById('toolbarHolder')!.childElementCount).toBe(0);
    expect(draw(() => menus.toggleToolbar()).top).toBeDefined();
  });
});

describe('on a television', () => {
  it('the toolbar stays off and toolbar items join the side menu without a rebuild', () => {
    const { menus, state, vell, members, draw } = setup({ tv: true });
    // On a TV toggleToolbar sets the flag to false instead of flipping it, so no number of calls
    // turns the toolbar on.
    expect(draw(() => menus.toggleToolbar()).top).toBeUndefined();
    expect(state.useToolbar).toBe(false);
    const holder = document.getElementById('toolbarHolder')!;
    // Drawing with the toolbar off empties the holder, so this marker element would vanish; its
    // survival shows that adding an item drew nothing.
    holder.append(document.createElement('i'));
    menus.addToolbarItem('Stop All', 'stopall', 'stop.png', false);
    expect(holder.childElementCount).toBe(1);
    expect(menus.customToolbar).toHaveLength(0);

    // toggleMenu without an argument does nothing while the toolbar is in use; it opens the list
    // here because a TV has useToolbar false.
    menus.toggleMenu();
    const list = vell.showList.mock.calls[0]![0];
    const entry = list.options.find((o) => o.title === 'Stop All');
    expect(entry?.icon).toBe('app/stop.png');
    list.onSelection(entry?.tag);
    expect(members.executeToolbarFunction).toHaveBeenCalledWith('Stop All', 'stopall');
  });

  it('keeps the toolbar entries when the app clears its menu after building its toolbar', () => {
    const { menus, vell } = setup({ tv: true });
    menus.resetCustomToolbar();
    menus.addToolbarItem('Stop All', 'stopall', null, false);
    menus.addMenuOption('Old entry', 'old');
    // 'Stop All' was marked as a toolbar entry when it was added, so clearing the menu removes
    // 'Old entry' and keeps it.
    menus.resetCustomMenu();
    menus.addMenuOption('Help', 'help');
    // Reads the list afresh on each call. The menu array is emptied and refilled in place, so
    // customMenu stays the same object after a reset.
    const titles = () => menus.customMenu.map((m) => m.title);
    expect(titles()).toEqual(['Stop All', 'Help']);
    // The opposite filter: the marked toolbar entries go and the menu's own 'Help' stays.
    menus.resetCustomToolbar();
    expect(titles()).toEqual(['Help']);
    expect(vell.showList).not.toHaveBeenCalled();
  });
});

describe('following the window width', () => {
  it('rebuilds when a resize crosses 500 or 620 px, and only then', () => {
    const { menus, vell, win, flush } = setup({ width: 400 });
    addPrimary(menus, 3);
    // The first drawing has to happen before any resize, since it records the arrangement that the
    // resize listener compares with; until then resizes are ignored.
    flush();
    const resizeTo = (width: number) => {
      // Forgets earlier drawings, so the helper returns undefined when this resize drew nothing.
      vell.addToolbar.mockClear();
      // The listener reads innerWidth when the event arrives, so the width is set before
      // dispatching.
      win.innerWidth = width;
      win.dispatchEvent(new Event('resize'));
      flush();
      return drawnToolbars(vell).toolbarHolder;
    };
    expect(resizeTo(450)).toBeUndefined();
    expect(cellNames(resizeTo(600)?.items)).toContain('button:P1');
    expect(resizeTo(610)).toBeUndefined();
    expect(cellNames(resizeTo(700)?.items)).toContain('button:P2');
    // The wide arrangement has no bottom toolbar, and moving to it must clear what the 400 px
    // drawing left there.
    expect(document.getElementById('bottomToolbarHolder')!.childElementCount).toBe(0);
    expect(cellNames(resizeTo(320)?.items)).toContain('overflow');
  });
});

describe('drawing after changes', () => {
  it('draws a burst of changes once, at the end of the task, with all of them', async () => {
    const { menus, vell } = setup({ width: 1024, drawAtTaskEnd: true });
    // Lets a drawing still queued from setup finish, so the count below starts from zero.
    await Promise.resolve();
    vell.addToolbar.mockClear();
    // The first change queues the drawing; the next two find it queued and return early.
    menus.addMenuOption('Open', undefined, undefined, '1', 'File');
    menus.addToolbarItem('Play Random', 'random', 'fluent.&#xE14B;', false);
    menus.addToolbarItem('Stop All', 'stopall', 'fluent.&#xEA39;', false);
    expect(vell.addToolbar).not.toHaveBeenCalled();
    await Promise.resolve();
    // A wide layout makes one addToolbar call per drawing, for the top, so one call means one
    // drawing.
    expect(vell.addToolbar).toHaveBeenCalledTimes(1);
    // The lists are read when the drawing runs, not when it was queued, so entries added later in
    // the burst appear too.
    expect(cellNames(drawnToolbars(vell).toolbarHolder?.items)).toEqual(
      expect.arrayContaining(['menu:File', 'button:Play Random', 'button:Stop All']),
    );
  });
});
