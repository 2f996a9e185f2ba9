/*
 * Reshapes the app's dialog requests and hands them to the host page's drawing library, with icon
 * names looked up on the way. The library is asked for anew on each request, and a request made
 * while there is none is dropped without an error. Lists, sliders and toast actions answer the
 * caller's own function; choices, colours and input boxes without a function answer named members
 * of the app's framework object.
 */
import type { HostDialogsPage } from '../contracts/host-page';
import type { DialogOptions, HostListItem } from '../contracts/dialogs';
import type { ListEntry } from '../contracts/lists';
import type { ToastOptions } from '../contracts/toasts';
import type { Vell } from '../vell/types';
import type { FrameworkLink } from './framework';
import { getCleanIcon } from './icons';

export interface DialogsDeps {
  framework: FrameworkLink;
  vell(): Vell | undefined;
  /** The theme colour last set, the colour picker's preset when no default is given. */
  lastTheme(): string | null;
}

/** A list item as the library takes it: the host's colour key copied, icons from the app folder. */
function toListEntry(item: HostListItem): ListEntry {
  // A shallow copy, so the changes below do not alter the caller's item.
  const entry: ListEntry = { ...item };
  if (item['status-color'] !== undefined) entry.statusColor = item['status-color'];
  if (entry.icon) entry.icon = getCleanIcon(entry.icon);
  if (Array.isArray(item.overflow)) {
    // Parts with an icon are copied before the change; the others are shared with the caller's
    // item.
    entry.overflow = item.overflow.map((o) => (o.icon ? { ...o, icon: getCleanIcon(o.icon) } : o));
  }
  return entry;
}

/** The app's dialogs, lists, toasts, choices, input boxes and colour picker, drawn by the host page's library. */
export function createDialogs(deps: DialogsDeps): HostDialogsPage {
  const { framework } = deps;

  const dialogs: HostDialogsPage = {
    showDialog(options) {
      const vell = deps.vell();
      if (!vell) return;
      // Takes out the fields the library's dialog does not get in this flat form; `rest` keeps the
      // remainder, such as title, message and buttons.
      const {
        list: _list,
        sliderMin,
        sliderMax,
        sliderValue,
        sliderStatusText,
        sliderCallback,
        listItems,
        listCallback,
        dt,
        ...rest
      } = options;
      // Any array, even an empty one, makes this a list. Only the title and flyout of `rest` then
      // go along; a message or buttons are not passed.
      if (Array.isArray(listItems)) {
        const callback = typeof listCallback === 'function' ? listCallback : () => undefined;
        vell.showList({
          title: rest.title,
          options: listItems.map(toListEntry),
          onSelection: callback,
          ...(dt ? { cancelTest: dt } : {}),
          ...(rest.flyout ? { flyout: rest.flyout } : {}),
        });
        return;
      }
      const dialog: DialogOptions = { ...rest };
      if (dialog.icon) dialog.icon = getCleanIcon(dialog.icon);
      // The callback decides whether there is a slider; a minimum and maximum alone are ignored.
      if (typeof sliderCallback === 'function') {
        dialog.slider = {
          min: sliderMin,
          max: sliderMax,
          value: sliderValue,
          status: sliderStatusText,
          onChange: sliderCallback,
        };
      }
      vell.showDialog(dialog);
    },
    presentNativeList(title, items, callback, dismissText) {
      // Goes through showDialog so the items get the same icon and colour handling; an empty
      // dismissText gives no cancel caption.
      dialogs.showDialog({ title, listItems: items, listCallback: callback, dt: dismissText });
    },
    showToast(message, icon, action) {
      const toast: ToastOptions = { message };
      if (icon) toast.icon = getCleanIcon(icon);
      if (action) toast.action = { text: action.title, func: action.callback };
      deps.vell()?.showToast?.(toast);
    },
    showAlert(message, title) {
      const vell = deps.vell();
      if (!vell) return;
      if (title) vell.showAlertWithTitle(message, title);
      else vell.showAlert(message);
    },
    showChoice(message, first, second) {
      deps.vell()?.showChoice(
        message,
        first,
        second,
        () => framework.call('choice1'),
        () => framework.call('choice2'),
      );
    },
    inputBox(options) {
      const func =
        typeof options.func === 'function'
          ? options.func
          : (text: string) => framework.call('inputReturn', text);
      // `func` follows the spread so that it wins over an undefined one in the options.
      deps.vell()?.inputBox({ ...options, func });
    },
    showColorPicker(defaultColour) {
      // An empty default falls through as well: '' with the theme '#abcdef' presets '#abcdef'.
      // With neither, the key is left out.
      const preset = defaultColour || deps.lastTheme() || undefined;
      deps.vell()?.pickColor({
        withInput: true,
        ...(preset ? { default: preset } : {}),
        callback: (colour) => framework.call('colorSelected', colour),
      });
    },
  };
  return dialogs;
}
