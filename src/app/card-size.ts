// Card size, a stored choice under View › "Card Size". "Standard" is the grid's own rule (150 px,
// or half the width less 12 px in a window of 500 px or less); "Large" and "Extra Large" are fixed
// widths. The grid's cards-per-row count follows the chosen width. Layout cards keep their size.
import type { AppContext } from './context';

export type CardSize = 'standard' | 'large' | 'xlarge';

export const CARD_SIZE_KEY = 'hollerly-card-size';

/** Card width in pixels of each size on a window wider than 500 px. */
export const CARD_WIDTHS: Record<CardSize, number> = { standard: 150, large: 200, xlarge: 260 };

const TITLES: Record<CardSize, string> = { standard: 'Standard', large: 'Large', xlarge: 'Extra Large' };

/** Space around a card: 4 px of margin on each side. */
const CARD_MARGINS = 8;

function isCardSize(value: unknown): value is CardSize {
  return value === 'standard' || value === 'large' || value === 'xlarge';
}

/** The stored size; a TV starts at "Large", anything else at "Standard". */
export function storedCardSize(ctx: AppContext): CardSize {
  const fallback: CardSize = ctx.env.quorlet.isTV() ? 'large' : 'standard';
  const stored = ctx.env.quorlet.getVar(CARD_SIZE_KEY, fallback);
  return isCardSize(stored) ? stored : fallback;
}

/** Reads the stored card size into the state at start-up. */
export function loadCardSize(ctx: AppContext): void {
  ctx.state.cardSize = storedCardSize(ctx);
}

/**
 * A grid card's width for a window width and the room the grid lays cards out in. A large card
 * never grows past the room, so a phone shows one whole card per row rather than a cut one.
 */
export function cardWidthFor(size: CardSize, width: number, room = width): number {
  if (size === 'standard') return width > 500 ? CARD_WIDTHS.standard : room / 2 - 12;
  return Math.min(CARD_WIDTHS[size], room - CARD_MARGINS);
}

/** How many grid cards of the size make a row. */
export function cardsPerRowFor(size: CardSize, width: number, room = width): number {
  if (size === 'standard' && width <= 500) return 2;
  const step = cardWidthFor(size, width, room) + CARD_MARGINS;
  return Math.max(1, Math.floor(Math.min(width, room) / step));
}

/** Marks the page with the size, which its style sheet reads. */
export function applyCardSize(ctx: AppContext): void {
  const wrapper = ctx.env.document.getElementById('wrapper');
  if (wrapper) wrapper.dataset.cardSize = ctx.state.cardSize;
}

export function setCardSize(ctx: AppContext, size: CardSize, onChange: () => void): void {
  ctx.state.cardSize = size;
  ctx.env.quorlet.storeVar(CARD_SIZE_KEY, size);
  applyCardSize(ctx);
  onChange();
}

/** View › "Card Size": the three sizes, the current one marked. */
export function showCardSizes(ctx: AppContext, onChange: () => void): void {
  const items = (Object.keys(TITLES) as CardSize[]).map((size) => ({
    title: TITLES[size],
    tag: size,
    ...(size === ctx.state.cardSize ? { status: 'Current' } : {}),
  }));
  ctx.env.quorlet.presentNativeList(
    'Card Size',
    items,
    (tag) => {
      if (isCardSize(tag)) setCardSize(ctx, tag, onChange);
    },
    'Cancel',
  );
}
