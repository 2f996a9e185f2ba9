// A card's playback said in the board's polite live region: once per change of playing, looping
// or stopped, never for the fill moving along. Changes made in one go (Stop All) are said together.
import type { AppContext, CardState } from './context';

export type SaidState = 'playing' | 'looping' | 'stopped';

/** What each card said last; a card that never played counts as stopped. */
const lastSaid = new WeakMap<CardState, SaidState>();
const pending = new WeakMap<AppContext, { name: string; state: SaidState }[]>();

/** The words for the changes made in one go. */
export function announcement(changes: readonly { name: string; state: SaidState }[]): string {
  const first = changes[0];
  if (!first) return '';
  if (changes.length > 3 && changes.every((c) => c.state === first.state))
    return `${changes.length} sounds ${first.state}`;
  return changes.map((c) => `${c.name} ${c.state}`).join(', ');
}

export function announceCard(ctx: AppContext, card: CardState, name: string, state: SaidState): void {
  if ((lastSaid.get(card) ?? 'stopped') === state) return;
  lastSaid.set(card, state);
  const queued = pending.get(ctx);
  if (queued) {
    queued.push({ name, state });
    return;
  }
  pending.set(ctx, [{ name, state }]);
  ctx.env.setTimeout(() => {
    const changes = pending.get(ctx) ?? [];
    pending.delete(ctx);
    const region = ctx.env.document.getElementById('cardStatus');
    if (region) region.textContent = announcement(changes);
  }, 0);
}
