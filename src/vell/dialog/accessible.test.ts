// What a screen reader and a keyboard get from the dialogs: names, values, the focus going in
// and coming back, and the lists' and swatches' keys.
import { describe, expect, it, vi } from 'vitest';
import { freshPageEachTest, type TestPage } from '../test-page';

let page: TestPage;
freshPageEachTest((p) => (page = p));

const vell = () => page.instance.vell;
const panel = () => page.onLayer('.vellDialog')[0]!;
/** The text of the elements an aria-labelledby or aria-describedby names. */
const textOf = (ids: string | null) =>
  (ids ?? '')
    .split(' ')
    .map((id) => page.document.getElementById(id)?.textContent ?? '')
    .join(' ');
/**
 * The panel is shown and takes the focus 10 ms after it is put on the layer, so a test that looks
 * at the focus has to run this first.
 */
const open = () => vi.advanceTimersByTime(10);
/**
 * Covers the 150 ms fade, after which the focus goes back and the callbacks run.
 */
const settle = () => vi.advanceTimersByTime(150);
/**
 * Sent to whatever has the focus at the moment of the call, so in a run of presses each one starts
 * where the last one left the focus. It bubbles, so handlers further up, on the list or the
 * dialog, can see the key too.
 */
const press = (key: string, target = page.document.activeElement!) =>
  target.dispatchEvent(
    new page.win.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }) as unknown as Event,
  );

describe('names', () => {
  it.each([
    [
      'a title names the dialog, the message describes it',
      { title: 'Save Layout', message: 'Saved.' },
      null,
      'Save Layout',
      'Saved.',
    ],
    ['without a title a fixed word names it', { message: 'Saved.' }, 'Message', '', 'Saved.'],
    ['with neither', { disableButtons: true }, 'Dialog', '', ''],
  ])('%s', (_name, options, label, labelledBy, describedBy) => {
    vell().showDialog(options);
    const p = panel();
    expect(p.getAttribute('role')).toBe('dialog');
    expect(p.getAttribute('aria-modal')).toBe('true');
    expect(p.getAttribute('aria-label')).toBe(label);
    // Without the attribute textOf gives an empty string: null becomes '', which splits into one
    // empty id that matches no element.
    expect(textOf(p.getAttribute('aria-labelledby'))).toBe(labelledBy);
    expect(textOf(p.getAttribute('aria-describedby'))).toBe(describedBy);
  });

  // The order of preference is title, message, hint, fixed word. The first two are text on the
  // panel and are pointed at by id; the last two go into aria-label.
  it.each([
    ['the title', { title: 'Rename Layout', message: 'New name:', password: true }, 'Rename Layout', null],
    ['the message without a title', { message: 'Your password' }, 'Your password', null],
    ['the hint without either', { placeholder: 'Name' }, '', 'Name'],
    ['a fixed word without anything', {}, '', 'Text'],
  ])('an input box field is named by %s', (_name, options, labelledBy, label) => {
    vell().inputBox(options);
    const field = page.onLayer('.vellDialogField')[0]!;
    expect(textOf(field.getAttribute('aria-labelledby'))).toBe(labelledBy);
    expect(field.getAttribute('aria-label')).toBe(label);
  });

  it('a slider is named and says its value and its status', () => {
    vell().showDialog({
      title: 'Volume',
      slider: {
        min: 0,
        max: 100,
        value: 40,
        status: '40 %',
        // The text set here must reach aria-valuetext as well: a move to 75 makes it '75 %'.
        onChange: (v, setStatus) => setStatus(`${v} %`),
      },
    });
    const range = page.onLayer<HTMLInputElement>('input[type="range"]')[0]!;
    expect(textOf(range.getAttribute('aria-labelledby'))).toBe('Volume');
    expect(range.getAttribute('aria-valuenow')).toBe('40');
    expect(range.getAttribute('aria-valuetext')).toBe('40 %');
    range.value = '75';
    // Setting value from a script fires no event, so the input event that a drag would cause is
    // sent by hand.
    range.dispatchEvent(new page.win.Event('input') as unknown as Event);
    expect(range.getAttribute('aria-valuenow')).toBe('75');
    expect(range.getAttribute('aria-valuetext')).toBe('75 %');
  });

  it('a slider without a change handler stops saying its unchanging status once moved', () => {
    vell().showDialog({ slider: { value: 5 } });
    const range = page.onLayer<HTMLInputElement>('input[type="range"]')[0]!;
    expect(range.getAttribute('aria-label')).toBe('Value');
    expect(range.getAttribute('aria-valuetext')).toBe('1');
    range.value = '30';
    range.dispatchEvent(new page.win.Event('input') as unknown as Event);
    expect(range.getAttribute('aria-valuenow')).toBe('30');
    // The starting status '1' would be read out in place of the real value 30, so the attribute
    // has to go and leave aria-valuenow to speak.
    expect(range.hasAttribute('aria-valuetext')).toBe(false);
  });

  it('the colour picker names its Hex entry, its colour field and each swatch', () => {
    vell().pickColor({ withInput: true, default: '#123456', callback: () => undefined });
    const hex = page.onLayer<HTMLInputElement>('.vellColorHex')[0]!;
    expect(page.onLayer<HTMLLabelElement>('label')[0]!.htmlFor).toBe(hex.id);
    expect(page.onLayer('.vellColorField')[0]!.getAttribute('aria-label')).toBe('Color');
    const swatch = page.onLayer('.vellColorSwatch')[0]!;
    expect([swatch.getAttribute('role'), swatch.getAttribute('aria-label')]).toEqual(['button', '#ef9a9a']);
  });
});

describe('the keyboard', () => {
  it('goes into the dialog and back to what had it, after the dismissal and before the callback', () => {
    const opener = page.document.createElement('button');
    // An element outside the document cannot take the focus, so the opener is attached before it
    // is focused.
    page.document.body.appendChild(opener);
    opener.focus();
    const seen: unknown[] = [];
    // Records the focus at the moment the callback runs. Finding the opener in seen proves that
    // the focus was handed back before the callback, not merely by the end of the test.
    vell().showChoice('Sure?', 'Yes', 'No', () => seen.push(page.document.activeElement));
    open();
    expect(panel().contains(page.document.activeElement)).toBe(true);
    page.onLayer('.vellDialogButton')[0]!.click();
    settle();
    expect(page.document.activeElement).toBe(opener);
    expect(seen).toEqual([opener]);
  });

  it('starts in the field of an input box', () => {
    vell().inputBox({ title: 'Name' });
    open();
    expect(page.document.activeElement).toBe(page.onLayer('.vellDialogField')[0]);
  });

  it('moves through a list with the arrows, Home and End, and Enter chooses once', () => {
    const chosen = vi.fn();
    vell().showList({
      title: 'Pick <b>one</b>',
      options: [
        { title: 'A', tag: 'a' },
        { title: 'B', tag: 'b' },
        { title: 'C', tag: 'c' },
      ],
      onSelection: chosen,
    });
    const list = page.onLayer('.vellList')[0]!;
    const rows = page.onLayer('.vellListItem');
    // The title is given as markup, but the tags are dropped from the name that is read out.
    expect([list.getAttribute('role'), list.getAttribute('aria-label')]).toEqual(['listbox', 'Pick one']);
    // One row at a time is in the Tab order. The arrows move that 0 along with the focus, so
    // tabbing back into the list lands on the row last used.
    expect(rows.map((r) => [r.getAttribute('role'), r.tabIndex])).toEqual([
      ['option', 0],
      ['option', -1],
      ['option', -1],
    ]);
    rows[0]!.focus();
    press('ArrowDown');
    expect(page.document.activeElement).toBe(rows[1]);
    expect(rows.map((r) => r.tabIndex)).toEqual([-1, 0, -1]);
    // End lands on the last row, and a further ArrowDown stays there instead of wrapping round;
    // Home followed by ArrowUp does the same at the top.
    press('End');
    press('ArrowDown');
    expect(page.document.activeElement).toBe(rows[2]);
    press('Home');
    press('ArrowUp');
    expect(page.document.activeElement).toBe(rows[0]);
    press('Enter');
    settle();
    // Comparing the whole call list checks the count as well as the value: Enter on the first row
    // gives 'a' one time, although the key also bubbles on.
    expect(chosen.mock.calls).toEqual([['a']]);
  });

  it('chooses a swatch with Enter without the dialog taking the key as well', () => {
    const callback = vi.fn();
    vell().pickColor({ callback });
    const swatch = page.onLayer('.vellColorSwatch')[3]!;
    swatch.focus();
    press('Enter');
    settle();
    // One call with the fourth swatch's colour: the Enter that chose it must not also be handled
    // as the dialog's own.
    expect(callback.mock.calls).toEqual([['#A5D6A7']]);
  });
});
