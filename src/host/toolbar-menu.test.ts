// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuItem, ToolbarItem } from '../contracts/records';
import { createFrameworkLink } from './framework';
import { createShellState } from './state';
import { attachFramework, fakeBridge } from './testing/fakes';
import { cellNames, drawnToolbars, fakeVell } from './testing/fake-vell';
import { createToolbarMenu, type ToolbarActions } from './toolbar-menu';

const FIXED = ['Share Holler &amp; Co', 'Send Feedback', 'About Holler &amp; Co'];

/** A window whose width the test sets; resizes are dispatched by hand. */
function fakeWindow(width: number) {
  const target = new EventTarget();
  return Object.assign(target, { innerWidth: width, location: { origin: 'http://host.test' } });
}

interface Setup {
  width?: number;
  tv?: boolean;
  themeStyle?: string;
  signedIn?: { un: string } | null;
  kidGloves?: boolean;
}

function setup(opts: Setup = {}) {
  document.body.innerHTML =
    '<div id="appWrapper"></div><div id="toolbarHolder"></div><div id="bottomToolbarHolder"></div>';
  const win = fakeWindow(opts.width ?? 1024);
  const fake = fakeBridge({
    getIsTvDevice: opts.tv ?? false,
    getSystemDark: false,
    getAppName: 'Native <Name>',
    getIsKidGloves: opts.kidGloves ?? false,
    isTovarinLoggedIn: !!opts.signedIn,
    getTovarinProfile: opts.signedIn ? JSON.stringify(opts.signedIn) : null,
  });
  const state = createShellState('app/index.html');
  state.themeStyle = opts.themeStyle ?? '0';
  const members = { executeMenuFunction: vi.fn(), executeToolbarFunction: vi.fn() };
  attachFramework(state, members);
  const vell = fakeVell();
  const actions = {
    performStandardShare: vi.fn(),
    presentAbout: vi.fn(),
    presentFeedbackWindow: vi.fn(),
    showCategoriesFromSidebar: vi.fn(),
    signOutOfTovarin: vi.fn(),
    loadURL: vi.fn(),
  } satisfies ToolbarActions;
  const menus = createToolbarMenu({
    bridge: fake.bridge,
    framework: createFrameworkLink(state),
    state,
    doc: document,
    vell: () => vell,
    win: win as unknown as Window,
    appName: 'Holler & Co',
    accountsAddress: 'https://accounts.test',
    actions,
  });
  /** The last drawing of each toolbar after running `act`. */
  const draw = (act: () => void = () => menus.rebuildToolbar()) => {
    vell.addToolbar.mockClear();
    act();
    const drawn = drawnToolbars(vell);
    return { top: drawn.toolbarHolder, bottom: drawn.bottomToolbarHolder };
  };
  return { fake, state, members, vell, actions, menus, win, draw };
}

type Menus = ReturnType<typeof setup>['menus'];

const titles = (items: readonly (MenuItem | null | undefined)[] | undefined) =>
  (items ?? []).map((i) => (i?.type === 'separator' ? '---' : i?.title));
const cell = (items: ToolbarItem[] | undefined, name: string) =>
  items?.find((i) => i.label === name || (name === 'overflow' && i.icon === 'material.&#xE5D4;' && !i.label));

function addPrimary(menus: Menus, count: number): void {
  for (let i = 1; i <= count; i++) menus.addToolbarItem(`P${i}`, `p${i}`, 'fluent.&#xE14B;', false);
}

describe('toolbar assembly by window width', () => {
  function registerSample(menus: Menus): void {
    menus.addMenuOption('Open', 'fluent.&#xE1A5;', undefined, '1', 'File');
    menus.addMenuOption('Builder', 'star.png', undefined, '2', 'View');
    menus.addToolbarItem('Play Random', 'random', 'fluent.&#xE14B;', false);
    menus.addToolbarItem('Stop All', 'stopall', 'fluent.&#xEA39;', false);
    menus.addToolbarItem('Delete', 'deleteele', 'trash-outline', true);
  }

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
    expect(drawn.bottom && cellNames(drawn.bottom.items)).toEqual(bottom);
  });

  it.each([
    { width: 500, layout: 'narrow' },
    { width: 501, layout: 'wide' },
    { width: 620, buttons: 1 },
    { width: 621, buttons: 2 },
  ])('the thresholds are exclusive: $width px', ({ width, layout, buttons }) => {
    const { menus, draw } = setup({ width });
    addPrimary(menus, 3);
    const { top } = draw();
    if (layout) expect(top?.items?.some((i) => i.type === 'title')).toBe(layout === 'narrow');
    if (buttons) expect(cellNames(top?.items).filter((c) => /^button:P/.test(c))).toHaveLength(buttons);
  });

  it('a narrow window with eight app buttons: spacer, six buttons, and the last two in the overflow', () => {
    const { menus, draw } = setup({ width: 400 });
    addPrimary(menus, 8);
    const { bottom } = draw();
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
    expect(cellNames(draw().bottom?.items)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5'].map((p) => `button:${p}`));
  });

  it('a narrow window with only overflow items draws no bottom toolbar', () => {
    const { menus, draw } = setup({ width: 400 });
    menus.addToolbarItem('Later', 'later', undefined, true);
    expect(draw().bottom).toBeUndefined();
  });

  it('the narrow list names the catalogue category with its icon from the app folder', () => {
    const { menus, actions, draw } = setup({ width: 400 });
    menus.setSidebarCategory('Fun & Games', 'cat.png');
    const list = cell(draw().top?.items, 'overflow')?.menu?.items ?? [];
    const entry = list.find((i) => i?.title === 'Fun &amp; Games');
    expect(entry?.icon).toBe('app/cat.png');
    entry?.func?.();
    expect(actions.showCategoriesFromSidebar).toHaveBeenCalledOnce();
  });

  it('an app title is shown as plain text, and kept when set', () => {
    const { menus, draw } = setup({ width: 400 });
    const { top } = draw(() => menus.setTitle('Cats <b>& Dogs</b>'));
    expect(cellNames(top?.items)[1]).toBe('title:Cats &lt;b&gt;&amp; Dogs&lt;/b&gt;');
    expect(menus.labels.currentTitle).toBe('Cats <b>& Dogs</b>');
  });
});

describe('the wide toolbar menus', () => {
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
    expect(top.filter((i) => i.menu && i.label).map((i) => i.label)).toEqual(expected);
  });

  it('File gathers the items without a menu, and a non-empty View ends with a separator', () => {
    const { menus, draw } = setup();
    menus.addMenuOption('Open', undefined, undefined, '1', 'File');
    menus.addMenuOption('Loose', undefined, undefined, '2');
    menus.addMenuOption('Zoom', undefined, undefined, '3', 'View');
    const top = draw().top?.items;
    expect(titles(cell(top, 'File')?.menu?.items)).toEqual(['Open', 'Loose']);
    expect(titles(cell(top, 'View')?.menu?.items)).toEqual(['Zoom', '---']);
  });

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
    open?.func?.(open.tag);
    const stop = cell(top, 'Stop All');
    expect(stop?.icon).toBe('app/stop.png');
    stop?.func?.({ x: 0, y: 0, toolbarRect: {} as never });
    expect(members.executeMenuFunction).toHaveBeenCalledWith('Open', '7');
    expect(members.executeToolbarFunction).toHaveBeenCalledWith('Stop All', 'stopall');
    // the kept item is not changed by showing it
    expect(menus.customMenu[0]?.icon).toBe('star.png');
  });
});

describe('colours, theme and the toolbar switch', () => {
  it.each([
    { style: '2', theme: null, colours: ['#009688', '#ffffff'] },
    { style: '2', theme: '#ffffff', colours: ['#ffffff', '#000000'] },
    { style: '2', theme: '#3f51b5', colours: ['#3f51b5', '#ffffff'] },
    { style: '0', theme: '#3f51b5', colours: [undefined, undefined] },
  ])('style $style with theme $theme', ({ style, theme, colours }) => {
    const { menus, draw } = setup({ width: 400, themeStyle: style });
    addPrimary(menus, 1);
    const { top, bottom } = draw(() => (theme ? menus.setTheme(theme) : menus.rebuildToolbar()));
    expect([top?.background, top?.foreground]).toEqual(colours);
    expect([bottom?.background, bottom?.foreground]).toEqual(colours);
  });

  it.each([
    { style: '1', useToolbar: false, dark: true, bar: '#000000' },
    { style: '1', useToolbar: false, dark: false, bar: '#ffffff' },
    { style: '1', useToolbar: true, dark: true, bar: '#3f51b5' },
    { style: '0', useToolbar: false, dark: true, bar: '#3f51b5' },
  ])(
    'setTheme: bar colour $bar for style $style, toolbar $useToolbar, dark $dark',
    ({ style, useToolbar, dark, bar }) => {
      const { menus, fake, state, vell } = setup({ themeStyle: style });
      fake.answer('getSystemDark', dark);
      state.useToolbar = useToolbar;
      menus.setTheme('#3f51b5');
      expect(vell.setTheme).toHaveBeenCalledWith('#3f51b5', dark ? 'dark' : 'light');
      expect(fake.callsOf('setTheme')).toEqual([[bar]]);
      expect(document.getElementById('appWrapper')!.style.background).toBe(dark ? '#222222' : '#ffffff');
      expect(menus.lastTheme()).toBe('#3f51b5');
    },
  );

  it('the toolbar switch hides and shows the toolbars', () => {
    const { menus, draw } = setup();
    expect(draw(() => menus.toggleToolbar()).top).toBeUndefined();
    expect(document.getElementById('toolbarHolder')!.childElementCount).toBe(0);
    expect(draw(() => menus.toggleToolbar()).top).toBeDefined();
  });
});

describe('on a television', () => {
  it('the toolbar stays off and toolbar items join the side menu without a rebuild', () => {
    const { menus, state, vell, members, draw } = setup({ tv: true });
    expect(draw(() => menus.toggleToolbar()).top).toBeUndefined();
    expect(state.useToolbar).toBe(false);
    const holder = document.getElementById('toolbarHolder')!;
    holder.append(document.createElement('i'));
    menus.addToolbarItem('Stop All', 'stopall', 'stop.png', false);
    expect(holder.childElementCount).toBe(1);
    expect(menus.customToolbar).toHaveLength(0);

    menus.toggleMenu();
    const list = vell.showList.mock.calls[0]![0];
    const entry = list.options.find((o) => o.title === 'Stop All');
    expect(entry?.icon).toBe('app/stop.png');
    list.onSelection(entry?.tag);
    expect(members.executeToolbarFunction).toHaveBeenCalledWith('Stop All', 'stopall');
  });
});

describe('the account button', () => {
  it('signed out: "Sign In" calls the native sign-in', () => {
    const { fake, draw } = setup();
    const button = cell(draw().top?.items, 'Sign In');
    expect(button?.icon).toBe('fluent.&#xE13D;');
    button?.func?.({ x: 0, y: 0, toolbarRect: {} as never });
    expect(fake.callsOf('showTovarinLogin')).toHaveLength(1);
  });

  it('signed in: the escaped user name with a round avatar, opening the profile options', () => {
    const { vell, actions, draw } = setup({ width: 400, signedIn: { un: 'a<b>&c' } });
    const button = draw().top?.items?.[0];
    expect(button).toMatchObject({
      label: 'a&lt;b&gt;&amp;c',
      icon: 'https://accounts.test/getavatar.php?u=a%3Cb%3E%26c',
      circleIcon: true,
    });
    button?.func?.({ x: 0, y: 0, toolbarRect: {} as never });
    const list = vell.showList.mock.calls[0]![0];
    expect([list.title, list.flyout?.position, list.cancelTest]).toEqual(['a&lt;b&gt;&amp;c', 'bottom', '']);
    expect(list.options[0]?.description).toBe(
      'You are currently signed in to Native &lt;Name&gt; as a&lt;b&gt;&amp;c',
    );
    list.onSelection('signout');
    list.onSelection(list.options[1]?.tag);
    expect(actions.signOutOfTovarin).toHaveBeenCalledOnce();
    expect(actions.loadURL).toHaveBeenCalledWith('https://accounts.test/');
  });
});

describe('the side menu', () => {
  beforeEach(() => vi.clearAllMocks());

  it('opens only where no toolbar is shown, unless asked from a toolbar', () => {
    const { menus, state, vell } = setup();
    menus.toggleMenu();
    expect(vell.showList).not.toHaveBeenCalled();
    menus.toggleMenu(true);
    state.useToolbar = false;
    menus.toggleMenu();
    expect(vell.showList).toHaveBeenCalledTimes(2);
  });

  it.each([
    { kidGloves: false, category: null, catalogue: ['Latest Updates', 'list-outline'] },
    { kidGloves: false, category: 'Games', catalogue: ['Games', 'app/games.png'] },
    { kidGloves: true, category: 'Games', catalogue: null },
  ])('entries with kid-gloves $kidGloves and category $category', ({ kidGloves, category, catalogue }) => {
    const { menus, vell, actions, members } = setup({ kidGloves });
    if (category) menus.setSidebarCategory(category, 'games.png');
    menus.addMenuOption('Open', 'open.png', '#00ff00', '4', 'File');
    menus.toggleMenu(true);
    const list = vell.showList.mock.calls[0]![0];
    expect([list.title, list.flyout?.position]).toEqual(['Holler &amp; Co', 'left']);
    expect(list.options.every((o) => o.compactItem)).toBe(true);
    const expected = [
      ['Sign In', 'fluent.&#xE13D;'],
      ['Open', 'app/open.png'],
      ...(catalogue ? [catalogue] : []),
      [FIXED[0], 'share-social-outline'],
      [FIXED[1], 'fluent.&#xE119;'],
      [FIXED[2], 'information-circle-outline'],
    ];
    expect(list.options.map((o) => [o.title, o.icon])).toEqual(expected);
    expect(list.options[1]?.iconColor).toBe('#00ff00');
    for (const option of list.options) list.onSelection(option.tag);
    list.onSelection(null);
    expect(members.executeMenuFunction).toHaveBeenCalledWith('Open', '4');
    expect(actions.showCategoriesFromSidebar).toHaveBeenCalledTimes(catalogue ? 1 : 0);
    expect(
      [actions.performStandardShare, actions.presentFeedbackWindow, actions.presentAbout].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
  });
});

describe('following the window width', () => {
  it('rebuilds when a resize crosses 500 or 620 px, and only then', () => {
    const { menus, vell, win } = setup({ width: 400 });
    addPrimary(menus, 3);
    const resizeTo = (width: number) => {
      vell.addToolbar.mockClear();
      win.innerWidth = width;
      win.dispatchEvent(new Event('resize'));
      return drawnToolbars(vell).toolbarHolder;
    };
    expect(resizeTo(450)).toBeUndefined();
    expect(cellNames(resizeTo(600)?.items)).toContain('button:P1');
    expect(resizeTo(610)).toBeUndefined();
    expect(cellNames(resizeTo(700)?.items)).toContain('button:P2');
    expect(document.getElementById('bottomToolbarHolder')!.childElementCount).toBe(0);
    expect(cellNames(resizeTo(320)?.items)).toContain('overflow');
  });
});

describe('popup menus for the app', () => {
  it('each entry reports its tag; the point moves by the app frame and its scroll', () => {
    const { menus, state, vell } = setup();
    const frame = document.createElement('iframe');
    frame.getBoundingClientRect = () => ({ left: 10, top: 56, width: 300, height: 600 }) as DOMRect;
    state.appFrame = frame;
    (state.childWindowObject as unknown as { scrollX: number; scrollY: number }).scrollY = 100;
    (state.childWindowObject as unknown as { scrollX: number; scrollY: number }).scrollX = 0;
    const callback = vi.fn();
    menus.showPopupMenu({
      title: 'Card',
      items: [
        { title: 'Play', tag: 'play', icon: 'play.png' },
        { type: 'separator' },
        { title: 'Fav', tag: 'fav' },
      ],
      callback,
      x: 40,
      y: 300,
    });
    const [menu, x, y] = vell.popupMenu.mock.calls[0]!;
    expect([x, y]).toEqual([50, 256]);
    expect(menu?.title).toBe('Card');
    expect(menu?.items[0]?.icon).toBe('app/play.png');
    expect(menu?.items[1]?.func).toBeUndefined();
    menu?.items[2]?.func?.();
    menu?.items[0]?.func?.();
    expect(callback.mock.calls).toEqual([['fav'], ['play']]);
  });
});
