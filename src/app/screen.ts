import type { AppContext } from './context';

/**
 * Which screen shows: the board's grid, a custom layout to play, or the layout builder. This module
 * is the only writer of `state.screen`; everything else reads it.
 */
export type Screen = 'grid' | 'layout' | 'builder';

export function isBuilder(ctx: AppContext): boolean {
  return ctx.state.screen === 'builder';
}

/** A layout is drawn: from the grid it opens to play; the layout and builder screens stay as they are. */
export function showLayoutScreen(ctx: AppContext): void {
  if (ctx.state.screen === 'grid') ctx.state.screen = 'layout';
}

/** The menu's layout builder: the builder for a new layout, or the open layout to play. */
export function enterBuilderEntry(ctx: AppContext, hasLayout: boolean): void {
  ctx.state.screen = hasLayout ? 'layout' : 'builder';
}

/** A new layout opens in the builder. */
export function showBuilderScreen(ctx: AppContext): void {
  ctx.state.screen = 'builder';
}

/** Switches between playing the layout and building it. */
export function toggleBuilder(ctx: AppContext): void {
  ctx.state.screen = ctx.state.screen === 'builder' ? 'layout' : 'builder';
}

export function showGridScreen(ctx: AppContext): void {
  ctx.state.screen = 'grid';
}
