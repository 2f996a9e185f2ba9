/*
 * Gives the page its window controls, platform facts and translated strings. Apart from the string
 * lookup, the members forward straight to the host or the bridge and keep no state here.
 */
import { pageGlobal } from '../common';
import type { PlatformRecord } from '../contracts/platform';
import type { Quorlet } from '../contracts/quorlet';
import type { QuorletEnv } from './env';

/** Window, platform and string queries that forward to the host or the bridge. */
export function createPlatform(
  env: QuorletEnv,
): Pick<
  Quorlet,
  | 'getString'
  | 'setTitle'
  | 'setTheme'
  | 'toggleMenu'
  | 'toggleToolbar'
  | 'setSidebarCategory'
  | 'clearSplash'
  | 'getPlatform'
  | 'isTV'
  | 'getExternalParm'
  | 'getAppVersion'
  | 'externalURL'
  | 'logEvent'
> {
  const { host, bridge } = env;

  function getString(key: string): string | undefined {
    // The page's table is looked up on every call, so strings defined later are still found.
    // Without a table the key itself is returned, leaving something to display.
    const table = pageGlobal(env.win, 'appStrings');
    if (!table || typeof table !== 'object') return key;
    const tables = table as Record<string, Record<string, string> | undefined>;
    const lang = bridge.getLanguageCode() || 'en';
    let entry = tables[lang];
    // Falls back to English for a missing language or a missing key: with 'de' set and no 'ok' in
    // its table, the result is the English 'ok'. A key absent from both gives undefined, not the
    // key.
    if (!entry || typeof entry !== 'object' || !(key in entry)) entry = tables['en'];
    return entry && typeof entry === 'object' ? entry[key] : undefined;
  }

  return {
    getString,
    setTitle: (title: string) => host.setTitle(title),
    setTheme: (colour: string) => host.setTheme(colour),
    toggleMenu: () => host.toggleMenu(),
    toggleToolbar: () => host.toggleToolbar(),
    setSidebarCategory: (category: string, icon?: string) => host.setSidebarCategory(category, icon),
    clearSplash: () => host.clearSplash(),
    getPlatform: (): PlatformRecord => host.getPlatformComplete(),
    isTV: (): boolean => host.isTV(),
    getExternalParm: (): string => bridge.getExternalParameter(),
    getAppVersion: (): string => bridge.getAppVersion(),
    externalURL: (address: string) => host.loadURL(address),
    logEvent: (category: string, action: string, label: string) => host.logEvent(category, action, label),
  };
}
