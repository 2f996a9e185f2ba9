// The maker's second web host: the server time and the request proxy. An open proxy would let
// any page reach any address through this server, so it forwards only to allowed hosts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { explainAsText, formOf } from '../http/schemas';

const UPSTREAM_TIMEOUT_MS = 12000;
const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/** Whether an address's host is on the allow-list ("host" or "host:port", any letter case). */
export function isAllowedHost(address: URL, allowed: readonly string[]): boolean {
  const host = address.host.toLowerCase();
  const name = address.hostname.toLowerCase();
  return allowed.some((entry) => {
    const wanted = entry.trim().toLowerCase();
    return wanted !== '' && (wanted === host || wanted === name);
  });
}

function plain(reply: FastifyReply, status: number, body: string): string {
  reply.code(status).type('text/plain; charset=utf-8');
  return body;
}

export function proxyRoutes(app: FastifyInstance): void {
  const allowed = app.settings.proxyAllow;
  // Whole seconds since 1970, as a PHP time() answers.
  app.get('/api/servertime.php', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return plain(reply, 200, String(Math.floor(Date.now() / 1000)));
  });

  const forward = async (query: { m?: string; url?: string }, reply: FastifyReply) => {
    const method = (query.m ?? '').toUpperCase() || 'GET';
    if (method !== 'GET' && method !== 'POST') {
      return plain(reply, 400, 'The request proxy forwards only GET and POST requests.');
    }
    let target: URL;
    try {
      target = new URL(query.url ?? '');
    } catch {
      return plain(reply, 400, 'The request proxy needs a full http or https address in "url".');
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      return plain(reply, 400, 'The request proxy needs a full http or https address in "url".');
    }
    if (!isAllowedHost(target, allowed)) {
      return plain(
        reply,
        403,
        `The request proxy does not forward to ${target.host}: it is not on the list of allowed hosts.`,
      );
    }
    try {
      // Redirects are not followed: they could lead to a host that is not allowed.
      const answer = await fetch(target, {
        method,
        redirect: 'manual',
        signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
      });
      const body = Buffer.from(await answer.arrayBuffer());
      if (body.length > MAX_ANSWER_BYTES) {
        return plain(reply, 502, `The answer from ${target.host} is too large for the request proxy.`);
      }
      reply.code(answer.status).type(answer.headers.get('content-type') ?? 'text/plain; charset=utf-8');
      return body;
    } catch {
      return plain(reply, 502, `The request proxy could not reach ${target.host}.`);
    }
  };
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const request = { schema: { querystring: formOf('m', 'url') }, config: { refuse: explainAsText() } };
  api.post('/api/proxy', request, async (req, reply) => forward(req.query, reply));
  api.get('/api/proxy', request, async (req, reply) => forward(req.query, reply));
}
