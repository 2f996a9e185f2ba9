/*
 * Checks which icon references get "app/" in front: relative ".png" files do, while glyphs, icon
 * names, full addresses and "x.jpg" come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { getCleanIcon } from './icons';

describe('getCleanIcon', () => {
  it.each([
    ['star.png', 'app/star.png'],
    ['images/horn.png', 'app/images/horn.png'],
    ['list-outline', 'list-outline'],
    ['fluent.&#xE13D;', 'fluent.&#xE13D;'],
    ['https://example.org/pic.png', 'https://example.org/pic.png'],
    ['http://example.org/pic.png', 'http://example.org/pic.png'],
    ['x.jpg', 'x.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['file:///sdcard/a.png', 'file:///sdcard/a.png'],
    ['', ''],
  ])('%j becomes %j', (icon, expected) => {
    expect(getCleanIcon(icon)).toBe(expected);
  });
});
