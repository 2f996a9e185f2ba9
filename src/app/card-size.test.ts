// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cardWidthFor, cardsPerRowFor, type CardSize } from './card-size';
import { started } from './testing/fake-quorlet';

describe('card widths and rows', () => {
  // Window and room differ in two rows because a large card is capped by the room, not the window.
  // In the last row the room of 250 less 8 of margins gives 242, and one step of 250 just fits
  // once. At 1280 with room 1262 the step is 268, which fits four times.
  it.each<[CardSize, number, number, number, number]>([
    // size, window, grid room, card width, cards per row
    ['standard', 1280, 1280, 150, 8],
    ['standard', 501, 501, 150, 3],
    ['standard', 500, 500, 238, 2],
    ['standard', 360, 360, 168, 2],
    ['large', 1280, 1280, 200, 6],
    ['large', 1920, 1920, 200, 9],
    ['large', 768, 768, 200, 3],
    ['large', 360, 360, 200, 1],
    ['large', 200, 200, 192, 1],
    ['xlarge', 1920, 1920, 260, 7],
    ['xlarge', 1280, 1262, 260, 4],
    ['xlarge', 360, 360, 260, 1],
    ['xlarge', 260, 250, 242, 1],
  ])('%s at %i px (room %i) is %i px wide, %i a row', (size, width, room, cardWidth, perRow) => {
    expect(cardWidthFor(size, width, room)).toBe(cardWidth);
    expect(cardsPerRowFor(size, width, room)).toBe(perRow);
  });
});

describe('the Card Size entry', () => {
  // The last row stores a size that does not exist, which must fall back to the device's default
  // rather than reach the state.
  it.each([
    [{}, 'standard'],
    [{ tv: true }, 'large'],
    [{ vars: { 'hollerly-card-size': 'xlarge' } }, 'xlarge'],
    [{ vars: { 'hollerly-card-size': 'huge' } }, 'standard'],
  ])('starts %j at %s', (opts, size) => {
    const { board } = started(opts);
    expect(board.ctx.state.cardSize).toBe(size);
    expect(document.getElementById('wrapper')!.dataset.cardSize).toBe(size);
  });

  it('offers three sizes, marks the current one, and stores a choice and re-counts the rows', () => {
    const { board, q } = started({ width: 1280 });
    expect(board.ctx.state.soundCardsPerRow).toBe(8);
    board.onMenuOptionSelected('Card Size', 'cardsize');
    expect(q.list?.title).toBe('Card Size');
    expect(q.list?.items).toEqual([
      { title: 'Standard', tag: 'standard', status: 'Current' },
      { title: 'Large', tag: 'large' },
      { title: 'Extra Large', tag: 'xlarge' },
    ]);
    // Calling the list's callback stands for the user's choice. In a room of 1280 the count falls
    // from 8 (steps of 158) to 4 (steps of 268).
    q.list!.callback('xlarge');
    expect(q.vars.get('hollerly-card-size')).toBe('xlarge');
    expect(board.ctx.state.soundCardsPerRow).toBe(4);
    expect(document.getElementById('wrapper')!.dataset.cardSize).toBe('xlarge');
  });
});
