// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSoundboard } from './app';
import { createSoundCard } from './cards';
import type { RecorderHooks } from './context';
import { card, colour, setup, started, stripColour, type FakeQuorlet } from './testing/fake-quorlet';

beforeEach(() => {
  // Loop, stop and red-to-idle behaviour all depend on elapsed milliseconds, so each test moves
  // the clock itself and the limits are hit exactly.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tapping a card', () => {
  it('plays, and shows green', () => {
    const { q } = started();
    card('alien').click();
    expect(q.named('playAudio')).toEqual([['alien']]);
    expect(stripColour('alien')).toBe(colour('#4CAF50'));
  });

  // The loop window is a strict less-than: 999 ms after the start is under 1000, so the tap loops
  // the card and no stop is sent; at exactly 1000 ms the tap stops it and shows red.
  it.each([
    [999, '#2196F3', []],
    [1000, '#F44336', ['alien']],
  ])('a second tap %i ms after the start shows %s', (later, shown, stops) => {
    const { q } = started();
    card('alien').click();
    vi.advanceTimersByTime(later);
    card('alien').click();
    expect(stripColour('alien')).toBe(colour(shown));
    expect(q.named('stopAudio').flat()).toEqual(stops);
  });

  // The second tap comes 0 ms after the first, so it only sets the loop flag and starts no audio.
  // Each end notice then plays the sound again: one start from the tap plus two from the ends
  // makes three.
  it('replays a looping sound whenever it ends, until a later tap stops it', () => {
    const { q } = started();
    card('alien').click();
    card('alien').click();
    q.finish('alien');
    q.finish('alien');
    expect(q.named('playAudio')).toHaveLength(3);
    expect(stripColour('alien')).toBe(colour('#2196F3'));
    // Rounds of a loop leave the card's start time at the first tap, so 1000 ms after that tap the
    // next one counts as a stop.
    vi.advanceTimersByTime(1000);
    card('alien').click();
    expect(q.named('playAudio')).toHaveLength(3);
    expect(q.pending.has('alien')).toBe(false);
    expect(stripColour('alien')).toBe(colour('#F44336'));
    vi.advanceTimersByTime(750);
    expect(stripColour('alien')).toBe(colour('#333333'));
  });

  // The end notice clears the playing flag, so the next tap starts a new play even though no time
  // has passed on the clock; otherwise it would fall in the loop window.
  it('goes idle when the sound ends by itself', () => {
    const { q } = started();
    card('alien').click();
    q.finish('alien');
    expect(stripColour('alien')).toBe(colour('#333333'));
    card('alien').click();
    expect(q.named('playAudio')).toHaveLength(2);
  });

  // The stop at 1000 ms schedules the return to idle for 1750 ms. The restart at 1300 ms doesn't
  // cancel that timer; when it fires, it finds the card playing and leaves its colour alone.
  it('stays green when stopped and restarted within 750 ms', () => {
    started();
    card('alien').click();
    vi.advanceTimersByTime(1000);
    card('alien').click();
    vi.advanceTimersByTime(300);
    card('alien').click();
    expect(stripColour('alien')).toBe(colour('#4CAF50'));
    vi.advanceTimersByTime(450);
    expect(stripColour('alien')).toBe(colour('#4CAF50'));
  });

  it('does nothing in the layout builder', () => {
    const { q, board } = started();
    board.ctx.state.screen = 'builder';
    card('alien').click();
    expect(q.named('playAudio')).toEqual([]);
  });
});

/**
 * Puts one card per id into the layout area, all for the same sound, and returns them in the order
 * of the ids. The ids must differ, since a card is looked up by its element id when it plays.
 */
function layoutCards(
  ctx: ReturnType<typeof setup>['board']['ctx'],
  name: string,
  ids: string[],
): HTMLElement[] {
  const area = document.getElementById('customLayoutArea')!;
  return ids.map((id) => area.appendChild(createSoundCard(ctx, { name }, id)));
}

describe('two cards of one sound', () => {
  // Both taps start the sound because each card has its own playing flag. The second start hands
  // over its own end notice under the same name, so the end idles the second card while the first
  // stays green and marked as playing.
  it('tells only the card that started the sound last about its end', () => {
    const { q, board } = started({ listing: [] });
    const [first, second] = layoutCards(board.ctx, 'horn', ['cust-ele-1', 'cust-ele-2']);
    first!.click();
    second!.click();
    expect(q.named('playAudio')).toEqual([['horn'], ['horn']]);
    q.finish('horn');
    const strip = (el: HTMLElement) =>
      el.querySelector<HTMLElement>('.soundIndicator')!.style.backgroundColor;
    expect(strip(second!)).toBe(colour('#333333'));
    expect(strip(first!)).toBe(colour('#4CAF50'));
    expect(board.ctx.cards.get(first!)!.playing).toBe(true);
  });
});

describe('Stop All and Play Random', () => {
  // The taps go woop then alien, but the stops come out alien then woop, because the cards are
  // walked in page order. The untouched bomb card is skipped before any stop or colour change.
  it('stops every card that plays, in page order, and only those', () => {
    const { q, board } = started();
    card('woop').click();
    card('alien').click();
    board.stopAll();
    expect(q.named('stopAudio').flat()).toEqual(['alien', 'woop']);
    expect(stripColour('alien')).toBe(colour('#F44336'));
    expect(stripColour('bomb')).toBe(colour('#333333'));
  });

  // The stop is recorded before the card's playing flag is checked, so all 23 cards yield an event
  // although none of them plays.
  it('records a stop for every present card while a recording runs', () => {
    const { env } = setup();
    const events: string[] = [];
    const recorder: RecorderHooks = { record: (type, name) => events.push(`${type}:${name}`) };
    const board = createSoundboard(env, recorder);
    board.initApp();
    board.stopAll();
    expect(events).toHaveLength(23);
    expect(events.every((e) => e.startsWith('s:'))).toBe(true);
  });

  // With an empty listing no card exists for the name, so playback ends at the lookup, after the
  // event has been recorded and before any audio starts.
  it('records plays and loops before looking for a card', () => {
    const { env } = setup({ listing: [] });
    const events: string[] = [];
    const board = createSoundboard(env, { record: (type, name) => events.push(`${type}:${name}`) });
    board.initApp();
    board.playSound('ghost', false);
    board.playSound('ghost', true);
    expect(events).toEqual(['p:ghost', 'l:ghost']);
    expect((env.quorlet as FakeQuorlet).named('playAudio')).toEqual([]);
  });

  // Both bounds of the draw are inclusive, so 23 cards must give 0 to 22; the two rows check that
  // the first and last cards can be reached.
  it.each([
    [0, 'airraid'],
    [22, 'woop'],
  ])('Play Random with a draw of %i plays %s', (draw, name) => {
    const bounds: number[][] = [];
    const { q, board } = started({
      random: (low, high) => {
        bounds.push([low, high]);
        return draw;
      },
    });
    board.playRandom();
    expect(bounds).toEqual([[0, 22]]);
    expect(q.named('playAudio')).toEqual([[name]]);
    expect(stripColour(name)).toBe(colour('#4CAF50'));
  });

  // A draw of 2 picks the alien card. One tap leaves it playing, two taps at the same moment leave
  // it looping.
  it.each([
    ['playing', 1],
    ['looping', 2],
  ])('Play Random drawing a card that is %s renews its start and shows it playing', (_state, taps) => {
    const { q, board } = started({ random: () => 2 });
    for (let i = 0; i < taps; i++) card('alien').click();
    vi.advanceTimersByTime(5000);
    board.playRandom();
    const state = board.ctx.cards.get(card('alien'))!;
    expect([state.playing, state.loopMode, state.startTime]).toEqual([true, false, Date.now()]);
    expect(stripColour('alien')).toBe(colour('#4CAF50'));
    // A loop drawn by Play Random is a plain play again: its end idles the card.
    q.finish('alien');
    expect(stripColour('alien')).toBe(colour('#333333'));
    // One start comes from the first tap and one from the random play; the looping tap adds none,
    // and the end must not trigger a replay.
    expect(q.named('playAudio')).toHaveLength(2);
  });

  // The random play at 5000 ms renews the start time, so the tap at 5400 ms counts as 400 ms after
  // the start and loops. Measured from the first tap it would have been a stop.
  it('a tap within a second of a Play Random start loops the card', () => {
    const { q, board } = started({ random: () => 2 });
    card('alien').click();
    vi.advanceTimersByTime(5000);
    board.playRandom();
    vi.advanceTimersByTime(400);
    card('alien').click();
    expect(stripColour('alien')).toBe(colour('#2196F3'));
    expect(q.named('stopAudio')).toEqual([]);
  });

  it('Play Random does nothing without cards', () => {
    const { q, board } = started({ listing: [] });
    board.playRandom();
    expect(q.named('playAudio')).toEqual([]);
  });

  it('a shake plays a random sound only in shake mode', () => {
    const { q, board } = started({ width: 400 });
    board.onMenuOptionSelected('Enable Shake Mode', 'shakemode');
    q.shake!();
    expect(q.named('playAudio')).toHaveLength(1);
    board.onMenuOptionSelected('Disable Shake Mode', 'shakemode');
    // The shake handler can still be called once the mode is off; the mode is checked on each
    // shake, so the count stays at one.
    q.shake!();
    expect(q.named('playAudio')).toHaveLength(1);
  });
});

describe('what a card shows of its playback', () => {
  // Gives null while the card has no fill yet, which the test of a late length relies on.
  const bar = (name: string) => card(name).querySelector<HTMLElement>('.soundProgress');

  it("runs a fill over the sound's length, marks a loop, and says each state in words", () => {
    const { q } = started({ durations: { alien: 2.5 } });
    const el = card('alien');
    expect([el.getAttribute('aria-pressed'), el.getAttribute('aria-label')]).toEqual(['false', 'alien']);
    el.click();
    expect(bar('alien')!.style.animation).toContain('2.5s');
    expect([el.getAttribute('aria-pressed'), el.getAttribute('aria-label')]).toEqual([
      'true',
      'alien, playing',
    ]);
    el.click();
    expect(el.classList.contains('looping')).toBe(true);
    expect(el.getAttribute('aria-label')).toBe('alien, looping');
    vi.advanceTimersByTime(1000);
    el.click();
    expect([el.getAttribute('aria-pressed'), el.classList.contains('looping')]).toEqual(['false', false]);
    // Stopping keeps the fill element in the card and only switches its animation off.
    expect(bar('alien')!.style.animation).toBe('none');
    expect(q.named('stopAudio').flat()).toEqual(['alien']);
  });

  it('asks again for a length the host does not know yet, and joins the fill where the sound is', () => {
    const durations: Record<string, number> = {};
    started({ durations });
    card('bomb').click();
    expect(bar('bomb')).toBeNull();
    vi.advanceTimersByTime(250);
    expect(bar('bomb')).toBeNull();
    // The host reads this same object, so adding the length now makes it available to the next
    // attempt, 500 ms after the start. The negative delay of 0.5 s then begins the 4 s fill half a
    // second in, level with the sound.
    durations.bomb = 4;
    vi.advanceTimersByTime(250);
    expect(bar('bomb')!.style.animation).toBe('soundProgress 4s linear -0.5s 1 both');
  });

  // The end notice clears the playing flag before it replays, so the round counts as a fresh start
  // and its fill begins at 0 s, not 3 s in.
  it('starts the fill again on each pass of a loop', () => {
    const { q } = started({ durations: { alien: 3 } });
    card('alien').click();
    card('alien').click();
    vi.advanceTimersByTime(3000);
    q.finish('alien');
    expect(bar('alien')!.style.animation).toBe('soundProgress 3s linear 0s 1 both');
  });
});
