// Stored content is bytes; text goes in and comes out as UTF-8.

/** Text content read back as text: bytes are taken as UTF-8. */
export function contentText(content: string | Uint8Array): string {
  return typeof content === 'string' ? content : new TextDecoder().decode(content);
}

/** Content as bytes: text is written as UTF-8. */
export function contentBytes(content: string | Uint8Array): Uint8Array<ArrayBuffer> {
  return typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
}
