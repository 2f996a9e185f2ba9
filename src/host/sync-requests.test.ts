// @vitest-environment happy-dom
// The host carries the app's sync requests: with the user's name, the keys and this device added,
// nothing at all while signed out, and keys the service refuses sign the device out first.
import { describe, expect, it, vi } from 'vitest';
import { createChangeNudge, createSyncRequests, deviceId } from './sync-requests';
import { fakeBridge } from './testing/fakes';
import { SIGNED_IN } from './testing/account-setup';

/** A request object that answers with `status` and `text`, or fails when status is null. */
function fakeRequest(status: number | null, text = '{}') {
  // Bodies are kept parsed, so a test compares fields and not the order in which they were
  // written. Each request made by `make` adds to this one list.
  const sent: { url: string; body: unknown }[] = [];
  const make = () => {
    const r = {
      status: status ?? 0,
      responseText: text,
      timeout: 0,
      onload: null as null | (() => void),
      onerror: null as null | (() => void),
      ontimeout: null as null | (() => void),
      url: '',
      open: (_m: string, url: string) => void (r.url = url),
      setRequestHeader: () => undefined,
      // The answer arrives inside `send` itself, so the handlers must be set before it is called.
      // In return the callback has already run when `syncRequest` returns, and the tests need no
      // waiting.
      send: (body: string) => {
        sent.push({ url: r.url, body: JSON.parse(body) });
        if (status === null) r.onerror?.();
        else r.onload?.();
      },
    };
    return r as unknown as XMLHttpRequest;
  };
  return { make, sent };
}

/**
 * Leaving `text` out passes undefined, which makes `fakeRequest` fall back to an empty object as
 * the answer.
 */
function setup(status: number | null, answers: Record<string, unknown> = SIGNED_IN, text?: string) {
  const request = fakeRequest(status, text);
  const rejected = vi.fn();
  const sync = createSyncRequests({
    bridge: fakeBridge(answers).bridge,
    newRequest: request.make,
    address: (path) => `http://h/sync/${path}`,
    sharedSoundsAddress: () => 'http://h/sharedsounds.php',
    device: () => ({ id: 'device-0001', name: 'Chrome on Linux' }),
    rejected,
    log: () => undefined,
  });
  const heard: unknown[] = [];
  // One pull is sent during setup, so every test starts with its outcome already in `sent`,
  // `heard` and `rejected`.
  sync.syncRequest('pull', { since: 4 }, (s, body) => heard.push([s, body]));
  return { sent: request.sent, rejected, heard, sync };
}

describe('sync requests', () => {
  it('go with the name, the keys and the device, and answer the status and the parsed body', () => {
    const t = setup(200, SIGNED_IN, '{"last":4}');
    expect(t.sent).toEqual([
      {
        url: 'http://h/sync/pull',
        body: {
          since: 4,
          un: 'ann',
          keys: { a: 'ka', b: 'kb', c: 'kc' },
          device: { id: 'device-0001', name: 'Chrome on Linux' },
        },
      },
    ]);
    expect(t.heard).toEqual([[200, { last: 4 }]]);
    expect(t.rejected).not.toHaveBeenCalled();
  });

  it.each([401, 403])('answered %i, sign the device out before the app hears it', (status) => {
    const t = setup(status, SIGNED_IN, '{"error":"no"}');
    expect(t.rejected).toHaveBeenCalledOnce();
    expect(t.heard).toEqual([[status, { error: 'no' }]]);
  });

  it('without an answer, answer null and sign nobody out', () => {
    // A null status fires `onerror`; `signedPost` compares only a non-null status with its
    // refusals, so a lost connection keeps the user signed in.
    const t = setup(null);
    expect(t.heard).toEqual([[null, null]]);
    expect(t.rejected).not.toHaveBeenCalled();
  });

  it('signed out, send nothing', () => {
    // Without a login `un` stays undefined, and `signedPost` answers with two nulls before any
    // request is made.
    const t = setup(200, { isTovarinLoggedIn: false });
    expect(t.sent).toEqual([]);
    expect(t.heard).toEqual([[null, null]]);
  });
});

describe("a shared layout's own sounds", () => {
  it('go with the name and the keys, without the device; only a 401 signs the device out', () => {
    // The 403 row is where this differs from `syncRequest`: here the refusals are [401] alone,
    // there 401 and 403.
    for (const [status, signsOut] of [
      [200, false],
      [401, true],
      [403, false],
      [400, false],
    ] as const) {
      const t = setup(status, SIGNED_IN, '{"error":"no"}');
      // The pull from setup has left one entry here and, for 401 and 403, one call of `rejected`.
      // Uncleared, the 403 row would count 1 call where 0 is expected.
      t.sent.length = 0;
      t.rejected.mockClear();
      const heard: unknown[] = [];
      t.sync.putSharedSounds({ sid: '12', sounds: [] }, (s, body) => heard.push([s, body]));
      expect(t.sent).toEqual([
        {
          url: 'http://h/sharedsounds.php',
          body: { sid: '12', sounds: [], un: 'ann', keys: { a: 'ka', b: 'kb', c: 'kc' } },
        },
      ]);
      expect(heard).toEqual([[status, { error: 'no' }]]);
      expect(t.rejected).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    }
  });
});

describe('the device id', () => {
  it('is made once and kept; a kept one that is not an id is made again', () => {
    const store = new Map<string, string>();
    const storage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    } as unknown as Storage;
    expect(deviceId(storage, () => 'made-000001')).toBe('made-000001');
    expect(deviceId(storage, () => 'made-000002')).toBe('made-000001');
    // This value fails the pattern twice: it has 6 characters where at least 8 are needed, and
    // dots and a slash are not allowed.
    store.set('hollerly-sync-device', '../bad');
    expect(deviceId(storage, () => 'made-000003')).toBe('made-000003');
    // With no storage the made id is returned but kept nowhere.
    expect(deviceId(null, () => 'made-000004')).toBe('made-000004');
  });
});

describe('the nudge after a change', () => {
  it('tells the app to sync a second after the last of a burst of changes, once', () => {
    // The fake clock must be in place before the first save starts a timer.
    vi.useFakeTimers();
    const syncNow = vi.fn();
    const nudge = createChangeNudge({
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      syncNow,
    });
    const save = nudge.afterChange((name: string) => `saved ${name}`);
    expect(save('a.cbl')).toBe('saved a.cbl');
    vi.advanceTimersByTime(600);
    // This save at 600 ms drops the timer due at 1000 and starts one due at 1600. The next step
    // reaches 1599, still silent, and the last millisecond fires it.
    save('b.cbl');
    vi.advanceTimersByTime(999);
    expect(syncNow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(syncNow).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
