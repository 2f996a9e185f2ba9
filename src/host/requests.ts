import type { RequestField, RequestFields } from '../contracts/records';

/** The part of a web request object the shell uses (XMLHttpRequest, or a fake in tests). */
export interface RequestLike {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  readonly status: number;
  readonly responseText: string;
  onload: ((this: unknown, ev: unknown) => unknown) | null;
}

export type RequestFactory = () => RequestLike;

function pair(field: RequestField, encode: boolean): string {
  const value = String(field.value);
  return `${field.key}=${encode ? encodeURIComponent(value) : value}`;
}

/** The parameter text of request fields: GET values percent-encoded, POST values as they are. */
export function encodeFields(data: RequestFields | null | undefined, post: boolean): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  if (Array.isArray(data)) return data.map((f) => pair(f, !post)).join('&');
  if (typeof data === 'object' && 'key' in data) return pair(data, !post);
  return '';
}

/**
 * The shell's web request: only a 200 answer reaches the callback, once. Failures, other
 * statuses and requests that never answer call nothing; there is no time limit.
 */
export function dataRequest(
  createRequest: RequestFactory,
  address: string,
  callback: ((text: string) => void) | null | undefined,
  data?: RequestFields | null,
  post?: boolean,
): void {
  const isPost = post === true;
  const params = encodeFields(data, isPost);
  const url = !isPost && params ? `${address}?${params}` : address;
  const request = createRequest();
  request.open(isPost ? 'POST' : 'GET', url, true);
  request.setRequestHeader('Content-type', 'application/x-www-form-urlencoded');
  let answered = false;
  request.onload = () => {
    if (answered || request.status !== 200) return;
    answered = true;
    if (typeof callback === 'function') callback(request.responseText);
  };
  try {
    request.send(isPost ? params : null);
  } catch {
    // a request that cannot be sent is a failure like any other: silent
  }
}
