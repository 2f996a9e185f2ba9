// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compressToEncodedURIComponent, decompressFromEncodedURIComponent } from 'lz-string';
import { layoutAboutText } from './layout-dialogs';
import { roundToNearest, stringToLayoutFilename } from './layout-model';
import { growingBomb } from '../common/testing/layout-bombs';
import { layoutFile, setup } from './testing/fake-quorlet';

// Exercises custom layouts through the whole board: building, dragging, saving, exporting,
// importing and opening them from files, launch files and shared links. A test makes a board over
// a fake host with `started`, picks menu or toolbar options by tag, and then answers the list,
// input or dialog the fake holds as the latest. Results are read from the host calls it recorded,
// its stored variables and files, the board's state and the drawn elements. Saving and opening
// pass through a worker, which tests in manual mode answer by hand to choose the order of replies.
beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the clock as well as the timers, so nothing that reads the time depends on when the
  // tests run.
  vi.setSystemTime(2_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a board in a window of 375 by 667. The test page computes no layout, so the wrapper's
 * size has to be defined by hand, and before `initApp` so that the board finds it from the start.
 * `configurable` lets a test define another size later.
 */
function started(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts);
  const wrapper = document.getElementById('wrapper')!;
  Object.defineProperty(wrapper, 'clientWidth', { configurable: true, value: 375 });
  Object.defineProperty(wrapper, 'clientHeight', { configurable: true, value: 667 });
  s.board.initApp();
  return s;
}

/**
 * Opens the builder on a new layout and returns the record the board itself goes on editing, not a
 * copy. Tests keep the reference and see later drags, additions and deletions in it, as long as
 * the board does not switch to another layout.
 */
function openBuilder(s: ReturnType<typeof started>) {
  s.board.onMenuOptionSelected('Layout Builder', 'layoutbuilder');
  return s.board.ctx.state.currentCustomLayout!;
}

describe('snapping', () => {
  it.each([
    [100, 80],
    [28, 8],
    [20, 0],
    [10, -16],
    [36, 16],
  ])('a pointer at %i puts the corner at %i', (pointer, corner) => {
    // The corner sits 24 px before the pointer, then goes to the nearest multiple of 8, halves
    // upwards: 100 - 24 = 76 is 9.5 steps and gives 80, while 10 - 24 = -14 gives -16. For a
    // pointer at 20, -4 is half a step below zero and must give a plain 0, since `toBe` tells 0
    // from -0.
    expect(roundToNearest(pointer - 24, 8)).toBe(corner);
  });

  it('makes a new element pulse for a moment, so it is seen where it lands', () => {
    const s = started();
    openBuilder(s);
    s.board.onToolbarOptionSelected('Add Sound', 'editoraddsound');
    s.q.list!.callback('alien');
    const el = document.getElementById('cust-ele-1')!;
    expect(el.classList.contains('justAdded')).toBe(true);
    // Moves the fake clock on, which runs the pending timer at once without a real wait.
    vi.advanceTimersByTime(1200);
    expect(el.classList.contains('justAdded')).toBe(false);
  });

  it('drags an element by the pointer in the builder, writing the record', () => {
    const s = started();
    const layout = openBuilder(s);
    s.board.onToolbarOptionSelected('Add Sound', 'editoraddsound');
    s.q.list!.callback('alien');
    const el = document.getElementById('cust-ele-1')!;
    el.dispatchEvent(
      new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: 50, clientY: 50 }),
    );
    const area = document.getElementById('customLayoutArea')!;
    // The move goes to the area, not to the element, and needs `buttons: 1`: a move with no button
    // down counts as the end of the drag. The pointer at 100, 28 less 24 is 76, 4, which snaps to
    // 80, 8.
    area.dispatchEvent(
      new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX: 100, clientY: 28, buttons: 1 }),
    );
    expect([layout.elements[0]!.x, layout.elements[0]!.y]).toEqual([80, 8]);
    expect(el.style.left).toBe('80px');
    area.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    // After the button is up, a move changes nothing even with a button reported as held, because
    // the drag itself is over.
    area.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 10, clientY: 10, buttons: 1 }));
    expect([layout.elements[0]!.x, layout.elements[0]!.y]).toEqual([80, 8]);
  });

  it('ends a drag whose button was released outside the layout area', () => {
    const s = started();
    const layout = openBuilder(s);
    s.board.onToolbarOptionSelected('Add Sound', 'editoraddsound');
    s.q.list!.callback('alien');
    const area = document.getElementById('customLayoutArea')!;
    document.getElementById('cust-ele-1')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // No `mouseup` reaches the area when the button is released elsewhere. The first move that
    // reports no button pressed has to end the drag instead, without moving the element.
    area.dispatchEvent(
      new MouseEvent('mousemove', { bubbles: true, clientX: 100, clientY: 100, buttons: 0 }),
    );
    area.dispatchEvent(
      new MouseEvent('mousemove', { bubbles: true, clientX: 200, clientY: 200, buttons: 1 }),
    );
    // Still the place where the element was added, half of 375 and half of 667. Had the drag gone
    // on, the second move would have put it at 176, 176.
    expect([layout.elements[0]!.x, layout.elements[0]!.y]).toEqual([187.5, 333.5]);
  });

  it('drags by the first touch point', () => {
    const s = started();
    const layout = openBuilder(s);
    s.board.onToolbarOptionSelected('Add Sound', 'editoraddsound');
    s.q.list!.callback('alien');
    const area = document.getElementById('customLayoutArea')!;
    const touch = (type: string, x: number, y: number) => {
      const ev = new Event(type, { bubbles: true, cancelable: true });
      // The second point tells which finger is followed: the first at 10, 10 gives -16, -16,
      // whereas 0, 0 would give -24, -24. Negative positions are kept as they are, not held at the
      // edge.
      Object.defineProperty(ev, 'touches', {
        value: [
          { clientX: x, clientY: y },
          { clientX: 0, clientY: 0 },
        ],
      });
      return ev;
    };
    document.getElementById('cust-ele-1')!.dispatchEvent(touch('touchstart', 50, 50));
    area.dispatchEvent(touch('touchmove', 10, 10));
    expect([layout.elements[0]!.x, layout.elements[0]!.y]).toEqual([-16, -16]);
  });
});

describe('the builder', () => {
  it('starts a new layout at the window size with the instructions once', () => {
    const s = started();
    const layout = openBuilder(s);
    expect(s.board.ctx.state.screen).toBe('builder');
    expect([layout.layoutWidth, layout.layoutHeight]).toEqual([375, 667]);
    // Compares the latest title alone, so titles set earlier while the board started do not
    // matter.
    expect(s.q.named('setTitle').at(-1)).toEqual(['Layout Builder']);
    expect(s.q.dialog!.title).toBe('Layout Builder');
    expect(s.q.vars.get('lb-instructions-seen')).toBe('1');
    expect(document.getElementById('customLayoutArea')!.classList.contains('editorMode')).toBe(true);
  });

  it('places new elements at the design centre, unsnapped', () => {
    const s = started();
    const layout = openBuilder(s);
    s.board.onToolbarOptionSelected('Add Sound', 'editoraddsound');
    expect(s.q.list!.title).toBe('Add Sound Element');
    expect(s.q.list!.items[0]).toEqual({ title: 'airraid', tag: 'airraid' });
    s.q.list!.callback('bomb');
    // The whole record is compared, so an extra or missing field fails too. The centre is 375 / 2
    // = 187.5 and 667 / 2 = 333.5; on the grid of 8 it would be 184 and 336, so snapping applies
    // to dragging and not to placing.
    expect(layout.elements[0]).toEqual({
      type: 'sound',
      data: 'bomb',
      features: {},
      x: 187.5,
      y: 333.5,
      elementId: 1,
    });
    s.board.onToolbarOptionSelected('Add Small Header', 'editoraddsmallheader');
    // Calls the input's function with spaces around the text: both the record and the drawn header
    // must hold the trimmed "Loud".
    (s.q.input!.options as { func: (t: string) => void }).func('  Loud  ');
    expect(layout.elements[1]).toMatchObject({ type: 'smallheader', data: 'Loud', elementId: 2 });
    expect(document.querySelector('#cust-ele-2.soundboardSmallHeader')!.textContent).toBe('Loud');
  });

  it('never reuses an element number after a delete', () => {
    const s = started();
    const layout = openBuilder(s);
    for (const name of ['alien', 'bomb', 'bike']) {
      s.board.onToolbarOptionSelected('Add Sound', 'editoraddsound');
      s.q.list!.callback(name);
    }
    // Choosing this deletes nothing yet. It switches on a mode in which the next press on an
    // element removes that element, and the mode then switches itself off.
    s.board.onToolbarOptionSelected('Delete Element', 'deleteele');
    expect(s.q.named('showToast').at(-1)).toEqual(['Select element to delete']);
    document
      .getElementById('cust-ele-3')!
      .dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    expect(layout.elements.map((e) => e.elementId)).toEqual([1, 2]);
    expect(s.board.ctx.state.elementDeleteMode).toBe(false);
    s.board.onToolbarOptionSelected('Add Sound', 'editoraddsound');
    s.q.list!.callback('woop');
    // The new element is 4 although 3 is free again. Numbers come from a counter that does not go
    // back on a delete, not from the highest number in use.
    expect(layout.elements.map((e) => e.elementId)).toEqual([1, 2, 4]);
  });

  it('deletes through the element menu of a card, titled with the name the card shows', () => {
    const s = started({ board: { sounds: [{ name: 'alien', display: 'Alien & UFO' }] } });
    const layout = openBuilder(s);
    s.board.onToolbarOptionSelected('Add Sound', 'editoraddsound');
    s.q.list!.callback('alien');
    document
      .getElementById('cust-ele-1')!
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // The host's list takes its title as markup, so the name is escaped on the way. The name is
    // the board's display name, not the sound's key "alien".
    expect(s.q.list!.title).toBe('Alien &amp; UFO');
    expect(s.q.list!.items).toEqual([{ title: 'Delete Element', tag: 'delete' }]);
    s.q.list!.callback('delete');
    expect(layout.elements).toEqual([]);
  });

  it('taps play in play mode but not in the builder', () => {
    const s = started();
    openBuilder(s);
    s.board.onToolbarOptionSelected('Add Sound', 'editoraddsound');
    s.q.list!.callback('alien');
    // The same click is tried on both sides of the mode switch. In the builder a press belongs to
    // dragging and deleting, so it must not start the sound.
    document.getElementById('cust-ele-1')!.click();
    expect(s.q.named('playAudio')).toEqual([]);
    s.board.onMenuOptionSelected('Play Mode', 'layoutmodetoggle');
    document.getElementById('cust-ele-1')!.click();
    expect(s.q.named('playAudio')).toEqual([['alien']]);
    expect(s.q.named('setTitle').at(-1)).toEqual(['Custom Layout']);
  });

  it('follows the window while building', () => {
    const s = started();
    const layout = openBuilder(s);
    const wrapper = document.getElementById('wrapper')!;
    Object.defineProperty(wrapper, 'clientWidth', { configurable: true, value: 1280 });
    Object.defineProperty(wrapper, 'clientHeight', { configurable: true, value: 800 });
    // The design size of a layout being built is the window's own size, so a resize writes the new
    // width and height into the record. In play mode the design size stays and the drawing is
    // scaled instead.
    s.board.onResize();
    expect([layout.layoutWidth, layout.layoutHeight]).toEqual([1280, 800]);
  });
});

describe('about text', () => {
  // Missing and blank info are different cases: null gives the default sentence with the
  // application's name, while spaces are trimmed to an empty text, so the result starts with the
  // blank lines. The author is trimmed too, and its line is left out when there is none.
  it.each([
    [{ layoutInfo: null, author: null }, 'A custom layout for Hollerly\n\nDesign dimensions: 375x667'],
    [{ layoutInfo: '  Loud  ', author: ' ann ' }, 'Loud\n\nCreated by ann\n\nDesign dimensions: 375x667'],
    [{ layoutInfo: '   ', author: 'ann' }, '\n\nCreated by ann\n\nDesign dimensions: 375x667'],
  ])('%j', (over, text) => {
    expect(layoutAboutText({ layoutWidth: 375, layoutHeight: 667, ...over }, 'Hollerly')).toBe(text);
  });
});

describe('file names', () => {
  // The name is trimmed and put in lower case, then each space, slash, backslash or bar becomes a
  // dash of its own. Dashes are not merged, so "Rock | Pop" has three: one for each space and one
  // for the bar. With nothing left of the name, the file is called "layout".
  it.each([
    ['My  Alarm Board ', 'my--alarm-board.cbl'],
    ['', 'layout.cbl'],
    ['   ', 'layout.cbl'],
    [null, 'layout.cbl'],
    ['a/b\\c', 'a-b-c.cbl'],
    ['Rock | Pop', 'rock---pop.cbl'],
  ])('%j gives %s', (name, file) => {
    expect(stringToLayoutFilename(name)).toBe(file);
  });
});

describe('saving', () => {
  it('asks for a name at the first save; Cancel saves nothing but the revision rose', () => {
    const s = started();
    const layout = openBuilder(s);
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    expect(s.q.input!.options).toMatchObject({ title: 'Layout Name' });
    // The revision rises before the name is asked for, and leaving the input unanswered does not
    // put it back. A gap in the revisions is therefore normal and does not mean a lost save.
    expect(layout.revision).toBe(1);
    expect(s.q.named('saveFile')).toEqual([]);
  });

  it('saves under the chosen name, remembers it and says so', () => {
    const s = started();
    const layout = openBuilder(s);
    layout.layoutInfo = 'about';
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    s.q.input!.func!('My  Alarm Board ');
    expect(s.q.named('saveFile').map((a) => a[0])).toEqual(['my--alarm-board.cbl']);
    expect(s.q.named('showToast').at(-1)).toEqual(['Layout Saved']);
    expect(s.q.vars.get('last-file-name')).toBe('my--alarm-board.cbl');
    // The display name is stored apart from the file name because the file name cannot give it
    // back. It is trimmed at the ends but keeps its capitals and the double space inside.
    expect(s.q.vars.get('layout-display-name-my--alarm-board.cbl')).toBe('My  Alarm Board');
    expect(s.q.vars.get('layout-display-desc-my--alarm-board.cbl')).toBe('about');
    const json = decompressFromEncodedURIComponent(s.q.files.get('my--alarm-board.cbl')!);
    // Arrays are compared in order, so this pins the order of the fields in the written file as
    // well as their names. A field added to the record shows up here.
    expect(Object.keys(JSON.parse(json))).toEqual([
      'author',
      'revision',
      'appNS',
      'appName',
      'layoutName',
      'layoutInfo',
      'elementIdCounter',
      'themeColor',
      'clatterbayId',
      'clientVersion',
      'coreVersion',
      'elements',
      'layoutWidth',
      'layoutHeight',
    ]);
  });

  it("makes another author's layout the signed-in user's own, unshared copy", () => {
    const s = started({ user: 'maria', files: { 'x.cbl': layoutFile({ author: 'ann', clatterbayId: 12 }) } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    s.board.onMenuOptionSelected('Edit Mode', 'layoutmodetoggle');
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    const layout = s.board.ctx.state.currentCustomLayout!;
    // Saving as maria a layout by ann turns it into a new work: the author changes and the
    // identifier 12 becomes -1, the value of an unshared layout. Keeping 12 would tie her copy to
    // ann's shared one.
    expect([layout.author, layout.clatterbayId, layout.revision]).toEqual(['maria', -1, 4]);
  });

  it('keeps fields it does not know, after its own, in the order they came', () => {
    const s = started({ files: { 'x.cbl': layoutFile({ zeta: 1, alpha: { deep: true } }) } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    const keys = Object.keys(JSON.parse(decompressFromEncodedURIComponent(s.q.files.get('x.cbl')!)));
    // "zeta" stays before "alpha", so the unknown fields are not sorted. Keeping them lets a file
    // pass through this board without losing what another program put in it.
    expect(keys.slice(-3)).toEqual(['layoutHeight', 'zeta', 'alpha']);
  });

  it('drops a reply older than one already written under the same name', () => {
    const s = started({ workerMode: 'manual', files: {} });
    const layout = openBuilder(s);
    s.board.ctx.state.currentLayoutFilename = 'x.cbl';
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    layout.layoutName = 'Newer';
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    // In manual mode each save waits with a worker of its own. Answering the second before the
    // first imitates a slow early save, which would otherwise overwrite the newer text.
    const [older, newer] = s.workers;
    newer!.reply();
    older!.reply();
    expect(s.q.named('saveFile')).toHaveLength(1);
    expect(JSON.parse(decompressFromEncodedURIComponent(s.q.files.get('x.cbl')!)).layoutName).toBe('Newer');
  });

  it('writes a save of a lower revision under a name written before, such as an older import', () => {
    const s = started({ files: {} });
    const layout = openBuilder(s);
    s.board.ctx.state.currentLayoutFilename = 'x.cbl';
    layout.revision = 20;
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    // What makes a save old is the order of the requests, not the revision in the record.
    // Comparing revisions, 2 after 20, would wrongly drop this second save.
    layout.revision = 2;
    layout.layoutName = 'Older import';
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    expect(s.q.named('saveFile')).toHaveLength(2);
    expect(JSON.parse(decompressFromEncodedURIComponent(s.q.files.get('x.cbl')!)).layoutName).toBe(
      'Older import',
    );
  });

  it('writes a late reply under the name and record of its own request', () => {
    const s = started({ workerMode: 'manual', files: {} });
    const layout = openBuilder(s);
    layout.layoutName = 'First';
    s.board.ctx.state.currentLayoutFilename = 'first.cbl';
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    // Swaps both the file name and the record while the save is still with the worker. The reply
    // must use what was current at the request, or the first layout's text would land in the
    // second one's file.
    s.board.ctx.state.currentLayoutFilename = 'second.cbl';
    s.board.ctx.state.currentCustomLayout = { ...layout, layoutName: 'Second' };
    s.workers[0]!.reply();
    expect(s.q.named('saveFile').map((a) => a[0])).toEqual(['first.cbl']);
    expect(s.q.vars.get('layout-display-name-first.cbl')).toBe('First');
    expect(s.q.vars.has('layout-display-name-second.cbl')).toBe(false);
  });

  it.each([['fail'], ['crash']])('a worker %s writes nothing and says nothing', (how) => {
    const s = started({ workerMode: 'manual' });
    openBuilder(s);
    s.board.ctx.state.currentLayoutFilename = 'x.cbl';
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    if (how === 'fail') s.workers[0]!.fail();
    else s.workers[0]!.crash();
    expect(s.q.named('saveFile')).toEqual([]);
    // Filters for this one message, because other toasts are no concern of this test. Claiming a
    // save that did not happen would be worse than silence.
    expect(s.q.named('showToast').filter(([t]) => t === 'Layout Saved')).toEqual([]);
  });

  it("exports under the layout's name as it is now, not the file it was first saved as", () => {
    const s = started({ files: { 'x.cbl': layoutFile({ layoutName: 'Old Name' }) } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    s.board.onMenuOptionSelected('Export Custom Layout', 'exportLayout');
    s.board.ctx.state.currentCustomLayout!.layoutName = 'Night Drill';
    s.board.onMenuOptionSelected('Export Custom Layout', 'exportLayout');
    // The export name is worked out from the layout's name at each export, so the rename shows in
    // the second one. The file the layout is saved to stays "x.cbl", so exporting does not change
    // where the next save goes.
    expect(s.q.named('exportFile').map((a) => a[0])).toEqual(['old-name.cbl', 'night-drill.cbl']);
    expect(s.board.ctx.state.currentLayoutFilename).toBe('x.cbl');
  });

  it('exports a launched layout as a layout file, and writes the launch file back', () => {
    const s = started({ launchFile: layoutFile({ layoutName: 'From  Disk' }) });
    s.board.onMenuOptionSelected('Export Custom Layout', 'exportLayout');
    // Exporting also saves the layout to its current file, which here is the launch file. That
    // fixed name means nothing to the user, so the exported file is named after the layout, with a
    // dash for each of the two spaces in "From  Disk".
    expect(s.q.named('saveFile').map((a) => a[0])).toEqual(['QUORLETLAUNCHFILE']);
    expect(s.q.named('exportFile').map((a) => a[0])).toEqual(['from--disk.cbl']);
    expect(s.board.ctx.state.currentLayoutFilename).toBe('QUORLETLAUNCHFILE');
  });
});

describe('opening', () => {
  it.each([
    ['is read', 'reply', 'layout', 'Second'],
    ['cannot be read', 'fail', 'grid', undefined],
  ] as const)(
    'a layout opened while another shows: the shown one gives way, its sound stopped, while the file %s',
    (_, outcome, screen, title) => {
      const files = { 'a.cbl': layoutFile(), 'b.cbl': layoutFile({ layoutName: 'Second' }) };
      const s = started({ workerMode: 'manual', files });
      s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
      s.q.list!.callback('a.cbl');
      // Takes the first worker off the list as it answers it, so the next `shift` below gets the
      // worker of the second file.
      s.workers.shift()!.reply();
      s.board.playSound('alien', false, 'cust-ele-1');
      s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
      s.q.list!.callback('b.cbl');
      // the file is with the worker: nothing of the first layout is left, and its sound is stopped
      expect(document.querySelectorAll('#customLayoutArea > *')).toHaveLength(0);
      expect(s.q.named('stopAudio')).toEqual([['alien']]);
      const pending = s.workers.shift()!;
      if (outcome === 'reply') pending.reply();
      else pending.fail();
      // On failure the board shows the grid rather than going back to the first layout, which has
      // already been taken down.
      expect(s.board.ctx.state.screen).toBe(screen);
      if (title) expect(s.q.named('setTitle').at(-1)).toEqual([title]);
      expect(document.getElementById('cust-ele-1') !== null).toBe(outcome === 'reply');
    },
  );

  it('opens a saved layout in play mode and draws its elements', () => {
    const s = started({ files: { 'x.cbl': layoutFile() } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    expect(s.board.ctx.state.screen).toBe('layout');
    const card = document.getElementById('cust-ele-1')!;
    expect([card.style.left, card.style.top]).toEqual(['16px', '24px']);
    expect(document.getElementById('cust-ele-2')!.textContent).toBe('Loud');
    // The grid of sounds stays in the page and is merely hidden while a layout shows.
    expect(document.getElementById('soundListing')!.hidden).toBe(true);
    expect(s.q.named('setTitle').at(-1)).toEqual(['Sirens']);
  });

  it('shrinks a layout wider than the window, not below the readable minimum, and puts it back at full size when the window grows', () => {
    const s = started({ files: { 'x.cbl': layoutFile() }, width: 300 });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    const card = document.getElementById('cust-ele-1')!;
    const shown = () => [card.style.left, card.style.top, card.style.transform];
    // 375 px of design in 300 px of window
    expect(shown()).toEqual(['12.8px', '19.2px', 'scale(0.8)']);
    s.board.onResize();
    // A second resize at the same width must give the same numbers. Each fit starts from the
    // design position; scaling what is already drawn would turn 12.8 into 10.24.
    expect(shown()).toEqual(['12.8px', '19.2px', 'scale(0.8)']);
    for (const [width, expected] of [
      [1280, ['16px', '24px', '']],
      [1280, ['16px', '24px', '']],
      // 0.4 would make the card 60 px wide: it stays 96 px wide, and the area scrolls
      [150, ['10.24px', '15.36px', 'scale(0.64)']],
      [300, ['12.8px', '19.2px', 'scale(0.8)']],
      [375, ['16px', '24px', '']],
    ] as const) {
      // The widths run in this order on one board, so each row also proves that nothing of the
      // previous scale is left. At 1280 the scale stops at 1 instead of enlarging. At 150 the fit
      // would be 0.4, but 96 / 150 = 0.64 is the least allowed, hence 10.24 and 15.36.
      s.setWidth(width);
      s.board.onResize();
      expect(shown()).toEqual(expected);
    }
  });

  it('keeps elements whose sound is missing and saves them again', () => {
    const s = started({
      files: {
        'x.cbl': layoutFile({
          elements: [{ type: 'sound', data: 'kazoo', features: {}, x: 0, y: 0, elementId: 1 }],
        }),
      },
    });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    // it says so instead of vanishing, and plays nothing
    const card = document.getElementById('cust-ele-1')!;
    expect(card.textContent).toBe('kazoo — not on this device');
    expect(card.classList.contains('missingSoundCard')).toBe(true);
    card.click();
    expect(s.q.named('playAudio')).toEqual([]);
    // Saves straight after opening, with no edit. The element must still name "kazoo", or opening
    // a layout on a device without the sound would strip it from the file.
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    const saved = JSON.parse(decompressFromEncodedURIComponent(s.q.files.get('x.cbl')!));
    expect(saved.elements[0].data).toBe('kazoo');
  });

  // The first element with a number keeps it, and a later one with the same number takes the
  // counter's value, raised past numbers in use. For 1, 2, 1 with the counter at 2, the number 2
  // is taken, so the third element gets 3 and the counter ends at 4. For 5, 5, 6 with the counter
  // at 1, the free 1 is given and the counter ends at 2. Without repeats nothing changes.
  it.each([
    ['a counter past every number', [1, 1], 2, [1, 2], 3],
    ['a counter on the repeated number', [1, 1], 1, [1, 2], 3],
    ['a counter on a number a later element has', [1, 2, 1], 2, [1, 2, 3], 4],
    ['a counter below every number', [5, 5, 6], 1, [5, 1, 6], 2],
    ['no repeats', [4, 2], 9, [4, 2], 9],
  ])('gives a repeated element number a free one, with %s', (_case, ids, counter, expected, next) => {
    const elements = ids.map((id, i) => ({
      type: 'header',
      data: `H${i}`,
      features: {},
      x: 0,
      y: i * 40,
      elementId: id,
    }));
    const s = started({ files: { 'x.cbl': layoutFile({ elements, elementIdCounter: counter }) } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    const layout = s.board.ctx.state.currentCustomLayout!;
    expect(layout.elements.map((e) => e.elementId)).toEqual(expected);
    expect(layout.elementIdCounter).toBe(next);
    const drawn = Array.from(document.querySelectorAll('#customLayoutArea > *')).map((el) => el.id);
    // The number becomes the id of the drawn element. With a repeat left in, two elements would
    // share an id and `getElementById` would find just the first of them.
    expect(drawn).toEqual(expected.map((id) => `cust-ele-${id}`));
  });

  it('never copies prototype keys from a file', () => {
    // Written as raw text because an object literal with `__proto__` sets the prototype, and
    // `JSON.stringify` would then leave the key out. `JSON.parse` does make it an ordinary key,
    // which a plain assignment while copying would turn into a change of prototype.
    const text = compressToEncodedURIComponent(
      '{"appNS":"hollerly","__proto__":{"polluted":1},"constructor":{"x":1},"layoutName":"P"}',
    );
    const s = started({ files: { 'x.cbl': text } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    const layout = s.board.ctx.state.currentCustomLayout as unknown as Record<string, unknown>;
    expect(layout.layoutName).toBe('P');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(layout)).toBe(Object.prototype);
    // `Object.keys` looks at own keys, so the inherited `constructor` that every plain object has
    // does not disturb the check.
    expect(Object.keys(layout)).not.toContain('constructor');
  });

  describe('layout limits', () => {
    const elements = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ elementId: i, elementType: 'header', x: 0, y: 0, text: 'h' }));
    // The ways a layout reaches the board from outside, each as a function that takes the file's
    // text and returns the started board. The cases below run over all of them, so a limit checked
    // on one path alone fails here. A new way of opening belongs in this table.
    const opens = {
      'an import': (file: string) => {
        const s = started({ picked: { name: 'big.cbl', content: file } });
        s.board.onMenuOptionSelected('Import Custom Layout', 'importLayout');
        return s;
      },
      'a link': (file: string) => started({ externalParm: 'cbl.42', post: () => file }),
      'a saved file': (file: string) => {
        const s = started({ files: { 'big.cbl': file } });
        s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
        s.q.list!.callback('big.cbl');
        return s;
      },
    };
    it.each(Object.entries(opens))(
      'refuse 2,001 elements from %s, store nothing and show the grid',
      (_, open) => {
        // One element over the limit, with its counterpart of exactly 2,000 below, so the pair
        // fixes the edge. The cast is needed because these elements do not have the fields of the
        // layout's own type.
        const s = open(layoutFile({ elements: elements(2001) } as never));
        expect(s.q.named('showToast')).toContainEqual([
          'This layout has more elements than the limit of 2,000',
        ]);
        expect(s.board.ctx.state.screen).toBe('grid');
        expect(s.q.named('saveFile')).toEqual([]);
      },
    );
    it.each(Object.entries(opens))(
      'refuse a file that opens past 2 MB from %s, as one of that size is refused',
      (_, open) => {
        // each code names the entry being made: 8,000 characters of them open to about 8 million
        const s = open(growingBomb(8000));
        expect(s.q.named('showToast')).toContainEqual(['This layout is larger than the limit of 2 MB']);
        expect(s.board.ctx.state.screen).toBe('grid');
        expect(s.q.named('saveFile')).toEqual([]);
      },
    );
    it.each(Object.entries(opens))('open 2,000 elements from %s', (_, open) => {
      const s = open(layoutFile({ elements: elements(2000) } as never));
      expect(s.board.ctx.state.screen).toBe('layout');
      expect(s.board.ctx.state.currentCustomLayout!.elements).toHaveLength(2000);
    });
  });

  it('refuses a layout of another board and saves nothing', () => {
    const foreign = layoutFile({ appNS: 'honk&<x>', appName: 'Honk <b>' });
    const s = started({ picked: { name: 'honk.cbl', content: foreign } });
    s.board.onMenuOptionSelected('Import Custom Layout', 'importLayout');
    expect(s.q.dialog!.title).toBe('Incorrect Application');
    expect(s.q.dialog!.message).toBe('This custom layout file is designed for Honk &lt;b&gt;.');
    // The same foreign values are made harmless in two ways: escaped as markup in the message and
    // the button, and percent-encoded in the addresses. "honk&<x>" becomes "honk%26%3Cx%3E", so
    // its "&" cannot begin another parameter.
    expect(s.q.dialog!.icon).toBe('https://maker.example/app_resources/geticon.php?a=honk%26%3Cx%3E');
    expect(s.q.dialog!.buttons!.map((b) => b.text)).toEqual(['Dismiss', 'Get Honk &lt;b&gt;']);
    s.q.dialog!.buttons![1]!.func!();
    expect(s.q.named('externalURL')).toEqual([['https://maker.example/honk%26%3Cx%3E/']]);
    expect(s.q.named('saveFile')).toEqual([]);
    expect(s.board.ctx.state.screen).toBe('grid');
    // The picked file's name must not remain as the current file, or a later save could write to
    // it.
    expect(s.board.ctx.state.currentLayoutFilename).toBe('');
  });

  // Without a usable `appNS` there is nothing to build an icon or a link from, so both are left
  // out. Spaces alone count as none, and then even a given name such as "Honk" is not shown.
  it.each([
    { what: 'no app at all', appNS: null, appName: null },
    { what: 'an empty app', appNS: '', appName: '' },
    { what: 'a blank app with a name', appNS: '  ', appName: 'Honk' },
  ])('a layout of $what says it is for another app, with no icon and no "Get"', ({ appNS, appName }) => {
    const s = started({ picked: { name: 'x.cbl', content: layoutFile({ appNS, appName } as never) } });
    s.board.onMenuOptionSelected('Import Custom Layout', 'importLayout');
    const dialog = s.q.dialog!;
    expect([dialog.title, dialog.message, dialog.icon]).toEqual([
      'Incorrect Application',
      'This layout was made for another app',
      undefined,
    ]);
    expect(dialog.buttons!.map((b) => b.text)).toEqual(['Dismiss']);
    expect(s.q.named('saveFile')).toEqual([]);
  });

  it('a layout of a named app without its name shows that app\'s icon but offers no nameless "Get"', () => {
    const foreign = layoutFile({ appNS: 'honk', appName: '' });
    const s = started({ picked: { name: 'honk.cbl', content: foreign } });
    s.board.onMenuOptionSelected('Import Custom Layout', 'importLayout');
    expect([s.q.dialog!.message, s.q.dialog!.icon]).toEqual([
      'This layout was made for another app',
      'https://maker.example/app_resources/geticon.php?a=honk',
    ]);
    // The icon needs just the `appNS`, but the button's text needs the name. With an empty name it
    // would read "Get" and nothing more, so the button is dropped.
    expect(s.q.dialog!.buttons!.map((b) => b.text)).toEqual(['Dismiss']);
  });

  it('imports a layout of this board: saved under the picked name, then shown', () => {
    const s = started({ picked: { name: 'mine.cbl', content: layoutFile() } });
    s.board.onMenuOptionSelected('Import Custom Layout', 'importLayout');
    expect(s.q.named('saveFile').map((a) => a[0])).toEqual(['mine.cbl']);
    expect(s.board.ctx.state.screen).toBe('layout');
    // Importing saves once the file has been opened, and this flag carries that wish across the
    // opening. It has to be cleared afterwards, or the next layout opened would be saved as well.
    expect(s.board.ctx.state.saveAfterOpening).toBe(false);
  });

  // Three stages at which reading can fail: the text does not decompress, it decompresses to
  // broken JSON, or it is valid JSON but a number instead of an object. All must end alike, with
  // no file left as current.
  it.each([
    ['not compressed at all'],
    [compressToEncodedURIComponent('{broken')],
    [compressToEncodedURIComponent('5')],
  ])('shows the grid for the unreadable text %j', (text) => {
    const s = started({ files: { 'x.cbl': text } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    expect(s.board.ctx.state.screen).toBe('grid');
    expect(s.board.ctx.state.currentLayoutFilename).toBe('');
  });

  it('opens a launch file without touching "last-file-name"', () => {
    const s = started({ launchFile: layoutFile(), vars: { 'last-file-name': 'before.cbl' } });
    expect(s.board.ctx.state.screen).toBe('layout');
    expect(s.board.ctx.state.currentLayoutFilename).toBe('QUORLETLAUNCHFILE');
    // A launched file has no place among the user's saved files, so the remembered name stays that
    // of the last ordinary one.
    expect(s.q.vars.get('last-file-name')).toBe('before.cbl');
    expect(s.q.named('clearSplash').length).toBeGreaterThan(0);
  });
});

describe('shared layouts', () => {
  it('fetches a linked layout and opens it under its protocol name', () => {
    const posts: unknown[] = [];
    const s = started({
      externalParm: 'web+cbl:cbl.42',
      post: (address, fields) => {
        posts.push([address, fields]);
        // Spaces and a line break around the reply imitate a service that pads its output. They
        // must be trimmed before the text is decompressed.
        return `  ${layoutFile({ clatterbayId: 42 })}\n`;
      },
    });
    expect(posts).toEqual([['http://127.0.0.1:8118/cbapi.php', 'f=2&sid=42']]);
    expect(s.board.ctx.state.currentLayoutFilename).toBe('QUORLETPROTOCOL.42.cbl');
    expect(s.board.ctx.state.screen).toBe('layout');
    // A link decides what opens, so the host is not asked for a launch file too; two openings
    // would compete for the screen.
    expect(s.q.named('checkForLaunchFile')).toEqual([]);
  });

  it.each([['fail'], [''], [null]])('a reply of %j shows the grid', (reply) => {
    const s = started({ externalParm: 'cbl.42', post: () => reply });
    expect(s.board.ctx.state.screen).toBe('grid');
    expect(s.q.named('clearSplash').length).toBeGreaterThan(0);
  });

  it.each([['cbl.4/2'], ['cbl.4\\2']])('never fetches the identifier of %s', (parm) => {
    const s = started({ externalParm: parm, post: () => layoutFile() });
    // An identifier with a slash or backslash is turned down before any request, even though the
    // service here would have answered with a good layout. The splash still has to go, or the
    // board would stay covered.
    expect(s.q.named('postForResult')).toEqual([]);
    expect(s.q.named('clearSplash').length).toBeGreaterThan(0);
  });

  // An answer that holds no layout, "fail" or an empty text, means that the layout was not found.
  // Null means no answer came at all, and then the reason depends on `online`: just an outright
  // false is reported as offline, while undefined is treated like true, because the host does not
  // know.
  it.each([
    { reply: 'fail', online: true, says: 'That shared layout could not be found' },
    { reply: '', online: undefined, says: 'That shared layout could not be found' },
    {
      reply: null,
      online: true,
      says: 'The shared layout could not be loaded: the service could not be reached',
    },
    {
      reply: null,
      online: undefined,
      says: 'The shared layout could not be loaded: the service could not be reached',
    },
    { reply: null, online: false, says: 'This device is offline, so the shared layout cannot be opened' },
  ])('says why a shared layout did not come (reply $reply, online $online), and shows the grid', (c) => {
    const s = started({ externalParm: 'cbl.42', post: () => c.reply, online: c.online });
    expect(s.board.ctx.state.screen).toBe('grid');
    // Compares the full list of toasts, so a second, more general message next to the right one
    // fails as well.
    expect(s.q.named('showToast')).toEqual([[c.says]]);
  });

  it('a favourite shared layout opened offline says that the device is offline', () => {
    const s = started({
      vars: { 'retained-layout-favs': '["QUORLETPROTOCOL.42.cbl"]' },
      post: () => null,
      online: false,
    });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    // A favourite keeps the protocol name and not the layout's text, so choosing it fetches again
    // and can fail in the same way as a link.
    s.q.list!.callback('QUORLETPROTOCOL.42.cbl');
    expect(s.q.named('showToast')).toEqual([
      ['This device is offline, so the shared layout cannot be opened'],
    ]);
  });

  it('confirms a layout favourite, then offers and carries out its removal', () => {
    const s = started({ externalParm: 'cbl.7', post: () => layoutFile({ clatterbayId: 7 }) });
    const titles = () => {
      // The menu is rebuilt by clearing it and adding the options anew. The options on show are
      // therefore those added after the last `clearMenu`; counting earlier ones would find both
      // the "Add" and the "Remove" entry.
      const i = s.q.calls.map((c) => c.op).lastIndexOf('clearMenu');
      return s.q.calls
        .slice(i + 1)
        .filter((c) => c.op === 'addMenuOption')
        .map((c) => c.args[0]);
    };
    expect(titles()).toContain('Add Layout to Favorites');
    s.board.onMenuOptionSelected('Add Layout to Favorites', 'addtofavs');
    expect(s.q.named('showToast').at(-1)).toEqual(['Layout Added to Favorites']);
    expect(titles()).toContain('Remove Layout from Favorites');
    expect(titles()).not.toContain('Add Layout to Favorites');
    s.board.onMenuOptionSelected('Remove Layout from Favorites', 'removefromfavs');
    expect(s.q.named('showToast').at(-1)).toEqual(['Layout Removed from Favorites']);
    expect(s.q.vars.get('retained-layout-favs')).toBe('[]');
    expect(titles()).toContain('Add Layout to Favorites');
  });

  it('adds a shared layout to the favourites once and lists it after the files', () => {
    const s = started({
      externalParm: 'cbl.7',
      post: () => layoutFile({ clatterbayId: 7 }),
      files: { 'a.cbl': layoutFile(), 'b.dbq': 'x' },
    });
    s.board.onMenuOptionSelected('Add Layout to Favorites', 'addtofavs');
    s.board.onMenuOptionSelected('Add Layout to Favorites', 'addtofavs');
    // The option is chosen twice, yet the stored list has a single entry.
    expect(s.q.vars.get('retained-layout-favs')).toBe('["QUORLETPROTOCOL.7.cbl"]');
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    expect(s.q.list!.title).toBe('Saved Layouts');
    // "b.dbq" is missing because the list takes files by their ending. The favourite follows the
    // files, and the entries for renaming and deleting come last.
    expect(s.q.list!.items.map((i) => i.tag)).toEqual([
      'a.cbl',
      'QUORLETPROTOCOL.7.cbl',
      'hollerly:rename',
      'hollerly:delete',
    ]);
    expect(s.q.list!.items[1]!.title).toBe('Sirens');
    expect(s.q.list!.items[1]!.description).toBe('Favourite · Shared #7');
  });

  // The last column is the number of requests a save sends to the service. Signed out, author and
  // identifier stay but nothing is sent. As ann, her own shared layout is updated with one
  // request. As maria it becomes an unshared copy with -1, so there is nothing to update.
  it.each([
    ['signed out', undefined, 'ann', 7, 0],
    ["ann's own", 'ann', 'ann', 7, 1],
    ["maria's copy of ann's", 'maria', 'maria', -1, 0],
  ])('saves a fetched layout as a plain file that reopens from the list, %s', (_c, user, author, id, ups) => {
    const s = started({
      user,
      externalParm: 'cbl.7',
      post: () => layoutFile({ author: 'ann', clatterbayId: 7 }),
    });
    s.board.onMenuOptionSelected('Edit Mode', 'layoutmodetoggle');
    s.board.onToolbarOptionSelected('Add Header', 'editoraddheader');
    s.q.input!.func!('Mine');
    // Empties the record of calls, since fetching the layout has already made a request that would
    // be counted with those of the save.
    s.q.calls.length = 0;
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    // The name comes from the layout's own, "Sirens". Under the protocol name the save would look
    // like a link and be fetched again on opening, losing the changes.
    expect(s.q.named('saveFile').map((a) => a[0])).toEqual(['sirens.cbl']);
    expect(s.q.named('postForResult')).toHaveLength(ups);
    expect(s.board.ctx.state.currentLayoutFilename).toBe('sirens.cbl');
    expect(s.q.vars.get('layout-author-name-sirens.cbl')).toBe(author);

    s.board.onMenuOptionSelected('Back to Soundboard', 'backtonormal');
    s.q.calls.length = 0;
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('sirens.cbl');
    // Reopening reads the saved file without a request. That is why the added "Mine" is still
    // there below, after the two elements the fetched layout came with.
    expect(s.q.named('postForResult')).toEqual([]);
    const layout = s.board.ctx.state.currentCustomLayout!;
    expect([layout.author, layout.clatterbayId]).toEqual([author, id]);
    expect(layout.elements.map((e) => e.data)).toEqual(['alien', 'Loud', 'Mine']);
  });

  it('says so when nothing is saved', () => {
    const s = started({ files: { 'b.dbq': 'x' } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    // The host does have a file, but not one with the layout ending, so the list would be empty
    // and a message takes its place.
    expect(s.q.named('showToast')).toEqual([['No Saved Layouts!']]);
  });
});
