// The chat panel's "Detach" in Chromium on the real server: the window it opens is signed in as
// the panel was, by a single-use ticket in its address's fragment (the login keys never reach
// it), so its input is open and a message posted there reaches the channel.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame, createAccount } from './pages';

let browser: Browser;
const baseUrl = inject('baseUrl');
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a detached chat window', () => {
  it('is signed in by a ticket, and what it posts reaches the channel', async () => {
    const user = `window_${Date.now().toString(36)}`;
    const room = `window-room-${Date.now().toString(36)}`;
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/index.html`);
    const app = await appFrame(page);
    await createAccount(page, user);
    await app.evaluate(
      (r) =>
        (
          window as unknown as { quorlet: { loadChat(r: string, t: string, s: boolean): void } }
        ).quorlet.loadChat(r, '', false),
      room,
    );
    const popup = context.waitForEvent('page');
    await page.locator('#chatHolderToolbar [data-label="Detach"]').first().click();
    const chat = await popup;
    await chat.locator('#chatInput:enabled').waitFor();
    // the ticket went with the address's fragment, and is gone from it
    expect(chat.url()).toBe(`${baseUrl}/chat/?channel=${room}`);
    await chat.locator('#chatInput').fill('from the window');
    await chat.locator('#chatInput').press('Enter');
    await chat.getByText('from the window', { exact: true }).waitFor();
    const who = await chat.locator('.who').last().textContent();
    expect(who).toBe(user);
    await context.close();
  });
});
