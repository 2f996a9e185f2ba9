// Bytes cross the native bridge as text: decimal values 0..255 joined by "," ("72,105").
import type { Bytes } from '../contracts/files';
import { isArrayBuffer, isByteArray } from './type-tags';

/** Bytes of any page: a byte array, a raw buffer or a plain list. */
export function isBytes(value: unknown): value is Bytes {
  return isByteArray(value) || isArrayBuffer(value) || Array.isArray(value);
}

/** The byte text of some bytes. */
export function encodeByteText(bytes: Bytes): string {
  const list = isArrayBuffer(bytes) ? new Uint8Array(bytes) : bytes;
  return Array.prototype.join.call(list, ',');
}

/**
 * The bytes of a byte text, or null when it is not text or any part is not a whole number
 * from 0 to 255. Blanks around the parts are allowed; an empty or blank text is no bytes.
 */
export function decodeByteText(text: unknown): Uint8Array<ArrayBuffer> | null {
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
