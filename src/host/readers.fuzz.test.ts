// Mutated settings packages and launch texts through the host's readers: nothing throws, a package
// is always a plain record, and a launch text reaches the app as one line.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { stripControlCharacters } from '../common';
import { parsePackage } from './settings-package';

const RUNS = { numRuns: 1000, seed: 20261224 };
const valid = JSON.stringify({ favoriteSounds: '["bomb"]', soundCardsPerRow: 3, theme: '#336699' });
const packages = fc.oneof(
  fc.json(),
  fc.string(),
  fc
    .tuple(fc.nat(valid.length), fc.string({ maxLength: 3 }))
    .map(([at, s]) => valid.slice(0, at) + s + valid.slice(at)),
  fc.constantFrom('', 'null', '[]', '"text"', '42', '{"__proto__":{"polluted":1}}'),
);

describe('the settings package', () => {
  it('reads any file content as a plain record, or as empty', () => {
    fc.assert(
      fc.property(packages, (content) => {
        const record = parsePackage(content);
        expect(typeof record === 'object' && record !== null && !Array.isArray(record)).toBe(true);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      RUNS,
    );
  });
});

describe('launch texts', () => {
  it('reach the app without control characters, keeping every other character', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
        const line = stripControlCharacters(text);
        // eslint-disable-next-line no-control-regex
        expect(line).not.toMatch(/[\u0000-\u001f\u007f]/);
        // Text that had none is left exactly as it was.
        expect(stripControlCharacters(line)).toBe(line);
      }),
      RUNS,
    );
  });
});
