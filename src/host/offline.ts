import type { HostToastAction } from '../contracts/toasts';
import { OFFLINE_WORKER } from '../common/offline-cache';

/** The parts of the browser's worker registration the shell uses. */
export interface WorkerLike {
  state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', fn: () => void): void;
}
export interface RegistrationLike {
  waiting: WorkerLike | null;
  installing: WorkerLike | null;
  addEventListener(type: 'updatefound', fn: () => void): void;
}
export interface WorkerContainerLike {
  controller: unknown;
  register(script: string): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', fn: () => void): void;
}

export interface OfflineDeps {
  /** The browser's worker container; none where the page cannot have one (plain http elsewhere, a file). */
  container: WorkerContainerLike | undefined;
  showToast(message: string, icon: null, action: HostToastAction): void;
  reload(): void;
  log(line: string): void;
}

/**
 * Installs the offline worker, which keeps the package so that the board starts and plays without
 * a network. A new version installs beside the running one; the toast offers to reload into it,
 * and only that choice makes it take over, so a page never changes under the user's hands.
 */
export function startOffline(deps: OfflineDeps): void {
  const container = deps.container;
  if (!container) return;
  let takingOver = false;
  const offer = (worker: WorkerLike) =>
    deps.showToast('A new version is ready', null, {
      title: 'Reload',
      callback: () => {
        takingOver = true;
        worker.postMessage('take-over');
      },
    });
  // the first install takes the open page over too; only a version the user chose reloads it
  container.addEventListener('controllerchange', () => {
    if (takingOver) deps.reload();
  });
  container
    .register(OFFLINE_WORKER)
    .then((registration) => {
      if (registration.waiting && container.controller) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        if (!worker) return;
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed' && container.controller) offer(worker);
        });
      });
    })
    .catch((err: unknown) => deps.log(`offline: the offline worker did not install: ${String(err)}`));
}
