// The library's dialogs in a real browser: real key presses and typing, the layer keeping input
// from the page beneath, and where panels and flyouts end up on screen per platform variant.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Vell } from '../../src/vell/types';
import { launchBrowser } from './browser';
import { cameIn } from './pages';

/** The test page's window with the library it publishes. */
type VellPage = typeof window & { vell: Vell };

const baseUrl = inject('baseUrl');
/**
 * The keys double as the variant names the tests pass to `openPage`. Contexts differ between
 * variants only in this string, so it is what makes the library take on one platform's look or
 * another's.
 */
const UA = {
  none: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
  macos: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15',
} as const;
/**
 * The stylesheet and script have root-relative addresses, so this markup works only in a document
 * that already has the server's address; see the order of steps in `openPage`.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="/vell/css/vell.css"><script src="/vell/js/vell.js"></script></head>
<body><button id="beneath">beneath</button></body></html>`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `?.` covers a failed launch, which leaves `browser` unset.
  await browser?.close();
});

async function openPage(variant: keyof typeof UA, viewport = { width: 800, height: 600 }): Promise<Page> {
  const context = await browser.newContext({ userAgent: UA[variant], viewport });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/vell/css/Gudea-OFL.txt`);
  await page.setContent(PAGE, { waitUntil: 'load' });
  // Counted from a listener: the page's CSP allows no inline handlers.
  await page.evaluate(() => {
    const w = window as VellPage & { clicks?: number };
    document.getElementById('beneath')!.addEventListener('click', () => (w.clicks = (w.clicks ?? 0) + 1));
    // the keys that came up, so a test knows a key press is over
    const up: string[] = ((window as unknown as { keysUp: string[] }).keysUp = []);
    addEventListener('keyup', (e) => up.push(e.key), true);
    w.vell.initVell();
  });
  return page;
}

const panelBox = (page: Page) =>
  page.evaluate(() => {
    const r = document.querySelector('.vellDialog')!.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width };
  });
const dialogOpen = (page: Page) => page.evaluate(() => document.querySelector('.vellDialog') !== null);
/** Waits until the dialog has come in: shown, with its transitions over. */
const dialogIn = (page: Page) => cameIn(page, '.vellDialog.vellDialogShown');
/** Waits until the dialog has left the page (its callbacks have run then). */
const dialogGone = (page: Page) => page.locator('.vellDialog').waitFor({ state: 'detached' });

/** Presses `key` and waits until the page has seen it come up: what its press does is done. */
async function press(page: Page, key: string): Promise<void> {
  type Keys = { keysUp: string[] };
  const before = await page.evaluate(
    (k) => (window as unknown as Keys).keysUp.filter((u) => u === k).length,
    key,
  );
  await page.keyboard.press(key);
  await page.waitForFunction(
    ([k, n]) => (window as unknown as Keys).keysUp.filter((u) => u === k).length > n,
    [key, before] as const,
  );
}

describe('dialogs in the browser', () => {
  it('takes real typing and Enter in an input box, and keeps clicks from the page beneath', async () => {
    const page = await openPage('none');
    await page.evaluate(() => {
      (window as VellPage).vell.inputBox({
        title: 'Name',
        func: (text) => ((window as unknown as { typed: string }).typed = text),
      });
    });
    await dialogIn(page);
    await page.keyboard.type('Sirens 2');
    await page.mouse.click(30, 15);
    await page.keyboard.press('Enter');
    await dialogGone(page);
    const result = await page.evaluate(() => ({
      typed: (window as unknown as { typed: string }).typed,
      clicks: (window as unknown as { clicks?: number }).clicks ?? 0,
    }));
    expect(result).toEqual({ typed: 'Sirens 2', clicks: 0 });
    expect(await dialogOpen(page)).toBe(false);
    await page.mouse.click(30, 15);
    expect(await page.evaluate(() => (window as unknown as { clicks?: number }).clicks)).toBe(1);
    await page.context().close();
  });

  it('closes an alert on Escape and leaves a two-button choice open', async () => {
    const page = await openPage('none');
    await page.evaluate(() => (window as VellPage).vell.showChoice('Sure?', 'Yes', 'No'));
    await dialogIn(page);
    await press(page, 'Escape');
    // Escape has been handled: the choice is open, and not on its way out either.
    expect(await dialogOpen(page)).toBe(true);
    expect(await page.locator('.vellDialog.vellDialogShown:not(.vellDialogClosing)').count()).toBe(1);
    await page.click('.vellDialogButtons button >> nth=1');
    await dialogGone(page);
    expect(await dialogOpen(page)).toBe(false);
    await page.evaluate(() => (window as VellPage).vell.showAlert('hello'));
    await dialogIn(page);
    await page.keyboard.press('Escape');
    await dialogGone(page);
    expect(await dialogOpen(page)).toBe(false);
    await page.context().close();
  });

  it.each([
    ['none', 550],
    ['android', 550],
    ['ios', 280],
  ] as const)('centres the %s panel at most %d px wide', async (variant, maxWidth) => {
    const page = await openPage(variant);
    await page.evaluate(() => (window as VellPage).vell.showAlert('x'.repeat(400)));
    await dialogIn(page);
    const box = await panelBox(page);
    expect(box.width).toBeLessThanOrEqual(maxWidth);
    expect(box.width).toBeGreaterThan(maxWidth - 40);
    expect(Math.abs(box.left - (800 - box.right))).toBeLessThan(2);
    expect(box.bottom - box.top).toBeLessThanOrEqual(0.9 * 600 - 48 + 1);
    await page.context().close();
  });

  it.each([
    ['bottom', (b: Box) => b.bottom, 600],
    ['top', (b: Box) => b.top, 0],
    ['left', (b: Box) => b.left, 0],
    ['right', (b: Box) => b.right, 800],
  ] as const)('slides a %s flyout to its edge', async (position, edge, expected) => {
    const page = await openPage('none');
    await page.evaluate(
      (pos) =>
        (window as VellPage).vell.showDialog({ title: 'Flyout', message: 'm', flyout: { position: pos } }),
      position,
    );
    await dialogIn(page);
    expect(Math.round(edge(await panelBox(page)))).toBe(expected);
    await page.mouse.click(400, position === 'top' ? 590 : 10);
    await dialogGone(page);
    expect(await dialogOpen(page)).toBe(false);
    await page.context().close();
  });
});

// A list taller than the window scrolls inside its holder: no row may reach the buttons, and
// the buttons stay inside the window, on every variant and at small window heights.
describe('a tall list in a short window', () => {
  const cases = (['none', 'windows', 'android', 'ios', 'macos'] as const).flatMap((variant) =>
    [
      [420, 380, ''],
      [420, 300, ''],
      [420, 380, 'bottom'],
      [420, 380, 'left'],
    ].map(([w, h, pos]) => [variant, w as number, h as number, pos as string] as const),
  );
  it.each(cases)('%s at %dx%d, flyout "%s"', async (variant, width, height, position) => {
    const page = await openPage(variant, { width, height });
    await page.evaluate((pos) => {
      const options = Array.from({ length: 14 }, (_, i) => ({
        title: `Entry ${i}`,
        description: `Description of entry ${i}`,
        icon: 'list-outline',
        progress: i * 7,
        tag: i,
      }));
      (window as VellPage).vell.showList({
        options,
        onSelection: () => undefined,
        cancelTest: 'Dismiss',
        ...(pos ? { flyout: { position: pos } } : {}),
      });
    }, position);
    await dialogIn(page);
    const box = await page.evaluate(() => {
      const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const holder = rect('.vellDialogCustom');
      const rows = Array.from(document.querySelectorAll('.vellListItem')).map((r) =>
        r.getBoundingClientRect(),
      );
      const area = rect('.vellDialogButtons');
      const button = rect('.vellDialogButtons button');
      const point = document.elementFromPoint(button.left + button.width / 2, button.top + button.height / 2);
      return {
        holderBottom: holder.bottom,
        areaTop: area.top,
        buttonBottom: button.bottom,
        rowsBelow: rows.filter((r) => r.bottom > holder.bottom + 1).length,
        buttonOnTop: !!point?.closest('.vellDialogButtons'),
      };
    });
    expect(box.holderBottom).toBeLessThanOrEqual(box.areaTop + 0.5);
    expect(box.buttonBottom).toBeLessThanOrEqual(height + 0.5);
    expect(box.rowsBelow).toBeGreaterThan(0);
    expect(box.buttonOnTop).toBe(true);
    await page.context().close();
  });
});

// When even the fixed rows (title, a multi-line field, stacked buttons) are taller than the panel
// may be, the panel scrolls: its last button is never drawn outside it.
describe('a dialog taller than its panel', () => {
  it.each(['none', 'windows', 'android', 'ios', 'macos'] as const)('%s at 380x300', async (variant) => {
    const page = await openPage(variant, { width: 380, height: 300 });
    await page.evaluate(() =>
      (window as VellPage).vell.inputBox({
        title: 'Description',
        message: 'What is it for?',
        multiline: true,
      }),
    );
    await dialogIn(page);
    const seen = await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>('.vellDialog')!;
      panel.scrollTop = panel.scrollHeight;
      const p = panel.getBoundingClientRect();
      const buttons = document.querySelectorAll('.vellDialogButtons button');
      const last = buttons[buttons.length - 1]!.getBoundingClientRect();
      const hit = document.elementFromPoint(last.left + last.width / 2, last.top + last.height / 2);
      return { panelBottom: p.bottom, lastBottom: last.bottom, hit: hit?.textContent ?? '' };
    });
    expect(seen.lastBottom).toBeLessThanOrEqual(seen.panelBottom + 0.5);
    expect(seen.hit).toBe('Ok');
    await page.context().close();
  });
});

// The default palette's nine columns fit the narrowest panels (iOS and macOS are 280 px wide).
describe('the colour picker in a narrow panel', () => {
  it.each(['none', 'windows', 'android', 'ios', 'macos'] as const)(
    '%s shows every swatch whole',
    async (variant) => {
      const page = await openPage(variant, { width: 380, height: 500 });
      await page.evaluate(() =>
        (window as VellPage).vell.pickColor({
          withInput: true,
          default: '#4CAF50',
          callback: () => undefined,
        }),
      );
      await dialogIn(page);
      const cut = await page.evaluate(() => {
        const holder = document.querySelector('.vellDialogCustom')!.getBoundingClientRect();
        return Array.from(document.querySelectorAll<HTMLElement>('.vellColorSwatch'))
          .filter((s) => {
            const r = s.getBoundingClientRect();
            return r.left < holder.left - 0.5 || r.right > holder.right + 0.5 || r.width < 10;
          })
          .map((s) => s.dataset.color);
      });
      expect(cut).toEqual([]);
      await page.context().close();
    },
  );
});

// A toast is drawn above the blocker layer, so its action takes a real tap even while a dialog or
// a popup menu keeps the page beneath from taking input.
describe('a toast over an open dialog or menu', () => {
  it.each([
    ['dialog', () => (window as VellPage).vell.showAlert('open')],
    ['menu', () => (window as VellPage).vell.popupMenu({ items: [{ title: 'One' }] }, 10, 10)],
  ] as const)('takes a tap on its action over a %s', async (_, open) => {
    const page = await openPage('none');
    await page.evaluate(open);
    await page.evaluate(() =>
      (window as VellPage).vell.showToast({
        message: 'Deleted',
        action: { text: 'Undo', func: () => ((window as unknown as { undone: boolean }).undone = true) },
      }),
    );
    await page.click('.vellToastAction', { timeout: 3000 });
    await page.locator('.vellToast').waitFor({ state: 'detached' });
    const seen = await page.evaluate(() => ({
      undone: (window as unknown as { undone?: boolean }).undone === true,
      toast: document.querySelector('.vellToast') !== null,
    }));
    expect(seen).toEqual({ undone: true, toast: false });
    await page.context().close();
  });
});

// A long menu opened near the middle of the window scrolls inside the window: none of its items
// is left below (or above) the window edge where no scrolling can reach it.
describe('a long popup menu', () => {
  it.each([
    ['none', 170],
    ['none', 200],
    ['ios', 170],
    ['android', 360],
  ] as const)('%s at y %d keeps its last item reachable', async (variant, y) => {
    const page = await openPage(variant, { width: 420, height: 380 });
    await page.evaluate((at) => {
      const items = Array.from({ length: 30 }, (_, i) => ({ title: `Sound ${i + 1}` }));
      (window as VellPage).vell.popupMenu({ items }, 20, at);
    }, y);
    await cameIn(page, '.vellPopupMenu.vellPopupMenuShown');
    const seen = await page.evaluate(() => {
      const menu = document.querySelector<HTMLElement>('.vellPopupMenu')!;
      menu.scrollTop = menu.scrollHeight;
      const rows = menu.querySelectorAll('.vellPopupMenuItem');
      const last = rows[rows.length - 1]!.getBoundingClientRect();
      const box = menu.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, lastBottom: last.bottom };
    });
    expect(seen.top).toBeGreaterThanOrEqual(-0.5);
    expect(seen.bottom).toBeLessThanOrEqual(380.5);
    expect(seen.lastBottom).toBeLessThanOrEqual(380.5);
    await page.context().close();
  });
});

/**
 * The shape `panelBox` returns, in viewport pixels. The flyout table above can use it before this
 * line because types are resolved without regard to order.
 */
type Box = { left: number; top: number; right: number; bottom: number; width: number };
