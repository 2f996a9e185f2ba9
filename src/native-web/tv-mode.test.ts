import { describe, expect, it } from 'vitest';
import { readDeviceSettings } from './device';
import { quietLog } from './test-support';
import { looksLikeTv, readTvMode, writeTvMode, type TvMode } from './tv-mode';

/**
 * Some pairs differ in little but the deciding token: `fireTablet` and `fireTv` both report
 * Android 9, and only the AFTMM model name makes the second a TV. `crKey` resembles `chromeLinux`
 * apart from its CrKey suffix, so a looser pattern on Linux or Android would break the false rows.
 */
const UA = {
  chromeLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240105.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  fireTablet:
    'Mozilla/5.0 (Linux; Android 9; KFMAWI) AppleWebKit/537.36 (KHTML, like Gecko) Silk/120.2.1 like Chrome/120.0 Safari/537.36',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
  shield:
    'Mozilla/5.0 (Linux; Android 11; SHIELD Android TV Build/RQ1A.210105.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.104 Mobile Safari/537.36',
  googleTv:
    'Mozilla/5.0 (Linux; Android 12; Chromecast Build/STTL.240206.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36 GoogleTV',
  fireTv:
    'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7633.3445N; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36',
  tizen:
    'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.5) AppleWebKit/537.36 (KHTML, like Gecko) 85.0.4183.93/6.5 TV Safari/537.36',
  webOs:
    'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 WebAppManager',
  hbbTv:
    'Mozilla/5.0 (Linux armv7l) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/56.0 Safari/537.36 HbbTV/1.4.1 (+DRM; Vendor; Model; 1.0; ;)',
  crKey:
    'Mozilla/5.0 (X11; Linux armv7l) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0 Safari/537.36 CrKey/1.56.500000',
};

describe('a TV found by its user agent', () => {
  it.each<[keyof typeof UA, boolean]>([
    ['chromeLinux', false],
    ['pixel', false],
    ['fireTablet', false],
    ['iPad', false],
    ['shield', true],
    ['googleTv', true],
    ['fireTv', true],
    ['tizen', true],
    ['webOs', true],
    ['hbbTv', true],
    ['crKey', true],
  ])('%s: %s', (name, tv) => {
    expect(looksLikeTv(UA[name])).toBe(tv);
  });

  // Precedence runs query, then setting, then user agent: `?tv=0` with `on` on `webOs` must give
  // false although both lower layers say TV.
  it.each<[string, TvMode, keyof typeof UA, boolean]>([
    ['', 'auto', 'fireTv', true],
    ['', 'auto', 'chromeLinux', false],
    ['', 'on', 'chromeLinux', true],
    ['', 'off', 'tizen', false],
    ['?tv=1', 'off', 'chromeLinux', true],
    ['?tv=0', 'on', 'webOs', false],
    // a query that says neither keeps what the setting found
    ['?tv=maybe', 'auto', 'webOs', true],
  ])('query %j with the setting %j on %s: TV %s', (search, tvMode, ua, tv) => {
    const settings = readDeviceSettings({
      search,
      userAgent: UA[ua],
      language: 'en',
      log: quietLog(),
      tvMode,
    });
    expect(settings.isTv).toBe(tv);
  });
});

describe('the kept TV mode', () => {
  // A missing key must give null, as real web storage does; the cast covers the members that the
  // mode functions never call.
  const store = (): Storage => {
    const values = new Map<string, string>();
    return {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => void values.set(k, v),
    } as Storage;
  };

  it('is automatic until a mode is kept, and keeps each mode under its key', () => {
    const s = store();
    expect(readTvMode(s)).toBe('auto');
    // `auto` comes last to show that it overwrites `off` as a stored value of its own. Reading the
    // raw key as well pins its literal name, since renaming it would orphan modes already kept on
    // devices.
    for (const mode of ['on', 'off', 'auto'] as const) {
      expect(writeTvMode(s, mode)).toBe(true);
      expect([readTvMode(s), s.getItem('hollerly-tv-mode')]).toEqual([mode, mode]);
    }
  });

  // The rows reach `auto` by different routes: the failed membership test, the catch, and the
  // optional call that yields undefined.
  it.each([
    ['an unknown value', { getItem: () => 'sometimes' }],
    [
      'a storage that throws',
      {
        getItem: () => {
          throw new Error('denied');
        },
      },
    ],
    ['no storage', undefined],
  ])('reads %s as automatic', (_what, s) => {
    expect(readTvMode(s)).toBe('auto');
  });

  it('says so when the browser refuses to keep it', () => {
    const refusing = {
      setItem: () => {
        throw new Error('quota');
      },
    } as unknown as Storage;
    // The first false comes from the caught exception, the second from the check for an absent
    // store; neither may throw to the caller.
    expect([writeTvMode(refusing, 'on'), writeTvMode(undefined, 'on')]).toEqual([false, false]);
  });
});
