/*
 * Checks the service settings from their defaults, through reading what a page was given, to the
 * full address built from an origin, a base and a path. The settings tests compare against the
 * shared default record, so they also depend on a read never changing it. The address table needs
 * no page, since the origin is passed in as text.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SERVICES, readServices, serviceAddress, serviceVariable } from './services';

const LOCAL = {
  ipLookup: '/api/ip',
  sharing: '',
  site: '',
  accounts: '',
  signaling: '',
  chat: '',
  iceServers: [],
  market: '',
  proxy: '/api/proxy',
  iconSet: '',
  cloud: '',
};

describe('service settings', () => {
  it('default to the local server, with the proxy and address lookup at its own paths', () => {
    // Only the listed fields are compared, so the texts and page links in the defaults can change
    // without breaking this test.
    expect(DEFAULT_SERVICES).toMatchObject(LOCAL);
  });

  it('send every page of the about list to the local site until one is set', () => {
    const pages = [
      DEFAULT_SERVICES.patreonPage,
      DEFAULT_SERVICES.makerTwitter,
      DEFAULT_SERVICES.developerTwitter,
      DEFAULT_SERVICES.makerYouTube,
      DEFAULT_SERVICES.gameplayChannel,
      DEFAULT_SERVICES.developerTwitch,
      DEFAULT_SERVICES.letterService,
    ];
    expect(pages.map((page) => serviceAddress('http://app.example', DEFAULT_SERVICES.site, page))).toEqual(
      pages.map((page) => `http://app.example/${page}`),
    );
  });

  it('take what a page was given and the default for what is missing or not text', () => {
    // Each field shows one case: a text is taken, the number 7 gives way to the default, and an
    // unknown name is dropped because only known names are read. The empty `proxy` is still a
    // text, so it replaces "/api/proxy" and doesn't count as missing.
    const read = readServices({ sharing: 'https://share.example/', accounts: 7, proxy: '', extra: 'x' });
    expect(read).toEqual({ ...DEFAULT_SERVICES, sharing: 'https://share.example/', proxy: '' });
  });

  it.each([undefined, null, 'text', 3])('are the defaults when the page was given %j', (given) => {
    expect(readServices(given)).toEqual(DEFAULT_SERVICES);
  });

  it('take a list of ICE servers, and none for what is not a list', () => {
    const list = [{ urls: 'stun:127.0.0.1:3478' }];
    expect(readServices({ iceServers: list }).iceServers).toEqual(list);
    expect(readServices({ iceServers: 'stun:x' }).iceServers).toEqual([]);
  });

  // The default record is frozen only at its top level, so its ICE list could still be pushed to.
  // Reading must copy that list, or the push below would show up in the next read.
  it('leave the defaults unchanged when a read record is changed', () => {
    const read = readServices({});
    read.proxy = 'changed';
    read.iceServers.push({ urls: 'stun:x' });
    expect(readServices({})).toMatchObject({ proxy: '/api/proxy', iceServers: [] });
  });

  // An underscore goes before each capital and then the whole name is upper-cased: `ipLookup`
  // becomes "ip_Lookup" and then IP_LOOKUP behind the prefix.
  it.each([
    ['ipLookup', 'HOLLERLY_IP_LOOKUP'],
    ['iconSet', 'HOLLERLY_ICON_SET'],
    ['proxy', 'HOLLERLY_PROXY'],
  ] as const)('name the server variable of %s %s', (name, variable) => {
    expect(serviceVariable(name)).toBe(variable);
  });
});

describe('service addresses', () => {
  // A base without a final slash gets one, or resolving "viewpage.php" would replace "sub" instead
  // of going below it. Leading slashes of the path are removed for the same reason, since they
  // would jump to the root of the host. A path that is a full address ignores origin and base.
  // With no origin and a relative base, URL parsing throws, and base and path are simply joined,
  // as in "sub/api.php".
  it.each([
    ['http://app.example', '', 'api.php', 'http://app.example/api.php'],
    ['http://app.example', 'https://maker.example', 'api.php', 'https://maker.example/api.php'],
    ['http://app.example', 'https://maker.example/', 'api.php', 'https://maker.example/api.php'],
    [
      'http://app.example',
      'https://maker.example/sub',
      '/viewpage.php?p=4',
      'https://maker.example/sub/viewpage.php?p=4',
    ],
    ['http://app.example', ' https://maker.example/ ', 'a/', 'https://maker.example/a/'],
    ['http://app.example', '/services', 'cbapi.php', 'http://app.example/services/cbapi.php'],
    ['http://app.example/', '', '/api/proxy', 'http://app.example/api/proxy'],
    ['http://app.example', 'https://maker.example/', '', 'https://maker.example/'],
    ['http://app.example', '', 'https://proxy.example/p.php', 'https://proxy.example/p.php'],
    // A page opened from a file has no usable origin: the address stays relative.
    ['null', '', 'api.php', 'api.php'],
    [undefined, 'sub', 'api.php', 'sub/api.php'],
    [undefined, 'https://maker.example', 'api.php', 'https://maker.example/api.php'],
  ])('from origin %j, base %j and path %j is %j', (origin, base, path, address) => {
    expect(serviceAddress(origin, base, path)).toBe(address);
  });
});
