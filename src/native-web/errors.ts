// Browser promises reject with DOMExceptions and Errors alike; both are told apart by their name.

/** The name of a rejection reason, or "" when it has none. */
export const errorName = (error: unknown): string =>
  error && typeof error === 'object' && 'name' in error ? String(error.name) : '';

/** True when the user dismissed a picker or a share sheet: no failure, nothing to report. */
export const isAbort = (error: unknown): boolean => errorName(error) === 'AbortError';
