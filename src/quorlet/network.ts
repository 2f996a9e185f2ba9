import type { RequestFields } from '../contracts/records';
import { serviceAddress } from '../common';
import type { QuorletEnv } from './env';

export const REQUEST_TIMEOUT_MS = 14000;

export type ResultCallback = (text?: string) => void;

/** The parameter text: fields written unchanged as key=value joined by "&"; a text as it is. */
export function buildParameterText(fields: RequestFields | null | undefined): string {
  if (fields === null || fields === undefined) return '';
  if (typeof fields === 'string') return fields;
  const list = Array.isArray(fields) ? fields : [fields];
  return list.map((f) => `${f.key}=${String(f.value)}`).join('&');
}

/** The framework's own web requests: any status passes its text, failures pass nothing. */
export function createNetwork(env: QuorletEnv) {
  function dataRequest(
    address: string,
    callback: ResultCallback,
    fields?: RequestFields | null,
    post?: boolean,
    proxy?: boolean,
  ): void {
    const method = post ? 'POST' : 'GET';
    const params = buildParameterText(fields);
    let target = address;
    if (!post && params !== '') target = address + '?' + params;
    let sendMethod = method;
    if (proxy) {
      const proxyAddress = env.services.proxy;
      const joiner = proxyAddress.includes('?') ? '&' : '?';
      target = proxyAddress + joiner + 'm=' + method + '&url=' + encodeURIComponent(target);
      sendMethod = 'POST';
    }
    let answered = false;
    const answer = (text?: string) => {
      if (answered) return;
      answered = true;
      env.win.clearTimeout(timer);
      callback(text);
    };
    const abort = new AbortController();
    const timer = env.win.setTimeout(() => {
      abort.abort();
      answer(undefined);
    }, REQUEST_TIMEOUT_MS);
    const init: RequestInit = {
      method: sendMethod,
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      signal: abort.signal,
    };
    if (post) init.body = params;
    let pending: Promise<Response>;
    try {
      pending = env.fetch(target, init);
    } catch {
      pending = Promise.reject(new Error('request refused'));
    }
    pending.then(
      (response) =>
        response.text().then(
          (text) => answer(text),
          () => answer(undefined),
        ),
      () => answer(undefined),
    );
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
    /** The cloud file service listens on port 2728 of the market's host. */
    loadSharedCloudFile(path: string, callback: ResultCallback): void {
      const cloud = new URL(serviceAddress(env.win.location?.origin, env.services.market, ''));
      cloud.port = '2728';
      dataRequest(new URL(path, cloud).href, callback ?? (() => undefined), null, false, false);
    },
  };
}
