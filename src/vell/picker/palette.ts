/** The colour picker's default palette, three rows of nine, exactly as callers receive them. */
export const DEFAULT_COLORPICKER_OPTIONS: string[][] = [
  ['#ef9a9a', '#FFCC80', '#FFF59D', '#A5D6A7', '#90CAF9', '#B39DDB', '#F48FB1', '#BCAAA4', '#ffffff'],
  ['#f44336', '#FF9800', '#FFEB3B', '#4CAF50', '#2196F3', '#9C27B0', '#E91E63', '#795548', '#9E9E9E'],
  ['#b71c1c', '#E65100', '#F9A825', '#1B5E20', '#0D47A1', '#4A148C', '#880E4F', '#3E2723', '#000000'],
];

/** A hex entry counts once trimmed it is 7 characters starting with the mark. */
export function acceptHexEntry(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length === 7 && trimmed.startsWith('#') ? trimmed : undefined;
}

/** The grid is as wide as the longest row. */
export function paletteColumns(rows: string[][]): number {
  return rows.reduce((most, row) => Math.max(most, row?.length ?? 0), 0);
}
