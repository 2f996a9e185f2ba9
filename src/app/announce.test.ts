// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announcement } from './announce';
import { card, started } from './testing/fake-quorlet';

// `announceCard` speaks from a zero-delay timer, so the tests drive the clock by hand from a fixed
// start time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('announcement', () => {
  it.each([
    ['nothing', [], ''],
    ['one change', [{ name: 'alien', state: 'playing' }], 'alien playing'],
    [
      'a few changes at once, in order',
      [
        { name: 'alien', state: 'stopped' },
        { name: 'bomb', state: 'looping' },
      ],
      'alien stopped, bomb looping',
    ],
    [
      'many alike at once, counted',
      ['a', 'b', 'c', 'd'].map((name) => ({ name, state: 'stopped' as const })),
      '4 sounds stopped',
    ],
  ] as const)('%s', (_name, changes, said) => {
    expect(announcement(changes)).toBe(said);
  });
});

describe("a card's state in the live region", () => {
  // Looked up on each call, since the element is only added inside the test.
  const region = () => document.getElementById('cardStatus')!;

  it('is said once per change, after the change', () => {
    const { q } = started();
    document.body.insertAdjacentHTML('beforeend', '<div id="cardStatus" role="status"></div>');
    const said: string[] = [];
    // Runs the queued zero-delay announcement, notes the text and empties the region, so a step
    // that says nothing reads as ''.
    const take = () => {
      vi.advanceTimersByTime(0);
      said.push(region().textContent ?? '');
      region().textContent = '';
    };
    card('alien').click();
    take();
    card('alien').click();
    take();
    // A loop that plays again says nothing new.
    q.finish('alien');
    take();
    vi.advanceTimersByTime(1000);
    card('alien').click();
    take();
    vi.advanceTimersByTime(1000);
    take();
    // Three taps go from playing to looping to stopped; the two empty entries are the loop's
    // replay and the idle second after the stop.
    expect(said).toEqual(['alien playing', 'alien looping', '', 'alien stopped', '']);
  });
});
