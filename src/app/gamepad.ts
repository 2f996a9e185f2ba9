import type { AppContext } from './context';
import { runAction, type AppAction } from './actions';
import { presentCards } from './cards';
import { cardToward, movesByPlace, type Direction } from './layout-navigation';

/** Presses of one button closer together than this are ignored. */
export const PAD_COOLDOWN_MS = 150;
/** A held direction moves again this often. */
export const PAD_REPEAT_MS = 150;

/** The buttons that name an action; the directions and "a" move and use the selection. */
export const PAD_ACTIONS: Readonly<Record<string, AppAction>> = {
  start: 'togglemenu',
  lb: 'togglemenu',
  rb: 'toggletoolbar',
  b: 'stopall',
  x: 'random',
  y: 'showinstructions',
};

export function onPadDown(ctx: AppContext, _pad: unknown, button: string): void {
  const { state } = ctx;
  const { quorlet } = ctx.env;
  const now = ctx.env.now();
  const last = state.padCooldownReference.get(button);
  if (last !== undefined && now - last < PAD_COOLDOWN_MS) return;
  state.padCooldownReference.set(button, now);
  if (Object.hasOwn(PAD_ACTIONS, button)) {
    runAction(ctx, PAD_ACTIONS[button]);
    return;
  }
  if (onStopControl(ctx, button)) return;
  if (isDirection(button) && movesByPlace(ctx)) {
    moveSelectionToward(ctx, button);
    return;
  }
  switch (button) {
    case 'left':
      if (state.gamepadSelectionIndex === firstSelectable(ctx)) quorlet.toggleMenu();
      else changeGamepadSelectionBy(ctx, -1);
      break;
    case 'right':
      changeGamepadSelectionBy(ctx, 1);
      break;
    case 'up':
      changeGamepadSelectionBy(ctx, -state.soundCardsPerRow);
      break;
    case 'down':
      changeGamepadSelectionBy(ctx, state.soundCardsPerRow);
      break;
    case 'a': {
      const cards = presentCards(ctx);
      const picked = state.gamepadSelectionIndex >= 0 ? cards[state.gamepadSelectionIndex] : undefined;
      // A card that a search hides is out of reach, also when it was selected before the search;
      // a card in hold mode plays until "a" comes up.
      if (picked && !picked.el.hidden && !ctx.cardActions.holdDown(picked.el, 'pad a')) picked.el.click();
      break;
    }
  }
}

export function onPadUp(ctx: AppContext, button?: string): void {
  clearGamepadRepeater(ctx);
  if (button === 'a') ctx.cardActions.holdUp('pad a');
}

export function clearGamepadRepeater(ctx: AppContext): void {
  if (ctx.state.gamepadRepeater !== undefined) ctx.env.clearTimeout(ctx.state.gamepadRepeater);
  ctx.state.gamepadRepeater = undefined;
}

/**
 * The control that stops a sequence playing behind the hidden bar sits below the cards: "down"
 * from the last row marks it, "a" presses it, "up" goes back to the card that was selected.
 * Answers whether the key was the control's.
 */
function onStopControl(ctx: AppContext, button: string): boolean {
  const control = ctx.recorder.playbackStop?.() ?? null;
  if (!control) return false;
  if (control.classList.contains('selected')) {
    if (button === 'a') control.click();
    else if (button === 'up') {
      control.classList.remove('selected');
      handleGamepadHighlight(ctx);
    }
    return button === 'a' || button === 'up' || button === 'down' || button === 'left' || button === 'right';
  }
  if (button !== 'down' || cardBelow(ctx)) return false;
  clearGamepadRepeater(ctx);
  for (const { el } of presentCards(ctx)) el.classList.remove('selected');
  control.classList.add('selected');
  return true;
}

/** Whether "down" has a card to go to: one below in a layout, a row below on the grid. */
function cardBelow(ctx: AppContext): boolean {
  const cards = presentCards(ctx);
  if (movesByPlace(ctx)) return !!cardToward(ctx, cards[ctx.state.gamepadSelectionIndex]?.el ?? null, 'down');
  const open = selectableIndexes(ctx);
  const at = open.indexOf(ctx.state.gamepadSelectionIndex);
  const perRow = Math.max(1, ctx.state.soundCardsPerRow);
  return open.length > 0 && (at < 0 || Math.floor(at / perRow) < Math.floor((open.length - 1) / perRow));
}

/** The positions, among the cards present, of those a search has not hidden. */
function selectableIndexes(ctx: AppContext): number[] {
  return presentCards(ctx).flatMap(({ el }, i) => (el.hidden ? [] : [i]));
}

/** The first card a move can land on (0 when no search hides any). */
function firstSelectable(ctx: AppContext): number {
  return selectableIndexes(ctx)[0] ?? 0;
}

/**
 * Moves the selection, held within the cards, and repeats the move while the key stays down.
 * Cards that a search hides are stepped over, as the shown cards close up over them.
 */
export function changeGamepadSelectionBy(ctx: AppContext, step: number): void {
  clearGamepadRepeater(ctx);
  ctx.state.gamepadRepeater = ctx.env.setTimeout(() => {
    ctx.state.gamepadRepeater = undefined;
    changeGamepadSelectionBy(ctx, step);
  }, PAD_REPEAT_MS);
  const open = selectableIndexes(ctx);
  const current = ctx.state.gamepadSelectionIndex;
  // From a card that is not among them (none yet, or one hidden since), the move counts from
  // the gap it sits in: forward to the next shown card, back to the one before.
  let at = open.indexOf(current);
  if (at < 0) at = open.filter((i) => i < current).length - (step > 0 ? 1 : 0);
  const to = Math.min(open.length - 1, Math.max(0, at + step));
  ctx.state.gamepadSelectionIndex = open[to] ?? 0;
  handleGamepadHighlight(ctx);
}

const isDirection = (button: string): button is Direction =>
  button === 'left' || button === 'right' || button === 'up' || button === 'down';

/**
 * In a layout the selection moves to the card visually next in the direction, and repeats while
 * the key stays down. Left with no card that way opens the menu, as on the grid's first card.
 */
export function moveSelectionToward(ctx: AppContext, direction: Direction): void {
  clearGamepadRepeater(ctx);
  const cards = presentCards(ctx);
  const next = cardToward(ctx, cards[ctx.state.gamepadSelectionIndex]?.el ?? null, direction);
  if (!next) {
    if (direction === 'left') ctx.env.quorlet.toggleMenu();
    return;
  }
  ctx.state.gamepadRepeater = ctx.env.setTimeout(() => {
    ctx.state.gamepadRepeater = undefined;
    moveSelectionToward(ctx, direction);
  }, PAD_REPEAT_MS);
  ctx.state.gamepadSelectionIndex = cards.findIndex((c) => c.el === next);
  handleGamepadHighlight(ctx);
}

/** The mark follows a card that took the keyboard's focus, so a controller goes on from there. */
export function followFocusedCard(ctx: AppContext, el: HTMLElement): void {
  ctx.state.gamepadSelectionIndex = presentCards(ctx).findIndex((c) => c.el === el);
}

/**
 * On a TV the first card carries the mark from the start: the grid's first, or the first in
 * reading order of a layout as it opens.
 */
export function selectFirstCard(ctx: AppContext): void {
  const first = movesByPlace(ctx) ? cardToward(ctx, null, 'right') : null;
  ctx.state.gamepadSelectionIndex = first ? presentCards(ctx).findIndex((c) => c.el === first) : 0;
  handleGamepadHighlight(ctx);
}

/** Marks the selected card and scrolls it into view, lower edge first; unmarks the others. */
export function handleGamepadHighlight(ctx: AppContext): void {
  presentCards(ctx).forEach(({ el }, i) => {
    if (i !== ctx.state.gamepadSelectionIndex) {
      el.classList.remove('selected');
      return;
    }
    el.classList.add('selected');
    if (!isFullyVisible(el)) el.scrollIntoView?.({ block: 'end', inline: 'nearest' });
  });
}

/** Whether the card shows whole, within the window and every area around it that scrolls (a layout scrolls both ways). */
function isFullyVisible(el: HTMLElement): boolean {
  const view = el.ownerDocument.defaultView;
  if (!view) return true;
  const r = el.getBoundingClientRect();
  let top = 0;
  let bottom = view.innerHeight;
  let left = 0;
  let right = view.innerWidth;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const scrollsDown = p.scrollHeight > p.clientHeight && p.clientHeight > 0;
    const scrollsAcross = p.scrollWidth > p.clientWidth && p.clientWidth > 0;
    if (!scrollsDown && !scrollsAcross) continue;
    const pr = p.getBoundingClientRect();
    if (scrollsDown) {
      top = Math.max(top, pr.top);
      bottom = Math.min(bottom, pr.bottom);
    }
    if (scrollsAcross) {
      left = Math.max(left, pr.left);
      right = Math.min(right, pr.right);
    }
  }
  return r.top >= top && r.bottom <= bottom && r.left >= left && r.right <= right;
}
