/*
 * Pins how the ICE server setting is read: a well-formed list comes back as given, missing or
 * empty text gives no servers, and malformed text gives none plus one console warning.
 */
import { describe, expect, it, vi } from 'vitest';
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
    // The setting can hold a TURN credential, so its text must stay out of the log.
    expect(String(warn.mock.calls[0]![0])).not.toContain(text);
    // Without this, the next row's spy would still count this row's warning.
    warn.mockRestore();
  });

  it('the chat base and the ICE list default to the local server and none', () => {
    // '/r' only goes into default paths, so the folder need not exist.
    const { services } = readSettings({}, '/r');
    expect(services.chat).toBe('');
    expect(services.iceServers).toEqual([]);
  });
});
