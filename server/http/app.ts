import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Accounts, Friends } from '../accounts/accounts';
import { makerRoutes } from '../maker/maker';
import { addFormParser } from './form';
import { addHealthAndMetrics } from './health';
import { addSecurityHeaders } from './headers';
import { addRateLimiting } from './limits';
import { redactUrl } from './redact';
import { layoutPageRoutes } from '../sharing/layout-routes';
import { accountRoutes, sharingRoutes, soundRoutes } from '../accounts/routes';
import { isLoopback, type ServerSettings } from './settings';
import { openDatabase } from '../storage/open';
import { serveChat } from '../signaling/chat';
import { ChatStore } from '../signaling/chat-store';
import { servicePageRoutes } from '../maker/service-pages';
import { attachSignaling } from '../signaling/signaling';
import { connectRedis } from './redis';

const DEFAULT_BODY_LIMIT = 64 * 1024;

/** Builds the companion server: static package, service settings and the address lookup. */
export async function createServer(settings: ServerSettings): Promise<FastifyInstance> {
  if (!settings.tls && !isLoopback(settings.host))
    throw new Error(`listening on ${settings.host} needs TLS: set HOLLERLY_TLS_CERT and HOLLERLY_TLS_KEY`);
  const app = Fastify({
    logger: false,
    // Routes that take more (layout uploads) say so themselves.
    bodyLimit: DEFAULT_BODY_LIMIT,
    // A body that stops short of its length is dropped instead of holding memory for minutes.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: 2 * settings.requestTimeoutMs,
    keepAliveTimeout: 10_000,
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
    ...(settings.tls ? { https: settings.tls } : {}),
  }) as unknown as FastifyInstance;
  const db = await openDatabase(settings);
  app.addHook('onClose', async () => db.close());
  const log = settings.log ?? (() => {});
  // A failure inside the server (a database that went away) is logged; the client gets a plain
  // answer, without the failure's own words, which name the server's insides.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.send(error);
    log(`${req.method} ${redactUrl(req.url)} failed: ${error.message ?? String(error)}`);
    return reply.code(status).send({
      statusCode: status,
      error: 'Internal Server Error',
      message: 'The server could not answer this request.',
    });
  });
  const redis = settings.redisUrl ? connectRedis(settings.redisUrl, settings.redisPrefix, log) : null;
  addFormParser(app);
  await addSecurityHeaders(app, settings.services);
  await addRateLimiting(app, settings.limits, redis);
  // Replies that carry login keys or account details are never kept by a cache.
  app.addHook('onSend', async (req, reply) => {
    if (/^\/(account\/|api\.php)/.test(req.url)) reply.header('cache-control', 'no-store');
  });
  if (!settings.sourceMaps) {
    app.addHook('onRequest', async (req, reply) => {
      if (/\.map(\?|$)/.test(req.url))
        return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    });
  }
  if (settings.log) {
    // One line a request; secret query fields (the token operations send keys in GET) are redacted.
    app.addHook('onResponse', async (req, reply) => {
      settings.log!(
        `${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`,
      );
    });
  }
  const relayed = addHealthAndMetrics(app, {
    db,
    // Read at each scrape, long after the socket server below exists.
    openSockets: () => io.engine.clientsCount,
    metricsPublic: settings.metricsPublic,
    ...(redis ? { redis: () => redis.problem() } : {}),
  });
  const accounts = new Accounts(db);
  const friends = new Friends(db);
  const layouts = sharingRoutes(app, db, accounts);
  layoutPageRoutes(app, layouts, settings.services.site);
  soundRoutes(app, settings.root, settings.namespace);
  const newsTurn = redis?.turns('news');
  accountRoutes(app, accounts, friends, makerRoutes(app, db, accounts, layouts, settings, newsTurn));
  const io = attachSignaling(app.server, {
    accounts,
    areFriends: (user, other) => friends.areFriends(user, other),
    rate: settings.signalRate,
    log,
    relayed,
    ...(redis ? { adapter: redis.adapter } : {}),
  });
  serveChat(io.of('/chat') as unknown as Parameters<typeof serveChat>[0], {
    accounts,
    areFriends: (user, other) => friends.areFriends(user, other),
    store: new ChatStore(db),
    rate: settings.signalRate,
    log,
  });
  servicePageRoutes(app);
  // Open sockets would hold the HTTP server's close; the server itself is closed by fastify.
  app.addHook('preClose', async () => {
    io.local.disconnectSockets(true);
    io.engine.close();
  });
  if (redis) app.addHook('onClose', async () => redis.close());

  // The pages read their service addresses synchronously, before their scripts run.
  const servicesScript = `window.hollerlyServices = ${JSON.stringify(settings.services)};\n`;
  app.get('/services.js', async (_req, reply) => {
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache');
    return servicesScript;
  });
  app.get('/services.json', async () => settings.services);

  // Public-address lookup in the shape the host expects: JSON with the address in `query`.
  app.get('/api/ip', async (req) => ({ query: req.ip }));

  await app.register(fastifyStatic, {
    root: settings.root,
    prefix: '/',
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', staticCacheControl(path));
    },
  });
  return app;
}

/**
 * Seconds a script or style sheet stays fresh: the app frame then takes the copy the host page
 * has just preloaded instead of asking again, and a reload a little later sees a new build.
 */
const BUNDLE_FRESH_S = 5;

/** Fonts and sounds change rarely, bundles with every build; pages, listings and the worker are asked for anew. */
export function staticCacheControl(path: string): string {
  if (/\.(ttf|otf|woff2?|mp3|png)$/.test(path)) return 'public, max-age=3600';
  // the offline worker's script must be checked at every start, or an update goes unseen
  if (/\.(js|css)$/.test(path) && !/(^|\/)sw\.js$/.test(path)) return `public, max-age=${BUNDLE_FRESH_S}`;
  return 'no-cache';
}
