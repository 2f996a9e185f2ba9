// The release folder: made from the checkout's build, moved to a folder of its own, started with
// `node server.mjs` from another working directory, and the board loads from it. It holds only
// the run-time dependencies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeRelease } from '../../tools/release.mjs';
import { browserForFile } from './browser';
import { appFrame } from './pages';

/**
 * The tests share one running server: beforeAll fills `server` and `url`, both tests rely on that
 * start, and afterAll stops it. The release, its data and the server's working directory all lie
 * under `folder`, so removing that one directory clears up everything.
 */
const browser = browserForFile();
const folder = mkdtempSync(join(tmpdir(), 'hollerly-release-'));
const release = join(folder, 'opt', 'hollerly');
let server: ChildProcess | undefined;
let url = '';

beforeAll(async () => {
  await makeRelease({ target: release, build: false, say: () => {} });
  // An empty directory apart from the release, so a path that the server resolved against its
  // working directory would not find the release's files.
  const elsewhere = mkdtempSync(join(folder, 'cwd-'));
  server = spawn(process.execPath, [join(release, 'server.mjs')], {
    cwd: elsewhere,
    env: { ...process.env, PORT: '0', HOLLERLY_DATA: join(folder, 'data'), HOLLERLY_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // PORT 0 lets the system pick a free port, so the address has to be read from the server's
  // output. Both streams are collected, and an exit before the address appears rejects with the
  // text so far.
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const seen = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/[^\s"]+?)\/?["\s]/.exec(out);
      if (m) resolve(m[1]!.replace('localhost', '127.0.0.1'));
    };
    server!.stdout!.on('data', seen);
    server!.stderr!.on('data', seen);
    server!.once('exit', (code) => reject(new Error(`the release exited with ${code}: ${out}`)));
  });
}, 120_000);

afterAll(async () => {
  if (server && server.exitCode === null) {
    // Listening starts before the signal is sent, so the exit cannot be missed. Waiting for it
    // keeps the server from using its data while the folder is removed.
    const gone = new Promise((resolve) => server!.once('exit', resolve));
    server.kill('SIGTERM');
    await gone;
  }
  rmSync(folder, { recursive: true, force: true });
});

describe('the release folder', () => {
  it('starts from any working directory and serves the board', async () => {
    const context = await browser().newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${url}/index.html`);
      const app = await appFrame(page);
      expect(await app.$$('.soundCard')).not.toHaveLength(0);
      expect((await fetch(`${url}/readyz`)).status).toBe(200);
    } finally {
      await context.close();
    }
  });

  it('holds the run-time dependencies only, a systemd unit, and its data outside', () => {
    const manifest = JSON.parse(readFileSync(join(release, 'package.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(manifest.devDependencies).toBeUndefined();
    expect(Object.keys(manifest.dependencies as object)).toContain('fastify');
    for (const dev of ['vitest', 'esbuild', 'typescript', 'eslint'])
      expect(existsSync(join(release, 'node_modules', dev))).toBe(false);
    for (const kept of ['fastify', 'better-sqlite3', 'pg', 'socket.io', 'pino-pretty'])
      expect(existsSync(join(release, 'node_modules', kept))).toBe(true);
    expect(readFileSync(join(release, 'hollerly.service'), 'utf8')).toContain(
      'ExecStart=/usr/bin/node /opt/hollerly/server.mjs',
    );
    // The database went where HOLLERLY_DATA says, not into the release.
    expect(existsSync(join(folder, 'data'))).toBe(true);
    // This says something only because beforeAll has already run the server.
    expect(existsSync(join(release, 'data'))).toBe(false);
  });
});
