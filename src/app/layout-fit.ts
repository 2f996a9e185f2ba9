import type { AppContext } from './context';
import { bandBoxes, bandOf, bandRight, unband } from './layout-bands';
import type { CustomSoundboardElement } from './layout-model';
import { isBuilder } from './screen';

/**
 * The scale that makes a layout of `designWidth` fit a window `windowWidth` wide: below 1 when
 * the layout is wider, never above 1, and 1 when either width is unknown.
 */
export function fitScale(windowWidth: number, designWidth: number): number {
  if (!(windowWidth > 0) || !(designWidth > 0) || designWidth <= windowWidth) return 1;
  return windowWidth / designWidth;
}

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
  /** What it was fitted to: the room, the design width, and how many of its elements were made. */
  room: number;
  design: number;
  count: number;
}

/** Sets a custom property of the area only when it changes: every change restyles the layout. */
function setVar(area: HTMLElement, name: string, value: string): void {
  if (area.style.getPropertyValue(name) !== value) area.style.setProperty(name, value);
}

const fittedAt = new WeakMap<readonly PlacedElement[], Fitted>();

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
 * Play mode: a layout wider than the layout area is shrunk to the area's width. The builder
 * always shows it 1:1 (it scrolls), with the design size drawn as an edge.
 */
export function fitLayout(ctx: AppContext, placed: readonly PlacedElement[]): void {
  const area = ctx.env.document.getElementById('customLayoutArea');
  const layout = ctx.state.currentCustomLayout;
  if (!area || !layout) return;
  const design = Number(layout.layoutWidth);
  setVar(area, '--design-width', `${design || 0}px`);
  setVar(area, '--design-height', `${Number(layout.layoutHeight) || 0}px`);
  if (isBuilder(ctx)) {
    place(placed, 1);
    fittedAt.delete(placed);
    return;
  }
  const room = (): number => (area.clientWidth > 0 ? area.clientWidth : ctx.env.innerWidth());
  const last = fittedAt.get(placed);
  const before = room();
  // a window that kept its width changes nothing (a layout is fitted again on every resize)
  if (last && last.room === before && last.design === design && last.count === placed.length) return;
  const bands = bandBoxes(area);
  const extent = layoutExtent(design, placed, bands);
  const scaled = (scale: number, width: number): void => {
    // rewriting thousands of positions that stay as they are would cost as much as drawing them
    if (scale !== (fittedAt.get(placed)?.scale ?? 1)) {
      // bands are sized for cards at full size: a shrunk layout goes without them (every card made)
      if (scale !== 1) unband(area);
      place(placed, scale);
    }
    fittedAt.set(placed, { scale, room: width, design, count: placed.length });
  };
  scaled(fitScale(before, extent), before);
  // The new height may add or remove a vertical scroll bar, which changes the room once more.
  const after = room();
  if (after !== before) scaled(fitScale(after, extent), after);
}
