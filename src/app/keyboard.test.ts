// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { digitIndex, shortcutAction } from './keyboard';
import { card, started } from './testing/fake-quorlet';

// The fake clock has to be installed before its time is set. Time then stands still unless a test
// moves it, so consecutive clicks fall on the same instant.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the shortcut map', () => {
  // A single character is lowercased before the lookup. "constructor" exists on every object's
  // prototype, so only the own-property check keeps it from naming an action; Escape is handled by
  // onAppKey before this map is asked.
  it.each([
    ['s', 'stopall'],
    ['S', 'stopall'],
    ['r', 'random'],
    ['R', 'random'],
    ['/', 'search'],
    ['?', 'shortcuts'],
    ['q', null],
    ['Escape', null],
    ['constructor', null],
  ])('%j names %j', (key, action) => {
    expect(shortcutAction(key)).toBe(action);
  });

  // "0" stands for the tenth card, index 9; "10" fails the one-digit pattern.
  it.each([
    ['1', 0],
    ['9', 8],
    ['0', 9],
    ['a', null],
    ['10', null],
  ])('digit %j taps card %j', (key, index) => {
    expect(digitIndex(key)).toBe(index);
  });
});

/** A key as the host hands it to the app. */
const key = (q: ReturnType<typeof started>['q'], k: string, last = false) => q.keyHandler!(k, last);

describe('keys the host passes on', () => {
  // The second click turns the playing card into a looping one, which Stop All must end as well.
  // The stubbed random value 2 leads to "alien", the third card.
  it('"S" stops a looping card, "R" plays a random one', () => {
    const { q } = started({ random: () => 2 });
    card('alien').click();
    card('alien').click();
    expect(key(q, 's')).toBe(true);
    expect(q.named('stopAudio').flat()).toEqual(['alien']);
    expect(key(q, 'R')).toBe(true);
    expect(q.named('playAudio').at(-1)).toEqual(['alien']);
  });

  // Digits index the cards still visible. Unfiltered, "0" reaches index 9, "deckalarm"; the filter
  // "fire" leaves two cards, so "2" taps the last one and "3" finds none and reports the key as
  // unused.
  it('"1" to "9" and "0" tap the first ten cards shown, after the filter', () => {
    const { q } = started();
    expect(key(q, '1')).toBe(true);
    expect(key(q, '0')).toBe(true);
    expect(q.named('playAudio').flat()).toEqual(['airraid', 'deckalarm']);
    key(q, '/');
    const input = document.getElementById('searchInput') as HTMLInputElement;
    input.value = 'fire';
    input.dispatchEvent(new Event('input'));
    expect(key(q, '2')).toBe(true);
    expect(key(q, '3')).toBe(false);
    expect(q.named('playAudio').flat().at(-1)).toBe('fireengine');
  });

  it('"/" opens the search with the cursor in it; "?" lists the shortcuts', () => {
    const { q } = started();
    key(q, '/');
    expect(document.getElementById('searchBar')!.hidden).toBe(false);
    expect(document.activeElement?.id).toBe('searchInput');
    key(q, '?');
    expect(q.named('showAlertWithTitle').at(-1)?.[1]).toBe('Keyboard Shortcuts');
    expect(String(q.named('showAlertWithTitle').at(-1)?.[0])).toContain('S: Stop All');
  });

  // Without the last flag Escape only tries to close the search, and answers false when none is
  // open, even while a sound plays. With the flag it skips the search and runs Stop All.
  it('Escape clears an open search first, and only as the last step stops everything', () => {
    const { q } = started();
    card('alien').click();
    expect(key(q, 'Escape')).toBe(false);
    key(q, '/');
    expect(key(q, 'Escape')).toBe(true);
    expect(document.getElementById('searchBar')!.hidden).toBe(true);
    expect(q.named('stopAudio')).toEqual([]);
    expect(key(q, 'Escape', true)).toBe(true);
    expect(q.named('stopAudio').flat()).toEqual(['alien']);
  });

  // False tells the host that the key was not used here.
  it('leaves other keys alone', () => {
    const { q } = started();
    expect(key(q, 'q')).toBe(false);
    expect(q.named('playAudio')).toEqual([]);
  });
});

describe('keys on a focused card', () => {
  // The event must be cancelable, or defaultPrevented would stay false whatever the handler does;
  // it bubbles so that listeners on ancestors see it too.
  const press = (el: HTMLElement, k: string, init: KeyboardEventInit = {}) => {
    const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });
    el.dispatchEvent(ev);
    return ev;
  };

  // Enter starts the sound and Space moves it on to looping without a second playAudio call. The
  // Enter repeated by a held key and the one sent during text composition must not count as taps,
  // so nothing stops.
  it('Enter and Space tap it once per press, with the real playback state', () => {
    const { q } = started();
    const el = card('bomb');
    expect(el.tabIndex).toBe(0);
    press(el, 'Enter');
    expect(el.getAttribute('aria-pressed')).toBe('true');
    expect(el.getAttribute('aria-label')).toBe('bomb, playing');
    press(el, ' ');
    expect(el.getAttribute('aria-label')).toBe('bomb, looping');
    press(el, 'Enter', { repeat: true });
    press(el, 'Enter', { isComposing: true });
    expect(q.named('playAudio')).toHaveLength(1);
    expect(q.named('stopAudio')).toEqual([]);
  });

  // The start is index 1 in rows of eight at this width: down gives 1 + 8 = 9, "deckalarm", while
  // up gives 1 - 8 = -7, which is held at 0, "airraid".
  it.each([
    ['ArrowRight', 'sound-alien'],
    ['ArrowLeft', 'sound-airraid'],
    ['ArrowDown', 'sound-deckalarm'],
    ['ArrowUp', 'sound-airraid'],
  ])('%s moves the focus from the second card to %s', (k, id) => {
    started({ width: 1280 });
    const el = card('alarmclock');
    el.focus();
    expect(press(el, k).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe(id);
  });
});
