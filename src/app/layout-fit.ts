import type { AppContext } from './context';
import { arrangeLayout, isArranged, unarrange } from './layout-arrange';
import { bandBoxes, bandOf, bandRight, unband } from './layout-bands';
import type { CustomSoundboardElement } from './layout-model';
import { layoutPrefs } from './layout-prefs';
import { layoutScale, minReadableScale, NARROW_WINDOW, type Zoom } from './layout-scale';
import { isBuilder } from './screen';

/** A drawn element and the record it shows. */
export interface PlacedElement {
  drawn: HTMLElement;
  record: CustomSoundboardElement;
}

/**
 * How wide a layout really is: its design width, or further when an element reaches past it. A
 * band's box already holds its cards (measuring each card would lay out every skipped band), and
 * the stand-in of what is not drawn yet holds that, so `bands` stand for the cards in them.
 */
export function layoutExtent(
  designWidth: number,
  placed: readonly PlacedElement[],
  bands: readonly HTMLElement[],
): number {
  let right = Number.isFinite(designWidth) ? designWidth : 0;
  for (const { drawn, record } of placed) {
    if (bandOf(drawn)) continue;
    const x = Number(record.x) || 0;
    right = Math.max(right, x + drawn.offsetWidth);
  }
  for (const band of bands) right = Math.max(right, bandRight(band));
  return right;
}

/** How each drawn list was last fitted; a list fresh from drawing stands at 1. */
interface Fitted {
  scale: number;
  /** What it was fitted to: the room, the window, the design width, how many of its elements were made. */
  room: number;
  window: number;
  design: number;
  count: number;
  /** How many cards a search hides: arranged rows close up over them. */
  hidden: number;
  /** The zoom, or the arrangement for a narrow screen. */
  zoom: Zoom | 'arranged';
}

/** Sets a custom property of the area only when it changes: every change restyles the layout. */
function setVar(area: HTMLElement, name: string, value: string): void {
  if (area.style.getPropertyValue(name) !== value) area.style.setProperty(name, value);
}

const fittedAt = new WeakMap<readonly PlacedElement[], Fitted>();

/** The scale the drawn list shows at now. */
export function shownScale(placed: readonly PlacedElement[]): number {
  return fittedAt.get(placed)?.scale ?? 1;
}

function place(placed: readonly PlacedElement[], scale: number): void {
  for (const { drawn, record } of placed) {
    drawn.style.left = `${(Number(record.x) || 0) * scale}px`;
    drawn.style.top = `${(Number(record.y) || 0) * scale}px`;
    // Each element shrinks about its own corner, so positions and sizes keep their proportions.
    drawn.style.transform = scale === 1 ? '' : `scale(${scale})`;
    drawn.style.transformOrigin = scale === 1 ? '' : '0 0';
  }
}

/**
 * What the style sheet needs of the scale: cards' labels grow inside their cards to stay readable
 * (`--layout-scale`), and a scaled layout's headers keep the size they had in the window it was
 * designed in (`data-design-window`), which the readable minimum counts on.
 */
function markScale(area: HTMLElement, scale: number, design: number): void {
  setVar(area, '--layout-scale', String(scale));
  const kind = scale === 1 ? null : design > 0 && design <= NARROW_WINDOW ? 'narrow' : 'wide';
  if (kind === null) area.removeAttribute('data-design-window');
  else if (area.getAttribute('data-design-window') !== kind) area.setAttribute('data-design-window', kind);
}

/** The smallest scale at which the drawn headers and cards stay readable. */
export function readableMinimum(placed: readonly PlacedElement[], design: number): number {
  const types = new Set<unknown>();
  for (const { record } of placed) types.add(record.type);
  return minReadableScale(types, design);
}

/**
 * Play mode: a layout wider than the window is fitted to the area's width, or shown at the
 * user's zoom, never below the scale at which its cards and labels stay readable (the area then
 * scrolls both ways). At its design width or wider a fitted layout shows at full size. The
 * builder always shows it 1:1 (it scrolls), with the design size drawn as an edge.
 */
export function fitLayout(ctx: AppContext, placed: readonly PlacedElement[]): void {
  const area = ctx.env.document.getElementById('customLayoutArea');
  const layout = ctx.state.currentCustomLayout;
  if (!area || !layout) return;
  const design = Number(layout.layoutWidth);
  setVar(area, '--design-width', `${design || 0}px`);
  setVar(area, '--design-height', `${Number(layout.layoutHeight) || 0}px`);
  if (isBuilder(ctx)) {
    unarrange(area, placed);
    place(placed, 1);
    markScale(area, 1, design);
    fittedAt.delete(placed);
    return;
  }
  const zoom = isArranged(ctx) ? 'arranged' : layoutPrefs(ctx).zoom;
  const window = ctx.env.innerWidth();
  const room = (): number => (area.clientWidth > 0 ? area.clientWidth : window);
  const last = fittedAt.get(placed);
  const before = room();
  const hidden = zoom === 'arranged' ? placed.filter((p) => p.drawn.hidden).length : 0;
  // a window that kept its width changes nothing (a layout is fitted again on every resize)
  if (
    last &&
    last.room === before &&
    last.window === window &&
    last.design === design &&
    last.count === placed.length &&
    last.hidden === hidden &&
    last.zoom === zoom
  )
    return;
  if (zoom === 'arranged') {
    markScale(area, 1, design);
    arrangeLayout(area, placed, before, design);
    fittedAt.set(placed, { scale: 1, room: before, window, design, count: placed.length, hidden, zoom });
    return;
  }
  const wasArranged = last?.zoom === 'arranged';
  unarrange(area, placed);
  const bands = bandBoxes(area);
  const extent = layoutExtent(design, placed, bands);
  const min = readableMinimum(placed, design);
  const scaled = (width: number): void => {
    const scale = layoutScale({ zoom, window, room: width, design, extent, min });
    // rewriting thousands of positions that stay as they are would cost as much as drawing them
    if (scale !== shownScale(placed) || wasArranged) {
      // bands are sized for cards at full size: a scaled layout goes without them (every card made)
      if (scale !== 1) unband(area);
      place(placed, scale);
    }
    markScale(area, scale, design);
    fittedAt.set(placed, { scale, room: width, window, design, count: placed.length, hidden, zoom });
  };
  scaled(before);
  // The new height may add or remove a vertical scroll bar, which changes the room once more.
  const after = room();
  if (after !== before) scaled(after);
}
