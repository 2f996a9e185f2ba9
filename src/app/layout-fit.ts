import type { AppContext } from './context';
import { bandOf, bandRight, unband } from './layout-bands';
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
 * band's box already holds its cards (measuring each card would lay out every skipped band, and
 * a band out of view may not have made its cards yet), so `bands` stand for the cards in them.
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

/** The scale each drawn list was last placed at; a list fresh from drawing stands at 1. */
const placedAt = new WeakMap<readonly PlacedElement[], number>();

function place(placed: readonly PlacedElement[], scale: number): void {
  placedAt.set(placed, scale);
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
  area.style.setProperty('--design-width', `${Number(layout.layoutWidth) || 0}px`);
  area.style.setProperty('--design-height', `${Number(layout.layoutHeight) || 0}px`);
  if (isBuilder(ctx)) {
    place(placed, 1);
    return;
  }
  const bands = Array.from(area.children).filter((c): c is HTMLElement => c.classList.contains('layoutBand'));
  const extent = layoutExtent(Number(layout.layoutWidth), placed, bands);
  const room = (): number => (area.clientWidth > 0 ? area.clientWidth : ctx.env.innerWidth());
  const scaled = (scale: number): void => {
    // rewriting thousands of positions that stay as they are would cost as much as drawing them
    if (scale === (placedAt.get(placed) ?? 1)) return;
    // bands are sized for cards at full size: a shrunk layout goes without them (every card made)
    if (scale !== 1) unband(area);
    place(placed, scale);
  };
  const before = room();
  scaled(fitScale(before, extent));
  // The new height may add or remove a vertical scroll bar, which changes the room once more.
  const after = room();
  if (after !== before) scaled(fitScale(after, extent));
}
