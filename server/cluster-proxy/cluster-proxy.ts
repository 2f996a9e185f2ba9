// A small round-robin proxy in front of several server nodes, for running them behind one address.
// A browser sticks to the node it first reached (a cookie names it), so socket.io's polling
// requests and their upgrade to a WebSocket meet the node that holds their session. A node that
// refuses connections, or fails its health probe, is skipped until it answers again; its sticky
// clients move to another node, where socket.io reconnects them.
import { Agent, createServer, get, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import httpProxy from 'http-proxy';

/** The cookie that names a browser's node. */
export const NODE_COOKIE = 'hollerly_node';
const PROBE_INTERVAL_MS = 1000;
const PROBE_TIMEOUT_MS = 800;

export interface NodeState {
  /** What the cookie holds for this node. */
  name: string;
  up: boolean;
}

/**
 * The node for one request: the one its cookie names while that node is up, else the next one up
 * in turn from `next`. Answers the node's index and where the turn goes on, or null when none is up.
 */
export function pickNode(
  nodes: readonly NodeState[],
  sticky: string | undefined,
  next: number,
): { index: number; next: number } | null {
  const named = nodes.findIndex((n) => n.name === sticky);
  if (named >= 0 && nodes[named]!.up) return { index: named, next };
  for (let step = 0; step < nodes.length; step++) {
    const index = (next + step) % nodes.length;
    if (nodes[index]!.up) return { index, next: (index + 1) % nodes.length };
  }
  return null;
}

/** The value of one cookie in a Cookie header, if it is there. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** A request that carries no body may be sent again to another node when the first refused it. */
const bodiless = (req: IncomingMessage) =>
  ['GET', 'HEAD', 'OPTIONS'].includes(req.method ?? '') &&
  !req.headers['transfer-encoding'] &&
  (req.headers['content-length'] ?? '0') === '0';

const refused = (error: Error) => (error as NodeJS.ErrnoException).code === 'ECONNREFUSED';
const reset = (error: Error) => (error as NodeJS.ErrnoException).code === 'ECONNRESET';

interface Target extends NodeState {
  url: string;
  agent: Agent;
}

export interface ClusterProxy {
  server: Server;
  /** Each node's name, address and whether the proxy sends to it now. */
  nodes(): { name: string; url: string; up: boolean }[];
  /** Stops probing, closes the listener and every connection. */
  close(): Promise<void>;
}

/** A proxy to the nodes at these addresses ("http://127.0.0.1:8081"); they are named "1", "2", ... */
export function createClusterProxy(
  urls: readonly string[],
  log: (line: string) => void = () => {},
): ClusterProxy {
  if (urls.length === 0) throw new Error('the proxy needs at least one node');
  const targets: Target[] = urls.map((url, i) => ({
    name: String(i + 1),
    url,
    up: true,
    agent: new Agent({ keepAlive: true }),
  }));
  let next = 0;
  const setUp = (target: Target, up: boolean) => {
    if (target.up === up) return;
    target.up = up;
    log(`node ${target.name} (${target.url}) is ${up ? 'up' : 'down'}`);
  };
  /** The node for a request; `failed` is one it just failed on, not to be tried again. */
  const choose = (req: IncomingMessage, failed?: Target): Target | null => {
    const states = failed ? targets.map((t) => (t === failed ? { ...t, up: false } : t)) : targets;
    const pick = pickNode(states, cookieValue(req.headers.cookie, NODE_COOKIE), next);
    if (!pick) return null;
    next = pick.next;
    return targets[pick.index]!;
  };

  const proxy = httpProxy.createProxyServer();
  // The proxy is the edge: the nodes trust its X-Forwarded-For, so it names the client it sees and
  // drops whatever the client claimed (appending to it would let a client pick its address).
  const forwardedFor = (req: IncomingMessage) => req.socket.remoteAddress?.replace(/^::ffff:/, '') ?? '';
  proxy.on('proxyReq', (proxyReq, req) => proxyReq.setHeader('x-forwarded-for', forwardedFor(req)));
  /** The node each request went to, so its answer can name it in the cookie. */
  const chosen = new WeakMap<IncomingMessage, Target>();
  proxy.on('proxyRes', (proxyRes, req) => {
    const target = chosen.get(req);
    const named = cookieValue(req.headers.cookie, NODE_COOKIE);
    // A client stays with a node that is up, even when one request went elsewhere (a dropped
    // connection sent it on); it moves once that node is down.
    if (!target || named === target.name || targets.some((t) => t.name === named && t.up)) return;
    const own = proxyRes.headers['set-cookie'] ?? [];
    proxyRes.headers['set-cookie'] = [
      ...own,
      `${NODE_COOKIE}=${target.name}; Path=/; HttpOnly; SameSite=Lax`,
    ];
  });

  // A client socket that closes takes its connection to the node along (the pipe leaves it open).
  proxy.on('proxyReqWs', (proxyReq, req, socket) => {
    proxyReq.setHeader('x-forwarded-for', forwardedFor(req));
    proxyReq.once('upgrade', (_res, nodeSocket: Socket) => {
      socket.once('close', () => nodeSocket.destroy());
    });
  });

  const unavailable = (res: ServerResponse, status: number, text: string) => {
    if (res.headersSent) return void res.destroy();
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '1' });
    res.end(text);
  };

  const forward = (req: IncomingMessage, res: ServerResponse, failed?: Target) => {
    const target = choose(req, failed);
    if (!target) return unavailable(res, 503, 'No server node is up.');
    chosen.set(req, target);
    proxy.web(
      req,
      res,
      { target: target.url, agent: target.agent, ...(failed ? { buffer: Readable.from([]) } : {}) },
      (error) => {
        if (refused(error)) setUp(target, false);
        // A refused connection, or a kept-alive one that a stopping node has just closed: a
        // request without a body can go to another node as it is.
        if (!failed && !res.headersSent && bodiless(req) && (refused(error) || reset(error)))
          return forward(req, res, target);
        unavailable(
          res,
          502,
          refused(error) ? 'The server node is down.' : 'The server node did not answer.',
        );
      },
    );
  };

  const server = createServer((req, res) => forward(req, res));
  // Upgraded sockets are no longer the HTTP server's to close.
  const upgraded = new Set<Socket>();
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const target = choose(req);
    if (!target) return void socket.destroy();
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
    // A client that goes away before the node has answered must not take the proxy down.
    socket.on('error', () => socket.destroy());
    proxy.ws(req, socket, head, { target: target.url }, (error) => {
      if (refused(error)) setUp(target, false);
      socket.destroy();
    });
  });

  const probe = (target: Target) => {
    const request = get(`${target.url}/healthz`, { timeout: PROBE_TIMEOUT_MS }, (res) => {
      res.resume();
      setUp(target, res.statusCode === 200);
    });
    request.on('timeout', () => request.destroy(new Error('probe timed out')));
    request.on('error', () => setUp(target, false));
  };
  const prober = setInterval(() => targets.forEach(probe), PROBE_INTERVAL_MS);
  prober.unref();

  return {
    server,
    nodes: () => targets.map(({ name, url, up }) => ({ name, url, up })),
    close: () =>
      new Promise((resolve) => {
        clearInterval(prober);
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of upgraded) socket.destroy();
        proxy.close();
        for (const t of targets) t.agent.destroy();
      }),
  };
}
