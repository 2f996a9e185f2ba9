// The board by keyboard alone on a desktop, and a TV closed from its remote: focus and playback,
// the popup menu, the shortcuts, the master volume on a playing sound, search, and the tab title.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame, menu, pageTimePasses } from './pages';
import { audio, audioProbe, gains } from './audio-probe';

/**
 * Strip colours in the exact form getComputedStyle returns, since they are compared as strings: a
 * hex value or different spacing would never match. On a card that is stopped, one Enter leads to
 * PLAYING and a second to LOOPING.
 */
const PLAYING = 'rgb(76, 175, 80)';
const LOOPING = 'rgb(33, 150, 243)';
const STOPPED = 'rgb(244, 67, 54)';

let browser: Browser;
/**
 * Shared by the tests that call openBoard without a context, so anything the board stores in one
 * of them is still there for the next.
 */
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Must come before the first newPage: an init script takes effect on later page loads, and the
  // probe has to wrap the audio prototypes before the board uses them.
  await context.addInitScript(audioProbe);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Keys go through the page and the probe's counters are read from its window, while cards are
 * looked up in the app frame, so callers need both.
 */
async function openBoard(query = '', on: BrowserContext = context): Promise<{ page: Page; app: Frame }> {
  const page = await on.newPage();
  await page.goto(`${inject('baseUrl')}/index.html${query}`);
  return { page, app: await appFrame(page) };
}

/** The card that has the keyboard focus inside the app frame, or null. */
function focusedCard(app: Frame): Promise<string | null> {
  // This document is the app frame's own. While the focus is on a host toolbar button, its active
  // element is no card and the result is null.
  return app.evaluate(() => {
    const el = document.activeElement;
    return el?.classList.contains('soundCard') ? el.id : null;
  });
}

/** Tabs until a card has the focus; the toolbar's controls come first. */
async function tabToCard(page: Page, app: Frame): Promise<string> {
  // Looks after every Tab, so it stops on the first card reached. The bound turns a lost focus
  // into a clear error instead of an endless loop.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const id = await focusedCard(app);
    if (id) return id;
  }
  throw new Error('Tab never reached a card');
}

/**
 * Reads all four values in one call, so they describe the same moment. It rejects if the card or
 * its strip is missing.
 */
function cardState(app: Frame, id: string) {
  return app.$eval(`#${id}`, (el) => ({
    pressed: el.getAttribute('aria-pressed'),
    label: el.getAttribute('aria-label'),
    strip: getComputedStyle(el.querySelector('.soundIndicator')!).backgroundColor,
    ring: getComputedStyle(el).boxShadow,
  }));
}

/**
 * Polls, because the strip changes some time after the key press. A card not yet drawn counts as
 * not ready rather than as an error.
 */
async function waitForStrip(app: Frame, id: string, colour: string): Promise<void> {
  await app.waitForFunction(
    ([card, want]) => {
      const el = document.querySelector(`#${card} .soundIndicator`);
      return !!el && getComputedStyle(el).backgroundColor === want;
    },
    [id, colour] as const,
    { timeout: 5000 },
  );
}

const shownCards = (app: Frame) =>
  app.$$eval('#soundListing .soundCard', (els) =>
    els.filter((e) => !(e as HTMLElement).hidden).map((e) => e.id),
  );

describe('the board by keyboard on a desktop', () => {
  it('Tab reaches a card with a visible ring, and Enter plays it for real', async () => {
    const { page, app } = await openBoard();
    // Taken before the key press, so the wait below passes on a start caused by Enter and not on
    // an earlier one.
    const before = await audio(page);
    const id = await tabToCard(page, app);
    expect(id).toBe('sound-airraid');
    expect((await cardState(app, id)).ring).not.toBe('none');
    await page.keyboard.press('Enter');
    await waitForStrip(app, id, PLAYING);
    expect(await cardState(app, id)).toMatchObject({ pressed: 'true', label: 'Air Raid, playing' });
    // The strip and the label are just what the card shows; a higher start count proves that an
    // audio source was started.
    await page.waitForFunction(
      (n) => (window as unknown as { audioStarts: number[] }).audioStarts.length > n,
      before.starts,
    );
    await page.close();
  });

  it('Escape closes a popup menu', async () => {
    const { page } = await openBoard();
    await page.keyboard.press('Tab');
    // The toolbar is in the host page, so this reads the page's active element and not the
    // frame's.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-label'))).toBe('File');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.vellPopupMenuShown');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('.vellPopupMenu, .vellPopupMenuShown'));
    // the focus is back on the menu's button, and nothing else happened
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-label'))).toBe('File');
    expect(await page.locator('#nativeWebClosed').count()).toBe(0);
    await page.close();
  });

  it('"S" stops a looping card, and Escape with nothing open stops all but never closes the app', async () => {
    const { page, app } = await openBoard();
    const id = await tabToCard(page, app);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await waitForStrip(app, id, LOOPING);
    expect((await cardState(app, id)).label).toBe('Air Raid, looping');
    // Wait for a live source first. Without this, the check for an empty set after "s" could pass
    // before the loop had even begun.
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size > 0);
    await page.keyboard.press('s');
    await waitForStrip(app, id, STOPPED);
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size === 0);
    expect((await cardState(app, id)).pressed).toBe('false');

    // A digit plays the card at that position: 2 is the alarm clock, 3 the alien.
    await page.keyboard.press('2');
    await waitForStrip(app, 'sound-alarmclock', PLAYING);
    await page.keyboard.press('Escape');
    await waitForStrip(app, 'sound-alarmclock', STOPPED);
    await page.keyboard.press('Escape');
    // A key after it still reaches the board: the second Escape closed nothing.
    await page.keyboard.press('3');
    await waitForStrip(app, 'sound-alien', PLAYING);
    expect(await page.locator('#nativeWebClosed').count()).toBe(0);
    await page.close();
  });

  it('the master slider lowers the gain of a playing source, and the level is kept', async () => {
    // a context of its own: the stored level must not reach the other tests
    const own = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // Init scripts belong to one context, so the probe has to be installed again here.
    await own.addInitScript(audioProbe);
    const { page, app } = await openBoard('', own);
    const id = await tabToCard(page, app);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await waitForStrip(app, id, LOOPING);
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size > 0);
    // The newest gain node is taken as the playing card's. It starts at 1, full level, so a later
    // drop comes from the slider.
    expect((await gains(page)).at(-1)).toBe(1);
    await menu(page, 'View', 'Volume…');
    const slider = page.locator('input[type=range]').first();
    await slider.focus();
    for (let i = 0; i < 6; i++) await page.keyboard.press('PageDown');
    // the slider's steps lie one above the percentages they stand for
    const chosen = Number(await slider.inputValue()) - 1;
    // Proves the slider moved. With an unchanged level, the gain checks below would pass without
    // showing anything.
    expect(chosen).toBeLessThan(100);
    // The tolerance absorbs rounding. A slider value of 71 gives chosen 70, and gains between
    // 0.689 and 0.711 pass.
    await page.waitForFunction((v) => {
      const all = (window as unknown as { audioGains: GainNode[] }).audioGains;
      return Math.abs(all[all.length - 1]!.gain.value - v / 100) < 0.011;
    }, chosen);
    await page.getByText('OK', { exact: true }).first().click();
    // the dialog's function runs once it has closed; the level is then stored
    await app.waitForFunction(
      (v) =>
        (window as unknown as { quorlet: { getVar(k: string, d: string): unknown } }).quorlet.getVar(
          'hollerly-volume',
          '',
        ) === String(v),
      chosen,
    );
    // The reload runs the probe again with empty lists, so the gain found afterwards was made by
    // the reloaded page and must come from the stored level.
    await page.reload();
    const again = await appFrame(page);
    await again.click(`#${id}`);
    await page.waitForFunction((v) => {
      const all = (window as unknown as { audioGains: GainNode[] }).audioGains;
      return all.length > 0 && Math.abs(all[all.length - 1]!.gain.value - v / 100) < 0.011;
    }, chosen);
    await own.close();
  });

  it('search narrows the 23 cards to the matches as one types', async () => {
    const { page, app } = await openBoard();
    expect(await shownCards(app)).toHaveLength(23);
    await page.keyboard.press('/');
    // Wait for the focus, or the first letters would go to the board instead of the search field.
    await app.waitForFunction(() => document.activeElement?.id === 'searchInput');
    await page.keyboard.type('fire');
    // Read straight after typing, without polling: the list has to be narrowed by the time the key
    // has been handled.
    expect(await shownCards(app)).toEqual(['sound-firealarm', 'sound-fireengine']);
    await page.keyboard.type('z');
    expect(await shownCards(app)).toEqual([]);
    expect(await app.isVisible('text=No sounds match')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await shownCards(app)).toHaveLength(23);
    expect(await app.isVisible('#searchBar')).toBe(false);
    await page.close();
  });

  it('the tab title follows the board, the builder and a layout', async () => {
    const { page, app } = await openBoard();
    await page.waitForFunction(() => document.title === 'Hollerly');
    await menu(page, 'View', 'Layout Builder');
    await page.waitForFunction(() => document.title === 'Layout Builder');
    const dismiss = page.getByText('Dismiss', { exact: true });
    // The dialog is optional here: count() does not wait, and with no Dismiss button the test goes
    // straight on.
    if (await dismiss.count()) await dismiss.first().click();
    await menu(page, 'View', 'Play Mode');
    await page.waitForFunction(() => document.title === 'Custom Layout');
    await menu(page, 'View', 'Back to Soundboard');
    await page.waitForFunction(() => document.title === 'Hollerly');
    // The titles above belong to the host page; the app frame's document keeps its own.
    expect(await app.title()).toBe('Dinbox');
    await page.close();
  });
});

describe('a TV closed from its remote', () => {
  it('back to the closed screen leaves no source playing, and the remote reaches nothing after', async () => {
    const tv = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await tv.addInitScript(audioProbe);
    const { page, app } = await openBoard('?tv=1', tv);
    // On a TV the current card is marked by a class, not found by tabbing. Enter sent before the
    // mark appears would not reach this card.
    await app.waitForFunction(() => document.querySelector('.soundCard.selected')?.id === 'sound-airraid');
    await page.keyboard.press('Enter');
    await waitForStrip(app, 'sound-airraid', PLAYING);
    // the board takes a button again 150 ms after its last press
    await pageTimePasses(app, 150);
    await page.keyboard.press('Enter');
    await waitForStrip(app, 'sound-airraid', LOOPING);
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size > 0);
    await page.keyboard.press('Escape');
    await page.waitForSelector('text=Hollerly has closed.');
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size === 0);
    // Taken once no source is live, so the stops caused by closing are already counted and any
    // later difference comes from the keys below.
    const after = await audio(page);
    // The closed screen's own buttons take the remote (Enter on the first opens the board again);
    // the board's keys reach nothing.
    for (const key of ['x', 's', 'ArrowRight', 'ArrowLeft']) await page.keyboard.press(key);
    // Waits until the closed screen's first button has the focus, then compares starts, stops and
    // live sources with the earlier figures.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Open Hollerly again');
    expect(await audio(page)).toEqual(after);
    // The app frame itself is gone from the page, not merely hidden behind the closed screen.
    expect(page.frames().some((f) => f.url().includes('/app/index.html'))).toBe(false);
    await tv.close();
  });
});
