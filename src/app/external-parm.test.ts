/*
 * Checks which launch parameters yield a shared-layout link: a "web+" text is split at its colons
 * and keeps the second piece, and what remains must begin with "cbl.", so a leading space spoils
 * it.
 */
import { describe, expect, it } from 'vitest';
import { sharedLayoutLink } from './external-parm';

describe('shared-layout link in the launch parameter', () => {
  it.each([
    ['web+cbl:cbl.42', 'cbl.42'],
    ['cbl.42', 'cbl.42'],
    ['web+cbl:cbl.42:extra', 'cbl.42'],
    ['web+cbl', null],
    [' cbl.42', null],
    ['cbl', null],
    ['cbl.', 'cbl.'],
    ['  cbl  ', null],
    ['', null],
    ['https://example.com/cbl.42', null],
    ['web+cbl:other', null],
  ])('%j gives %j', (parm, link) => {
    expect(sharedLayoutLink(parm)).toBe(link);
  });

  it('ignores a parameter that is not text', () => {
    expect(sharedLayoutLink(undefined)).toBeNull();
  });
});
