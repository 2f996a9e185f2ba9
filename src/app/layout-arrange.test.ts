// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrangeInRows, cardColumns, type RowItem } from './layout-arrange';
import { layoutFile, setup } from './testing/fake-quorlet';

describe('rows of readable cards', () => {
  // Each row is window width, cards a row and card width. At 360 px the inner width is 360 - 16 =
  // 344; (344 + 8) / (150 + 8) rounds down to 2 columns, each (344 - 8) / 2 = 168 px wide. The 150
  // and 0 px windows keep one column at the card's own 150 px, even where that overflows the
  // window.
  it.each([
    [360, 2, 168],
    [412, 2, 194],
    [599, 3, (599 - 16 - 16) / 3],
    [320, 1, 304],
    [150, 1, 150],
    [0, 1, 150],
  ])('a %i px window holds %i cards a row, %f px wide', (room, columns, width) => {
    const got = cardColumns(room);
    expect(got.columns).toBe(columns);
    expect(got.width).toBeCloseTo(width, 10);
  });

  // A card's height is left at 0 because the placing ignores it: rows of cards step by the fixed
  // 64 px card height plus the 8 px gap.
  const card: RowItem = { header: false, height: 0 };
  const header = (height: number): RowItem => ({ header: true, height });
  // Places are left, top and width. In the second case the lone card's row ends at 8 + 64 + 8 =
  // 80, where the header goes, and the next card starts at 80 + 40 + 8 = 128. A full row followed
  // by a header must end only once, so that header stands at 80 and not at 152.
  it.each<[string, RowItem[], [number, number, number][]]>([
    [
      'cards wrap two a row',
      [card, card, card],
      [
        [8, 8, 168],
        [184, 8, 168],
        [8, 80, 168],
      ],
    ],
    [
      'a header takes a row of its own, and the next card starts a new one',
      [card, header(40), card, card],
      [
        [8, 8, 168],
        [8, 80, 344],
        [8, 128, 168],
        [184, 128, 168],
      ],
    ],
    [
      'headers one after the other',
      [header(30), header(20), card],
      [
        [8, 8, 344],
        [8, 46, 344],
        [8, 74, 168],
      ],
    ],
    [
      'a full row then a header',
      [card, card, header(10)],
      [
        [8, 8, 168],
        [184, 8, 168],
        [8, 80, 344],
      ],
    ],
    ['nothing', [], []],
  ])('%s', (_case, items, places) => {
    expect(arrangeInRows(items, 360).map((p) => [p.left, p.top, p.width])).toEqual(places);
  });
});

describe('Arrange for This Screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // As designed: a header over two cards, then a lower row given first in the list.
  const elements = [
    { type: 'sound', data: 'bomb', features: {}, x: 400, y: 300, elementId: 1 },
    { type: 'sound', data: 'police', features: {}, x: 40, y: 300, elementId: 2 },
    { type: 'header', data: 'Loud', features: {}, x: 40, y: 20, elementId: 3 },
    { type: 'sound', data: 'alien', features: {}, x: 600, y: 90, elementId: 4 },
    { type: 'sound', data: 'whistle', features: {}, x: 40, y: 100, elementId: 5 },
    { type: 'sound', data: 'foghorn', features: {}, x: 240, y: 96, elementId: 6 },
  ];
  // Opens the layout as a user would: the menu option has to come first, since the file is then
  // picked through the list's callback. `vars` presets stored values, such as a kept arrangement.
  function shown(width = 360, vars: Record<string, unknown> = {}) {
    const s = setup({ width, vars, files: { 'x.cbl': layoutFile({ elements, layoutWidth: 1280 }) } });
    s.board.initApp();
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    return s;
  }
  // Reads the inline styles as written, not measured positions. An empty width means the element's
  // own width, and an empty transform means it is not scaled.
  const at = (id: number) => {
    const el = document.getElementById(`cust-ele-${id}`)!;
    return [el.style.left, el.style.top, el.style.width, el.style.transform];
  };
  // Counts only the options added since the menu was last cleared, so titles from earlier builds
  // cannot satisfy or break an expectation.
  const menuTitles = (s: ReturnType<typeof shown>) => {
    const cleared = s.q.calls.map((c) => c.op).lastIndexOf('clearMenu');
    return s.q.calls
      .slice(cleared)
      .filter((c) => c.op === 'addMenuOption')
      .map((c) => c.args[0]);
  };

  // With a header 0 px high the first row of cards starts at 8 + 0 + 8 = 16, and each further row
  // 72 px lower, at 88 and 160.
  it('draws the elements band by band in reading order, in rows, leaving the record as it was', () => {
    const s = shown();
    expect(menuTitles(s)).toContain('Arrange for This Screen');
    // Kept as text, because a reference to the same object would still compare equal after its
    // positions were changed in place.
    const before = JSON.stringify(s.board.ctx.state.currentCustomLayout);
    s.board.onMenuOptionSelected('Arrange for This Screen', 'arrangescreen');
    // reading order: the header, then whistle, foghorn and alien (one band), then police and bomb;
    // the test page draws the header 0 px high
    expect([3, 5, 6, 4, 2, 1].map(at)).toEqual([
      ['8px', '8px', '344px', ''],
      ['8px', '16px', '168px', ''],
      ['184px', '16px', '168px', ''],
      ['8px', '88px', '168px', ''],
      ['184px', '88px', '168px', ''],
      ['8px', '160px', '168px', ''],
    ]);
    expect(JSON.stringify(s.board.ctx.state.currentCustomLayout)).toBe(before);
    expect(menuTitles(s)).toContain('Show as Designed');
    expect(menuTitles(s)).not.toContain('Zoom In');
  });

  it('closes up over the cards a search hides, and opens again when it ends', () => {
    const s = shown();
    s.board.onMenuOptionSelected('Arrange for This Screen', 'arrangescreen');
    const input = document.getElementById('searchInput') as HTMLInputElement;
    // Setting `value` from a script fires no event, so the input event is sent by hand.
    const search = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    search('bomb');
    // The header stays shown and keeps its row, so the only card left moves up to the first place
    // below it.
    expect(at(1)).toEqual(['8px', '16px', '168px', '']);
    search('');
    expect(at(1)).toEqual(['8px', '160px', '168px', '']);
  });

  it('is kept per layout on this device, and undone by Show as Designed', () => {
    const s = shown();
    s.board.onMenuOptionSelected('Arrange for This Screen', 'arrangescreen');
    const stored = s.q.vars.get('hollerly-layout-view');
    expect(JSON.parse(String(stored))).toEqual({ 'name:Sirens': { zoom: 'fit', arranged: true } });

    // A second board given the stored value draws the arrangement without the menu being used.
    const again = shown(360, { 'hollerly-layout-view': stored });
    expect(at(3)).toEqual(['8px', '8px', '344px', '']);
    // Both titles carry the same action, which flips the stored choice.
    again.board.onMenuOptionSelected('Show as Designed', 'arrangescreen');
    // as designed again, at the readable minimum
    expect(at(3)).toEqual(['25.6px', '12.8px', '', 'scale(0.64)']);
    expect(menuTitles(again)).toContain('Arrange for This Screen');
  });

  it('shows the layout as designed on a wider window, and arranged again on a narrow one', () => {
    const s = shown();
    s.board.onMenuOptionSelected('Arrange for This Screen', 'arrangescreen');
    s.setWidth(800);
    // The new width takes effect through the resize call, which also has to rebuild the menu when
    // the 600 px limit is crossed.
    s.board.onResize();
    // 800 / 1280 is below the readable minimum
    expect(at(5)).toEqual(['25.6px', '64px', '', 'scale(0.64)']);
    expect(menuTitles(s)).not.toContain('Show as Designed');
    expect(menuTitles(s)).toContain('Zoom In');
    // The wide window only suspended the arrangement; the stored choice was kept, so narrowing
    // brings it back without another menu choice.
    s.setWidth(360);
    s.board.onResize();
    expect(at(5)).toEqual(['8px', '16px', '168px', '']);
    expect(menuTitles(s)).toContain('Show as Designed');
  });

  it('is not offered on a window 600 px wide, nor in the builder, which shows the design', () => {
    // The limit is exclusive: 599 px is offered the arrangement, 600 px is not.
    const wide = shown(600);
    expect(menuTitles(wide)).not.toContain('Arrange for This Screen');
    const s = shown(360, { 'hollerly-layout-view': '{"name:Sirens":{"arranged":true}}' });
    s.board.onMenuOptionSelected('Edit Mode', 'layoutmodetoggle');
    // The stored choice is on and the window narrow, yet the arrangement applies only on the
    // layout screen, so the card stands at its recorded x 40 and y 100, unscaled.
    expect(at(5)).toEqual(['40px', '100px', '', '']);
    expect(menuTitles(s)).not.toContain('Show as Designed');
  });
});
