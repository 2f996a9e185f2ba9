// Checks the committed pictures: each exists at the size it was drawn, the see-through ones really
// are see-through where nothing is drawn, and every picture the board definition names is shipped.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jpegSize, readPng } from './raster-info';
import { FAVICON, PICTURES } from './catalogue.mjs';
import { icoEntries } from './ico.mjs';

const html5 = join(import.meta.dirname, '../../html5');

/** Alpha of the pixel at (x, y). */
function alphaAt(png: ReturnType<typeof readPng>, x: number, y: number): number {
  // Pixels lie row by row, four bytes each with alpha last: in a picture 72 wide, (71, 0) is at 71
  // * 4 + 3 = 287.
  return png.rgba![(y * png.width + x) * 4 + 3]!;
}

describe.each(PICTURES.map((p) => [p.file, p] as const))('%s', (file, picture) => {
  // Read while the tests are being collected, so a missing picture fails the whole file, not one
  // test.
  const data = readFileSync(join(html5, file));

  it(`is ${picture.width} by ${picture.height} pixels`, () => {
    const size = file.endsWith('.jpg') ? jpegSize(data) : readPng(data);
    expect([size.width, size.height]).toEqual([picture.width, picture.height]);
  });

  // A .jpg gets neither test below, since JPEG has no alpha channel.
  if (file.endsWith('.png') && picture.opaque) {
    // the browser writes a picture without a single see-through pixel as plain RGB
    it('is solid to its corners', () => {
      expect(readPng(data).colorType).toBe(2);
    });
  } else if (file.endsWith('.png')) {
    it('has an alpha channel', () => {
      // Colour type 6 only says that the channel exists; the tests further down sample actual
      // pixels.
      expect(readPng(data).colorType).toBe(6);
    });
  }
});

describe('see-through pictures', () => {
  const png = (file: string) => readPng(readFileSync(join(html5, file)));

  it.each(['app/star.png', 'app/hollerly-512.png', 'images/privacy.png', 'images/games_controller.png'])(
    '%s is clear in its corners and solid in its middle',
    (file) => {
      const p = png(file);
      const last = [p.width - 1, p.height - 1] as const;
      expect([alphaAt(p, 0, 0), alphaAt(p, last[0], 0), alphaAt(p, 0, last[1]), alphaAt(p, ...last)]).toEqual(
        [0, 0, 0, 0],
      );
      // The shift keeps the coordinates whole: a 72-pixel star is sampled at (36, 36).
      expect(alphaAt(p, p.width >> 1, p.height >> 1)).toBe(255);
    },
  );

  it('the background for see-through windows lets the desktop show through everywhere', () => {
    const p = png('app/fluent-bg.png');
    const samples = [
      [0, 0],
      [p.width >> 1, p.height >> 1],
      [p.width - 1, p.height - 1],
    ].map(([x, y]) => alphaAt(p, x!, y!));
    // Both bounds are strict: 0 would leave no tint at all, and 255 would hide the desktop.
    expect(samples.every((a) => a > 0 && a < 255)).toBe(true);
  });
});

describe('the board definition', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Without this the second import would get the cached module, which does not run again, and
    // its fake window would stay empty.
    vi.resetModules();
  });

  it('names only pictures that the app folder ships', async () => {
    const fake: {
      SoundboardDef?: {
        background: string;
        icon: string;
        fluentBackground?: string;
        sounds: { name: string; icon?: string }[];
      };
    } = {};
    // The stub must come before the import, because the definition is put on `window` while its
    // module loads.
    vi.stubGlobal('window', fake);
    await import('../../src/entries/soundboarddef');
    const def = fake.SoundboardDef!;
    // Names left out are dropped here so that `existsSync` gets only strings; the count of 4 below
    // then catches the gap.
    const names = [def.background, def.icon, def.fluentBackground, 'star.png'].filter(
      (n): n is string => !!n,
    );
    expect(names.filter((n) => !existsSync(join(html5, 'app', n)))).toEqual([]);
    expect(names.length).toBe(4);
  });

  it('gives every one of the 23 sounds a picture that the images folder ships', async () => {
    const fake: { SoundboardDef?: { sounds: { name: string; icon?: string }[] } } = {};
    vi.stubGlobal('window', fake);
    await import('../../src/entries/soundboarddef');
    const icons = fake.SoundboardDef!.sounds.map((s) => s.icon ?? `(none for ${s.name})`);
    expect(icons).toHaveLength(23);
    expect(icons.filter((n) => !existsSync(join(html5, 'app/images', n)))).toEqual([]);
  });
});

describe('the tab icon', () => {
  const bytes = readFileSync(join(html5, FAVICON.file));

  it('holds a PNG picture of each size it names, and is small', () => {
    // Each picture is cut out by its own entry, so a wrong offset or length shows up as an
    // unreadable or mismatched PNG.
    const pictures = icoEntries(bytes).map((entry) => {
      const picture = readPng(bytes.subarray(entry.offset, entry.offset + entry.length));
      return [entry.size, picture.width, picture.height];
    });
    // Each row is the size the entry states, then the width and height from the PNG itself.
    expect(pictures).toEqual([
      [16, 16, 16],
      [32, 32, 32],
    ]);
    // the 512-pixel icon it replaces as the tab's icon weighs 80 KB
    expect(bytes.length).toBeLessThan(8 * 1024);
  });
});
