// View › "Audio Output…" in Chromium with its fake media devices: the outputs are listed with
// "System default" first, a choice moves the board's sound to that device and is kept over a
// reload, and a device that goes away leaves the board on the system default with a toast.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame, menu } from './pages';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});
afterAll(async () => {
  await browser?.close();
});

/** Every device the host page's audio context was sent to, in order ("" is the system default). */
function recordSinks(): void {
  const calls: string[] = [];
  (window as unknown as { sinkCalls: string[] }).sinkCalls = calls;
  type Sink = (this: AudioContext, id: unknown) => Promise<void>;
  const proto = AudioContext.prototype as unknown as { setSinkId: Sink };
  const original = proto.setSinkId;
  proto.setSinkId = function (id) {
    calls.push(typeof id === 'string' ? id : 'none');
    return original.call(this, id);
  };
}

const sinkCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { sinkCalls: string[] }).sinkCalls);

async function openDialog(page: Page): Promise<void> {
  await menu(page, 'View', 'Audio Output…');
  await page.locator('.audioOutputDialog select').first().waitFor();
}

const mainOutput = (page: Page) => page.getByLabel('Main output', { exact: true });

async function optionTexts(page: Page): Promise<string[]> {
  return mainOutput(page).evaluate((el: HTMLSelectElement) => [...el.options].map((o) => o.text));
}

async function chosenText(page: Page): Promise<string> {
  return mainOutput(page).evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.text ?? '');
}

describe('audio output', () => {
  it('lists the outputs, keeps a choice, and falls back when the device goes away', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript(recordSinks);
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    await appFrame(page);

    await openDialog(page);
    const texts = await optionTexts(page);
    expect(texts[0]).toBe('System default');
    expect(texts).toContain('Fake Audio Output 1');
    expect(texts).toContain('Fake Audio Output 2');
    expect(await page.getByLabel('Monitor output', { exact: true }).count()).toBe(1);
    expect(
      await page
        .getByLabel('Microphone into the main output', { exact: true })
        .evaluate((el: HTMLSelectElement) => [...el.options].map((o) => o.text)),
    ).toEqual(expect.arrayContaining(['Off', 'Fake Audio Input 1']));

    const target = await mainOutput(page).evaluate(
      (el: HTMLSelectElement) => [...el.options].find((o) => o.text === 'Fake Audio Output 1')!.value,
    );
    await mainOutput(page).selectOption({ label: 'Fake Audio Output 1' });
    await page.waitForFunction(
      (id) => (window as unknown as { sinkCalls: string[] }).sinkCalls.includes(id),
      target,
    );
    await page.getByText('Done', { exact: true }).first().click();

    // Kept on this device: after a reload the board starts on that output.
    await page.reload();
    await appFrame(page);
    await openDialog(page);
    expect(await chosenText(page)).toBe('Fake Audio Output 1');
    expect((await sinkCalls(page)).at(-1)).toBe(target);
    await page.getByText('Done', { exact: true }).first().click();

    // The device goes away: the board falls back to the system default and says which device went.
    await page.evaluate((gone) => {
      const media = navigator.mediaDevices;
      const list = media.enumerateDevices.bind(media);
      media.enumerateDevices = async () => (await list()).filter((d) => d.deviceId !== gone);
      media.dispatchEvent(new Event('devicechange'));
    }, target);
    await page
      .getByText('"Fake Audio Output 1" is gone; the board plays through the system default')
      .first()
      .waitFor();
    await page.waitForFunction(() => (window as unknown as { sinkCalls: string[] }).sinkCalls.at(-1) === '');
    await openDialog(page);
    expect(await chosenText(page)).toBe('System default');
    await context.close();
  });
});
