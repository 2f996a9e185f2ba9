/*
 * Shows a grid of colour swatches, either inside an element the caller supplies or in a dialog,
 * and hands the chosen colour to the caller's callback. How a choice is handled is settled before
 * the grid is built: inline use reports each choice at once, a plain dialog closes on the first
 * one, and a dialog with a Hex entry holds the choice until "Pick" is pressed.
 */
import type { ColorPickerOptions, DialogButton } from '../../contracts/dialogs';
import type { VellContext } from '../context';
import type { DialogEngine } from '../dialog/engine';
import { DEFAULT_COLORPICKER_OPTIONS } from './palette';
import { buildSwatchGrid } from './swatch-grid';

export interface PickerOps {
  pickColor(options: ColorPickerOptions): void;
}

export function createPicker(
  ctx: VellContext,
  engine: Pick<DialogEngine, 'showDialog' | 'dismissDialogWindow'>,
): PickerOps {
  /** The colour the dialog's "Pick" button reports: the last swatch or Hex entry. */
  let pendingColorChoice: string | undefined;

  function pickColor(options: ColorPickerOptions): void {
    const callback = (colour: string | undefined) => options.callback?.(colour as string);
    const withInput = !!options.withInput;
    pendingColorChoice = options.default || undefined;
    const inline = options.element;

    let choose: (colour: string) => void;
    if (inline) {
      choose = (colour) => {
        pendingColorChoice = colour;
        callback(colour);
      };
    } else if (!withInput) {
      let chosen = false;
      choose = (colour) => {
        // A second tap while the picker fades out must not report a second colour.
        if (chosen) return;
        chosen = true;
        // Dismissal comes before the callback, so it is aimed at this picker and not at something
        // the callback shows.
        engine.dismissDialogWindow();
        callback(colour);
      };
    } else {
      choose = (colour) => {
        pendingColorChoice = colour;
      };
    }

    const grid = buildSwatchGrid(ctx.document, {
      rows: options.colors && options.colors.length ? options.colors : DEFAULT_COLORPICKER_OPTIONS,
      withInput,
      initial: options.default || undefined,
      choose,
    });

    // Whatever the element held is replaced, so a repeated call swaps the old grid for a new one.
    if (inline) {
      inline.replaceChildren(grid);
      return;
    }
    grid.classList.add('vellColorGridInDialog');
    const buttons: DialogButton[] = [{ text: 'Cancel' }];
    // With nothing chosen and no starting colour, "Pick" reports no colour (undefined).
    if (withInput) buttons.push({ text: 'Pick', func: () => callback(pendingColorChoice) });
    engine.showDialog({ title: 'Pick Color', customElement: grid, buttons });
  }

  return { pickColor };
}
