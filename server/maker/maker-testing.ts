// Test support for the maker's services: the real server (see test-server.ts) and requests
// in the forms the host and the framework send.
import { startTestServer, type Keys, type TestServer } from '../http/test-server';
import type { ServerSettings } from '../http/settings';
import type { TestStorage } from '../storage/test-storage';

export type { Keys };

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A form body with every value percent-encoded. */
export const form = (fields: [string, string][]) =>
  fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

export interface MakerServer extends TestServer {
  post(path: string, fields: [string, string][]): Promise<Response>;
  /** A mail operation as the framework sends it: the keys, the market id, then the fields. */
  mail(
    keys: Keys,
    fields: [string, string][],
  ): Promise<{ status: number; body: Awaited<ReturnType<Response['json']>> }>;
  /** A token operation: a GET of api.php. */
  token(fields: [string, string][]): Promise<{ status: number; text: string }>;
}

export async function startMakerServer(
  over: Partial<ServerSettings> = {},
  storage?: TestStorage,
): Promise<MakerServer> {
  const server = await startTestServer({ log: undefined, ...over }, storage);
  const post = (path: string, fields: [string, string][]) =>
    fetch(server.base + path, { method: 'POST', body: form(fields), headers: FORM });
  return {
    ...server,
    post,
    async mail(keys, fields) {
      const res = await post('/api.php', [
        ['sida', keys.a],
        ['sidb', keys.b],
        ['ak', keys.c],
        ['am', 'hollerly'],
        ...fields,
      ]);
      return { status: res.status, body: await res.json() };
    },
    async token(fields) {
      const res = await fetch(`${server.base}/api.php?${form(fields)}`);
      return { status: res.status, text: await res.text() };
    },
  };
}

/** The key fields of the token operations that change something. */
export const keyFields = (k: Keys): [string, string][] => [
  ['a', k.a],
  ['b', k.b],
  ['c', k.c],
  ['d', 'hollerly'],
];
