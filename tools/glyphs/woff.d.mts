/** Sum of the big-endian 32-bit words of `data`, zero-padded to a multiple of four bytes. */
export function tableChecksum(data: Buffer): number;
/** Decodes a WOFF 1.0 buffer into an sfnt buffer; throws on anything that is not a sound WOFF file. */
export function woffToSfnt(woff: Buffer): Buffer;
