// The user's system settings in Chromium: reduced motion takes the toast's unfolding and the cover
// layer's fade away (and leaves them to everyone else), forced colours keep the controls visible.
import type { BrowserContextOptions, Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile } from './browser';
import { appFrame } from './pages';

const baseUrl = inject('baseUrl');
const browser = browserForFile();

/**
 * The system settings belong to the browser context and are in place before the page loads, so the
 * styles see them from the start. The given options are spread last and would also replace the
 * viewport.
 */
async function openHost(options: BrowserContextOptions): Promise<{ page: Page; app: Frame }> {
  const context = await browser().newContext({ viewport: { width: 1000, height: 720 }, ...options });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/index.html`);
  return { page, app: await appFrame(page) };
}

/**
 * Just the two calls these tests make in the app frame; the casts inside evaluate use it because
 * the window type does not know them.
 */
interface AppWindow {
  quorlet: { showToast(o: unknown): void; fadeTitle(colour: string, cb?: () => void): void };
}

/** The toast's look as it is put on the page, before it slides in. */
async function toastAtStart(page: Page, app: Frame): Promise<{ transform: string; opacity: string }> {
  // The observer must be in place before the toast is asked for. It runs right after the change to
  // the document, while a read from the test would need another round trip and could find the
  // toast already moving.
  await page.evaluate(() => {
    new MutationObserver((_changes, observer) => {
      const toast = document.querySelector('.vellToast');
      // Other changes to the page trigger the observer too, so it keeps watching until there is a
      // toast.
      if (!toast) return;
      const style = getComputedStyle(toast);
      // The computed style is live and would follow the animation, so its two values are copied at
      // this moment.
      (window as unknown as { first: object }).first = { transform: style.transform, opacity: style.opacity };
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await app.evaluate(() => (window as unknown as AppWindow).quorlet.showToast({ message: 'Layout Saved' }));
  await page.waitForFunction(() => 'first' in window);
  return page.evaluate(() => (window as unknown as { first: { transform: string; opacity: string } }).first);
}

/** The cover layer's opacity at its first step. */
async function coverAtStart(page: Page, app: Frame): Promise<number> {
  // The app frame asks for the fade, but the layer is an element of the host page, so it is read
  // there, directly after the call and before the fade has gone far.
  await app.evaluate(() => (window as unknown as AppWindow).quorlet.fadeTitle('#000000'));
  return page.evaluate(() => Number(getComputedStyle(document.getElementById('introFader')!).opacity));
}

describe('reduced motion', () => {
  it('the toast does not unfold and the cover layer does not fade where the system asks', async () => {
    const { page, app } = await openHost({ reducedMotion: 'reduce' });
    const start = await toastAtStart(page, app);
    // At rest: 12 px above the bottom edge, full width, fading in instead.
    expect(start.transform).toMatch(/^matrix\(1, 0, 0, 1, [-\d.]+, -12\)$/);
    expect(start.opacity).toBe('0');
    expect(await coverAtStart(page, app)).toBe(1);
    await page.context().close();
  });

  it('both stay as they are for everyone else', async () => {
    const { page, app } = await openHost({ reducedMotion: 'no-preference' });
    const start = await toastAtStart(page, app);
    // Folded up and 80 px below the bottom edge.
    expect(start.transform).toMatch(/^matrix\(0, 0, 0, 1, [-\d.]+, 80\)$/);
    // The first step of the normal fade is a twentieth of full opacity, against 1 at once under
    // reduced motion. The comparison allows for rounding.
    expect(await coverAtStart(page, app)).toBeCloseTo(0.05, 5);
    await page.context().close();
  });
});

describe('forced colours', () => {
  it('keeps a border on menus and dialogs and the colours of the swatches', async () => {
    const { page, app } = await openHost({ forcedColors: 'active' });
    await page.locator('[data-label="File"]').click();
    await page.waitForSelector('.vellPopupMenuShown');
    // Forced colours drop shadows and replace background colours, so a solid border is what still
    // sets a menu or dialog off from the page.
    expect(await page.$eval('.vellPopupMenu', (m) => getComputedStyle(m).borderTopStyle)).toBe('solid');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.vellPopupMenu', { state: 'detached' });
    await app.evaluate(() =>
      (window as unknown as { quorlet: { pickColor(f: () => void): void } }).quorlet.pickColor(
        () => undefined,
      ),
    );
    await page.waitForSelector('.vellDialog.vellDialogShown');
    const look = await page.evaluate(() => ({
      panel: getComputedStyle(document.querySelector('.vellDialog')!).borderTopStyle,
      swatch: getComputedStyle(document.querySelector('.vellColorSwatch')!).backgroundColor,
    }));
    // Forced colours would normally replace a background colour, so getting the first swatch's own
    // value back shows that the swatches are exempt.
    expect(look).toEqual({ panel: 'solid', swatch: 'rgb(239, 154, 154)' });
    await page.context().close();
  });
});
