// A TV run in a desktop browser: the keyboard stands in for the remote, through the bridge,
// whether the key is pressed on the host page or inside the app page.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { pageTimePasses } from './pages';

const shots = join(process.cwd(), 'test-results', 'tv');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const selected = (app: Frame) => app.$$eval('.soundCard.selected', (els) => els.map((el) => el.id));
const strip = (app: Frame, id: string) =>
  app.$eval(`#${id} .soundIndicator`, (el) => getComputedStyle(el).backgroundColor);

describe('the keyboard as a TV remote', () => {
  it('moves the selection with the arrows, plays with Enter and loops with a second Enter', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(`${inject('baseUrl')}/index.html?tv=1`);
    await page.waitForFunction(() => !document.getElementById('nativeWebSplash'), null, { timeout: 15000 });
    const app = page.frames().find((f) => f.url().endsWith('/app/index.html'))!;
    await app.waitForFunction(() => document.querySelector('.soundCard.selected')?.id === 'sound-airraid');

    await page.keyboard.press('ArrowRight');
    await app.waitForFunction(() => document.querySelector('.soundCard.selected')?.id === 'sound-alarmclock');
    // A key pressed while the app page has the focus takes the same road.
    await app.focus('#sound-alarmclock');
    await pageTimePasses(app, 150); // the board takes a button again 150 ms after its last press
    await page.keyboard.press('ArrowRight');
    await app.waitForFunction(() => document.querySelector('.soundCard.selected')?.id === 'sound-alien');
    expect(await selected(app)).toEqual(['sound-alien']);

    await page.keyboard.press('Enter');
    await app.waitForFunction(() => {
      const el = document.querySelector('#sound-alien .soundIndicator');
      return !!el && getComputedStyle(el).backgroundColor === 'rgb(76, 175, 80)';
    });
    await pageTimePasses(app, 150);
    await page.keyboard.press('Enter');
    await app.waitForFunction(() => {
      const el = document.querySelector('#sound-alien .soundIndicator');
      return !!el && getComputedStyle(el).backgroundColor === 'rgb(33, 150, 243)';
    });
    expect(await strip(app, 'sound-alien')).toBe('rgb(33, 150, 243)');
    await page.close();
  });
});

/** The user agents of TV browsers, as their makers' devices send them. */
const TVS = [
  {
    tv: 'Android TV',
    userAgent:
      'Mozilla/5.0 (Linux; Android 11; SHIELD Android TV Build/RQ1A.210105.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
  },
  {
    tv: 'Fire TV',
    userAgent:
      'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7633.3445N; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
  },
  {
    tv: 'Tizen',
    userAgent:
      'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.5) AppleWebKit/537.36 (KHTML, like Gecko) 85.0.4183.93/6.5 TV Safari/537.36',
  },
  {
    tv: 'webOS',
    userAgent:
      'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.88 Safari/537.36 WebAppManager',
  },
];

/** A TV's browser at the board's plain address; the first screen is up. */
async function openOnTv(userAgent: string): Promise<{ page: Page; app: Frame }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, userAgent });
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/index.html`);
  await page.waitForFunction(() => !document.getElementById('nativeWebSplash'), null, { timeout: 15000 });
  const app = page.frames().find((f) => f.url().endsWith('/app/index.html'))!;
  await app.waitForFunction(() => document.querySelectorAll('.soundCard').length === 23);
  return { page, app };
}

/**
 * Presses a remote key until the page shows what it should. The board takes one press of a key
 * every 150 ms, so a press that comes sooner is ignored and pressed again at the next look.
 */
async function pressUntil(page: Page, key: string, shows: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.keyboard.press(key);
        return shows();
      },
      { interval: 160 },
    )
    .toBe(true);
}

const selectedIn = (app: Frame) => () =>
  app.evaluate(() => document.querySelector('.soundCard.selected')?.id);
/** A media key of the remote, through the browser's own input (its key table lacks them). */
async function pressMediaKey(page: Page, key: string, keyCode: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const type of ['rawKeyDown', 'keyUp'] as const)
    await cdp.send('Input.dispatchKeyEvent', { type, key, code: key, windowsVirtualKeyCode: keyCode });
  await cdp.detach();
}

/** The focused control of the host page: a field by its name, a button by its text. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('name') ?? document.activeElement?.textContent);

describe.each(TVS)('a $tv browser at the plain address, driven by the remote', ({ tv, userAgent }) => {
  it('is found as a TV: every card, "Create Account", Stop All by the stop key, and Back', async () => {
    const { page, app } = await openOnTv(userAgent);
    const ids = await app.$$eval('.soundCard', (els) => els.map((el) => el.id));
    expect(await selectedIn(app)()).toBe(ids[0]);
    await page.screenshot({ path: join(shots, `${tv.replace(/ /g, '-')}-start.png`) });

    // The sign-in sheet, through the host's menu: Left on the first card, Down to "Sign In", OK.
    await page.keyboard.press('ArrowLeft');
    await page.getByText('Sign In', { exact: true }).first().waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const sheet = page.locator('#nativeWebSignIn');
    await sheet.waitFor();
    for (const to of ['password', 'Sign In', 'Create Account']) {
      await page.keyboard.press('ArrowDown');
      expect(await focused(page)).toBe(to);
    }
    await page.keyboard.press('Enter');
    await expect
      .poll(() => sheet.getByRole('alert').textContent())
      .toBe('Enter your user name and password.');
    // the sheet sends the remote back to the field that is missing
    expect(await focused(page)).toBe('username');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Every card, one Right at a time, from the first to the last.
    const walked = [await selectedIn(app)()];
    for (const id of ids.slice(1)) {
      await pressUntil(page, 'ArrowRight', async () => (await selectedIn(app)()) === id);
      walked.push(id);
    }
    expect(walked).toEqual(ids);

    // OK plays the last card; the media stop key stops it, with no trip back through the menu.
    const last = ids[ids.length - 1]!;
    const strip = () => app.$eval(`#${last} .soundIndicator`, (el) => getComputedStyle(el).backgroundColor);
    await pressUntil(page, 'Enter', async () => (await strip()) === 'rgb(76, 175, 80)');
    await pressMediaKey(page, 'MediaStop', 178);
    // the strip of a stopped card, not of one that ended by itself
    await expect.poll(strip).toBe('rgb(244, 67, 54)');
    expect(await app.$eval(`#${last}`, (el) => el.classList.contains('selected'))).toBe(true);

    // Back on the grid goes its usual way: nothing else wants it, so the app closes.
    await page.keyboard.press('Escape');
    await page.getByText('Hollerly has closed.').waitFor();
    await page.context().close();
  });
});

describe('a sequence playing behind the hidden record bar, on a TV', () => {
  it('is stopped with the remote through its own control', async () => {
    const { page, app } = await openOnTv(TVS[0]!.userAgent);
    // A TV has no menu entries to record with, so the recording is made through the app's hooks.
    const hook = (tag: string) =>
      app.evaluate(
        (t) =>
          (
            window as unknown as { quorletMenuOptionSelected(a: string, b: string): void }
          ).quorletMenuOptionSelected(t, t),
        tag,
      );
    const click = (selector: string) => app.$eval(selector, (el) => (el as HTMLElement).click());
    await hook('recordseq');
    await click('#btnRecord');
    await page.keyboard.press('Enter'); // the remote plays the selected first card
    await app.waitForFunction(() => document.getElementById('recReadout')?.textContent === 'Recording...');
    await click('#btnRecord');
    await click('#btnPlay');
    await app.waitForFunction(() => document.getElementById('recReadout')?.textContent === 'Playing...');
    await hook('backtonormal'); // the grid again: the bar hides, the playback goes on
    const control = app.locator('#seqStopControl');
    await control.waitFor();
    expect(await control.textContent()).toBe('Sequence playing · Stop');
    await page.screenshot({ path: join(shots, 'sequence-stop-control.png') });

    // Down to below the last row, then OK.
    await pressUntil(page, 'ArrowDown', () => control.evaluate((el) => el.classList.contains('selected')));
    await page.keyboard.press('Enter');
    await control.waitFor({ state: 'hidden' });
    const playing = () =>
      app.evaluate(
        () =>
          (window as unknown as { hollerlyBoard: { ctx: { recorder: { state: { isPlaying: boolean } } } } })
            .hollerlyBoard.ctx.recorder.state.isPlaying,
      );
    expect(await playing()).toBe(false);
    expect(await app.locator('#recordBar').isHidden()).toBe(true);
    await page.context().close();
  });
});

describe("the bridge's device settings", () => {
  it('turn TV mode on for this device, kept across visits, and back to automatic', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html?devicesettings`);
    const sheet = page.locator('#nativeWebDeviceSettings');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('Automatic: this browser is not recognised as a TV.');
    expect(await sheet.locator('[aria-checked="true"]').textContent()).toBe('Automatic');
    await sheet.getByRole('radio', { name: 'On' }).click();
    await sheet.getByText('Reload the board for the change to take effect.').waitFor();
    await sheet.getByRole('button', { name: 'Reload Now' }).click();
    // the address loses its own say, and the board starts as a TV's: the first card selected
    await page.waitForURL((url) => !url.search.includes('devicesettings'));
    await page.waitForFunction(() => !document.getElementById('nativeWebSplash'), null, { timeout: 15000 });
    let app = page.frames().find((f) => f.url().endsWith('/app/index.html'))!;
    await app.waitForFunction(() => document.querySelector('.soundCard.selected')?.id === 'sound-airraid');

    // a later visit at the plain address is a TV's too, until the setting goes back
    await page.goto(`${inject('baseUrl')}/index.html`);
    await page.waitForFunction(() => !document.getElementById('nativeWebSplash'), null, { timeout: 15000 });
    app = page.frames().find((f) => f.url().endsWith('/app/index.html'))!;
    await app.waitForFunction(() => document.querySelector('.soundCard.selected')?.id === 'sound-airraid');
    await page.goto(`${inject('baseUrl')}/index.html?devicesettings`);
    await sheet.waitFor();
    await sheet.getByRole('radio', { name: 'Automatic' }).click();
    await sheet.getByRole('button', { name: 'Reload Now' }).click();
    await page.waitForFunction(() => !document.getElementById('nativeWebSplash'), null, { timeout: 15000 });
    app = page.frames().find((f) => f.url().endsWith('/app/index.html'))!;
    await app.waitForFunction(() => document.querySelectorAll('.soundCard').length === 23);
    expect(await app.$$eval('.soundCard.selected', (els) => els.length)).toBe(0);
    await context.close();
  });
});
