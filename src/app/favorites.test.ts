/*
 * Checks that stored text which is not a JSON list, broken or empty text included, reads as an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredList } from './favorites';

describe('stored lists', () => {
  it.each([
    ['oops', []],
    ['{}', []],
    ['5', []],
    ['null', []],
    ['', []],
    ['["alien","bomb"]', ['alien', 'bomb']],
    ['[]', []],
  ])('%j reads as %j', (text, list) => {
    expect(parseStoredList(text)).toEqual(list);
  });
});
