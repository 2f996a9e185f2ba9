/** The most elements a layout may have; more would make a small link lock up the app. */
export const MAX_LAYOUT_ELEMENTS = 2000;
/** The most characters of layout text (the JSON, after decompression). */
export const MAX_LAYOUT_TEXT = 2 * 1024 * 1024;

const count = (n: number) => n.toLocaleString('en-US');

/** Why a layout's text is refused for its length alone, or null. */
export function layoutTextProblem(text: string): string | null {
  if (text.length <= MAX_LAYOUT_TEXT) return null;
  const mb = (text.length / (1024 * 1024)).toFixed(1);
  return `This layout is ${mb} MB; the limit is ${MAX_LAYOUT_TEXT / (1024 * 1024)} MB`;
}

/** Why a parsed layout is refused for its number of elements, or null. */
export function layoutElementsProblem(parsed: unknown): string | null {
  const elements = parsed && typeof parsed === 'object' ? (parsed as { elements?: unknown }).elements : null;
  if (Array.isArray(elements) && elements.length > MAX_LAYOUT_ELEMENTS) {
    return `This layout has ${count(elements.length)} elements; the limit is ${count(MAX_LAYOUT_ELEMENTS)}`;
  }
  return null;
}

/**
 * Why a layout's text is refused, or null when it is within the limits. Text that does not
 * parse is left to the caller's own rule for bad files.
 */
export function layoutLimitProblem(text: string): string | null {
  const tooLong = layoutTextProblem(text);
  if (tooLong) return tooLong;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return layoutElementsProblem(parsed);
}
