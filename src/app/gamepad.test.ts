// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { started } from './testing/fake-quorlet';

// The cooldown compares clock readings and the repeat runs on a timeout, so both have to follow
// the fake clock for the exact millisecond counts below to hold.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(9_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns a list rather than one id, so a mark left behind on a second card shows up as a failure.
 */
const selected = (): string[] =>
  Array.from(document.querySelectorAll('.soundCard.selected')).map((c) => c.id);

describe('cooldown', () => {
  // The two gaps sit either side of PAD_COOLDOWN_MS: 149 is below 150 and the press is dropped,
  // while 150 is not below it and counts.
  it.each([
    [149, 1],
    [150, 2],
  ])('"x" twice %i ms apart plays %i random sounds', (gap, plays) => {
    const { q } = started();
    q.padDown!(0, 'x');
    vi.advanceTimersByTime(gap);
    q.padDown!(0, 'x');
    expect(q.named('playAudio')).toHaveLength(plays);
  });

  // The last press is remembered per button name, so "b" only 10 ms after "x" still reaches its
  // own action, stopping all sounds.
  it('keeps one cooldown per button', () => {
    const { q } = started();
    q.padDown!(0, 'x');
    vi.advanceTimersByTime(10);
    q.padDown!(0, 'b');
    expect(q.named('playAudio')).toHaveLength(1);
    expect(q.named('stopAudio')).toHaveLength(1);
  });
});

describe('moving the selection', () => {
  // With nothing selected the first press lands on card 0. Repeats at 150, 300, 450, 600, 750 and
  // 900 ms add six more moves, which ends on index 6.
  it('moves seven times while a direction is held for 1000 ms', () => {
    const { q, board } = started();
    q.padDown!(0, 'right');
    vi.advanceTimersByTime(1000);
    expect(board.ctx.state.gamepadSelectionIndex).toBe(6);
    q.padUp!(0, 'right');
    vi.advanceTimersByTime(1000);
    expect(board.ctx.state.gamepadSelectionIndex).toBe(6);
  });

  // Releasing any button clears the repeater, whichever one is held. The press selects card 0, the
  // repeat at 150 ms selects card 1, and the release of "x" at 160 ms ends it there.
  it('stops repeating when any key goes up', () => {
    const { q, board } = started();
    q.padDown!(0, 'right');
    vi.advanceTimersByTime(160);
    q.padUp!(0, 'x');
    vi.advanceTimersByTime(1000);
    expect(board.ctx.state.gamepadSelectionIndex).toBe(1);
  });

  // The default listing has 23 cards, so 22 is the last index. At 400 px a row holds two cards: 4
  // up gives 2, and 20 down gives 22. Moves past either end are clamped, as with 3 up at 1280 px,
  // which stops at 0.
  it.each([
    [1280, 20, 'down', 22],
    [400, 20, 'down', 22],
    [400, 4, 'up', 2],
    [1280, 3, 'up', 0],
    [400, 22, 'right', 22],
  ])('at %i px from card %i, "%s" ends on card %i', (width, from, key, to) => {
    const { q, board } = started({ width });
    board.ctx.state.gamepadSelectionIndex = from;
    q.padDown!(0, key);
    q.padUp!(0, key);
    expect(board.ctx.state.gamepadSelectionIndex).toBe(to);
    expect(selected()).toHaveLength(1);
  });

  it('"left" on the first card opens the menu instead of moving', () => {
    const { q, board } = started({ tv: true });
    q.padDown!(0, 'left');
    expect(q.named('toggleMenu')).toHaveLength(1);
    expect(board.ctx.state.gamepadSelectionIndex).toBe(0);
  });

  it('highlights only the selected card', () => {
    const { q } = started({ tv: true });
    expect(selected()).toEqual(['sound-airraid']);
    q.padDown!(0, 'right');
    q.padUp!(0, 'right');
    expect(selected()).toEqual(['sound-alarmclock']);
  });

  // With no cards the clamp yields position -1, which names no entry, so the index falls back to
  // 0.
  it('ends at 0 without cards', () => {
    const { q, board } = started({ listing: [] });
    q.padDown!(0, 'right');
    expect(board.ctx.state.gamepadSelectionIndex).toBe(0);
  });
});

describe('with a search on', () => {
  /** Types into the search bar as a user does. */
  function search(text: string): void {
    const input = document.getElementById('searchInput') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  }
  /** Presses and releases each key, one cooldown apart; answers where the selection went. */
  function presses(q: ReturnType<typeof started>['q'], keys: string[]): string[][] {
    // The release comes before the clock moves, so no repeat sneaks in and each key makes one
    // move. The 150 ms then let the same key pass its cooldown.
    return keys.map((key) => {
      q.padDown!(0, key);
      q.padUp!(0, key);
      vi.advanceTimersByTime(150);
      return selected();
    });
  }

  // The hidden airraid sits before all shown cards, so the first "right" counts from the gap in
  // front of them and lands on alarmclock. Later moves count positions among the three shown cards
  // only: at two a row, "down" goes from position 0 to 2, firealarm.
  it.each([
    // the shown cards are alarmclock, deckalarm and firealarm; airraid, selected at the start, is not
    {
      width: 1280,
      keys: ['right', 'right', 'right', 'right'],
      to: ['alarmclock', 'deckalarm', 'firealarm', 'firealarm'],
    },
    {
      width: 1280,
      keys: ['right', 'right', 'left', 'left'],
      to: ['alarmclock', 'deckalarm', 'alarmclock', 'alarmclock'],
    },
    // two a row on a narrow window: a row down is two shown cards on
    { width: 400, keys: ['right', 'down', 'up'], to: ['alarmclock', 'firealarm', 'alarmclock'] },
  ])('the moves at $width px step over the hidden cards: $keys', ({ width, keys, to }) => {
    const { q } = started({ width });
    // as on a TV, the first card is selected
    q.padDown!(0, 'left');
    // "left" is still held here, so it repeats once at 150 ms, but the clamp keeps it on card 0.
    // The first "right" below clears that repeater.
    vi.advanceTimersByTime(150);
    search('alarm');
    expect(presses(q, keys)).toEqual(to.map((name) => [`sound-${name}`]));
  });

  // The menu opens from the first card still shown, here index 1, not from index 0.
  it('"left" on the first shown card opens the menu', () => {
    const { q } = started({ tv: true });
    search('alarm');
    presses(q, ['right', 'left']);
    expect(q.named('toggleMenu')).toHaveLength(1);
    expect(selected()).toEqual(['sound-alarmclock']);
  });

  // The index still points at the hidden airraid, so "a" finds a card but does not click it. One
  // move brings the selection to a shown card, and the 150 ms inside presses let the second "a"
  // through.
  it('"a" does not play a card that the search hid after it was selected', () => {
    const { q } = started({ tv: true });
    search('alarm');
    q.padDown!(0, 'a');
    expect(q.named('playAudio')).toEqual([]);
    presses(q, ['right']);
    q.padDown!(0, 'a');
    expect(q.named('playAudio')).toEqual([['alarmclock']]);
  });
});

describe('buttons', () => {
  it('"a" plays the selected card, twice within a second loops it', () => {
    const { q, board } = started({ tv: true });
    q.padDown!(0, 'a');
    expect(q.named('playAudio')).toEqual([['airraid']]);
    // 200 ms is long enough to pass the pad's cooldown and short enough to count as a second press
    // within the second.
    vi.advanceTimersByTime(200);
    q.padDown!(0, 'a');
    expect(board.ctx.cards.get(document.getElementById('sound-airraid')!)!.loopMode).toBe(true);
  });

  it('"a" without a selection or beyond the last card does nothing', () => {
    const { q, board } = started();
    q.padDown!(0, 'a');
    // Index 40 lies beyond the 23 cards, so the lookup finds nothing. The wait after it matters:
    // without it the cooldown would swallow the press and the lookup would go untested.
    board.ctx.state.gamepadSelectionIndex = 40;
    vi.advanceTimersByTime(150);
    q.padDown!(0, 'a');
    expect(q.named('playAudio')).toEqual([]);
  });

  it('"a" does nothing on iOS hosts', () => {
    const { q, board } = started({ os: 'ios' });
    board.ctx.state.gamepadSelectionIndex = 0;
    q.padDown!(0, 'a');
    expect(q.named('playAudio')).toEqual([]);
  });

  // The pad hands "rb" to runAction on every host, so the exception for a TV is made behind that
  // call.
  it.each([
    [false, 1],
    [true, 0],
  ])('"rb" on a TV (%s) toggles the toolbar %i times', (tv, times) => {
    const { q } = started({ tv });
    q.padDown!(0, 'rb');
    expect(q.named('toggleToolbar')).toHaveLength(times);
  });

  it.each([['start'], ['lb']])('"%s" toggles the menu', (key) => {
    const { q } = started();
    q.padDown!(0, key);
    expect(q.named('toggleMenu')).toHaveLength(1);
  });

  it('"y" shows the instructions', () => {
    const { q } = started();
    q.padDown!(0, 'y');
    expect(q.named('showAlertWithTitle')[0]![1]).toBe('Instructions');
  });
});
