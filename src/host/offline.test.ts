/*
 * Plays through the life of an offline worker with fake browser objects: registering, finding a
 * new version, and the change of the controlling worker. The fakes store the listeners, and each
 * test calls them in the order a browser would. Whether the page had a controller at the start
 * separates a first install from an update.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostToastAction } from '../contracts/toasts';
import { startOffline, type RegistrationLike, type WorkerContainerLike, type WorkerLike } from './offline';

function worker(state = 'installing') {
  const listeners: Array<() => void> = [];
  const w = {
    state,
    postMessage: vi.fn(),
    addEventListener: (_type: 'statechange', fn: () => void) => void listeners.push(fn),
    become(next: string) {
      // The new state is set before the listeners run, because they read `state` from the worker
      // and get no argument.
      w.state = next;
      for (const fn of listeners) fn();
    },
  };
  return w;
}

/**
 * A null `controller` stands for a page no worker controls yet; any object stands for one that
 * already has a worker.
 */
async function setup(controller: unknown, waiting: WorkerLike | null = null) {
  const found: Array<() => void> = [];
  const changed: Array<() => void> = [];
  const registration: RegistrationLike = {
    waiting,
    installing: null,
    addEventListener: (_type, fn) => void found.push(fn),
  };
  const container: WorkerContainerLike = {
    controller,
    register: vi.fn(async () => registration),
    addEventListener: (_type, fn) => void changed.push(fn),
  };
  const toasts: [string, HostToastAction][] = [];
  const reload = vi.fn();
  startOffline({ container, showToast: (m, _i, a) => void toasts.push([m, a]), reload, log: vi.fn() });
  // The `updatefound` listener is added only after the registration promise settles, so without
  // these turns `found` would still be empty.
  await Promise.resolve();
  await Promise.resolve();
  return { container, registration, toasts, reload, found, changed };
}

describe('the offline worker and new versions', () => {
  it('installs sw.js; a first install offers nothing and reloads nothing when it takes the page over', async () => {
    const s = await setup(null);
    expect(s.container.register).toHaveBeenCalledWith('sw.js');
    const w = worker();
    // Must be set before `updatefound` is fired: the listener reads `installing` at that moment
    // and gives up on null.
    s.registration.installing = w;
    s.found.forEach((fn) => fn());
    w.become('installed');
    // The controller changes here too, but nobody chose "Reload", so the page must stay as it is.
    s.changed.forEach((fn) => fn());
    expect(s.toasts).toEqual([]);
    expect(s.reload).not.toHaveBeenCalled();
  });

  it('a new version offers "Reload"; choosing it lets the new version take over, then the page reloads', async () => {
    const s = await setup({});
    const w = worker();
    s.registration.installing = w;
    s.found.forEach((fn) => fn());
    w.become('installed');
    expect(s.toasts.map(([m, a]) => [m, a.title])).toEqual([['A new version is ready', 'Reload']]);
    expect(w.postMessage).not.toHaveBeenCalled();
    // Choosing the toast only posts the message. The reload waits for the controller change below,
    // so the page comes back under the new worker.
    s.toasts[0]![1].callback();
    expect(w.postMessage).toHaveBeenCalledWith('take-over');
    s.changed.forEach((fn) => fn());
    expect(s.reload).toHaveBeenCalledTimes(1);
  });

  it('a version that was already waiting at start is offered too', async () => {
    // No `updatefound` fires in this case; the offer comes from the `waiting` worker seen right
    // after registration.
    const s = await setup({}, worker('installed'));
    expect(s.toasts.map(([m]) => m)).toEqual(['A new version is ready']);
  });
});
