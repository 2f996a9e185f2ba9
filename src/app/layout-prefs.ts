// How the user likes each layout shown on this device: its zoom, and whether it is arranged for
// a narrow screen. Kept in the stored settings under one key, by layout.
import type { AppContext } from './context';
import { isSharedId } from './layout-model';
import type { Zoom } from './layout-scale';

export const LAYOUT_VIEW_KEY = 'hollerly-layout-view';
/** The layouts remembered at most; the ones set longest ago go first. */
export const LAYOUT_VIEW_LIMIT = 100;

export interface LayoutViewPrefs {
  zoom: Zoom;
  arranged: boolean;
}

const DEFAULT_PREFS: LayoutViewPrefs = { zoom: 'fit', arranged: false };

/** The stored choices, read once per board. */
const cache = new WeakMap<AppContext, Map<string, LayoutViewPrefs>>();

/** One stored entry, or null for anything that is not one. */
export function readPrefs(raw: unknown): LayoutViewPrefs | null {
  if (!raw || typeof raw !== 'object') return null;
  const { zoom, arranged } = raw as { zoom?: unknown; arranged?: unknown };
  return {
    zoom: typeof zoom === 'number' && Number.isFinite(zoom) && zoom > 0 ? zoom : 'fit',
    arranged: arranged === true,
  };
}

function stored(ctx: AppContext): Map<string, LayoutViewPrefs> {
  let map = cache.get(ctx);
  if (map) return map;
  map = new Map();
  try {
    const parsed: unknown = JSON.parse(String(ctx.env.quorlet.getVar(LAYOUT_VIEW_KEY, '{}')));
    if (parsed && typeof parsed === 'object')
      for (const [key, value] of Object.entries(parsed)) {
        const prefs = readPrefs(value);
        if (prefs) map.set(key, prefs);
      }
  } catch {
    // unreadable settings read as none
  }
  cache.set(ctx, map);
  return map;
}

interface NamedLayout {
  clatterbayId?: unknown;
  layoutName?: unknown;
}

/** Which layout the choices belong to: a shared layout by its identifier, any other by its name. */
function prefsKeyOf(layout: NamedLayout): string {
  if (isSharedId(layout.clatterbayId)) return `cbl.${String(layout.clatterbayId)}`;
  const name = typeof layout.layoutName === 'string' ? layout.layoutName.trim() : '';
  return `name:${name}`;
}

/** The current layout's key for its choices; none without a current layout. */
export function layoutPrefsKey(ctx: AppContext): string | null {
  const layout = ctx.state.currentCustomLayout;
  return layout ? prefsKeyOf(layout) : null;
}

function store(ctx: AppContext, map: Map<string, LayoutViewPrefs>): void {
  ctx.env.quorlet.storeVar(LAYOUT_VIEW_KEY, JSON.stringify(Object.fromEntries(map)));
}

/** The current layout's choices on this device. */
export function layoutPrefs(ctx: AppContext): LayoutViewPrefs {
  const key = layoutPrefsKey(ctx);
  return (key !== null && stored(ctx).get(key)) || DEFAULT_PREFS;
}

/** Changes the current layout's choices and stores them. */
export function setLayoutPrefs(ctx: AppContext, change: Partial<LayoutViewPrefs>): void {
  const key = layoutPrefsKey(ctx);
  if (key === null) return;
  const map = stored(ctx);
  const next = { ...layoutPrefs(ctx), ...change };
  // the latest choice goes last, so the oldest are dropped first
  map.delete(key);
  if (next.zoom !== 'fit' || next.arranged) map.set(key, next);
  while (map.size > LAYOUT_VIEW_LIMIT) map.delete(map.keys().next().value!);
  store(ctx, map);
}

/**
 * A layout that takes a new name keeps its choices (a shared layout's go by its identifier and
 * stay). Whatever the new name had was another layout's, one that the renamed layout replaces,
 * so the renamed layout's own choices, or none, take their place.
 */
export function carryLayoutPrefs(ctx: AppContext, layout: NamedLayout, name: string): void {
  const from = prefsKeyOf(layout);
  const to = prefsKeyOf({ ...layout, layoutName: name });
  const map = stored(ctx);
  if (from === to || (!map.has(from) && !map.has(to))) return;
  const prefs = map.get(from);
  map.delete(from);
  map.delete(to);
  if (prefs) map.set(to, prefs);
  store(ctx, map);
}
