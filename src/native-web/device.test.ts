/*
 * Checks how the host page's query and the user agent turn into device settings. `read` fixes the
 * browser, language and version, so a case varies only the query, and it accepts a log that the
 * bad-value cases inspect afterwards. Device names are tested apart, straight from user agent
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { deviceNameFrom, readDeviceSettings, type DeviceSettings } from './device';
import { quietLog } from './test-support';

const CHROME_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240105.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

function read(search: string, log = quietLog()): DeviceSettings {
  // `de-AT` has a region on purpose: the defaults expect plain `de`.
  return readDeviceSettings({ search, userAgent: CHROME_LINUX, language: 'de-AT', log, appVersion: '1.2.3' });
}

describe('device settings', () => {
  it('has the web defaults', () => {
    expect(read('')).toEqual({
      platform: '1',
      themeStyle: '0',
      usesToolbar: true,
      isTv: false,
      kidGloves: false,
      appName: 'Hollerly',
      appVersion: '1.2.3',
      frameworkVersion: '4.5.0',
      deviceName: 'Chrome on Linux',
      languageCode: 'de',
      externalParameter: '',
    });
  });

  // Only the named settings are compared. A bare `?tv` arrives as an empty value and counts as
  // yes. The plus sign in `parm` is written `%2B` because a raw one in a query is read as a space.
  it.each<[string, Partial<DeviceSettings>]>([
    ['?tv=1', { isTv: true }],
    ['?tv=true', { isTv: true }],
    ['?tv', { isTv: true }],
    ['?tv=0', { isTv: false }],
    ['?platform=2', { platform: '2' }],
    ['?platform=3&theme=1', { platform: '3', themeStyle: '1' }],
    ['?toolbar=0', { usesToolbar: false }],
    ['?toolbar=off', { usesToolbar: false }],
    ['?kidgloves=1', { kidGloves: true }],
    ['?parm=web%2Bcbl%3Acbl.abc123', { externalParameter: 'web+cbl:cbl.abc123' }],
    ['?parm=cbl.xyz&tv=1', { externalParameter: 'cbl.xyz', isTv: true }],
  ])('takes the query %j', (search, expected) => {
    expect(read(search)).toMatchObject(expected);
  });

  // Settings absent from the query fall back silently, so the single log entry belongs to the bad
  // value.
  it.each([
    ['?tv=maybe', { isTv: false }],
    ['?platform=gplay', { platform: '1' }],
    ['?theme=dark', { themeStyle: '0' }],
  ])('keeps the default and logs for the bad value %j', (search, expected) => {
    const log = quietLog();
    expect(read(search, log)).toMatchObject(expected);
    expect(log.entries()).toHaveLength(1);
  });
});

describe('device name', () => {
  // The model `K` counts as no model, so that row falls back to browser and system. The iPhone
  // text also contains `Mac OS X`, which makes the order of the system checks matter.
  it.each([
    [PIXEL, 'Pixel 8'],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      'Chrome on Android',
    ],
    [CHROME_LINUX, 'Chrome on Linux'],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0',
      'Firefox on Windows',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
      'Safari on iPhone',
    ],
    ['', 'Web browser'],
  ])('names %j as %j', (ua, name) => {
    expect(deviceNameFrom(ua)).toBe(name);
  });
});
