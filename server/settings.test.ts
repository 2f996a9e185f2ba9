import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('server settings', () => {
  it('hand the pages local service addresses by default', () => {
    expect(readSettings({}, '/r').services).toEqual({
      ipLookup: '/api/ip',
      sharing: '',
      site: '',
      accounts: '',
      signaling: '',
      market: '',
      proxy: '/api/proxy',
      iconSet: '',
    });
  });

  it('take each service address from its environment variable', () => {
    const services = readSettings(
      { HOLLERLY_PROXY: 'https://proxy.example/p', HOLLERLY_ICON_SET: '/icons/', HOLLERLY_IP_LOOKUP: '' },
      '/r',
    ).services;
    expect(services).toMatchObject({ proxy: 'https://proxy.example/p', iconSet: '/icons/', ipLookup: '' });
    expect(services.accounts).toBe('');
  });
});
