// The search bar at the top of the app page: it filters the cards of the grid or of the shown
// layout by display name and file name as the user types. Hidden cards still count among the
// cards present, so Stop All and Play Random act on all of them.
import { showKeyCaps } from './sound-keys';
import type { AppContext, CardState } from './context';
import { presentCards } from './cards';
import { cardTitle } from './card-look';

/** The words of a query, lower case; an empty query has none. */
function words(query: string): string[] {
  return query.toLowerCase().split(/\s+/).filter(Boolean);
}

/** A sound matches when each word of the query is in its display name or its file name. */
export function matchesSearch(query: string, name: string, display?: string): boolean {
  const haystack = `${display ?? ''}\n${name}`.toLowerCase();
  return words(query).every((w) => haystack.includes(w));
}

function byId<T extends HTMLElement>(ctx: AppContext, id: string): T | null {
  return ctx.env.document.getElementById(id) as T | null;
}

/** The area whose cards the user sees now: the shown layout's, or the grid's. */
function shownArea(ctx: AppContext): HTMLElement | null {
  return byId(ctx, ctx.state.screen !== 'grid' ? 'customLayoutArea' : 'soundListing');
}

/** The cards the user can see, in page order: on the shown screen and not filtered out. */
export function visibleCards(ctx: AppContext): { el: HTMLElement; card: CardState }[] {
  const area = shownArea(ctx);
  return presentCards(ctx).filter(({ el }) => !!area && area.contains(el) && !el.hidden);
}

/** Hides a card that does not match the query: one made while a search is on, too. */
export function filterCard(ctx: AppContext, el: HTMLElement, card: CardState): void {
  const query = ctx.state.searchQuery;
  el.hidden = query.trim() !== '' && !matchesSearch(query, card.nameRef, cardTitle(ctx, card));
}

/** Says "No sounds match" when a search leaves no card to see. */
export function showSearchEmpty(ctx: AppContext): void {
  const empty = byId(ctx, 'searchEmpty');
  if (empty) empty.hidden = ctx.state.searchQuery.trim() === '' || visibleCards(ctx).length > 0;
}

/** Hides the cards that do not match the query, and says so when none is left. */
export function applySearch(ctx: AppContext): void {
  for (const { el, card } of presentCards(ctx)) filterCard(ctx, el, card);
  showSearchEmpty(ctx);
  // the digits play the first ten cards shown, which a search changes
  showKeyCaps(ctx);
}

function setQuery(ctx: AppContext, query: string): void {
  ctx.state.searchQuery = query;
  applySearch(ctx);
  // a layout arranged in rows closes up over the cards hidden now
  if (ctx.state.screen === 'layout') ctx.layouts.fitToWindow?.();
}

/** "/" or View › "Search Sounds": shows the bar and puts the cursor in it. */
export function openSearch(ctx: AppContext): void {
  const bar = byId(ctx, 'searchBar');
  const input = byId<HTMLInputElement>(ctx, 'searchInput');
  if (!bar || !input) return;
  bar.hidden = false;
  byId(ctx, 'wrapper')?.classList.add('searching');
  input.focus();
  input.select();
}

/** Empties and hides the bar; answers whether there was a search to clear. */
export function closeSearch(ctx: AppContext): boolean {
  const bar = byId(ctx, 'searchBar');
  const input = byId<HTMLInputElement>(ctx, 'searchInput');
  const open = !!bar && !bar.hidden;
  if (!open && ctx.state.searchQuery === '') return false;
  if (input) input.value = '';
  if (bar) bar.hidden = true;
  byId(ctx, 'wrapper')?.classList.remove('searching');
  setQuery(ctx, '');
  return true;
}

/** Binds the bar: typing filters, Escape or the close button ends the search. */
export function linkSearch(ctx: AppContext): void {
  const input = byId<HTMLInputElement>(ctx, 'searchInput');
  input?.addEventListener('input', () => setQuery(ctx, input.value));
  input?.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Escape' || ev.isComposing) return;
    ev.preventDefault();
    ev.stopPropagation();
    closeSearch(ctx);
    visibleCards(ctx)[0]?.el.focus();
  });
  byId(ctx, 'searchClose')?.addEventListener('click', () => closeSearch(ctx));
}
