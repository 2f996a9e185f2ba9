// The one service-settings record. The server starts from these defaults (each overridable by
// its environment variable) and hands the result to the pages as `services.js`; the pages start
// from the same defaults where a value is missing. To add a service: add its field to
// `ServiceSettings` and its default here.
import type { IceServer, ServiceSettings } from '../contracts/services';

/** Every address points at the local server; an empty text is the page's own origin. */
export const DEFAULT_SERVICES: Readonly<ServiceSettings> = Object.freeze({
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
  developerAccount: 'tovarin',
  patreonPage: 'viewpage.php?p=5#patreon',
  makerTwitter: 'viewpage.php?p=5#twitter',
  developerTwitter: 'viewpage.php?p=5#twitterdev',
  makerYouTube: 'viewpage.php?p=5#youtube',
  gameplayChannel: 'viewpage.php?p=5#copgameplay',
  developerTwitch: 'viewpage.php?p=5#twitch',
  letterService: 'viewpage.php?p=5#snailmail',
  amazonAppLink: 'amzn://apps/android?asin=',
  developerText:
    '{app} was created and developed by Tovarin, LLC, a small family company owned and run by Dana Varin in ' +
    'Lakeport.  Tovarin was founded in 2011 as an evening project and has been running full-time since 2015.',
  followDeveloperText:
    'Follow Dana Varin, the developer of Tovarin apps, on Twitter.  Expect app news, behind-the-scenes looks ' +
    'and the occasional family story!',
  contactAddress: 'Tovarin, LLC\nAttn: Dana Varin\n12 Harbor Lane\nLakeport',
});

/** The settings that are addresses (text), as opposed to lists such as the ICE servers. */
export type ServiceAddressName = {
  [K in keyof ServiceSettings]: ServiceSettings[K] extends string ? K : never;
}[keyof ServiceSettings];

export const SERVICE_ADDRESS_NAMES = (Object.keys(DEFAULT_SERVICES) as (keyof ServiceSettings)[]).filter(
  (name): name is ServiceAddressName => typeof DEFAULT_SERVICES[name] === 'string',
);

/** The environment variable that sets a service on the server: `ipLookup` is HOLLERLY_IP_LOOKUP. */
export function serviceVariable(name: keyof ServiceSettings): string {
  return 'HOLLERLY_' + name.replace(/[A-Z]/g, (letter) => '_' + letter).toUpperCase();
}

/** The settings a page was given, with the default for every missing value or one of the wrong kind. */
export function readServices(given: unknown): ServiceSettings {
  const record = typeof given === 'object' && given !== null ? (given as Record<string, unknown>) : {};
  const out: ServiceSettings = { ...DEFAULT_SERVICES, iceServers: [...DEFAULT_SERVICES.iceServers] };
  for (const name of SERVICE_ADDRESS_NAMES) {
    const value = record[name];
    if (typeof value === 'string') out[name] = value;
  }
  if (Array.isArray(record.iceServers)) out.iceServers = record.iceServers as IceServer[];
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
