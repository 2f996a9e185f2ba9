/*
 * Checks colour parsing and the brightness limit, then the fallbacks and full-screen listener of
 * the system object, using recording fakes for host and bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSystem, hexColour, isHexColorLight } from './system';
import { testEnv } from './test-env';

describe('isHexColorLight', () => {
  // The rows sit on both sides of the limit: 808080 sums to 384 and is light, 7f7f7f to 381 and is
  // dark, while 00ff7f gives exactly 382, still dark.
  it.each([
    ['#808080', true],
    ['#7f7f7f', false],
    ['7F7F7F', false],
    ['#FFFFFF', true],
    ['#00ff7f', false],
    ['#00ff80', true],
    ['#ff80ff00', true],
    ['ff00ff80', true],
    ['#fff', false],
    ['#zzzzzz', false],
  ])('%s is light: %s', (colour, light) => {
    expect(isHexColorLight(colour)).toBe(light);
  });

  it('an eight-digit text reads opacity first', () => {
    expect(hexColour('#80102030')).toEqual({ a: 128, r: 16, g: 32, b: 48 });
    expect(hexColour('#102030')).toEqual({ a: 255, r: 16, g: 32, b: 48 });
    expect(hexColour('#abc')).toEqual({ a: 255, r: 0, g: 0, b: 0 });
    // Six digits' length with a non-hex character gives undefined, unlike the short text above,
    // which gives black.
    expect(hexColour('#1020zz')).toBeUndefined();
  });
});

describe('system queries', () => {
  it('the device language falls back to "en"; the safe-area inset to "0px"', () => {
    const env = testEnv({} as Window);
    env.bridge.getLanguageCode.mockReturnValue('');
    env.host.getSafeAreaInset.mockReturnValue('');
    const s = createSystem(env);
    expect(s.getDeviceLanguage()).toBe('en');
    expect(s.getSafeAreaInset('top')).toBe('0px');
    env.bridge.getLanguageCode.mockReturnValue('de');
    expect(s.getDeviceLanguage()).toBe('de');
  });

  it('the full-screen listener hears the host', () => {
    const s = createSystem(testEnv({} as Window));
    const listener = vi.fn();
    // Sent before a listener is set, so it must not be replayed: only the later false is expected.
    s.onFullscreen(true);
    s.setFullscreenListener(listener);
    s.onFullscreen(false);
    expect(listener.mock.calls).toEqual([[false]]);
  });
});
