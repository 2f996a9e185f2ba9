/*
 * Checks the decisions taken before the request proxy connects: whether the allow-list admits a
 * URL, whether an address is an inner one, and which single address the connection is held to. The
 * resolvers are stubs, so no name is really looked up and nothing is connected. destinationOf does
 * not consult the allow-list itself, so a target must pass allowedEntry first; the address it
 * yields is what pinnedLookup then repeats to the socket.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowedEntry, destinationOf, isInnerAddress, pinnedLookup } from './proxy-target';

describe('the allow-list', () => {
  const list = ['Example.com', 'api.example.org:8443', '127.0.0.1:8123', '[::1]:9000', '10.1.2.3'];
  // A bare entry admits ports 443 and 80 whatever the scheme, so http on 443 passes. An entry with
  // a port admits that one alone: api.example.org without a port means 443, not 8443. Hosts are
  // compared whole, which leaves subdomains out.
  it.each([
    ['https://example.com/x', true],
    ['http://example.com/x', true],
    ['http://example.com:443/', true],
    ['http://example.com:22/', false],
    ['http://example.com:6379/', false],
    ['https://api.example.org:8443/', true],
    ['https://api.example.org/', false],
    ['http://127.0.0.1:8123/', true],
    ['http://127.0.0.1/', false],
    ['http://[::1]:9000/', true],
    ['http://10.1.2.3/', true],
    ['http://10.1.2.3:8080/', false],
    ['http://sub.example.com/', false],
  ])('%s: %s', (address, allowed) => {
    expect(allowedEntry(new URL(address), list) !== null).toBe(allowed);
  });
});

describe('inner addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['10.0.0.7', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['224.0.0.1', true],
    ['93.184.216.34', false],
    ['::1', true],
    ['::', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['fc00::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['64:ff9b::10.0.0.1', true],
    ['::ffff:93.184.216.34', false],
    ['2606:2800:220:1::1', false],
    ['not an address', true],
  ])('%s: %s', (address, inner) => {
    expect(isInnerAddress(address)).toBe(inner);
  });
});

describe('resolving a name once', () => {
  it('connects to the one address it checked, asking the resolver once', async () => {
    const resolve = vi.fn(async () => [{ address: '93.184.216.34', family: 4 }]);
    expect(await destinationOf(new URL('https://example.com/'), resolve)).toEqual({
      address: '93.184.216.34',
      family: 4,
    });
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  // One inner address among several refuses the name, even when an outer one comes first.
  it.each([
    ['only an inner address', [{ address: '10.0.0.5', family: 4 }]],
    [
      'an outer address and an inner one',
      [
        { address: '93.184.216.34', family: 4 },
        { address: '::1', family: 6 },
      ],
    ],
  ])('refuses a name that resolves to %s', async (_, addresses) => {
    const answer = await destinationOf(new URL('http://rebind.example/'), async () => addresses);
    expect(answer).toEqual({
      refused:
        'The request proxy does not forward to rebind.example: it names an address of a private network.',
    });
  });

  it('takes an address as written, without resolving', async () => {
    // Had this empty resolver been asked, the answer would be a refusal. The loopback address
    // passes because the inner check applies to resolved names only.
    const resolve = vi.fn(async () => []);
    expect(await destinationOf(new URL('http://127.0.0.1:8123/'), resolve)).toEqual({
      address: '127.0.0.1',
      family: 4,
    });
    expect(resolve).not.toHaveBeenCalled();
  });

  // A socket asks either for one address, passed as separate arguments, or for all of them, passed
  // as a list.
  it('answers a connection only with the checked address, in either form', () => {
    const lookup = pinnedLookup({ address: '93.184.216.34', family: 4 });
    const one = vi.fn();
    lookup('example.com', {}, one);
    expect(one).toHaveBeenCalledWith(null, '93.184.216.34', 4);
    const all = vi.fn();
    lookup('example.com', { all: true }, all);
    expect(all).toHaveBeenCalledWith(null, [{ address: '93.184.216.34', family: 4 }]);
  });
});
