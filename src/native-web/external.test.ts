/*
 * Covers both layers of external opening: externalTarget, which normalises or rejects an address,
 * and createNavigateExternal, which opens the result or logs a refusal. A plain array stands in
 * for the real opener.
 */
import { describe, expect, it } from 'vitest';
import { createNavigateExternal, externalTarget } from './external';
import { quietLog } from './test-support';

describe('external addresses', () => {
  // The target is the parsed URL's href, so a bare host gains a slash and the scheme comes out in
  // lower case.
  it.each([
    ['https://example.org/page?q=1', 'https://example.org/page?q=1'],
    ['http://example.org', 'http://example.org/'],
    ['  HTTPS://example.org/x  ', 'https://example.org/x'],
    ['mailto:someone@example.org?subject=Hi', 'mailto:someone@example.org?subject=Hi'],
  ])('opens %j', (address, target) => {
    expect(externalTarget(address)).toBe(target);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'market://details?id=x',
    'vbscript:x',
    '/relative/page',
    'example.org',
    '',
  ])('refuses %j and logs it', (address) => {
    // Unlisted schemes parse and then fail the set lookup; "example.org" and "/relative/page" make
    // new URL throw.
    const opened: string[] = [];
    const log = quietLog();
    createNavigateExternal((url) => opened.push(url), log)(address);
    expect(opened).toEqual([]);
    expect(log.entries()).toHaveLength(1);
  });

  it('opens an allowed address once', () => {
    const opened: string[] = [];
    createNavigateExternal((url) => opened.push(url), quietLog())('https://example.org/a');
    expect(opened).toEqual(['https://example.org/a']);
  });
});
