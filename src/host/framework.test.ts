/*
 * Checks that calls reach the framework object only when there is a frame window, a readable
 * `quorlet` object on it and a function under the asked name. In the other cases `has` gives false
 * and `call` gives undefined without throwing, so callers need no checks of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFrameworkLink } from './framework';
import { createShellState } from './state';

/** A link to a frame window holding `frame` (or no window at all). */
function linkTo(frame: unknown) {
  const state = createShellState('app/index.html');
  state.childWindowObject = (frame ?? null) as Window | null;
  return createFrameworkLink(state);
}

describe('the framework link', () => {
  it('calls a member on the framework object with its arguments and gives its result', () => {
    // `onBack` answers "0" only when `this` is the framework object, so a link that called the
    // bare function would fail here.
    const quorlet = {
      onBack: vi.fn(function (this: unknown) {
        return this === quorlet ? '0' : undefined;
      }),
      onFileOpened: vi.fn(),
    };
    const link = linkTo({ quorlet });
    expect(link.has('onBack')).toBe(true);
    expect(link.call('onBack')).toBe('0');
    link.call('onFileOpened', 'text');
    expect(quorlet.onFileOpened).toHaveBeenCalledWith('text');
  });

  it.each([
    ['a text', 'onPause'],
    ['a number', 7],
    ['a record', { call: () => 'no' }],
    ['null', null],
  ])('skips a member that is %s, not a function', (_case, value) => {
    const link = linkTo({ quorlet: { onPause: value } });
    expect(link.has('onPause')).toBe(false);
    expect(() => link.call('onPause')).not.toThrow();
    expect(link.call('onPause')).toBeUndefined();
  });

  it.each([
    ['no frame window', undefined],
    ['no framework object', {}],
    ['a framework object that is a text', { quorlet: 'quorlet' }],
    [
      'a page of another origin',
      Object.defineProperty({}, 'quorlet', {
        // A browser throws on reading a property of a cross-origin window. The getter does the
        // same, so `object()` must catch the error and give null.
        get() {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      }),
    ],
  ])('skips every call with %s', (_case, frame) => {
    const link = linkTo(frame);
    expect(link.object()).toBeNull();
    expect(link.has('onPause')).toBe(false);
    expect(link.call('onPause')).toBeUndefined();
  });
});
