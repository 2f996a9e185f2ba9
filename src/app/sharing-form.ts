import type { RequestField } from '../contracts';

/**
 * The sharing service's form fields, each value percent-encoded. The framework joins fields as they
 * are, and the service decodes standard form encoding: unencoded, the "+" of a compressed layout
 * would arrive as a blank and an "&" in a name or description would split the form.
 */
export function sharingForm(pairs: readonly (readonly [string, string])[]): RequestField[] {
  return pairs.map(([key, value]) => ({ key, value: encodeURIComponent(value) }));
}
