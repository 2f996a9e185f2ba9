import type { FastifyInstance } from 'fastify';

/** Accepts standard form-encoded bodies; fields come back as a plain record of texts. */
export function addFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const fields: Record<string, string> = Object.create(null);
    for (const [key, value] of new URLSearchParams(body as string)) fields[key] = value;
    done(null, fields);
  });
  // A POST without a body is an empty form, which each route answers as it answers missing fields.
  app.addHook('preValidation', async (req) => {
    if (req.method === 'POST' && req.body === undefined) req.body = Object.create(null);
  });
}

/** A field of a parsed form or query, as text ('' when absent). */
export function field(source: unknown, key: string): string {
  if (!source || typeof source !== 'object') return '';
  const value = (source as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}
