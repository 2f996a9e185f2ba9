// What the browser tests share about the real pages: waiting for the app page in the host's
// frame, the host's menus and toolbar, creating an account, answering the library's input dialog,
// the share sheet, and starting a layout in the builder.
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { compressToEncodedURIComponent } from 'lz-string';

/**
 * The app frame once the board shows `selector` (its cards, by default). The frame may be
 * replaced while it loads, so each try looks it up again.
 */
export async function appFrame(page: Page, selector = '.soundCard', timeout = 20000): Promise<Frame> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes('/app/index.html'));
    const left = deadline - Date.now();
    try {
      if (left <= 0) throw new Error('time is up');
      if (frame) {
        await frame.waitForSelector(selector, { state: 'attached', timeout: left });
        return frame;
      }
      await page.waitForEvent('framenavigated', { timeout: left });
    } catch (error) {
      // A frame taken away while it loaded is looked up again; anything else ends the wait.
      if (page.isClosed() || Date.now() >= deadline)
        throw new Error(`the app page never showed ${selector}`, { cause: error });
    }
  }
}

/** Chooses an entry of one of the host toolbar's menu groups. */
export async function menu(page: Page, group: string, entry: string): Promise<void> {
  await page.locator(`[data-label="${group}"]`).first().click();
  await page.getByText(entry, { exact: true }).first().click();
}

/** Creates an account in the bridge's sign-in sheet; the page is signed in as that user after. */
export async function createAccount(page: Page, user: string): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { Android: { showTovarinLogin(): void } }).Android.showTovarinLogin(),
  );
  const sheet = page.locator('#nativeWebSignIn');
  await sheet.getByLabel('User Name').fill(user);
  await sheet.getByLabel('Password', { exact: true }).fill('a long enough password');
  // a new account's password is asked for twice
  await sheet.getByRole('button', { name: 'Create Account' }).click();
  await sheet.getByLabel('Repeat Password').fill('a long enough password');
  await sheet.getByRole('button', { name: 'Create Account' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Clicks `button` of one of the library's dialogs and waits until that dialog has left the page
 * (its fade is over and its callbacks have run).
 */
export async function closeDialog(page: Page, button: Locator): Promise<void> {
  const dialog = await button.evaluateHandle((el) => el.closest('.vellDialog') ?? el);
  await button.click();
  await page.waitForFunction((el) => !el.isConnected, dialog);
}

/** Answers the library's input dialog that shows now with `text`, and waits for it to go. */
export async function answer(page: Page, text: string): Promise<void> {
  await page.locator('.vellDialogField').first().fill(text);
  await closeDialog(page, page.getByText('Ok', { exact: true }).first());
}

/** Waits until an element matching `selector` is there and its transitions are over. */
export async function cameIn(page: Page | Frame, selector: string): Promise<void> {
  const element = await page.waitForSelector(selector);
  await element.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Waits until the library's layer is down: no dialog, list or menu holds the page any more. */
export async function layerDown(page: Page): Promise<void> {
  await page.locator('.vellBlocker').waitFor({ state: 'hidden' });
}

/**
 * Waits until `ms` have passed on the clock of the page `frame` belongs to. Only for rules about
 * time itself (a button's cooldown, a recording's length): what a test waits to happen, it waits for.
 */
export async function pageTimePasses(frame: Frame | Page, ms: number): Promise<void> {
  const from = await frame.evaluate(() => Date.now());
  await frame.waitForFunction(([since, wait]) => Date.now() - since! >= wait!, [from, ms]);
}

/** Clicks a button of the host's toolbar. */
export async function toolbar(page: Page, label: string): Promise<void> {
  await page.locator(`[data-label="${label}"]`).first().click();
}

interface SharedWindow {
  sharedTexts: unknown[];
}

/** Makes the share sheet of every page in this context keep what it is given (see sharedTexts). */
export async function keepShares(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as SharedWindow).sharedTexts = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
}

/** What the page's share sheet was given so far. */
export const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as SharedWindow).sharedTexts);

/** Opens the layout builder past its instructions and adds a header with this text. */
export async function builderWithHeader(page: Page, header: string): Promise<void> {
  await menu(page, 'View', 'Layout Builder');
  await closeDialog(page, page.getByText('Dismiss', { exact: true }).first());
  await toolbar(page, 'Add Header');
  await answer(page, header);
}

/** Drops a layout file on the host window, as a user would; answers the app frame once a card of it shows. */
export async function dropLayout(page: Page, layout: object, fileName: string): Promise<Frame> {
  await page.evaluate(
    ([text, name]) => {
      const data = new DataTransfer();
      data.items.add(new File([text!], name!));
      window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    },
    [compressToEncodedURIComponent(JSON.stringify(layout)), fileName],
  );
  return appFrame(page, '#customLayoutArea .soundCard');
}

/** Chooses an app menu entry through the app's hook, as the host does (a phone's menu has no groups). */
export function chooseAppMenu(app: Frame, title: string, tag: string): Promise<void> {
  return app.evaluate(
    ([t, g]) =>
      (
        window as unknown as { quorletMenuOptionSelected(t: string, tag: string): void }
      ).quorletMenuOptionSelected(t!, g!),
    [title, tag],
  );
}
