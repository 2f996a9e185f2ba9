import {
  FORM_CONTENT_TYPE,
  formRequest,
  FRAMEWORK_REQUESTS,
  sendRequest,
  serviceAddress,
  type RequestTransport,
} from '../common';
import type { QuorletNetwork } from '../contracts/quorlet';
import type { RequestFields } from '../contracts/requests';
import type { QuorletEnv } from './env';

export type ResultCallback = (text?: string) => void;

export type DataRequest = (
  address: string,
  callback: ResultCallback,
  fields?: RequestFields | null,
  post?: boolean,
  proxy?: boolean,
) => void;

/** Requests over the page's fetch; abandoning one aborts it. */
export function fetchTransport(fetch: QuorletEnv['fetch']): RequestTransport {
  return (plan, answer, fail) => {
    const abort = new AbortController();
    const init: RequestInit = {
      method: plan.method,
      headers: { 'Content-type': FORM_CONTENT_TYPE },
      signal: abort.signal,
    };
    // Left out instead of set to null, so a request without a body has no body entry at all.
    if (plan.body !== null) init.body = plan.body;
    // The failure handlers are second arguments of then, not a catch, so an error thrown inside
    // answer is not mistaken for a failed request.
    fetch(plan.url, init).then(
      (response) =>
        response.text().then(
          (text) => answer(response.status, text),
          () => fail(),
        ),
      () => fail(),
    );
    // Aborting rejects a fetch that is still pending, so fail can be called after the request was
    // given up, and the user of the transport has to ignore that late call.
    return () => abort.abort();
  };
}

/** The framework's own web requests: any status passes its text, failures pass nothing. */
export function createNetwork(env: QuorletEnv): QuorletNetwork & {
  /** The one request path the operations share; not published. */
  dataRequest: DataRequest;
} {
  const transport = fetchTransport(env.fetch);
  const timers = {
    setTimeout: (run: () => void, ms: number) => env.win.setTimeout(run, ms),
    clearTimeout: (handle: unknown) => env.win.clearTimeout(handle as number),
  };

  function dataRequest(
    address: string,
    callback: ResultCallback,
    fields?: RequestFields | null,
    post?: boolean,
    proxy?: boolean,
  ): void {
    const plan = formRequest(FRAMEWORK_REQUESTS, address, fields, post === true);
    if (proxy) {
      // The proxy takes the method and the whole address as its own query, always by POST.
      const proxyAddress = env.services.proxy;
      const joiner = proxyAddress.includes('?') ? '&' : '?';
      plan.url = proxyAddress + joiner + 'm=' + plan.method + '&url=' + encodeURIComponent(plan.url);
      plan.method = 'POST';
    }
    sendRequest(FRAMEWORK_REQUESTS, transport, plan, callback, () => callback(undefined), timers);
  }

  return {
    dataRequest,
    getForResult(
      address: string,
      fields?: RequestFields | null,
      callback?: ResultCallback,
      proxy?: boolean,
    ): void {
      dataRequest(address, callback ?? (() => undefined), fields, false, proxy ?? false);
    },
    postForResult(address: string, fields?: RequestFields | null, callback?: ResultCallback): void {
      dataRequest(address, callback ?? (() => undefined), fields, true, false);
    },
    /** Asks the proxy's host for its time. */
    getServerTime(callback: ResultCallback): void {
      const proxy = serviceAddress(env.win.location?.origin, '', env.services.proxy);
      dataRequest(new URL('servertime.php', proxy).href, callback ?? (() => undefined), null, false, false);
    },
    buildCloudSharePathForFile(fileName: string): string {
      const { bridge } = env;
      return (
        'share/' +
        bridge.getFacebookLoggedId() +
        '/' +
        bridge.getTovarinMarketId() +
        '/' +
        encodeURIComponent(fileName)
      );
    },
    /** The path lies under the cloud file service's address, a setting of its own. */
    loadSharedCloudFile(path: string, callback: ResultCallback): void {
      const address = serviceAddress(env.win.location?.origin, env.services.cloud, path);
      dataRequest(address, callback ?? (() => undefined), null, false, false);
    },
  };
}
