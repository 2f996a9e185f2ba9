// `/metrics`, Prometheus text from prom-client: requests and their latency per route and
// operation, server failures and limit refusals, the database's pool and query times, Redis's
// connection, the event sockets and rooms of this node, and whether it is draining.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Readiness } from './readiness';
import { isLoopback } from './settings';

/** The event sockets of this node, for the metrics. */
export interface SocketStats {
  /** Open connections (each may carry a socket of several namespaces). */
  connections: number;
  /** Each namespace's sockets, and its rooms that are more than one socket's own. */
  namespaces: { name: string; sockets: number; rooms: number }[];
}

/** What the other services report to the metrics. */
export interface ServerMetrics {
  /** Counts one message relayed to a room. */
  relayed(): void;
  /** Counts one refusal by a limit of the sockets (`where`: their namespace's name). */
  limited(where: string): void;
  /** Names where the event sockets are counted; the signaling server sets it. */
  countSockets(stats: () => SocketStats): void;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The values of the `f` field this route knows: its requests are counted per operation, any
     * other value as "other", so that clients cannot grow the series.
     */
    operations?: readonly string[];
  }
}

const SECONDS = [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];

/** The request's operation on a route that has them (its `f`, from the query or the form). */
function operationOf(req: FastifyRequest, known: readonly string[]): string {
  const f = (req.query as { f?: unknown } | undefined)?.f ?? (req.body as { f?: unknown } | undefined)?.f;
  return typeof f === 'string' && known.includes(f) ? f : 'other';
}

export function addMetrics(app: FastifyInstance, readiness: Readiness): ServerMetrics {
  const { db, redis } = app;
  let sockets: () => SocketStats = () => ({ connections: 0, namespaces: [] });
  const registry = new Registry();
  const registers = [registry];
  collectDefaultMetrics({ register: registry });

  const requests = new Counter({
    name: 'hollerly_http_requests_total',
    help: 'HTTP requests answered, by method, route, operation (f of cbapi.php and api.php) and status',
    labelNames: ['method', 'route', 'op', 'status'] as const,
    registers,
  });
  const latency = new Histogram({
    name: 'hollerly_http_request_seconds',
    help: 'Time to answer an HTTP request, by method, route and operation',
    labelNames: ['method', 'route', 'op'] as const,
    buckets: SECONDS,
    registers,
  });
  const failures = new Counter({
    name: 'hollerly_http_server_errors_total',
    help: 'HTTP requests answered with a 5xx status, by route',
    labelNames: ['route'] as const,
    registers,
  });
  const refusals = new Counter({
    name: 'hollerly_limit_refusals_total',
    help: 'Requests refused by a limit: HTTP 429 answers by route, socket refusals by namespace',
    labelNames: ['where'] as const,
    registers,
  });

  const pool = (name: string, help: string, read: (state: ReturnType<typeof db.pool>) => number) =>
    new Gauge({
      name,
      help,
      registers,
      collect() {
        this.set(read(db.pool()));
      },
    });
  pool('hollerly_db_pool_connections', 'Database connections held', (p) => p.size);
  pool('hollerly_db_pool_idle', 'Database connections free', (p) => p.idle);
  pool('hollerly_db_pool_waiting', 'Callers waiting for a database connection', (p) => p.waiting);
  const queries = new Histogram({
    name: 'hollerly_db_query_seconds',
    help: 'Time of each database statement',
    buckets: SECONDS,
    registers,
  });
  const failedQueries = new Counter({
    name: 'hollerly_db_query_failures_total',
    help: 'Database statements that failed (time-outs and lost connections included)',
    registers,
  });
  app.onQuery((seconds, failed) => {
    queries.observe(seconds);
    if (failed) failedQueries.inc();
  });

  if (redis)
    new Gauge({
      name: 'hollerly_redis_up',
      help: 'Whether every connection to Redis is up (1) or not (0)',
      registers,
      collect() {
        this.set(redis.connected() ? 1 : 0);
      },
    });
  new Gauge({
    name: 'hollerly_open_sockets',
    help: 'Event socket connections open on this node',
    registers,
    collect() {
      this.set(sockets().connections);
    },
  });
  const perNamespace = (name: string, help: string, read: (n: SocketStats['namespaces'][number]) => number) =>
    new Gauge({
      name,
      help,
      labelNames: ['namespace'] as const,
      registers,
      collect() {
        this.reset();
        for (const n of sockets().namespaces) this.labels(n.name).set(read(n));
      },
    });
  perNamespace('hollerly_sockets', 'Sockets of each namespace on this node', (n) => n.sockets);
  perNamespace('hollerly_rooms', 'Rooms with a socket on this node, by namespace', (n) => n.rooms);
  const relayed = new Counter({
    name: 'hollerly_signal_messages_relayed_total',
    help: 'Signaling messages relayed to a room',
    registers,
  });
  new Gauge({
    name: 'hollerly_draining',
    help: 'Whether this node is stopping (1): it reports not ready and finishes what it serves',
    registers,
    collect() {
      this.set(readiness.answer().body.status === 'draining' ? 1 : 0);
    },
  });

  // Each series' counters, looked up once: naming them by their labels at every answer costs
  // more than the answer's own work on a fast route.
  interface Series {
    count(): void;
    time(seconds: number): void;
  }
  const series = new Map<string, Series>();
  const seriesOf = (method: string, route: string, op: string, status: number): Series => {
    const counter = requests.labels({ method, route, op, status: String(status) });
    const timer = latency.labels({ method, route, op });
    const failed = status >= 500 ? failures.labels({ route }) : null;
    const limited = status === 429 ? refusals.labels({ where: route }) : null;
    return {
      count() {
        counter.inc();
        failed?.inc();
        limited?.inc();
      },
      time: (seconds) => timer.observe(seconds),
    };
  };
  app.addHook('onResponse', (req, reply, done) => {
    // The route's pattern, not the address, so that identifiers do not make a series each.
    const route = req.routeOptions.url ?? 'unmatched';
    const known = req.routeOptions.config.operations;
    const op = known ? operationOf(req, known) : '';
    const status = reply.statusCode;
    const key = `${req.method} ${status} ${route} ${op}`;
    let one = series.get(key);
    if (!one) series.set(key, (one = seriesOf(req.method, route, op, status)));
    one.count();
    one.time(reply.elapsedTime / 1000);
    done();
  });

  const metricsPublic = app.settings.metricsPublic;
  app.get('/metrics', async (req, reply) => {
    if (!metricsPublic && !isLoopback(req.ip.replace(/^::ffff:/, ''))) {
      reply.code(403).type('text/plain; charset=utf-8');
      return 'Metrics are served to this machine only.';
    }
    reply.type(registry.contentType);
    return registry.metrics();
  });

  return {
    relayed: () => relayed.inc(),
    limited: (where) => refusals.labels({ where }).inc(),
    countSockets(stats) {
      sockets = stats;
    },
  };
}
