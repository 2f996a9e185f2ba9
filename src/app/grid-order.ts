// The grid in any order: cards are dragged (SortableJS, loaded after the first screen) or moved
// with Alt + the arrow keys, favourites always first, each group in its own order. The order is
// stored as the list of sound names; "Reset Order" goes back to the board's own order.
import type { AppContext, SoundDisplayRecord } from './context';
import { loadSounds } from './grid';
import { setupMenuOptions } from './menus';
import { isBuilder } from './screen';

export const GRID_ORDER_KEY = 'hollerly-grid-order';

/** The drag library's page script, copied from its package by the build. */
export const SORTABLE_SCRIPT = '../js/vendor/Sortable.min.js';

/** How long a touch must rest on a card before it drags, so a tap and a scroll stay what they are. */
export const TOUCH_HOLD_MS = 300;
/** How far a pointer moves before a press becomes a drag. */
export const DRAG_TOLERANCE_PX = 6;

/**
 * The grid's cards in order: favourites first, then the rest. Without an order of the user's, the
 * favourites come in descending order of their file names and the rest ascending (the records'
 * order); with one, each group follows it, and sounds it does not name follow in that first order.
 */
export function orderRecords(
  records: readonly SoundDisplayRecord[],
  favourites: readonly string[],
  order: readonly string[],
): SoundDisplayRecord[] {
  const favs = records.filter((r) => favourites.includes(r.name)).reverse();
  const rest = records.filter((r) => !favourites.includes(r.name));
  if (order.length === 0) return [...favs, ...rest];
  const place = new Map(order.map((name, i) => [name, i]));
  const byOrder = (group: SoundDisplayRecord[]): SoundDisplayRecord[] =>
    group
      .map((r, i) => ({ r, key: place.get(r.name) ?? order.length + i }))
      .sort((a, b) => a.key - b.key)
      .map(({ r }) => r);
  return [...byOrder(favs), ...byOrder(rest)];
}

export function loadGridOrder(ctx: AppContext): void {
  try {
    const parsed: unknown = JSON.parse(String(ctx.env.quorlet.getVar(GRID_ORDER_KEY, '[]')));
    ctx.state.gridOrder = Array.isArray(parsed)
      ? parsed.filter((n): n is string => typeof n === 'string')
      : [];
  } catch {
    ctx.state.gridOrder = [];
  }
}

function listing(ctx: AppContext): HTMLElement | null {
  return ctx.env.document.getElementById('soundListing');
}

const isFavourite = (el: Element): boolean => el.querySelector(':scope > .favStar') !== null;

/** Keeps the grid's order as it stands on the page. */
function storeFromPage(ctx: AppContext): void {
  const grid = listing(ctx);
  if (!grid) return;
  const names: string[] = [];
  for (const el of Array.from(grid.children)) {
    const card = ctx.cards.get(el);
    if (card) names.push(card.nameRef);
  }
  const first = ctx.state.gridOrder.length === 0;
  ctx.state.gridOrder = names;
  ctx.env.quorlet.storeVar(GRID_ORDER_KEY, JSON.stringify(names));
  // the menu offers "Reset Order" from now on
  if (first) setupMenuOptions(ctx);
}

/** "Reset Order": the board's own order again. */
export function resetGridOrder(ctx: AppContext): void {
  ctx.state.gridOrder = [];
  ctx.env.quorlet.storeVar(GRID_ORDER_KEY, '[]');
  loadSounds(ctx);
  setupMenuOptions(ctx);
}

const STEPS: Record<string, (perRow: number) => number> = {
  ArrowLeft: () => -1,
  ArrowRight: () => 1,
  ArrowUp: (perRow) => -perRow,
  ArrowDown: (perRow) => perRow,
};

/**
 * Alt + an arrow on a grid card moves it one place sideways or a row up or down, within its group
 * (favourites or the rest). Answers whether the key was such a move.
 */
export function moveCard(ctx: AppContext, el: HTMLElement, key: string): boolean {
  const step = STEPS[key];
  const grid = listing(ctx);
  if (!step || !grid || el.parentElement !== grid || ctx.state.screen !== 'grid') return false;
  const group = Array.from(grid.children).filter(
    (c): c is HTMLElement => isFavourite(c) === isFavourite(el) && !(c as HTMLElement).hidden,
  );
  const from = group.indexOf(el);
  const to = Math.min(group.length - 1, Math.max(0, from + step(ctx.state.soundCardsPerRow)));
  if (from < 0 || to === from) return true;
  const target = group[to]!;
  grid.insertBefore(el, to > from ? target.nextSibling : target);
  el.focus();
  storeFromPage(ctx);
  return true;
}

/** What of SortableJS the grid uses. */
export interface DragLibrary {
  create(
    el: HTMLElement,
    options: {
      animation: number;
      draggable: string;
      delay: number;
      delayOnTouchOnly: boolean;
      forceFallback: boolean;
      fallbackTolerance: number;
      onMove(event: { dragged: HTMLElement; related: HTMLElement }): boolean;
      onEnd(): void;
    },
  ): unknown;
}

const dragged = new WeakSet<HTMLElement>();

/** Lets the grid's cards be dragged into any order, once per grid; not on a TV, which has no pointer. */
export function enableGridDrag(ctx: AppContext): void {
  const grid = listing(ctx);
  const load = ctx.env.loadDragLibrary;
  if (!grid || !load || dragged.has(grid) || ctx.env.quorlet.isTV()) return;
  dragged.add(grid);
  load().then(
    (library) => {
      library.create(grid, {
        animation: 150,
        draggable: '.soundCard',
        delay: TOUCH_HOLD_MS,
        delayOnTouchOnly: true,
        // The library's own pointer drag, not the browser's: a press that wavers a few pixels
        // stays a tap, and a held card (hold mode) is not let go when a drag begins.
        forceFallback: true,
        fallbackTolerance: DRAG_TOLERANCE_PX,
        // favourites stay first: a card moves only among its own group
        onMove: ({ dragged: card, related }) => !isBuilder(ctx) && isFavourite(card) === isFavourite(related),
        onEnd: () => storeFromPage(ctx),
      });
    },
    (err: unknown) => {
      dragged.delete(grid);
      ctx.env.log?.(`grid order: ${String(err)}`);
    },
  );
}
