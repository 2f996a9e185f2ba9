// The one service-settings record. The server starts from these defaults (each overridable by
// its environment variable) and hands the result to the pages as `services.js`; the pages start
// from the same defaults where a value is missing. To add a service: add its field to
// `ServiceSettings` and its default here.
import type { ServiceSettings } from '../contracts/services';

/** Every address points at the local server; an empty text is the page's own origin. */
export const DEFAULT_SERVICES: Readonly<ServiceSettings> = Object.freeze({
  ipLookup: '/api/ip',
  sharing: '',
  site: '',
  accounts: '',
  signaling: '',
  market: '',
  proxy: '/api/proxy',
  iconSet: '',
});

export type ServiceName = keyof ServiceSettings;

export const SERVICE_NAMES = Object.keys(DEFAULT_SERVICES) as ServiceName[];

/** The environment variable that sets a service on the server: `ipLookup` is HOLLERLY_IP_LOOKUP. */
export function serviceVariable(name: ServiceName): string {
  return 'HOLLERLY_' + name.replace(/[A-Z]/g, (letter) => '_' + letter).toUpperCase();
}

/** The settings a page was given, with the default for every missing or non-text value. */
export function readServices(given: unknown): ServiceSettings {
  const record = typeof given === 'object' && given !== null ? (given as Record<string, unknown>) : {};
  const out = { ...DEFAULT_SERVICES };
  for (const name of SERVICE_NAMES) {
    const value = record[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

/**
 * The address of `path` under a service's base address. An empty base is the page's origin, a
 * relative base resolves against it, and the path always goes below the base. Without a usable
 * origin (a page opened from a file) a relative address stays relative.
 */
export function serviceAddress(origin: string | null | undefined, base: string, path: string): string {
  const trimmed = base.trim();
  const folder = trimmed === '' || trimmed.endsWith('/') ? trimmed : trimmed + '/';
  const file = path.replace(/^\/+/, '');
  const page = origin && origin !== 'null' ? origin.replace(/\/+$/, '') + '/' : undefined;
  try {
    return new URL(file, page ? new URL(folder, page) : folder).href;
  } catch {
    return folder + file;
  }
}
