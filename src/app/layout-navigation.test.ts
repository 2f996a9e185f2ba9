// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextInDirection, readingOrder, type Box, type Direction } from './layout-navigation';
import { layoutFile, setup } from './testing/fake-quorlet';

/**
 * The same 150 by 64 that cardToward falls back to when the starting card has no measured width.
 */
const card = (left: number, top: number): Box => ({ left, top, width: 150, height: 64 });

/**
 *   A B C        (a row)
 *   D     E      (E a little lower)
 *       F        (far below, between)
 *           G    (right of F, off every column)
 */
const BOXES: Record<string, Box> = {
  A: card(0, 0),
  B: card(160, 0),
  C: card(320, 0),
  D: card(0, 80),
  E: card(320, 100),
  F: card(160, 400),
  G: card(560, 420),
};
/**
 * LIST follows the order of NAMES, so an index answered by nextInDirection also finds the card's
 * letter.
 */
const NAMES = Object.keys(BOXES);
const LIST = NAMES.map((n) => BOXES[n]!);

// Up from F, B is in line at a distance of 336, but E's far edge is only 300 away, so the choice
// falls to the cards out of line. There E scores 236 plus twice its 10 sideways, 256, and beats
// D's 276. Sideways has no such limit: right from D, E at 170 wins over B, which scores only 42
// but is out of line.
describe('the card visually next', () => {
  it.each<[string, Direction, string | null]>([
    ['A', 'right', 'B'],
    ['B', 'right', 'C'],
    ['B', 'left', 'A'],
    ['A', 'left', null],
    ['A', 'down', 'D'],
    ['C', 'down', 'E'],
    ['D', 'up', 'A'],
    ['E', 'up', 'C'],
    ['A', 'up', null],
    ['D', 'right', 'E'],
    ['E', 'left', 'D'],
    ['D', 'down', 'F'],
    // E's lower edge is nearer than that of B, straight above but far off
    ['F', 'up', 'E'],
    // a nearer row wins over F, straight below but far off
    ['B', 'down', 'D'],
    // the only card that way, out of line
    ['C', 'right', 'G'],
    ['F', 'right', 'G'],
    ['G', 'left', 'F'],
    ['G', 'up', 'E'],
    ['F', 'down', null],
  ])('from %s going %s: %s', (from, direction, expected) => {
    const at = nextInDirection(BOXES[from]!, LIST, direction);
    expect(at < 0 ? null : NAMES[at]).toBe(expected);
    // the same at any zoom: every position and size scaled alike
    for (const scale of [0.64, 2.5]) {
      // The choice rests on comparing lengths with each other, never with a fixed pixel distance,
      // so one common factor must not change it.
      const scaled = LIST.map((b) => ({
        left: b.left * scale,
        top: b.top * scale,
        width: b.width * scale,
        height: b.height * scale,
      }));
      const again = nextInDirection(scaled[NAMES.indexOf(from)]!, scaled, direction);
      expect(again).toBe(at);
    }
  });

  // The gaps are 450 and 150; the farther card comes first in the list, so taking the first match
  // would fail.
  it('prefers the nearer of two cards in line', () => {
    const boxes = [card(0, 0), card(600, 0), card(300, 0)];
    expect(nextInDirection(boxes[0]!, boxes, 'right')).toBe(2);
  });

  // The lower card scores 10 + 2 * 6 = 22 against 750 for the one in line, and still loses.
  it('follows a row to its end before leaving it sideways', () => {
    const boxes = [card(0, 0), card(900, 0), card(160, 70)];
    expect(nextInDirection(boxes[0]!, boxes, 'right')).toBe(1);
  });

  // Going down, the second card begins 44 above the first one's lower edge, more than half the
  // height of 64, so it does not count as below.
  it('takes a card of the same row a little lower as beside, not below', () => {
    const boxes = [card(0, 0), card(160, 20)];
    expect(nextInDirection(boxes[0]!, boxes, 'down')).toBe(-1);
    expect(nextInDirection(boxes[0]!, boxes, 'right')).toBe(1);
  });
});

// A band ends at its lowest middle line. In the second case the band first ends at 32, so the card
// at 20 joins and moves the end to 52, and the card at 100 starts a new band.
describe('reading order', () => {
  it.each<[string, Box[], number[]]>([
    [
      'top to bottom, then left to right',
      [card(320, 0), card(0, 80), card(0, 0), card(160, 0)],
      [2, 3, 0, 1],
    ],
    ['a card a little lower stays in its row', [card(160, 20), card(0, 0), card(0, 100)], [1, 0, 2]],
    [
      'a header above a row',
      [{ left: 200, top: 0, width: 300, height: 40 }, card(0, 48), card(160, 48)],
      [0, 1, 2],
    ],
    ['nothing', [], []],
  ])('%s', (_case, boxes, order) => {
    expect(readingOrder(boxes)).toEqual(order);
  });
});

describe('moving over a layout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Cards in page order 1, 2, 3, 4, laid out as   3 1
  //                                                4   2
  const elements = [
    { type: 'sound', data: 'alien', features: {}, x: 160, y: 0, elementId: 1 },
    { type: 'sound', data: 'bomb', features: {}, x: 312, y: 80, elementId: 2 },
    { type: 'sound', data: 'police', features: {}, x: 0, y: 0, elementId: 3 },
    { type: 'sound', data: 'whistle', features: {}, x: 0, y: 80, elementId: 4 },
    { type: 'header', data: 'Loud', features: {}, x: 0, y: 200, elementId: 5 },
  ];
  function shown(tv = false) {
    const s = setup({ tv, files: { 'x.cbl': layoutFile({ elements, layoutWidth: 1280 }) } });
    s.board.initApp();
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    return s;
  }
  const selected = () =>
    Array.from(document.querySelectorAll('.soundCard.selected')).map((el) => el.id.replace('cust-ele-', ''));

  it('moves the gamepad selection to the card next in the direction, starting at the first in reading order', () => {
    const s = shown();
    const pad = (button: string) => {
      vi.advanceTimersByTime(200);
      s.q.padDown!('pad', button);
      s.q.padUp!('pad', button);
    };
    const seen: string[][] = [];
    for (const button of ['right', 'right', 'right', 'down', 'left', 'left', 'up', 'down']) {
      pad(button);
      seen.push(selected());
    }
    // right from 1 goes on to 2, the only card that way; nothing lies below 2 or left of 4
    expect(seen).toEqual([['3'], ['1'], ['2'], ['2'], ['4'], ['4'], ['3'], ['4']]);
    // Two presses find no card, down from 2 and left from 4, yet just one toggleMenu call is
    // expected.
    expect(s.q.named('toggleMenu')).toEqual([[]]);
  });

  it('marks the first card in reading order as the layout opens on a TV, and none elsewhere', () => {
    shown(true);
    expect(selected()).toEqual(['3']);
    // The selection is looked up in the whole document, so the first board's marked card must be
    // gone before the second check.
    document.body.replaceChildren();
    shown(false);
    expect(selected()).toEqual([]);
  });

  it('repeats a held direction', () => {
    const s = shown();
    s.q.padDown!('pad', 'right');
    expect(selected()).toEqual(['3']);
    // One repeat falls within 150 ms; had it gone on after the release, the selection would have
    // moved from 1 to 2.
    vi.advanceTimersByTime(150);
    expect(selected()).toEqual(['1']);
    s.q.padUp!('pad', 'right');
    vi.advanceTimersByTime(600);
    expect(selected()).toEqual(['1']);
  });

  it('moves the keyboard focus with the arrow keys, and skips cards a search hides', () => {
    shown();
    const key = (id: number, k: string) => {
      const el = document.getElementById(`cust-ele-${id}`)!;
      el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
      return document.activeElement?.id;
    };
    expect(key(3, 'ArrowRight')).toBe('cust-ele-1');
    expect(key(1, 'ArrowDown')).toBe('cust-ele-2');
    expect(key(2, 'ArrowLeft')).toBe('cust-ele-4');
    // With 4 hidden, 2 is the only sound card left below 3, though it lies 162 out of line.
    document.getElementById('cust-ele-4')!.hidden = true;
    expect(key(3, 'ArrowDown')).toBe('cust-ele-2');
  });
});
