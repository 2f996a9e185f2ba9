// Checks the committed font files against the code-point table and against the icon references
// that the system's own sources use, so that no icon of ours ever renders as an empty box.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  familyName,
  glyphHasOutline,
  ligatureFeatures,
  readCmap,
  readFont,
  type FontFile,
} from './font-tables';
import { tableChecksum, woffToSfnt } from './woff.mjs';

const root = join(import.meta.dirname, '../..');
const cssDir = join(root, 'html5/vell/css');
const table = JSON.parse(readFileSync(join(import.meta.dirname, 'codepoints.json'), 'utf8')) as {
  glyphs: Record<string, { icon: string; meaning: string }>;
};
/**
 * Keys are read as base 16, so "E119" becomes 57625, comparable with the numeric keys readCmap
 * returns.
 */
const tableCodes = Object.keys(table.glyphs).map((hex) => parseInt(hex, 16));

const load = (file: string): FontFile => readFont(readFileSync(join(cssDir, file)));

/** Every file under `dir` whose name ends in one of `exts`, skipping vendored and generated folders. */
function sourceFiles(dir: string, exts: string[]): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    // Compared with the bare name at every depth, so a nested folder of that name is skipped too.
    if (name === 'ionicons' || name === 'vendor' || name === 'node_modules') continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full, exts));
    else if (exts.some((e) => name.endsWith(e)) && !name.endsWith('.map')) out.push(full);
  }
  return out;
}

/** Glyph references written in our sources, e.g. "fluent.&#xE119;" or "winicon.&#57625;". */
function referencedGlyphs(): { prefix: string; code: number; where: string }[] {
  const files = [...sourceFiles(join(root, 'src'), ['.ts']), ...sourceFiles(join(root, 'html5'), ['.html'])];
  const refs: { prefix: string; code: number; where: string }[] = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // The number may be hex or decimal: "xE119" loses its x and parses to 57625, the same code
    // that "57625" gives. The match ignores case, hence the lower-casing of prefix and x.
    for (const m of text.matchAll(/\b(winicon|fluent|material)\.&#(x[0-9a-f]+|[0-9]+);/gi)) {
      const num = m[2]!;
      const code = num[0]!.toLowerCase() === 'x' ? parseInt(num.slice(1), 16) : parseInt(num, 10);
      refs.push({ prefix: m[1]!.toLowerCase(), code, where: relative(root, file) });
    }
  }
  return refs;
}

const hex = (c: number) => `U+${c.toString(16).toUpperCase()}`;

describe.each([
  ['segmdl2.ttf', 'mdl2'],
  ['SegoeIcons.ttf', 'fluent'],
])('glyph font %s', (file, family) => {
  // Runs while the tests are being collected, so an unreadable font fails the file's collection
  // and not a single test.
  const font = load(file);
  const cmap = readCmap(font);

  it(`is named "${family}"`, () => {
    expect(familyName(font)).toBe(family);
  });

  it('draws a visible glyph for every code point of the table', () => {
    // A code the font doesn't map falls back to glyph 0, for which glyphHasOutline answers false,
    // so unmapped and empty glyphs are both listed.
    const blank = tableCodes.filter((c) => !glyphHasOutline(font, cmap.get(c) ?? 0)).map(hex);
    expect(blank).toEqual([]);
  });

  it('maps nothing beyond the table, so the table stays the one place to look', () => {
    // Codes up to 0x7f may be mapped without a table entry; above that, each mapped code must be
    // in the table.
    const extra = [...cmap.keys()].filter((c) => c > 0x7f && !tableCodes.includes(c)).map(hex);
    expect(extra).toEqual([]);
  });
});

describe('icon references of our own sources', () => {
  const refs = referencedGlyphs();
  const materialFont = load('MaterialIconsOutlined-Regular.otf');
  const material = readCmap(materialFont);

  it('finds the references it checks', () => {
    // With no references at all, the two tests below would pass without checking anything.
    expect(refs.length).toBeGreaterThan(0);
  });

  it('uses only code points that the glyph fonts draw', () => {
    // Looking in the table is enough for both winicon and fluent, because the tests above hold
    // both glyph fonts to drawing each code in it.
    const missing = refs
      .filter((r) => r.prefix !== 'material' && !tableCodes.includes(r.code))
      .map((r) => `${r.prefix} ${hex(r.code)} in ${r.where}`);
    expect(missing).toEqual([]);
  });

  it('uses only Material code points that the Material font draws', () => {
    // Material codes have no table here, so the font itself is asked.
    const missing = refs
      .filter((r) => r.prefix === 'material' && !glyphHasOutline(materialFont, material.get(r.code) ?? 0))
      .map((r) => `${hex(r.code)} in ${r.where}`);
    expect(missing).toEqual([]);
  });
});

describe('Material Icons Outlined', () => {
  const font = load('MaterialIconsOutlined-Regular.otf');
  const cmap = readCmap(font);

  it.each([
    [0xe5d4, 'more (three dots)'],
    [0xe3c7, 'menu (three lines)'],
    [0xe5cd, 'close'],
    [0xe037, 'play'],
  ])('draws %s (%s)', (code) => {
    expect(glyphHasOutline(font, cmap.get(code) ?? 0)).toBe(true);
  });

  it('keeps its ligatures, so icon names typed as text still turn into glyphs', () => {
    const features = ligatureFeatures(font);
    // Either tag will do; ligatureFeatures lists a feature only when it runs a ligature
    // substitution lookup.
    expect(features.has('liga') || features.has('rlig')).toBe(true);
  });

  it('is a valid OpenType file: every table checksum and the whole-file checksum hold', () => {
    const data = readFileSync(join(cssDir, 'MaterialIconsOutlined-Regular.otf'));
    expect(data.readUInt32BE(0)).toBe(0x4f54544f); // 'OTTO': CFF outlines
    const numTables = data.readUInt16BE(4);
    const bad: string[] = [];
    for (let i = 0; i < numTables; i++) {
      // The table directory starts after the 12-byte header with 16 bytes per record, so the
      // second record is at 28: tag, then checksum at +4, offset at +8 and length at +12.
      const at = 12 + i * 16;
      const tag = data.toString('latin1', at, at + 4);
      const offset = data.readUInt32BE(at + 8);
      // Buffer.from copies the bytes, so the write below leaves data intact for the whole-file sum
      // at the end.
      const body = Buffer.from(data.subarray(offset, offset + data.readUInt32BE(at + 12)));
      // Bytes 8 to 11 of head hold the whole-file adjustment, which the format counts as zero in
      // the table's own checksum.
      if (tag === 'head') body.writeUInt32BE(0, 8);
      if (tableChecksum(body) !== data.readUInt32BE(at + 4)) bad.push(tag);
    }
    expect(bad).toEqual([]);
    // The adjustment in head is chosen so that the complete file sums to this constant, which
    // OpenType fixes.
    expect(tableChecksum(data)).toBe(0xb1b0afba);
  });
});

describe('woffToSfnt', () => {
  it('refuses data that is not a WOFF file', () => {
    expect(() => woffToSfnt(readFileSync(join(cssDir, 'segmdl2.ttf')))).toThrow(/not a WOFF/);
  });

  it('refuses a WOFF file cut short inside its tables', () => {
    const woff = readFileSync(
      join(root, 'node_modules/material-icons/iconfont/material-icons-outlined.woff'),
    );
    // The WOFF header takes 44 bytes and each directory entry 20, so the first 2000 bytes have
    // room for 97 entries.
    expect(() => woffToSfnt(woff.subarray(0, 2000))).toThrow(/past the end|cut short/);
  });
});

describe('fonts.css', () => {
  const css = readFileSync(join(root, 'src/vell/css/fonts.css'), 'utf8');
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]!);

  it.each([
    ['Gudea', 'Gudea-Regular.otf'],
    ['Gudea', 'Gudea-Bold.otf'],
    ['Gudea', 'Gudea-Italic.otf'],
    ['mdl2', 'segmdl2.ttf'],
    ['fluent', 'SegoeIcons.ttf'],
    ['material', 'MaterialIconsOutlined-Regular.otf'],
  ])('gives family %s the file %s, which is shipped', (family, file) => {
    // When no face names the file, face is undefined and the next expect fails before the loop
    // uses it.
    const face = faces.find((f) => f.includes(`'${file}'`));
    expect(face).toContain(`font-family: '${family}'`);
    for (const url of face!.matchAll(/url\('([^']+)'\)/g)) {
      // statSync throws for a missing file, and the size floor catches an empty or stub one; the
      // second argument puts the url in the failure message.
      expect(statSync(join(cssDir, url[1]!)).size, url[1]).toBeGreaterThan(1000);
    }
  });

  it('gives each Gudea style its own weight and slant', () => {
    const gudea = faces.filter((f) => f.includes("'Gudea'"));
    // Only a numeric weight matches, so a face written with a keyword would throw here.
    const styles = gudea.map((f) => `${/font-weight: (\d+)/.exec(f)![1]} ${/font-style: (\w+)/.exec(f)![1]}`);
    // Sorting makes the order of the faces irrelevant, while a missing, extra or repeated style
    // still fails.
    expect(styles.sort()).toEqual(['400 italic', '400 normal', '700 normal']);
  });
});
