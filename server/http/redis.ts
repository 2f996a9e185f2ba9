// The link to Redis that several server nodes share: socket.io's fan-out between nodes, the
// sessions a reconnecting socket takes up again, and the request counters. A Redis that goes away
// never takes the node down: each node keeps serving its own sockets and counts requests itself
// until Redis answers again.
import { createAdapter } from '@socket.io/redis-streams-adapter';
import { Redis } from 'ioredis';
import { within } from './time-limit';

export interface RedisLink {
  /** The key and channel prefix of this deployment, so that several can share one Redis. */
  prefix: string;
  /** Plain commands (counters, the adapter's publishing); they fail at once while Redis is away. */
  commands: Redis;
  /**
   * socket.io's adapter for every namespace: rooms and broadcasts reach the other nodes through a
   * stream, which also keeps what a socket missed while it was away, and its session waits there.
   */
  adapter: ReturnType<typeof createAdapter>;
  /** A rotation shared by every node; while Redis is away each node takes its own turns. */
  turns(name: string): () => Promise<number>;
  /** Whether every connection is up now. */
  connected(): boolean;
  /** Null when Redis answers, else why not, in words. */
  problem(): Promise<string | null>;
  /** Ends every connection; after the sockets, since the adapter publishes until they are gone. */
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

/** The address without its password, for log lines. */
export function redisHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'an address that is not a URL';
  }
}

/**
 * Connects to Redis at `url`. Every connection retries on its own (ioredis waits up to 2 s between
 * tries), so the node recovers when Redis comes back; an outage and the recovery are one log line each.
 */
export function connectRedis(
  url: string,
  prefix: string,
  log: (line: string, level?: 'info' | 'warn') => void,
): RedisLink {
  // Commands must not queue while Redis is away: a request would hang on its counter, and a
  // broadcast would reach the other nodes minutes late. They fail fast instead.
  const commands = new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: 1000,
  });
  // The adapter reads the stream and subscribes on connections it makes with `duplicate()`. Those
  // wait through an outage and retry forever: the stream is read with a blocking call that a
  // command time-out would cut, and a read that failed at once would be retried in a busy loop.
  const readers: Redis[] = [];
  commands.duplicate = () => {
    const reader = new Redis(url, { maxRetriesPerRequest: null });
    handled(reader, ['subscribe', 'ssubscribe']);
    watch(reader);
    readers.push(reader);
    return reader;
  };

  // The adapter publishes and stores sessions without waiting for the answer. A failed call only
  // means that the other nodes miss that message while Redis is away, never an unhandled rejection.
  handled(commands, ['publish', 'set']);

  const clients = new Set<Redis>();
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
      'warn',
    );
  };
  function watch(client: Redis): void {
    clients.add(client);
    client.on('error', lost(client));
    client.on('close', () => lost(client)());
    client.on('ready', () => {
      ready.add(client);
      if (down && ready.size === clients.size) {
        down = false;
        log(`redis: ${redisHost(url)} answers again`);
      }
    });
  }
  watch(commands);

  const connected = () => [...clients].every((client) => client.status === 'ready');

  const key = `${prefix}socket.io`;
  const adapter = createAdapter(commands, {
    streamName: key,
    channelPrefix: key,
    sessionKeyPrefix: `${key}:session:`,
  });

  return {
    prefix,
    commands,
    adapter,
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
    connected,
    async problem() {
      if (!connected()) return NOT_ANSWERING;
      // The stream's reader is asked nothing: it waits in a blocking read.
      return within(PING_MS, commands.ping()).then(
        () => null,
        () => NOT_ANSWERING,
      );
    },
    async close() {
      closing = true;
      // A read on a closed connection fails at once, and the adapter reads again at once: once
      // closed, its reads wait for nothing, in case its namespaces were never closed.
      for (const reader of readers) reader.xread = () => new Promise(() => {});
      await Promise.all(
        [...clients].map((client) =>
          // A reader's quit would wait behind its blocking read.
          client.status === 'ready' && !readers.includes(client)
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
