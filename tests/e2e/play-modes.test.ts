// How a sound plays, on the real pages: a key of its own from the card menu, a hold that plays
// while the pointer or the key is down, and overlapping voices, each watched as real sources.
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { browserForFile } from './browser';
import { appFrame, menu } from './pages';
import { audio, audioProbe } from './audio-probe';

/**
 * Each test gets a board in a context of its own from openBoard, so keys, modes and groups set in
 * one do not reach the next. Settings are made through cardMenu, then a sound is started by
 * pointer or key. What really plays is read from the probe's state on the host page's window, not
 * from the look of the cards. Since sources start and stop a little after the input, a test waits
 * for the expected number of live ones before its next step.
 */
const browser = browserForFile();

async function openBoard(): Promise<{ context: BrowserContext; page: Page; app: Frame }> {
  const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
  // Has to be added before the page is opened: an init script runs ahead of the page's own
  // scripts, and again after a reload.
  await context.addInitScript(audioProbe);
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/index.html`);
  const app = await appFrame(page);
  return { context, page, app };
}

/**
 * The card lies in the app frame but its menu opens on the host page, so both are needed. `choice`
 * is for entries that lead to a second list; without it the entry's click is the last step.
 */
async function cardMenu(
  page: Page,
  app: Frame,
  sound: string,
  entry: string,
  choice?: string,
): Promise<void> {
  await app.click(`#sound-${sound}`, { button: 'right' });
  await page.getByText(entry, { exact: true }).click();
  if (choice) await page.getByText(choice, { exact: true }).click();
}

const live = (page: Page): Promise<number> => audio(page).then((a) => a.live);

describe('play modes in the browser', () => {
  it('a key set from the card menu shows as a keycap, plays its sound, and stays after a reload', async () => {
    const { context, page, app } = await openBoard();
    expect(await app.textContent('#sound-airraid .keyCap')).toBe('1');
    await cardMenu(page, app, 'bomb', 'Set Key…');
    await app.waitForSelector('.keyCapture');
    // S is refused and the capture stays open, so the K pressed next still goes to it.
    await page.keyboard.press('s');
    await app.waitForSelector('text=S stops all sounds: choose another key.');
    await page.keyboard.press('k');
    await app.waitForSelector('.keyCapture', { state: 'detached' });
    expect(await app.textContent('#sound-bomb .keyCap')).toBe('K');
    // Giving one card a key of its own also takes away the "1" that another card showed at the
    // start.
    expect(await app.$('#sound-airraid .keyCap')).toBeNull();
    await page.keyboard.press('k');
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size > 0);
    await page.reload();
    const again = await appFrame(page);
    // The cards may be there before their keycaps, so the keycap is waited for before its text is
    // read.
    await again.waitForSelector('#sound-bomb .keyCap');
    expect(await again.textContent('#sound-bomb .keyCap')).toBe('K');
    await context.close();
  });

  it('a hold plays while the pointer is down and stops when it comes up; overlap sounds its voices together', async () => {
    const { context, page, app } = await openBoard();
    await cardMenu(page, app, 'alien', 'Play Mode…', 'Hold');
    // Playwright measures the box from the main page's viewport even for an element in a frame, so
    // the numbers fit page.mouse. A click would not do, as it presses and releases in one go.
    const box = (await (await app.$('#sound-alien'))!.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The release waits until the source is live; sent at once, it could come before the sound had
    // started.
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size === 1);
    await page.mouse.up();
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size === 0);
    // One start in all: letting go must not start the sound again.
    expect((await audio(page)).starts).toBe(1);

    await cardMenu(page, app, 'bomb', 'Play Mode…', 'Overlap');
    for (let i = 0; i < 3; i++) await app.click('#sound-bomb');
    // Three clicks must give three sources alive at the same moment; a click that restarted or
    // stopped the sound would never reach 3.
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size === 3);
    await page.keyboard.press('s');
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size === 0);
    expect(await live(page)).toBe(0);
    await context.close();
  });

  it('a background sound keeps playing through Stop All, and "Stop Background" stops it', async () => {
    const { context, page, app } = await openBoard();
    await cardMenu(page, app, 'foghorn', 'Stop Group…', 'Background');
    await app.waitForSelector('#sound-foghorn .backgroundMark');
    await app.click('#sound-foghorn');
    // The second click follows at once and makes the sound loop, so it cannot simply run out while
    // the stop keys are tried.
    await app.click('#sound-foghorn');
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size === 1);
    await page.keyboard.press('s');
    await page.keyboard.press('Escape');
    // both reach the app at once; a stop would have stopped the source then
    expect(await audio(page)).toMatchObject({ stops: 0, live: 1 });
    await menu(page, 'View', 'Stop Background');
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size === 0);
    await context.close();
  });

  it('a wide window has the master volume at the top of the page; a narrow one has not', async () => {
    const { context, page, app } = await openBoard();
    const slider = app.locator('#masterVolumeBar input');
    expect(await slider.isVisible()).toBe(true);
    // the cards start below it
    const bar = (await app.locator('#masterVolumeBar').boundingBox())!;
    const first = (await app.locator('#sound-airraid').boundingBox())!;
    expect(first.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    await app.click('#sound-alien');
    // The sound is started first so that the gain read below belongs to a playing source.
    await page.waitForFunction(() => (window as unknown as { audioLive: Set<unknown> }).audioLive.size === 1);
    await slider.fill('25');
    await page.waitForFunction(() => {
      const all = (window as unknown as { audioGains: GainNode[] }).audioGains;
      // 25 on the slider stands for a gain of 0.25. The newest gain node is read, and anything
      // between about 0.239 and 0.261 passes.
      return Math.abs(all[all.length - 1]!.gain.value - 0.25) < 0.011;
    });
    // openBoard starts at a width of 1280; at 700 the slider has to hide without a reload.
    await page.setViewportSize({ width: 700, height: 800 });
    await slider.waitFor({ state: 'hidden' });
    await context.close();
  });
});
