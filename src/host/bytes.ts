import type { Bytes } from '../contracts/records';

/** Bytes as the native bridge carries them: decimal values joined by ",". */
export function bytesToText(bytes: Bytes): string {
  const list = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes;
  return Array.from(list as ArrayLike<number>).join(',');
}

/** The bridge's byte text as a list of byte values; an empty text is no bytes. */
export function textToBytes(text: string | null | undefined): number[] {
  if (!text || !text.trim()) return [];
  return text.split(',').map((part) => Number.parseInt(part, 10));
}

export function isBytes(value: unknown): value is Bytes {
  return value instanceof Uint8Array || value instanceof ArrayBuffer || Array.isArray(value);
}
