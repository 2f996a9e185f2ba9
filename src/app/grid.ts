import type { AppContext, SoundDisplayRecord } from './context';
import { addStar, createSoundCard } from './cards';
import { applySearch } from './search';
import { enableGridDrag, orderRecords } from './grid-order';
import { ownSoundRecords } from './own-sounds';

/** The packaged folder that holds the board's sounds. */
export const SOUND_FOLDER = '/audio/mp3/';

/**
 * Display records for a folder listing: ".mp3" files only, sorted by character codes, the sound
 * name being the file name without its first ".mp3", with the board entry's display and icon.
 */
export function soundRecords(
  files: readonly unknown[],
  entries: readonly SoundDisplayRecord[],
): SoundDisplayRecord[] {
  const names = files
    .filter((f): f is string => typeof f === 'string')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const records: SoundDisplayRecord[] = [];
  for (const file of names) {
    if (!file.endsWith('.mp3')) continue;
    const name = file.replace('.mp3', '');
    const record: SoundDisplayRecord = { name };
    const entry = entries.find((e) => e && e.name === name);
    if (entry?.display) record.display = entry.display;
    if (entry?.icon) record.icon = entry.icon;
    records.push(record);
  }
  return records;
}

/** Builds the standard grid from the packaged sound files; favourites first, with a star. */
export function loadSounds(ctx: AppContext, afterBuild?: () => void): void {
  ctx.env.quorlet.openPackageListing(SOUND_FOLDER, (files) => {
    if (!Array.isArray(files)) return;
    buildGrid(ctx, files);
    afterBuild?.();
  });
}

/** The packaged records for a listing, then the user's own sounds after them. */
function boardRecords(ctx: AppContext, files: readonly unknown[]): SoundDisplayRecord[] {
  const entries = ctx.env.board()?.sounds ?? [];
  const packaged = soundRecords(files, Array.isArray(entries) ? entries : []);
  return [...packaged, ...ownSoundRecords(ctx, new Set(packaged.map((r) => r.name)))];
}

/** The grid's cards as last built, and what they show; a build from the same inputs keeps them. */
const builtGrids = new WeakMap<HTMLElement, { look: string; cards: readonly Element[] }>();

/** Everything a grid card shows or is wired by, for every record in order. */
function gridLook(ctx: AppContext, records: readonly SoundDisplayRecord[]): string {
  const { state } = ctx;
  return JSON.stringify([
    state.hostOS ?? '',
    state.gridOrder,
    ctx.env.quorlet.isTV(),
    records.map((r) => [
      r.name,
      r.display ?? '',
      r.icon ?? '',
      r.own === true,
      state.favoritesList.includes(r.name),
      state.soundVolumes.get(r.name) ?? 100,
    ]),
  ]);
}

/** True when the listing still holds exactly the cards it was last built with. */
function untouched(listing: HTMLElement, cards: readonly Element[]): boolean {
  const now = listing.children;
  if (now.length !== cards.length) return false;
  for (let i = 0; i < cards.length; i++) if (now[i] !== cards[i]) return false;
  return true;
}

export function buildGrid(ctx: AppContext, files: readonly unknown[]): void {
  const listing = ctx.env.document.getElementById('soundListing');
  if (!listing) return;
  const records = boardRecords(ctx, files);
  ctx.state.soundboardQuickReference = new Map(records.map((r) => [r.name, r]));
  ctx.state.soundsListed = true;
  // Start-up and the way back from other screens both build the grid; the same cards again would
  // only cost a rebuild and a layout before the first screen.
  const look = gridLook(ctx, records);
  const built = builtGrids.get(listing);
  if (!built || built.look !== look || !untouched(listing, built.cards)) {
    listing.replaceChildren();
    for (const record of orderRecords(records, ctx.state.favoritesList, ctx.state.gridOrder)) {
      const card = createSoundCard(ctx, record);
      if (ctx.state.favoritesList.includes(record.name)) addStar(ctx, card);
      listing.appendChild(card);
    }
    builtGrids.set(listing, { look, cards: Array.from(listing.children) });
  }
  applySearch(ctx);
  enableGridDrag(ctx);
  ctx.layouts.onSoundsListed?.();
}

/**
 * After own sounds changed: the grid is built again; a layout on show keeps the grid hidden and
 * empty, so only the records change and the layout is drawn again.
 */
export function refreshSounds(ctx: AppContext): void {
  if (ctx.state.screen === 'grid') {
    loadSounds(ctx);
    return;
  }
  const known = ctx.state.soundboardQuickReference;
  for (const [name, record] of known) if (record.own) known.delete(name);
  for (const record of ownSoundRecords(ctx, new Set(known.keys()))) known.set(record.name, record);
  ctx.layouts.redraw?.();
}
