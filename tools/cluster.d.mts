export interface ClusterNode {
  /** What the proxy's cookie names it: "1", "2", ... */
  name: string;
  url: string;
  pid: number | undefined;
  /** Resolves with the exit code (or signal) once the node has gone. */
  exited: Promise<number | string | null>;
  /** Ends the node with this signal (SIGKILL by default) and resolves once it has gone. */
  kill(signal?: NodeJS.Signals): Promise<number | string | null>;
}

export interface Cluster {
  /** The proxy's address, the one address of the cluster. */
  url: string;
  nodes: ClusterNode[];
  proxyExited: Promise<number | string | null>;
  databaseUrl: string;
  redisUrl: string;
  /** The data folder the nodes share. */
  dataDir: string;
  /** Stops the proxy, the nodes and the engines, and removes their folders. */
  stop(): Promise<void>;
}

export function startCluster(options?: {
  port?: number;
  nodes?: number;
  env?: Record<string, string>;
  log?: (line: string) => void;
  output?: (name: string, line: string) => void;
}): Promise<Cluster>;
