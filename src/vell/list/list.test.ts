/*
 * Drives showList through a page's vell object and reads the outcome from the elements it builds,
 * both as a dialog and inside a given element. Time is moved by hand, which lets the tests
 * separate what happens at the click from what happens once the dialog has closed 150 ms later.
 * The dialog cases look on the blocker layer, while the inline cases search the element they
 * passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListEntry } from '../../contracts/lists';
import { freshPageEachTest, type TestPage } from '../test-page';

let page: TestPage;
freshPageEachTest((p) => (page = p));

/**
 * The helpers are functions because page is assigned anew for the tests; a value taken here would
 * be read before any page exists.
 */
const vell = () => page.instance.vell;
/**
 * This stays true while a dismissed dialog is fading, until the close has finished.
 */
const isOpen = () => page.instance.context.dialog.currentVellDialog !== undefined;
const rows = (root?: Element) =>
  Array.from(
    (root ?? page.instance.context.dialog.vellBlocker!).querySelectorAll<HTMLElement>('.vellListItem'),
  );
const captions = () => page.onLayer('.vellDialogButtons button').map((b) => b.textContent);
/**
 * The three tags cover a number, a text and an empty text, the last of which is reported as null.
 */
const entries: ListEntry[] = [
  { title: 'One', tag: 1 },
  { title: 'Two', tag: 'two' },
  { title: 'Empty', tag: '' },
];

describe('list dialog defaults', () => {
  // The button's callback waits for the close: nothing has been reported at 149 ms, and null
  // arrives at 150. A row click differs, since it reports at once.
  it('is titled "Choose Something" with a Dismiss button that reports null after the close', () => {
    const onSelection = vi.fn();
    vell().showList({ options: entries, onSelection });
    expect(page.onLayer('.vellDialogTitle')[0]!.textContent).toBe('Choose Something');
    expect(captions()).toEqual(['Dismiss']);
    page.onLayer<HTMLButtonElement>('.vellDialogButtons button')[0]!.click();
    vi.advanceTimersByTime(149);
    expect(onSelection).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onSelection).toHaveBeenCalledWith(null);
  });

  // An empty caption is kept as given and yields no button, while a missing one becomes Dismiss,
  // or nothing for a flyout. A flyout with its own caption does get the button.
  it.each([
    [{ flyout: { position: 'bottom' } }, []],
    [{ flyout: { position: 'bottom' }, cancelTest: 'Close' }, ['Close']],
    [{ cancelTest: '' }, []],
    [{ cancelTest: 'Nope' }, ['Nope']],
  ])('%j has buttons %j', (extra, expected) => {
    vell().showList({ options: entries, onSelection: () => {}, ...extra });
    expect(captions()).toEqual(expected);
  });

  // The row is still in the page after the first click, so the second click reaches its handler
  // and must be dropped there. The body class goes away immediately, but the dialog counts as open
  // until 150 ms have passed.
  it.each([
    [0, 1],
    [1, 'two'],
    [2, null],
  ])('a click on row %d dismisses and reports %j at once', (index, tag) => {
    const onSelection = vi.fn();
    vell().showList({ options: entries, onSelection });
    rows()[index]!.click();
    expect(onSelection).toHaveBeenCalledWith(tag);
    expect(page.document.body.classList.contains('vellDialogOpen')).toBe(false);
    rows()[index]!.click();
    expect(onSelection).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(150);
    expect(isOpen()).toBe(false);
  });

  // These ways out do not run the Dismiss button's callback, so not even null is reported.
  it.each(['Escape', 'back'])('%s closes it and reports nothing', (how) => {
    const onSelection = vi.fn();
    vell().showList({ options: entries, onSelection });
    if (how === 'back') vell().notifyBackPress();
    else page.key(how);
    vi.advanceTimersByTime(150);
    expect(isOpen()).toBe(false);
    expect(onSelection).not.toHaveBeenCalled();
  });

  // The callback asks for the second list while the first is still closing. At 149 ms the first
  // title is still shown; at 400 ms in all the second has taken its place.
  it('shows a second list chosen from the first once the first has closed', () => {
    vell().showList({
      options: entries,
      onSelection: () => vell().showList({ title: 'Second', options: entries, onSelection: () => {} }),
    });
    rows()[0]!.click();
    vi.advanceTimersByTime(149);
    expect(page.onLayer('.vellDialogTitle')[0]!.textContent).toBe('Choose Something');
    vi.advanceTimersByTime(251);
    expect(page.onLayer('.vellDialogTitle')[0]!.textContent).toBe('Second');
  });
});

describe('list rows', () => {
  // Zero draws a bar, text that is no number draws one at 0, and a missing progress draws none,
  // which the test reads as null.
  it.each([
    [{ progress: 0 }, '0'],
    [{ progress: 55 }, '55'],
    [{ progress: 'lots' as unknown as number }, '0'],
    [{}, null],
  ])('%j shows bar value %j', (extra, value) => {
    const el = page.document.createElement('div');
    vell().showList({ element: el, options: [{ title: 'x', ...extra }], onSelection: () => {} });
    const bar = el.querySelector('progress');
    expect(bar?.getAttribute('value') ?? null).toBe(value);
  });

  // Every optional part is filled in so that the class names of the children show the complete
  // order. The icon is not among them, because it sits in its own column beside the content.
  it('puts the parts in order with their colours and sizes', () => {
    const el = page.document.createElement('div');
    vell().showList({
      element: el,
      options: [
        {
          title: '<b>T</b>',
          titleColor: '#ff0000',
          description: 'D',
          icon: 'list-outline',
          compactItem: true,
          progress: 5,
          status: 'S',
          statusColor: '#00ff00',
          overflow: [{ color: '#0000ff', pre: 'before', icon: 'a.png', post: 'after' }],
        },
      ],
      onSelection: () => {},
    });
    const row = rows(el)[0]!;
    expect(row.classList.contains('vellListItemCompact')).toBe(true);
    expect(row.querySelector('.vellListIcon .vellIcon-listCompact')).not.toBeNull();
    const parts = Array.from(row.querySelector('.vellListContent')!.children).map((c) => c.className);
    expect(parts).toEqual([
      'vellListTitle',
      'vellListDescription',
      'vellListProgress',
      'vellListStatus',
      'vellListOverflow',
    ]);
    expect(row.querySelector<HTMLElement>('.vellListTitle')!.style.color).not.toBe('');
    // The picture between the two texts adds no text of its own, so they read as one word.
    expect(row.querySelector('.vellListOverflow')!.textContent).toBe('beforeafter');
    expect(row.querySelector('.vellListOverflow img.vellIcon-overflow')).not.toBeNull();
  });

  // The guard against a second choice belongs to the dialog path. An inline list stays in place,
  // so two clicks on the same row give two reports.
  it('reports an inline click straight to onSelection and opens no dialog', () => {
    const el = page.document.createElement('div');
    const onSelection = vi.fn();
    vell().showList({ element: el, options: entries, onSelection });
    rows(el)[1]!.click();
    rows(el)[1]!.click();
    expect(onSelection.mock.calls).toEqual([['two'], ['two']]);
    expect(isOpen()).toBe(false);
  });
});
