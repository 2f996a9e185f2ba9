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

/** Marks a sound as a favourite and stores the list. */
export function addFavorite(ctx: AppContext, name: string): void {
  ctx.state.favoritesList.push(name);
  saveFavoritesList(ctx);
}

/** Takes a sound off the favourites and stores the list. */
export function removeFavorite(ctx: AppContext, name: string): void {
  ctx.env.quorlet.removeFromArray(ctx.state.favoritesList, name);
  saveFavoritesList(ctx);
}

/** Adds a layout entry to the layout favourites once and stores the list. */
export function addLayoutFavorite(ctx: AppContext, entry: string): void {
  if (!ctx.state.layoutFavorites.includes(entry)) ctx.state.layoutFavorites.push(entry);
  saveLayoutFavorites(ctx);
}

/** Takes a layout entry out of the layout favourites (every copy of it) and stores the list. */
export function removeLayoutFavorite(ctx: AppContext, entry: string): void {
  ctx.state.layoutFavorites = ctx.state.layoutFavorites.filter((e) => e !== entry);
  saveLayoutFavorites(ctx);
}

/** A renamed sound keeps its favourite mark; the list is stored. */
export function renameFavorite(ctx: AppContext, name: string, renamed: string): void {
  ctx.state.favoritesList = ctx.state.favoritesList.map((f) => (f === name ? renamed : f));
  saveFavoritesList(ctx);
}

/** A removed sound leaves the favourites (every copy of it); the list is stored. */
export function dropFavorite(ctx: AppContext, name: string): void {
  ctx.state.favoritesList = ctx.state.favoritesList.filter((f) => f !== name);
  saveFavoritesList(ctx);
}

/** Stores the whole favourites list as JSON text. */
export function saveFavoritesList(ctx: AppContext): void {
  ctx.env.quorlet.storeVar('retained-favs', JSON.stringify(ctx.state.favoritesList));
}

/** Stores the layout favourites list as JSON text. */
export function saveLayoutFavorites(ctx: AppContext): void {
  ctx.env.quorlet.storeVar('retained-layout-favs', JSON.stringify(ctx.state.layoutFavorites));
}
