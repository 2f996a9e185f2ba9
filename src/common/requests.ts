// The two ways the pages send web requests. The host's requests and the framework's differ in
// which answers count and in how long they wait, so each page names its rule instead of coding
// its own loop.
import type { RequestField, RequestFields } from '../contracts/requests';

export interface RequestRule {
  /** Whether an answer with this status reaches the caller; any other counts as a failure. */
  accepts(status: number): boolean;
  /** How long to wait for an answer before it counts as a failure; null waits for ever. */
  timeoutMs: number | null;
  /** Whether the values in a GET address are percent-encoded (POST values never are). */
  encodeQueryValues: boolean;
}

/** The host's rule: only a 200 answer counts, GET values are percent-encoded, no time limit. */
export const HOST_REQUESTS: RequestRule = Object.freeze({
  accepts: (status: number) => status === 200,
  timeoutMs: null,
  encodeQueryValues: true,
});

/** The framework's rule: every status passes its text, values go as they are, 14 s at most. */
export const FRAMEWORK_REQUESTS: RequestRule = Object.freeze({
  accepts: () => true,
  timeoutMs: 14000,
  encodeQueryValues: false,
});

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface WebRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The form text of a POST; null for a GET. */
  body: string | null;
}

/**
 * Sends a request. It calls `answer` with the status and text, or `fail` when no answer comes,
 * and may give back a function that abandons the request.
 */
export type RequestTransport = (
  request: WebRequest,
  answer: (status: number, text: string) => void,
  fail: () => void,
) => (() => void) | void;

export interface RequestTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

function pair(field: RequestField, encode: boolean): string {
  const value = String(field.value);
  return `${field.key}=${encode ? encodeURIComponent(value) : value}`;
}

/** The parameter text of request fields: a ready text as it is, fields as key=value joined by "&". */
export function parameterText(fields: RequestFields | null | undefined, encodeValues: boolean): string {
  if (fields === null || fields === undefined) return '';
  if (typeof fields === 'string') return fields;
  if (Array.isArray(fields)) return fields.map((f) => pair(f, encodeValues)).join('&');
  if (typeof fields === 'object' && 'key' in fields) return pair(fields, encodeValues);
  return '';
}

/**
 * A form text whose values are percent-encoded, for the services that read standard form
 * encoding: an "&", "=", "+" or blank in a value arrives as typed. (The request rules write POST
 * values as they are, which would split such a value or turn its "+" into a blank.)
 */
export function encodedForm(fields: readonly (readonly [key: string, value: string])[]): string {
  return fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/** A GET carries its fields in the address, a POST as its body. */
export function formRequest(
  rule: RequestRule,
  address: string,
  fields: RequestFields | null | undefined,
  post: boolean,
): WebRequest {
  if (post) return { method: 'POST', url: address, body: parameterText(fields, false) };
  const params = parameterText(fields, rule.encodeQueryValues);
  return { method: 'GET', url: params ? `${address}?${params}` : address, body: null };
}

/**
 * Sends `request` under `rule`. Exactly one of `answer` and `failed` runs, at most once: a
 * refused status, a failure to send and the time limit all count as failures, and whatever
 * comes after the first outcome is dropped.
 */
export function sendRequest(
  rule: RequestRule,
  transport: RequestTransport,
  request: WebRequest,
  answer: (text: string) => void,
  failed: () => void = () => undefined,
  timers?: RequestTimers,
): void {
  let settled = false;
  let timer: unknown;
  let abandon: (() => void) | void = undefined;
  const settle = (outcome: () => void) => {
    if (settled) return;
    settled = true;
    if (timer !== undefined) timers?.clearTimeout(timer);
    outcome();
  };
  if (rule.timeoutMs !== null && timers) {
    timer = timers.setTimeout(() => {
      settle(failed);
      abandon?.();
    }, rule.timeoutMs);
  }
  try {
    abandon = transport(
      request,
      (status, text) => settle(rule.accepts(status) ? () => answer(text) : failed),
      () => settle(failed),
    );
  } catch {
    settle(failed);
  }
}
