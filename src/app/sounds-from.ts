// Which own sounds came with a shared layout, and from whom: their cards say "from <sharer>".
import type { AppContext } from './context';

/** name → sharer */
export const SOUNDS_FROM_KEY = 'hollerly-sounds-from';

/** The mark a card of the sound shows, or null. */
export function soundFromText(ctx: AppContext, name: string): string | null {
  const sharer = ctx.state.soundsFrom.get(name);
  return sharer === undefined ? null : `from ${sharer}`;
}

export function loadSoundsFrom(ctx: AppContext): void {
  let kept: unknown = null;
  try {
    kept = JSON.parse(String(ctx.env.quorlet.getVar(SOUNDS_FROM_KEY, '{}')));
  } catch {
    // a damaged record marks nothing
  }
  const from = new Map<string, string>();
  if (kept && typeof kept === 'object')
    for (const [name, sharer] of Object.entries(kept)) if (typeof sharer === 'string') from.set(name, sharer);
  ctx.state.soundsFrom = from;
}

export function saveSoundsFrom(ctx: AppContext): void {
  ctx.env.quorlet.storeVar(SOUNDS_FROM_KEY, JSON.stringify(Object.fromEntries(ctx.state.soundsFrom)));
}

/** An own sound renamed (`to`) or removed (null): its mark goes with it. */
export function moveSoundFrom(ctx: AppContext, from: string, to: string | null): void {
  const sharer = ctx.state.soundsFrom.get(from);
  if (sharer === undefined) return;
  ctx.state.soundsFrom.delete(from);
  if (to !== null) ctx.state.soundsFrom.set(to, sharer);
  saveSoundsFrom(ctx);
}
