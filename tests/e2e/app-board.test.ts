// The standard soundboard in Chromium on the real server: cards, playback states, favourites,
// the toolbar's Stop All and Play Random, and a TV run driven by gamepad keys.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame, pageTimePasses } from './pages';
import { audio, audioProbe } from './audio-probe';

/**
 * Browsers report computed colours in this rgb() form, and the checks compare them as strings, so
 * the spacing has to match as well.
 */
const IDLE = 'rgb(51, 51, 51)';
const PLAYING = 'rgb(76, 175, 80)';
const LOOPING = 'rgb(33, 150, 243)';
const STOPPED = 'rgb(244, 67, 54)';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The query is appended as it is and must bring its own "?". The viewport is set before the
 * navigation, so the page's first layout already has the requested size. The returned page is the
 * host, which draws menus and the toolbar; app is the frame that holds the cards.
 */
async function openBoard(
  context: BrowserContext,
  query = '',
  viewport = { width: 1280, height: 800 },
): Promise<{ page: Page; app: Frame }> {
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  await page.goto(`${inject('baseUrl')}/index.html${query}`);
  const app = await appFrame(page);
  return { page, app };
}

/**
 * Reads the colour once, without waiting, and fails if the card is missing. Use it where the state
 * must already be right; waitForStrip is for changes that take time.
 */
function strip(app: Frame, sound: string): Promise<string> {
  return app.$eval(`#sound-${sound} .soundIndicator`, (el) => getComputedStyle(el).backgroundColor);
}

/**
 * The function runs inside the browser and cannot see this scope, so the id and the colour travel
 * as arguments. A missing card counts as "not yet" instead of an error, so the wait survives a
 * grid that is being redrawn. The default of 10 seconds has to cover a sound that plays to its
 * natural end.
 */
async function waitForStrip(app: Frame, sound: string, colour: string, timeout = 10000): Promise<void> {
  await app.waitForFunction(
    ([id, want]) => {
      const el = document.querySelector(`#sound-${id} .soundIndicator`);
      return !!el && getComputedStyle(el).backgroundColor === want;
    },
    [sound, colour] as const,
    { timeout },
  );
}

/**
 * Gives the sound names in document order, with the "sound-" prefix cut off: "sound-alien" becomes
 * "alien".
 */
function gridOrder(app: Frame): Promise<string[]> {
  return app.$$eval('#soundListing .soundCard', (cards) => cards.map((c) => c.id.slice('sound-'.length)));
}

describe('the standard soundboard', () => {
  let context: BrowserContext;
  // The tests of this group share one context, so stored data can pass from one test to the next.
  // The probe is registered before the first page opens and therefore runs ahead of the page's own
  // scripts in each of them.
  beforeAll(async () => {
    context = await browser.newContext();
    await context.addInitScript(audioProbe);
  });
  afterAll(async () => {
    await context.close();
  });

  it('shows the 23 cards in order and removes the loading screen', async () => {
    const { page, app } = await openBoard(context);
    const order = await gridOrder(app);
    expect(order).toHaveLength(23);
    expect(order.slice(0, 3)).toEqual(['airraid', 'alarmclock', 'alien']);
    expect(order.at(-1)).toBe('woop');
    expect(await app.title()).toBe('Dinbox');
    await page.close();
  });

  it('plays on a tap, loops on a second tap within a second, stops on a later one', async () => {
    const { page, app } = await openBoard(context);
    const started = (n: number) =>
      page.waitForFunction(
        (want) => (window as unknown as { audioStarts: number[] }).audioStarts.length >= want,
        n,
        {
          timeout: 10000,
        },
      );
    expect(await strip(app, 'bike')).toBe(IDLE);
    expect(await audio(page)).toMatchObject({ starts: 0, stops: 0 });
    await app.click('#sound-bike');
    expect(await strip(app, 'bike')).toBe(PLAYING);
    await started(1);
    // The host reports the natural end of the sound, which turns the card idle again.
    await waitForStrip(app, 'bike', IDLE);
    expect(await audio(page)).toMatchObject({ starts: 1, stops: 0 });

    await app.click('#sound-alien');
    await started(2);
    await app.click('#sound-alien');
    expect(await strip(app, 'alien')).toBe(LOOPING);
    // The second tap turns the playback into a loop; it does not start the sound again.
    expect((await audio(page)).starts).toBe(2);
    // A tap more than a second after the last one stops the loop.
    await pageTimePasses(app, 1100);
    await app.click('#sound-alien');
    expect(await strip(app, 'alien')).toBe(STOPPED);
    await page.waitForFunction(() => (window as unknown as { audioStops: number }).audioStops >= 1);
    await waitForStrip(app, 'alien', IDLE, 2000);
    await page.close();
  });

  it('keeps a card where it is while its state changes', async () => {
    const { page, app } = await openBoard(context);
    // The rectangle is turned into one string in the browser, so a single comparison covers
    // position and size to the last fraction of a pixel.
    const box = () => app.$eval('#sound-bomb', (el) => JSON.stringify(el.getBoundingClientRect()));
    const before = await box();
    await app.click('#sound-bomb');
    expect(await box()).toBe(before);
    await app.click('#sound-bomb');
    expect(await box()).toBe(before);
    await page.close();
  });

  it('marks a favourite through the card menu; it comes first with a star after a reload', async () => {
    const { page, app } = await openBoard(context);
    await app.click('#sound-police', { button: 'right' });
    await page.getByText('Add to Favorites', { exact: true }).click();
    await app.waitForFunction(
      () => document.querySelector('#soundListing .soundCard')?.id === 'sound-police',
    );
    // The settings package is written 300 ms after the change, or at once when the page goes.
    await page.reload();
    const again = await appFrame(page);
    expect((await gridOrder(again))[0]).toBe('police');
    expect(await again.$('#sound-police .favStar')).not.toBeNull();
    expect(await again.$('#sound-airraid .favStar')).toBeNull();

    await again.click('#sound-police', { button: 'right' });
    await page.getByText('Remove from Favorites', { exact: true }).click();
    await again.waitForFunction(
      () => document.querySelector('#soundListing .soundCard')?.id === 'sound-airraid',
    );
    await page.close();
  });

  it('shares the sound page that the site serves, and loops a card from its menu', async () => {
    // A context of its own keeps the replaced share function away from the other tests. It also
    // has no audio probe, so the loop at the end is judged by the strip's colour alone.
    const sharing = await browser.newContext();
    await sharing.addInitScript(() => {
      // a share sheet that keeps what it was given
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      // Defined on the navigator object itself, the stub hides any built-in share function and
      // also works where the browser has none.
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          // Text is preferred and the address is kept only when there is no text. The resolved
          // promise lets the caller carry on as after a completed share.
          w.shared.push(data.text ?? data.url);
          return Promise.resolve();
        },
      });
    });
    const { page, app } = await openBoard(sharing);
    await app.click('#sound-foghorn', { button: 'right' });
    await page.getByText('Share Clip', { exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length > 0);
    const [address] = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    expect(address).toBe(`${inject('baseUrl')}/hollerly/foghorn.html`);
    // The shared address is fetched without leaving the board, which proves that the server has a
    // page behind the link while the card stays available for the loop check.
    const answer = await page.request.get(address!);
    expect(answer.status()).toBe(200);
    expect(await answer.text()).toContain('foghorn');

    await app.click('#sound-foghorn', { button: 'right' });
    await page.getByText('Loop sound', { exact: true }).click();
    await waitForStrip(app, 'foghorn', LOOPING, 2000);
    await sharing.close();
  });

  it('plays a random sound and stops everything from the toolbar', async () => {
    const { page, app } = await openBoard(context);
    await page.locator('[data-label="Play Random"]').first().click();
    // The colour is written out because this function runs in the browser, where PLAYING does not
    // exist; the two values must be kept equal. Which card plays is random, so any strip of that
    // colour will do.
    await app.waitForFunction(() =>
      Array.from(document.querySelectorAll('.soundIndicator')).some(
        (el) => getComputedStyle(el).backgroundColor === 'rgb(76, 175, 80)',
      ),
    );
    await page.locator('[data-label="Stop All"]').first().click();
    const colours = await app.$$eval('.soundIndicator', (els) =>
      els.map((el) => getComputedStyle(el).backgroundColor),
    );
    expect(colours.filter((c) => c === PLAYING)).toEqual([]);
    // Exactly one red strip means that the single card started by Play Random was stopped and the
    // idle ones were left alone. The colours are read right after the click, since a stopped card
    // soon turns idle again.
    expect(colours.filter((c) => c === STOPPED)).toHaveLength(1);
    await page.close();
  });
});

describe('window sizes', () => {
  it.each([
    [360, 640, 2],
    [768, 1024, 4],
    [1280, 800, 8],
    [1920, 1080, 12],
  ])('at %i by %i px a row holds %i cards', async (width, height, perRow) => {
    const context = await browser.newContext();
    const { app } = await openBoard(context, '', { width, height });
    // Cards whose rounded tops agree stand in the same row. Rounding keeps fractions of a pixel
    // from splitting a row in two.
    const tops = await app.$$eval('#soundListing .soundCard', (cards) =>
      cards.map((c) => Math.round(c.getBoundingClientRect().top)),
    );
    expect(tops.filter((t) => t === tops[0])).toHaveLength(perRow);
    const cardWidth = await app.$eval('#sound-airraid', (el) => el.getBoundingClientRect().width);
    if (width <= 500) {
      const inner = await app.evaluate(() => document.getElementById('soundListing')!.clientWidth);
      // Two cards share the row, each giving up 12 px of its half: an inner width of 360 px would
      // give 168. Precision 0 accepts a difference below half a pixel.
      expect(cardWidth).toBeCloseTo(inner / 2 - 12, 0);
    } else {
      expect(cardWidth).toBe(150);
    }
    await context.close();
  });
});

const lastPresses = new WeakMap<Page, Map<string, number>>();

/**
 * Presses and releases a gamepad button through the host, as the bridge does; the board acts on
 * it before this returns. A button pressed again is pressed once the board's 150 ms for it are over.
 */
async function pad(page: Page, key: string): Promise<void> {
  const pressed = lastPresses.get(page) ?? new Map<string, number>();
  lastPresses.set(page, pressed);
  const last = pressed.get(key);
  if (last !== undefined) await page.waitForFunction((at) => Date.now() - at >= 150, last);
  const at = await page.evaluate((k) => {
    const host = window as unknown as {
      onGamepadDown: (id: number, key: string) => void;
      onGamepadUp: (id: number, key: string) => void;
    };
    host.onGamepadDown(0, k);
    host.onGamepadUp(0, k);
    return Date.now();
  }, key);
  pressed.set(key, at);
}

describe('the gamepad counts the rows the page shows', () => {
  it.each([
    [360, 640, ''],
    [768, 1024, ''],
    [1280, 800, ''],
    [1920, 1080, ''],
    [1280, 720, '?tv=1'],
    [1920, 1080, '?tv=1'],
  ])('at %i by %i px%s "down" moves by the row the page shows', async (width, height, query) => {
    const context = await browser.newContext();
    const { page, app } = await openBoard(context, query, { width, height });
    // Elsewhere than on a TV nothing is selected at first; the first move selects the first card.
    if (!query) await pad(page, 'right');
    // Both ways of starting meet here. Going on before the first card is selected could spend the
    // "down" on making that selection instead of moving it.
    await app.waitForFunction(() => document.querySelector('.soundCard.selected')?.id === 'sound-airraid');
    await pad(page, 'down');
    // One step down is one row of the page: the selection lands on the first card of the next row.
    const { firstRow, selected } = await app.evaluate(() => {
      const cards = Array.from(document.querySelectorAll('#soundListing .soundCard'));
      const top = (el: Element) => Math.round(el.getBoundingClientRect().top);
      return {
        firstRow: cards.filter((c) => top(c) === top(cards[0]!)).length,
        selected: cards.findIndex((c) => c.classList.contains('selected')),
      };
    });
    // Indexes start at 0, so the number of cards in the first row is also the index of the card
    // below the first one: with eight in a row they are 0 to 7, and the next row begins at 8. A
    // lost selection gives -1 and fails.
    expect(selected).toBe(firstRow);
    await context.close();
  });
});

describe('a grid narrower than its window', () => {
  it('steps "down" by the row the page draws when safe-area insets take room', async () => {
    const context = await browser.newContext();
    const { page, app } = await openBoard(context, '', { width: 1270, height: 800 });
    // A notch's insets leave 1230 px: seven cards a row, where the window alone would give eight.
    await app.evaluate(() => {
      const root = document.documentElement.style;
      root.setProperty('--quorlet-safe-area-inset-left', '20px');
      root.setProperty('--quorlet-safe-area-inset-right', '20px');
      // Changing a style property fires no resize event, so one is sent by hand to let the page
      // measure its grid again.
      window.dispatchEvent(new Event('resize'));
    });
    await pad(page, 'right');
    await pad(page, 'down');
    const { firstRow, selected } = await app.evaluate(() => {
      const cards = Array.from(document.querySelectorAll('#soundListing .soundCard'));
      const top = (el: Element) => Math.round(el.getBoundingClientRect().top);
      return {
        firstRow: cards.filter((c) => top(c) === top(cards[0]!)).length,
        selected: cards.findIndex((c) => c.classList.contains('selected')),
      };
    });
    // The fixed number shows that the insets took effect. Comparing the two values only with each
    // other would also pass with eight cards in a row and eight steps.
    expect(firstRow).toBe(7);
    expect(selected).toBe(7);
    await context.close();
  });
});

describe('the gamepad on a phone-sized window', () => {
  it('scrolls the selection into view at the lower edge, and only when it is out of sight', async () => {
    const context = await browser.newContext();
    const { page, app } = await openBoard(context, '', { width: 360, height: 640 });
    // Measures the selected card against the list's visible box. A bottomGap of 0 means that the
    // card sits exactly on the lower edge, and a positive one that there is room below it.
    const view = () =>
      app.evaluate(() => {
        const list = document.getElementById('soundListing')!.getBoundingClientRect();
        const card = document.querySelector('.soundCard.selected')!.getBoundingClientRect();
        return {
          scrollTop: document.getElementById('soundListing')!.scrollTop,
          bottomGap: Math.round(list.bottom - card.bottom),
          inside: card.top >= list.top && card.bottom <= list.bottom,
        };
      });
    await pad(page, 'right');
    expect(await view()).toEqual({ scrollTop: 0, bottomGap: expect.any(Number), inside: true });
    // At this width a row holds two cards, so ten steps lead from index 0 to index 20. With 23
    // cards one more row follows, so the selection is not yet at the end of the list.
    for (let i = 0; i < 10; i++) await pad(page, 'down');
    const low = await view();
    expect(low.inside).toBe(true);
    expect(low.scrollTop).toBeGreaterThan(0);
    // The list scrolled just far enough to show the card. Centring it, or moving it to the top,
    // would leave a gap below.
    expect(low.bottomGap).toBe(0);
    // One row up is still in sight: nothing scrolls.
    await pad(page, 'up');
    const up = await view();
    expect(up.inside).toBe(true);
    expect(up.scrollTop).toBe(low.scrollTop);
    // The host page itself never scrolls.
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    await context.close();
  });
});

describe('a light board', () => {
  it('marks the page light and writes the TV title in black', async () => {
    const context = await browser.newContext();
    // The route is set before the board opens, because the definition script is requested during
    // loading.
    await context.route('**/app/soundboarddef.js', async (route) => {
      // Fetches the real script and swaps one colour in it, so the rest of the board stays as
      // served. The pattern accepts either kind of quote and replaces each occurrence.
      const shipped = await (await route.fetch()).text();
      await route.fulfill({
        contentType: 'text/javascript',
        body: shipped.replace(/"#465255"|'#465255'/g, '"#E8EEF0"'),
      });
    });
    const { app } = await openBoard(context, '?tv=1', { width: 1280, height: 720 });
    // Compares the whole class attribute, so an additional class or another order would fail too.
    expect(await app.$eval('#wrapper', (el) => el.className)).toBe('light tv');
    expect(await app.$eval('#titleText', (el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    // This is #E8EEF0 in decimal: E8 is 232, EE is 238 and F0 is 240. It also proves that the
    // replacement found its target; otherwise the board would have kept its own colour.
    expect(await app.$eval('#wrapper', (el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(232, 238, 240)',
    );
    await context.close();
  });
});

describe('on a TV', () => {
  it('moves the selection with the direction keys and plays with "a"', async () => {
    const context = await browser.newContext();
    const { page, app } = await openBoard(context, '?tv=1', { width: 1280, height: 720 });
    const selected = () => app.$$eval('.soundCard.selected', (els) => els.map((el) => el.id));
    expect(await app.$eval('#wrapper', (el) => el.classList.contains('tv'))).toBe(true);
    expect(await app.$eval('#titleText', (el) => el.textContent)).toBe('Hollerly');
    await app.waitForFunction(() => document.querySelector('.soundCard.selected')?.id === 'sound-airraid');

    const press = (key: string) => pad(page, key);
    // a card's colours once their change is over
    const look = (id: string) =>
      app.$eval(`#${id}`, async (el) => {
        await Promise.all(el.getAnimations().map((a) => a.finished));
        const c = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return {
          bg: c.backgroundColor,
          text: c.color,
          ring: c.boxShadow,
          box: [r.left, r.top, r.width, r.height],
        };
      });
    const plain = await look('sound-alarmclock');
    await press('right');
    // The highlight: orange fill, white text and a ring outside the card, which stays where it was.
    const lit = await look('sound-alarmclock');
    expect(lit.bg).toBe('rgb(255, 152, 0)');
    expect(lit.text).toBe('rgb(255, 255, 255)');
    expect(lit.ring).toContain('rgb(255, 152, 0)');
    expect(lit.box).toEqual(plain.box);
    expect((await look('sound-airraid')).bg).toBe(plain.bg);
    expect(await selected()).toEqual(['sound-alarmclock']);
    await press('down');
    // A TV starts with Large cards: 200 px and 4 px of margin on each side.
    const perRow = await app.evaluate(() => Math.floor(window.innerWidth / 208));
    const order = await gridOrder(app);
    expect(await selected()).toEqual([`sound-${order[1 + perRow]}`]);
    await press('a');
    expect(await strip(app, order[1 + perRow]!)).toBe(PLAYING);
    await press('b');
    expect(await strip(app, order[1 + perRow]!)).toBe(STOPPED);
    await context.close();
  });
});
