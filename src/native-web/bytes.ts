// Bytes cross the bridge as text of comma-separated decimal values ("72,105").

/** The byte text of some bytes. */
export function encodeBytes(bytes: Uint8Array): string {
  return Array.prototype.join.call(bytes, ',');
}

/**
 * The bytes of a byte text, or null when any part is not a whole number from 0 to 255.
 * Blanks around the parts are allowed; an empty or blank text is no bytes.
 */
export function decodeBytes(text: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== 'string') return null;
  if (text.trim() === '') return new Uint8Array(0);
  const parts = text.split(',');
  const out = new Uint8Array(parts.length);
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!.trim();
    if (!/^\d{1,3}$/.test(part)) return null;
    const value = Number(part);
    if (value > 255) return null;
    out[i] = value;
  }
  return out;
}

/** Text content read back as text: bytes are taken as UTF-8. */
export function contentText(content: string | Uint8Array): string {
  return typeof content === 'string' ? content : new TextDecoder().decode(content);
}

/** Content as bytes: text is written as UTF-8. */
export function contentBytes(content: string | Uint8Array): Uint8Array<ArrayBuffer> {
  return typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
}
