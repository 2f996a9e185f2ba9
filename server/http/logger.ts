// The server's log: pino, Fastify's own logger, one JSON line per event with its time and level
// (a request's lines carry the request's id), or readable lines when a person watches a terminal.
// Secrets never reach it: the field names of src/common/secrets.ts are redacted wherever a body,
// a query or a handshake is logged, with the cookie and authorization headers, and a request's
// address goes through the same list (redactUrl), since token calls carry keys in GET queries.
import pino, { type Logger } from 'pino';
import pretty from 'pino-pretty';
import { REDACTED, SECRET_FIELD_NAMES } from '../../src/common/secrets';

/** The levels HOLLERLY_LOG_LEVEL may name. */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** The level of an event line: outages and refusals are warnings, failures inside the server errors. */
export type EventLevel = 'info' | 'warn' | 'error';

const HEADERS = ['cookie', 'authorization', 'set-cookie', 'proxy-authorization'];

/** Where secrets sit in a logged record: a secret field at the top or up to two objects down. */
export const REDACT_PATHS = [
  ...SECRET_FIELD_NAMES.flatMap((name) => [name, `*.${name}`, `*.*.${name}`]),
  ...HEADERS.flatMap((header) => [`headers["${header}"]`, `*.headers["${header}"]`]),
];

export interface LogOptions {
  /** The lowest level written (`HOLLERLY_LOG_LEVEL`, default info). */
  logLevel: LogLevel;
  /** Where each line goes (one JSON text); none: nowhere. */
  log?: (line: string) => void;
}

/** The logger for the server and its start-up. */
export function createLogger({ logLevel, log }: LogOptions): Logger {
  return pino(
    {
      level: log ? logLevel : 'silent',
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
      redact: { paths: REDACT_PATHS, censor: REDACTED },
    },
    { write: log ?? (() => {}) },
  );
}

/**
 * Where the lines go by default: standard output, as JSON for a log collector, or printed
 * readably when it is a terminal (`npm start`).
 */
export function standardOutput(out: NodeJS.WritableStream & { isTTY?: boolean } = process.stdout) {
  if (!out.isTTY) return (line: string) => void out.write(line);
  const readable = pretty({
    colorize: true,
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: 'pid,hostname',
    destination: out,
  });
  return (line: string) => void readable.write(line);
}

/** The level `HOLLERLY_LOG_LEVEL` names (info when unset); any other text stops the start. */
export function logLevelOf(text: string | undefined): LogLevel {
  const level = (text ?? '').trim().toLowerCase() || 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(level))
    throw new Error(`HOLLERLY_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level as LogLevel;
}
