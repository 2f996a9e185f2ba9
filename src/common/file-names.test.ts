/*
 * Checks that cleaned names pass the storage rule, and that only "." and ".." have their dots
 * replaced.
 */
import { describe, expect, it } from 'vitest';
import { nameProblem, safeFileName } from './file-names';

describe('safe file names', () => {
  it.each([
    ['Rock | Pop', 'Rock - Pop'],
    ['Take | 1', 'Take - 1'],
    ['a/b\\c', 'a-b-c'],
    ['tab\there\nand\u007f', 'tab-here-and-'],
    ['.', '-'],
    ['..', '--'],
    ['...', '...'],
    ['Sirens & horns (2)', 'Sirens & horns (2)'],
  ])('%j is stored as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    expect(nameProblem(safe)).toBeNull();
  });

  it('never leaves a character that storage refuses', () => {
    // One string of all character codes from 0 to 127 covers every control character and separator
    // at once.
    const every = Array.from({ length: 0x80 }, (_, i) => String.fromCharCode(i)).join('');
    expect(nameProblem(safeFileName(every))).toBeNull();
  });
});
