// The toolbar and menu module over a fake page, bridge, framework and library, for its unit tests.
import { vi } from 'vitest';
import type { MenuItem, ToolbarItem } from '../../contracts/menus';
import { createFrameworkLink } from '../framework';
import { createShellState } from '../state';
import { createToolbarMenu, type ToolbarActions } from '../toolbar-menu';
import { attachFramework, fakeBridge } from './fakes';
import { drawnToolbars, fakeVell } from './fake-vell';

export const FIXED = ['Share Holler &amp; Co', 'Send Feedback', 'About Holler &amp; Co'];

/** A window whose width the test sets; resizes are dispatched by hand. */
function fakeWindow(width: number) {
  const target = new EventTarget();
  return Object.assign(target, { innerWidth: width, location: { origin: 'http://host.test' } });
}

export interface Setup {
  width?: number;
  tv?: boolean;
  themeStyle?: string;
  signedIn?: { un: string } | null;
  /** Whether the accounts service has confirmed the sign-in (default yes). */
  signInConfirmed?: boolean;
  kidGloves?: boolean;
  /** Draw when the module draws by itself (at the end of the task), not when the test flushes. */
  drawAtTaskEnd?: boolean;
}

export function setup(opts: Setup = {}) {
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
    showProfileOptions: vi.fn(),
    signInConfirmed: vi.fn(() => opts.signInConfirmed ?? true),
  } satisfies ToolbarActions;
  // the drawings a change asks for, run by `flush` as the end of the task would
  const queued: Array<() => void> = [];
  const flush = (): void => {
    while (queued.length) queued.shift()!();
  };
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
    ...(opts.drawAtTaskEnd ? {} : { schedule: (drawing: () => void) => void queued.push(drawing) }),
  });
  /** The last drawing of each toolbar after running `act`. */
  const draw = (act: () => void = () => menus.rebuildToolbar()) => {
    flush();
    vell.addToolbar.mockClear();
    act();
    flush();
    const drawn = drawnToolbars(vell);
    return { top: drawn.toolbarHolder, bottom: drawn.bottomToolbarHolder };
  };
  return { fake, state, members, vell, actions, menus, win, draw, flush };
}

export type Menus = ReturnType<typeof setup>['menus'];

export const titles = (items: readonly (MenuItem | null | undefined)[] | undefined) =>
  (items ?? []).map((i) => (i?.type === 'separator' ? '---' : i?.title));
export const cell = (items: ToolbarItem[] | undefined, name: string) =>
  items?.find((i) => i.label === name || (name === 'overflow' && i.icon === 'material.&#xE5D4;' && !i.label));

export function addPrimary(menus: Menus, count: number): void {
  for (let i = 1; i <= count; i++) menus.addToolbarItem(`P${i}`, `p${i}`, 'fluent.&#xE14B;', false);
}
