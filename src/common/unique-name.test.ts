/*
 * Runs `uniqueName` against fixed lists of taken names, matched exactly through `includes`.
 */
import { describe, expect, it } from 'vitest';
import { uniqueName } from './unique-name';

describe('uniqueName', () => {
  // Numbering starts at 2 and fills gaps: with "Sirens" and "Sirens (3)" taken, "Sirens (2)" is
  // chosen.
  it.each([
    ['free', [], 'free'],
    ['Sirens', ['Sirens'], 'Sirens (2)'],
    ['Sirens', ['Sirens', 'Sirens (2)'], 'Sirens (3)'],
    ['Sirens', ['Sirens (2)'], 'Sirens'],
    ['Sirens', ['Sirens', 'Sirens (3)'], 'Sirens (2)'],
  ])('%s among %j gives %s', (name, taken, expected) => {
    expect(uniqueName(name, (n) => taken.includes(n))).toBe(expected);
  });
});
