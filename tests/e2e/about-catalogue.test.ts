// The fixed Help entries on the real pages: the about list and a page it opens, the feedback
// window and its thanks, the catalogue with its drawn icons, and "Get <app>" for a layout of
// another app. Screenshots of each window at phone and desktop sizes go to test-results/.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { compressToEncodedURIComponent } from 'lz-string';
import { launchBrowser } from './browser';
import { appFrame, cameIn, menu } from './pages';

let browser: Browser;
const baseUrl = inject('baseUrl');
/**
 * The two widths lie on either side of the 500 px at which help() changes its way in; the names
 * become part of the screenshot names.
 */
const SIZES = [
  ['phone', 360, 640],
  ['desktop', 1280, 800],
] as const;

// One browser serves the whole file, while each test opens and closes its own page.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser to close, and the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

async function open(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width, height } });
  // The listener is added before the page is loaded, so uncaught errors during start-up are
  // collected too. The returned array keeps filling afterwards, which is why tests compare it with
  // an empty one at their end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl}/index.html`);
  await appFrame(page);
  return { page, errors };
}

/** Chooses a Help entry: from the Help menu when wide, from the overflow list when narrow. */
async function help(page: Page, width: number, entry: string): Promise<void> {
  // At 1280 the entry is reached through the menu bar. At 360 the last toolbar button opens the
  // overflow list, and the entry is picked there by its exact text.
  if (width > 500) return menu(page, 'Help', entry);
  await page.locator('#toolbarHolder .vellToolbarButton').last().click();
  await page.getByText(entry, { exact: true }).first().click();
}

/**
 * Reads only the first child of each row's content, its title. It does not wait and gives an empty
 * array while there are no rows, so callers poll it.
 */
const rowTitles = (page: Page) =>
  page.locator('.vellListItem .vellListContent > :first-child').allTextContents();

/** The page an entry opens in a new window, once it has loaded. */
async function opened(page: Page, choose: () => Promise<void>): Promise<Page> {
  // The wait for the new page is started before the click; the other way round, a window that
  // opens quickly could be missed.
  const [popup] = await Promise.all([page.context().waitForEvent('page'), choose()]);
  await popup.waitForLoadState();
  return popup;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
/** Waits until the dialog that opens now has come in. */
const dialogIn = (page: Page) => cameIn(page, '.vellDialog.vellDialogShown');

describe.each(SIZES)('on a %s', (size, width, height) => {
  it('Help › About shows the list, and a chosen entry opens its page', async () => {
    const { page, errors } = await open(width, height);
    await help(page, width, 'About Hollerly');
    await expect.poll(() => rowTitles(page)).toHaveLength(12);
    // Only the top three rows are fixed, and the version number after the v is left open, so a new
    // version does not break the test.
    expect((await rowTitles(page)).slice(0, 3)).toEqual([
      expect.stringMatching(/^Hollerly v/),
      'Privacy Policy',
      'Developer',
    ]);
    // Every icon is a picture that loaded, the developer's drawn token among them.
    await expect
      .poll(() =>
        page.$$eval(
          '.vellListItem img',
          (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).length,
        ),
      )
      .toBe(0);
    await dialogIn(page);
    await shot(page, `about-${size}`);
    const privacy = await opened(page, () =>
      page.getByText('Privacy Policy', { exact: true }).first().click(),
    );
    // Only the path is compared, because host and port depend on the base address the tests are
    // given.
    expect(new URL(privacy.url()).pathname).toBe('/hollerly/privacy.html');
    expect(await privacy.locator('h1').textContent()).toBe('Hollerly Privacy Policy');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('Send Feedback sends the text and thanks', async () => {
    const { page, errors } = await open(width, height);
    await help(page, width, 'Send Feedback');
    const box = page.locator('textarea').first();
    await box.waitFor();
    // The & and + are there on purpose: unescaped in a form body, the & would end the value after
    // 'More sirens ' and the + would arrive as a space.
    await box.fill('More sirens & horns + a foghorn');
    await dialogIn(page);
    await shot(page, `feedback-${size}`);
    const [sent] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/app_resources/feedback.php')),
      page.getByText('Ok', { exact: true }).click(),
    ]);
    // Parsing the body undoes the form encoding, so this compares the text as a server would read
    // it from the field c.
    expect(new URLSearchParams(sent.postData() ?? '').get('c')).toBe('More sirens & horns + a foghorn');
    await expect.poll(() => page.getByText('Thank you for your feedback!').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the catalogue lists the apps with their icons drawn', async () => {
    const { page, errors } = await open(width, height);
    // The narrow page has the catalogue as an entry of its overflow list; on the wide page the
    // test calls the host's function for it directly.
    if (width <= 500) await help(page, width, 'Soundboard Apps');
    else
      await page.evaluate(() =>
        (window as unknown as { showCategoriesFromSidebar(): void }).showCategoriesFromSidebar(),
      );
    // Compares order as well as names, so the list must be complete and sorted as given here.
    await expect.poll(() => rowTitles(page)).toEqual(['Hollerly', 'Applause Box', 'Spooky Sounds']);
    await expect
      .poll(() =>
        page.$$eval('.vellListItem img', (imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([256, 256, 256]);
    await dialogIn(page);
    await shot(page, `catalogue-${size}`);
    const appPage = await opened(page, () =>
      page.getByText('Spooky Sounds', { exact: true }).first().click(),
    );
    expect(await appPage.locator('h1').textContent()).toBe('Spooky Sounds');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a layout of another app', () => {
  it('"Get <app>" opens that app\'s page, which exists', async () => {
    // The time in base 36 gives a new user name for each run, so signing up does not collide with
    // an account left by an earlier one.
    const un = `get_${Date.now().toString(36)}`;
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const signUp = await fetch(`${baseUrl}/account/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ un, pw: 'secret-pw' }),
    });
    // The keys from the sign-up are sent back as login with the upload, so the account has to
    // exist first.
    const { keys } = await signUp.json();
    // The id comes as plain text and is used twice: the upload stores the layout under it, and the
    // page address below asks for the same one.
    const sid = await (await fetch(`${baseUrl}/registersoundboard.php`)).text();
    // The layout names another app than the one that will open it, which is what brings up the
    // offer to get that app. It needs no elements for this.
    const layout = {
      appNS: 'applause-box',
      appName: 'Applause Box',
      layoutName: 'Cheers',
      author: un,
      elements: [],
    };
    // Form fields carry only text, so the size and revision are strings and the fields without a
    // value hold the word null. The layout itself travels as compressed JSON.
    const upload = await fetch(`${baseUrl}/cbapi.php`, {
      method: 'POST',
      headers: form,
      body: new URLSearchParams({
        f: '1',
        sns: 'applause-box',
        au: un,
        des: 'null',
        ln: 'Cheers',
        th: 'null',
        w: '375',
        h: '667',
        sid,
        login: JSON.stringify(keys),
        dat: compressToEncodedURIComponent(JSON.stringify(layout)),
        rev: '1',
      }).toString(),
    });
    // A refused upload fails here with the server's answer, instead of later as a timeout on a
    // button that never appears.
    expect(await upload.text()).toBe('ok');

    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${baseUrl}/index.html?parm=cbl.${sid}`);
    // The app's dialogs are drawn by the host page.
    const get = page.getByText('Get Applause Box', { exact: true });
    // The dialog comes only after the page has started and fetched the layout, hence the longer
    // limit of 20 seconds.
    await get.waitFor({ timeout: 20000 });
    expect(await page.getByText('This custom layout file is designed for Applause Box.').count()).toBe(1);
    const [store] = await Promise.all([page.context().waitForEvent('page'), get.click()]);
    const response = await store.waitForEvent('load').then(() => store.evaluate(() => document.title));
    expect(new URL(store.url()).pathname).toBe('/applause-box/');
    expect(response).toBe('Applause Box');
    await page.close();
  });
});

describe('the title screen', () => {
  it("shows the market's news as text in a line that scrolls it sideways", async () => {
    const { page, errors } = await open(360, 640);
    await page.evaluate(() => {
      const host = window as unknown as {
        setTitleVisible(v: boolean): void;
        getNewsfeed(e: HTMLElement): void;
      };
      // The title screen and the line are made visible before the news is asked for, because
      // hidden elements have no width and the measurements below would give 0.
      host.setTitleVisible(true);
      const line = document.getElementById('titleScreenNewsfeed')!;
      line.style.display = '';
      host.getNewsfeed(line);
    });
    const strip = page.locator('#titleScreenNewsfeed .titleScreenNewsText');
    await strip.waitFor();
    // One of the three names is enough, so the wording and order of the news may change.
    expect(await strip.textContent()).toMatch(/Hollerly|Applause Box|Spooky Sounds/);
    // m41 is the sideways shift in pixels. Without a transform the matrix is the identity and this
    // gives 0, so a strip that has not started yet can still be compared.
    const offset = () => strip.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    const first = await offset();
    // The strip moves left, and it is wider than the line, so all of the news passes by.
    await expect.poll(offset).toBeLessThan(first);
    // offsetWidth is the strip's full layout width, whatever its present shift, and the parent's
    // clientWidth is the part that can be seen at one time.
    const [stripWidth, lineWidth] = await strip.evaluate((el) => [
      (el as HTMLElement).offsetWidth,
      el.parentElement!.clientWidth,
    ]);
    expect(stripWidth).toBeGreaterThan(lineWidth);
    await shot(page, 'news-phone');
    expect(errors).toEqual([]);
    await page.close();
  });
});
