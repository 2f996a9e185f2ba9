/*
 * Builds the records for alerts, two-way choices and text prompts and hands them to the given
 * `showDialog`, so waiting, closing and running the button functions stay with the engine.
 */
import type { DialogOptions, InputBoxOptions } from '../../contracts/dialogs';

export interface DialogShortcuts {
  showAlert(text: string): void;
  showAlertWithTitle(text: string, title: string): void;
  showChoice(text: string, b1: string, b2: string, f1?: () => void, f2?: () => void): void;
  inputBox(options: InputBoxOptions): void;
}

/** The ready-made dialogs, each one call of `showDialog`. */
export function createDialogShortcuts(showDialog: (options: DialogOptions) => void): DialogShortcuts {
  return {
    // Without buttons in the record, the engine adds a single 'Dismiss' button.
    showAlert: (text) => showDialog({ message: text }),
    showAlertWithTitle: (text, title) => showDialog({ message: text, title }),
    showChoice: (text, b1, b2, f1, f2) =>
      showDialog({
        message: text,
        buttons: [
          { text: b1, func: f1 },
          { text: b2, func: f2 },
        ],
      }),
    inputBox: (options) => {
      // Read once, so changing `options.func` while the dialog is open has no effect. It runs for
      // Ok, not for Cancel, and gets '' when there is no text.
      const func = options.func;
      showDialog({
        title: options.title,
        message: options.message,
        input: {
          multiline: options.multiline,
          password: options.password,
          placeholder: options.placeholder,
          ...(typeof options.value === 'string' ? { value: options.value } : {}),
        },
        buttons: [
          { text: 'Cancel' },
          { text: 'Ok', inputResult: true, func: func ? (text) => func(String(text ?? '')) : undefined },
        ],
      });
    },
  };
}
