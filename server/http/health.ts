import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Database } from '../storage/sql';
import { isLoopback } from './settings';

/** What the health and metrics routes read from the rest of the server. */
export interface HealthSources {
  db: Pick<Database, 'get'>;
  /** Event sockets open on this node now. */
  openSockets(): number;
  /** Whether `/metrics` answers any client, not only this machine (`HOLLERLY_METRICS_PUBLIC=1`). */
  metricsPublic: boolean;
  /** When several nodes share Redis: null while it answers, else why not. */
  redis?: () => Promise<string | null>;
}

/**
 * `/healthz` (the process is up), `/readyz` (its storage answers) and `/metrics` (Prometheus text:
 * requests and latencies per route, open sockets, relayed messages). Returns the relay counter's
 * step, for the signaling server to call once per message delivered.
 */
export function addHealthAndMetrics(app: FastifyInstance, sources: HealthSources): () => void {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'hollerly_http_requests_total',
    help: 'HTTP requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'hollerly_http_request_seconds',
    help: 'Time to answer an HTTP request, by method and route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
    registers: [registry],
  });
  new Gauge({
    name: 'hollerly_open_sockets',
    help: 'Event sockets open on this node',
    registers: [registry],
    collect() {
      this.set(sources.openSockets());
    },
  });
  const relayed = new Counter({
    name: 'hollerly_signal_messages_relayed_total',
    help: 'Signaling messages relayed to a room',
    registers: [registry],
  });

  app.addHook('onResponse', async (req, reply) => {
    // The route's pattern, not the address, so that identifiers do not make a series each.
    const route = req.routeOptions.url ?? 'unmatched';
    requests.inc({ method: req.method, route, status: String(reply.statusCode) });
    latency.observe({ method: req.method, route }, reply.elapsedTime / 1000);
  });

  app.get('/healthz', async () => ({ status: 'up' }));
  app.get('/readyz', async (_req, reply) => {
    let database = 'ok';
    try {
      await sources.db.get('SELECT 1 AS ok');
    } catch (error) {
      database = String(error);
    }
    const redis = sources.redis ? ((await sources.redis()) ?? 'ok') : undefined;
    if (database !== 'ok' || (redis !== undefined && redis !== 'ok')) reply.code(503);
    return {
      status: reply.statusCode === 503 ? 'not ready' : 'ready',
      database,
      ...(redis !== undefined ? { redis } : {}),
    };
  });
  app.get('/metrics', async (req, reply) => {
    if (!sources.metricsPublic && !isLoopback(req.ip.replace(/^::ffff:/, ''))) {
      reply.code(403).type('text/plain; charset=utf-8');
      return 'Metrics are served to this machine only.';
    }
    reply.type(registry.contentType);
    return registry.metrics();
  });
  return () => relayed.inc();
}
