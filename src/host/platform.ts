import type { AndroidBridge } from '../contracts/android';
import type { MarketName, PlatformRecord } from '../contracts/platform';

const MARKETS: Record<string, MarketName> = {
  '2': 'gplay',
  '3': 'amazon',
  '7': 'slideme',
  '8': 'opera',
  '9': 'anzhi',
  '11': 'getjar',
  '12': 'aptoide',
};

/** The market name of a platform code; any code not listed is the maker's own market. */
export function marketOf(code: string): MarketName {
  return Object.prototype.hasOwnProperty.call(MARKETS, code) ? MARKETS[code]! : 'tovarinmarket';
}

export function getPlatformComplete(bridge: AndroidBridge): PlatformRecord {
  return {
    platform: 'android',
    market: marketOf(String(bridge.getPlatform())),
    os: 'android',
    device: bridge.getDeviceName(),
  };
}

const INSET_VARIABLES: Record<string, string> = {
  top: '--sait',
  left: '--sail',
  bottom: '--saib',
  right: '--sair',
};

/** The platform's safe-area inset of one side, as published by the host styles; "0px" when none. */
export function getSafeAreaInset(win: Window, side: string): string {
  if (!Object.prototype.hasOwnProperty.call(INSET_VARIABLES, side)) return '0px';
  const value = win.getComputedStyle(win.document.documentElement).getPropertyValue(INSET_VARIABLES[side]!);
  return value.trim() ? value : '0px';
}
