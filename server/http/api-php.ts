// One path, several apis: api.php carries the friends, mail and token operations, told apart by
// method and fields. Each service adds its own api here; this plugin owns the path.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

/** One api of api.php: the request's fields in, the answer's text out. */
export type ApiHandler = (fields: unknown, reply: FastifyReply) => Promise<string>;

export interface ApiPhp {
  /** The GET api (tokens). */
  onGet(handler: ApiHandler): void;
  /** A POST api, chosen when `takes` says the body is its own; the first one added that takes it answers. */
  onPost(takes: (body: unknown) => boolean, handler: ApiHandler): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    apiPhp: ApiPhp;
  }
}

const fail = (reply: FastifyReply) => {
  reply.type('text/plain; charset=utf-8');
  return 'fail';
};

export const apiPhp = fp(async (app: FastifyInstance) => {
  let get: ApiHandler | null = null;
  const posts: { takes: (body: unknown) => boolean; handler: ApiHandler }[] = [];
  app.decorate('apiPhp', {
    onGet(handler) {
      get = handler;
    },
    onPost(takes, handler) {
      posts.push({ takes, handler });
    },
  } satisfies ApiPhp);
  app.get('/api.php', async (req, reply) => (get ? get(req.query, reply) : fail(reply)));
  app.post('/api.php', async (req, reply) => {
    const api = posts.find((p) => p.takes(req.body));
    return api ? api.handler(req.body, reply) : fail(reply);
  });
});
