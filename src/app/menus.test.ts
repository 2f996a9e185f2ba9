// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { instructionsText } from './instructions';
import { newLayout } from './layout-model';
import { setupMenuOptions, setupToolbarOptions } from './menus';
import { setup, started } from './testing/fake-quorlet';

/** The tags of the last menu build, after its clearMenu. */
function lastMenu(q: ReturnType<typeof setup>['q']): unknown[][] {
  // Menus are rebuilt several times on one board, so only calls after the last clearMenu count.
  // With no clearMenu at all the index is -1 and the slice starts at 0, which takes in the whole
  // log.
  const i = q.calls.map((c) => c.op).lastIndexOf('clearMenu');
  return q.calls
    .slice(i + 1)
    .filter((c) => c.op === 'addMenuOption')
    .map((c) => c.args);
}

/**
 * Same approach as lastMenu, for the toolbar. Each row keeps the argument order of
 * addToolbarOption: title, hook, secondary flag, icon, tag.
 */
function lastToolbar(q: ReturnType<typeof setup>['q']): unknown[][] {
  const i = q.calls.map((c) => c.op).lastIndexOf('clearToolbar');
  return q.calls
    .slice(i + 1)
    .filter((c) => c.op === 'addToolbarOption')
    .map((c) => c.args);
}

describe('the app menu', () => {
  // Compares whole rows in order, so a moved, renamed or extra entry fails here. At 1280 px the
  // shake entry is absent, because it needs 500 px or less.
  it('offers the standard grid entries on a wide window', () => {
    const { q } = started({ width: 1280 });
    expect(lastMenu(q)).toEqual([
      ['Record Sequence', 'quorletMenuOptionSelected', 'fluent.&#xE1D5;', undefined, 'recordseq', 'File'],
      ['Load Recording', 'quorletMenuOptionSelected', 'fluent.&#xED43;', undefined, 'loadrec', 'File'],
      [
        'Add Your Own Sounds…',
        'quorletMenuOptionSelected',
        'fluent.&#xE1A5;',
        undefined,
        'addsounds',
        'File',
      ],
      ['Record Sound…', 'quorletMenuOptionSelected', 'fluent.&#xE1D6;', undefined, 'recordsound', 'File'],
      ['New Layout', 'quorletMenuOptionSelected', 'fluent.&#xECC8;', undefined, 'newlayout', 'File'],
      [
        'Import Custom Layout',
        'quorletMenuOptionSelected',
        'fluent.&#xE1A5;',
        undefined,
        'importLayout',
        'File',
      ],
      ['Layout Builder', 'quorletMenuOptionSelected', 'fluent.&#xEC7A;', undefined, 'layoutbuilder', 'View'],
      ['Load Saved Layout', 'quorletMenuOptionSelected', 'fluent.&#xE138;', undefined, 'loadlayout', 'File'],
      ['Search Sounds', 'quorletMenuOptionSelected', 'fluent.&#xE721;', undefined, 'search', 'View'],
      ['Card Size', 'quorletMenuOptionSelected', 'fluent.&#xE71E;', undefined, 'cardsize', 'View'],
      ['Volume\u2026', 'quorletMenuOptionSelected', 'fluent.&#xE767;', undefined, 'volume', 'View'],
      [
        'Audio Output\u2026',
        'quorletMenuOptionSelected',
        'fluent.&#xE7F5;',
        undefined,
        'audiooutput',
        'View',
      ],
      ['Support Community', 'quorletMenuOptionSelected', 'fluent.&#xE902;', undefined, 'support', 'Help'],
      ['Instructions', 'quorletMenuOptionSelected', 'fluent.&#xE9CE;', undefined, 'instructions', 'Help'],
      ['Keyboard Shortcuts', 'quorletMenuOptionSelected', 'fluent.&#xE144;', undefined, 'shortcuts', 'Help'],
    ]);
  });

  // 500 is the boundary itself and still counts as narrow. Index 4 of a row is the tag, and the
  // last value is the group, which is undefined for this entry alone.
  it('adds the shake entry without a group at 500 px or less', () => {
    const { q } = started({ width: 500 });
    expect(lastMenu(q).find((e) => e[4] === 'shakemode')).toEqual([
      'Enable Shake Mode',
      'quorletMenuOptionSelected',
      'winicon.&#xE93E;',
      undefined,
      'shakemode',
      undefined,
    ]);
  });

  // A width of 400 would bring the shake entry on another device, so the empty result shows that
  // the TV check wins over the width. The menu is still cleared, which proves that the build ran
  // and added nothing.
  it('gives a TV no app menu entries', () => {
    const { q } = started({ tv: true, width: 400 });
    expect(q.named('clearMenu').length).toBeGreaterThan(0);
    expect(q.named('addMenuOption')).toEqual([]);
  });

  // Each row holds a name, the state to lay over a started board, and the expected tags in menu
  // order. The two play mode rows differ only in clatterbayId: with 0 the layout counts as shared
  // and addtofavs appears, with -1 it does not. The builder row has no current layout, since its
  // entries depend on the screen alone.
  it.each([
    [
      'the layout builder',
      { screen: 'builder' },
      [
        'renameboard',
        'setlayoutdesc',
        'addsounds',
        'recordsound',
        'newlayout',
        'savecopy',
        'importLayout',
        'exportLayout',
        'backtonormal',
        'shareLayout',
        'saveLayout',
        'layoutmodetoggle',
        'loadlayout',
        'support',
        'instructions',
        'shortcuts',
      ],
    ],
    [
      'a shared layout in play mode',
      { screen: 'layout', currentCustomLayout: { layoutName: 'Mine', clatterbayId: 0 } },
      [
        'recordseq',
        'loadrec',
        'addsounds',
        'recordsound',
        'newlayout',
        'savecopy',
        'importLayout',
        'exportLayout',
        'backtonormal',
        'shareLayout',
        'layoutmodetoggle',
        'addtofavs',
        'aboutlayout',
        'zoomin',
        'zoomout',
        'zoomfit',
        'zoomactual',
        'loadlayout',
        'search',
        'volume',
        'audiooutput',
        'support',
        'instructions',
        'shortcuts',
      ],
    ],
    [
      'an own layout in play mode',
      { screen: 'layout', currentCustomLayout: { layoutName: 'Mine', clatterbayId: -1 } },
      [
        'recordseq',
        'loadrec',
        'addsounds',
        'recordsound',
        'newlayout',
        'savecopy',
        'importLayout',
        'exportLayout',
        'backtonormal',
        'shareLayout',
        'layoutmodetoggle',
        'aboutlayout',
        'zoomin',
        'zoomout',
        'zoomfit',
        'zoomactual',
        'loadlayout',
        'search',
        'volume',
        'audiooutput',
        'support',
        'instructions',
        'shortcuts',
      ],
    ],
  ])('follows the screen: %s', (_name, over, tags) => {
    const { q, board } = started();
    // The rows give only the layout fields that matter, and the builder row gives none, hence the
    // optional type.
    const layout = (over as { currentCustomLayout?: object }).currentCustomLayout;
    Object.assign(board.ctx.state, over);
    // Object.assign has just put the partial layout into the state. It is replaced here by a full
    // one from newLayout, with the row's fields laid on top, before the menu code reads it.
    if (layout) board.ctx.state.currentCustomLayout = { ...newLayout(board.ctx), ...layout };
    // Writing to the state does not rebuild the menu by itself, so the build is called by hand.
    setupMenuOptions(board.ctx);
    expect(lastMenu(q).map((e) => e[4])).toEqual(tags);
  });

  // The first two rows cover a name with markup, which must come out escaped, and a plain one,
  // which passes unchanged. The other four cover names that are empty, only spaces, missing or not
  // a string, and all of them fall back to the fixed title.
  it.each([
    ['<b>Sirens</b>', '&lt;b&gt;Sirens&lt;/b&gt;'],
    ['Fire Drill', 'Fire Drill'],
    // A layout file may carry no usable name; the entry must still read as something.
    ['', 'Layout Builder'],
    ['   ', 'Layout Builder'],
    [undefined, 'Layout Builder'],
    [42, 'Layout Builder'],
  ])('names the builder entry after a current layout called %j: %j', (layoutName, title) => {
    const { q, board } = started();
    board.ctx.state.currentCustomLayout = {
      ...newLayout(board.ctx),
      layoutName: layoutName as unknown as string,
    };
    setupMenuOptions(board.ctx);
    // Index 0 is the title. If the entry were missing, find would give undefined and the test
    // would fail by throwing.
    expect(lastMenu(q).find((e) => e[4] === 'layoutbuilder')![0]).toBe(title);
  });
});

describe('the toolbar', () => {
  // The third value is the secondary flag, false for both. A Stop Background entry would come
  // third if background sounds were running, so this also shows that a fresh board has none.
  it('offers Play Random and Stop All outside the builder', () => {
    const { q } = started();
    expect(lastToolbar(q)).toEqual([
      ['Play Random', 'quorletToolbarOptionSelected', false, 'fluent.&#xE14B;', 'random'],
      ['Stop All', 'quorletToolbarOptionSelected', false, 'fluent.&#xEA39;', 'stopall'],
    ]);
  });

  // Only the screen is changed and the toolbar rebuilt. The last two tools carry the secondary
  // flag.
  it('offers the builder tools in the builder', () => {
    const { q, board } = started();
    Object.assign(board.ctx.state, { screen: 'builder' });
    setupToolbarOptions(board.ctx);
    expect(lastToolbar(q)).toEqual([
      ['Add Sound', 'quorletToolbarOptionSelected', false, 'fluent.&#xECC8;', 'editoraddsound'],
      ['Add Header', 'quorletToolbarOptionSelected', false, 'winicon.&#xE1C7;', 'editoraddheader'],
      ['Add Small Header', 'quorletToolbarOptionSelected', true, 'winicon.&#xE1C6;', 'editoraddsmallheader'],
      ['Delete Element', 'quorletToolbarOptionSelected', true, 'fluent.&#xE107;', 'deleteele'],
    ]);
  });

  // Uses a pick that has nothing to do with deleting, to show that the mode ends whatever the tag
  // is.
  it('ends delete mode on every pick', () => {
    const { board } = started();
    board.ctx.state.elementDeleteMode = true;
    board.onToolbarOptionSelected('Stop All', 'stopall');
    expect(board.ctx.state.elementDeleteMode).toBe(false);
  });

  // Both picks run on the same board, so the stop is expected to name the very sound that the
  // random pick started. Each expected value is a list of calls, each call a list of arguments.
  it('runs Play Random and Stop All', () => {
    const { q, board } = started();
    board.onToolbarOptionSelected('Play Random', 'random');
    expect(q.named('playAudio')).toEqual([['airraid']]);
    board.onToolbarOptionSelected('Stop All', 'stopall');
    expect(q.named('stopAudio')).toEqual([['airraid']]);
  });
});

describe('shake mode', () => {
  // Three picks switch the mode on, off and on again, which gives three toasts but one
  // registration. The mode ends switched on, so the entry offers to disable it. The width of 360
  // is needed for the entry to be in the menu at all, and the empty title shows that only the tag
  // counts.
  it('toasts each switch, registers once and renames its entry', () => {
    const { q, board } = started({ width: 360 });
    for (let i = 0; i < 3; i++) board.onMenuOptionSelected('', 'shakemode');
    expect(q.named('showToast')).toEqual([
      ['Shake Mode Enabled'],
      ['Shake Mode Disabled'],
      ['Shake Mode Enabled'],
    ]);
    expect(q.named('registerForShake')).toHaveLength(1);
    expect(lastMenu(q).find((e) => e[4] === 'shakemode')![0]).toBe('Disable Shake Mode');
  });
});

describe('support and instructions', () => {
  it('opens the community page of the maker site', () => {
    const { q, board } = started();
    board.onMenuOptionSelected('Support Community', 'support');
    expect(q.named('externalURL')).toEqual([['https://maker.example/viewpage.php?p=4']]);
  });

  // The expected text is built by instructionsText with a width of 1280 and no TV, so this test
  // checks the title and the wiring. The wording is checked further down.
  it('shows the instructions under their title', () => {
    const { q, board } = started({ platform: 'android' });
    board.onMenuOptionSelected('Instructions', 'instructions');
    expect(q.named('showAlertWithTitle')).toEqual([
      [instructionsText('android', 1280, false), 'Instructions'],
    ]);
  });
});

/**
 * The sentences are joined without a separator, so each one after the first starts with its own
 * two spaces.
 */
const FIRST = 'Press on a sound name to play it.  Double press on a sound to set it into infinite loop mode.';
const LAST = '  You can mix and match multiple sounds to create amazing effects!';
const TV = "  Press 'X' to play a random sound, and 'B' to stop all sounds.";
const LONG = '  Long press on a sound to bring up additional options.';
const RIGHT = '  Right click on a sound to bring up additional options.';

describe('instruction sentences', () => {
  // Without a known pointer, android and ios get the long press text at any width, here even at
  // 1920. For web and windows the width decides: 500 still means long press, 501 means right
  // click. An unknown system gets the right click text even at 400, and a TV gets its own sentence
  // whatever else is given.
  it.each([
    ['android', 1920, false, LONG],
    ['ios', 1920, false, LONG],
    ['web', 500, false, LONG],
    ['windows', 320, false, LONG],
    ['web', 501, false, RIGHT],
    ['windows', 1280, false, RIGHT],
    [undefined, 400, false, RIGHT],
    ['android', 400, true, TV],
  ])('%s at %i px (TV %s)', (os, width, tv, middle) => {
    expect(instructionsText(os, width, tv)).toBe(FIRST + middle + LAST);
  });

  // Where the page knows its pointer, that decides: a mouse right-clicks, a finger long-presses.
  it.each([
    ['web', 400, false, true, RIGHT],
    ['android', 1920, false, true, RIGHT],
    ['windows', 1920, false, false, LONG],
    [undefined, 1280, false, false, LONG],
    ['web', 1920, true, true, TV],
  ])('%s at %i px (TV %s) with a fine pointer %s', (os, width, tv, fine, middle) => {
    // The fourth argument overrides system and width. For example, web at 400 px gives the long
    // press text on its own but the right click text with a fine pointer. The last row shows that
    // a TV still comes before the pointer.
    expect(instructionsText(os, width, tv, fine)).toBe(FIRST + middle + LAST);
  });
});
