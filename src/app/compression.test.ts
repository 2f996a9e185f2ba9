// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWorkerSupply, runCompression, type CompressionOutcome, type WorkerLike } from './compression';
import { setup } from './testing/fake-quorlet';

/**
 * Runs one request against the worker that make builds and returns the outcomes reported by the
 * time runCompression returns. The scripted workers answer inside postMessage, so nothing has to
 * be awaited. Collecting into an array lets a test notice a second report.
 */
function withWorker(make: () => WorkerLike) {
  const { board } = setup();
  board.ctx.env.createWorker = make;
  const outcomes: CompressionOutcome[] = [];
  runCompression(board.ctx, { method: 'compress', data: 'x' }, (o) => outcomes.push(o));
  return outcomes;
}

/**
 * Builds a fake worker whose script runs synchronously inside postMessage. The count is handed out
 * as a function because it changes after this object is returned; a plain number would stay at 0.
 */
function scripted(act: (w: WorkerLike) => void): { make: () => WorkerLike; terminated: () => number } {
  let terminated = 0;
  const make = (): WorkerLike => {
    const w: WorkerLike = {
      onmessage: null,
      onerror: null,
      terminate: () => {
        terminated += 1;
      },
      postMessage: () => act(w),
    };
    return w;
  };
  return { make, terminated: () => terminated };
}

describe('one request per worker', () => {
  // Only a "complete" reply with text as its data counts as a result; null data, a null reply or a
  // bare string all end as "fail".
  it.each([
    [
      { status: 'complete', data: 'abc' },
      { status: 'complete', data: 'abc' },
    ],
    [{ status: 'fail', data: null }, { status: 'fail' }],
    [{ status: 'complete', data: null }, { status: 'fail' }],
    [null, { status: 'fail' }],
    ['complete', { status: 'fail' }],
  ])('the reply %j gives %j', (reply, outcome) => {
    const w = scripted((worker) => worker.onmessage?.({ data: reply }));
    expect(withWorker(w.make)).toEqual([outcome]);
    expect(w.terminated()).toBe(1);
  });

  it('treats a worker that fails as an error, and reports once', () => {
    const w = scripted((worker) => {
      worker.onerror?.(new Error('boom'));
      // The error has already set onmessage to null, so the optional call skips this late reply.
      worker.onmessage?.({ data: { status: 'complete', data: 'late' } });
    });
    expect(withWorker(w.make)).toEqual([{ status: 'error' }]);
  });

  it('reports a result once, even when the worker answers again through a handler it kept', () => {
    const w = scripted((worker) => {
      // Holding the function itself gets round the cleared onmessage, so the later replies do
      // reach finish, and its finished flag is what drops them.
      const reply = worker.onmessage!;
      reply({ data: { status: 'complete', data: 'first' } });
      reply({ data: { status: 'complete', data: 'second' } });
      reply({ data: { status: 'fail', data: null } });
      worker.onerror?.(new Error('late'));
    });
    expect(withWorker(w.make)).toEqual([{ status: 'complete', data: 'first' }]);
    expect(w.terminated()).toBe(1);
  });

  it('treats a worker that cannot start as an error', () => {
    expect(
      withWorker(() => {
        throw new Error('no workers here');
      }),
    ).toEqual([{ status: 'error' }]);
  });
});

describe('workers started ahead of need', () => {
  it('hands out the spare, starts the next at once, and never hands one worker out twice', () => {
    let made = 0;
    const supply = createWorkerSupply(() => ({ id: ++made }) as unknown as WorkerLike);
    supply.warm();
    // A spare is already waiting, so the second call starts nothing and made stays 1.
    supply.warm();
    expect(made).toBe(1);
    const first = supply.take() as unknown as { id: number };
    const second = supply.take() as unknown as { id: number };
    // The first take hands out 1 and starts 2, the second hands out 2 and starts 3.
    expect([first.id, second.id, made]).toEqual([1, 2, 3]);
  });

  it('gets past a start that failed: the next take makes its own worker', () => {
    let fail = true;
    let made = 0;
    const supply = createWorkerSupply(() => {
      if (fail) throw new Error('no workers here');
      return { id: ++made } as unknown as WorkerLike;
    });
    supply.warm();
    // warm swallowed the failure and left no spare, so take calls create directly and lets its
    // error through.
    expect(() => supply.take()).toThrow('no workers here');
    fail = false;
    expect((supply.take() as unknown as { id: number }).id).toBe(1);
  });
});
