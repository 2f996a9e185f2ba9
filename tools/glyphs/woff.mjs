// Unpacks a WOFF (version 1) file into the plain OpenType/TrueType font it wraps, so that a font
// shipped only for the web can be stored under a desktop font file name.
import { inflateSync } from 'node:zlib';

const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const WOFF_HEADER_SIZE = 44;
const WOFF_ENTRY_SIZE = 20;
const SFNT_ENTRY_SIZE = 16;
const CHECKSUM_MAGIC = 0xb1b0afba;

/** Sum of the big-endian 32-bit words of `data`, zero-padded to a multiple of four bytes. */
export function tableChecksum(data) {
  let sum = 0;
  const padded = data.length % 4 === 0 ? data : Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function align4(n) {
  return (n + 3) & ~3;
}

/** Decodes a WOFF 1.0 buffer into an sfnt buffer; throws on anything that is not a sound WOFF file. */
export function woffToSfnt(woff) {
  if (woff.length < WOFF_HEADER_SIZE || woff.readUInt32BE(0) !== WOFF_SIGNATURE) {
    throw new Error('not a WOFF 1.0 file');
  }
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  if (WOFF_HEADER_SIZE + numTables * WOFF_ENTRY_SIZE > woff.length)
    throw new Error('WOFF table directory cut short');

  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = WOFF_HEADER_SIZE + i * WOFF_ENTRY_SIZE;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const origChecksum = woff.readUInt32BE(at + 16);
    if (offset + compLength > woff.length) throw new Error(`WOFF table ${tag} runs past the end of the file`);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error(`WOFF table ${tag} unpacks to the wrong length`);
    tables.push({ tag, data, checksum: origChecksum });
  }
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));

  const headerSize = 12 + numTables * SFNT_ENTRY_SIZE;
  const total = tables.reduce((n, t) => n + align4(t.data.length), headerSize);
  const out = Buffer.alloc(total);
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);

  let dataAt = headerSize;
  let headAt = -1;
  tables.forEach((t, i) => {
    const at = 12 + i * SFNT_ENTRY_SIZE;
    out.write(t.tag, at, 'latin1');
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(dataAt, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, dataAt);
    if (t.tag === 'head') headAt = dataAt;
    dataAt += align4(t.data.length);
  });

  // The whole-file checksum lives in 'head' and depends on the new layout, so it is computed afresh.
  if (headAt >= 0) {
    out.writeUInt32BE(0, headAt + 8);
    out.writeUInt32BE((CHECKSUM_MAGIC - tableChecksum(out)) >>> 0, headAt + 8);
  }
  return out;
}
