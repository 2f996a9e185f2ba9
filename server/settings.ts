import type { ServiceSettings } from '../src/contracts/services';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the static package. */
  root: string;
  /** Folder of the SQLite database; created on first start. */
  dataDir: string;
  /** The board's namespace on the sharing service; its sound pages live under it. */
  namespace: string;
  /** Folder of the market's files: catalogue.json, newsfeed.txt and app_icons/. */
  marketDir: string;
  /** Folder the cloud file service serves share/<id>/<market id>/<file> from. */
  cloudDir: string;
  /** Hosts ("name" or "name:port") the request proxy forwards to; none by default. */
  proxyAllow: string[];
  /** Where request lines go; none means no request log. */
  log?: (line: string) => void;
  services: ServiceSettings;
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
    marketDir: env.HOLLERLY_MARKET_DIR ?? `${root}/server/market`,
    cloudDir: env.HOLLERLY_CLOUD_DIR ?? `${env.HOLLERLY_DATA ?? `${root}/data`}/cloud`,
    proxyAllow: (env.HOLLERLY_PROXY_ALLOW ?? '')
      .split(',')
      .map((host) => host.trim())
      .filter((host) => host !== ''),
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
    },
  };
}
