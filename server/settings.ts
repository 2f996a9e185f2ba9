import { readServices, serviceVariable, SERVICE_NAMES } from '../src/common/services';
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
    log: env.HOLLERLY_QUIET === '1' ? undefined : (line) => console.log(line),
    services: readServices(
      Object.fromEntries(SERVICE_NAMES.map((name) => [name, env[serviceVariable(name)]])),
    ),
  };
}
