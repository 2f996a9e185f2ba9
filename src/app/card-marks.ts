// What a card shows of how its sound plays: a mark for a background sound, which Stop All and the
// stop groups pass by, and the keycap of the key that plays it.
import type { AppContext, CardState } from './context';
import { presentCards } from './cards';
import { isBackground } from './sound-settings';
import { soundFromText } from './sounds-from';

/** Adds, updates or takes away a card's small mark of one kind; a fresh card has none to take away. */
function mark(el: HTMLElement, className: string, text: string | null, fresh: boolean): void {
  if (text === null && fresh) return;
  let found = el.querySelector<HTMLElement>(`:scope > .${className}`);
  if (text === null) {
    found?.remove();
    return;
  }
  if (!found) {
    found = el.ownerDocument.createElement('span');
    found.className = className;
    found.setAttribute('aria-hidden', 'true');
    el.appendChild(found);
  }
  if (found.textContent !== text) found.textContent = text;
}

/** Draws a card's marks for its sound's settings (`fresh`: a card just built, without marks). */
export function showPlayMarks(ctx: AppContext, el: HTMLElement, card: CardState, fresh = false): void {
  mark(el, 'backgroundMark', isBackground(ctx, card.nameRef) ? 'bg' : null, fresh);
  mark(el, 'fromMark', soundFromText(ctx, card.nameRef), fresh);
}

/** Draws the marks of every card present (a setting changed). */
export function showAllPlayMarks(ctx: AppContext): void {
  for (const { el, card } of presentCards(ctx)) showPlayMarks(ctx, el, card);
}
