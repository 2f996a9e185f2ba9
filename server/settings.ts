import { readFileSync } from 'node:fs';
import type { IceServerSetting, ServiceSettings } from '../src/contracts/services';
import type { RateLimit } from './rate-limit';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the static package. */
  root: string;
  /** Folder of the SQLite database; created on first start. */
  dataDir: string;
  /** The board's namespace on the sharing service; its sound pages live under it. */
  namespace: string;
  /** Where request lines go; none means no request log. */
  log?: (line: string) => void;
  services: ServiceSettings;
  /** Certificate and key (PEM) for TLS; required when the listen address is not loopback. */
  tls?: { cert: Buffer; key: Buffer };
  /** Messages a signaling socket may send: a burst, then so many a second. */
  signalRate: RateLimit;
}

/** Whether an address is this machine only, where plain HTTP and ws are fine. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The ICE servers from `HOLLERLY_ICE_SERVERS` (a JSON list of {urls, username?}); the TURN user
 * name and credential come from their own settings and join every "turn:" entry.
 */
function readIceServers(env: NodeJS.ProcessEnv): IceServerSetting[] {
  if (!env.HOLLERLY_ICE_SERVERS) return [];
  let list: unknown;
  try {
    list = JSON.parse(env.HOLLERLY_ICE_SERVERS);
  } catch {
    throw new Error('HOLLERLY_ICE_SERVERS must be a JSON list of {"urls": ...} records');
  }
  if (!Array.isArray(list)) throw new Error('HOLLERLY_ICE_SERVERS must be a JSON list');
  return list.map((entry: IceServerSetting) => {
    const urls = [entry.urls].flat();
    if (!urls.some((u) => typeof u === 'string' && /^turns?:/.test(u))) return { urls: entry.urls };
    return {
      urls: entry.urls,
      username: env.HOLLERLY_TURN_USERNAME ?? entry.username ?? '',
      credential: env.HOLLERLY_TURN_CREDENTIAL ?? '',
    };
  });
}

function readTls(env: NodeJS.ProcessEnv): ServerSettings['tls'] {
  if (!env.HOLLERLY_TLS_CERT && !env.HOLLERLY_TLS_KEY) return undefined;
  if (!env.HOLLERLY_TLS_CERT || !env.HOLLERLY_TLS_KEY)
    throw new Error('TLS needs both HOLLERLY_TLS_CERT and HOLLERLY_TLS_KEY (PEM file paths)');
  return { cert: readFileSync(env.HOLLERLY_TLS_CERT), key: readFileSync(env.HOLLERLY_TLS_KEY) };
}

function readRate(env: NodeJS.ProcessEnv): RateLimit {
  const [perSecond, burst] = (env.HOLLERLY_SIGNAL_RATE ?? '').split(',').map(Number);
  return {
    perSecond: perSecond && perSecond > 0 ? perSecond : 50,
    burst: burst && burst > 0 ? burst : 100,
  };
}

/** Reads the server settings from the environment; every value has a local default. */
export function readSettings(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  const port = Number.parseInt(env.PORT ?? '8080', 10);
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number.isFinite(port) && port >= 0 ? port : 8080,
    root: env.HOLLERLY_HTML5 ?? `${root}/html5`,
    dataDir: env.HOLLERLY_DATA ?? `${root}/data`,
    namespace: env.HOLLERLY_NAMESPACE ?? 'hollerly',
    log: env.HOLLERLY_QUIET === '1' ? undefined : (line) => console.log(line),
    services: {
      ipLookup: env.HOLLERLY_IP_LOOKUP ?? '/api/ip',
      sharing: env.HOLLERLY_SHARING ?? '',
      site: env.HOLLERLY_SITE ?? '',
      accounts: env.HOLLERLY_ACCOUNTS ?? '',
      signaling: env.HOLLERLY_SIGNALING ?? '',
      market: env.HOLLERLY_MARKET ?? '',
      proxy: env.HOLLERLY_PROXY ?? '/api/proxy',
      iconSet: env.HOLLERLY_ICON_SET ?? '',
      chat: env.HOLLERLY_CHAT ?? '',
      iceServers: readIceServers(env),
    },
    tls: readTls(env),
    signalRate: readRate(env),
  };
}
