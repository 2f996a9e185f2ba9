/*
 * Pins the edge cases of three small helpers: literal text replacement, removal from an array in
 * place, and whole-number draws. Draws are made repeatable by passing in a fixed fraction, and
 * diagnostic lines are caught through the passed `log` function, so nothing global is replaced.
 */
import { describe, expect, it } from 'vitest';
import { randomIntFromInterval, removeFromArray, replaceAll } from './utilities';

describe('replaceAll', () => {
  // "+", "(x)" and "$" have a meaning in regular expressions; these rows fail if the search text
  // is ever read as a pattern.
  it.each([
    ['Wait.. alarms', '.', '-', 'Wait-- alarms'],
    ['My Layout Name', ' ', '-', 'My-Layout-Name'],
    ['', '.', '-', ''],
    ['no dots here', '.', '-', 'no dots here'],
    ['a+b+c', '+', '*', 'a*b*c'],
    ['(x)(x)', '(x)', 'y', 'yy'],
    ['$1 and $&', '$', '\u20ac', '\u20ac1 and \u20ac&'],
  ])('replaceAll(%j, %j, %j) gives %j', (text, search, replacement, expected) => {
    expect(replaceAll(text, search, replacement)).toBe(expected);
  });

  it('gives the empty text for an absent text', () => {
    expect(replaceAll(undefined, '.', '-')).toBe('');
    expect(replaceAll(null, '.', '-')).toBe('');
  });
});

describe('removeFromArray', () => {
  it('removes every identical element and answers true', () => {
    // The two matches stand at both ends, so a scan that stops early leaves a 1 behind.
    const list = [1, 2, 1];
    expect(removeFromArray(list, 1, undefined, () => {})).toBe(true);
    expect(list).toEqual([2]);
  });

  it('answers false and leaves the list alone when the item is not there', () => {
    const list = [1, 2, 1];
    expect(removeFromArray(list, 3, undefined, () => {})).toBe(false);
    expect(list).toEqual([1, 2, 1]);
  });

  it('compares by identity, so an equal-looking record stays', () => {
    const kept = { id: 1 };
    const list = [kept];
    expect(removeFromArray(list, { id: 1 }, undefined, () => {})).toBe(false);
    expect(list).toEqual([kept]);
  });

  it.each([
    [null, 1, 'favourites', 'COULDNT remove from: favourites'],
    [[1], undefined, undefined, 'COULDNT remove from: '],
  ])('an absent list or item gives nothing and a diagnostic line', (list, item, label, line) => {
    const lines: string[] = [];
    expect(removeFromArray(list, item, label, (l) => lines.push(l))).toBeUndefined();
    expect(lines).toEqual([line]);
  });
});

describe('randomIntFromInterval', () => {
  // 0 and 0.999999 stand for the ends of the generator's range: floor(0.999999 * 6) + 1 is 6,
  // never 7. In the last row floor(0.5 * 19991) + 10 is 10005.
  it.each([
    [0, 10, 10, 10],
    [0.999999, 10, 10, 10],
    [0, 1, 6, 1],
    [0.999999, 1, 6, 6],
    [0.5, 10, 20000, 10005],
  ])('with the random fraction %f, (%i, %i) gives %i', (fraction, low, high, expected) => {
    expect(randomIntFromInterval(low, high, () => fraction)).toBe(expected);
  });

  it('stays within both bounds for the real generator', () => {
    for (let i = 0; i < 500; i++) {
      const value = randomIntFromInterval(3, 5);
      expect([3, 4, 5]).toContain(value);
    }
  });
});
