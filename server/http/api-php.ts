// One path, several apis: api.php carries the friends, mail and token operations, told apart by
// method and fields. Each service adds its own api here; this plugin owns the path and its schema.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import type { Static } from 'typebox';
import { answerText, formOf } from './schemas';

/** The POST form: friends (s1/s2/ak) and mail (sida/sidb/ak/am) fields. */
export const API_POST = formOf(
  'f',
  's1',
  's2',
  'ak',
  'am',
  'un',
  'sida',
  'sidb',
  'mid',
  'ap',
  'tg',
  'to',
  'cc',
  'bcc',
  'sub',
  'con',
  'fa',
  'ft',
);
/** The GET query: the token operations. */
export const API_GET = formOf('f', 'un', 'id', 'i', 'n', 'p', 'bg', 'r', 'a', 'b', 'c', 'd');
/** The operations (`f`) of each method, as the services answer them, for the metrics. */
const GET_OPERATIONS = ['2', '3', '4', '5', '6', '7', '8', '9']; // tokens
const POST_OPERATIONS = ['8', '9', '10', '11', '20', '21', '22', '23']; // friends, mail
export type ApiPost = Static<typeof API_POST>;
export type ApiGet = Static<typeof API_GET>;

/** One api of api.php: the request's fields in, the answer's text out. */
export type ApiHandler<Fields> = (fields: Fields, reply: FastifyReply) => Promise<string>;

export interface ApiPhp {
  /** The GET api (tokens). */
  onGet(handler: ApiHandler<ApiGet>): void;
  /** A POST api, chosen when `takes` says the form is its own; the first one added that takes it answers. */
  onPost(takes: (form: ApiPost) => boolean, handler: ApiHandler<ApiPost>): void;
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
// What the apps take as a refused operation.
const refuse = answerText(400, 'fail');

export const apiPhp = fp(async (app: FastifyInstance) => {
  let get: ApiHandler<ApiGet> | null = null;
  const posts: { takes: (form: ApiPost) => boolean; handler: ApiHandler<ApiPost> }[] = [];
  app.decorate('apiPhp', {
    onGet(handler) {
      get = handler;
    },
    onPost(takes, handler) {
      posts.push({ takes, handler });
    },
  } satisfies ApiPhp);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    '/api.php',
    { schema: { querystring: API_GET }, config: { refuse, operations: GET_OPERATIONS } },
    async (req, reply) => (get ? get(req.query, reply) : fail(reply)),
  );
  const post = { schema: { body: API_POST }, config: { refuse, operations: POST_OPERATIONS } };
  api.post('/api.php', post, async (req, reply) => {
    const form = req.body;
    const handler = posts.find((p) => p.takes(form))?.handler;
    return handler ? handler(form, reply) : fail(reply);
  });
});
