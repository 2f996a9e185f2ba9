import { describe, expect, it, vi } from 'vitest';
import { redisHost } from './redis';
import { iceServersOf, readSettings } from './settings';

describe('ICE server setting', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['[]', []],
    ['[{"urls":"stun:127.0.0.1:3478"}]', [{ urls: 'stun:127.0.0.1:3478' }]],
    [
      '[{"urls":["turn:t.example:3478"],"username":"u","credential":"k"}]',
      [{ urls: ['turn:t.example:3478'], username: 'u', credential: 'k' }],
    ],
  ])('%j reads as %j', (text, list) => {
    expect(iceServersOf(text)).toEqual(list);
  });

  it.each([
    ['not json'],
    ['{"urls":"stun:x"}'],
    ['[{"urls":[]}]'],
    ['[{"urls":"turn:x","credential":7}]'],
    ['[null]'],
  ])('%j is refused as a whole, and the warning names no value', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(iceServersOf(text)).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]![0])).not.toContain(text);
    warn.mockRestore();
  });

  it('the chat base and the ICE list default to the local server and none', () => {
    const { services } = readSettings({}, '/r');
    expect(services.chat).toBe('');
    expect(services.iceServers).toEqual([]);
  });
});

describe('server settings', () => {
  it('hand the pages local service addresses by default', () => {
    expect(readSettings({}, '/r').services).toMatchObject({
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
    });
  });

  it('take each service setting from its environment variable', () => {
    const services = readSettings(
      {
        HOLLERLY_PROXY: 'https://proxy.example/p',
        HOLLERLY_ICON_SET: '/icons/',
        HOLLERLY_IP_LOOKUP: '',
        HOLLERLY_CHAT: 'https://chat.example/',
        HOLLERLY_ICE_SERVERS: '[{"urls":"stun:127.0.0.1:3478"}]',
      },
      '/r',
    ).services;
    expect(services).toMatchObject({
      proxy: 'https://proxy.example/p',
      iconSet: '/icons/',
      ipLookup: '',
      chat: 'https://chat.example/',
      iceServers: [{ urls: 'stun:127.0.0.1:3478' }],
    });
    expect(services.accounts).toBe('');
  });

  it.each([
    [{}, undefined, 'hollerly:'],
    [{ HOLLERLY_REDIS_URL: '' }, undefined, 'hollerly:'],
    [
      { HOLLERLY_REDIS_URL: 'redis://:pw@10.0.0.5:6379/2', HOLLERLY_REDIS_PREFIX: 'board-a:' },
      'redis://:pw@10.0.0.5:6379/2',
      'board-a:',
    ],
  ])('read Redis from %j: one node without it', (env, url, prefix) => {
    const settings = readSettings(env, '/r');
    expect([settings.redisUrl, settings.redisPrefix]).toEqual([url, prefix]);
  });

  it.each([['localhost:6379'], ['http://:s3cret@cache.example'], ['s3cret']])(
    'refuse a Redis address that is not a redis URL (%s), without repeating it',
    (url) => {
      expect(() => readSettings({ HOLLERLY_REDIS_URL: url }, '/r')).toThrow(
        'HOLLERLY_REDIS_URL must be a redis:// or rediss:// address',
      );
      expect(() => readSettings({ HOLLERLY_REDIS_URL: url }, '/r')).not.toThrow(/s3cret/);
    },
  );

  it.each([
    ['redis://:s3cret@10.0.0.5:6379/2', '10.0.0.5:6379'],
    ['rediss://user:s3cret@cache.example', 'cache.example'],
    ['not a url with s3cret', 'an address that is not a URL'],
  ])('name Redis in log lines without its password: %s', (url, shown) => {
    expect(redisHost(url)).toBe(shown);
  });
});
