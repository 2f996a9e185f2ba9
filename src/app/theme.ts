import type { AppContext } from './context';
import { cardsPerRowFor } from './card-size';
import { isBuilder } from './screen';

/** Red + green + blue of a "#rrggbb" (or "rrggbb") colour; null when the text is not one. */
export function colourSum(colour: string): number | null {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (!m) return null;
  return parseInt(m[1]!, 16) + parseInt(m[2]!, 16) + parseInt(m[3]!, 16);
}

/** A colour is light when its channels add up to more than 382. */
export function isLightColour(colour: string): boolean {
  return (colourSum(colour) ?? 0) > 382;
}

/** Paints the wrapper with the board's colour and picture and marks it light or dark. */
export function themeApp(ctx: AppContext): void {
  const { quorlet, document } = ctx.env;
  const board = ctx.env.board();
  if (!board) return;
  let image = board.background;
  // The theme may come without its "#"; the page colour needs it.
  let colour = /^[0-9a-f]{6}$/i.test(board.theme.trim()) ? `#${board.theme.trim()}` : board.theme;
  if (quorlet.supportsTransparency() && board.fluentBackground) {
    image = board.fluentBackground;
    colour = 'transparent';
  }
  const wrapper = document.getElementById('wrapper');
  if (wrapper) {
    wrapper.style.backgroundColor = colour;
    wrapper.style.backgroundImage = `url(${JSON.stringify(image)})`;
    wrapper.className = isLightColour(board.theme) ? 'light' : 'dark';
  }
  quorlet.setTheme(board.theme);
}

/**
 * The standard grid's content width, or the window's when the grid is not laid out (hidden, or
 * no layout engine). The gamepad's up and down must step by the rows the page actually draws.
 */
function gridRoom(ctx: AppContext, width: number): number {
  const listing = ctx.env.document.getElementById('soundListing');
  if (!listing || listing.hidden || listing.clientWidth <= 0) return width;
  const style = listing.ownerDocument.defaultView?.getComputedStyle(listing);
  const sides = style ? (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0) : 0;
  return listing.clientWidth - sides;
}

/** Runs on every window resize, at the end of start-up and when a layout shows. */
export function onResize(ctx: AppContext): void {
  const width = ctx.env.innerWidth();
  ctx.state.soundCardsPerRow = cardsPerRowFor(ctx.state.cardSize, width, gridRoom(ctx, width));
  if (isBuilder(ctx)) {
    const wrapper = ctx.env.document.getElementById('wrapper');
    if (wrapper) ctx.layouts.resizeDesign(wrapper.clientWidth, wrapper.clientHeight);
  } else if (ctx.state.screen === 'layout') {
    ctx.layouts.fitToWindow?.();
  }
}
