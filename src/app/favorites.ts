import type { AppContext } from './context';

/** Reads a stored JSON list; anything that is not a list (bad JSON, a record, a number) is empty. */
export function parseStoredList(text: unknown): unknown[] {
  if (typeof text !== 'string') return Array.isArray(text) ? [...text] : [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** Loads both favourites lists from the settings store. */
export function loadFavorites(ctx: AppContext): void {
  const { quorlet } = ctx.env;
  ctx.state.favoritesList = parseStoredList(quorlet.getVar('retained-favs', '[]')).filter(
    (n): n is string => typeof n === 'string',
  );
  ctx.state.layoutFavorites = parseStoredList(quorlet.getVar('retained-layout-favs', '[]'));
}

/** Stores the whole favourites list as JSON text. */
export function saveFavoritesList(ctx: AppContext): void {
  ctx.env.quorlet.storeVar('retained-favs', JSON.stringify(ctx.state.favoritesList));
}

/** Stores the layout favourites list as JSON text. */
export function saveLayoutFavorites(ctx: AppContext): void {
  ctx.env.quorlet.storeVar('retained-layout-favs', JSON.stringify(ctx.state.layoutFavorites));
}
