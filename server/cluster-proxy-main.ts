// The cluster's proxy as a program: the nodes' addresses come comma-separated in
// HOLLERLY_CLUSTER_NODES; it listens on PORT (default 8080) on this machine only.
import { createClusterProxy } from './cluster-proxy';
import { isLoopback } from './settings';

const urls = (process.env.HOLLERLY_CLUSTER_NODES ?? '')
  .split(',')
  .map((url) => url.trim())
  .filter((url) => url !== '');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number.parseInt(process.env.PORT ?? '8080', 10);
try {
  // Plain HTTP only: anything beyond this machine belongs behind a proxy that speaks TLS.
  if (!isLoopback(host)) throw new Error(`the cluster proxy listens on this machine only, not ${host}`);
  if (urls.length === 0) throw new Error('set HOLLERLY_CLUSTER_NODES to the nodes’ addresses');
  const proxy = createClusterProxy(urls, (line) => console.log(line));
  proxy.server.listen(Number.isFinite(port) && port >= 0 ? port : 8080, host, () => {
    const address = proxy.server.address();
    const bound = typeof address === 'object' && address ? address.port : port;
    console.log(`Hollerly cluster proxy is running at http://localhost:${bound}/`);
  });
  proxy.server.on('error', (error) => {
    console.error(`cluster proxy: ${error.message}`);
    process.exit(1);
  });
  const stop = () => void proxy.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
} catch (error) {
  console.error(`cluster proxy: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
