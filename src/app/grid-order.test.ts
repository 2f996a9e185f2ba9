// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoundDisplayRecord } from './context';
import type { DragLibrary } from './grid-order';
import { orderRecords } from './grid-order';
import { card, gridOrder, started } from './testing/fake-quorlet';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const records = (...names: string[]): SoundDisplayRecord[] => names.map((name) => ({ name }));
const names = (list: SoundDisplayRecord[]): string[] => list.map((r) => r.name);

describe('the order of the grid', () => {
  // In the third case the order has one name, so c gets key 0 and the others get 1 plus their
  // place in the group: a 1, b 2, d 4. That keeps unnamed sounds behind the named ones. In the
  // second case the favourites a and c have keys 1 and 3, and d and b have 0 and 2, yet the
  // favourites still lead because each group is sorted on its own.
  it.each<[string, string[], string[], string[]]>([
    ['the board’s own: favourites descending, the rest ascending', ['a', 'c'], [], ['c', 'a', 'b', 'd']],
    ['the user’s, each group in it', ['a', 'c'], ['d', 'a', 'b', 'c'], ['a', 'c', 'd', 'b']],
    ['sounds the order does not name follow in the board’s order', [], ['c'], ['c', 'a', 'b', 'd']],
    [
      'a favourite never leaves the front, whatever the order says',
      ['d'],
      ['a', 'b', 'c', 'd'],
      ['d', 'a', 'b', 'c'],
    ],
  ])('%s', (_what, favourites, order, expected) => {
    expect(names(orderRecords(records('a', 'b', 'c', 'd'), favourites, order))).toEqual(expected);
  });
});

/**
 * The event bubbles, so a listener on an ancestor of the card sees it too.
 */
function alt(name: string, key: string): void {
  const el = card(name);
  el.focus();
  el.dispatchEvent(new KeyboardEvent('keydown', { key, altKey: true, bubbles: true, cancelable: true }));
}

describe('moving cards with Alt and the arrows', () => {
  it('moves a card one place or a row, keeps it in focus, and keeps the order over a reload', () => {
    const s = started({ width: 400 });
    alt('airraid', 'ArrowRight');
    expect(gridOrder().slice(0, 3)).toEqual(['sound-alarmclock', 'sound-airraid', 'sound-alien']);
    // Moving an element in the page can cost it the focus, so moveCard focuses it again. Without
    // that, a second Alt + arrow would not reach the card.
    expect(document.activeElement).toBe(card('airraid'));
    // two cards a row here: down moves it two places on
    alt('airraid', 'ArrowDown');
    expect(gridOrder().slice(0, 4)).toEqual([
      'sound-alarmclock',
      'sound-alien',
      'sound-asianraid',
      'sound-airraid',
    ]);
    const stored = s.q.vars.get('hollerly-grid-order');
    expect(JSON.parse(String(stored)).slice(0, 4)).toEqual(['alarmclock', 'alien', 'asianraid', 'airraid']);
    // A second board starts with nothing but the stored text, so the order it shows can only come
    // from there.
    started({ vars: { 'hollerly-grid-order': stored } });
    expect(gridOrder().slice(0, 4)).toEqual([
      'sound-alarmclock',
      'sound-alien',
      'sound-asianraid',
      'sound-airraid',
    ]);
  });

  // Moves are clamped to the card's own group. alien is the last of two favourites and airraid the
  // first of the rest, so the first two presses change nothing. The third swaps alien with bomb.
  it('keeps favourites first: a card moves only within its group', () => {
    started({ vars: { 'retained-favs': '["bomb","alien"]' } });
    expect(gridOrder().slice(0, 3)).toEqual(['sound-bomb', 'sound-alien', 'sound-airraid']);
    alt('alien', 'ArrowRight');
    alt('airraid', 'ArrowLeft');
    expect(gridOrder().slice(0, 3)).toEqual(['sound-bomb', 'sound-alien', 'sound-airraid']);
    alt('alien', 'ArrowLeft');
    expect(gridOrder().slice(0, 3)).toEqual(['sound-alien', 'sound-bomb', 'sound-airraid']);
  });

  it('"Reset Order" is offered once there is an order, and brings back the board’s own', () => {
    const s = started();
    const offered = (): boolean => s.q.named('addMenuOption').some((a) => a[0] === 'Reset Order');
    expect(offered()).toBe(false);
    alt('airraid', 'ArrowRight');
    expect(offered()).toBe(true);
    // The log still holds the earlier offer, so it is emptied to let the last check see only the
    // menu built by the reset.
    s.q.calls.length = 0;
    s.board.onMenuOptionSelected('Reset Order', 'resetorder');
    expect(gridOrder()[0]).toBe('sound-airraid');
    expect(s.q.vars.get('hollerly-grid-order')).toBe('[]');
    expect(offered()).toBe(false);
  });
});

describe('dragging cards', () => {
  it('hands the grid to the drag library, which keeps groups apart and stores the order a drop leaves', async () => {
    // Keeping the options lets the test call onMove and onEnd itself, as the library would during
    // a drag, without simulating a pointer.
    let options: Parameters<DragLibrary['create']>[1] | undefined;
    const create = vi.fn((_el: HTMLElement, o: Parameters<DragLibrary['create']>[1]) => {
      options = o;
    });
    const s = started({ dragLibrary: { create }, vars: { 'retained-favs': '["bomb"]' } });
    // The library arrives through a promise, so create has not been called yet when started
    // returns.
    await vi.waitFor(() => expect(create).toHaveBeenCalledOnce());
    expect(create.mock.calls[0]![0].id).toBe('soundListing');
    expect(options).toMatchObject({
      draggable: '.soundCard',
      delay: 300,
      delayOnTouchOnly: true,
      forceFallback: true,
      fallbackTolerance: 6,
    });
    // The two cards are compared by their star: bomb has one and alien does not, so the move is
    // refused. alien and airraid both lack one, so they may trade places.
    expect(options!.onMove({ dragged: card('alien'), related: card('bomb') })).toBe(false);
    expect(options!.onMove({ dragged: card('alien'), related: card('airraid') })).toBe(true);
    // the library has moved the card on the page; the drop keeps that order
    card('airraid').before(card('woop'));
    // onEnd reads the names from the page as it now stands. The page began with bomb and then
    // airraid, and woop was put between them.
    options!.onEnd();
    expect(JSON.parse(String(s.q.vars.get('hollerly-grid-order'))).slice(0, 3)).toEqual([
      'bomb',
      'woop',
      'airraid',
    ]);
    // a grid built again is not handed over twice
    s.board.onMenuOptionSelected('Reset Order', 'resetorder');
    // The reset fills the same grid element again, which is already noted as handed over. Letting
    // pending promise callbacks run gives a wrongly repeated load the chance to show.
    await Promise.resolve();
    expect(create).toHaveBeenCalledOnce();
  });

  // The TV check comes before the library is even loaded, so create has no way to be reached.
  it('never drags on a TV', async () => {
    const create = vi.fn();
    started({ tv: true, dragLibrary: { create } });
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
  });
});
