// Route schemas: the shapes several routes share, and how a route refuses a request that its
// schema does not take. Fastify checks every schema with the Ajv options below.
import type { FastifyReply } from 'fastify';
import { Type, type Static, type TOptional, type TSchema, type TString } from 'typebox';

/** How a route answers a request its schema refuses; by default 400 with the reason as `{error}`. */
export type Refusal = (reply: FastifyReply, reason: string) => FastifyReply;

declare module 'fastify' {
  interface FastifyContextConfig {
    refuse?: Refusal;
  }
}

/**
 * Nothing is dropped or changed to fit: a field of the wrong type is refused, never turned into
 * the right one (a number into text, a list into its first item), and extra fields stay extra.
 */
export const AJV_OPTIONS = { removeAdditional: false, coerceTypes: false, useDefaults: false } as const;

/** A text field of a form or a query; a missing one reads as empty. */
const text = (): TOptional<TString> => Type.Optional(Type.String());

/**
 * A form or query as the apps send it: the named fields, each text when present. Other fields
 * are ignored, whatever they hold, since the clients send what they like.
 */
export function formOf<K extends string>(...names: K[]) {
  const fields = Object.fromEntries(names.map((name) => [name, text()])) as Record<K, TOptional<TString>>;
  return Type.Object(fields, { additionalProperties: true });
}

/** A JSON record of our own: exactly these text fields, all of them. */
export function recordOf<K extends string>(...names: K[]) {
  const fields = Object.fromEntries(names.map((name) => [name, Type.String()])) as Record<K, TString>;
  return Type.Object(fields, { additionalProperties: false });
}

/** A refusal with a fixed answer: `body` as plain text with `status`. */
export const answerText =
  (status: number, body: string): Refusal =>
  (reply) =>
    reply.code(status).type('text/plain; charset=utf-8').send(body);

/** A refusal that says why, as plain text with `status`. */
export const explainAsText =
  (status = 400): Refusal =>
  (reply, reason) =>
    reply.code(status).type('text/plain; charset=utf-8').send(`Bad request: ${reason}.`);

/** The named fields of a form or query, a missing one as empty text. */
export function textsOf<K extends string>(
  form: Partial<Record<K, string>>,
  names: readonly K[],
): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const name of names) texts[name] = form[name] ?? '';
  return texts;
}

/** A refusal with a page: `page()` as HTML with `status`, never kept by a cache. */
export const htmlRefusal =
  (status: number, page: () => string): Refusal =>
  (reply) =>
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page());

/**
 * `value` as JSON through the serialiser Fastify compiles for `schema` (once, then kept), for the
 * apis that answer JSON or text on one route: only the fields the schema names go out.
 */
export function jsonThrough<S extends TSchema>(
  reply: FastifyReply,
  schema: S,
  value: Static<S>,
  status = 200,
): string {
  reply.code(status).type('application/json; charset=utf-8');
  // Fastify types schemas and a serialiser's input as records; a TypeBox schema is one, and a
  // list is written the same way.
  const compile = reply.compileSerializationSchema.bind(reply) as unknown as (
    schema: S,
  ) => (input: Static<S>) => string;
  const serialize = compile(schema);
  return serialize(value);
}
