import { FORM_CONTENT_TYPE, formRequest, HOST_REQUESTS, sendRequest, type RequestTransport } from '../common';
import type { RequestFields } from '../contracts/requests';

/** The part of a web request object the shell uses (XMLHttpRequest, or a fake in tests). */
export interface RequestLike {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  readonly status: number;
  readonly responseText: string;
  onload: ((this: XMLHttpRequest, ev: ProgressEvent) => unknown) | null;
}

export type RequestFactory = () => RequestLike;

/** Requests over the page's request object; one that cannot be sent fails. */
export function requestTransport(createRequest: RequestFactory): RequestTransport {
  return (plan, answer, fail) => {
    const request = createRequest();
    request.open(plan.method, plan.url, true);
    request.setRequestHeader('Content-type', FORM_CONTENT_TYPE);
    request.onload = () => answer(request.status, request.responseText);
    try {
      request.send(plan.body);
    } catch {
      fail();
    }
  };
}

/**
 * The shell's web request, under the host's rule: only a 200 answer reaches the callback, once.
 * Failures, other statuses and requests that never answer call nothing.
 */
export function dataRequest(
  createRequest: RequestFactory,
  address: string,
  callback: ((text: string) => void) | null | undefined,
  data?: RequestFields | null,
  post?: boolean,
): void {
  const plan = formRequest(HOST_REQUESTS, address, data, post === true);
  sendRequest(HOST_REQUESTS, requestTransport(createRequest), plan, (text) => {
    if (typeof callback === 'function') callback(text);
  });
}

/** How long a JSON request of the shell's own waits before it counts as unanswered. */
export const JSON_REQUEST_TIMEOUT_MS = 14_000;

/**
 * POSTs a JSON record to one of our own services and answers the status and the parsed answer
 * (null when it is not JSON), or a null status when no answer came (no connection, the time limit).
 */
export function postJson(
  createRequest: () => XMLHttpRequest,
  address: string,
  record: unknown,
  answer: (status: number | null, body: unknown) => void,
  timeoutMs = JSON_REQUEST_TIMEOUT_MS,
): void {
  let answered = false;
  const once = (status: number | null, body: unknown) => {
    if (answered) return;
    answered = true;
    answer(status, body);
  };
  try {
    const request = createRequest();
    request.open('POST', address, true);
    request.setRequestHeader('Content-type', 'application/json');
    request.timeout = timeoutMs;
    request.onload = () => {
      let body: unknown = null;
      try {
        body = JSON.parse(request.responseText);
      } catch {
        // not JSON: the status says what there is to say
      }
      once(request.status, body);
    };
    request.onerror = () => once(null, null);
    request.ontimeout = () => once(null, null);
    request.send(JSON.stringify(record));
  } catch {
    once(null, null);
  }
}

/** As `postJson`, for answers whose status says it all. */
export function postJsonStatus(
  createRequest: () => XMLHttpRequest,
  address: string,
  record: unknown,
  answer: (status: number | null) => void,
): void {
  postJson(createRequest, address, record, (status) => answer(status));
}
