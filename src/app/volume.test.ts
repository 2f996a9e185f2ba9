// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { percentOf, playLevel } from './volume';
import { card, started } from './testing/fake-quorlet';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the volume rule', () => {
  // Both levels pass through percentOf and are then multiplied: master 50 and sound 40 give 0.5 ×
  // 0.4 = 0.2, while "bomb", having no level of its own, counts as 100 and gives 0.5. Text that is
  // no number counts as 100, and 250 and -5 are clamped to 100 and 0. A record that is not JSON,
  // or is a list, gives no levels per sound, but the master level still holds.
  it.each([
    // stored master, stored per-sound record, level of "alien", of "bomb"
    [undefined, undefined, 1, 1],
    ['50', undefined, 0.5, 0.5],
    ['50', '{"alien":40}', 0.2, 0.5],
    ['100', '{"alien":0}', 0, 1],
    ['0', '{"alien":40}', 0, 0],
    ['loud', '{"alien":"x"}', 1, 1],
    ['250', '{"alien":-5}', 0, 1],
    ['80', 'oops', 0.8, 0.8],
    ['80', '[40]', 0.8, 0.8],
  ])('master %j with %j plays alien at %s and bomb at %s', (master, sounds, alien, bomb) => {
    const vars: Record<string, string> = {};
    if (master !== undefined) vars['hollerly-volume'] = master;
    if (sounds !== undefined) vars['hollerly-sound-volumes'] = sounds;
    const { board, q } = started({ vars });
    // Products of fractions may be off in the last digits, so the comparison allows a small
    // difference.
    expect(playLevel(board.ctx, 'alien')).toBeCloseTo(alien);
    expect(playLevel(board.ctx, 'bomb')).toBeCloseTo(bomb);
    card('alien').click();
    expect(q.volumes.at(-1)).toEqual(['alien', playLevel(board.ctx, 'alien')]);
  });

  // Blank text has to be caught before the conversion, as Number('') is 0 and a blank stored value
  // would then silence the board. Null is neither a number nor text, so it falls to 100 as well.
  it.each([
    [55.4, 55],
    ['70', 70],
    [101, 100],
    [-1, 0],
    ['', 100],
    [null, 100],
    [Number.NaN, 100],
  ])('reads %j as %i %', (value, percent) => {
    expect(percentOf(value)).toBe(percent);
  });
});

describe('View › Volume…', () => {
  it('is heard at once on a playing sound, stored on OK and put back on Cancel', () => {
    const { board, q } = started();
    card('alien').click();
    board.onMenuOptionSelected('Volume…', 'volume');
    const dialog = q.dialog!;
    // the slider's steps lie one above the percentages, so that 0 % is a step of its own
    expect([dialog.title, dialog.sliderMin, dialog.sliderMax, dialog.sliderValue]).toEqual([
      'Volume',
      1,
      101,
      101,
    ]);
    const status = vi.fn();
    dialog.sliderCallback!(31, status);
    expect(status).toHaveBeenCalledWith('30 %');
    // the playing instance gets the new level without restarting
    expect(q.volumes.at(-1)).toEqual(['alien', 0.3]);
    // The sound's end notice is still waiting, so the new level did not end the play.
    expect(q.pending.has('alien')).toBe(true);
    // Both buttons are tried on one dialog. Cancel sets the level held when the dialog opened,
    // 100, and stores nothing; OK then sets step 31, which is 30 %, and stores it.
    const [cancel, ok] = dialog.buttons!;
    cancel!.func!();
    expect(board.ctx.state.masterVolume).toBe(100);
    expect(q.vars.has('hollerly-volume')).toBe(false);
    ok!.func!(31);
    expect(q.vars.get('hollerly-volume')).toBe('30');
  });

  it('after 0 % is kept, opens again with the slider at its lowest step and saying 0 %', () => {
    const { board, q } = started();
    board.onMenuOptionSelected('Volume…', 'volume');
    // The second button is OK; step 1 less the offset of 1 is 0 %.
    q.dialog!.buttons![1]!.func!(1);
    expect([q.vars.get('hollerly-volume'), board.ctx.state.masterVolume]).toEqual(['0', 0]);
    board.onMenuOptionSelected('Volume…', 'volume');
    expect([q.dialog!.sliderValue, q.dialog!.sliderMin, q.dialog!.sliderStatusText]).toEqual([1, 1, '0 %']);
  });
});

describe("the card menu's Volume…", () => {
  it("stores one sound's level, and its card shows a badge and says so", () => {
    const { board, q } = started();
    card('bomb').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    expect(q.popup!.items.map((i) => i.tag)).toContain('volume');
    q.popup!.callback('volume');
    const dialog = q.dialog!;
    expect(dialog.title).toBe('Volume: bomb');
    // Step 61 is 60 %. OK first sets the level, which redraws the badges, and then stores the
    // record.
    dialog.buttons![1]!.func!(61);
    expect(q.vars.get('hollerly-sound-volumes')).toBe('{"bomb":60}');
    expect(card('bomb').querySelector('.volumeBadge')?.textContent).toBe('60%');
    expect(card('bomb').getAttribute('aria-label')).toBe('bomb, volume 60 %');
    expect(card('alien').querySelector('.volumeBadge')).toBeNull();
    card('bomb').click();
    // The master level is still 100 here, so the sound's own 60 % is the whole factor.
    expect(q.volumes.at(-1)).toEqual(['bomb', 0.6]);
    // back to 100 %: no badge, no stored level
    board.ctx.state.tmpContextSound = null;
    card('bomb').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    q.popup!.callback('volume');
    // Step 101 is 100 %, which removes the sound's entry instead of storing 100, so the record
    // written is an empty object.
    q.dialog!.buttons![1]!.func!(101);
    expect(q.vars.get('hollerly-sound-volumes')).toBe('{}');
    expect(card('bomb').querySelector('.volumeBadge')).toBeNull();
  });
});
