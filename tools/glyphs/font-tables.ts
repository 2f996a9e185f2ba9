// A small reader for the parts of an OpenType/TrueType file that the font checks look at:
// the table directory, the character map, glyph outlines (TrueType 'glyf' or CFF) and GSUB feature tags.

export interface FontFile {
  tables: Map<string, { offset: number; length: number }>;
  data: Buffer;
}

export function readFont(data: Buffer): FontFile {
  const numTables = data.readUInt16BE(4);
  const tables = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < numTables; i++) {
    const at = 12 + i * 16;
    tables.set(data.toString('latin1', at, at + 4), {
      offset: data.readUInt32BE(at + 8),
      length: data.readUInt32BE(at + 12),
    });
  }
  return { tables, data };
}

function table(font: FontFile, tag: string): Buffer {
  const t = font.tables.get(tag);
  if (!t) throw new Error(`font has no ${tag} table`);
  return font.data.subarray(t.offset, t.offset + t.length);
}

/** Code point to glyph index, from the best Unicode subtable (format 12 preferred over format 4). */
export function readCmap(font: FontFile): Map<number, number> {
  const cmap = table(font, 'cmap');
  const count = cmap.readUInt16BE(2);
  const subtables: { format: number; offset: number }[] = [];
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      subtables.push({ format: cmap.readUInt16BE(offset), offset });
    }
  }
  const best = subtables.find((s) => s.format === 12) ?? subtables.find((s) => s.format === 4);
  if (!best) throw new Error('font has no Unicode character map');
  const map = new Map<number, number>();
  const at = best.offset;
  if (best.format === 12) {
    const groups = cmap.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const start = cmap.readUInt32BE(at + 16 + g * 12);
      const end = cmap.readUInt32BE(at + 20 + g * 12);
      const glyph = cmap.readUInt32BE(at + 24 + g * 12);
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const segCount = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  for (let s = 0; s < segCount; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/** Number of contours of a TrueType glyph (0 for an empty glyph). */
function trueTypeContours(font: FontFile, glyph: number): number {
  const head = table(font, 'head');
  const loca = table(font, 'loca');
  const glyf = table(font, 'glyf');
  const long = head.readInt16BE(50) === 1;
  const start = long ? loca.readUInt32BE(glyph * 4) : loca.readUInt16BE(glyph * 2) * 2;
  const end = long ? loca.readUInt32BE(glyph * 4 + 4) : loca.readUInt16BE(glyph * 2 + 2) * 2;
  if (end <= start) return 0;
  const contours = glyf.readInt16BE(start);
  return contours < 0 ? 1 : contours; // a composite glyph draws its parts
}

/** Reads a CFF INDEX at `at`; returns its entries' [start, end) ranges and where it ends. */
function cffIndex(cff: Buffer, at: number): { items: [number, number][]; end: number } {
  const count = cff.readUInt16BE(at);
  if (count === 0) return { items: [], end: at + 2 };
  const offSize = cff[at + 2]!;
  const offsetAt = (i: number) => {
    let v = 0;
    for (let b = 0; b < offSize; b++) v = v * 256 + cff[at + 3 + i * offSize + b]!;
    return v;
  };
  const base = at + 2 + (count + 1) * offSize;
  const items: [number, number][] = [];
  for (let i = 0; i < count; i++) items.push([base + offsetAt(i), base + offsetAt(i + 1)]);
  return { items, end: base + offsetAt(count) };
}

/** Offset of the CharStrings INDEX, read from the first Top DICT. */
function cffCharStringsOffset(cff: Buffer): number {
  const names = cffIndex(cff, cff[2]!);
  const top = cffIndex(cff, names.end).items[0];
  if (!top) throw new Error('CFF has no Top DICT');
  const operands: number[] = [];
  for (let p = top[0]; p < top[1];) {
    const b = cff[p]!;
    if (b === 17) return operands[operands.length - 1]!;
    if (b <= 21) {
      p += b === 12 ? 2 : 1;
      operands.length = 0;
    } else if (b === 28) {
      operands.push(cff.readInt16BE(p + 1));
      p += 3;
    } else if (b === 29) {
      operands.push(cff.readInt32BE(p + 1));
      p += 5;
    } else if (b === 30) {
      p++;
      while (p < top[1] && (cff[p]! & 0x0f) !== 0x0f && (cff[p]! & 0xf0) !== 0xf0) p++;
      p++;
      operands.push(0);
    } else if (b >= 32 && b <= 246) {
      operands.push(b - 139);
      p++;
    } else if (b >= 247 && b <= 250) {
      operands.push((b - 247) * 256 + cff[p + 1]! + 108);
      p += 2;
    } else if (b >= 251 && b <= 254) {
      operands.push(-(b - 251) * 256 - cff[p + 1]! - 108);
      p += 2;
    } else p++;
  }
  throw new Error('CFF Top DICT names no CharStrings');
}

/**
 * Whether the glyph draws anything. A CFF charstring of an empty glyph is at most a width and
 * 'endchar' (six bytes); any outline needs a moveto, a segment and 'endchar' beyond that.
 */
export function glyphHasOutline(font: FontFile, glyph: number): boolean {
  if (glyph === 0) return false;
  if (font.tables.has('glyf')) return trueTypeContours(font, glyph) > 0;
  const cff = table(font, 'CFF ');
  const charStrings = cffIndex(cff, cffCharStringsOffset(cff)).items;
  const range = charStrings[glyph];
  return range !== undefined && range[1] - range[0] > 6;
}

/** GSUB feature tags (e.g. 'liga', 'rlig') that run at least one ligature substitution lookup. */
export function ligatureFeatures(font: FontFile): Set<string> {
  const gsub = table(font, 'GSUB');
  const featureList = gsub.readUInt16BE(6);
  const lookupList = gsub.readUInt16BE(8);
  const lookupType = (index: number): number => {
    const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + index * 2);
    const type = gsub.readUInt16BE(lookup);
    if (type !== 7) return type;
    // An extension lookup wraps the real type in its first subtable.
    const sub = lookup + gsub.readUInt16BE(lookup + 6);
    return gsub.readUInt16BE(sub + 2);
  };
  const tags = new Set<string>();
  const count = gsub.readUInt16BE(featureList);
  for (let i = 0; i < count; i++) {
    const rec = featureList + 2 + i * 6;
    const feature = featureList + gsub.readUInt16BE(rec + 4);
    const lookups = gsub.readUInt16BE(feature + 2);
    for (let l = 0; l < lookups; l++) {
      if (lookupType(gsub.readUInt16BE(feature + 4 + l * 2)) === 4)
        tags.add(gsub.toString('latin1', rec, rec + 4));
    }
  }
  return tags;
}

/** The font's family name (name ID 1), read from a Windows Unicode record. */
export function familyName(font: FontFile): string | undefined {
  const name = table(font, 'name');
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    if (name.readUInt16BE(at) === 3 && name.readUInt16BE(at + 6) === 1) {
      const length = name.readUInt16BE(at + 8);
      const offset = strings + name.readUInt16BE(at + 10);
      return Buffer.from(name.subarray(offset, offset + length))
        .swap16()
        .toString('utf16le');
    }
  }
  return undefined;
}
