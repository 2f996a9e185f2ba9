/*
 * Builds the colour picker's grid of clickable swatches, with an optional row holding a hex text
 * field and the system colour field. A choice from any of the three goes straight to the caller's
 * choose callback, and the two fields are kept in step along the way. The grid stores no selected
 * colour of its own.
 */
import { keyboardButton } from '../keyboard-text';
import { acceptHexEntry, paletteColumns } from './palette';

export interface SwatchGridOptions {
  rows: string[][];
  withInput: boolean;
  initial: string | undefined;
  choose: (colour: string) => void;
}

/**
 * Shared by every grid in the module, so each hex field gets its own id and its label points to
 * the right one.
 */
let entryCount = 0;

/** The swatches in reading order, and with `withInput` the Hex entry row under them. */
export function buildSwatchGrid(doc: Document, options: SwatchGridOptions): HTMLElement {
  const grid = doc.createElement('div');
  grid.className = 'vellColorGrid';
  // At least one column, because repeat(0, ...) is invalid CSS; an empty palette would otherwise
  // lose the whole declaration.
  const columns = Math.max(1, paletteColumns(options.rows));
  // Columns may shrink below a swatch's own size, so a narrow panel never cuts off the last one.
  grid.style.gridTemplateColumns = `repeat(${columns}, minmax(0, 1fr))`;

  let hexField: HTMLInputElement | undefined;
  let colourField: HTMLInputElement | undefined;
  /** The system colour field takes only #rrggbb, so other colour texts leave it as it is. */
  const setColourField = (colour: string) => {
    // '#F44336' is written as '#f44336', while 'red' or '#fff' changes nothing.
    if (colourField && /^#[0-9a-f]{6}$/i.test(colour)) colourField.value = colour.toLowerCase();
  };

  for (const row of options.rows) {
    for (const colour of row ?? []) {
      const swatch = doc.createElement('div');
      swatch.className = 'vellColorSwatch vellGamepadSelectable';
      swatch.style.backgroundColor = colour;
      swatch.dataset.color = colour;
      keyboardButton(swatch);
      swatch.setAttribute('aria-label', colour);
      swatch.addEventListener('click', () => {
        // The fields are created after the swatches, so they are looked up at click time; without
        // the entry row they stay undefined.
        if (hexField) hexField.value = colour;
        setColourField(colour);
        options.choose(colour);
      });
      grid.appendChild(swatch);
    }
  }

  if (options.withInput) {
    const entry = doc.createElement('div');
    entry.className = 'vellColorEntry';
    entry.style.gridColumn = '1 / -1';
    const header = doc.createElement('label');
    header.className = 'vellColorHexHeader';
    header.textContent = 'Hex';
    const hex = doc.createElement('input');
    hex.type = 'text';
    hex.id = `vellColorHex${++entryCount}`;
    header.htmlFor = hex.id;
    hex.className = 'vellInput vellColorHex';
    hex.placeholder = 'Hex';
    hex.value = options.initial ?? '';
    const picker = doc.createElement('input');
    picker.type = 'color';
    picker.className = 'vellColorField';
    picker.setAttribute('aria-label', 'Color');
    hexField = hex;
    colourField = picker;
    if (options.initial) setColourField(options.initial);
    picker.addEventListener('input', () => {
      // Setting value from script fires no input event, so the two fields can update each other
      // without looping.
      hex.value = picker.value;
      options.choose(picker.value);
    });
    hex.addEventListener('input', () => {
      const accepted = acceptHexEntry(hex.value);
      // Half-typed text such as '#1b5' is ignored, leaving the colour field and the last reported
      // choice as they were.
      if (!accepted) return;
      setColourField(accepted);
      options.choose(accepted);
    });
    entry.append(header, hex, picker);
    grid.appendChild(entry);
  }
  return grid;
}
