/** The most elements a layout may have; more would make a small link lock up the app. */
export const MAX_LAYOUT_ELEMENTS = 2000;
/** The most characters of layout text (the JSON, after decompression). */
export const MAX_LAYOUT_TEXT = 2 * 1024 * 1024;

/**
 * The refusals. A file is refused with the same words whether its whole size is known or the
 * reading stopped at the limit.
 */
export const TOO_MUCH_TEXT = `This layout is larger than the limit of ${MAX_LAYOUT_TEXT / (1024 * 1024)} MB`;
export const TOO_MANY_ELEMENTS = `This layout has more elements than the limit of ${grouped(MAX_LAYOUT_ELEMENTS)}`;

/**
 * A whole number with its thousands grouped by commas ("2,000"). Not toLocaleString: every bundle
 * builds the refusals as it loads, and the first use of the browser's number formatting costs
 * tens of milliseconds of start-up on a slow phone.
 */
function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** Why a layout's text is refused for its length alone, or null. */
export function layoutTextProblem(text: string): string | null {
  return text.length <= MAX_LAYOUT_TEXT ? null : TOO_MUCH_TEXT;
}

/** Why a parsed layout is refused for its number of elements, or null. */
export function layoutElementsProblem(parsed: unknown): string | null {
  const elements = parsed && typeof parsed === 'object' ? (parsed as { elements?: unknown }).elements : null;
  return Array.isArray(elements) && elements.length > MAX_LAYOUT_ELEMENTS ? TOO_MANY_ELEMENTS : null;
}
