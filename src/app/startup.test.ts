// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LayoutHooks } from './context';
import { createSoundboard } from './app';
import { gridOrder, setup } from './testing/fake-quorlet';

beforeEach(() => {
  // The board's timers call the global setTimeout at the moment they are needed, so with fake ones
  // a test moves the start-up retry by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('waits 3000 ms at a time for the board definition', () => {
    const { q, env } = setup();
    // While this is undefined, initApp finds no definition and only books its next try.
    let def: ReturnType<typeof env.board> = undefined;
    const real = env.board();
    const board = createSoundboard({ ...env, board: () => def });
    board.initApp();
    vi.advanceTimersByTime(2999);
    expect(q.named('setTitle')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(q.named('setTitle')).toEqual([]);
    // Set after the second try, at 3000 ms, has already failed, so the third try at 6000 ms is the
    // first to see it.
    def = real;
    vi.advanceTimersByTime(3000);
    // Only the first title is checked, because returnToNormalMode sets the title again at the end
    // of start-up.
    expect(q.named('setTitle')[0]).toEqual(['Hollerly']);
  });

  it('runs once, however often the framework starts it', () => {
    const { q, board } = setup();
    board.startApp();
    // The first start has set `state.initialised`, so this call returns before it touches the
    // framework.
    board.initApp();
    expect(q.named('setSidebarCategory')).toHaveLength(1);
    expect(q.named('checkForLaunchFile')).toHaveLength(1);
  });

  it('runs the chain from the page load to the first screen', () => {
    const { q, board } = setup();
    board.startApp();
    const order = q.calls
      .map((c) => c.op)
      .filter((op) => op !== 'addMenuOption' && op !== 'addToolbarOption');
    // The calls from setSidebarCategory to checkForLaunchFile are made by initApp. With no launch
    // file returnToNormalMode follows, from storeVar on, which is why title, listing, menu and
    // toolbar come twice, the second time with the toolbar first.
    expect(order).toEqual([
      'startApp',
      'injectVell',
      'setSidebarCategory',
      'setTitle',
      'setTheme',
      'openPackageListing',
      'clearMenu',
      'clearToolbar',
      'checkForLaunchFile',
      'storeVar',
      'setTitle',
      'openPackageListing',
      'clearToolbar',
      'clearMenu',
      'clearSplash',
    ]);
    expect(q.vars.get('last-file-name')).toBe('STANDARD LAYOUT');
    // The listing was opened twice, yet there are 23 cards and not 46: a second load must replace
    // the grid.
    expect(gridOrder()).toHaveLength(23);
  });

  // The first value is not JSON at all; the other two parse, but to an object and a number instead
  // of a list.
  it.each([['oops'], ['{}'], ['5']])(
    'a stored favourites value of %j starts with no favourites',
    (stored) => {
      const { board } = setup({ vars: { 'retained-favs': stored } });
      board.initApp();
      expect(board.ctx.state.favoritesList).toEqual([]);
      expect(gridOrder()[0]).toBe('sound-airraid');
      expect(document.querySelectorAll('.favStar')).toHaveLength(0);
    },
  );

  // A category or icon counts only when its trimmed text is longer than two characters: "TV" falls
  // back to the default, and "ab" drops the icon but keeps the category.
  it.each([
    [{ sidebarCategory: 'TV' }, ['Soundboard Apps']],
    [{ sidebarCategory: 'Sirens', sidebarCategoryIcon: 'ab' }, ['Sirens']],
    [{ sidebarCategory: 'Sirens', sidebarCategoryIcon: 'list-outline' }, ['Sirens', 'list-outline']],
    [{}, ['Soundboard Apps']],
  ])('category of %j', (over, expected) => {
    const { q, board } = setup({ board: over });
    board.initApp();
    expect(q.named('setSidebarCategory')).toEqual([expected]);
  });

  // `os` wins over `platform` when the host reports both.
  it.each([
    [{ platform: 'android' }, 'android'],
    [{ platform: 'android', os: 'ios' }, 'ios'],
  ])('the host platform of %j is %s', (opts, os) => {
    const { board } = setup(opts);
    board.initApp();
    expect(board.ctx.state.hostOS).toBe(os);
  });

  it('starts a TV with the first card selected and the title area filled', () => {
    const { board } = setup({ tv: true });
    board.initApp();
    const wrapper = document.getElementById('wrapper')!;
    expect(wrapper.classList.contains('tv')).toBe(true);
    expect(wrapper.classList.contains('dark')).toBe(true);
    expect(document.getElementById('titleText')!.textContent).toBe('Hollerly');
    expect(document.getElementById('titleIcon')!.getAttribute('src')).toBe('hollerly-512.png');
    expect(board.ctx.state.gamepadSelectionIndex).toBe(0);
    // The grid is built again after selectFirstCard ran, so this also checks that keepTvSelection
    // marks the card anew.
    expect(document.querySelector('.soundCard.selected')?.id).toBe('sound-airraid');
  });

  it('starts elsewhere with no selection and no TV mark', () => {
    const { board } = setup();
    board.initApp();
    expect(document.getElementById('wrapper')!.classList.contains('tv')).toBe(false);
    expect(board.ctx.state.gamepadSelectionIndex).toBe(-1);
    expect(document.querySelector('.soundCard.selected')).toBeNull();
  });
});

/**
 * Returns a board that is not started yet, whose hooks write each opened layout to `seen` instead
 * of showing it. The board that `setup` builds has no such hooks and is left aside.
 */
function withLayouts(opts: Parameters<typeof setup>[0]) {
  const { q, env } = setup(opts);
  const seen: string[] = [];
  const layouts: LayoutHooks = {
    openSharedLayout: (id) => seen.push(`shared:${id}`),
    openLayoutText: (text) => seen.push(`text:${text}`),
    openElementMenu: () => undefined,
    showBuilderInstructions: () => undefined,
    run: () => undefined,
    resizeDesign: () => undefined,
  };
  const board = createSoundboard(env, undefined, layouts);
  return { q, board, seen };
}

describe('launch parameter and launch file', () => {
  // Both forms reach the hook as "cbl.42", without the prefix. A launch file is present too, to
  // show that the link comes first.
  it.each([
    ['web+cbl:cbl.42', ['shared:cbl.42']],
    ['cbl.42', ['shared:cbl.42']],
  ])('%s opens the shared layout and skips the launch-file check', (parm, expected) => {
    const { q, board, seen } = withLayouts({ externalParm: parm, launchFile: 'x' });
    board.initApp();
    expect(seen).toEqual(expected);
    expect(q.named('checkForLaunchFile')).toEqual([]);
    expect(board.ctx.state.externalParm).toBe(parm);
  });

  // None of these is a shared-layout link: the identifier is missing, a blank leads, or the text
  // is empty.
  it.each([['web+cbl'], [' cbl.42'], ['cbl'], ['']])('%j leads to the launch-file check', (parm) => {
    const { q, board, seen } = withLayouts({ externalParm: parm });
    board.initApp();
    expect(seen).toEqual([]);
    expect(q.named('checkForLaunchFile')).toHaveLength(1);
    expect(q.named('clearSplash')).toHaveLength(1);
  });

  it('opens a launch file as a layout under the launch-file name', () => {
    const { q, board, seen } = withLayouts({ launchFile: 'N4Ig' });
    board.initApp();
    expect(seen).toEqual(['text:N4Ig']);
    expect(board.ctx.state.currentLayoutFilename).toBe('QUORLETLAUNCHFILE');
    // The splash is cleared by returnToNormalMode, which does not run when a layout opens.
    expect(q.named('clearSplash')).toEqual([]);
  });

  // Blanks still count as a file that is present; only its trimmed content sends start-up back to
  // the grid.
  it('shows the grid for a blank launch file', () => {
    const { q, board, seen } = withLayouts({ launchFile: '   ' });
    board.initApp();
    expect(seen).toEqual([]);
    expect(q.named('clearSplash')).toHaveLength(1);
  });

  // Start-up opens the link and makes no file check, so the one check counted comes from "file".
  // An unknown type adds neither a check nor an opening.
  it('checks the launch file again on a "file" relaunch and reads the parameter on "protocol"', () => {
    const { q, board, seen } = withLayouts({ externalParm: 'web+cbl:cbl.7' });
    board.initApp();
    q.relaunch!('file');
    expect(q.named('checkForLaunchFile')).toHaveLength(1);
    q.relaunch!('protocol');
    expect(seen).toEqual(['shared:cbl.7', 'shared:cbl.7']);
    q.relaunch!('other');
    expect(q.named('checkForLaunchFile')).toHaveLength(1);
  });
});

describe('pause', () => {
  it.each([
    [true, ['airraid']],
    [false, []],
  ])('on a TV %s stops the sounds that play', (tv, stopped) => {
    const { q, board } = setup({ tv });
    board.initApp();
    board.playSound('airraid', false);
    q.pause!();
    // `flat` turns the argument lists [['airraid']] into the plain names ['airraid'].
    expect(q.named('stopAudio').flat()).toEqual(stopped);
  });
});
