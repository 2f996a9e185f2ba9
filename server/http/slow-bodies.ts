// A request whose body is still coming when the request time-out has passed is answered 408 and
// its connection closed, on time. The HTTP server's own request time-out is only looked at every
// 30 s, so a body sent a byte at a time held its connection and memory for a minute or more.
import type { FastifyInstance } from 'fastify';

export const TOO_SLOW = 'The request took too long to arrive.';

/** Drops every request whose body has not all arrived within `timeoutMs` of its start. */
export function dropSlowBodies(app: FastifyInstance, timeoutMs: number): void {
  app.addHook('onRequest', async (req, reply) => {
    const raw = req.raw;
    if (raw.complete) return;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      const res = reply.raw;
      if (!res.headersSent) {
        res.writeHead(408, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
        res.end(TOO_SLOW, () => raw.socket.destroy());
      } else {
        raw.socket.destroy();
      }
    }, timeoutMs);
    timer.unref();
    const done = () => clearTimeout(timer);
    raw.once('end', done);
    reply.raw.once('close', done);
  });
}
