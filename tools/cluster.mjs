// `npm run cluster`: throwaway PostgreSQL and Redis, two server nodes on them, and the round-robin
// proxy in front; prints the one address and runs until Ctrl-C or SIGTERM, then stops everything.
// startCluster() is the same set-up for the browser tests and the benchmarks.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startEngines } from './engines.mjs';
import { ensurePackages } from './ensure-packages.mjs';
import { startProgram, stopProgram } from './programs.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Throwaway engines, `nodes` server nodes on them and the proxy on `port` (0: a free one). `env`
 * adds settings for the nodes; `output(name, line)` gets what each program writes.
 */
export async function startCluster({
  port = 0,
  nodes = 2,
  env = {},
  log = () => {},
  output = () => {},
} = {}) {
  const engines = await startEngines({ log });
  // The nodes share one data folder for the files they only read (the cloud files).
  const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-cluster-'));
  const nodePrograms = [];
  let proxy;
  const stop = async () => {
    // The proxy first, so that nobody is sent to a node that is stopping.
    if (proxy) await stopProgram(proxy);
    await Promise.all(nodePrograms.map((p) => stopProgram(p)));
    await engines.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const nodeEnv = {
      HOLLERLY_DATA: dataDir,
      HOLLERLY_DATABASE_URL: engines.databaseUrl,
      HOLLERLY_REDIS_URL: engines.redisUrl,
      // The proxy in front says who the client is; the per-address limits count that client.
      HOLLERLY_TRUST_PROXY: '127.0.0.1',
      ...env,
    };
    // One after the other, so that the first has brought the database up to date when the next starts.
    const servers = [];
    for (let i = 0; i < nodes; i++) {
      const name = String(i + 1);
      const program = startProgram('build/server.mjs', nodeEnv, (line) => output(`node ${name}`, line), {
        ownGroup: true,
      });
      nodePrograms.push(program);
      servers.push({
        name,
        url: await program.url,
        pid: program.child.pid,
        exited: program.exited,
        kill: (signal = 'SIGKILL') => stopProgram(program, signal),
      });
    }
    proxy = startProgram(
      'build/cluster-proxy.mjs',
      { PORT: String(port), HOLLERLY_CLUSTER_NODES: servers.map((s) => s.url).join(',') },
      (line) => output('proxy', line),
      { ownGroup: true },
    );
    return {
      url: await proxy.url,
      nodes: servers,
      proxyExited: proxy.exited,
      databaseUrl: engines.databaseUrl,
      redisUrl: engines.redisUrl,
      dataDir,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function main() {
  ensurePackages(['PostgreSQL', 'Redis']);
  execFileSync(process.execPath, [join(root, 'tools/build.mjs')], { stdio: 'inherit' });
  const port = Number.parseInt(process.env.PORT ?? '8080', 10);
  const cluster = await startCluster({
    port: Number.isFinite(port) && port >= 0 ? port : 8080,
    log: (line) => console.log(line),
    // The proxy's health probes would fill the nodes' request log.
    output: (name, line) => /^GET \/healthz 200 /.test(line) || console.log(`[${name}] ${line}`),
  });
  for (const node of cluster.nodes) {
    console.log(`node ${node.name} at ${node.url}`);
    void node.exited.then((code) => console.log(`node ${node.name} exited (${code})`));
  }
  console.log(`Hollerly is running at ${cluster.url.replace('127.0.0.1', 'localhost')}/ on two nodes`);
  let stopping = false;
  const stop = (why) => {
    if (stopping) return;
    stopping = true;
    console.log(`${why}: stopping the cluster`);
    cluster.stop().then(
      () => process.exit(why === 'the proxy exited' ? 1 : 0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  void cluster.proxyExited.then(() => stop('the proxy exited'));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => stop(signal));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(`cluster: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
