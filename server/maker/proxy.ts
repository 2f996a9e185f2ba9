// The maker's second web host: the server time and the request proxy. An open proxy would let
// any page reach any address through this server, so it forwards only to allowed hosts
// (proxy-target.ts), and what it hands back is never a page, script or picture of this origin.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { explainAsText, formOf } from '../http/schemas';
import { allowedEntry, destinationOf, pinnedLookup } from './proxy-target';

const UPSTREAM_TIMEOUT_MS = 12000;
const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/**
 * How an upstream answer is handed on: text as plain text, everything else as bytes. An HTML
 * page, a script or an SVG from an allowed host must never run as this server's own page.
 */
export function proxiedType(upstream: string | undefined): string {
  const [media = '', ...params] = (upstream ?? '').toLowerCase().split(';');
  const type = media.trim();
  const textual =
    type.startsWith('text/') ||
    /^application\/(?:json|xml|javascript|ecmascript|x-www-form-urlencoded)$/.test(type) ||
    /\+(?:json|xml)$/.test(type);
  if (!textual) return 'application/octet-stream';
  const charset = params.map((p) => /^\s*charset=([\w.:-]+)\s*$/.exec(p)?.[1]).find(Boolean);
  return `text/plain; charset=${charset ?? 'utf-8'}`;
}

type Upstream = { status: number; type: string | undefined; body: Buffer } | { tooLarge: true };

/** One request to the destination, its answer read up to the limit and no further. */
function ask(
  target: URL,
  method: string,
  destination: { address: string; family: 4 | 6 },
): Promise<Upstream> {
  const request = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(
      target,
      { method, lookup: pinnedLookup(destination), timeout: UPSTREAM_TIMEOUT_MS },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_ANSWER_BYTES) {
            req.destroy();
            resolve({ tooLarge: true });
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 502,
            type: res.headers['content-type'],
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('time-out')));
    req.on('error', reject);
    req.end();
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
    if (!allowedEntry(target, allowed)) {
      return plain(
        reply,
        403,
        `The request proxy does not forward to ${target.host}: it is not on the list of allowed hosts.`,
      );
    }
    const destination = await destinationOf(target);
    if ('refused' in destination) return plain(reply, 403, destination.refused);
    let answer: Upstream;
    try {
      // Redirects are not followed: they could lead to a host that is not allowed.
      answer = await ask(target, method, destination);
    } catch {
      return plain(reply, 502, `The request proxy could not reach ${target.host}.`);
    }
    if ('tooLarge' in answer) {
      return plain(reply, 502, `The answer from ${target.host} is too large for the request proxy.`);
    }
    reply
      .code(answer.status)
      .type(proxiedType(answer.type))
      .header('content-disposition', 'attachment')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "sandbox; default-src 'none'");
    return answer.body;
  };
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const request = { schema: { querystring: formOf('m', 'url') }, config: { refuse: explainAsText() } };
  api.post('/api/proxy', request, async (req, reply) => forward(req.query, reply));
  api.get('/api/proxy', request, async (req, reply) => forward(req.query, reply));
}
