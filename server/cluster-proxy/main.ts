// The cluster's proxy as a program: the nodes' addresses come comma-separated in
// HOLLERLY_CLUSTER_NODES; it listens on PORT (default 8080) on this machine only, in
// HOLLERLY_PROXY_WORKERS processes (default 2) that share the port. The cookie names a node, not a
// worker, so a browser keeps its node whichever worker takes its connection.
import cluster from 'node:cluster';
import { createClusterProxy } from './cluster-proxy';
import { isLoopback } from '../http/settings';

const env = process.env;
const urls = (env.HOLLERLY_CLUSTER_NODES ?? '')
  .split(',')
  .map((url) => url.trim())
  .filter((url) => url !== '');
const host = env.HOST ?? '127.0.0.1';
const parsedPort = Number.parseInt(env.PORT ?? '8080', 10);
const port = Number.isFinite(parsedPort) && parsedPort >= 0 ? parsedPort : 8080;
const parsedWorkers = Number.parseInt(env.HOLLERLY_PROXY_WORKERS ?? '2', 10);
const workers = Number.isFinite(parsedWorkers) && parsedWorkers > 0 ? Math.min(parsedWorkers, 16) : 2;

const fail = (error: unknown) => {
  console.error(`cluster proxy: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
};
const announce = (bound: number) =>
  console.log(`Hollerly cluster proxy is running at http://localhost:${bound}/`);

/** One proxy on the port: the whole program with one worker, else one of the workers. */
function serve(announceWhenListening: boolean) {
  const proxy = createClusterProxy(urls, (line) => console.log(line));
  proxy.server.listen(port, host, () => {
    const address = proxy.server.address();
    if (announceWhenListening) announce(typeof address === 'object' && address ? address.port : port);
  });
  proxy.server.on('error', fail);
  const stop = () => void proxy.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

/** Starts the workers, replaces one that dies, and on a stop stops them all before it exits. */
function supervise() {
  let stopping = false;
  let announced = false;
  cluster.on('listening', (_worker, address) => {
    if (announced) return;
    announced = true;
    announce(address.port);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // One that ends before any listens (the port is taken, say) would only end again.
    if (!announced) fail(new Error(`worker ${worker.id} ended (${code ?? signal}) before listening`));
    console.error(`cluster proxy: worker ${worker.id} ended (${code ?? signal}); starting another`);
    cluster.fork();
  });
  for (let i = 0; i < workers; i++) cluster.fork();
  const stop = () => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {});
    if (running.length === 0) process.exit(0);
    for (const worker of running) worker?.process.kill('SIGTERM');
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

try {
  // Plain HTTP only: anything beyond this machine belongs behind a proxy that speaks TLS.
  if (!isLoopback(host)) throw new Error(`the cluster proxy listens on this machine only, not ${host}`);
  if (urls.length === 0) throw new Error('set HOLLERLY_CLUSTER_NODES to the nodes’ addresses');
  if (workers === 1) serve(true);
  else if (cluster.isPrimary) supervise();
  else serve(false);
} catch (error) {
  fail(error);
}
