// Small DOM helpers shared by the service pages. Texts always go in as text, never as markup.

/** An element with a class and, optionally, its text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A colour query value ("ffffff") as a CSS colour, or null when it is not six hex digits. */
export function queryColour(value: string | null): string | null {
  return value && /^[0-9a-fA-F]{6}$/.test(value) ? `#${value}` : null;
}

/** Whether a "#rrggbb" colour is light: its red, green and blue add up to more than 382. */
export function isLightColour(colour: string): boolean {
  const n = Number.parseInt(colour.slice(1), 16);
  return ((n >> 16) & 255) + ((n >> 8) & 255) + (n & 255) > 382;
}

/** Sets the page's text colour, and for a page shown on its own a background that suits it. */
export function applyTextColour(doc: Document, colour: string | null, embedded: boolean): void {
  if (!colour) return;
  doc.body.style.color = colour;
  if (!embedded) doc.body.style.background = isLightColour(colour) ? '#222222' : '#ffffff';
}
