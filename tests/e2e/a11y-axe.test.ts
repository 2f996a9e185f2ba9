// Every page through axe-core, and the host with each main menu and dialog of the app open. Any
// violation fails, except the known ones that the widget library's README lists (colours and a
// viewport setting that are fixed as they are).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile } from './browser';
import { appFrame, createAccount, menu } from './pages';
import { signUp, upload } from './sharing';

/**
 * Paths are appended directly and begin with a slash, so this address has to come without a
 * trailing one.
 */
const baseUrl = inject('baseUrl');
const browser = browserForFile();
/**
 * The file is read once when the module loads, and serveAxe answers with this same text. An ES
 * module has no require of its own, so createRequire supplies one to find the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** axe is served as a script of the page's own origin, which the pages' script policy allows. */
const AXE_PATH = '/__axe-core-under-test.js';

/** One axe finding on one element. */
interface Finding {
  rule: string;
  /**
   * The selector axe reports. For an element inside a frame it is a path joined with " >> ", such
   * as "iframe >> .soundCard", so a test for equality and a test with includes behave differently
   * there.
   */
  target: string;
  html: string;
  /**
   * Both colours are set only when one of axe's checks reports them; other rules leave them
   * undefined.
   */
  fg?: string;
  bg?: string;
  summary: string;
}

/**
 * Matches the two colours in either order, since white text on a colour and that colour on white
 * have the same contrast. The strings are compared exactly, so "#fff" would not match "#ffffff".
 */
const isPair = (f: Finding, a: string, b: string) =>
  f.rule === 'color-contrast' && ((f.fg === a && f.bg === b) || (f.fg === b && f.bg === a));
/** The host page with the app, and the widget gallery that shows the library's fixed looks. */
const FIXED_LOOKS = /^\/(index\.html|vell\/gallery\.html)/;

/**
 * The known exceptions, as the README lists them: each matches the findings it excuses, and the
 * fixed colours only on the pages that show them (the site's own pages choose their colours).
 */
const EXCEPTIONS: { why: string; on: RegExp; matches: (f: Finding) => boolean }[] = [
  { why: 'white and #e53935', on: FIXED_LOOKS, matches: (f) => isPair(f, '#ffffff', '#e53935') },
  { why: 'white and #43a047', on: FIXED_LOOKS, matches: (f) => isPair(f, '#ffffff', '#43a047') },
  { why: 'white and #1e88e5', on: FIXED_LOOKS, matches: (f) => isPair(f, '#ffffff', '#1e88e5') },
  {
    why: 'white and #4caf50 (the green "Get")',
    on: FIXED_LOOKS,
    matches: (f) => isPair(f, '#ffffff', '#4caf50'),
  },
  {
    why: "the selected card's white name on orange (#ff9800)",
    on: FIXED_LOOKS,
    // The extra test on the target keeps this exception to the name; white on the same orange
    // elsewhere still fails.
    matches: (f) => isPair(f, '#ffffff', '#ff9800') && f.target.includes('.soundName'),
  },
  {
    why: 'the gamepad mark, #fb8c00',
    on: FIXED_LOOKS,
    // Only the foreground is checked, so the mark is excused on whatever background it lies, but
    // text on an orange background is not.
    matches: (f) => f.rule === 'color-contrast' && f.fg === '#fb8c00',
  },
  {
    why: "the toast's action in the theme colour on #333333",
    on: FIXED_LOOKS,
    // The theme colour can vary, so the match rests on the fixed background and the action's class
    // instead of a colour pair.
    matches: (f) => f.rule === 'color-contrast' && f.bg === '#333333' && f.html.includes('vellToastAction'),
  },
  {
    why: "a menu row's half-transparent accelerator",
    on: FIXED_LOOKS,
    // No colours are compared, because a half-transparent text colour blends with the row behind
    // it.
    matches: (f) => f.rule === 'color-contrast' && f.html.includes('vellPopupMenuAccelerator'),
  },
  {
    why: 'the host page takes no zoom (its viewport setting)',
    on: /^\/index\.html/,
    matches: (f) => f.rule === 'meta-viewport' && f.html.includes('user-scalable=no'),
  },
  {
    why: "a card's keycap: axe reads the name and the key as one word; the key is the card's shortcut",
    on: FIXED_LOOKS,
    matches: (f) =>
      f.rule === 'label-content-name-mismatch' &&
      f.html.includes('soundCard') &&
      f.html.includes('aria-keyshortcuts'),
  },
  {
    why: "popup menus sit on the library's layer at the end of the page, outside its landmarks",
    on: FIXED_LOOKS,
    // Full equality excuses the layer itself only; a finding whose target is an element inside it,
    // or lies in a frame, still fails.
    matches: (f) => f.rule === 'region' && f.target === '.vellBlocker',
  },
];

/** Makes every page of this context able to load axe from its own origin. */
async function serveAxe(page: Page): Promise<void> {
  // The leading ** lets the pattern match whatever origin a frame has. The route belongs to this
  // page and also answers requests from its frames.
  await page.route(`**${AXE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: axeSource }),
  );
}

/** Every transition of a frame has ended (panels, menus and toasts have come in). */
function transitionsDone(frame: Frame): Promise<unknown> {
  // A panel that is still fading in would give axe colours that are not its final ones. Only
  // CSSTransition objects count, so an endlessly looping CSS animation cannot hold up the wait.
  return frame.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
}

/** The findings axe makes on the page and its same-origin frames, known exceptions left out. */
async function findings(page: Page): Promise<string[]> {
  const origin = new URL(baseUrl).origin;
  // Frames of other origins, and those still at about:blank, are dropped here and get no copy of
  // axe.
  const frames = page.frames().filter((f) => f.url().startsWith(origin));
  for (const frame of frames) {
    await transitionsDone(frame);
    // axe needs a copy in a frame to look inside it. Some tests call findings twice on one page,
    // and the check keeps the second call from loading the script again.
    if (!(await frame.evaluate(() => 'axe' in window))) await frame.addScriptTag({ url: AXE_PATH });
  }
  // This callback runs in the browser, so it cannot use this module's variables, and what it
  // returns must be plain serialisable data. Running axe in the top document is enough, as it asks
  // its copies in the frames for their results.
  const found: Finding[] = await page.evaluate(async () => {
    interface Node {
      target: unknown[];
      html: string;
      failureSummary?: string;
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    }
    const axe = (
      window as unknown as {
        axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; nodes: Node[] }[] }> };
      }
    ).axe;
    // Results axe could not decide are reported apart from violations and are not read, so they
    // fail no test.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // One finding per rule and element: a rule broken by three elements gives three, so an
    // exception can excuse one and leave the other two.
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any.find((a) => a.data?.fgColor)?.data ?? undefined;
        return {
          rule: v.id,
          target: n.target.map(String).join(' >> '),
          html: n.html,
          fg: data?.fgColor,
          bg: data?.bgColor,
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' '),
        };
      }),
    );
  });
  // This is the path of the top page, even for a finding inside the app's frame, and it has no
  // query: "/index.html?tv=1" is tested as "/index.html".
  const path = new URL(page.url()).pathname;
  // What is left becomes readable text, so a failed comparison with the empty list prints the
  // rule, the element and any colours. The trim removes the blank that remains when there are no
  // colours.
  return found
    .filter((f) => !EXCEPTIONS.some((e) => e.on.test(path) && e.matches(f)))
    .map((f) => `${f.rule} at ${f.target}: ${f.summary} ${f.fg ? `(${f.fg} on ${f.bg})` : ''}`.trim());
}

async function openPage(path: string, options: BrowserContextOptions = {}): Promise<Page> {
  // The caller's options are spread last, so a viewport given there replaces the default 1000 by
  // 720 one. A new context also starts without cookies or storage from earlier tests.
  const context = await browser().newContext({ viewport: { width: 1000, height: 720 }, ...options });
  const page = await context.newPage();
  await serveAxe(page);
  await page.goto(`${baseUrl}${path}`);
  return page;
}

/** The host page with the board in its frame and its toolbar drawn. */
async function openHost(
  options: BrowserContextOptions = {},
  query = '',
): Promise<{ page: Page; app: Frame }> {
  const page = await openPage(`/index.html${query}`, options);
  const app = await appFrame(page);
  // A TV shows no toolbar.
  if (!query.includes('tv=1')) await page.waitForSelector('.vell-toolbar');
  return { page, app };
}

async function expectClean(page: Page): Promise<void> {
  // The context is closed after the check, so this has to be a test's last step with the page.
  // Tests that check an earlier state too call findings directly.
  expect(await findings(page)).toEqual([]);
  await page.context().close();
}

const shown = (page: Page, selector: string) => page.waitForSelector(selector, { state: 'visible' });

describe('every page passes axe', () => {
  it.each([
    ['the account page', '/account/', 'form'],
    ['the token page', '/my-tokens', 'form'],
    ['the support page', '/viewpage.php?p=4', 'body'],
    ['the donation page', '/donation/', 'body'],
    ['the market page of an app', '/app.php?app=hollerly.html', 'body'],
    ['an app page', '/hollerly/', 'body'],
    ['a privacy page', '/hollerly/privacy.html', 'body'],
    ['the viewer page', '/watch.html', '#watchStatus:not(:empty)'],
    ['the viewer page for one streamer', '/watch.html?user=nobody', '#watchStatus:not(:empty)'],
    ['the chat page', '/chat/', '#chatStatus'],
    ['the friends page', '/friends.php', '#friendsStatus'],
    ['the widget gallery', '/vell/gallery.html', 'body[data-gallery-ready="1"]'],
    ['the offline page', '/offline.html', 'body'],
  ])('%s', async (_name, path, ready) => {
    const page = await openPage(path);
    // Attached is enough because some selectors carry the readiness themselves:
    // "#watchStatus:not(:empty)" matches only once the status has content.
    await page.waitForSelector(ready, { state: 'attached', timeout: 45000 });
    await expectClean(page);
  });

  it('a profile page and a shared layout page', async () => {
    // The remainder has at most five digits: a clock value of 1700000123456 gives "axe23456".
    const un = `axe${Date.now() % 100000}`;
    const keys = await signUp(baseUrl, un);
    // The trimmed response text is the layout's id, used both for the upload and in the address of
    // the layout page.
    const sid = (await (await fetch(`${baseUrl}/registersoundboard.php`)).text()).trim();
    const layout = {
      layoutName: 'Night shift',
      layoutWidth: 1280,
      layoutHeight: 752,
      elements: [
        { type: 'header', data: 'Sirens', features: {}, x: 16, y: 8, elementId: 1 },
        { type: 'sound', data: 'bomb', features: {}, x: 16, y: 64, elementId: 2 },
      ],
    };
    const { compressToEncodedURIComponent } = await import('lz-string');
    const dat = compressToEncodedURIComponent(JSON.stringify(layout));
    // The upload's outcome is read from the response text. Checking it here stops the test before
    // it opens pages that depend on the stored layout.
    expect(await (await upload(baseUrl, { un, keys, sid, dat, name: 'Night shift' })).text()).not.toBe(
      'fail',
    );
    for (const path of [`/layout.php?id=${sid}`, `/profile.php?u=${un}`]) {
      const page = await openPage(path);
      await expectClean(page);
    }
  });
});

describe('the host and the app pass axe', () => {
  it('with the board', async () => {
    const { page } = await openHost();
    await expectClean(page);
  });

  it.each(['File', 'View', 'Help'])('with the %s menu open', async (group) => {
    const { page } = await openHost();
    // The toolbar code copies an item's label into data-label, which makes it a handle for the
    // button.
    await page.locator(`[data-label="${group}"]`).click();
    await shown(page, '.vellPopupMenuShown');
    await expectClean(page);
  });

  it.each([
    ['Help', 'Send Feedback', '.vellDialogField'],
    ['Help', 'About Hollerly', '.vellList'],
    ['Help', 'Keyboard Shortcuts', '.vellDialog'],
    ['Help', 'Instructions', '.vellDialog'],
    ['File', 'New Layout', '.vellDialog'],
    ['View', 'Volume\u2026', '.vellDialog input[type="range"]'],
    ['View', 'Card Size', '.vellDialog'],
    ['View', 'Audio Output\u2026', '.audioOutputDialog select'],
  ])('with %s → %s open', async (group, entry, ready) => {
    const { page } = await openHost();
    await menu(page, group, entry);
    // The dialog must have its shown class before the entry's own content is awaited, as the plain
    // ".vellDialog" selector does not tell whether it has come in.
    await shown(page, '.vellDialog.vellDialogShown');
    await shown(page, ready);
    await expectClean(page);
  });

  it('with the record bar and the search bar', async () => {
    const { page, app } = await openHost();
    await menu(page, 'File', 'Record Sequence');
    // Both bars are drawn inside the app's frame, so the waits go to the frame, while the menus
    // are used on the host page.
    await app.waitForSelector('#recordBar', { state: 'visible' });
    await menu(page, 'View', 'Search Sounds');
    await app.waitForSelector('#searchInput', { state: 'visible' });
    await expectClean(page);
  });

  it('with the layout builder and its Edit menu', async () => {
    const { page } = await openHost();
    await menu(page, 'View', 'Layout Builder');
    await shown(page, '.vellDialog.vellDialogShown');
    expect(await findings(page)).toEqual([]);
    await page.getByText('Dismiss', { exact: true }).click();
    // The dialog must be gone from the document before the click on Edit, or its layer could still
    // take that click.
    await page.waitForSelector('.vellDialog', { state: 'detached' });
    await page.locator('[data-label="Edit"]').click();
    await shown(page, '.vellPopupMenuShown');
    await expectClean(page);
  });

  it("with a card's context menu", async () => {
    const { page, app } = await openHost();
    // The card is in the app's frame, but the menu it opens is drawn in the host page, where the
    // next wait looks.
    await app.locator('.soundCard').first().click({ button: 'right' });
    await shown(page, '.vellPopupMenuShown');
    await expectClean(page);
  });

  it('with a toast and its action', async () => {
    const { page, app } = await openHost();
    await app.evaluate(() =>
      (window as unknown as { quorlet: { showToast(o: unknown): void } }).quorlet.showToast({
        message: 'Layout Saved',
        action: { title: 'Undo', func: () => undefined },
      }),
    );
    await shown(page, '.vellToastShown');
    await expectClean(page);
  });

  it('with the colour picker', async () => {
    const { page, app } = await openHost();
    await app.evaluate(() =>
      (window as unknown as { quorlet: { pickColor(f: (c: string) => void): void } }).quorlet.pickColor(
        () => undefined,
      ),
    );
    await shown(page, '.vellDialog.vellDialogShown .vellColorField');
    await expectClean(page);
  });

  it('with the sign-in sheet', async () => {
    const { page } = await openHost();
    await page.evaluate(() =>
      (window as unknown as { Android: { showTovarinLogin(): void } }).Android.showTovarinLogin(),
    );
    await shown(page, '#nativeWebSignIn');
    await expectClean(page);
  });

  it('signed in, with the profile options open', async () => {
    const { page } = await openHost();
    const un = `axeuser${Date.now() % 100000}`;
    await createAccount(page, un);
    // Once signed in, the toolbar has a button labelled with the user name, and it opens the
    // profile options.
    await page.locator(`[data-label="${un}"]`).click();
    await shown(page, '.vellDialog.vellDialogShown');
    await expectClean(page);
  });

  it('in a narrow window, with the overflow menu open', async () => {
    const { page } = await openHost({ viewport: { width: 400, height: 720 } });
    expect(await findings(page)).toEqual([]);
    // The overflow button shows only an icon, so its accessible name comes from the stock icon
    // names. Its role is button only while the toolbar has fewer than two drop-down menus; with
    // two or more it would be menuitem.
    await page.getByRole('button', { name: 'More options' }).click();
    await shown(page, '.vellPopupMenuShown');
    await expectClean(page);
  });

  it('in the dark, with a menu and then a dialog open', async () => {
    const { page } = await openHost({ colorScheme: 'dark' });
    await page.locator('[data-label="File"]').click();
    await shown(page, '.vellPopupMenuShown');
    expect(await findings(page)).toEqual([]);
    // The menu is closed first, so that the helper starts from a closed menu bar when it opens
    // Help.
    await page.keyboard.press('Escape');
    await menu(page, 'Help', 'Send Feedback');
    await shown(page, '.vellDialog.vellDialogShown');
    await expectClean(page);
  });

  it('with the title screen and its options', async () => {
    const { page, app } = await openHost();
    await app.evaluate(() => {
      const q = (
        window as unknown as {
          quorlet: { addTitleOption(name: string, tag: unknown): void; setTitleVisible(v: boolean): void };
        }
      ).quorlet;
      // Both options are added before the screen is made visible, so they are part of what axe
      // sees.
      q.addTitleOption('Play', 'play');
      q.addTitleOption('Settings', 'settings');
      q.setTitleVisible(true);
    });
    await shown(page, '#titleScreen');
    await expectClean(page);
  });

  it('on a TV, with the gamepad mark on the board', async () => {
    const { page, app } = await openHost({}, '?tv=1');
    // With no toolbar to wait for, the selected card in the frame is the sign that the board and
    // its mark are ready.
    await app.waitForSelector('.soundCard.selected');
    await expectClean(page);
  });
});
