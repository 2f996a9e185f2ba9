/*
 * Checks how the dialog functions reshape their arguments on the way to a faked host page, and
 * which functions they leave on the shared members object. Each test builds a fresh environment
 * and members record, so no stored callback carries over. Results are read from the recorded host
 * calls or by running the stored functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';
import type { QuorletMembers } from './members';
import { testEnv } from './test-env';

/**
 * An empty object is enough for the window, as the dialog functions never read it.
 */
function dialogs() {
  const env = testEnv({} as Window);
  const members: QuorletMembers = {};
  return { env, members, ...createDialogs(env, members) };
}

describe('showDialog', () => {
  it('appends op1 and op2 after the given buttons', () => {
    const d = dialogs();
    const buttons = [{ text: 'A' }, { text: 'B' }];
    d.showDialog({ title: 'T', buttons, op1: { text: 'C' }, op2: { text: 'D' } });
    const sent = d.env.host.showDialog.mock.calls[0]![0];
    expect(sent.buttons!.map((b) => b.text)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('showing the same record twice gives the same four buttons each time', () => {
    const d = dialogs();
    const record = { buttons: [{ text: 'A' }, { text: 'B' }], op1: { text: 'C' }, op2: { text: 'D' } };
    d.showDialog(record);
    d.showDialog(record);
    // Pushing the extras into the app's own array would leave it with six buttons after the second
    // call.
    for (const [sent] of d.env.host.showDialog.mock.calls) {
      expect(sent.buttons!.map((b) => b.text)).toEqual(['A', 'B', 'C', 'D']);
    }
    expect(record.buttons.length).toBe(2);
  });

  it.each([
    ['no buttons and no extras', {}, []],
    ['only op2', { op2: { text: 'D' } }, ['D']],
  ])('with %s', (_case, extra, texts) => {
    const d = dialogs();
    d.showDialog({ title: 'T', ...extra });
    // An absent button list becomes an empty array, so the host gets a list even when there is
    // nothing in it.
    expect(d.env.host.showDialog.mock.calls[0]![0].buttons!.map((b) => b.text)).toEqual(texts);
  });
});

describe('alerts and choices', () => {
  // An empty or missing title must leave the second argument out altogether; comparing the whole
  // argument list would expose an extra undefined.
  it.each([
    [undefined, ['Saved']],
    ['', ['Saved']],
    ['Layout', ['Saved', 'Layout']],
  ])('showAlertWithTitle with title %j calls showAlert with %j', (title, args) => {
    const d = dialogs();
    d.showAlertWithTitle('Saved', title);
    expect(d.env.host.showAlert.mock.calls[0]).toEqual(args);
  });

  it('showChoice keeps both functions on the object and sends the texts', () => {
    const d = dialogs();
    const yes = vi.fn();
    const no = vi.fn();
    d.showChoice('Delete?', 'Yes', 'No', yes, no);
    expect(d.env.host.showChoice).toHaveBeenCalledWith('Delete?', 'Yes', 'No');
    // choice2 belongs to the second button, here No, so only the second function may run.
    d.members.choice2!();
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
  });
});

describe('inputBox and pickColor', () => {
  it('a record with a message goes unchanged; a text becomes {message, func}', () => {
    const d = dialogs();
    const func = vi.fn();
    const record = { title: 'Name', message: 'Enter a name', func };
    d.inputBox(record);
    d.inputBox('Enter a name', func);
    // The identity check shows that a complete record is handed on itself, not as a copy.
    expect(d.env.host.inputBox.mock.calls[0]![0]).toBe(record);
    expect(d.env.host.inputBox.mock.calls[1]![0]).toEqual({ message: 'Enter a name', func });
  });

  it('pickColor keeps the function as colorSelected', () => {
    const d = dialogs();
    const picked = vi.fn();
    d.pickColor(picked, '#336699');
    expect(d.env.host.showColorPicker).toHaveBeenCalledWith('#336699');
    d.members.colorSelected!('#000000');
    expect(picked).toHaveBeenCalledWith('#000000');
  });
});

describe('showToast and toastBack', () => {
  it('a plain text is shown as it is', () => {
    const d = dialogs();
    d.showToast('Layout Saved');
    expect(d.env.host.showToast.mock.calls[0]).toEqual(['Layout Saved']);
  });

  it('a record without action sends no action', () => {
    const d = dialogs();
    d.showToast({ message: 'Hi', image: 'star.png' });
    // A record gives three arguments with the absent action as undefined, where a plain text gives
    // just one.
    expect(d.env.host.showToast.mock.calls[0]).toEqual(['Hi', 'star.png', undefined]);
  });

  it('an action becomes {title, callback} and toastBack runs it', () => {
    const d = dialogs();
    const undo = vi.fn();
    d.showToast({ message: 'Deleted', action: { title: 'Undo', func: undo } });
    // The app names the function func and the host names it callback; the function itself is the
    // same.
    expect(d.env.host.showToast.mock.calls[0]).toEqual([
      'Deleted',
      undefined,
      { title: 'Undo', callback: undo },
    ]);
    // The same function was also stored on members, which is where toastBack finds it.
    d.toastBack();
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('a later toast without action clears the earlier action', () => {
    const d = dialogs();
    const undo = vi.fn();
    d.showToast({ message: 'Deleted', action: { title: 'Undo', func: undo } });
    d.showToast('Other');
    d.toastBack();
    expect(undo).not.toHaveBeenCalled();
    // With the earlier function cleared, the press ends in a single log line.
    expect(d.env.log).toHaveBeenCalledTimes(1);
  });

  it('nothing for an absent toast', () => {
    const d = dialogs();
    d.showToast(undefined);
    d.showToast(null);
    expect(d.env.host.showToast).not.toHaveBeenCalled();
  });
});
