import { readFileSync } from 'node:fs';
import { readServices, serviceVariable, SERVICE_ADDRESS_NAMES } from '../../src/common/services';
import type { IceServer, ServiceSettings } from '../../src/contracts/services';
import { defaultLimits, type RateLimits } from './limits';
import { logLevelOf, standardOutput, type LogLevel } from './logger';
import type { RateLimit } from './rate-limit';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the static package. */
  root: string;
  /** Folder of the SQLite database; created on first start. */
  dataDir: string;
  /** A postgres:// address (`HOLLERLY_DATABASE_URL`): the data lives there instead of in SQLite. */
  databaseUrl: string;
  /** The numbered schema migrations, one folder per engine (`server/storage/migrations`). */
  migrationsDir: string;
  /** The script of the threads that draw layout previews (the build's `build/preview-worker.mjs`). */
  previewWorker: string;
  /** How long one database query may take (`HOLLERLY_DB_TIMEOUT_MS`); the request is then answered 503. */
  timeoutMs: number;
  /** How long a node stopping by SIGTERM goes on serving while it reports not ready (`HOLLERLY_DRAIN_MS`). */
  drainMs: number;
  /** The board's namespace on the sharing service; its sound pages live under it. */
  namespace: string;
  /** Folder of the market's files: catalogue.json, newsfeed.txt and app_icons/. */
  marketDir: string;
  /** Folder the cloud file service serves share/<id>/<market id>/<file> from. */
  cloudDir: string;
  /** Hosts ("name" or "name:port") the request proxy forwards to; none by default. */
  proxyAllow: string[];
  /** Where the log's lines go, one JSON text each (standard output by default); none: no log. */
  log?: (line: string) => void;
  /** The lowest level logged (`HOLLERLY_LOG_LEVEL`: fatal, error, warn, info, debug, trace or silent). */
  logLevel: LogLevel;
  /**
   * Whether each request is logged (`HOLLERLY_QUIET=1` turns that off); errors, refusals,
   * outages and recoveries are logged either way.
   */
  logRequests: boolean;
  services: ServiceSettings;
  /** Certificate and key (PEM) for TLS; required when the listen address is not loopback. */
  tls?: { cert: Buffer; key: Buffer };
  /**
   * TLS ends at the balancer in front (`HOLLERLY_TLS_OFFLOADED=1`, with `HOLLERLY_TRUST_PROXY` naming
   * it): plain HTTP on any address, for requests from that balancer marked `X-Forwarded-Proto: https`.
   */
  tlsOffloaded: boolean;
  /** Messages a signaling socket may send: a burst, then so many a second. */
  signalRate: RateLimit;
  /** Request limits per address and account; `HOLLERLY_RATE_LIMIT_SCALE` multiplies every allowance. */
  limits: RateLimits;
  /** Open sockets per signed-in user (`HOLLERLY_SOCKETS_PER_USER`) and per address (`HOLLERLY_SOCKETS_PER_ADDRESS`), on each node. */
  socketLimits: { perUser: number; perAddress: number };
  /** Recipients of one message (`HOLLERLY_MAIL_RECIPIENTS`) and messages one mailbox holds (`HOLLERLY_MAILBOX_SIZE`). */
  mail: { recipients: number; mailbox: number };
  /** Whether the bundles' source maps are served (`HOLLERLY_SOURCE_MAPS=1`); off by default. */
  sourceMaps: boolean;
  /** What one account's synced items may take, in megabytes (`HOLLERLY_SYNC_QUOTA_MB`, default 200). */
  syncQuotaMb: number;
  /** How long a request, body included, may take before it is dropped (`HOLLERLY_REQUEST_TIMEOUT_MS`). */
  requestTimeoutMs: number;
  /** Whether `/metrics` answers clients other than this machine (`HOLLERLY_METRICS_PUBLIC=1`). */
  metricsPublic: boolean;
  /**
   * Redis shared by several nodes (`HOLLERLY_REDIS_URL`, may carry a password, so it is never
   * logged): socket rooms and request counters. Without it one node keeps both in memory.
   */
  redisUrl?: string;
  /** Prefix of every Redis key and channel (`HOLLERLY_REDIS_PREFIX`), so deployments can share one. */
  redisPrefix: string;
  /**
   * Addresses of proxies in front (`HOLLERLY_TRUST_PROXY`, comma-separated addresses or CIDR
   * ranges) whose X-Forwarded-For names the client; per-address limits count that client then.
   * None by default: a header from anyone else could name any address.
   */
  trustProxy: string[];
}

/** Whether an address is this machine only, where plain HTTP and ws are fine. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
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
    databaseUrl: env.HOLLERLY_DATABASE_URL ?? '',
    migrationsDir: `${root}/server/storage/migrations`,
    previewWorker: `${root}/build/preview-worker.mjs`,
    timeoutMs: positiveNumber(env.HOLLERLY_DB_TIMEOUT_MS) ?? 2000,
    drainMs: nonNegativeNumber(env.HOLLERLY_DRAIN_MS) ?? 5000,
    namespace: env.HOLLERLY_NAMESPACE ?? 'hollerly',
    marketDir: env.HOLLERLY_MARKET_DIR ?? `${root}/server/maker/market`,
    cloudDir: env.HOLLERLY_CLOUD_DIR ?? `${env.HOLLERLY_DATA ?? `${root}/data`}/cloud`,
    proxyAllow: (env.HOLLERLY_PROXY_ALLOW ?? '')
      .split(',')
      .map((host) => host.trim())
      .filter((host) => host !== ''),
    log: standardOutput(),
    logLevel: logLevelOf(env.HOLLERLY_LOG_LEVEL),
    logRequests: env.HOLLERLY_QUIET !== '1',
    services: readServices({
      ...Object.fromEntries(SERVICE_ADDRESS_NAMES.map((name) => [name, env[serviceVariable(name)]])),
      iceServers: iceServersOf(env.HOLLERLY_ICE_SERVERS),
    }),
    tls: readTls(env),
    tlsOffloaded: env.HOLLERLY_TLS_OFFLOADED === '1',
    signalRate: readRate(env),
    limits: defaultLimits(positiveNumber(env.HOLLERLY_RATE_LIMIT_SCALE) ?? 1),
    socketLimits: {
      perUser: Math.floor(positiveNumber(env.HOLLERLY_SOCKETS_PER_USER) ?? 20),
      perAddress: Math.floor(positiveNumber(env.HOLLERLY_SOCKETS_PER_ADDRESS) ?? 50),
    },
    mail: {
      recipients: Math.floor(positiveNumber(env.HOLLERLY_MAIL_RECIPIENTS) ?? 10),
      mailbox: Math.floor(positiveNumber(env.HOLLERLY_MAILBOX_SIZE) ?? 1000),
    },
    sourceMaps: env.HOLLERLY_SOURCE_MAPS === '1',
    syncQuotaMb: positiveNumber(env.HOLLERLY_SYNC_QUOTA_MB) ?? 200,
    requestTimeoutMs: positiveNumber(env.HOLLERLY_REQUEST_TIMEOUT_MS) ?? 30_000,
    metricsPublic: env.HOLLERLY_METRICS_PUBLIC === '1',
    redisUrl: readRedisUrl(env.HOLLERLY_REDIS_URL),
    redisPrefix: env.HOLLERLY_REDIS_PREFIX ?? 'hollerly:',
    trustProxy: (env.HOLLERLY_TRUST_PROXY ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
  };
}

/** The Redis address, if one is set; anything but a redis: or rediss: URL stops the start. */
function readRedisUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let scheme = '';
  try {
    scheme = new URL(text).protocol;
  } catch {
    // reported below
  }
  // The value is not repeated: it may carry a password.
  if (scheme !== 'redis:' && scheme !== 'rediss:')
    throw new Error('HOLLERLY_REDIS_URL must be a redis:// or rediss:// address');
  return text;
}

function nonNegativeNumber(text: string | undefined): number | null {
  const n = Number(text);
  return text && Number.isFinite(n) && n >= 0 ? n : null;
}

function positiveNumber(text: string | undefined): number | null {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The ICE server list from its setting: JSON text of a list of {urls, username?, credential?}.
 * None, or text that is not such a list, gives the empty list (enough on one machine); the
 * refusal names no value, since a TURN entry carries a credential.
 */
export function iceServersOf(text: string | undefined): IceServer[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.every(isIceServer)) return parsed;
  } catch {
    // reported below
  }
  console.warn('HOLLERLY_ICE_SERVERS is not a list of ICE servers; using none');
  return [];
}

function isIceServer(value: unknown): value is IceServer {
  if (!value || typeof value !== 'object') return false;
  const { urls, username, credential } = value as Record<string, unknown>;
  const urlsOk =
    typeof urls === 'string' ||
    (Array.isArray(urls) && urls.length > 0 && urls.every((u) => typeof u === 'string'));
  return (
    urlsOk &&
    (username === undefined || typeof username === 'string') &&
    (credential === undefined || typeof credential === 'string')
  );
}
