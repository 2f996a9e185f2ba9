/*
 * Drives the dialogs through the public vell calls, under fake timers, and checks what reaches the
 * document and the shared dialog state. Time matters throughout: a panel is shown 10 ms after
 * opening, a dismissal fades for 150 ms, and a waiting dialog follows within 250 ms more. During
 * the fade the options record stays in the state; at its end the layer is emptied and hidden and
 * the callbacks run. The helpers query the page afresh on each call, because the panel, and in
 * some tests the page itself, is replaced along the way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogOptions } from '../../contracts/dialogs';
import { freshPageEachTest, makeTestPage, UA, type TestPage } from '../test-page';

let page: TestPage;
freshPageEachTest((p) => (page = p));

const vell = () => page.instance.vell;
const dialog = () => page.instance.context.dialog;
/**
 * Undefined when no panel is on the layer, which is why some callers use ?. and others assert that
 * it is there.
 */
const panel = () => page.onLayer('.vellDialog')[0];
const buttons = () => page.onLayer<HTMLButtonElement>('.vellDialogButtons button');
const captions = () => buttons().map((b) => b.textContent);
/**
 * Stays true during the fade, because the record is cleared at the end of it. A test that wants to
 * see a dialog closed has to call settle first.
 */
const isOpen = () => dialog().currentVellDialog !== undefined;
/** Runs the whole dismissal. */
const settle = () => vi.advanceTimersByTime(150);
const back = () => vell().notifyBackPress();
/**
 * Dispatched on the layer itself, so the target is the layer and not the panel: this is a click
 * beside the dialog.
 */
const clickLayer = () =>
  dialog().vellBlocker!.dispatchEvent(
    new page.win.MouseEvent('click', { bubbles: true }) as unknown as Event,
  );

type Closer = 'Escape' | 'Enter' | 'back' | 'button';
/**
 * The button is the first one, which is Dismiss in an alert and Cancel in an input box.
 */
function close(how: Closer): void {
  if (how === 'back') back();
  else if (how === 'button') buttons()[0]!.click();
  else page.key(how);
}

describe('showAlert', () => {
  it('shows each line and one Dismiss button', () => {
    vell().showAlert('first\nsecond');
    expect(panel()!.querySelector('.vellDialogMessage')!.innerHTML).toBe('first<br>second');
    expect(captions()).toEqual(['Dismiss']);
    expect(page.document.body.classList.contains('vellDialogOpen')).toBe(true);
  });

  it.each<Closer>(['Escape', 'Enter', 'back', 'button'])('closes on %s after the fade', (how) => {
    vell().showAlert('hello');
    close(how);
    // The body class goes as soon as the dismissal starts, while the record and the panel last
    // until the fade is over.
    expect(page.document.body.classList.contains('vellDialogOpen')).toBe(false);
    // 149 ms and then 1 ms pin the end of the fade to exactly 150 ms.
    vi.advanceTimersByTime(149);
    expect(isOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isOpen()).toBe(false);
    expect(dialog().vellBlocker!.style.display).toBe('none');
    // The layer element itself is kept for the next dialog; it is emptied and hidden, not removed.
    expect(dialog().vellBlocker!.children).toHaveLength(0);
  });
});

describe('showChoice', () => {
  it('holds against Escape, Enter and back, and runs a button function after closing', () => {
    const f1 = vi.fn();
    const f2 = vi.fn();
    vell().showChoice('Sure?', 'Yes', 'No', f1, f2);
    // True means the press was dealt with, not that something closed: the dialog is still open
    // after settle below.
    expect(back()).toBe(true);
    expect(page.key('Escape').defaultPrevented).toBe(false);
    // With two buttons Enter has no single one to stand for, so it closes nothing, yet the key is
    // still kept from the page. Escape is let through.
    expect(page.key('Enter').defaultPrevented).toBe(true);
    settle();
    expect(isOpen()).toBe(true);
    buttons()[1]!.click();
    // The function waits for the fade, so that it runs with the dialog gone and can open another
    // one.
    expect(f2).not.toHaveBeenCalled();
    settle();
    expect(f2).toHaveBeenCalledTimes(1);
    expect(f1).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  it('runs a button function once even when clicked twice', () => {
    const f1 = vi.fn();
    vell().showChoice('Sure?', 'Yes', 'No', f1);
    buttons()[0]!.click();
    // The button is still on the page during the fade, so a quick second click does reach it and
    // must not queue the function again.
    buttons()[0]!.click();
    settle();
    expect(f1).toHaveBeenCalledTimes(1);
  });
});

describe('inputBox', () => {
  function type(text: string): void {
    const field = panel()!.querySelector<HTMLInputElement | HTMLTextAreaElement>('.vellInput')!;
    field.value = text;
    // The event has to follow the assignment, since setting value from a script fires none and the
    // dialog would not learn of the text.
    field.dispatchEvent(new page.win.Event('input') as unknown as Event);
  }

  it('builds a masked field with its hint and two buttons', () => {
    vell().inputBox({ title: 'Sign in', password: true, placeholder: 'Password' });
    const field = panel()!.querySelector<HTMLInputElement>('input.vellInput')!;
    expect([field.type, field.placeholder, field.value]).toEqual(['password', 'Password', '']);
    expect(captions()).toEqual(['Cancel', 'Ok']);
  });

  it('takes Enter as Ok with the typed text in a single-line field', () => {
    const func = vi.fn();
    vell().inputBox({ func });
    type('Nora');
    expect(page.key('Enter').defaultPrevented).toBe(true);
    expect(func).not.toHaveBeenCalled();
    settle();
    expect(func).toHaveBeenCalledWith('Nora');
  });

  // While a word is being composed, Enter accepts the suggestion and Escape cancels it. Taking
  // either key here would close the box in the middle of a word.
  it.each(['Enter', 'Escape'])('leaves %s to an input method that is composing a word', (key) => {
    const func = vi.fn();
    vell().inputBox({ func });
    type('にほ');
    expect(page.key(key, { isComposing: true }).defaultPrevented).toBe(false);
    settle();
    expect(isOpen()).toBe(true);
    expect(func).not.toHaveBeenCalled();
    type('日本');
    // The same key without isComposing is an ordinary Enter again, and hands over the finished
    // word.
    page.key('Enter');
    settle();
    expect(func).toHaveBeenCalledWith('日本');
  });

  it.each<Closer>(['Escape', 'back', 'button'])('%s closes and calls nothing', (how) => {
    const func = vi.fn();
    vell().inputBox({ func });
    type('typed');
    close(how);
    settle();
    expect(isOpen()).toBe(false);
    expect(func).not.toHaveBeenCalled();
  });

  it('lets Enter add a line to a multi-line field; Ctrl+Enter is Ok', () => {
    const func = vi.fn();
    vell().inputBox({ multiline: true, func });
    expect(panel()!.querySelector('textarea.vellInput')).not.toBeNull();
    type('line one\nline two');
    // The default action is what inserts the line break, so the key must not be prevented in a
    // textarea.
    expect(page.key('Enter').defaultPrevented).toBe(false);
    settle();
    expect(isOpen()).toBe(true);
    page.key('Enter', { ctrlKey: true });
    settle();
    expect(func).toHaveBeenCalledWith('line one\nline two');
  });

  it('starts with a given text selected: Ok keeps it, typing replaces it', () => {
    const func = vi.fn();
    vell().inputBox({ value: 'Fire Drill', func });
    // Long enough for the 10 ms opening step, in which the field gets the focus.
    vi.advanceTimersByTime(300);
    const field = panel()!.querySelector<HTMLInputElement>('input.vellInput')!;
    // The selection runs from 0 to 10, the full length of 'Fire Drill'.
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['Fire Drill', 0, 10]);
    expect(page.document.activeElement).toBe(field);
    // Nothing was typed, so this passes because the given value counts as the pending text from
    // the start, without an input event.
    page.key('Enter');
    settle();
    expect(func).toHaveBeenCalledWith('Fire Drill');
    vell().inputBox({ value: 'Fire Drill', func });
    // The helper sets the whole value, which stands for typing over the selected text.
    type('Flood');
    page.key('Enter');
    settle();
    expect(func).toHaveBeenLastCalledWith('Flood');
  });

  it('starts each dialog with an empty pending text', () => {
    const func = vi.fn();
    vell().inputBox({ func });
    type('old');
    back();
    settle();
    vell().inputBox({ func });
    // Enter comes without any typing. If the pending text outlived the first box, func would get
    // 'old' here.
    page.key('Enter');
    settle();
    expect(func).toHaveBeenCalledWith('');
  });
});

describe('dialogs without buttons', () => {
  it('has no buttons area with disableButtons; Escape and back close it; Enter does nothing', () => {
    vell().showDialog({ message: 'busy', disableButtons: true });
    expect(page.onLayer('.vellDialogButtons')).toHaveLength(0);
    // With no button to press, Enter is left to the page, while Escape and back remain the ways
    // out.
    expect(page.key('Enter').defaultPrevented).toBe(false);
    settle();
    expect(isOpen()).toBe(true);
    page.key('Escape');
    settle();
    expect(isOpen()).toBe(false);
    vell().showDialog({ message: 'busy', disableButtons: true });
    expect(back()).toBe(true);
    settle();
    expect(isOpen()).toBe(false);
  });

  it('counts the buttons of a custom element for Enter', () => {
    const custom = page.document.createElement('div');
    custom.innerHTML = '<button>a</button>';
    // disableButtons leaves out the dialog's own buttons, but the one inside the custom element
    // still counts, so Enter is taken and closes the dialog.
    vell().showDialog({ customElement: custom, disableButtons: true });
    expect(page.key('Enter').defaultPrevented).toBe(true);
    settle();
    expect(isOpen()).toBe(false);
  });

  it('runs the function of the only button on Enter, after the close', () => {
    const func = vi.fn();
    vell().showDialog({ message: 'm', buttons: [{ text: 'Go', func }] });
    page.key('Enter');
    expect(func).not.toHaveBeenCalled();
    settle();
    // Called with no arguments: a button that asks for neither the slider's nor the field's result
    // gets nothing passed.
    expect(func).toHaveBeenCalledWith();
  });
});

describe('flyouts', () => {
  it.each(['bottom', 'top', 'left', 'right'])(
    'a %s flyout without buttons closes on a click beside it',
    (position) => {
      vell().showDialog({ message: 'side', flyout: { position } });
      expect(panel()!.classList.contains(`vellFlyout-${position}`)).toBe(true);
      expect(buttons()).toHaveLength(0);
      // This click bubbles up to the layer the panel sits on, and must not be mistaken for a click
      // beside the panel.
      panel()!.click();
      settle();
      expect(isOpen()).toBe(true);
      clickLayer();
      settle();
      expect(isOpen()).toBe(false);
    },
  );

  it.each<Closer>(['Escape', 'back'])('a flyout without buttons closes on %s', (how) => {
    vell().showDialog({ message: 'side', flyout: { position: 'bottom' } });
    close(how);
    settle();
    expect(isOpen()).toBe(false);
  });

  // Two buttons mean a choice has to be made, so a stray click must not skip it.
  it('a flyout with two buttons stays open on a click beside it', () => {
    vell().showDialog({ flyout: { position: 'left' }, buttons: [{ text: 'a' }, { text: 'b' }] });
    clickLayer();
    settle();
    expect(isOpen()).toBe(true);
  });

  it('a flyout with a field closes on a click beside it even with two buttons', () => {
    // The field makes the difference from the test above: same two buttons, but the click closes
    // the flyout.
    vell().showDialog({ flyout: { position: 'top' }, input: {}, buttons: [{ text: 'a' }, { text: 'b' }] });
    clickLayer();
    settle();
    expect(isOpen()).toBe(false);
  });

  // The record still has a flyout, so no button is added, but 'middle' matches no side and the
  // panel is treated as centred. A click beside it therefore does nothing.
  it('a flyout with an unknown position is centred, has no default button and ignores clicks beside it', () => {
    vell().showDialog({ message: 'where?', flyout: { position: 'middle' } });
    expect(panel()!.classList.contains('vellFlyout')).toBe(false);
    expect(buttons()).toHaveLength(0);
    clickLayer();
    settle();
    expect(isOpen()).toBe(true);
  });

  it('a side flyout without a stretching row gets a spacer above its buttons', () => {
    vell().showDialog({ title: 'Menu', flyout: { position: 'right' }, buttons: [{ text: 'a' }] });
    // Title, spacer, buttons. Neither the title nor the button row stretches, so the middle row
    // takes the free height and pushes the buttons to the far end.
    expect(panel()!.style.gridTemplateRows).toBe('auto minmax(0, 1fr) auto');
  });

  it('a centred dialog ignores clicks beside it', () => {
    vell().showAlert('x');
    clickLayer();
    settle();
    expect(isOpen()).toBe(true);
  });
});

describe('waiting and dismissal order', () => {
  const titleShown = () => panel()?.querySelector('.vellDialogTitle')?.textContent;

  it('shows a waiting dialog within 250 ms after the open one has closed', () => {
    vell().showAlertWithTitle('one', 'First');
    vell().showAlertWithTitle('two', 'Second');
    // Waiting alone must not bring the second dialog up; it needs the first one to close.
    vi.advanceTimersByTime(1000);
    expect(titleShown()).toBe('First');
    back();
    settle();
    // The fade is over but the second dialog is not up yet: there is a moment with nothing open
    // between the two.
    expect(isOpen()).toBe(false);
    vi.advanceTimersByTime(250);
    expect(titleShown()).toBe('Second');
  });

  it('shows several waiting dialogs in the order they were asked for', () => {
    const order: string[] = [];
    vell().showAlertWithTitle('0', 'Zero');
    for (const t of ['A', 'B', 'C']) vell().showAlertWithTitle(t, t);
    for (let i = 0; i < 4; i++) {
      // A round that finds no dialog records '-', so a gap shows up in the comparison instead of
      // throwing.
      order.push(titleShown() ?? '-');
      back();
      settle();
      // Each round takes 150 ms for the fade and up to 250 ms for the next dialog to appear.
      vi.advanceTimersByTime(250);
    }
    expect(order).toEqual(['Zero', 'A', 'B', 'C']);
  });

  it('shows a dialog opened by a button function at once', () => {
    vell().showChoice('q', 'Next', 'No', () => vell().showAlertWithTitle('next', 'Next one'));
    buttons()[0]!.click();
    // Just the fade is run, without the 250 ms a waiting dialog may take: by the time the function
    // runs nothing is open, so its dialog need not wait.
    settle();
    expect(titleShown()).toBe('Next one');
  });

  it.each([
    ['a back press', () => back()],
    ['a dismissal', () => vell().dismissDialogWindow()],
    ['Escape', () => page.key('Escape')],
  ])('%s during the fade does not close the dialog the button function opened', (_name, lateDismissal) => {
    // Opens the second dialog from inside the first one's dismissal, at 150 ms, which is when a
    // leftover timer could hit the wrong dialog.
    const next = vi.fn(() => vell().showAlertWithTitle('second', 'Second'));
    vell().showDialog({ message: 'first', buttons: [{ text: 'Next', func: next }] });
    buttons()[0]!.click();
    vi.advanceTimersByTime(100);
    // Arrives at 100 ms of the 150. It must join the dismissal under way; with a fade of its own
    // it would end at 250 ms and take the second dialog down.
    lateDismissal();
    vi.advanceTimersByTime(50);
    const second = panel();
    expect(titleShown()).toBe('Second');
    vi.advanceTimersByTime(1000);
    // The same element, not merely an equal title, so the dialog was neither closed nor rebuilt
    // while the extra second passed.
    expect(panel()).toBe(second);
    expect(second!.isConnected).toBe(true);
    expect(next).toHaveBeenCalledTimes(1);
    expect(page.document.body.classList.contains('vellDialogOpen')).toBe(true);
  });

  it('a callback given during the fade runs once the dialog has gone, after the first', () => {
    const order: string[] = [];
    vell().showAlert('x');
    vell().dismissDialogWindow(() => order.push('first'));
    vi.advanceTimersByTime(50);
    // The text is built when the callback runs, so it tells whether the dialog was already gone by
    // then.
    vell().dismissDialogWindow(() => order.push(`second, open: ${isOpen()}`));
    // 50 and 99 make 149 ms since the first dismissal, so nothing has run. The next millisecond
    // ends the fade for both callbacks: the second call does not restart the clock.
    vi.advanceTimersByTime(99);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['first', 'second, open: false']);
  });

  it('a dismissal with no dialog leaves a dialog opened meanwhile alone', () => {
    vell().showAlert('x');
    back();
    settle();
    // Nothing is open here, though the layer exists from the first alert. If this call still
    // started a fade, its end would close the dialog opened on the next line.
    vell().dismissDialogWindow();
    vell().showAlertWithTitle('new', 'New');
    settle();
    expect(titleShown()).toBe('New');
  });
});

describe('a record the panel cannot be built from', () => {
  it.each([
    ['a custom element that is not an element', { customElement: 'text' }],
    ['an empty button entry', { buttons: [null] }],
  ])('%s throws, and leaves no layer holding the page', (_, bad) => {
    const log = vi.fn();
    // Swapped in to count the reports: the failure is logged one time and also thrown to the
    // caller.
    page.instance.context.log = log;
    expect(() => vell().showDialog(bad as unknown as DialogOptions)).toThrow();
    expect(log).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
    expect(page.document.body.classList.contains('vellDialogOpen')).toBe(false);
    // A layer left showing would cover the whole window and keep input from the page.
    expect(dialog().vellBlocker!.style.display).toBe('none');
    vell().showAlert('next');
    // The next alert comes up at once, so the failed record does not count as an open dialog that
    // others must wait for.
    expect(panel()!.textContent).toContain('next');
  });
});

describe('dismissDialogWindow result', () => {
  // Without a layer there is nothing to fade, so the callback does not wait for a timer.
  it('is false and runs the callback at once on a page that never had a layer', () => {
    const cb = vi.fn();
    expect(vell().dismissDialogWindow(cb)).toBe(false);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('is neither true nor false once the layer exists', () => {
    vell().showAlert('x');
    const result = vell().dismissDialogWindow();
    // Callers can tell the no-layer case apart by comparing with false; the value must not be read
    // as success either.
    expect(result).not.toBe(false);
    expect(result).not.toBe(true);
    settle();
    expect(vell().dismissDialogWindow()).toBeUndefined();
  });
});

describe('sliders', () => {
  const slider = () => panel()!.querySelector<HTMLInputElement>('input[type=range]')!;
  const status = () => panel()!.querySelector('.vellSliderStatus')!.textContent;

  // Each row gives the slider record, the resulting min, max and value, and the status text. A
  // value of 0 falls back to 1 and a max of 0 to 100. The status is not taken from the value: with
  // 7 and no status given it still reads '1'.
  it.each([
    [{ value: 0 }, ['0', '100', '1'], '1'],
    [{}, ['0', '100', '1'], '1'],
    [{ min: 5, max: 0, value: 20, status: 'twenty' }, ['5', '100', '20'], 'twenty'],
    [{ min: 0, max: 10, value: 7 }, ['0', '10', '7'], '1'],
  ])('%j starts as min/max/value %j with status %s', (item, [min, max, value], text) => {
    vell().showDialog({ slider: item });
    expect([slider().min, slider().max, slider().value]).toEqual([min, max, value]);
    expect(status()).toBe(text);
    // The pending value is set on opening, so a button clicked before any move still has a result
    // to give.
    expect(dialog().pendingSliderValue).toBe(Number(value));
  });

  it('reports moves with a whole number and lets the handler set the status; the result goes to the button', () => {
    const func = vi.fn();
    const onChange = vi.fn((v: number, setStatus: (t: string) => void) => setStatus(`${v} %`));
    vell().showDialog({
      slider: { onChange },
      buttons: [{ text: 'Cancel' }, { text: 'Set', sliderResult: true, inputResult: true, func }],
    });
    slider().value = '42';
    slider().dispatchEvent(new page.win.Event('input') as unknown as Event);
    // The input holds the string '42', but the handler and later the button function get the
    // number 42.
    expect(onChange).toHaveBeenCalledWith(42, expect.any(Function));
    expect(status()).toBe('42 %');
    buttons()[1]!.click();
    settle();
    expect(func).toHaveBeenCalledWith(42);
  });

  it.each<'Enter' | 'button'>(['Enter', 'button'])(
    'a single slider-result button gives the value on %s',
    (how) => {
      const func = vi.fn();
      vell().showDialog({ slider: {}, buttons: [{ text: 'Ok', sliderResult: true, func }] });
      slider().value = '7';
      slider().dispatchEvent(new page.win.Event('input') as unknown as Event);
      close(how);
      settle();
      // The full call list shows one call with one argument, the moved value 7 and not the
      // starting 1.
      expect(func.mock.calls).toEqual([[7]]);
    },
  );
});

describe('progress section', () => {
  it('starts at 0 when no percentage is given, and moves without one when indeterminate', () => {
    const options: DialogOptions = { progress: {} };
    vell().showDialog(options);
    // The 0 is written into the caller's own record, so code that keeps the options can read the
    // progress from it.
    expect(options.progress!.percent).toBe(0);
    expect(page.onLayer<HTMLProgressElement>('progress')[0]!.getAttribute('value')).toBe('0');
    back();
    settle();
    vell().showDialog({ progress: { indeterminate: true } });
    // A progress element without a value attribute is what the browser treats as indeterminate, so
    // even a 0 would be wrong here.
    expect(page.onLayer<HTMLProgressElement>('progress')[0]!.hasAttribute('value')).toBe(false);
  });
});

describe('button colours by variant', () => {
  // On Windows and with no variant the colour goes on the body and the caption turns black or
  // white by contrast: white on #4CAF50, black on #FFEB3B. On Android and iOS the caption is
  // coloured and bold, falling back to the accent #1565c0, and the body is left alone.
  it.each([
    ['windows', '#4CAF50', { background: '#4caf50', color: '#ffffff', bold: false }],
    ['windows', '#FFEB3B', { background: '#ffeb3b', color: '#000000', bold: false }],
    ['none', '#4CAF50', { background: '#4caf50', color: '#ffffff', bold: false }],
    ['android', '#4CAF50', { background: '', color: '#4caf50', bold: true }],
    ['ios', '#4CAF50', { background: '', color: '#4caf50', bold: true }],
    ['android', undefined, { background: '', color: '#1565c0', bold: true }],
    ['macos', undefined, { background: '', color: '', bold: false }],
  ] as const)('%s with colour %s', (variant, color, look) => {
    // Replaces the page for this one case. The helpers read the variable on each call, so they
    // follow to the new page.
    page = makeTestPage({ userAgent: UA[variant] });
    vell().showDialog({ buttons: [{ text: 'OK', color }] });
    const b = buttons()[0]!;
    expect(b.style.backgroundColor.toLowerCase()).toBe(look.background);
    expect(b.style.color.toLowerCase()).toBe(look.color);
    expect(b.style.fontWeight === 'bold').toBe(look.bold);
  });

  // A button must never vanish into its panel: the caption takes the panel's text colour, or a
  // body of the panel's colour gets an outline. Colours that can be told apart keep the rule above.
  it.each([
    ['android', 'light', '#1565C0', undefined, '#1565C0', { color: '#ffffff', outlined: false }],
    ['ios', 'light', '#1565C0', undefined, '#1565C0', { color: '#ffffff', outlined: false }],
    ['ios', 'light', '#1565C0', '#FFEB3B', '#FFEB3B', { color: '#000000', outlined: false }],
    ['android', 'dark', '#000000', undefined, undefined, { color: '#ffffff', outlined: false }],
    ['android', 'light', '#FFEB3B', undefined, undefined, { color: '#000000', outlined: false }],
    ['android', 'light', '#1565C0', undefined, undefined, { color: '#1565c0', outlined: false }],
    ['android', 'light', '#1565C0', undefined, '#FFEB3B', { color: '#1565c0', outlined: false }],
    ['android', 'light', 'red', undefined, undefined, { color: 'red', outlined: false }],
    ['none', 'light', '#1565C0', undefined, '#1565C0', { color: '', outlined: true }],
    ['windows', 'light', '#1565C0', '#4CAF50', '#4CAF50', { color: '#ffffff', outlined: true }],
    ['macos', 'dark', '#000000', undefined, undefined, { color: '', outlined: true }],
    ['none', 'light', '#1565C0', undefined, undefined, { color: '', outlined: false }],
    ['none', 'dark', '#1565C0', undefined, undefined, { color: '', outlined: false }],
  ] as const)(
    '%s %s theme, accent %s, button colour %s on panel %s stays visible',
    (variant, theme, accent, color, background, look) => {
      page = makeTestPage({ userAgent: UA[variant], dark: theme === 'dark' });
      // The accent has to be set before the dialog opens, as it is one of the colours the button
      // is checked against when it is styled.
      vell().setTheme(accent, theme);
      vell().showDialog({ message: 'x', backgroundColor: background, buttons: [{ text: 'OK', color }] });
      const b = buttons()[0]!;
      expect(b.style.color.toLowerCase()).toBe(look.color);
      // An outline appears just for coloured bodies. Where the caption carries the colour, as on
      // Android and iOS, styleDialogButton returns before it gets to the outline.
      expect(b.classList.contains('vellDialogButtonOutlined')).toBe(look.outlined);
    },
  );

  // The counts sit on both sides of each limit: macOS changes between 2 and 3 buttons, Windows
  // between 3 and 4.
  it.each([
    ['ios', 4, true],
    ['macos', 2, true],
    ['macos', 3, false],
    ['windows', 3, true],
    ['windows', 4, false],
    ['none', 2, false],
    ['android', 2, false],
  ] as const)('%s lays %d buttons in equal columns: %s', (variant, count, equal) => {
    page = makeTestPage({ userAgent: UA[variant] });
    vell().showDialog({ buttons: Array.from({ length: count }, (_, i) => ({ text: `b${i}` })) });
    const area = page.onLayer('.vellDialogButtons')[0]!;
    expect(area.classList.contains('vellDialogButtonsEqual')).toBe(equal);
    // The divider marks each button but the first, whether or not the columns are equal; four
    // buttons give false, true, true, true.
    expect(buttons().map((b) => b.classList.contains('vellDialogButtonDivider'))).toEqual(
      Array.from({ length: count }, (_, i) => i > 0),
    );
  });
});

describe('panel sections', () => {
  // With no variant the icon shares a row with the message, in column 1, giving four rows. On iOS
  // it takes a row of its own across all columns, giving five. In both the message row is the one
  // that stretches.
  it.each([
    ['none', 'auto minmax(0, 1fr) auto auto', '1'],
    ['ios', 'auto auto minmax(0, 1fr) auto auto', '1 / -1'],
  ] as const)('orders title, icon, message, field and buttons (%s)', (variant, rows, iconColumn) => {
    page = makeTestPage({ userAgent: UA[variant] });
    vell().showDialog({
      title: 'T',
      icon: 'list-outline',
      message: 'M',
      input: {},
      buttons: [{ text: 'a' }],
    });
    const p = panel()!;
    expect(p.style.gridTemplateRows).toBe(rows);
    expect(p.querySelector<HTMLElement>('.vellDialogIcon')!.style.gridColumn).toBe(iconColumn);
  });

  it('colours the panel text by its background', () => {
    vell().showDialog({ message: 'x', backgroundColor: '#FFEB3B' });
    // Either spelling of black is accepted, as a DOM may give a colour back as hex or as rgb.
    expect(panel()!.style.color).toMatch(/^(#000000|rgb\(0, 0, 0\))$/);
  });

  it('shows the panel and focuses the field 10 ms after opening', () => {
    vell().inputBox({});
    // The class is absent at first and added 10 ms later, so the panel has a starting state to
    // change from.
    expect(panel()!.classList.contains('vellDialogShown')).toBe(false);
    vi.advanceTimersByTime(10);
    expect(panel()!.classList.contains('vellDialogShown')).toBe(true);
    expect(page.document.activeElement?.classList.contains('vellInput')).toBe(true);
  });
});
