import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { addMetrics, type ServerMetrics } from './metrics';
import { watchReadiness, type Readiness } from './readiness';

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
 * case, without an error's words) and `/metrics` (server/http/metrics.ts).
 */
export const healthAndMetrics = fp(async (app: FastifyInstance) => {
  const { db, redis } = app;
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
  app.decorate('metrics', addMetrics(app, readiness));
});
