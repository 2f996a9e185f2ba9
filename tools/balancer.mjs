// The cluster's load balancer: HAProxy from Debian's packages, configured from the committed
// template in tools/cluster/ for the nodes it is given, in the foreground as a child process.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './engines.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TEMPLATE = join(root, 'tools/cluster/haproxy.cfg.template');
const START_TIMEOUT_MS = 15_000;

/** haproxy's path (HOLLERLY_HAPROXY, else from PATH or /usr/sbin), or null. */
export function haproxyPath() {
  if (process.env.HOLLERLY_HAPROXY) return process.env.HOLLERLY_HAPROXY;
  try {
    return execFileSync('sh', ['-c', 'command -v haproxy || ls /usr/sbin/haproxy'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

/** The configuration for `nodes` ({ name, url }) with the board on `port` and statistics on `statsPort`. */
export function balancerConfig({ port, statsPort, nodes }) {
  const servers = nodes
    .map(({ name, url }) => `  server node${name} ${new URL(url).host} cookie ${name} check`)
    .join('\n');
  return readFileSync(TEMPLATE, 'utf8')
    .replace('{{BIND}}', `127.0.0.1:${port}`)
    .replace('{{STATS_PORT}}', String(statsPort))
    .replace('{{SERVERS}}', servers);
}

/** Resolves once something accepts connections on the port. */
async function listening(port, child, deadline) {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`haproxy exited with ${child.exitCode}`);
    const ok = await new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (ok) return;
    if (Date.now() > deadline) throw new Error(`haproxy did not listen on ${port}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * HAProxy in front of `nodes` on `port` (0: a free one); `output` gets each line it writes.
 * Answers its address, its statistics page, when it exited, and stop().
 */
export async function startBalancer({ port = 0, nodes, output = () => {} }) {
  const haproxy = haproxyPath();
  if (!haproxy)
    throw new Error('HAProxy is missing: run `apt-get install -y haproxy`, or set HOLLERLY_HAPROXY');
  const bindPort = port || (await freePort());
  const statsPort = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'hollerly-balancer-'));
  const config = join(dir, 'haproxy.cfg');
  writeFileSync(config, balancerConfig({ port: bindPort, statsPort, nodes }));
  const child = spawn(haproxy, ['-db', '-f', config], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const kill = () => child.kill('SIGKILL');
  process.once('exit', kill);
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      process.off('exit', kill);
      rmSync(dir, { recursive: true, force: true });
      resolve(code ?? signal);
    }),
  );
  for (const stream of [child.stdout, child.stderr])
    stream.on('data', (chunk) => {
      for (const line of chunk.toString().split('\n')) if (line) output(line);
    });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      // SIGUSR1 is HAProxy's soft stop: it finishes what is in flight, then exits.
      child.kill('SIGUSR1');
      const timer = setTimeout(kill, 5_000);
      await exited;
      clearTimeout(timer);
    }
  };
  try {
    await listening(bindPort, child, Date.now() + START_TIMEOUT_MS);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `http://127.0.0.1:${bindPort}`, statsUrl: `http://127.0.0.1:${statsPort}/`, exited, stop };
}
