// The soundboard's page script: builds the board over the page's framework object and
// publishes the two hooks that the framework calls by name.
import { readServices, scriptOnce } from '../common';
import type { ServiceSettings } from '../contracts';
import type { SoundboardDefinition } from '../app/board';
import type { AppQuorlet } from '../app/quorlet-api';
import { createSoundboard } from '../app/app';
import { createWorkerSupply, type WorkerLike } from '../app/compression';
import { SORTABLE_SCRIPT, type DragLibrary } from '../app/grid-order';

/** The app page's globals that the board reads and publishes. */
interface AppGlobals {
  quorlet: AppQuorlet;
  SoundboardDef?: SoundboardDefinition;
  hollerlyServices?: Partial<ServiceSettings>;
  quorletMenuOptionSelected?: (title: unknown, tag: unknown) => void;
  quorletToolbarOptionSelected?: (title: unknown, tag: unknown) => void;
  hollerlyBoard?: ReturnType<typeof createSoundboard>;
  Sortable?: DragLibrary;
}

const w = window as unknown as Window & AppGlobals;
const workers = createWorkerSupply(() => new Worker('compression-worker.js') as unknown as WorkerLike);

/** The latest the drag library waits for an idle moment after the first screen. */
const DRAG_LIBRARY_WAIT_MS = 1000;
const loadSortable = scriptOnce(document, SORTABLE_SCRIPT, () => w.Sortable);

/**
 * The grid asks for its drag library as it is first built, on the first screen's path; the
 * script is fetched and run once the page is idle after that screen, so its 15 KB and its start
 * do not hold back the cards' pictures.
 */
function loadDragLibrary(): Promise<DragLibrary> {
  if (w.Sortable) return Promise.resolve(w.Sortable);
  return new Promise<void>((resolve) => {
    if (typeof w.requestIdleCallback === 'function')
      w.requestIdleCallback(() => resolve(), { timeout: DRAG_LIBRARY_WAIT_MS });
    else w.setTimeout(resolve, 0);
  }).then(loadSortable);
}

const board = createSoundboard({
  quorlet: w.quorlet,
  document,
  board: () => w.SoundboardDef,
  services: () => readServices(w.hollerlyServices),
  origin: () => w.location.origin,
  innerWidth: () => w.innerWidth,
  setTimeout: (fn, ms) => w.setTimeout(fn, ms),
  clearTimeout: (handle) => w.clearTimeout(handle as number),
  setInterval: (fn, ms) => w.setInterval(fn, ms),
  clearInterval: (handle) => w.clearInterval(handle as number),
  now: () => Date.now(),
  createWorker: () => workers.take(),
  online: () => w.navigator.onLine,
  finePointer: () => w.matchMedia('(pointer: fine)').matches,
  loadDragLibrary,
});

w.quorletMenuOptionSelected = (title, tag) => board.onMenuOptionSelected(title, tag);
w.quorletToolbarOptionSelected = (title, tag) => board.onToolbarOptionSelected(title, tag);
w.hollerlyBoard = board;

w.addEventListener('resize', () => board.onResize());
w.addEventListener('load', () => {
  board.startApp();
  // A worker ready for the first save or open, started once the first screen is under way.
  w.setTimeout(() => workers.warm(), 1000);
});
