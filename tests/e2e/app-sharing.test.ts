// Sharing layouts in Chromium on the real server, with two browser contexts as two users: A builds
// and shares a layout, B opens its link, keeps an own copy and reopens it, and A's layout stays as
// A shared it. Signed out, a layout that was never shared asks for an account.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { decompressFromEncodedURIComponent } from 'lz-string';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  answer,
  appFrame,
  builderWithHeader,
  createAccount,
  keepShares,
  layerDown,
  menu,
  sharedTexts,
  toolbar,
} from './pages';

let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface LayoutRecord {
  author: string | null;
  layoutName: string;
  layoutInfo: string | null;
  clatterbayId: number;
  elements: { type: string; data: string }[];
}

interface BoardWindow {
  hollerlyBoard: {
    ctx: { state: { currentCustomLayout: LayoutRecord | null; currentLayoutFilename: string } };
  };
}

/** A user's browser, whose share sheet keeps what it is given. */
async function userContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await keepShares(context);
  return context;
}

/** Opens a menu group and reads its titles; the menu stays open for a pick. */
async function menuEntries(page: Page, group: string): Promise<string[]> {
  await page.locator(`[data-label="${group}"]`).first().click();
  const titles = page.locator('.vellPopupMenu .vellPopupMenuTitleText');
  await titles.first().waitFor();
  return (await titles.allTextContents()).map((t) => t.trim());
}

const currentLayout = (app: Frame) =>
  app.evaluate(() => {
    const { state } = (window as unknown as BoardWindow).hollerlyBoard.ctx;
    return { layout: state.currentCustomLayout, file: state.currentLayoutFilename };
  });

/** Each drawn element's text, without the keycap that a card of the first ten shows. */
const drawnTexts = (app: Frame) =>
  app.$$eval('#customLayoutArea > *', (els) =>
    els.map((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      copy.querySelector('.keyCap')?.remove();
      return (copy.textContent ?? '').trim();
    }),
  );

/** What the sharing service hands out for an identifier, decompressed. */
async function fetchShared(id: string): Promise<LayoutRecord> {
  const reply = await fetch(`${baseUrl}/cbapi.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ f: '2', sid: id }).toString(),
  });
  const text = await reply.text();
  expect(text).not.toBe('fail');
  return JSON.parse(decompressFromEncodedURIComponent(text)) as LayoutRecord;
}

const stamp = Date.now().toString(36);
// Form decoding would split the name at "&" and turn "+" into a blank, were they sent unencoded.
const LAYOUT_NAME = 'Street & Party + Friends';
const DESCRIPTION = 'Sirens for the block party: 100% loud & proud';

describe('two users share a layout', () => {
  it('A shares, B opens the link, keeps an own copy and reopens it; A’s layout stays A’s', async () => {
    const userA = `ann_${stamp}`;
    const userB = `bob_${stamp}`;
    const contextA = await userContext();
    const contextB = await userContext();
    const errors: string[] = [];

    // A builds a layout and shares it.
    const pageA = await contextA.newPage();
    pageA.on('pageerror', (e) => errors.push(e.message));
    await pageA.goto(`${baseUrl}/index.html`);
    await appFrame(pageA);
    await createAccount(pageA, userA);
    await builderWithHeader(pageA, 'Shared sirens');
    await toolbar(pageA, 'Add Sound');
    await pageA.getByText('alien', { exact: true }).click();
    const appA = await appFrame(pageA, '#cust-ele-2');
    await layerDown(pageA);
    await menu(pageA, 'Edit', 'Set Layout Description');
    await answer(pageA, DESCRIPTION);
    await menu(pageA, 'File', 'Share Layout');
    await answer(pageA, LAYOUT_NAME);
    await expect.poll(async () => (await sharedTexts(pageA)).length, { timeout: 10000 }).toBe(1);
    const [shared] = (await sharedTexts(pageA)) as { text: string }[];
    // The whole text: "<name> by <author>: <address of the layout page>".
    const link = /^(.*) by (\S+): (\S+\/layout\.php\?id=(\d+))$/.exec(shared!.text);
    expect(link, shared!.text).not.toBeNull();
    expect([link![1], link![2]]).toEqual([LAYOUT_NAME, userA]);
    const [, , , pageUrl, id] = link!;
    expect(new URL(pageUrl!).origin).toBe(new URL(baseUrl).origin);
    expect((await currentLayout(appA)).layout).toMatchObject({ author: userA, clatterbayId: Number(id) });

    // The layout page names the layout, its author and its description, and links to the app.
    const pageB = await contextB.newPage();
    pageB.on('pageerror', (e) => errors.push(e.message));
    await pageB.goto(pageUrl!);
    expect(await pageB.locator('h1').textContent()).toBe(LAYOUT_NAME);
    expect(await pageB.locator('.by').textContent()).toBe(`by ${userA}`);
    expect(await pageB.locator('.desc').textContent()).toBe(DESCRIPTION);
    const open = pageB.getByText('Open in Hollerly', { exact: true });
    expect(await open.getAttribute('href')).toBe(`/index.html?parm=${encodeURIComponent(`cbl.${id}`)}`);

    // B, signed out, opens the link: the layout shows in play mode.
    await pageB.goto(`${baseUrl}/index.html?parm=cbl.${id}`);
    const appB = await appFrame(pageB, '#customLayoutArea #cust-ele-2');
    expect(await drawnTexts(appB)).toEqual(['Shared sirens', 'Alien']);
    expect(await appB.$eval('#customLayoutArea', (el) => el.classList.contains('editorMode'))).toBe(false);
    expect(await appB.$eval('#soundListing', (el) => (el as HTMLElement).hidden)).toBe(true);
    expect(await currentLayout(appB)).toMatchObject({
      file: `QUORLETPROTOCOL.${id}.cbl`,
      layout: { author: userA, layoutName: LAYOUT_NAME, layoutInfo: DESCRIPTION },
    });

    // B signs in, adds an element and saves: the copy becomes B's own, unshared.
    await createAccount(pageB, userB);
    expect(await menuEntries(pageB, 'View')).toEqual([
      'Back to Soundboard',
      'Edit Mode',
      'Zoom In',
      'Zoom Out',
      'Fit to Width',
      'Actual Size',
      'Search Sounds',
      'Volume…',
      'Audio Output…',
    ]);
    await pageB.getByText('Edit Mode', { exact: true }).first().click();
    await toolbar(pageB, 'Add Header');
    await answer(pageB, 'Bob was here');
    await menu(pageB, 'File', 'Save Layout');
    await pageB.getByText('Layout Saved').first().waitFor();
    const saved = await currentLayout(appB);
    expect(saved.layout).toMatchObject({ author: userB, clatterbayId: -1 });
    expect(saved.file).toBe('street-&-party-+-friends.cbl');

    // After a reload without the link, B reopens that copy from the saved layouts.
    await pageB.goto(`${baseUrl}/index.html`);
    const again = await appFrame(pageB);
    await menu(pageB, 'File', 'Load Saved Layout');
    const entry = pageB.getByText(LAYOUT_NAME, { exact: true });
    await entry.waitFor();
    expect(await pageB.getByText(`by ${userB}`, { exact: true }).count()).toBeGreaterThan(0);
    await entry.click();
    await again.waitForSelector('#customLayoutArea #cust-ele-3');
    expect(await drawnTexts(again)).toEqual(['Shared sirens', 'Alien', 'Bob was here']);
    expect((await currentLayout(again)).layout).toMatchObject({ author: userB, clatterbayId: -1 });

    // A's shared layout is as A shared it.
    const fetched = await fetchShared(id!);
    expect(fetched).toMatchObject({
      author: userA,
      layoutName: LAYOUT_NAME,
      layoutInfo: DESCRIPTION,
      clatterbayId: Number(id),
    });
    expect(fetched.elements.map((e) => e.data)).toEqual(['Shared sirens', 'alien']);
    await pageB.goto(pageUrl!);
    expect(await pageB.locator('.by').textContent()).toBe(`by ${userA}`);

    expect(errors).toEqual([]);
    await contextA.close();
    await contextB.close();
  });

  it('signed out, sharing a layout that was never shared asks for an account', async () => {
    const context = await userContext();
    const page = await context.newPage();
    await page.goto(`${baseUrl}/index.html`);
    await appFrame(page);
    await builderWithHeader(page, 'Nobody knows');
    await menu(page, 'File', 'Share Layout');
    await page.getByText('Account Required', { exact: true }).waitFor();
    await page
      .getByText('To share your custom layout on Clatterbay, you must be signed in with an Tovarin Account.')
      .waitFor();
    await page.getByText('Sign In', { exact: true }).last().click();
    await page.locator('#nativeWebSignIn').waitFor();
    expect(await sharedTexts(page)).toEqual([]);
    await context.close();
  });
});
