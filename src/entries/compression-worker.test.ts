/*
 * Exercises the compression worker in the test process by giving it a plain object as its global
 * scope. Each request goes straight into the handler the worker installed on that object, and the
 * replies and close calls it makes are recorded there. The cases cover a round trip through
 * lz-string, the layout size limit and requests that yield no result. They share one scope and one
 * loaded worker, so the scope must be in place before the worker is imported.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressToEncodedURIComponent, decompressFromEncodedURIComponent } from 'lz-string';

interface Scope {
  onmessage: ((ev: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
  replies: unknown[];
  closed: number;
}

const scope: Scope = {
  onmessage: null,
  replies: [],
  closed: 0,
  postMessage(message) {
    this.replies.push(message);
  },
  close() {
    this.closed += 1;
  },
};

beforeAll(async () => {
  // The worker reads `self` while its module is evaluated, so this assignment comes first; a
  // static import would be hoisted above it.
  (globalThis as unknown as { self: Scope }).self = scope;
  await import('./compression-worker');
});
afterAll(() => {
  delete (globalThis as unknown as { self?: Scope }).self;
});

function ask(request: unknown): unknown {
  // Replies start afresh on each call, but `closed` keeps counting across cases, so a test
  // compares it with an earlier reading.
  scope.replies = [];
  scope.onmessage!({ data: request });
  return scope.replies;
}

describe('the compression worker', () => {
  const json = '{"layoutName":"Sirens","layoutWidth":187.5}';

  it('compresses to the stock URI-safe form and ends itself', () => {
    const closed = scope.closed;
    const [reply] = ask({ method: 'compress', data: json }) as { status: string; data: string }[];
    expect(reply!.status).toBe('complete');
    expect(reply!.data).toMatch(/^[A-Za-z0-9+\-$]+$/);
    expect(decompressFromEncodedURIComponent(reply!.data)).toBe(json);
    expect(scope.closed).toBe(closed + 1);
  });

  it('decompresses stock text', () => {
    expect(ask({ method: 'decompress', data: compressToEncodedURIComponent(json) })).toEqual([
      { status: 'complete', data: json },
    ]);
  });

  it('refuses a file past the limits with its reason', () => {
    // 2001 elements is one more than the 2,000 named in the refusal.
    const elements = Array.from({ length: 2001 }, (_, i) => ({ type: 'sound', data: 'A', x: i, y: 0 }));
    expect(
      ask({ method: 'decompress', data: compressToEncodedURIComponent(JSON.stringify({ elements })) }),
    ).toEqual([
      { status: 'fail', data: null, refusal: 'This layout has more elements than the limit of 2,000' },
    ]);
  });

  it.each([
    [{ method: 'decompress', data: '!!!not lz!!!' }],
    [{ method: 'decompress', data: '' }],
    [{ method: 'reverse', data: 'x' }],
    [{ method: 'compress' }],
    [null],
  ])('answers "fail" to %j', (request) => {
    expect(ask(request)).toEqual([{ status: 'fail', data: null }]);
  });
});
