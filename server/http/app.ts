// The HTTP plumbing every service sits on: the Fastify instance with the server's settings, its
// database and Redis as decorators, and the hooks, limits and headers that hold for every route.
// The services register on it as plugins (see server/server.ts).
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type onSendHookHandler,
} from 'fastify';
import compress from '@fastify/compress';
import { constants as zlib } from 'node:zlib';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';
import { addressMatcher, NOT_THROUGH_BALANCER, offloadedRequestAllowed } from './tls-offload';
import { Type } from 'typebox';
import { addFormParser } from './form';
import { dropSlowBodies } from './slow-bodies';
import { healthAndMetrics } from './health';
import { addSecurityHeaders } from './headers';
import { addRateLimiting } from './limits';
import { apiPhp } from './api-php';
import { AJV_OPTIONS } from './schemas';
import { redactUrl } from './redact';
import { createLogger, type EventLevel } from './logger';
import { isLoopback, type ServerSettings } from './settings';
import { openDatabase } from '../storage/open';
import { timeQueries, type QueryObserver } from '../storage/timed';
import { isUnavailable } from '../storage/unavailable';
import type { Database } from '../storage/sql';
import { Counters, Marks } from './counter-store';
import { connectRedis, type RedisLink } from './redis';
import { readAssetNames, revalidated } from './static-files';
import type { AssetNames } from '../../src/common/asset-names';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's settings, read once at start. */
    settings: ServerSettings;
    /** The database every store writes to. */
    db: Database;
    /** The link to the Redis that several nodes share, or null on a node of its own. */
    redis: RedisLink | null;
    /** Where the time of each database statement goes (the metrics); one observer. */
    onQuery(observer: QueryObserver): void;
    /** Logs one event (never with keys or passwords), at info level unless it says otherwise. */
    logLine(line: string, level?: EventLevel): void;
    /** Whether a request that reaches the HTTP server (the event sockets' too) may be served. */
    allowRequest(req: IncomingMessage): boolean;
    /** The package's content-hashed names, as the build wrote them (none in a tree not built). */
    assetNames: AssetNames;
    /** Counters for the limits that services check themselves, shared by the nodes through Redis. */
    counters: Counters;
    /** Marks that last beyond a window (an address trusted with an account), shared the same way. */
    marks: Marks;
  }
}

const DEFAULT_BODY_LIMIT = 64 * 1024;
/** What a client is told while the database is down or too slow; the app shows it as it is. */
export const SERVICE_BUSY = 'The service is busy; try again in a moment.';

/** The server without its services: settings, storage, limits, headers, health and the settings script. */
export async function createApp(settings: ServerSettings): Promise<FastifyInstance> {
  if (settings.tlsOffloaded && !settings.trustProxy.length)
    throw new Error('HOLLERLY_TLS_OFFLOADED needs HOLLERLY_TRUST_PROXY naming the balancer that ends TLS');
  if (!settings.tls && !settings.tlsOffloaded && !isLoopback(settings.host))
    throw new Error(
      `listening on ${settings.host} needs TLS: set HOLLERLY_TLS_CERT and HOLLERLY_TLS_KEY, or, behind a balancer that ends TLS, HOLLERLY_TLS_OFFLOADED=1 and HOLLERLY_TRUST_PROXY`,
    );
  const app = Fastify({
    loggerInstance: createLogger(settings),
    // One line a request, of our own below, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    // Routes that take more (layout uploads) say so themselves.
    bodyLimit: DEFAULT_BODY_LIMIT,
    // A body that stops short of its length is dropped instead of holding memory for minutes.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: 2 * settings.requestTimeoutMs,
    keepAliveTimeout: 10_000,
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
    ajv: { customOptions: AJV_OPTIONS },
    ...(settings.tls ? { https: settings.tls } : {}),
  }) as unknown as FastifyInstance;
  let observeQuery: QueryObserver = () => {};
  const db = timeQueries(await openDatabase(settings), (seconds, failed) => observeQuery(seconds, failed));
  app.addHook('onClose', async () => db.close());
  const log = (line: string, level: EventLevel = 'info') => app.log[level](line);
  const redis = settings.redisUrl ? connectRedis(settings.redisUrl, settings.redisPrefix, log) : null;
  if (redis) app.addHook('onClose', async () => redis.close());
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('onQuery', (observer: QueryObserver) => {
    observeQuery = observer;
  });
  app.decorate('redis', redis);
  app.decorate('logLine', log);
  app.decorate('assetNames', readAssetNames(settings.root));
  app.decorate('counters', new Counters(redis));
  app.decorate('marks', new Marks(redis));
  await app.register(plumbing);
  return app;
}

const plumbing = fp(async (app: FastifyInstance) => {
  const { settings } = app;
  // A failure inside the server (a database that went away) is logged; the client gets a plain
  // answer, without the failure's own words, which name the server's insides.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    // A request the route's schema refuses gets the route's own answer.
    if (error.validation) {
      const refuse = req.routeOptions.config.refuse;
      return refuse ? refuse(reply, error.message) : reply.code(400).send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.send(error);
    req.log.error(
      { route: req.routeOptions.url ?? null, status },
      `${req.method} ${redactUrl(req.url)} failed: ${error.message ?? String(error)}`,
    );
    // A database that is down or too slow is no fault of the request: it may be tried again.
    // Sent as text, so that no route's answer schema trims the fields.
    const answer = (code: number, body: Record<string, unknown>) =>
      reply.code(code).type('application/json; charset=utf-8').send(JSON.stringify(body));
    if (isUnavailable(error)) {
      reply.header('retry-after', '5');
      return answer(503, { statusCode: 503, error: 'Service Unavailable', message: SERVICE_BUSY });
    }
    return answer(status, {
      statusCode: status,
      error: 'Internal Server Error',
      message: 'The server could not answer this request.',
    });
  });
  if (settings.tlsOffloaded) {
    const trusted = addressMatcher(settings.trustProxy);
    app.decorate('allowRequest', (req: IncomingMessage) => offloadedRequestAllowed(req, trusted));
    app.addHook('onRequest', async (req, reply) => {
      if (!offloadedRequestAllowed(req.raw, trusted))
        return reply.code(400).type('text/plain; charset=utf-8').send(NOT_THROUGH_BALANCER);
    });
  } else app.decorate('allowRequest', () => true);
  dropSlowBodies(app, settings.requestTimeoutMs);
  addFormParser(app);
  addSecurityHeaders(app, settings.services, { tls: !!settings.tls });
  // Answers go compressed to a client that accepts it. The package's files were compressed once
  // at build time (the static files send those copies); the rest is compressed as it goes, at a
  // brotli quality that costs little time per answer.
  // No client of ours sends a compressed body: routes leave the plugin's request side out.
  app.addHook('onRoute', (route) => {
    route.decompress ??= false;
  });
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await addRateLimiting(app, settings.limits, app.redis);
  // Replies that carry login keys or account details are never kept by a cache: the routes that
  // answer them say so themselves, so that no other answer pays for the check.
  app.addHook('onRoute', (route) => {
    if (!/^\/(account\/|api\.php)/.test(route.url)) return;
    const noStore: onSendHookHandler = (_req, reply, payload, done) => {
      reply.header('cache-control', 'no-store');
      done(null, payload);
    };
    route.onSend = [...(route.onSend ? [route.onSend].flat() : []), noStore];
  });
  // One line a request, with its route pattern (the series a metric counts it in); secret query
  // fields (the token operations send keys in GET) are redacted from its address. Quiet, only the
  // refusals for too many requests and the failures are logged.
  app.addHook('onResponse', async (req, reply) => {
    const status = reply.statusCode;
    const notable = status === 429 || status >= 500;
    if (!notable && !settings.logRequests) return;
    req.log[notable ? 'warn' : 'info'](
      {
        method: req.method,
        url: redactUrl(req.url),
        route: req.routeOptions.url ?? null,
        status,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });
  await app.register(healthAndMetrics);
  await app.register(apiPhp);

  // The pages read their service addresses synchronously, before their scripts run.
  const servicesScript = `window.hollerlyServices = ${JSON.stringify(settings.services)};\n`;
  app.get('/services.js', async (req, reply) =>
    revalidated(req, reply, 'text/javascript; charset=utf-8', servicesScript),
  );
  app.get('/services.json', async () => settings.services);

  // Public-address lookup in the shape the host expects: JSON with the address in `query`.
  app.get(
    '/api/ip',
    { schema: { response: { 200: Type.Object({ query: Type.String() }) } } },
    async (req) => ({
      query: req.ip,
    }),
  );
});
