// The link to Redis that several server nodes share: socket.io's fan-out between nodes and the
// request counters. A Redis that goes away never takes the node down: each node keeps serving its
// own sockets and counts requests itself until Redis answers again.
import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';

export interface RedisLink {
  /** The key and channel prefix of this deployment, so that several can share one Redis. */
  prefix: string;
  /** Plain commands (counters, the adapter's publishing); they fail at once while Redis is away. */
  commands: Redis;
  /** socket.io's adapter for every namespace: rooms and broadcasts reach the other nodes. */
  adapter: ReturnType<typeof createAdapter>;
  /** A rotation shared by every node; while Redis is away each node takes its own turns. */
  turns(name: string): () => Promise<number>;
  /** Null when Redis answers, else why not, in words. */
  problem(): Promise<string | null>;
  /** Ends both connections; after the sockets, since the adapter publishes until they are gone. */
  close(): Promise<void>;
}

const NOT_ANSWERING = 'Redis does not answer';
const PING_MS = 1000;

/** Makes each named call's promise handled, while callers that wait for it still see a failure. */
function handled(client: Redis, names: string[]): void {
  const calls = client as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of names) {
    const call = calls[name]!.bind(client);
    calls[name] = (...args) => {
      const result = call(...args);
      result.catch(() => {});
      return result;
    };
  }
}

/** Whether the work succeeds within `ms`. */
async function within(ms: number, work: Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  const done = work.then(
    () => true,
    () => false,
  );
  return Promise.race([done, late]).finally(() => clearTimeout(timer));
}

/** The address without its password, for log lines. */
export function redisHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'an address that is not a URL';
  }
}

/**
 * Connects to Redis at `url`. Both connections retry on their own (ioredis waits up to 2 s between
 * tries), so the node recovers when Redis comes back; an outage and the recovery are one log line each.
 */
export function connectRedis(url: string, prefix: string, log: (line: string) => void): RedisLink {
  // Commands must not queue while Redis is away: a request would hang on its counter, and a
  // broadcast would reach the other nodes minutes late. They fail fast instead.
  const commands = new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: 1000,
  });
  // The subscriptions are made once and must survive an outage, so they wait and retry forever.
  const subscriber = new Redis(url, { maxRetriesPerRequest: null });

  // The adapter publishes and subscribes without waiting for the answer. A failed publish only
  // means that the other nodes miss that message while Redis is away, never an unhandled rejection.
  handled(commands, ['publish']);
  handled(subscriber, ['psubscribe', 'subscribe']);

  const ready = new Set<Redis>();
  let down = false;
  let closing = false;
  const lost = (client: Redis) => (error?: Error) => {
    ready.delete(client);
    if (down || closing) return;
    down = true;
    const why = (error as { code?: string } | undefined)?.code ?? 'connection closed';
    log(
      `redis: ${redisHost(url)} does not answer (${why}); each node serves its own sockets until it is back`,
    );
  };
  for (const client of [commands, subscriber]) {
    client.on('error', lost(client));
    client.on('close', () => lost(client)());
    client.on('ready', () => {
      ready.add(client);
      if (down && ready.size === 2) {
        down = false;
        log(`redis: ${redisHost(url)} answers again`);
      }
    });
  }

  return {
    prefix,
    commands,
    adapter: createAdapter(commands, subscriber, { key: `${prefix}socket.io` }),
    turns(name) {
      let local = 0;
      return async () => {
        try {
          return (await commands.incr(`${prefix}turn:${name}`)) - 1;
        } catch {
          return local++;
        }
      };
    },
    async problem() {
      if (commands.status !== 'ready' || subscriber.status !== 'ready') return NOT_ANSWERING;
      // The subscriber answers in order, so its answer also says that its subscriptions are made.
      const answered = await within(PING_MS, Promise.all([commands.ping(), subscriber.ping()]));
      return answered ? null : NOT_ANSWERING;
    },
    async close() {
      closing = true;
      await Promise.all(
        [commands, subscriber].map((client) =>
          client.status === 'ready'
            ? client.quit().then(
                () => {},
                () => client.disconnect(),
              )
            : client.disconnect(),
        ),
      );
    },
  };
}
