import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { watchReadiness, type Readiness } from './readiness';
import { isLoopback } from './settings';

/** What the other services report to the metrics. */
export interface ServerMetrics {
  /** Counts one message relayed to a room. */
  relayed(): void;
  /** Names where the open event sockets are counted; the signaling server sets it. */
  countSockets(count: () => number): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: ServerMetrics;
    /** Whether this node should be sent requests; main.ts starts the drain on SIGTERM. */
    readiness: Readiness;
  }
}

/**
 * `/healthz` (liveness: it answers while the event loop does, and never touches the database),
 * `/readyz` (readiness, from the probes of server/http/readiness.ts: answered at once in every
 * case, without an error's words) and `/metrics` (Prometheus text: requests and latencies per
 * route, open sockets, relayed messages).
 */
export const healthAndMetrics = fp(async (app: FastifyInstance) => {
  const { db, redis } = app;
  const metricsPublic = app.settings.metricsPublic;
  let openSockets = () => 0;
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
      this.set(openSockets());
    },
  });
  const relayed = new Counter({
    name: 'hollerly_signal_messages_relayed_total',
    help: 'Signaling messages relayed to a room',
    registers: [registry],
  });

  // Each series' counters, looked up once: naming them by their labels at every answer costs
  // more than the answer's own work on a fast route.
  const series = new Map<string, { count: () => void; time: (seconds: number) => void }>();
  app.addHook('onResponse', (req, reply, done) => {
    // The route's pattern, not the address, so that identifiers do not make a series each.
    const route = req.routeOptions.url ?? 'unmatched';
    const key = `${req.method} ${reply.statusCode} ${route}`;
    let one = series.get(key);
    if (!one) {
      const counter = requests.labels({ method: req.method, route, status: String(reply.statusCode) });
      const timer = latency.labels({ method: req.method, route });
      one = { count: () => counter.inc(), time: (seconds) => timer.observe(seconds) };
      series.set(key, one);
    }
    one.count();
    one.time(reply.elapsedTime / 1000);
    done();
  });

  app.get(
    '/healthz',
    { schema: { response: { 200: Type.Object({ status: Type.String() }) } } },
    async () => ({
      status: 'up',
    }),
  );
  const readiness = watchReadiness(
    {
      database: () => db.get('SELECT 1 AS ok'),
      redis: () => (redis ? redis.problem() : Promise.resolve(null)),
    },
    (line, level) => app.logLine(line, level),
  );
  app.addHook('onClose', async () => readiness.stop());
  app.decorate('readiness', readiness);
  const readyAnswer = Type.Object({
    status: Type.Union(['ready', 'degraded', 'draining', 'not ready'].map((s) => Type.Literal(s))),
    redis: Type.Optional(Type.Literal('down')),
  });
  app.get(
    '/readyz',
    { schema: { response: { 200: readyAnswer, 503: readyAnswer } } },
    async (_req, reply) => {
      const { code, body } = readiness.answer();
      reply.code(code).header('cache-control', 'no-store');
      return body;
    },
  );
  app.get('/metrics', async (req, reply) => {
    if (!metricsPublic && !isLoopback(req.ip.replace(/^::ffff:/, ''))) {
      reply.code(403).type('text/plain; charset=utf-8');
      return 'Metrics are served to this machine only.';
    }
    reply.type(registry.contentType);
    return registry.metrics();
  });
  app.decorate('metrics', {
    relayed: () => relayed.inc(),
    countSockets(count) {
      openSockets = count;
    },
  } satisfies ServerMetrics);
});
