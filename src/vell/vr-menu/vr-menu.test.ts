// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VRMenuOptions } from '../../contracts/vr-menu';
import { createVellContext, type VellContext } from '../context';
import { createDialogEngine, type DialogEngine } from '../dialog/engine';
import { createVRMenu, type VRMenuOps } from './vr-menu';

let ctx: VellContext;
let vr: VRMenuOps;
let dismiss: MockInstance<DialogEngine['dismissDialogWindow']>;

// The fake clock is installed before the context, the engine and the menu exist, so the timers
// they set obey advanceTimersByTime. The body is emptied because a test may end with its menu
// still on the page. The spy records calls but still runs the real dismissal, which the checks on
// currentVellDialog rely on.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  document.body.className = '';
  ctx = createVellContext(window);
  const engine = createDialogEngine(ctx);
  dismiss = vi.spyOn(engine, 'dismissDialogWindow');
  vr = createVRMenu(ctx, engine);
});
afterEach(() => vi.useRealTimers());

/**
 * Document order puts the left copy at index 0 and the right one at index 1, because buildVRMenu
 * appends them that way.
 */
const halves = () => Array.from(document.querySelectorAll<HTMLElement>('.vellVRMenuHalf'));
const rowsOf = (half: HTMLElement) => Array.from(half.querySelectorAll<HTMLElement>('.vellVRMenuItem'));

/**
 * The three rows cover the tag cases: a text, the falsy but valid 0, and no tag at all.
 */
function menu(onSelection = vi.fn()): VRMenuOptions {
  return {
    title: 'Pick <b>one</b>',
    titleColor: '#ff0000',
    options: [{ text: 'Alpha', color: '#00ff00', tag: 'a' }, { text: 'Beta', tag: 0 }, { text: 'Untagged' }],
    onSelection,
  };
}

describe('showVRMenu', () => {
  it('draws the same title and rows twice; only the left copy can take the focus mark', () => {
    const options = menu();
    vr.showVRMenu(options);
    expect(ctx.dialog.currentVellDialog).toBe(options);
    expect(document.body.classList.contains('vellDialogOpen')).toBe(true);
    const [left, right] = halves();
    expect(left!.parentElement!.parentElement).toBe(ctx.dialog.vellBlocker);
    // The focus class is added after the right copy is cloned, so it is taken out of both strings
    // before they are compared.
    expect(right!.innerHTML.replace(/ vellGamepadSelectable/g, '')).toBe(
      left!.innerHTML.replace(/ vellGamepadSelectable/g, ''),
    );
    expect(left!.querySelector<HTMLElement>('.vellVRMenuTitle')!.style.color).toBe('#ff0000');
    expect(rowsOf(left!).map((r) => r.classList.contains('vellGamepadSelectable'))).toEqual([
      true,
      true,
      true,
    ]);
    expect(rowsOf(right!).some((r) => r.classList.contains('vellGamepadSelectable'))).toBe(false);
  });

  it.each([
    ['a text tag', 0, 'a'],
    ['the tag 0', 1, 0],
  ])('a row with %s closes the menu and reports the tag at once', (_name, index, tag) => {
    const onSelection = vi.fn();
    vr.showVRMenu(menu(onSelection));
    rowsOf(halves()[0]!)[index]!.click();
    expect(dismiss).toHaveBeenCalledOnce();
    // A plain truth test on the tag would lose the 0 case; hasTag rejects only undefined, null and
    // the empty string.
    expect(onSelection).toHaveBeenCalledWith(tag);
    // reported before the dismissal has finished
    expect(ctx.dialog.currentVellDialog).toBeDefined();
    vi.advanceTimersByTime(150);
    expect(ctx.dialog.currentVellDialog).toBeUndefined();
    expect(halves()).toHaveLength(0);
  });

  it('a row without a tag only closes the menu', () => {
    const onSelection = vi.fn();
    vr.showVRMenu(menu(onSelection));
    rowsOf(halves()[0]!)[2]!.click();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(onSelection).not.toHaveBeenCalled();
  });

  it('a row of the right copy does nothing', () => {
    const onSelection = vi.fn();
    vr.showVRMenu(menu(onSelection));
    // Cloning a node does not copy its listeners, so a click sent to this row reaches no onChoose.
    rowsOf(halves()[1]!)[0]!.click();
    expect(dismiss).not.toHaveBeenCalled();
    expect(onSelection).not.toHaveBeenCalled();
  });

  it('waits in 250 ms steps while a dialog is open', () => {
    ctx.dialog.currentVellDialog = { title: 'busy' };
    vr.showVRMenu(menu());
    // Tries fall at 0, 250 and 500 ms and all find the dialog open, so the next one is due at 750
    // ms. After the record is cleared at 600 ms, 149 ms more reaches 749 and shows nothing; the
    // last millisecond brings the menu.
    vi.advanceTimersByTime(600);
    expect(halves()).toHaveLength(0);
    ctx.dialog.currentVellDialog = undefined;
    vi.advanceTimersByTime(149);
    expect(halves()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(halves()).toHaveLength(2);
  });

  it('shows a menu without options or title as an empty band', () => {
    vr.showVRMenu({});
    expect(halves()).toHaveLength(2);
    expect(document.querySelector('.vellVRMenuTitle')).toBeNull();
    expect(document.querySelector('.vellVRMenuItem')).toBeNull();
  });
});
