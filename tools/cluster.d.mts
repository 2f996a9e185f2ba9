export interface ClusterNode {
  /** What the balancer's cookie names it: "1", "2", ... */
  name: string;
  url: string;
  pid: number | undefined;
  /** Resolves with the exit code (or signal) once the node has gone. */
  exited: Promise<number | string | null>;
  /** Ends the node with this signal (SIGKILL by default) and resolves once it has gone. */
  kill(signal?: NodeJS.Signals): Promise<number | string | null>;
  /** Resolves once the node's latest start answers (after a restart, the new one). */
  started(): Promise<void>;
}

export interface Cluster {
  /** The balancer's address, the one address of the cluster. */
  url: string;
  /** The balancer's statistics page, on loopback. */
  statsUrl: string;
  nodes: ClusterNode[];
  proxyExited: Promise<number | string | null>;
  databaseUrl: string;
  redisUrl: string;
  /** The engines, to stop, start or freeze them (the chaos benchmark's faults). */
  engines: import('./engines.mjs').Engines;
  /** The data folder the nodes share. */
  dataDir: string;
  /** Stops the balancer, the nodes and the engines, and removes their folders. */
  stop(): Promise<void>;
}

export function startCluster(options?: {
  port?: number;
  nodes?: number;
  env?: Record<string, string>;
  /** Start a node again when it exits (default true). */
  restart?: boolean;
  log?: (line: string) => void;
  output?: (name: string, line: string) => void;
}): Promise<Cluster>;
