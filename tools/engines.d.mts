export interface Engines {
  /** postgres:// address of a fresh server, when PostgreSQL was asked for. */
  databaseUrl?: string;
  /** redis:// address of a fresh server, when Redis was asked for. */
  redisUrl?: string;
  /** PostgreSQL stopped and started again on its port and data, or frozen and thawed (the faults of the chaos benchmark). */
  postgres?: { stop(): Promise<void>; start(): Promise<void>; freeze(): void; thaw(): void };
  /** Redis stopped and started again on its port (empty: it keeps nothing). */
  redis?: { stop(): Promise<void>; start(): Promise<void> };
  /** Ends the servers and removes their folder. */
  stop(): Promise<void>;
}
export function postgresBin(): string | null;
export function redisServer(): string | null;
export function startEngines(options?: {
  postgres?: boolean;
  redis?: boolean;
  log?: (line: string) => void;
}): Promise<Engines>;
/** A port on 127.0.0.1 that was free a moment ago. */
export function freePort(): Promise<number>;
