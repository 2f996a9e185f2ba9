// Whether a failure means that the database cannot be reached or did not answer in time (the
// request is then answered 503 and may be tried again), as opposed to a fault in the request or
// in our own code (500).

/** PostgreSQL's SQLSTATE classes and codes for "not now": connection, resources, shutdown, time-out. */
const PG_CLASSES = ['08', '53', '57P'];
// Query cancelled (statement_timeout); the database is not there (dropped, or not made yet).
const PG_CODES = ['57014', '3D000'];
/** Socket errors on the way to the server. */
const NET_CODES = [
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
];
/** SQLite: the file is held by another connection beyond the busy time-out. */
const SQLITE_CODES = ['SQLITE_BUSY', 'SQLITE_LOCKED'];
/** node-postgres's own words for a time-out or a lost connection (its errors carry no code). */
const PG_CLIENT_TEXTS = [
  'Query read timeout',
  'timeout exceeded when trying to connect',
  'Connection terminated',
  'connection timeout',
  'Client has encountered a connection error',
];

export function isUnavailable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (PG_CODES.includes(code) || PG_CLASSES.some((c) => code.startsWith(c)) || NET_CODES.includes(code))
      return true;
    if (SQLITE_CODES.some((c) => code.startsWith(c))) return true;
  }
  if (typeof message === 'string' && PG_CLIENT_TEXTS.some((t) => message.includes(t))) return true;
  // A connection failure is sometimes wrapped, its cause the socket's error.
  const cause = (error as { cause?: unknown }).cause;
  return cause !== undefined && cause !== error && isUnavailable(cause);
}
