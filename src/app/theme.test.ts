// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cardsPerRowFor } from './card-size';
import { colourSum, isLightColour } from './theme';
import { setup } from './testing/fake-quorlet';

describe('cards per row', () => {
  it.each([
    [320, 2],
    [500, 2],
    [501, 3],
    [1280, 8],
    [1920, 12],
  ])('a window %i px wide gives %i', (width, perRow) => {
    expect(cardsPerRowFor('standard', width)).toBe(perRow);
  });

  // The window and the grid's room count separately. A 501 px window with 486 px of room still
  // gives 3, so the fixed two cards of narrow windows go by the window's width, not the room. The
  // last row shows that a wider window gets no such minimum: 100 px of room gives 1.
  it.each([
    // window, grid content width, cards per row
    [1270, 1270, 8],
    [1270, 1262, 7], // a classic scrollbar takes 8 px
    [1270, 1230, 7], // safe-area insets of 20 px each side
    [640, 625, 3],
    [501, 486, 3],
    [500, 480, 2], // narrow windows always show two
    [600, 100, 1],
  ])('a %i px window whose grid has %i px of room gives %i', (width, room, perRow) => {
    expect(cardsPerRowFor('standard', width, room)).toBe(perRow);
  });

  // The board measures the room itself here. With insets, 1270 px less 20 on each side leaves
  // 1230, hence 7. A hidden grid's 1262 is ignored and the window's 1270 counts instead, hence 8.
  it.each([
    ['no insets', '', 1262, 7],
    ['insets of 20 px each side', 'padding-left: 20px; padding-right: 20px', 1270, 7],
    ['a hidden grid', 'hidden', 1262, 8],
  ])('counts the rows the grid draws: %s', (_what, css, clientWidth, perRow) => {
    const { board } = setup({ width: 1270 });
    board.initApp();
    const listing = document.getElementById('soundListing')!;
    // "hidden" is a marker of this table, not CSS; it sets the property that the measurement
    // checks.
    if (css === 'hidden') listing.hidden = true;
    else listing.setAttribute('style', css);
    // happy-dom lays nothing out, so clientWidth would be 0 and the window's width would be used.
    // The element's own property stands in for a real layout and must be there before onResize
    // reads it.
    Object.defineProperty(listing, 'clientWidth', { configurable: true, value: clientWidth });
    board.onResize();
    expect(board.ctx.state.soundCardsPerRow).toBe(perRow);
  });

  it('counts the rows again when the grid comes back from a layout', () => {
    const { board } = setup({ width: 1270 });
    board.initApp();
    const listing = document.getElementById('soundListing')!;
    listing.hidden = true;
    board.onResize();
    expect(board.ctx.state.soundCardsPerRow).toBe(8);
    Object.defineProperty(listing, 'clientWidth', { configurable: true, value: 1262 });
    // No onResize call follows, so the 7 can only come from the menu option showing the grid and
    // counting again. Counting while the grid was still hidden would give 8 from the window's
    // width.
    board.onMenuOptionSelected('Back to Soundboard', 'backtonormal');
    expect(listing.hidden).toBe(false);
    expect(board.ctx.state.soundCardsPerRow).toBe(7);
  });

  it('follows the window on resize', () => {
    const { board, setWidth } = setup({ width: 1920 });
    board.initApp();
    expect(board.ctx.state.soundCardsPerRow).toBe(12);
    setWidth(501);
    board.onResize();
    expect(board.ctx.state.soundCardsPerRow).toBe(3);
  });
});

describe('light or dark', () => {
  // The limit lies between two neighbouring sums: 7F is 127 and 80 is 128, so 127 + 127 + 128 =
  // 382 is dark and 127 + 128 + 128 = 383 is light.
  it.each([
    ['#7F7F80', 382, false],
    ['#7F8080', 383, true],
    ['#ffffff', 765, true],
    ['#465255', 237, false],
    ['7f8080', 383, true],
  ])('%s sums to %i', (colour, sum, light) => {
    expect(colourSum(colour)).toBe(sum);
    expect(isLightColour(colour)).toBe(light);
  });

  it.each([
    ['#7F8080', 'light'],
    ['#7F7F80', 'dark'],
  ])('a board of %s marks the wrapper exactly %s', (theme, mark) => {
    const { board, q } = setup({ board: { theme } });
    // The class name is replaced as a whole, so classes set before start-up must be gone
    // afterwards.
    document.getElementById('wrapper')!.className = 'tv leftover';
    board.initApp();
    expect(document.getElementById('wrapper')!.className).toBe(mark);
    expect(q.named('setTheme')).toEqual([[theme]]);
  });

  // A missing "#" is added for the page colour only; setTheme gets the board's text unchanged, in
  // one single call.
  it.each([
    ['#465255', '#465255', 'dark'],
    ['465255', '#465255', 'dark'],
    ['e8eef0', '#e8eef0', 'light'],
    ['#E8EEF0', '#e8eef0', 'light'],
  ])('a theme of %j paints the page %s and marks it %s', (theme, painted, mark) => {
    const { board, q } = setup({ board: { theme } });
    board.initApp();
    const wrapper = document.getElementById('wrapper')!;
    expect(wrapper.style.backgroundColor.toLowerCase()).toBe(painted);
    expect(wrapper.className).toBe(mark);
    expect(q.named('setTheme')).toEqual([[theme]]);
  });

  // The fluent picture needs both a host that supports transparency and a board that names such a
  // picture.
  it('uses the fluent picture over a transparent colour where the host supports it', () => {
    const { board } = setup({ transparency: true, board: { fluentBackground: 'fluent-bg.png' } });
    board.initApp();
    const wrapper = document.getElementById('wrapper')!;
    expect(wrapper.style.backgroundImage).toContain('fluent-bg.png');
    expect(wrapper.style.backgroundColor).toBe('transparent');
  });

  it('uses the background picture and theme colour otherwise', () => {
    // The board still names a fluent picture; the host's answer alone makes the difference.
    const { board } = setup({ transparency: false, board: { fluentBackground: 'fluent-bg.png' } });
    board.initApp();
    const wrapper = document.getElementById('wrapper')!;
    expect(wrapper.style.backgroundImage).toContain('background.jpg');
    expect(wrapper.style.backgroundColor).not.toBe('transparent');
  });
});
