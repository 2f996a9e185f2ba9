// The board's keyboard: shortcut keys that the host passes on from either page, and the arrow keys
// on a focused card. Each shortcut names an `AppAction`; the other keys play the cards they belong
// to (by default the digits, the first ten cards shown).
import type { AppContext } from './context';
import { runAction, type AppAction } from './actions';
import { followFocusedCard } from './gamepad';
import { cardToward, movesByPlace, type Direction } from './layout-navigation';
import { closeSearch, visibleCards } from './search';
import { captureKey, cardForKey, keyName } from './sound-keys';

/** Shortcut keys, as `KeyboardEvent.key` gives them (letters in either case), and their actions. */
export const SHORTCUTS: Readonly<Record<string, AppAction>> = {
  s: 'stopall',
  r: 'random',
  '/': 'search',
  '?': 'shortcuts',
};

/** The action a shortcut key names, or null. */
export function shortcutAction(key: string): AppAction | null {
  const k = key.length === 1 ? key.toLowerCase() : key;
  return Object.hasOwn(SHORTCUTS, k) ? SHORTCUTS[k]! : null;
}

export { digitIndex } from './sound-keys';

/**
 * A key the host passed on. Escape comes twice at most: first to clear a search (`last` false),
 * then, when nothing else wanted it, as Stop All (`last` true). Answers whether the key was used.
 */
export function onAppKey(ctx: AppContext, key: string, last = false): boolean {
  // "Set Key…" waits for a key: it takes every key, Escape too
  if (captureKey(ctx, key)) return true;
  if (key === 'Escape') {
    if (!last) return closeSearch(ctx);
    runAction(ctx, 'stopall');
    return true;
  }
  const action = shortcutAction(key);
  if (action) {
    runAction(ctx, action);
    return true;
  }
  const target = cardForKey(ctx, key);
  if (!target) return false;
  // a card in hold mode plays until its key comes up
  if (!ctx.cardActions.holdDown(target, `key ${keyName(key)}`)) target.click();
  return true;
}

/** A key the host passed on came up: a card that it holds stops. */
export function onAppKeyUp(ctx: AppContext, key: string): void {
  const name = keyName(key);
  if (name !== null) ctx.cardActions.holdUp(`key ${name}`);
}

const STEPS: Record<string, (perRow: number) => number> = {
  ArrowLeft: () => -1,
  ArrowRight: () => 1,
  ArrowUp: (perRow) => -perRow,
  ArrowDown: (perRow) => perRow,
};

const ARROW_DIRECTIONS: Record<string, Direction> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

/**
 * An arrow key on a focused card moves the focus as the gamepad directions move the selection:
 * on the grid by one card sideways or by a row up and down, held within the cards shown; in a
 * layout to the card visually next that way.
 */
export function onCardArrow(ctx: AppContext, el: HTMLElement, key: string): boolean {
  const step = STEPS[key];
  if (!step) return false;
  if (movesByPlace(ctx)) {
    // a layout's cards: to the one visually next that way, if any
    const next = cardToward(ctx, el, ARROW_DIRECTIONS[key]!);
    if (next) {
      followFocusedCard(ctx, next);
      next.focus();
    }
    return true;
  }
  const cards = visibleCards(ctx);
  const from = cards.findIndex((c) => c.el === el);
  if (from < 0 || cards.length === 0) return false;
  const to = Math.min(cards.length - 1, Math.max(0, from + step(ctx.state.soundCardsPerRow)));
  followFocusedCard(ctx, cards[to]!.el);
  cards[to]!.el.focus();
  return true;
}
