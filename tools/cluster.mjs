// `npm run cluster`: throwaway PostgreSQL and Redis, two server nodes on them, and HAProxy in
// front; prints the one address and runs until Ctrl-C or SIGTERM, then stops everything.
// startCluster() is the same set-up for the browser tests and the benchmarks.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startBalancer } from './balancer.mjs';
import { freePort, startEngines } from './engines.mjs';
import { ensurePackages } from './ensure-packages.mjs';
import { startProgram, stopProgram } from './programs.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** A node that exits is started again after 1 s, then 2 s, 4 s, ... at most 30 s. */
const RESTART_FIRST_MS = 1000;
const RESTART_MAX_MS = 30_000;
/** A node that stayed up this long starts its backoff afresh. */
const RESTART_RESET_MS = 60_000;

/**
 * One server node on a fixed port, started again whenever it exits until stop(). Each start is a
 * new program; `current()` is the running one.
 */
function superviseNode(name, port, env, output) {
  let program;
  let stopped = false;
  let delay = RESTART_FIRST_MS;
  let started;
  const start = () => {
    started = Date.now();
    program = startProgram('build/server.mjs', { ...env, PORT: String(port) }, (line) => output(line), {
      ownGroup: true,
    });
    program.url.catch(() => {});
    void program.exited.then((code) => {
      if (stopped) return;
      if (Date.now() - started > RESTART_RESET_MS) delay = RESTART_FIRST_MS;
      output(`exited (${code}); starting again in ${delay / 1000} s`);
      setTimeout(() => stopped || start(), delay).unref();
      delay = Math.min(delay * 2, RESTART_MAX_MS);
    });
  };
  start();
  return {
    current: () => program,
    stop: async () => {
      stopped = true;
      await stopProgram(program);
    },
  };
}

/**
 * Throwaway engines, `nodes` server nodes on them and the balancer on `port` (0: a free one).
 * `env` adds settings for the nodes; `output(name, line)` gets what each program writes. A node
 * that exits is started again on its port unless `restart` is false.
 */
export async function startCluster({
  port = 0,
  nodes = 2,
  env = {},
  restart = true,
  log = () => {},
  output = () => {},
} = {}) {
  const engines = await startEngines({ log });
  // The nodes share one data folder for the files they only read (the cloud files).
  const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-cluster-'));
  const supervised = [];
  let balancer;
  const stop = async () => {
    // The balancer first, so that nobody is sent to a node that is stopping.
    if (balancer) await balancer.stop();
    await Promise.all(supervised.map((s) => s.stop()));
    await engines.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const nodeEnv = {
      HOLLERLY_DATA: dataDir,
      HOLLERLY_DATABASE_URL: engines.databaseUrl,
      HOLLERLY_REDIS_URL: engines.redisUrl,
      // The balancer says who the client is; the per-address limits count that client.
      HOLLERLY_TRUST_PROXY: '127.0.0.1',
      // Readiness fails at once on SIGTERM; two of the balancer's checks (500 ms apart) take the
      // node out, and requests in flight end well within the rest.
      HOLLERLY_DRAIN_MS: '2000',
      ...env,
    };
    // One after the other, so that the first has brought the database up to date when the next starts.
    const servers = [];
    for (let i = 0; i < nodes; i++) {
      const name = String(i + 1);
      const node = superviseNode(name, await freePort(), nodeEnv, (line) => output(`node ${name}`, line));
      if (!restart) node.current().exited.then(() => node.stop());
      supervised.push(node);
      const url = await node.current().url;
      servers.push({
        name,
        url,
        get pid() {
          return node.current().child.pid;
        },
        get exited() {
          return node.current().exited;
        },
        kill: (signal = 'SIGKILL') => stopProgram(node.current(), signal),
        started: async () => {
          for (;;) {
            const program = node.current();
            const alive = await program.url.then(
              () => program.child.exitCode === null && program.child.signalCode === null,
              () => false,
            );
            if (alive && program === node.current()) return;
            await new Promise((r) => setTimeout(r, 100));
          }
        },
      });
    }
    balancer = await startBalancer({ port, nodes: servers, output: (line) => output('balancer', line) });
    return {
      url: balancer.url,
      statsUrl: balancer.statsUrl,
      nodes: servers,
      proxyExited: balancer.exited,
      databaseUrl: engines.databaseUrl,
      redisUrl: engines.redisUrl,
      engines,
      dataDir,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function main() {
  ensurePackages(['PostgreSQL', 'Redis', 'HAProxy']);
  execFileSync(process.execPath, [join(root, 'tools/build.mjs')], { stdio: 'inherit' });
  const port = Number.parseInt(process.env.PORT ?? '8080', 10);
  const cluster = await startCluster({
    port: Number.isFinite(port) && port >= 0 ? port : 8080,
    log: (line) => console.log(line),
    // The balancer's readiness checks would fill the nodes' request log.
    output: (name, line) => /^GET \/readyz 200 /.test(line) || console.log(`[${name}] ${line}`),
  });
  for (const node of cluster.nodes) {
    console.log(`node ${node.name} at ${node.url}`);
  }
  console.log(`Hollerly is running at ${cluster.url.replace('127.0.0.1', 'localhost')}/ on two nodes`);
  console.log(`the balancer's statistics: ${cluster.statsUrl}`);
  let stopping = false;
  const stop = (why) => {
    if (stopping) return;
    stopping = true;
    console.log(`${why}: stopping the cluster`);
    cluster.stop().then(
      () => process.exit(why === 'the balancer exited' ? 1 : 0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  void cluster.proxyExited.then(() => stop('the balancer exited'));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => stop(signal));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(`cluster: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
