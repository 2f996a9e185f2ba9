// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVell } from '../library';

beforeEach(() => {
  // Menus and dialogs work through timeouts, so the tests move the clock by hand instead of
  // waiting.
  vi.useFakeTimers();
  document.body.replaceChildren();
  // The document is shared by the tests, and a vellDialogOpen class left on the body would carry
  // over into the next one.
  document.body.className = '';
});
afterEach(() => vi.useRealTimers());

describe('popup menus on the library object', () => {
  it('the back button closes open menus first, and reports false once none is open', () => {
    const { vell } = createVell(window);
    expect(vell.notifyBackPress()).toBe(false);
    vell.popupMenu({ items: [{ title: 'One' }] }, 10, 10);
    expect(vell.notifyBackPress()).toBe(true);
    // The clock has not moved since the menu opened, so the panel must leave the layer at once and
    // not only when its 100 ms removal timeout fires.
    expect(document.querySelector('.vellBlocker .vellPopupMenu')).toBeNull();
    expect(document.body.classList.contains('vellDialogOpen')).toBe(false);
    expect(vell.notifyBackPress()).toBe(false);
  });

  it('start-up sets up the toolbars declared in the page, once', () => {
    document.body.innerHTML =
      '<div class="vell-toolbar"><div class="vell-toolbar-item" data-type="button" data-icon="star-outline" data-label="Star"></div></div>';
    const { vell } = createVell(window);
    vell.initVell();
    // The second call must leave the finished toolbar alone; setting it up again could show as a
    // second icon in the item.
    vell.initVell();
    const item = document.querySelector('.vell-toolbar-item')!;
    expect(item.classList.contains('vellToolbarButton')).toBe(true);
    expect(item.querySelectorAll('.vellIcon')).toHaveLength(1);
  });

  it('a dialog opened over the VR menu waits until the menu has gone', () => {
    const { vell } = createVell(window);
    vell.showVRMenu({ title: 'VR', options: [{ text: 'Pick', tag: 'p' }] });
    vell.showAlert('after');
    // A full second passes, which shows that the dialog is really held back and not just slow to
    // appear.
    vi.advanceTimersByTime(1000);
    expect(document.querySelector('.vellDialog')).toBeNull();
    document.querySelector<HTMLElement>('.vellVRMenuLeft .vellVRMenuItem')!.click();
    vi.advanceTimersByTime(400);
    expect(document.querySelector('.vellVRMenu')).toBeNull();
    expect(document.querySelector('.vellDialog')!.textContent).toContain('after');
  });
});
