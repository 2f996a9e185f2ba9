// Sign-in end to end in Chromium on the real server: the bridge's sheet creates an account at the
// accounts service, the app frame's framework object sees it, it survives a reload, and sign-out
// ends it here and at the service.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame } from './pages';

/**
 * One browser serves all the tests, but each opens a context of its own, so no sign-in carries
 * over from one to the next. The helpers below work on two windows: the app frame, where the
 * framework object reports the sign-in, and the page around it, which holds the toolbar and the
 * sheet.
 */
let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * What the tests use of the app frame's window. `statuses` is not the app's own: listeningAppFrame
 * puts it there.
 */
interface AppWindow {
  statuses: boolean[];
  quorlet: {
    isTovarinLoggedIn(): boolean;
    getTovarinProfile(): { un: string } | null;
    getTovarinLoginKeys(): { a: string; b: string; c: string } | null;
    setTovarinStatusListener(listener: (signedIn: boolean) => void): void;
  };
}

/**
 * The outer page's window, where sign-out is called and the log is read.
 */
interface HostWindow {
  signOutOfTovarin(): void;
  nativeWebLog(): readonly string[];
}

/** Waits for the soundboard in the app frame, and records the framework's sign-in reports there. */
/** The app frame, with a listener that collects every sign-in change it hears of. */
async function listeningAppFrame(page: Page): Promise<Frame> {
  const frame = await appFrame(page);
  await frame.evaluate(() => {
    const w = window as unknown as AppWindow;
    // The list lives in the frame's window, so a reload drops it and the next call starts an empty
    // one. That is why the expected reports after a reload do not begin with those from before it.
    w.statuses = [];
    w.quorlet.setTovarinStatusListener((v) => w.statuses.push(v));
  });
  return frame;
}

const signedIn = (app: Frame) =>
  app.evaluate(() => {
    // Both answers are read in one evaluate, so they describe the same moment.
    const q = (window as unknown as AppWindow).quorlet;
    return { logged: q.isTovarinLoggedIn(), profile: q.getTovarinProfile() };
  });

const statuses = (app: Frame) => app.evaluate(() => (window as unknown as AppWindow).statuses);

/** The toolbar's account button, while signed out, opens the bridge's sheet. */
async function openSheet(page: Page): Promise<void> {
  await page.locator('#toolbarHolder [data-label="Sign In"]').click();
  await page.locator('#nativeWebSignIn').waitFor();
}

it('creates an account in the sheet, stays signed in over a reload, and signs out', async () => {
  const context = await browser.newContext({ viewport: { width: 1024, height: 720 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The time in base 36 gives each run a new name, so an account left by an earlier run on the
  // same server does not get in the way.
  const user = `e2e_${Date.now().toString(36)}`;
  const password = 'correct horse battery';

  await page.goto(`${baseUrl}/index.html`);
  let app = await listeningAppFrame(page);
  expect(await signedIn(app)).toEqual({ logged: false, profile: null });

  await openSheet(page);
  // A locator looks its element up afresh at each use, so this one also serves when the sheet is
  // closed and opened again further down.
  const sheet = page.locator('#nativeWebSignIn');
  await sheet.getByLabel('User Name').fill(user);
  // Without `exact`, "Password" would match "Repeat Password" as well once that field is shown.
  await sheet.getByLabel('Password', { exact: true }).fill(password);
  // The first click only brings up the field for repeating the password; the second, with both
  // filled, creates the account.
  await sheet.getByRole('button', { name: 'Create Account' }).click();
  await sheet.getByLabel('Repeat Password').fill(password);
  await sheet.getByRole('button', { name: 'Create Account' }).click();
  await sheet.waitFor({ state: 'detached' });

  // Exactly one report is expected: a second one for the same sign-in would fail here.
  await expect.poll(() => statuses(app)).toEqual([true]);
  expect(await signedIn(app)).toEqual({ logged: true, profile: { un: user } });
  // the rebuilt toolbar's account button names the user
  await expect
    .poll(() => page.locator('#toolbarHolder, #bottomToolbarHolder').getByText(user).count())
    .toBeGreaterThan(0);
  // The keys are kept in the test because the page no longer gives them after sign-out, and they
  // are needed then to ask the service about them.
  const keys = await app.evaluate(() => (window as unknown as AppWindow).quorlet.getTovarinLoginKeys());
  expect(keys && [keys.a, keys.b, keys.c].every((k) => /^[A-Za-z0-9_-]{16,}$/.test(k))).toBe(true);
  const log = (await page.evaluate(() => (window as unknown as HostWindow).nativeWebLog())).join('\n');
  // Neither the password nor a login key may turn up in the page's log.
  for (const secret of [password, keys!.a, keys!.b, keys!.c]) expect(log).not.toContain(secret);

  await page.reload();
  app = await listeningAppFrame(page);
  // There is no polling here: once the soundboard is up after the reload, the sign-in must already
  // be restored.
  expect(await signedIn(app)).toEqual({ logged: true, profile: { un: user } });

  await page.evaluate(() => (window as unknown as HostWindow).signOutOfTovarin());
  // The list is new since the reload and holds only the sign-out. A report of the restored sign-in
  // to the new listener would make it [true, false].
  await expect.poll(() => statuses(app)).toEqual([false]);
  expect(await signedIn(app)).toEqual({ logged: false, profile: null });
  // the service has forgotten the keys too
  await expect
    .poll(() =>
      page.evaluate(async (k) => {
        // The old keys are sent from inside the page, so the relative address reaches the same
        // server. "fail" shows that they no longer work, not merely that the page has dropped
        // them.
        const body = new URLSearchParams({ f: '9', s1: k.a, s2: k.b, ak: k.c, apikey: k.c, am: 'hollerly' });
        return (await fetch('/api.php', { method: 'POST', body })).text();
      }, keys!),
    )
    .toBe('fail');

  // a wrong password is refused in the sheet; the right one, sent with Enter, signs in again
  await openSheet(page);
  await sheet.getByLabel('User Name').fill(user);
  await sheet.getByLabel('Password', { exact: true }).fill('wrong password');
  await sheet.getByRole('button', { name: 'Sign In' }).click();
  await expect.poll(() => sheet.getByRole('alert').textContent()).toBe('Wrong user name or password.');
  // The refused sheet stays open with the user name still in it, so only the password is replaced.
  await sheet.getByLabel('Password', { exact: true }).fill(password);
  await sheet.getByLabel('Password', { exact: true }).press('Enter');
  await sheet.waitFor({ state: 'detached' });
  // Only the sign-out and the successful sign-in are listed; the wrong password must not have
  // caused a report.
  await expect.poll(() => statuses(app)).toEqual([false, true]);
  expect(await signedIn(app)).toEqual({ logged: true, profile: { un: user } });

  // the account button opens the profile options, titled with the user; "Sign Out" there signs
  // out, and the button offers to sign in again
  await page.locator(`#toolbarHolder [data-label="${user}"]`).click();
  const title = page.locator('.vellDialogTitle', { hasText: user });
  await title.waitFor();
  const rows = page.locator('.vellListItem');
  await expect
    .poll(() => rows.locator('.vellListContent > :first-child').allTextContents())
    .toEqual(['Sign Out', 'Manage Account']);
  const avatar = rows.first().locator('img');
  expect(await avatar.getAttribute('src')).toContain(`getavatar.php?u=${user}`);
  expect(await avatar.evaluate((img) => getComputedStyle(img).borderRadius)).toBe('50%');
  // The first row is "Sign Out", as the check of the row texts above has settled.
  await rows.first().click();
  await expect.poll(() => statuses(app)).toEqual([false, true, false]);
  await page.locator('#toolbarHolder [data-label="Sign In"]').waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  { name: 'a low landscape window', width: 640, height: 300, dark: false },
  { name: 'a phone on a dark system', width: 360, height: 640, dark: true },
])('on $name the whole sheet can be reached and used', async ({ width, height, dark }) => {
  const context = await browser.newContext({
    viewport: { width, height },
    colorScheme: dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/index.html`);
  await listeningAppFrame(page);
  await openSheet(page);
  const sheet = page.locator('#nativeWebSignIn');
  const title = sheet.getByRole('heading');
  // A sheet taller than the window could start above its top edge, where scrolling does not reach.
  // At 300 px high, a negative y would show that.
  expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  const panel = sheet.getByRole('dialog');
  // The media query is read along with the colour, to prove that the page really sees the emulated
  // scheme before the panel is judged by it.
  const [panelColour, pageIsDark] = await panel.evaluate((el) => [
    getComputedStyle(el).backgroundColor,
    matchMedia('(prefers-color-scheme: dark)').matches,
  ]);
  expect(pageIsDark).toBe(dark);
  expect(panelColour).toBe(dark ? 'rgb(43, 43, 43)' : 'rgb(255, 255, 255)');
  // the buttons below the fold scroll into view and answer
  await sheet.getByRole('button', { name: 'Create Account' }).click();
  await expect.poll(() => sheet.getByRole('alert').textContent()).toBe('Enter your user name and password.');
  await context.close();
});

it.each([520, 360])(
  'a %d px window keeps every toolbar button of a long user name in view',
  async (width) => {
    const context = await browser.newContext({ viewport: { width, height: 700 } });
    const page = await context.newPage();
    // The name is always 24 characters: "long_", eight for the time, "_" and a three-digit width
    // make 17, and seven x's fill it up. The width keeps the two cases' names apart.
    const user = `long_${Date.now().toString(36)}_${width}`.padEnd(24, 'x');
    const password = 'correct horse battery';
    // The account is made by a direct request, since this test is about the toolbar and needs the
    // sheet only to sign in.
    const made = await page.request.post(`${baseUrl}/account/signup`, { data: { un: user, pw: password } });
    expect(made.ok()).toBe(true);
    await page.goto(`${baseUrl}/index.html`);
    await listeningAppFrame(page);
    await openSheet(page);
    const sheet = page.locator('#nativeWebSignIn');
    await sheet.getByLabel('User Name').fill(user);
    await sheet.getByLabel('Password', { exact: true }).fill(password);
    await sheet.getByLabel('Password', { exact: true }).press('Enter');
    await sheet.waitFor({ state: 'detached' });
    const account = page.locator('#toolbarHolder [data-circle-icon]');
    // The buttons may be measured only once the account button is there; before that, the long
    // name would not yet take up room.
    await account.waitFor();
    // Right edges are rounded to whole pixels, so 360.4 still fits a 360 px window while 360.6
    // counts as 361 and fails.
    const edges = await page
      .locator('#toolbarHolder .vellToolbarButton')
      .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().right)));
    expect(Math.max(...edges)).toBeLessThanOrEqual(width);
    // the name gives way, and the overflow menu at the end still opens
    const overflow = page.locator('#toolbarHolder .vellToolbarButton').last();
    await overflow.click();
    await page.locator('.vellPopupMenuItem').first().waitFor();
    await context.close();
  },
);

it("on a desktop the sheet's keys are its own: a shortcut on its button does nothing, Escape closes it", async () => {
  const context = await browser.newContext({ viewport: { width: 1024, height: 720 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/index.html`);
  const app = await listeningAppFrame(page);
  await openSheet(page);
  const sheet = page.locator('#nativeWebSignIn');
  // The focus is on a button rather than a text field, where "/" would simply be typed.
  await sheet.getByRole('button', { name: 'Sign In' }).focus();
  // "/" would open the board's search behind the sheet and take the focus there
  await page.keyboard.press('/');
  // `hidden` must be exactly true: a missing search bar gives undefined and fails too, so the
  // check cannot pass for want of the element.
  expect(await app.evaluate(() => document.getElementById('searchBar')?.hidden)).toBe(true);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await context.close();
});
