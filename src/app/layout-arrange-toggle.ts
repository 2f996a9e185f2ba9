// The View menu's switch between a layout arranged for a narrow screen and the layout as designed.
import type { AppContext } from './context';
import { offersArrangement } from './layout-arrange';
import { fitLayout, type PlacedElement } from './layout-fit';
import { layoutPrefs, setLayoutPrefs } from './layout-prefs';
import { setupMenuOptions } from './menus';

/** "Arrange for This Screen" or "Show as Designed": kept for the layout, drawn from its top. */
export function toggleArrangement(ctx: AppContext, placed: readonly PlacedElement[]): void {
  if (ctx.state.screen !== 'layout' || !offersArrangement(ctx)) return;
  setLayoutPrefs(ctx, { arranged: !layoutPrefs(ctx).arranged });
  fitLayout(ctx, placed);
  const area = ctx.env.document.getElementById('customLayoutArea');
  area?.scrollTo?.(0, 0);
  setupMenuOptions(ctx);
}

/** Which windows were offered the arrangement when the menu was last built, per board. */
const offered = new WeakMap<AppContext, boolean>();

/** A window that grows past the narrow width, or shrinks below it, gets the menu that fits it. */
export function followArrangementOffer(ctx: AppContext): void {
  const now = offersArrangement(ctx);
  const before = offered.get(ctx);
  offered.set(ctx, now);
  if (before !== undefined && before !== now && ctx.state.screen === 'layout') setupMenuOptions(ctx);
}
