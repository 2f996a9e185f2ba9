import type { AppContext } from './context';

/** The message a compression worker receives. */
export interface CompressionRequest {
  method: 'compress' | 'decompress';
  data: string;
}

/** Its one reply; a file refused for its size says why. */
export interface CompressionReply {
  status: 'complete' | 'fail';
  data: string | null;
  refusal?: string;
}

/** What the app needs of a worker; the entry file makes real ones. */
export interface WorkerLike {
  postMessage(message: CompressionRequest): void;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  terminate(): void;
}

/** The outcome of one request: the result text, "fail" (with a refusal's reason), or a worker that failed. */
export type CompressionOutcome =
  { status: 'complete'; data: string } | { status: 'fail'; refusal?: string } | { status: 'error' };

/** Runs one request in a new worker and reports its outcome once. */
export function runCompression(
  ctx: AppContext,
  request: CompressionRequest,
  done: (o: CompressionOutcome) => void,
): void {
  let worker: WorkerLike;
  try {
    worker = ctx.env.createWorker();
  } catch {
    done({ status: 'error' });
    return;
  }
  let finished = false;
  const finish = (o: CompressionOutcome): void => {
    if (finished) return;
    finished = true;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
    done(o);
  };
  worker.onmessage = (ev) => {
    const reply = ev.data as Partial<CompressionReply> | null;
    if (reply && reply.status === 'complete' && typeof reply.data === 'string') {
      finish({ status: 'complete', data: reply.data });
    } else if (reply && typeof reply.refusal === 'string') {
      finish({ status: 'fail', refusal: reply.refusal });
    } else {
      finish({ status: 'fail' });
    }
  };
  worker.onerror = () => finish({ status: 'error' });
  try {
    worker.postMessage(request);
  } catch {
    finish({ status: 'error' });
  }
}

/**
 * Hands out workers that were started ahead of need: starting one costs tens of milliseconds,
 * which would otherwise come on top of every save and open. Each worker still serves exactly
 * one request; taking the spare starts the next one.
 */
export function createWorkerSupply(create: () => WorkerLike): { take(): WorkerLike; warm(): void } {
  let spare: WorkerLike | null = null;
  const startSpare = (): void => {
    if (spare) return;
    try {
      spare = create();
    } catch {
      spare = null; // the next take tries again, and reports a failure itself
    }
  };
  return {
    take() {
      const worker = spare ?? create();
      spare = null;
      startSpare();
      return worker;
    },
    warm: startSpare,
  };
}
