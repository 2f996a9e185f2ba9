import { describe, expect, it } from 'vitest';
import { parseSignal } from './signal-messages';

const printers = { p1: { name: 'Desk', location: 'Office', address: 'ipp://desk' } };

describe('parseSignal', () => {
  it.each([
    { type: 'friendsignal', code: 'iamonline', un: 'ann', for: 'all' },
    { type: 'friendsignal', code: 'iamonline', for: 'all' },
    { type: 'friendsignal', code: 'iamplaying', for: 'all', extra: { app: 'x', plat: {}, stat: null } },
    { type: 'friendsignal', code: 'iamplaying', for: 'all', extra: { app: 'x', plat: {} } },
    { type: 'friendsignal', code: 'customsignal', for: 'bob', data: 1, extra: 'kept' },
    { type: 'resourcesignal', code: 'printerinfo', session: 's', printers },
    { type: 'resourcesignal', code: 'printrequest', for: 'all', session: 's', printer: 'p1', job: {} },
    { type: 'streaming', code: 'directory', req: 'whoisstreaming' },
    { type: 'streaming', code: 'directory', req: 'iamstreaming', status: false, user: null, viewers: 0 },
    { type: 'streaming', code: 'watchapprove', for: 'v', offer: { type: 'offer', sdp: 'v=0' } },
    { type: 'streaming', code: 'answer', desc: { type: 'answer' } },
    { type: 'streaming', code: 'useriswatching', avatar: '' },
    { type: 'streaming', code: 'endstream' },
  ])('reads $type "$code" as it came', (record) => {
    expect(parseSignal(record)).toBe(record);
  });

  it.each([
    ['not a record', 'iamonline'],
    ['a list', [{ type: 'friendsignal', code: 'iamonline', for: 'all' }]],
    ['an unknown type', { type: 'gossip', code: 'iamonline', for: 'all' }],
    ['an unknown code', { type: 'friendsignal', code: 'iamhungry', for: 'all' }],
    ['a code of another type', { type: 'friendsignal', code: 'endstream' }],
    ['an inherited name as code', { type: 'streaming', code: 'toString' }],
    ['an "iamplaying" without its extra', { type: 'friendsignal', code: 'iamplaying', for: 'all' }],
    ['"for" not "all"', { type: 'friendsignal', code: 'onlinecheck', for: 'bob' }],
    ['a count as text', { type: 'streaming', code: 'currentwatchcount', count: '2' }],
    ['a status missing', { type: 'streaming', code: 'directory', req: 'iamstreaming', viewers: 0 }],
    ['an offer of no kind', { type: 'streaming', code: 'watchapprove', for: 'v', offer: { type: 'x' } }],
    [
      'a printer that is no record',
      { type: 'resourcesignal', code: 'printerinfo', session: 's', printers: { p: 'Desk' } },
    ],
    [
      'a print request without a session',
      { type: 'resourcesignal', code: 'printrequest', for: 'all', printer: 'p', job: 1 },
    ],
  ])('reads %s as no message', (_what, record) => {
    expect(parseSignal(record)).toBeNull();
  });
});
