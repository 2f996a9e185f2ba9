// The scale a layout is shown at in play mode: fitted to the window's width, or the user's own
// zoom, and never below the smallest scale at which every card and label stays readable.

/** A layout card is this wide at full size, on every screen. */
export const LAYOUT_CARD_WIDTH = 150;
/** No card is shown narrower than this. */
export const MIN_CARD_WIDTH = 96;
/** No label is shown smaller than this. */
export const MIN_LABEL_PX = 12;
/** The largest zoom. */
export const MAX_ZOOM = 3;
/** The scales Zoom In and Zoom Out step through (limited by the readable minimum and MAX_ZOOM). */
export const ZOOM_STEPS: readonly number[] = [0.5, 0.64, 0.75, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3];

/** Windows up to this width draw headers smaller (the style sheet's narrow rule). */
export const NARROW_WINDOW = 500;

/** A header's text size in px, in a window as wide as the layout's design. */
export function headerFontPx(type: 'header' | 'smallheader', designWidth: number): number {
  const narrow = designWidth > 0 && designWidth <= NARROW_WINDOW;
  if (type === 'header') return narrow ? 25.6 : 32;
  return narrow ? 16 : 19.2;
}

/**
 * The smallest scale at which every card is at least 96 px wide and every header's text at least
 * 12 px. A card's own label keeps 12 px by itself (the style sheet enlarges it inside the card).
 */
export function minReadableScale(types: Iterable<unknown>, designWidth: number): number {
  let min = MIN_CARD_WIDTH / LAYOUT_CARD_WIDTH;
  for (const type of types) {
    if (type === 'header' || type === 'smallheader')
      min = Math.max(min, MIN_LABEL_PX / headerFontPx(type, designWidth));
  }
  return min;
}

/**
 * The scale that makes a layout of `designWidth` fit a window `windowWidth` wide: below 1 when
 * the layout is wider, never above 1, and 1 when either width is unknown.
 */
export function fitScale(windowWidth: number, designWidth: number): number {
  if (!(windowWidth > 0) || !(designWidth > 0) || designWidth <= windowWidth) return 1;
  return windowWidth / designWidth;
}

/** The user's choice for a layout: fitted to the width, or a zoom of its own. */
export type Zoom = 'fit' | number;

export interface ScaleInput {
  zoom: Zoom;
  /** The window's width: at the design width or wider, a fitted layout shows at full size. */
  window: number;
  /** The room the layout area offers (its width less a scroll bar). */
  room: number;
  design: number;
  /** How far the layout reaches: the design width, or further when an element reaches past it. */
  extent: number;
  /** The readable minimum. */
  min: number;
}

/** The scale a layout is shown at. */
export function layoutScale({ zoom, window, room, design, extent, min }: ScaleInput): number {
  if (zoom !== 'fit') return clampZoom(zoom, min);
  // at its own design width a layout shows exactly as designed
  if (design > 0 && window >= design) return 1;
  return Math.max(min, fitScale(room, extent));
}

/** A zoom held within the readable minimum and MAX_ZOOM; a zoom that is no number is 1. */
export function clampZoom(zoom: number, min: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(MAX_ZOOM, Math.max(min, zoom));
}

/** The next step up from `scale` (Zoom In) or down (Zoom Out), held within the limits. */
export function zoomStep(scale: number, direction: 1 | -1, min: number): number {
  const near = 0.005;
  const next =
    direction > 0
      ? ZOOM_STEPS.find((z) => z > scale + near)
      : [...ZOOM_STEPS].reverse().find((z) => z < scale - near);
  return clampZoom(next ?? (direction > 0 ? MAX_ZOOM : min), min);
}

/**
 * The scroll offset that keeps the layout point under `anchor` (px from the area's edge) in its
 * place when the scale goes from `from` to `to`.
 */
export function anchoredScroll(scroll: number, anchor: number, from: number, to: number): number {
  if (!(from > 0)) return scroll;
  return Math.max(0, ((scroll + anchor) / from) * to - anchor);
}
