// Test support: the real companion server on a free loopback port, and accounts made through it.
import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../server';
import { defaultLimits } from './limits';
import { readSettings, type ServerSettings } from './settings';
import { testStorage, type TestStorage } from '../storage/test-storage';
import { testPreviewWorker } from '../sharing/test-preview-worker';

export interface Keys {
  a: string;
  b: string;
  c: string;
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  log: string[];
  signUp(un: string): Promise<Keys>;
  /** Sends the friends api's add request ("8") as `keys`' owner; answers the service's text. */
  addFriend(keys: Keys, un: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * A server built from the repository's settings with `over` on top, on fresh storage of the
 * test project's engine (removed when it closes), or on `storage` when one is given.
 */
export async function testServerApp(
  over: Partial<ServerSettings> = {},
  storage?: TestStorage,
): Promise<{ app: FastifyInstance; close(): Promise<void> }> {
  const own = storage ? null : await testStorage();
  const app = await createServer({
    ...readSettings({}, join(__dirname, '..', '..')),
    ...(storage ?? own)!.settings,
    previewWorker: testPreviewWorker(),
    ...over,
  }).catch(async (error: unknown) => {
    await own?.drop();
    throw error;
  });
  return {
    app,
    async close() {
      await app.close();
      await own?.drop();
    },
  };
}

export async function startTestServer(
  over: Partial<ServerSettings> = {},
  storage?: TestStorage,
): Promise<TestServer> {
  const log: string[] = [];
  const { app, close } = await testServerApp(
    {
      log: (line) => log.push(line),
      // Every test user signs up from one address; the limits have tests of their own.
      limits: defaultLimits(100),
      socketLimits: { perUser: 1000, perAddress: 5000 },
      ...over,
    },
    storage,
  );
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  return {
    app,
    base,
    log,
    async signUp(un) {
      const res = await fetch(`${base}/account/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ un, pw: 'secret-pw' }),
      });
      if (!res.ok) throw new Error(`sign-up of ${un} failed: ${await res.text()}`);
      return ((await res.json()) as { keys: Keys }).keys;
    },
    async addFriend(keys, un) {
      const res = await fetch(`${base}/api.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form({ f: '8', s1: keys.a, s2: keys.b, ak: keys.c, apikey: keys.c, am: 'test', un }),
      });
      return res.text();
    },
    close,
  };
}

/** A self-signed certificate for localhost and 127.0.0.1, valid for a day, made with openssl. */
export function testCertificate(): { cert: Buffer; key: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'hollerly-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { cert: readFileSync(join(dir, 'cert.pem')), key: readFileSync(join(dir, 'key.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
