/*
 * Checks the two pure helpers behind file exchange: acceptFor, which turns loosely written
 * extension lists into a file input's accept text, and dataUrlToBlob, which reads data addresses.
 */
import { describe, expect, it } from 'vitest';
import { acceptFor, dataUrlToBlob } from './exchange';

describe('file picker types', () => {
  it.each<[unknown, string]>([
    ['cbl', '.cbl'],
    ['mp3,mid', '.mp3,.mid'],
    [['mp3', 'mid'], '.mp3,.mid'],
    ['.cbl; .dbq', '.cbl,.dbq'],
    ['*', ''],
    ['', ''],
    [undefined, ''],
    ['image/*', 'image/*'],
  ])('accepts %j as %j', (types, accept) => {
    expect(acceptFor(types)).toBe(accept);
  });
});

describe('picture data', () => {
  it('reads a base64 data address', async () => {
    const blob = dataUrlToBlob('data:image/png;base64,SGk=');
    expect(blob?.type).toBe('image/png');
    expect(await blob!.text()).toBe('Hi');
  });

  it('reads a plain data address', async () => {
    expect(await dataUrlToBlob('data:text/plain,a%20b')!.text()).toBe('a b');
  });

  // The second case matches the pattern, but "@" is outside the base64 alphabet, so atob throws
  // and the catch returns null.
  it.each(['https://example.org/x.png', 'data:image/png;base64,@@@', ''])('refuses %j', (data) => {
    expect(dataUrlToBlob(data)).toBeNull();
  });
});
