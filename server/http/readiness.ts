// Whether this node should be sent requests. A probe of the database runs every second with a
// time-out of its own, so `/readyz` answers from the last result at once, even while the database
// hangs. A node that is draining (stopping by SIGTERM) or whose database fails its probe is not
// ready; one whose Redis is down still is (HTTP works without it), but says it is degraded.

import { within } from './time-limit';

export type ReadyStatus = 'ready' | 'degraded' | 'draining' | 'not ready';

export interface ReadyAnswer {
  code: 200 | 503;
  body: { status: ReadyStatus; redis?: 'down' };
}

export interface Readiness {
  answer(): ReadyAnswer;
  /** From now on the node reports not ready; it keeps serving until it is closed. */
  startDraining(): void;
  readonly draining: boolean;
  /** Runs one probe now (the timer runs them every second, every quarter second while a part fails). */
  probe(): Promise<void>;
  stop(): void;
}

export interface ReadinessProbes {
  /** Resolves when the database answers; rejects or hangs when it does not. */
  database(): Promise<unknown>;
  /** null when Redis answers (or none is set), else what is wrong. */
  redis(): Promise<string | null>;
}

const PROBE_EVERY_MS = 1000;
const PROBE_TIMEOUT_MS = 800;

/**
 * Probes every second from now on; `log` gets one line whenever a part fails or recovers, with
 * the failure's words (they name addresses, so they go to the log and never into an answer).
 */
export function watchReadiness(
  probes: ReadinessProbes,
  log: (line: string, level?: 'info' | 'warn') => void,
  { everyMs = PROBE_EVERY_MS, timeoutMs = PROBE_TIMEOUT_MS } = {},
): Readiness {
  let databaseOk = true;
  let redisOk = true;
  let redisMisses = 0;
  let draining = false;
  let running: Promise<void> | null = null;

  const once = async () => {
    const [database, redis] = await Promise.all([
      within(timeoutMs, probes.database()).then(
        () => null,
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      ),
      within(timeoutMs, probes.redis()).catch((error: unknown) => String(error)),
    ]);
    if ((database === null) !== databaseOk) {
      databaseOk = database === null;
      log(
        databaseOk
          ? 'readiness: the database is reachable again'
          : `readiness: the database failed its probe: ${database}`,
        databaseOk ? 'info' : 'warn',
      );
    }
    // Redis counts as down at its second failed probe in a row: the first probe of a node that
    // has just started runs while its Redis connection is still being made.
    redisMisses = redis === null ? 0 : redisMisses + 1;
    if ((redis === null) !== redisOk && (redis === null || redisMisses >= 2)) {
      redisOk = redis === null;
      log(
        redisOk
          ? 'readiness: Redis is back, no longer degraded'
          : 'readiness: Redis is down; serving degraded',
        redisOk ? 'info' : 'warn',
      );
    }
  };
  const probe = () => {
    // One probe at a time: a hung one is not stacked upon.
    running ??= once().finally(() => (running = null));
    return running;
  };
  // The next probe a while after the last one ended; while a part fails, four times as often,
  // so that the node is ready again soon after it is back.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const next = () => {
    if (stopped) return;
    timer = setTimeout(() => void probe().finally(next), databaseOk && redisOk ? everyMs : everyMs / 4);
    timer.unref();
  };
  void probe().finally(next);

  return {
    answer(): ReadyAnswer {
      if (draining) return { code: 503, body: { status: 'draining' } };
      if (!databaseOk) return { code: 503, body: { status: 'not ready' } };
      if (!redisOk) return { code: 200, body: { status: 'degraded', redis: 'down' } };
      return { code: 200, body: { status: 'ready' } };
    },
    startDraining() {
      draining = true;
    },
    get draining() {
      return draining;
    },
    probe,
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
