// Opening addresses outside the app: only web pages and mail addresses leave the app.
import type { BridgeLog } from './log';
import { printable } from './names';

const ALLOWED = new Set(['http:', 'https:', 'mailto:']);

/** The address to open, or null when it is refused (another scheme, or not an absolute address). */
export function externalTarget(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    const url = new URL(address.trim());
    return ALLOWED.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

export function createNavigateExternal(open: (url: string) => void, log: BridgeLog) {
  return (address: string): void => {
    const target = externalTarget(address);
    if (target === null) {
      log.warn(`external address ${printable(address)} refused: only http, https and mailto addresses open`);
      return;
    }
    open(target);
  };
}
