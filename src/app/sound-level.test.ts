// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { card, started, type FakeQuorlet } from './testing/fake-quorlet';

// No test here advances these timers, so every expectation has to hold from what runs
// synchronously inside the test body.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the card's menu the way a right click does, then picks an entry by handing its tag to the
 * popup's callback. The popup has to be there as soon as the event returns; if no menu opened, the
 * call throws and the test fails.
 */
function choose(q: FakeQuorlet, name: string, tag: string): void {
  card(name).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  q.popup!.callback(tag);
}

/**
 * A variable that was never written reads as an empty object here, so tests that must prove
 * nothing was stored ask `q.vars.has` instead.
 */
const stored = (q: FakeQuorlet): unknown => JSON.parse(String(q.vars.get('hollerly-sound-level') ?? '{}'));

describe('evening out the loudness of own sounds', () => {
  it('a new sound is measured on import and plays with the gain that brings it to the board’s level', () => {
    const { q, board } = started({
      importReport: { added: ['quiet'], refused: [] },
      levelGains: { quiet: 7.5 },
    });
    board.onMenuOptionSelected('Add Your Own Sounds…', 'addsounds');
    expect(q.named('levelGain')).toEqual([['quiet']]);
    // Import writes the record twice: first with `even` set, then with the measured 7.5. Only the
    // result of the second write is visible here; `start` and `end` are the defaults that
    // `readSoundLevel` fills in.
    expect(stored(q)).toEqual({ quiet: { even: true, levelDb: 7.5, gainDb: 0, start: 0, end: null } });
    card('quiet').click();
    // With `even` on, the gain comes from `levelDb` (7.5) and `gainDb` is ignored.
    expect(q.named('playWith')).toEqual([
      ['quiet', { volume: 1, own: true, fadeIn: 0, fadeOut: 0, restart: false, gain: 7.5 }],
    ]);
  });

  it('turned off, the sound plays at its own level again, as own sounds always have', () => {
    const { q } = started({
      ownSounds: ['quiet'],
      vars: { 'hollerly-sound-level': JSON.stringify({ quiet: { even: true, levelDb: 7.5, gainDb: 0 } }) },
    });
    card('quiet').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // Positions are counted from the end because "Edit Sound…" is the last entry, which puts this
    // one second to last.
    const items = q.popup!.items;
    // after the entries that came before it
    expect(items.at(-2)).toEqual({
      title: 'Even Out Loudness',
      tag: 'evenloudness',
      icon: 'checkmark-outline',
    });
    expect(items.at(-3)).toMatchObject({ title: 'Card Picture\u2026' });
    q.popup!.callback('evenloudness');
    // The measured 7.5 survives switching off, so switching on again can reuse it without asking
    // the host.
    expect(stored(q)).toEqual({ quiet: { even: false, levelDb: 7.5, gainDb: 0, start: 0, end: null } });
    card('quiet').click();
    // With `even` off the gain is `gainDb`, here 0, and with no fades or trimmed part either, the
    // sound takes the plain `playStored` path.
    expect(q.named('playStored')).toEqual([['quiet']]);
    expect(q.named('playWith')).toEqual([]);
  });

  it('a sound imported before measuring existed is measured when it is turned on', () => {
    const { q } = started({ ownSounds: ['old'], levelGains: { old: -4 } });
    card('old').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(q.popup!.items.at(-2)).toEqual({ title: 'Even Out Loudness', tag: 'evenloudness' });
    q.popup!.callback('evenloudness');
    // Without a record `levelDb` is null, which is what triggers the measurement; the toast waits
    // for its answer.
    expect(q.named('levelGain')).toEqual([['old']]);
    expect(q.named('showToast').at(-1)).toEqual(['Plays at the board\u2019s level']);
    card('old').click();
    expect(q.named('playWith').at(-1)?.[1]).toMatchObject({ gain: -4 });
  });

  it('a sound that cannot be measured says so and keeps its level', () => {
    // No gain is listed for this sound, so the measurement yields null. The record stays `even`
    // with a null `levelDb`, which counts as a gain of 0 and leads to `playStored`.
    const { q } = started({ ownSounds: ['odd'] });
    choose(q, 'odd', 'evenloudness');
    expect(q.named('showToast').at(-1)).toEqual(['This sound\u2019s loudness could not be measured']);
    card('odd').click();
    expect(q.named('playStored')).toEqual([['odd']]);
  });

  it('follows a sound to its new name and goes with it when it is removed', () => {
    const level = { even: true, levelDb: 3, gainDb: 0, start: 0, end: null };
    const { q } = started({
      ownSounds: ['ahoy', 'bell'],
      vars: { 'hollerly-sound-level': JSON.stringify({ ahoy: level, bell: level }) },
    });
    choose(q, 'ahoy', 'renameown');
    q.input!.func!('Ship Horn');
    // The renamed record is re-inserted after "bell", but `toEqual` ignores key order.
    expect(stored(q)).toEqual({ 'Ship Horn': level, bell: level });
    choose(q, 'bell', 'removeown');
    q.dialog!.buttons!.find((b) => b.text === 'Remove')!.func!();
    expect(stored(q)).toEqual({ 'Ship Horn': level });
  });

  it('a broken stored record counts as none', () => {
    const { q } = started({ ownSounds: ['ahoy'], vars: { 'hollerly-sound-level': '{not json' } });
    card('ahoy').click();
    expect(q.named('playStored')).toEqual([['ahoy']]);
  });
});

describe('recording a sound', () => {
  it('adds the recording as a card, evened out like an import, and says so', () => {
    const { q, board } = started({
      recording: 'Recording 2027-01-03 21:35:10',
      levelGains: { 'Recording 2027-01-03 21:35:10': 4.2 },
    });
    board.onMenuOptionSelected('Record Sound…', 'recordsound');
    expect(q.named('recordSound')).toHaveLength(1);
    expect(card('Recording 2027-01-03 21:35:10').querySelector('.mineBadge')).not.toBeNull();
    // Measuring a new sound shows no toast of its own, so the "added" message remains the last
    // one.
    expect(q.named('showToast').at(-1)).toEqual(['Recording 2027-01-03 21:35:10 added']);
    expect(stored(q)).toEqual({
      'Recording 2027-01-03 21:35:10': { even: true, levelDb: 4.2, gainDb: 0, start: 0, end: null },
    });
  });

  it('a recording that was cancelled changes nothing', () => {
    const { q, board } = started({});
    board.onMenuOptionSelected('Record Sound…', 'recordsound');
    expect(q.named('showToast')).toEqual([]);
    expect(q.vars.has('hollerly-sound-level')).toBe(false);
  });
});

describe('editing an own sound', () => {
  it('starts the editor from what the board keeps, and plays the saved part, fades and gain', () => {
    const { q } = started({
      ownSounds: ['ahoy'],
      vars: { 'hollerly-sound-level': JSON.stringify({ ahoy: { even: true, levelDb: 3, gainDb: 0 } }) },
    });
    card('ahoy').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(q.popup!.items.at(-1)).toEqual({ title: 'Edit Sound\u2026', tag: 'editsound' });
    q.popup!.callback('editsound');
    // The editor gets one object joined from two stores: level and part from the sound-level
    // record, fades from the play settings, which are defaults here.
    expect(q.named('editSound')).toEqual([
      ['ahoy', { even: true, levelDb: 3, gainDb: 0, start: 0, end: null, fadeIn: 0, fadeOut: 0 }, 1],
    ]);
    // Saving splits the result again: the fades go to `hollerly-sound-play`, the rest to
    // `hollerly-sound-level`.
    q.soundEdited!({ even: false, levelDb: 3, gainDb: -6, start: 0.25, end: 1.5, fadeIn: 0.5, fadeOut: 1 });
    expect(stored(q)).toEqual({ ahoy: { even: false, levelDb: 3, gainDb: -6, start: 0.25, end: 1.5 } });
    expect(JSON.parse(String(q.vars.get('hollerly-sound-play')))).toEqual({
      ahoy: { mode: 'standard', group: 'none', fadeIn: 0.5, fadeOut: 1 },
    });
    card('ahoy').click();
    // `even` is now off, so -6 applies rather than the measured 3. `start` and `end` appear only
    // because they differ from 0 and null.
    expect(q.named('playWith').at(-1)).toEqual([
      'ahoy',
      { volume: 1, own: true, fadeIn: 0.5, fadeOut: 1, restart: false, gain: -6, start: 0.25, end: 1.5 },
    ]);
  });

  it('a cancelled editor changes nothing', () => {
    const { q } = started({ ownSounds: ['ahoy'] });
    card('ahoy').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    q.popup!.callback('editsound');
    // Null stands for a cancelled edit; neither a record nor a changed way of playing may result.
    q.soundEdited!(null);
    expect(q.vars.has('hollerly-sound-level')).toBe(false);
    card('ahoy').click();
    expect(q.named('playStored')).toEqual([['ahoy']]);
  });
});
