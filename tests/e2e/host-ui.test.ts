// The host's toolbars, menus, dialogs, toasts and back key in Chromium on the real server. The app
// page is the soundboard; each test replaces its menu and toolbar through the frame's `quorlet`.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame, cameIn } from './pages';

/**
 * One browser serves the whole file, while each test opens its own page through `openHost` and
 * closes it at the end. A page left open by a failed test goes when the browser closes.
 */
let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The `?.` covers a failed launch: `browser` is then still undefined, and the launch error stays
  // the one reported.
  await browser?.close();
});

/**
 * The first entry names the kind of call, the rest are the arguments the app received. Hits leave
 * the frame through `evaluate`, so they have to be serialisable values.
 */
type Hit = [string, ...unknown[]];

/** The parts of the framework object these tests drive, and the app globals they add. */
interface AppWindow {
  /**
   * Lives on the frame's window because functions passed to `evaluate` run in the page and can't
   * reach variables of the test process.
   */
  hits: Hit[];
  quorlet: {
    clearMenu(): void;
    addMenuOption(
      title: string,
      func: string,
      icon?: string,
      colour?: string,
      tag?: unknown,
      submenu?: string,
    ): void;
    clearToolbar(): void;
    addToolbarOption(title: string, func: string, secondary?: boolean, icon?: string, tag?: string): void;
    inputBox(options: unknown, func?: (text: string) => void): void;
    /**
     * Assigned by a test, for the form of `inputBox` that is called without a function.
     */
    inputReturn?: (text: string) => void;
    showToast(options: unknown): void;
    showAlert(message: string): void;
    showPopupMenu(options: unknown): void;
    setGamepadFunctions(
      down: (pad: unknown, key: string) => void,
      up: (pad: unknown, key: string) => void,
    ): void;
    handleBackFunction(fn: () => void): void;
  };
  /**
   * Menu and toolbar options name their function by a string, so the tests must be able to put
   * handlers on the window under names of their own.
   */
  [name: string]: unknown;
}

/**
 * Opens the host at the given width and resolves once the app frame is ready and has an empty
 * `hits`. The width decides which toolbar arrangement a test sees, and the height stays at 720.
 * `errors` is a live array: it goes on filling after the return, so check it at the end of a test.
 */
async function openHost(
  width: number,
  init?: () => void,
  query = '',
): Promise<{ page: Page; app: Frame; errors: string[] }> {
  // `browser.newPage` gives the page a context of its own, so nothing stored by one test shows up
  // in the next.
  const page = await browser.newPage({ viewport: { width, height: 720 } });
  // Has to be registered before `goto` to run ahead of the page's scripts. The function is sent as
  // source text, so it can't use variables from the test around it.
  if (init) await page.addInitScript(init);
  const errors: string[] = [];
  // Attached before `goto` so that exceptions thrown while the page loads are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl}/index.html${query}`);
  // the board has drawn its cards once its start-up, menus included, is over
  const app = await appFrame(page);
  // Set only after the frame has loaded, since a navigation would replace the window and lose the
  // array.
  await app.evaluate(() => {
    (window as unknown as AppWindow).hits = [];
  });
  return { page, app, errors };
}

/** Registers the test's own menu and toolbar, with app globals that record their calls. */
async function registerTestCommands(app: Frame): Promise<void> {
  await app.evaluate(() => {
    const w = window as unknown as AppWindow;
    w.testMenuChosen = (title: unknown, tag: unknown) => w.hits.push(['menu', title, tag]);
    w.testToolChosen = (title: unknown, tag: unknown) => w.hits.push(['tool', title, tag]);
    const q = w.quorlet;
    // Without the two clear calls the soundboard's own entries would mix with these and the exact
    // lists the tests expect would not match.
    q.clearMenu();
    q.addMenuOption('Tune Up', 'testMenuChosen', 'fluent.&#xE115;', undefined, 'tune', 'Tools');
    // The tag is an object here and a string above, to show that either comes back to the handler
    // with its value intact. Tools is registered before File on purpose visible in the results:
    // the wide toolbar shows File first, the narrow list keeps the order of registration.
    q.addMenuOption('Open Thing', 'testMenuChosen', 'folder-open-outline', undefined, { id: 7 }, 'File');
    q.clearToolbar();
    q.addToolbarOption('Blast', 'testToolChosen', false, 'fluent.&#xE14B;', 'blast');
    // `secondary` is true, so this one goes into the overflow menu, where Blast gets a button of
    // its own.
    q.addToolbarOption('Hush', 'testToolChosen', true, 'fluent.&#xEA39;', 'hush');
  });
}

/** The cells of a toolbar: labels, "spacer", "title" or "overflow" for the unlabelled menu button. */
const cells = (page: Page, holder: string) =>
  page.$$eval(`#${holder} .vell-toolbar-item`, (items) =>
    items.map((i) => {
      const d = (i as HTMLElement).dataset;
      return d.label ?? (d.type === 'button' ? 'overflow' : d.type);
    }),
  );
const hits = (app: Frame) => app.evaluate(() => (window as unknown as AppWindow).hits);
/**
 * Waits for at least `count` calls, because a click resolves without waiting for the app's
 * function. A surplus call passes here and is caught by the exact comparison that follows in the
 * tests.
 */
const waitForHits = (app: Frame, count: number) =>
  app.waitForFunction((n) => (window as unknown as AppWindow).hits.length >= n, count, { timeout: 5000 });
const cell = (label: string) => `#toolbarHolder .vell-toolbar-item[data-label="${label}"]`;
/**
 * `:has-text` matches any part of the text and ignores case, so a title must not also occur inside
 * an earlier item of the open menu.
 */
const menuItem = (title: string) => `.vellPopupMenu .vellPopupMenuItem:has-text("${title}")`;

describe('menus and toolbars registered by the app', () => {
  it('a wide window: the app menu and button call the named globals with title and tag', async () => {
    const { page, app, errors } = await openHost(1280);
    await registerTestCommands(app);
    // Only File, Tools and Blast come from the test's commands. Help, Sign In and the overflow
    // button are the host's, and Hush is missing because it is secondary.
    expect(await cells(page, 'toolbarHolder')).toEqual([
      'File',
      'Tools',
      'Help',
      'spacer',
      'Blast',
      'Sign In',
      'overflow',
    ]);

    await page.click(cell('Tools'));
    await page.click(menuItem('Tune Up'));
    await page.click(cell('File'));
    await page.click(menuItem('Open Thing'));
    await page.click(cell('Blast'));
    // The overflow button has no `data-label`, so `cell` can't find it and its position is used
    // instead.
    await page.click('#toolbarHolder .vell-toolbar-item:last-child');
    await page.click(menuItem('Hush'));
    await waitForHits(app, 4);
    expect(await hits(app)).toEqual([
      ['menu', 'Tune Up', 'tune'],
      ['menu', 'Open Thing', { id: 7 }],
      ['tool', 'Blast', 'blast'],
      ['tool', 'Hush', 'hush'],
    ]);
    // Compared last, so it covers the load as well as every click above.
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a narrow window: title, one list and the bottom toolbar; a resize to wide rebuilds', async () => {
    const { page, app } = await openHost(400);
    await registerTestCommands(app);
    expect(await cells(page, 'toolbarHolder')).toEqual(['Sign In', 'Hollerly', 'overflow']);
    expect(await cells(page, 'bottomToolbarHolder')).toEqual(['Blast']);
    await page.click('#toolbarHolder .vell-toolbar-item:last-child');
    // Direct children only, so that separators are counted as rows and the elements nested inside
    // an item are not.
    const listed = await page.$$eval('.vellPopupMenu > *', (rows) =>
      rows.map((r) =>
        r.classList.contains('vellPopupMenuSeparator')
          ? '---'
          : r.querySelector('.vellPopupMenuTitleText')?.textContent,
      ),
    );
    // the app's items, its overflow item, the catalogue (the board names its category) and the fixed entries
    expect(listed).toEqual([
      'Tune Up',
      'Open Thing',
      '---',
      'Hush',
      '---',
      'Soundboard Apps',
      'Share Hollerly',
      'Send Feedback',
      'About Hollerly',
    ]);
    await page.click(menuItem('Tune Up'));
    await page.click('#bottomToolbarHolder .vell-toolbar-item[data-label="Blast"]');
    await waitForHits(app, 2);
    expect(await hits(app)).toEqual([
      ['menu', 'Tune Up', 'tune'],
      ['tool', 'Blast', 'blast'],
    ]);

    await page.setViewportSize({ width: 900, height: 720 });
    // The rebuild may finish after the resize call returns. A Tools heading exists only in the
    // wide arrangement, which makes it the sign that the new toolbar is in place.
    await page.waitForFunction(() => !!document.querySelector('#toolbarHolder [data-label="Tools"]'));
    expect(await cells(page, 'bottomToolbarHolder')).toEqual([]);
    await page.close();
  });

  it("Help's share entry hands the standard share text to the share sheet", async () => {
    const { page } = await openHost(1280, () => {
      // a share sheet that keeps what it was given
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          (window as unknown as { shared: unknown[] }).shared.push(data.text);
          return Promise.resolve();
        },
      });
      // Init scripts run in each frame, so the host and the app each get their own `shared`. The
      // test reads the host page's array, which means the share must be made from the host window.
      (window as unknown as { shared: unknown[] }).shared = [];
    });
    await page.click(cell('Help'));
    await page.click(menuItem('Share Hollerly'));
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length > 0);
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      `Check out Hollerly! ${baseUrl}/`,
    ]);
    await page.close();
  });
});

describe('dialogs and toasts for the app', () => {
  it('an input box answered with Enter reaches the app, in both forms', async () => {
    const { page, app } = await openHost(800);
    await app.evaluate(() => {
      const w = window as unknown as AppWindow;
      w.quorlet.inputBox('Your name?', (text) => w.hits.push(['input', text]));
    });
    await page.fill('.vellDialog .vellInput', 'Ann');
    await page.keyboard.press('Enter');
    await waitForHits(app, 1);
    // The first dialog has to be gone before the second opens, or the `.vellInput` selector could
    // find the old field.
    await page.waitForSelector('.vellDialog', { state: 'detached' });

    await app.evaluate(() => {
      const w = window as unknown as AppWindow;
      // No function is passed to the next `inputBox`, so the answer arrives through this global
      // callback.
      w.quorlet.inputReturn = (text) => w.hits.push(['inputReturn', text]);
      w.quorlet.inputBox({ title: 'Rename', message: 'New name', placeholder: 'here' });
    });
    // The ampersand shows that the text arrives as typed and not as an HTML entity.
    await page.fill('.vellDialog .vellInput', 'Bo & Co');
    await page.keyboard.press('Enter');
    await waitForHits(app, 2);
    expect(await hits(app)).toEqual([
      ['input', 'Ann'],
      ['inputReturn', 'Bo & Co'],
    ]);
    await page.close();
  });

  it('a toast shows its message, and its action reaches the app', async () => {
    const { page, app } = await openHost(800);
    await app.evaluate(() => {
      const w = window as unknown as AppWindow;
      w.quorlet.showToast({
        message: 'Layout Saved',
        action: { title: 'Undo', func: () => w.hits.push(['undo']) },
      });
    });
    const toast = await page.waitForSelector('.vellToast');
    expect(await toast.$eval('.vellToastMessage', (m) => m.textContent)).toBe('Layout Saved');
    await page.click('.vellToast .vellToastAction');
    await waitForHits(app, 1);
    expect(await hits(app)).toEqual([['undo']]);
    await page.close();
  });

  it("a popup menu opens at the app's point in the host window and reports the chosen tag", async () => {
    const { page, app } = await openHost(1280);
    // The app gives its point in frame coordinates, while the menu is measured in the host window.
    // If the frame began 50 px down, y 120 would be expected at 170. The x of 300 is expected
    // unchanged.
    const frameTop = await page.$eval('#appFrame', (f) => f.getBoundingClientRect().top);
    await app.evaluate(() => {
      const w = window as unknown as AppWindow;
      w.quorlet.showPopupMenu({
        title: 'Card',
        items: [{ title: 'Loop', tag: 'loop' }, { type: 'separator' }, { title: 'Share', tag: 'share' }],
        callback: (tag: unknown) => w.hits.push(['popup', tag]),
        x: 300,
        y: 120,
      });
    });
    // placed again once it has its width, before it has come in
    await cameIn(page, '.vellPopupMenu.vellPopupMenuShown');
    const box = (await page.locator('.vellPopupMenu').boundingBox())!;
    expect([Math.round(box.x), Math.round(box.y)]).toEqual([300, Math.round(frameTop + 120)]);
    await page.click(menuItem('Share'));
    await waitForHits(app, 1);
    expect(await hits(app)).toEqual([['popup', 'share']]);
    await page.close();
  });

  it('the back key closes an alert before anything reaches the app', async () => {
    const { page, app } = await openHost(800);
    await app.evaluate(() => {
      const w = window as unknown as AppWindow;
      w.quorlet.handleBackFunction(() => w.hits.push(['back']));
      w.quorlet.showAlert('Hello there');
    });
    // Back is pressed only once the alert is showing; pressed earlier, it could go straight to the
    // app's handler.
    await page.waitForSelector('.vellDialog:has-text("Hello there")');
    await page.evaluate(() => (window as unknown as { interfaceBackPress(): void }).interfaceBackPress());
    await page.waitForSelector('.vellDialog', { state: 'detached' });
    expect(await hits(app)).toEqual([]);
    // with nothing open the next back goes on to the app's handler
    await page.evaluate(() => (window as unknown as { interfaceBackPress(): void }).interfaceBackPress());
    expect(await hits(app)).toEqual([['back']]);
    await page.close();
  });
});

describe('a television', () => {
  it('the side menu holds the toolbar items; the gamepad marks and chooses, other keys reach the app', async () => {
    const { page, app } = await openHost(1280, undefined, '?tv=1');
    await registerTestCommands(app);
    await app.evaluate(() => {
      const w = window as unknown as AppWindow;
      w.quorlet.setGamepadFunctions(
        (pad, key) => w.hits.push(['pad', pad, key]),
        () => undefined,
      );
    });
    // The window is as wide as in the first test, yet the toolbar is empty: the `tv` setting
    // decides here, not the width.
    expect(await cells(page, 'toolbarHolder')).toEqual([]);
    await page.evaluate(() => (window as unknown as { toggleMenu(): void }).toggleMenu());
    await page.waitForSelector('.vellFlyout .vellGamepadSelectable');
    // Calls the host's gamepad entry point directly with pad id 1, the same 1 that the app's
    // handler reports below.
    const press = (key: string) =>
      page.evaluate(
        (k) => (window as unknown as { onGamepadDown(id: number, key: string): void }).onGamepadDown(1, k),
        key,
      );
    // Sign In, Tune Up, Open Thing, Blast
    for (let i = 0; i < 4; i++) await press('down');
    // The first press marks the first entry instead of moving past it, so four presses land on the
    // fourth.
    expect(await page.$eval('.vellGamepadSelected', (el) => el.textContent)).toContain('Blast');
    await press('a');
    await waitForHits(app, 1);
    await page.waitForSelector('.vellDialog', { state: 'detached' });
    await press('b');
    await waitForHits(app, 2);
    // The four downs and the `a` leave no `pad` entry although the handler was already set: the
    // open menu kept them. Only `b`, pressed after the choice, got through.
    expect(await hits(app)).toEqual([
      ['tool', 'Blast', 'blast'],
      ['pad', 1, 'b'],
    ]);
    await page.close();
  });
});
