/*
 * Checks `redactUrl` against a table of request addresses, each beside the text the log should
 * hold. A key is judged after decoding but written back as sent: `%61=k1` becomes
 * `%61=[redacted]`, while `abc=1` stays whole.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './redact';

describe('request addresses in the log', () => {
  it.each([
    [
      '/getavatar.php?u=frank&a=k1&b=k2&c=k3',
      '/getavatar.php?u=frank&a=[redacted]&b=[redacted]&c=[redacted]',
    ],
    [
      '/api.php?f=9&s1=x&s2=y&ak=z&apikey=w',
      '/api.php?f=9&s1=[redacted]&s2=[redacted]&ak=[redacted]&apikey=[redacted]',
    ],
    ['/login?PW=abc&Password=def', '/login?PW=[redacted]&Password=[redacted]'],
    ['/x?%61=k1&un=a%20b', '/x?%61=[redacted]&un=a%20b'],
    ['/x?login&sida=', '/x?login=[redacted]&sida=[redacted]'],
    ['/x?un=ann&abc=1', '/x?un=ann&abc=1'],
    ['/x', '/x'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
