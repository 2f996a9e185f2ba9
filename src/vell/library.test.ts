// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVell } from './library';
import type { Vell } from './types';

// Fake timers are installed before a test creates the library, so its delays run only when the
// test advances the clock. The body is reset because the tests share one document.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  document.body.className = '';
});
afterEach(() => vi.useRealTimers());

describe('popup menus on the library object', () => {
  it('the back button closes open menus first, and reports false once none is open', () => {
    const { vell } = createVell(window);
    expect(vell.notifyBackPress()).toBe(false);
    vell.popupMenu({ items: [{ title: 'One' }] }, 10, 10);
    // With no dialog open, the result is whatever closing the menus reports: true for the one just
    // opened, then false.
    expect(vell.notifyBackPress()).toBe(true);
    expect(document.querySelector('.vellBlocker .vellPopupMenu')).toBeNull();
    expect(document.body.classList.contains('vellDialogOpen')).toBe(false);
    expect(vell.notifyBackPress()).toBe(false);
  });

  it('start-up sets up the toolbars declared in the page, once', () => {
    document.body.innerHTML =
      '<div class="vell-toolbar"><div class="vell-toolbar-item" data-type="button" data-icon="star-outline" data-label="Star"></div></div>';
    const { vell } = createVell(window);
    vell.initVell();
    // The second call must find the toolbar already set up; otherwise the item would end up with
    // two icons.
    vell.initVell();
    const item = document.querySelector('.vell-toolbar-item')!;
    expect(item.classList.contains('vellToolbarButton')).toBe(true);
    expect(item.querySelectorAll('.vellIcon')).toHaveLength(1);
  });

  // A toolbar menu is open; then something takes the layer from it. The toolbar the menu raised
  // above the layer must go back below it, or it stays clickable over the dialog.
  it.each([
    ['a dialog opens', (vell: Vell) => vell.showAlert('over the menu')],
    ['the gamepad B key dismisses', (vell: Vell) => vell.dismissDialogWindow()],
    ['the VR menu opens', (vell: Vell) => vell.showVRMenu({ title: 'VR', options: [{ text: 'a' }] })],
  ])('a raised toolbar returns below the layer when %s', (_, takeLayer) => {
    const { vell } = createVell(window);
    const toolbar = document.createElement('div');
    toolbar.style.zIndex = '5';
    document.body.appendChild(toolbar);
    vell.popupMenu({ items: [{ title: 'One' }] }, 10, 10, toolbar);
    expect(toolbar.style.zIndex).toBe('998');
    takeLayer(vell);
    // Longer than the 150 ms a dismissal takes. In the dismissal case the menu goes at the end of
    // that delay, while an opening dialog closes it at once.
    vi.advanceTimersByTime(200);
    expect(toolbar.style.zIndex).toBe('5');
    expect(document.querySelector('.vellPopupMenu')).toBeNull();
  });

  it('closing a menu opened over a dialog keeps the dialog, and dialogs after it still show', () => {
    const { vell } = createVell(window);
    vell.showAlert('first');
    // Passes the 10 ms after which the dialog is shown and takes the focus.
    vi.advanceTimersByTime(20);
    vell.popupMenu({ items: [{ title: 'One' }] }, 10, 10);
    document.querySelector<HTMLElement>('.vellPopupMenuItem')!.click();
    vi.advanceTimersByTime(200);
    expect(document.querySelector('.vellPopupMenu')).toBeNull();
    expect(document.querySelector('.vellDialog')!.textContent).toContain('first');
    // Menu and dialog share the layer, so closing the menu must leave both the panel and the page
    // flag in place.
    expect(document.body.classList.contains('vellDialogOpen')).toBe(true);
    vell.popupMenu({ items: [{ title: 'Two', func: () => vell.showAlert('second') }] }, 10, 10);
    document.querySelector<HTMLElement>('.vellPopupMenuItem')!.click();
    document.querySelector<HTMLElement>('.vellDialogButtons button')!.click();
    // 'second' has to wait while 'first' is open. Closing takes 150 ms and a retry comes every 250
    // ms, so 400 ms covers the closing and the next retry.
    vi.advanceTimersByTime(400);
    expect(document.querySelector('.vellDialog')!.textContent).toContain('second');
  });

  it('a dialog opened over the VR menu waits until the menu has gone', () => {
    const { vell } = createVell(window);
    vell.showVRMenu({ title: 'VR', options: [{ text: 'Pick', tag: 'p' }] });
    vell.showAlert('after');
    // Time for four retries at 250 ms; each finds the VR menu still open and queues the alert
    // again.
    vi.advanceTimersByTime(1000);
    expect(document.querySelector('.vellDialog')).toBeNull();
    document.querySelector<HTMLElement>('.vellVRMenuLeft .vellVRMenuItem')!.click();
    // Picking an item closes the menu, and a later retry then finds the layer free and shows the
    // alert.
    vi.advanceTimersByTime(400);
    expect(document.querySelector('.vellVRMenu')).toBeNull();
    expect(document.querySelector('.vellDialog')!.textContent).toContain('after');
  });
});
