/*
 * Checks both directions of the app's dialog traffic: how flat host fields become the records the
 * drawing library takes, and how the user's answer gets back. A fake library records what it was
 * given, and the tests then call the functions inside those records as a button press would.
 * Answers land either in a function the test passed or in a spied framework member. The framework
 * link reaches those members through the shell state, so clearing the state's child window cuts
 * the answers off.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostDialogOptions } from '../contracts/dialogs';
import { createDialogs } from './dialogs';
import { createFrameworkLink } from './framework';
import { createShellState } from './state';
import { attachFramework } from './testing/fakes';
import { fakeVell } from './testing/fake-vell';

/**
 * Gives each test fresh fakes. A null `lastTheme` means that no theme colour has been set, which
 * matters only to the colour picker.
 */
function setup(lastTheme: string | null = null) {
  const state = createShellState('app/index.html');
  const members = { choice1: vi.fn(), choice2: vi.fn(), inputReturn: vi.fn(), colorSelected: vi.fn() };
  attachFramework(state, members);
  const vell = fakeVell();
  const dialogs = createDialogs({
    framework: createFrameworkLink(state),
    vell: () => vell,
    lastTheme: () => lastTheme,
  });
  return { vell, dialogs, members, state };
}

describe('showDialog', () => {
  const onChange = () => undefined;

  // Each row pairs host options with the exact record expected. Slider fields alone, such as 1 and
  // 4 in the second row, are dropped for want of a callback; `list` vanishes in the third.
  // 'star.png' gains the app folder, while the outline name 'list-outline' does not.
  it.each<{ name: string; options: HostDialogOptions; shown: Record<string, unknown> }>([
    {
      name: 'flat slider fields become the slider record',
      options: {
        title: 'Volume',
        sliderMin: 1,
        sliderMax: 11,
        sliderValue: 5,
        sliderStatusText: '5',
        sliderCallback: onChange,
        buttons: [{ text: 'Ok', sliderResult: true }],
      },
      shown: {
        title: 'Volume',
        slider: { min: 1, max: 11, value: 5, status: '5', onChange },
        buttons: [{ text: 'Ok', sliderResult: true }],
      },
    },
    {
      name: 'slider fields without a callback give no slider',
      options: { title: 'T', sliderMin: 1, sliderMax: 4 },
      shown: { title: 'T' },
    },
    {
      name: 'a picture of the app folder is found from the host page',
      options: { message: 'm', icon: 'star.png', list: [1, 2] },
      shown: { message: 'm', icon: 'app/star.png' },
    },
    {
      name: 'an outline icon and the other fields stay as they are',
      options: { message: 'm', icon: 'list-outline', iconColor: '#ff0000', input: { multiline: true } },
      shown: { message: 'm', icon: 'list-outline', iconColor: '#ff0000', input: { multiline: true } },
    },
  ])('$name', ({ options, shown }) => {
    const { vell, dialogs } = setup();
    dialogs.showDialog(options);
    expect(vell.showList).not.toHaveBeenCalled();
    // toStrictEqual also fails on keys that exist with the value undefined, so this proves that
    // unused slider fields leave no trace in the record.
    expect(vell.showDialog.mock.calls[0]![0]).toStrictEqual(shown);
  });

  it('list items make a list: colours copied, icons found, dt as cancel caption, the tag reported', () => {
    const { vell, dialogs } = setup();
    const listCallback = vi.fn();
    dialogs.showDialog({
      title: 'Pick a Sound',
      dt: 'Never Mind',
      listCallback,
      listItems: [
        {
          title: 'Bark',
          icon: 'dog.png',
          'status-color': '#4CAF50',
          status: 'new',
          overflow: [{ pre: 'by', icon: 'author.png', post: 'Ann' }, { pre: 'plain' }],
          tag: 'bark',
        },
        { title: 'Meow', icon: 'https://cdn.test/cat.png', tag: 'meow' },
      ],
    });
    expect(vell.showDialog).not.toHaveBeenCalled();
    const list = vell.showList.mock.calls[0]![0];
    expect([list.title, list.cancelTest]).toEqual(['Pick a Sound', 'Never Mind']);
    // The host's 'status-color' must turn up as statusColor. The second item has no colour, and
    // its icon, already a full address, must not get the app/ prefix.
    expect(list.options.map((o) => [o.icon, o.statusColor])).toEqual([
      ['app/dog.png', '#4CAF50'],
      ['https://cdn.test/cat.png', undefined],
    ]);
    // Icons nested in overflow parts are looked up too; a part with no icon passes through as it
    // was.
    expect(list.options[0]!.overflow).toEqual([
      { pre: 'by', icon: 'app/author.png', post: 'Ann' },
      { pre: 'plain' },
    ]);
    // The callback gets the item's tag, not its title.
    list.onSelection('meow');
    expect(listCallback).toHaveBeenCalledWith('meow');
  });

  it('a list without dt keeps the library default cancel button', () => {
    const { vell, dialogs } = setup();
    // An empty array is still a list, so this takes the list path and not the plain dialog one.
    dialogs.showDialog({ listItems: [] });
    // Tests for the key itself, because a cancelTest that is present but undefined would not be
    // the same as leaving the choice to the library.
    expect('cancelTest' in vell.showList.mock.calls[0]![0]).toBe(false);
  });
});

describe('presentNativeList', () => {
  it('the dismiss text is the cancel button, which gives the callback none', () => {
    const { vell, dialogs } = setup();
    const callback = vi.fn();
    dialogs.presentNativeList('Layouts', [{ title: 'One', tag: 1 }], callback, 'Close');
    const list = vell.showList.mock.calls[0]![0];
    expect([list.title, list.cancelTest, list.options.length]).toEqual(['Layouts', 'Close', 1]);
    // Cancelling arrives as null through the same function as a selection, so a callback has to
    // tell null from a tag.
    list.onSelection(null);
    expect(callback).toHaveBeenCalledWith(null);
  });
});

describe('toasts', () => {
  // A null icon leaves the key out altogether, a file name gets the app folder, and the 'fluent.'
  // form passes unchanged.
  it.each([
    { icon: 'star.png', action: undefined, shown: { message: 'Saved', icon: 'app/star.png' } },
    { icon: null, action: undefined, shown: { message: 'Saved' } },
    { icon: 'fluent.&#xE105;', action: 'Undo', shown: { message: 'Saved', icon: 'fluent.&#xE105;' } },
  ])('icon $icon, action $action', ({ icon, action, shown }) => {
    const { vell, dialogs } = setup();
    const callback = vi.fn();
    dialogs.showToast('Saved', icon, action ? { title: action, callback } : undefined);
    const toast = vell.showToast.mock.calls[0]![0]!;
    // The action is split off because it carries a function; what remains can be compared as plain
    // data.
    const { action: given, ...rest } = toast;
    expect(rest).toEqual(shown);
    if (!action) {
      expect(given).toBeUndefined();
      return;
    }
    expect(given?.text).toBe(action);
    // Pressing the toast's button must run the callback given by the caller, not a framework
    // member.
    given?.func?.();
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('alerts, choices, input boxes and the colour picker', () => {
  // An empty title counts as no title, so the first two rows both expect the one-argument alert.
  it.each([
    { title: undefined, op: 'showAlert', args: ['Hello'] },
    { title: '', op: 'showAlert', args: ['Hello'] },
    { title: 'Note', op: 'showAlertWithTitle', args: ['Hello', 'Note'] },
  ] as const)('an alert with title $title', ({ title, op, args }) => {
    const { vell, dialogs } = setup();
    dialogs.showAlert('Hello', title);
    expect(vell[op].mock.calls).toEqual([args]);
    // The other form must stay silent, or the user would see the same message twice.
    expect(vell[op === 'showAlert' ? 'showAlertWithTitle' : 'showAlert']).not.toHaveBeenCalled();
  });

  it('a choice answers through choice1 and choice2', () => {
    const { vell, dialogs, members } = setup();
    dialogs.showChoice('Keep it?', 'Yes', 'No');
    // The library takes the texts first and then the two answer functions, in button order.
    const [text, b1, b2, f1, f2] = vell.showChoice.mock.calls[0]!;
    expect([text, b1, b2]).toEqual(['Keep it?', 'Yes', 'No']);
    // The second button goes first to show that the answers are not crossed: at this point choice1
    // has 0 calls and choice2 has 1.
    f2?.();
    expect([members.choice1.mock.calls.length, members.choice2.mock.calls.length]).toEqual([0, 1]);
    f1?.();
    expect(members.choice1).toHaveBeenCalledOnce();
  });

  it('an input box without a function hands the text to inputReturn; with one, to it', () => {
    const { vell, dialogs, members } = setup();
    dialogs.inputBox({ title: 'Name', message: 'Your name', placeholder: 'here' });
    const first = vell.inputBox.mock.calls[0]![0];
    expect(first).toMatchObject({ title: 'Name', message: 'Your name', placeholder: 'here' });
    // No function was given, so the one called here was put in by inputBox itself.
    first.func?.('Ann');
    expect(members.inputReturn).toHaveBeenCalledWith('Ann');
    const own = vi.fn();
    dialogs.inputBox({ message: 'Other', func: own });
    vell.inputBox.mock.calls[1]![0].func?.('Bo');
    expect(own).toHaveBeenCalledWith('Bo');
    // The count is still 1 from the first box: a function of the caller's own replaces the default
    // instead of running beside it.
    expect(members.inputReturn).toHaveBeenCalledTimes(1);
  });

  // The preset is the given colour, else the theme colour, else nothing. The empty text in the
  // third row counts as not given, so '#abcdef' is used.
  it.each([
    { given: '#123456', lastTheme: '#abcdef', preset: '#123456' },
    { given: undefined, lastTheme: '#abcdef', preset: '#abcdef' },
    { given: '', lastTheme: '#abcdef', preset: '#abcdef' },
    { given: undefined, lastTheme: null, preset: undefined },
  ])('colour picker: default $given, theme $lastTheme', ({ given, lastTheme, preset }) => {
    const { vell, dialogs, members } = setup(lastTheme);
    dialogs.showColorPicker(given);
    const picker = vell.pickColor.mock.calls[0]![0];
    expect([picker.withInput, picker.default]).toEqual([true, preset]);
    picker.callback('#00ff00');
    expect(members.colorSelected).toHaveBeenCalledWith('#00ff00');
  });

  it('answers are dropped when the app page has gone', () => {
    const { vell, dialogs, state } = setup();
    dialogs.showChoice('Keep it?', 'Yes', 'No');
    // The page goes away while the choice is still on screen, after its answer functions were
    // handed out.
    state.childWindowObject = null;
    // Index 3 is the first button's function. It looks the framework up only when pressed, finds
    // no page and must end quietly.
    expect(() => vell.showChoice.mock.calls[0]![3]?.()).not.toThrow();
  });
});
