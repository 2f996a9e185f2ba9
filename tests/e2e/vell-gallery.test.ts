// The widget gallery in Chromium: screenshots per theme and variant, real glyph and outline icon
// pixels, the library's fonts, and the menu bar driven by a real mouse.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';

/**
 * Vitest hands the test workers values that the global setup provides, and `inject` reads one
 * here, before any hook or test runs.
 */
const baseUrl = inject('baseUrl');
const shots = join(process.cwd(), 'test-results', 'vell-gallery');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // The hook also runs when the launch failed, and `browser` is then still undefined, hence the
  // `?.`.
  await browser?.close();
});

/**
 * Both arrays go on filling after `openGallery` returns, because the page listeners push into
 * these same objects. Tests therefore check them last, when their own actions have had a chance to
 * cause errors too.
 */
interface Opened {
  page: Page;
  errors: string[];
  outside: string[];
}

/** Opens the gallery and waits until every demo frame has settled and the fonts are in. */
async function openGallery(query: string, width = 1300): Promise<Opened> {
  // `browser.newPage` makes a fresh context for each page, so no storage is shared between
  // openings, and closing the page also ends its context.
  const page = await browser.newPage({ viewport: { width, height: 900 } });
  const errors: string[] = [];
  const outside: string[] = [];
  const origin = new URL(baseUrl).origin;
  // The listeners must be attached before `goto`, or errors and requests from the page's first
  // load would go unrecorded.
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    // The text of a failed load does not name the resource, so the address is appended to make the
    // failure readable.
    if (msg.type() === 'error') errors.push(`${msg.text()} ${msg.location().url}`);
  });
  page.on('request', (req) => {
    const url = req.url();
    if (!url.startsWith(origin) && !url.startsWith('data:')) outside.push(url);
  });
  await page.goto(`${baseUrl}/vell/gallery.html${query}`);
  // The `null` fills the argument slot of the page function; without it the options object would
  // be taken for that argument and the timeout ignored. 45 s stays under the 60 s test and hook
  // limits, so a page that never settles fails at this wait.
  await page.waitForFunction(() => document.body.dataset.galleryReady === '1', null, { timeout: 45000 });
  // The outline icons get their SVG in a shadow root on their own schedule, so a screenshot taken
  // before this could show empty places.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('#toolbar-main ion-icon')).every(
      (icon) => !!icon.shadowRoot?.querySelector('svg'),
    ),
  );
  return { page, errors, outside };
}

/** Pixels of a PNG that differ clearly from its top-left pixel, counted in the browser. */
async function inkPixels(page: Page, png: Buffer): Promise<number> {
  // Arguments of `evaluate` are serialised on their way to the page, so the image travels as
  // base64 text and is decoded by the browser itself.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // The size is known only after decoding; a canvas sized earlier would be 0 by 0.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, img.width, img.height).data;
    let ink = 0;
    for (let i = 0; i < d.length; i += 4) {
      // The three channel differences are summed and alpha is ignored. On white, a grey of 204
      // gives 3 × 51 = 153 and counts, while 230 gives 3 × 25 = 75 and does not, so faint
      // smoothing at the edges is left out.
      if (Math.abs(d[i]! - d[0]!) + Math.abs(d[i + 1]! - d[1]!) + Math.abs(d[i + 2]! - d[2]!) > 90) ink++;
    }
    return ink;
  }, png.toString('base64'));
}

/** How many pixels two same-sized PNGs differ in. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a64, b64]) => {
      const load = async (b: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height).data;
      };
      const [x, y] = await Promise.all([load(a64!), load(b64!)]);
      let diff = 0;
      // Pixels are paired by their index in the data, not by coordinates, so images of different
      // widths would compare shifted rows.
      for (let i = 0; i < Math.min(x.length, y.length); i += 4) {
        if (Math.abs(x[i]! - y[i]!) + Math.abs(x[i + 1]! - y[i + 1]!) + Math.abs(x[i + 2]! - y[i + 2]!) > 90)
          diff++;
      }
      return diff;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

// A row holds the screenshot name, the query, the body classes that must be there, those that must
// not, and the toolbar's height and computed colour.
describe('gallery screenshots', () => {
  // toolbar height and surface, toast surface: numbers of each variant's look
  it.each([
    ['light', '?theme=light', [], ['vellDark'], 48, 'rgb(255, 255, 255)'],
    ['dark', '?theme=dark', ['vellDark'], [], 48, 'rgb(34, 34, 34)'],
    ['android', '?variant=android&theme=light', ['vellAndroid'], ['vellDark'], 56, 'rgb(255, 255, 255)'],
  ])('%s', async (name, query, present, absent, toolbarHeight, toolbarSurface) => {
    const { page, errors, outside } = await openGallery(query);
    try {
      const flags = await page.evaluate(() => Array.from(document.body.classList));
      expect(flags).toContain('vell');
      for (const flag of present) expect(flags).toContain(flag);
      for (const flag of absent) expect(flags).not.toContain(flag);
      const bar = await page.locator('#toolbar-main .vell-toolbar').evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        background: getComputedStyle(el).backgroundColor,
      }));
      expect(bar).toEqual({ height: toolbarHeight, background: toolbarSurface });
      // The picture is saved before the error lists are checked, so a run that fails on them still
      // leaves it for inspection.
      await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
      expect(errors).toEqual([]);
      expect(outside).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

describe('icons and fonts', () => {
  // One page serves all the tests of this block, so a test that changes it has to put it back.
  let opened: Opened;
  beforeAll(async () => {
    opened = await openGallery('?theme=light');
  });
  afterAll(async () => {
    await opened.page.close();
  });

  it.each([
    ['Gudea', '16px Gudea', 'Aa'],
    ['Gudea bold', 'bold 16px Gudea', 'Aa'],
    ['Gudea italic', 'italic 16px Gudea', 'Aa'],
    ['mdl2', '16px mdl2', '\uE113'],
    ['fluent', '16px fluent', '\uE119'],
    ['material', '16px material', '\uE5D4'],
  ])('the %s font loads from the package', async (_name, font, text) => {
    const loaded = await opened.page.evaluate(
      async ([f, t]) => {
        const faces = await document.fonts.load(f!, t);
        return { faces: faces.map((face) => face.status), check: document.fonts.check(f!, t) };
      },
      [font, text],
    );
    // `load` resolves with an empty list when no declared face matches, and `every` is true for an
    // empty list, so the count has to be checked first.
    expect(loaded.faces.length).toBeGreaterThan(0);
    expect(loaded.faces.every((s) => s === 'loaded')).toBe(true);
    expect(loaded.check).toBe(true);
  });

  async function iconShot(icon: Locator): Promise<Buffer> {
    await icon.scrollIntoViewIfNeeded();
    return icon.screenshot();
  }

  it.each([
    ['fluent glyph', '#toolbar-main .vellGlyph-fluent'],
    ['mdl2 glyph', '#toolbar-main .vellGlyph-mdl2'],
    ['material glyph (stock icon)', '#toolbar-main .vellGlyph-material'],
    ['outline icon', '#toolbar-main ion-icon[name="share-social-outline"]'],
    ['picture icon', '#toolbar-main img.vellIcon'],
  ])('the %s draws pixels at its place', async (_name, selector) => {
    // A locator that matches several elements makes `boundingBox` and `screenshot` throw, so the
    // first match is taken.
    const icon = opened.page.locator(selector).first();
    const box = await icon.boundingBox();
    expect(box!.width).toBeGreaterThan(10);
    expect(await inkPixels(opened.page, await iconShot(icon))).toBeGreaterThan(20);
  });

  it.each([
    ['fluent', '\uE119'],
    ['mdl2', '\uE113'],
    ['material', '\uE5D4'],
  ])('the %s glyph is its own drawing, not the fallback box', async (font, ch) => {
    const page = opened.page;
    await page.evaluate(
      ([f, c]) => {
        // Both spans are fixed at 60 by 60 so their screenshots can be compared pixel by pixel,
        // and the white ground gives `inkPixels` a plain reference corner.
        const row = document.createElement('div');
        row.id = 'glyphProbe';
        row.style.cssText =
          'position:fixed;left:0;top:100px;z-index:9999;background:#fff;color:#000;font-size:40px;';
        row.innerHTML = `<span id="withFont" style="font-family:${f};display:inline-block;width:60px;height:60px"></span><span id="fallback" style="font-family:sans-serif;display:inline-block;width:60px;height:60px"></span>`;
        row.querySelector('#withFont')!.textContent = c!;
        row.querySelector('#fallback')!.textContent = c!;
        document.body.appendChild(row);
      },
      [font, ch],
    );
    try {
      const own = await page.locator('#withFont').screenshot();
      const fallback = await page.locator('#fallback').screenshot();
      expect(await inkPixels(page, own)).toBeGreaterThan(20);
      // A fallback box has ink of its own, so the ink count alone would not prove that the icon
      // font drew the character.
      expect(await differingPixels(page, own, fallback)).toBeGreaterThan(40);
    } finally {
      // The next row adds a probe with the same ids to this shared page; a leftover would make
      // those locators match twice.
      await page.evaluate(() => document.getElementById('glyphProbe')?.remove());
    }
  });
});

describe('menus with a real mouse', () => {
  it('switches menus along the menu bar and closes them with a click beside', async () => {
    const { page, errors } = await openGallery('?theme=light');
    try {
      const bar = page.locator('#toolbar-menubar');
      // Near the top of the window, so the menus open downwards.
      await bar.evaluate((el) => window.scrollBy(0, el.getBoundingClientRect().top - 120));
      const buttons = bar.locator('.vellToolbarButton');
      const titles = () =>
        page.locator('.vellBlocker .vellPopupMenu .vellPopupMenuTitleText').allTextContents();
      await buttons.nth(0).click();
      await expect.poll(titles).toContain('New layout');
      await buttons.nth(1).hover();
      // Comparing the whole list also shows that the first menu has gone, since 'New layout' is no
      // longer in it.
      await expect.poll(titles).toEqual(['Undo', 'Redo', 'Snap to grid']);
      const menu = await page.locator('.vellBlocker .vellPopupMenu').boundingBox();
      const editButton = await buttons.nth(1).boundingBox();
      expect(Math.round(menu!.x)).toBe(Math.round(editButton!.x));
      expect(Math.round(menu!.y)).toBe(Math.round(editButton!.y + editButton!.height));
      // This point is in the bottom left corner of the 1300 by 900 window, away from the menu.
      await page.mouse.click(5, 890);
      await expect.poll(() => page.locator('.vellBlocker .vellPopupMenu').count()).toBe(0);
      expect(await page.evaluate(() => document.body.classList.contains('vellDialogOpen'))).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('opens a bottom toolbar menu upwards and keeps a right-edge menu inside the window', async () => {
    const page = await browser.newPage({ viewport: { width: 380, height: 300 } });
    try {
      await page.goto(`${baseUrl}/vell/gallery.html?demo=menu-bottom`);
      await page.waitForFunction(() => document.body.dataset.galleryReady === '1');
      const menu = (await page.locator('.vellPopupMenu').boundingBox())!;
      const bar = (await page.locator('.gallery-bottom-bar .vell-toolbar').boundingBox())!;
      expect(Math.round(menu.y + menu.height)).toBe(Math.round(bar.y));
      // A new query loads a new document, so the ready flag starts unset and must be awaited
      // again.
      await page.goto(`${baseUrl}/vell/gallery.html?demo=menu-right`);
      await page.waitForFunction(() => document.body.dataset.galleryReady === '1');
      const right = (await page.locator('.vellPopupMenu').boundingBox())!;
      // The right edge must meet the window's width exactly: a menu 200 wide would start at 180.
      expect(Math.round(right.x + right.width)).toBe(380);
    } finally {
      await page.close();
    }
  });
});
