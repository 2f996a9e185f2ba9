// Starts the real built server on a free port with a fresh data folder for the browser tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from '../../tools/engines.mjs';

let server: ChildProcess | undefined;
let dataDir = '';

export async function setup(project: TestProject): Promise<void> {
  dataDir = mkdtempSync(join(tmpdir(), 'hollerly-e2e-'));
  // The port is chosen first, so the request proxy's list can name this server with it.
  const port = await freePort();
  server = spawn(process.execPath, ['build/server.mjs'], {
    // Every test user signs up from this one address; the limits are tested on servers of their own.
    env: {
      ...process.env,
      PORT: String(port),
      HOLLERLY_DATA: dataDir,
      HOLLERLY_RATE_LIMIT_SCALE: '10',
      // every page of every test opens its sockets from this machine
      HOLLERLY_SOCKETS_PER_ADDRESS: '2000',
      HOLLERLY_SOCKETS_PER_USER: '200',
      // The request proxy may reach this server only: the tests proxy to it.
      HOLLERLY_PROXY_ALLOW: `127.0.0.1:${port}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    server!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // the message of the server's JSON log line
      const m = /running at (http:\/\/[^\s"]+?)\/?["\s]/.exec(out);
      if (m) resolve(m[1]!.replace('localhost', '127.0.0.1'));
    });
    server!.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
    startTimer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 20000);
  }).finally(() => clearTimeout(startTimer));
  project.provide('baseUrl', baseUrl);
  // Tests put files where the server reads them (the cloud folder is data/cloud by default).
  project.provide('dataDir', dataDir);
}

export async function teardown(): Promise<void> {
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server!.once('exit', resolve));
    server.kill();
    await exited;
  }
  server?.stdout?.destroy();
  rmSync(dataDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}
