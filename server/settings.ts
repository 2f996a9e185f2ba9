import type { ServiceSettings } from '../src/contracts/services';
import { defaultLimits, type RateLimits } from './limits';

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
  /** Request limits per address and account; `HOLLERLY_RATE_LIMIT_SCALE` multiplies every allowance. */
  limits: RateLimits;
  /** Whether the bundles' source maps are served (`HOLLERLY_SOURCE_MAPS=1`); off by default. */
  sourceMaps: boolean;
  /** How long a request, body included, may take before it is dropped (`HOLLERLY_REQUEST_TIMEOUT_MS`). */
  requestTimeoutMs: number;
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
    limits: defaultLimits(positiveNumber(env.HOLLERLY_RATE_LIMIT_SCALE) ?? 1),
    sourceMaps: env.HOLLERLY_SOURCE_MAPS === '1',
    requestTimeoutMs: positiveNumber(env.HOLLERLY_REQUEST_TIMEOUT_MS) ?? 30_000,
    services: {
      ipLookup: env.HOLLERLY_IP_LOOKUP ?? '/api/ip',
      sharing: env.HOLLERLY_SHARING ?? '',
      site: env.HOLLERLY_SITE ?? '',
      accounts: env.HOLLERLY_ACCOUNTS ?? '',
      signaling: env.HOLLERLY_SIGNALING ?? '',
      market: env.HOLLERLY_MARKET ?? '',
      proxy: env.HOLLERLY_PROXY ?? '/api/proxy',
      iconSet: env.HOLLERLY_ICON_SET ?? '',
    },
  };
}

function positiveNumber(text: string | undefined): number | null {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : null;
}
