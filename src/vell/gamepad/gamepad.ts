import type { GamepadDirection } from '../../contracts/vr-menu';
import { getDistance } from '../colour/colour';
import type { VellContext } from '../context';

export interface GamepadOps {
  /** The element that should take the focus mark next, or undefined when nothing is selectable. */
  gamepadXYCheck(
    direction: GamepadDirection | string,
    compareElement?: Element | null,
  ): HTMLElement | undefined;
  canElementBeGamepadSelected(element?: Element | null): boolean;
  /** The elements that can take the focus mark now, in document order. */
  selectableElements(): HTMLElement[];
}

/** "Hidden directly": the element's own inline display is switched off, not a style rule. */
function hiddenDirectly(el: Element, stopAt: Node): boolean {
  for (let node: Element | null = el; node && node !== stopAt; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return true;
  }
  return false;
}

/** Nothing further than this counts as "near" when looking for the next element. */
const FAR_AWAY = 999999;

export function createGamepad(ctx: VellContext): GamepadOps {
  function selectableElements(): HTMLElement[] {
    // While a dialog or the VR menu is on screen only the blocker layer counts.
    const scope: ParentNode | undefined = ctx.dialog.currentVellDialog
      ? ctx.dialog.vellBlocker
      : ctx.document;
    if (!scope) return [];
    const found = Array.from(scope.querySelectorAll<HTMLElement>('.vellGamepadSelectable'));
    return found.filter((el) => !hiddenDirectly(el, ctx.document));
  }

  function canElementBeGamepadSelected(element?: Element | null): boolean {
    return !!element && selectableElements().includes(element as HTMLElement);
  }

  function inDirection(direction: string, from: DOMRect, to: DOMRect): boolean {
    switch (direction) {
      case 'right':
        return to.left > from.left;
      case 'left':
        return to.left < from.left;
      case 'up':
        return to.top < from.top;
      case 'down':
        return to.top > from.top;
      default:
        return false;
    }
  }

  function gamepadXYCheck(direction: string, compareElement?: Element | null): HTMLElement | undefined {
    const list = selectableElements();
    if (list.length === 0) return undefined;
    const first = list[0]!;
    if (!compareElement || !list.includes(compareElement as HTMLElement)) return first;
    const from = compareElement.getBoundingClientRect();
    let best = first;
    let bestDistance = FAR_AWAY;
    for (const el of list) {
      if (el === compareElement) continue;
      const to = el.getBoundingClientRect();
      if (!inDirection(direction, from, to)) continue;
      const distance = getDistance(from.left, from.top, to.left, to.top);
      if (distance < bestDistance) {
        best = el;
        bestDistance = distance;
      }
    }
    return best;
  }

  return { gamepadXYCheck, canElementBeGamepadSelected, selectableElements };
}
