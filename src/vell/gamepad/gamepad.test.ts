// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createVellContext, type VellContext } from '../context';
import { createGamepad, type GamepadOps } from './gamepad';

let ctx: VellContext;
let pad: GamepadOps;

/** A selectable element with its top-left corner at x, y. */
function at(id: string, x: number, y: number, parent: HTMLElement = document.body): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.className = 'vellGamepadSelectable';
  // The test DOM does no layout and would report zeros for every element, so each one gets a fixed
  // 50 by 30 box for the geometry to work on.
  el.getBoundingClientRect = () =>
    ({ left: x, top: y, right: x + 50, bottom: y + 30, x, y, width: 50, height: 30 }) as DOMRect;
  parent.appendChild(el);
  return el;
}
const byId = (id: string) => document.getElementById(id);

// The document is shared by the tests, so leftover elements or style rules would join the next
// test's selectable list. Context and gamepad are renewed too, which drops any open dialog record.
beforeEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
  ctx = createVellContext(window);
  pad = createGamepad(ctx);
});

describe('gamepadXYCheck geometry', () => {
  // a(0,0)   b(100,0)   c(200,0)
  // d(0,100) e(100,100)
  beforeEach(() => {
    at('a', 0, 0);
    at('b', 100, 0);
    at('c', 200, 0);
    at('d', 0, 100);
    at('e', 100, 100);
  });

  // Right from e reaches c, one row up, so a candidate need not be in the same row. Right from c
  // and down from e have nothing further that way and give a: the fallback is the first element,
  // not the starting one. An unknown direction ends there as well.
  it.each([
    ['right', 'a', 'b'],
    ['right', 'b', 'c'],
    ['right', 'd', 'e'],
    ['right', 'e', 'c'],
    ['right', 'c', 'a'],
    ['left', 'c', 'b'],
    ['left', 'e', 'd'],
    ['left', 'a', 'a'],
    ['down', 'b', 'e'],
    ['down', 'c', 'e'],
    ['down', 'e', 'a'],
    ['up', 'e', 'b'],
    ['up', 'd', 'a'],
    ['up', 'a', 'a'],
    ['sideways', 'e', 'a'],
  ])('%s from %s goes to %s', (direction, from, to) => {
    expect(pad.gamepadXYCheck(direction, byId(from))?.id).toBe(to);
  });

  it.each([
    ['no element', null],
    ['an element that is not selectable', document.createElement('div')],
  ])('starts at the first element from %s', (_name, from) => {
    // A start outside the selectable list has no place to move from, so the direction does not
    // matter.
    expect(pad.gamepadXYCheck('right', from)?.id).toBe('a');
  });
});

describe('gamepadXYCheck ties', () => {
  it.each([
    ['left one first in the page', ['l', 'r'], 'l'],
    ['right one first in the page', ['r', 'l'], 'r'],
  ])('two candidates at the same distance: the earlier in document order (%s)', (_name, order, winner) => {
    // Both candidates lie 100 across and 100 down from the start, so distance cannot decide;
    // swapping their insertion order is what changes the winner.
    at('from', 100, 0);
    for (const id of order) at(id, id === 'l' ? 0 : 200, 100);
    expect(pad.gamepadXYCheck('down', byId('from'))?.id).toBe(winner);
  });
});

describe('selectable list', () => {
  it('is empty without selectable elements', () => {
    const plain = document.createElement('div');
    document.body.appendChild(plain);
    // With an empty list there is no first element to fall back to either.
    expect(pad.gamepadXYCheck('up', plain)).toBeUndefined();
    expect(pad.canElementBeGamepadSelected(plain)).toBe(false);
    expect(pad.canElementBeGamepadSelected(null)).toBe(false);
  });

  it('skips elements hidden directly, themselves or through an ancestor, but not by a style rule', () => {
    const style = document.createElement('style');
    style.textContent = '.ruled { display: none; }';
    document.head.appendChild(style);
    const hiddenBox = document.createElement('div');
    hiddenBox.style.display = 'none';
    const ruledBox = document.createElement('div');
    ruledBox.className = 'ruled';
    document.body.append(hiddenBox, ruledBox);
    at('inHidden', 0, 0, hiddenBox);
    // Hides the element by its own inline style, whereas `inHidden` inherits the effect from its
    // parent's.
    at('self', 0, 0).style.display = 'none';
    at('inRuled', 0, 0, ruledBox);
    at('visible', 10, 10);
    // `inRuled` stays in although a stylesheet hides its parent: inline `display` counts, computed
    // style does not. The result is in document order.
    expect(pad.selectableElements().map((el) => el.id)).toEqual(['inRuled', 'visible']);
    expect(pad.canElementBeGamepadSelected(byId('inHidden'))).toBe(false);
    expect(pad.canElementBeGamepadSelected(byId('inRuled'))).toBe(true);
  });

  it('only counts the blocker layer while a dialog is open', () => {
    at('page', 0, 0);
    const layer = document.createElement('div');
    document.body.appendChild(layer);
    at('ok', 300, 300, layer);
    at('cancel', 400, 300, layer);
    ctx.dialog.vellBlocker = layer;
    // The layer exists but no dialog record is set, so the whole page still takes part and `page`
    // is reachable to the left of `ok`.
    expect(pad.gamepadXYCheck('left', byId('ok'))?.id).toBe('page');
    ctx.dialog.currentVellDialog = { title: 'x' };
    // Setting the record alone narrows the list to the layer. Nothing there lies left of `ok`, so
    // the fallback gives the layer's first element, which is `ok` itself.
    expect(pad.gamepadXYCheck('left', byId('ok'))?.id).toBe('ok');
    expect(pad.canElementBeGamepadSelected(byId('page'))).toBe(false);
    expect(pad.gamepadXYCheck('right', byId('ok'))?.id).toBe('cancel');
    // Focus left on the page behind the dialog is no longer selectable, so the next move enters
    // the dialog at its first element.
    expect(pad.gamepadXYCheck('left', byId('page'))?.id).toBe('ok');
  });
});
