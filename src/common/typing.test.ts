// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { isComposingKey, isTypingTarget } from './typing';

describe('isTypingTarget', () => {
  // Replaces the whole body, so only the newest element is in the page; markup without an element
  // would give null, which `isTypingTarget` answers with false.
  const make = (html: string): HTMLElement => {
    document.body.innerHTML = html;
    return document.body.firstElementChild as HTMLElement;
  };
  // An input without a type attribute reports "text", which is not in `KEYLESS_INPUTS`, so the
  // first row expects true.
  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="password">', true],
    ['<input type="range">', false],
    ['<input type="checkbox">', false],
    ['<textarea></textarea>', true],
    ['<select></select>', true],
    ['<div contenteditable="true"></div>', true],
    ['<div role="button" tabindex="0"></div>', false],
    ['<button>x</button>', false],
  ])('%s takes typed text: %s', (html, typing) => {
    expect(isTypingTarget(make(html))).toBe(typing);
  });

  it('is false without a target', () => {
    expect(isTypingTarget(null)).toBe(false);
  });
});

describe('isComposingKey', () => {
  // Either sign is enough: the flag with an ordinary code (83), or code 229 with the flag off.
  it.each([
    [{ isComposing: true, keyCode: 83 }, true],
    [{ isComposing: false, keyCode: 229 }, true],
    [{ isComposing: false, keyCode: 83 }, false],
  ])('%j composes: %s', (event, composing) => {
    expect(isComposingKey(event)).toBe(composing);
  });
});
