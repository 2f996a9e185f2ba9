export function haproxyPath(): string | null;
export function balancerConfig(options: {
  port: number;
  statsPort: number;
  nodes: { name: string; url: string }[];
}): string;
export interface Balancer {
  url: string;
  statsUrl: string;
  exited: Promise<number | string | null>;
  stop(): Promise<void>;
}
export function startBalancer(options: {
  port?: number;
  nodes: { name: string; url: string }[];
  output?: (line: string) => void;
}): Promise<Balancer>;
