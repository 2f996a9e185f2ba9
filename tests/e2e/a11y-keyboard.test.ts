// The host's menus and dialogs by the keyboard alone, in Chromium on the real pages: the menu bar
// and the toolbar as one Tab stop each, menus that open, jump and close by keys, dialogs that
// keep the keyboard inside and give it back to where it was.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile } from './browser';
import { appFrame } from './pages';

const baseUrl = inject('baseUrl');
const browser = browserForFile();

/**
 * Each call gets a page in a browser context of its own, so the keyboard starts from a freshly
 * loaded page and every test can close its context at the end. The wait for the toolbar has to
 * come before any key is pressed, because a Tab sent earlier would find no bar to land on. The
 * default width of 1000 shows the named menus; the narrow test passes 400.
 */
async function openHost(width = 1000): Promise<{ page: Page; app: Frame }> {
  const page = await browser().newPage({ viewport: { width, height: 720 } });
  await page.goto(`${baseUrl}/index.html`);
  const app = await appFrame(page);
  await page.waitForSelector('.vell-toolbar');
  return { page, app };
}

/** What has the keyboard in the host page: its label, its text, and where it sits. */
function focused(page: Page) {
  // This runs in the host page's document. While the keyboard is inside the app frame, the active
  // element here is the frame element itself, so the result then describes the frame and not the
  // control within it. Plain values are returned because a DOM element cannot be passed out of the
  // page.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      label: el?.getAttribute('aria-label') ?? null,
      // A menu row's own title, without its icon's glyph.
      text: (el?.querySelector('.vellPopupMenuTitleText')?.textContent ?? el?.textContent ?? '').trim(),
      role: el?.getAttribute('role') ?? null,
      inDialog: !!el?.closest('.vellDialog'),
      inMenu: !!el?.closest('.vellPopupMenu'),
      inBar: !!el?.closest('#toolbarHolder .vell-toolbar'),
    };
  });
}

/** Presses Tab until the top toolbar has the keyboard, then Right until `label` has it. */
async function tabTo(page: Page, label: string): Promise<void> {
  // The check comes before each press, so a bar that already has the keyboard costs no Tab and is
  // not left again. Ten Tabs without reaching the bar end the loop quietly; arrowTo then reports
  // the failure when it cannot find the label.
  for (let i = 0; i < 10 && !(await focused(page)).inBar; i++) await page.keyboard.press('Tab');
  await arrowTo(page, label);
}

/** Presses Right along the bar until the control named `label` has the keyboard. */
async function arrowTo(page: Page, label: string): Promise<void> {
  // Looks first and presses afterwards, so a control that already has the keyboard takes no key.
  // Ten looks find a control up to nine steps to the right; the tenth press is followed by the
  // error.
  for (let i = 0; i < 10; i++) {
    if ((await focused(page)).label === label) return;
    await page.keyboard.press('ArrowRight');
  }
  throw new Error(`Right never reached ${label}`);
}

/**
 * Needs the shown class as well as visibility, so a menu that is in the document but not yet
 * marked as shown does not count.
 */
const menuOpen = (page: Page) => page.waitForSelector('.vellPopupMenuShown', { state: 'visible' });
/**
 * Waits until no popup menu is left in the document, not just until it is hidden. With no menu
 * there to begin with it returns at once, so call it only after the key that closes one.
 */
const menuGone = (page: Page) => page.waitForSelector('.vellPopupMenu', { state: 'detached' });
const dialogShown = (page: Page) => page.waitForSelector('.vellDialog.vellDialogShown');
const dialogGone = (page: Page) => page.waitForSelector('.vellDialog', { state: 'detached' });
/**
 * Gives the attribute as text, so it is compared with 'true' and 'false'. A missing attribute
 * gives null, which means that a check for 'false' also proves the control announces its state.
 * Taking the first match keeps the locator from refusing a label that occurs more than once.
 */
const expanded = (page: Page, label: string) =>
  page.locator(`[aria-label="${label}"]`).first().getAttribute('aria-expanded');

describe('the menu bar by the keyboard', () => {
  it('is one Tab stop; the arrows move along it and open, jump in and switch its menus', async () => {
    const { page } = await openHost();
    await tabTo(page, 'File');
    expect((await focused(page)).role).toBe('menuitem');
    await page.keyboard.press('ArrowRight');
    expect((await focused(page)).label).toBe('View');
    // Back to File first, so that Down opens the File menu and not the one of View.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    await menuOpen(page);
    expect(await expanded(page, 'File')).toBe('true');
    // The first and last rows are read from the menu instead of being spelled out, so the File
    // entries may change without touching this test. Up from the first row must then give the text
    // that End gave, which is the wrap-around.
    const first = await focused(page);
    expect(first.inMenu).toBe(true);
    await page.keyboard.press('End');
    const last = await focused(page);
    await page.keyboard.press('Home');
    expect((await focused(page)).text).toBe(first.text);
    await page.keyboard.press('ArrowUp');
    expect((await focused(page)).text).toBe(last.text);
    // Right goes on to the next menu of the bar, opened at its first row.
    await page.keyboard.press('ArrowRight');
    // Polled on View's own attribute, because menuOpen could be satisfied by the File menu while
    // that is still closing.
    await expect.poll(() => expanded(page, 'View')).toBe('true');
    expect(await expanded(page, 'File')).toBe('false');
    expect((await focused(page)).inMenu).toBe(true);
    await page.keyboard.press('Escape');
    await menuGone(page);
    // The keyboard returns to the bar item whose menu was open last, View, and not to File, where
    // the walk through the menus began.
    expect(await focused(page)).toMatchObject({ label: 'View', inMenu: false });
    expect(await expanded(page, 'View')).toBe('false');
    await page.context().close();
  });

  it('a letter jumps to the next row that starts with it, and Tab leaves the menu', async () => {
    const { page } = await openHost();
    await tabTo(page, 'File');
    // Left from the first control wraps to the last, Home comes back.
    await page.keyboard.press('ArrowLeft');
    // Only says that the keyboard left File, so the last control of the bar may be any other one.
    expect((await focused(page)).label).not.toBe('File');
    await page.keyboard.press('Home');
    expect((await focused(page)).label).toBe('File');
    await arrowTo(page, 'Help');
    await page.keyboard.press('Enter');
    await menuOpen(page);
    // A small s finds rows with a capital S, so the case of the letter does not matter. The second
    // press has to move on to another match, which takes at least two Help rows that start with S
    // and differ in text.
    await page.keyboard.press('s');
    expect((await focused(page)).text).toMatch(/^S/);
    const firstS = (await focused(page)).text;
    await page.keyboard.press('s');
    const secondS = (await focused(page)).text;
    expect(secondS).toMatch(/^S/);
    expect(secondS).not.toBe(firstS);
    await page.keyboard.press('Tab');
    await menuGone(page);
    // Tab closes the menu but does not step past the bar item: the keyboard is on Help, as it
    // would be after Escape.
    expect((await focused(page)).label).toBe('Help');
    await page.context().close();
  });
});

describe('dialogs by the keyboard', () => {
  it('an input box opened from a menu takes the keyboard, keeps Tab inside and gives it back to the menu bar', async () => {
    const { page } = await openHost();
    await tabTo(page, 'File');
    await arrowTo(page, 'Help');
    await page.keyboard.press('ArrowDown');
    await menuOpen(page);
    // Repeats the letter until the wanted row has the keyboard, so other rows with an S may come
    // before it. The loop does not fail by itself after five presses; a wrong row is caught by the
    // dialog title checked below.
    for (let i = 0; i < 5 && !(await focused(page)).text.startsWith('Send Feedback'); i++) {
      await page.keyboard.press('s');
    }
    await page.keyboard.press('Enter');
    await dialogShown(page);
    expect(await page.locator('.vellDialogTitle').textContent()).toBe('Send Feedback');
    // The field must have the keyboard without a click, since the typing that follows goes to
    // whatever element is active.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('vellDialogField'))).toBe(
      true,
    );
    await page.keyboard.type('Great board');
    // Checked after each step and not just at the end, so one stop on the page behind fails the
    // test even if the next Tab would lead back in.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inDialog).toBe(true);
    }
    // Backwards the way out is at the first control of the dialog instead of the last, so this
    // direction needs its own walk.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Shift+Tab');
      expect((await focused(page)).inDialog).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialogGone(page);
    // The row that opened the dialog went away with its menu, so the keyboard comes back to Help,
    // the bar item the menu belongs to.
    expect((await focused(page)).label).toBe('Help');
    await page.context().close();
  });

  it('a choice ignores Escape and is answered with Space on a button, and a list is walked with the arrows', async () => {
    const { page, app } = await openHost();
    // The choice is asked for inside the app frame but drawn by the host page, so the call goes
    // through app while the waits and key presses below go through page.
    await app.evaluate(() => {
      const w = window as unknown as {
        answered: string[];
        quorlet: { showChoice(m: string, a: string, b: string, f1: () => void, f2: () => void): void };
      };
      // The callbacks run long after this evaluate has returned, so they leave their answer in an
      // array on the frame's window, which is read back further down.
      w.answered = [];
      w.quorlet.showChoice(
        'Replace it?',
        'Replace',
        'Keep',
        () => w.answered.push('replace'),
        () => w.answered.push('keep'),
      );
    });
    await dialogShown(page);
    await page.keyboard.press('Escape');
    // A dismissal would take the page's dialog flag at once.
    expect(await page.evaluate(() => document.body.classList.contains('vellDialogOpen'))).toBe(true);
    // The stops follow the order of the arguments, Replace and then Keep, so the second Tab is on
    // the button whose callback pushes 'keep'.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ text: 'Replace', inDialog: true });
    await page.keyboard.press('Tab');
    expect((await focused(page)).text).toBe('Keep');
    await page.keyboard.press('Space');
    await dialogGone(page);
    // Comparing the whole array shows that the second callback ran exactly once and the first not
    // at all. It is polled because the dialog being gone does not show that the answer has reached
    // the app frame.
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { answered: string[] }).answered))
      .toEqual(['keep']);

    await tabTo(page, 'Help');
    await page.keyboard.press('Enter');
    await menuOpen(page);
    await page.keyboard.press('End');
    expect((await focused(page)).text).toMatch(/^About/);
    await page.keyboard.press('Enter');
    await dialogShown(page);
    // The rows are waited for separately from the dialog; otherwise the Tab loop and the count
    // below could run on an empty list.
    await page.waitForSelector('.vellList [role="option"]');
    // Other controls of the dialog may come before the list, so this tabs on until a row has the
    // keyboard, five presses at most.
    for (let i = 0; i < 5 && (await focused(page)).role !== 'option'; i++) await page.keyboard.press('Tab');
    const rows = await page.locator('.vellList [role="option"]').count();
    await page.keyboard.press('End');
    // Compares positions in document order. If no row has the keyboard, indexOf gives -1, which
    // cannot pass for the last row because the wait above ensured at least one, making the
    // expected index 0 or more.
    expect(
      await page.evaluate(() => {
        const all = Array.from(document.querySelectorAll('.vellList [role="option"]'));
        return all.indexOf(document.activeElement as Element);
      }),
    ).toBe(rows - 1);
    // Unlike the choice above, this dialog does close on Escape.
    await page.keyboard.press('Escape');
    await dialogGone(page);
    expect((await focused(page)).label).toBe('Help');
    await page.context().close();
  });
});

describe('the keyboard back in the app frame', () => {
  it('a dialog the app opens from a card gives the keyboard back to that card', async () => {
    const { page, app } = await openHost();
    // Asks the app frame's own document, since the host page sees only the frame. It gives the
    // card's id, or null while anything else has the keyboard.
    const cardId = () =>
      app.evaluate(() =>
        document.activeElement?.classList.contains('soundCard') ? document.activeElement.id : null,
      );
    // Tabs through whatever comes before the cards. If twelve presses reach none, the id stays
    // null and the match below fails.
    for (let i = 0; i < 12 && !(await cardId()); i++) await page.keyboard.press('Tab');
    const card = await cardId();
    expect(card).toMatch(/^sound-/);
    await page.keyboard.press('?');
    await dialogShown(page);
    expect((await focused(page)).inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await dialogGone(page);
    // Both documents are checked: the card must be the active element inside the app frame, and
    // the frame must be the active element of the host page, so that key presses go there again.
    expect(await cardId()).toBe(card);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('appFrame');
    await page.context().close();
  });
});

describe('the narrow toolbar by the keyboard', () => {
  it('reaches the ⋮ button by its name and opens, walks and closes its menu', async () => {
    const { page } = await openHost(400);
    await tabTo(page, 'More options');
    // A plain button here, unlike File in the wide bar, which has the role menuitem; the expanded
    // state is announced in the same way.
    expect((await focused(page)).role).toBe('button');
    expect(await expanded(page, 'More options')).toBe('false');
    await page.keyboard.press('Enter');
    await menuOpen(page);
    expect(await expanded(page, 'More options')).toBe('true');
    const first = (await focused(page)).text;
    await page.keyboard.press('ArrowDown');
    expect((await focused(page)).text).not.toBe(first);
    await page.keyboard.press('Escape');
    await menuGone(page);
    expect(await focused(page)).toMatchObject({ label: 'More options', inMenu: false });
    expect(await expanded(page, 'More options')).toBe('false');
    await page.context().close();
  });
});
