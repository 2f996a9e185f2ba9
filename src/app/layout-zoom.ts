// The user's own zoom of a layout in play mode: View's "Zoom In", "Zoom Out", "Fit to Width" and
// "Actual Size", Ctrl/⌘ + wheel and a pinch on the layout area. The choice is kept per layout.
import type { AppContext } from './context';
import { isArranged } from './layout-arrange';
import { fitLayout, readableMinimum, shownScale, type PlacedElement } from './layout-fit';
import { setLayoutPrefs } from './layout-prefs';
import { anchoredScroll, clampZoom, zoomStep, type Zoom } from './layout-scale';

/** How much one pixel of wheel scrolling zooms (a wheel notch is about 100 px). */
const WHEEL_ZOOM_PER_PX = 0.002;

const area = (ctx: AppContext): HTMLElement | null => ctx.env.document.getElementById('customLayoutArea');

/** A layout is shown to play, as designed (not arranged): the zoom applies. */
export function canZoom(ctx: AppContext): boolean {
  return ctx.state.screen === 'layout' && !isArranged(ctx);
}

/**
 * Shows the layout at `zoom` and keeps it: the layout point under `anchor` (px from the area's
 * corner; its centre by default) stays where it is.
 */
export function zoomLayout(
  ctx: AppContext,
  placed: readonly PlacedElement[],
  zoom: Zoom,
  anchor?: { x: number; y: number },
): void {
  const el = area(ctx);
  if (!el || !canZoom(ctx)) return;
  const from = shownScale(placed);
  const at = anchor ?? { x: el.clientWidth / 2, y: el.clientHeight / 2 };
  setLayoutPrefs(ctx, { zoom });
  fitLayout(ctx, placed);
  const to = shownScale(placed);
  if (to === from) return;
  el.scrollLeft = anchoredScroll(el.scrollLeft, at.x, from, to);
  el.scrollTop = anchoredScroll(el.scrollTop, at.y, from, to);
}

/** The readable minimum of the shown layout. */
function minimum(ctx: AppContext, placed: readonly PlacedElement[]): number {
  return readableMinimum(placed, Number(ctx.state.currentCustomLayout?.layoutWidth));
}

/** Zoom In (1) or Zoom Out (-1) by one step. */
export function stepZoom(ctx: AppContext, placed: readonly PlacedElement[], direction: 1 | -1): void {
  zoomLayout(ctx, placed, zoomStep(shownScale(placed), direction, minimum(ctx, placed)));
}

/** Binds the wheel and pinch of the layout area once; each reaches the layout drawn now. */
const linked = new WeakSet<HTMLElement>();

export function linkZoomGestures(ctx: AppContext, placed: () => readonly PlacedElement[]): void {
  const el = area(ctx);
  if (!el || linked.has(el)) return;
  linked.add(el);
  const local = (clientX: number, clientY: number) => {
    const box = el.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  };
  const zoomBy = (factor: number, anchor: { x: number; y: number }): void => {
    const now = placed();
    const scale = clampZoom(shownScale(now) * factor, minimum(ctx, now));
    zoomLayout(ctx, now, scale, anchor);
  };
  // A trackpad's pinch arrives as a wheel with Ctrl held, too.
  el.addEventListener(
    'wheel',
    (ev) => {
      if (!(ev.ctrlKey || ev.metaKey) || !canZoom(ctx)) return;
      ev.preventDefault();
      const px = ev.deltaMode === 1 ? ev.deltaY * 40 : ev.deltaMode === 2 ? ev.deltaY * 800 : ev.deltaY;
      zoomBy(Math.exp(-px * WHEEL_ZOOM_PER_PX), local(ev.clientX, ev.clientY));
    },
    { passive: false },
  );
  let pinch: { distance: number; scale: number } | null = null;
  const spread = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
  el.addEventListener('touchstart', (ev) => {
    pinch =
      ev.touches.length === 2 && canZoom(ctx)
        ? { distance: spread(ev.touches), scale: shownScale(placed()) }
        : null;
  });
  el.addEventListener(
    'touchmove',
    (ev) => {
      if (!pinch || ev.touches.length !== 2 || !(pinch.distance > 0)) return;
      ev.preventDefault();
      const t = ev.touches;
      const mid = local((t[0]!.clientX + t[1]!.clientX) / 2, (t[0]!.clientY + t[1]!.clientY) / 2);
      const target = (pinch.scale * spread(t)) / pinch.distance;
      zoomBy(target / shownScale(placed()), mid);
    },
    { passive: false },
  );
  const end = (ev: TouchEvent): void => {
    if (ev.touches.length < 2) pinch = null;
  };
  el.addEventListener('touchend', end);
  el.addEventListener('touchcancel', end);
}
