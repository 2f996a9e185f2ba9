/*
 * Checks the palette helpers directly and the colour picker through pickColor, in its three forms:
 * a dialog that closes on a swatch, a dialog with entry fields and a Pick button, and an inline
 * grid. The main difference under test is when the callback runs. A swatch reports at once in the
 * plain dialog and inline, whereas with entry fields the choice is held until Pick has closed the
 * dialog. Each dialog test therefore moves the clock past the close before it looks at the final
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshPageEachTest, type TestPage } from '../test-page';
import { acceptHexEntry, DEFAULT_COLORPICKER_OPTIONS, paletteColumns } from './palette';

let page: TestPage;
freshPageEachTest((p) => (page = p));

const vell = () => page.instance.vell;
const isOpen = () => page.instance.context.dialog.currentVellDialog !== undefined;
/**
 * Moves the clock by the 150 ms after which a dismissed dialog counts as closed.
 */
const settle = () => vi.advanceTimersByTime(150);
const swatches = (root?: Element) =>
  Array.from(
    (root ?? page.instance.context.dialog.vellBlocker!).querySelectorAll<HTMLElement>('.vellColorSwatch'),
  );
const captions = () => page.onLayer('.vellDialogButtons button').map((b) => b.textContent);
const clickButton = (caption: string) =>
  page
    .onLayer<HTMLButtonElement>('.vellDialogButtons button')
    .find((b) => b.textContent === caption)!
    .click();
/**
 * Setting value from a script raises no input event, so one is sent by hand. It is built from the
 * page's own window, the one its elements belong to.
 */
function enter(field: HTMLInputElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new page.win.Event('input') as unknown as Event);
}

// The widest row decides, wherever it stands: rows of 3, 5 and 4 give 5 columns. A palette with
// one empty row gives 0.
describe('palette rules', () => {
  it.each([
    [
      [
        ['a', 'b', 'c'],
        ['a', 'b', 'c', 'd', 'e'],
        ['a', 'b', 'c', 'd'],
      ],
      5,
    ],
    [DEFAULT_COLORPICKER_OPTIONS, 9],
    [[[]], 0],
  ])('%j has %d columns', (rows, columns) => {
    expect(paletteColumns(rows)).toBe(columns);
  });

  // Length is counted after trimming, so the padded entry passes with 7 characters and keeps its
  // capitals. The failing ones lack the mark, or have 6 or 8 characters.
  it.each([
    ['#12ab34', '#12ab34'],
    ['  #12AB34 ', '#12AB34'],
    ['12ab34', undefined],
    ['#12ab3', undefined],
    ['#12ab345', undefined],
  ])('hex entry %j gives %j', (text, accepted) => {
    expect(acceptHexEntry(text)).toBe(accepted);
  });

  // The short row is not padded: rows of 3 and 1 make four swatches in a grid of three columns.
  it('fills a grid with short rows in reading order, without gaps', () => {
    const el = page.document.createElement('div');
    vell().pickColor({
      element: el,
      colors: [['#111111', '#222222', '#333333'], ['#444444']],
      callback: () => {},
    });
    expect(swatches(el).map((s) => s.dataset.color)).toEqual(['#111111', '#222222', '#333333', '#444444']);
    expect(el.querySelector<HTMLElement>('.vellColorGrid')!.style.gridTemplateColumns).toBe(
      'repeat(3, minmax(0, 1fr))',
    );
  });
});

describe('picker dialog without entry', () => {
  // The default palette has three rows of nine, hence 27 swatches, and index 3 is the fourth
  // colour of the first row. The click on index 4 comes while the dialog is closing and must not
  // add a second report.
  it('has only Cancel; a swatch closes the dialog and reports its colour at once', () => {
    const callback = vi.fn();
    vell().pickColor({ callback });
    expect(captions()).toEqual(['Cancel']);
    expect(page.onLayer('.vellDialogTitle')[0]!.textContent).toBe('Pick Color');
    expect(swatches()).toHaveLength(27);
    swatches()[3]!.click();
    swatches()[4]!.click();
    expect(callback.mock.calls).toEqual([['#A5D6A7']]);
    settle();
    expect(isOpen()).toBe(false);
  });

  // Unlike the list's Dismiss button, which reports null, leaving this dialog does not call back
  // at all.
  it.each(['Cancel', 'Escape', 'back'])('%s reports nothing', (how) => {
    const callback = vi.fn();
    vell().pickColor({ callback });
    if (how === 'Cancel') clickButton('Cancel');
    else if (how === 'back') vell().notifyBackPress();
    else page.key('Escape');
    settle();
    expect(isOpen()).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('picker dialog with entry', () => {
  const hex = () => page.onLayer<HTMLInputElement>('.vellColorHex')[0]!;
  const field = () => page.onLayer<HTMLInputElement>('.vellColorField')[0]!;

  // Both fields show the default before any choice. Pick runs the callback only after the close,
  // so it is still silent right after the click.
  it('starts the entries at the default and reports it when nothing was chosen', () => {
    const callback = vi.fn();
    vell().pickColor({ withInput: true, default: '#336699', callback });
    expect(captions()).toEqual(['Cancel', 'Pick']);
    expect([hex().value, field().value]).toEqual(['#336699', '#336699']);
    clickButton('Pick');
    expect(callback).not.toHaveBeenCalled();
    settle();
    expect(callback).toHaveBeenCalledWith('#336699');
  });

  // The callback still runs here, with undefined, so callers must expect a call that carries no
  // colour.
  it('reports no colour without a default and without a choice', () => {
    const callback = vi.fn();
    vell().pickColor({ withInput: true, callback });
    clickButton('Pick');
    settle();
    expect(callback).toHaveBeenCalledWith(undefined);
  });

  // Each accepted source updates the other field, which is how the test sees the current choice.
  // It goes from the first swatch to #00ff00 and then to #12ab34.
  it('only changes the choice on swatches, the colour field and valid hex entries', () => {
    const callback = vi.fn();
    vell().pickColor({ withInput: true, callback });
    swatches()[0]!.click();
    expect(hex().value).toBe('#ef9a9a');
    expect(isOpen()).toBe(true);
    field().value = '#00ff00';
    field().dispatchEvent(new page.win.Event('input') as unknown as Event);
    expect(hex().value).toBe('#00ff00');
    enter(hex(), '#12ab34');
    expect(field().value).toBe('#12ab34');
    // Neither entry is valid: both have 6 characters, and the first also lacks the mark. The last
    // valid colour therefore stays and is what Pick reports.
    enter(hex(), '12ab34');
    enter(hex(), '#12ab3');
    expect(field().value).toBe('#12ab34');
    expect(callback).not.toHaveBeenCalled();
    clickButton('Pick');
    settle();
    expect(callback).toHaveBeenCalledWith('#12ab34');
  });

  // With only Cancel present the same keys close the dialog; the added Pick button is what changes
  // that.
  it.each(['Escape', 'back'])('%s leaves it open (two buttons)', (how) => {
    vell().pickColor({ withInput: true, callback: () => {} });
    if (how === 'back') vell().notifyBackPress();
    else page.key('Escape');
    settle();
    expect(isOpen()).toBe(true);
  });
});

describe('inline picker', () => {
  // There is no Pick step inline, so the swatch and the typed entry are reported separately, in
  // the order they were made, even with the entry fields shown.
  it('replaces the element content and reports every choice at once', () => {
    const el = page.document.createElement('div');
    el.innerHTML = '<p>old</p>';
    const callback = vi.fn();
    vell().pickColor({ element: el, withInput: true, callback });
    expect(el.querySelector('p')).toBeNull();
    swatches(el)[1]!.click();
    enter(el.querySelector<HTMLInputElement>('.vellColorHex')!, '#abcdef');
    expect(callback.mock.calls).toEqual([['#FFCC80'], ['#abcdef']]);
    expect(isOpen()).toBe(false);
  });
});
