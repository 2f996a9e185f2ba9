import type { AppContext } from './context';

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
  let colour = board.theme;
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

/** How many 150 px cards (with 4 px margins) make a row at a window width. */
export function cardsPerRowFor(width: number): number {
  return width > 500 ? Math.floor(width / 158) : 2;
}

/** Runs on every window resize, at the end of start-up and when a layout shows. */
export function onResize(ctx: AppContext): void {
  ctx.state.soundCardsPerRow = cardsPerRowFor(ctx.env.innerWidth());
  if (ctx.state.inCustomLayoutMode && ctx.state.layoutEditorMode) {
    const wrapper = ctx.env.document.getElementById('wrapper');
    if (wrapper) ctx.layouts.resizeDesign(wrapper.clientWidth, wrapper.clientHeight);
  }
}
