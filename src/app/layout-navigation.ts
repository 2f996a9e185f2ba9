// Moving between a layout's cards with the arrow keys, the gamepad and the remote: to the card
// that is visually next in the direction pressed, whatever the zoom or arrangement. The standard
// grid keeps its own moves by index.
import type { AppContext } from './context';
import { visibleCards } from './search';

export type Direction = 'left' | 'right' | 'up' | 'down';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Out of line, being off across the direction counts this many times more than distance along it. */
const ACROSS_WEIGHT = 2;

/** How far the interval [start, end] lies from [from, to]: 0 when they overlap. */
function gap(start: number, end: number, from: number, to: number): number {
  if (end <= from) return from - end;
  if (start >= to) return start - to;
  return 0;
}

/**
 * The box visually next to `from` in `direction`, as its index in `boxes`, or -1 when none lies
 * that way. A box counts when it begins beyond `from`'s middle line. A box in line (overlapping `from`
 * across the direction) is preferred: sideways always, so a row is followed to its end; up and
 * down while it is nearer than the far edge of the best box out of line, so a nearer row wins
 * over a card straight below but far off. Among boxes in line the nearest wins; among the others
 * the nearest, being off line weighing double. The nearer centre breaks a tie.
 */
export function nextInDirection(from: Box, boxes: readonly Box[], direction: Direction): number {
  const horizontal = direction === 'left' || direction === 'right';
  const sign = direction === 'right' || direction === 'down' ? 1 : -1;
  // along the direction: a box's near and far edge, measured from `from`'s leading edge
  const start = (b: Box) => (horizontal ? b.left : b.top);
  const length = (b: Box) => (horizontal ? b.width : b.height);
  const lead = sign > 0 ? start(from) + length(from) : start(from);
  const near = (b: Box) => (sign > 0 ? start(b) - lead : lead - (start(b) + length(b)));
  const far = (b: Box) => (sign > 0 ? start(b) + length(b) - lead : lead - start(b));
  const across = (b: Box) =>
    horizontal
      ? gap(b.top, b.top + b.height, from.top, from.top + from.height)
      : gap(b.left, b.left + b.width, from.left, from.left + from.width);
  const spread = (b: Box) =>
    Math.hypot(
      b.left + b.width / 2 - (from.left + from.width / 2),
      b.top + b.height / 2 - (from.top + from.height / 2),
    );
  type Pick = { at: number; score: number; spread: number };
  let inLine: Pick | null = null;
  let offLine: Pick | null = null;
  const better = (a: Pick | null, b: Pick) =>
    !a || b.score < a.score || (b.score === a.score && b.spread < a.spread);
  boxes.forEach((b, at) => {
    // the box begins beyond `from`'s middle line: one that shares its row is not below it
    if (b === from || !(near(b) > -length(from) / 2)) return;
    const off = across(b);
    const pick = { at, score: Math.max(0, near(b)) + ACROSS_WEIGHT * off, spread: spread(b) };
    if (off === 0) {
      if (better(inLine, pick)) inLine = pick;
    } else if (better(offLine, pick)) offLine = pick;
  });
  const line = inLine as Pick | null;
  const other = offLine as Pick | null;
  if (line && (horizontal || !other || line.score < far(boxes[other.at]!))) return line.at;
  return other ? other.at : (line?.at ?? -1);
}

/**
 * The order a reader takes the boxes in: band by band from the top (a band holds the boxes that
 * share a row, each reaching into the band's height), left to right within a band. Answers the
 * indices into `boxes`.
 */
export function readingOrder(boxes: readonly Box[]): number[] {
  const byTop = boxes
    .map((_, i) => i)
    .sort((a, b) => boxes[a]!.top - boxes[b]!.top || boxes[a]!.left - boxes[b]!.left);
  const order: number[] = [];
  let band: number[] = [];
  let bottom = -Infinity;
  const flush = () => {
    band.sort((a, b) => boxes[a]!.left - boxes[b]!.left || boxes[a]!.top - boxes[b]!.top);
    order.push(...band);
    band = [];
  };
  for (const i of byTop) {
    const b = boxes[i]!;
    // a box that begins below the band's middle line starts a new band
    if (band.length > 0 && b.top >= bottom) flush();
    band.push(i);
    const middle = b.top + b.height / 2;
    bottom = band.length === 1 ? middle : Math.max(bottom, middle);
  }
  flush();
  return order;
}

/**
 * Where each card shown in the layout area is, in the area's own coordinates. Every layout card
 * has one size (that of the card the move starts from, as drawn); positions are read from the
 * cards' own styles, so cards in parts of a big layout that the browser skips need no layout.
 */
function cardBoxes(ctx: AppContext, size: { width: number; height: number }) {
  return visibleCards(ctx).map(({ el }) => ({
    el,
    box: {
      left: parseFloat(el.style.left) || 0,
      top: parseFloat(el.style.top) || 0,
      width: size.width,
      height: size.height,
    },
  }));
}

/** A layout's cards are moved between by where they are: a layout is shown to play. */
export function movesByPlace(ctx: AppContext): boolean {
  return ctx.state.screen === 'layout';
}

/**
 * The card to move to from `from` in `direction`, or null when none lies that way. Without a
 * card to start from (or one no longer shown), the first card in reading order.
 */
export function cardToward(
  ctx: AppContext,
  from: HTMLElement | null,
  direction: Direction,
): HTMLElement | null {
  const rect = from?.getBoundingClientRect();
  const size =
    rect && rect.width > 0 ? { width: rect.width, height: rect.height } : { width: 150, height: 64 };
  const cards = cardBoxes(ctx, size);
  const at = from ? cards.findIndex((c) => c.el === from) : -1;
  if (at < 0) {
    const first = readingOrder(cards.map((c) => c.box))[0];
    return first === undefined ? null : cards[first]!.el;
  }
  const next = nextInDirection(
    cards[at]!.box,
    cards.map((c) => c.box),
    direction,
  );
  return next < 0 ? null : cards[next]!.el;
}
