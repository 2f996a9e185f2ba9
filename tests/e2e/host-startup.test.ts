// The host page starts, loads the app page into its frame and serves the framework object.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';

/**
 * Opens the host page anew for each test through openHost, which returns once both the host and
 * the framework object in its frame are ready. The tests then read or drive the two windows from
 * inside the page, covering addresses, loading order, the address lookup, sound callbacks and
 * saved settings. One browser serves the whole file, and each test closes its own page.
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
 * The object is optional because the frame exists before its scripts have set it. playAudio
 * returns the name that stopAudio takes to end that one playback.
 */
interface FrameWindow {
  quorlet?: {
    playAudio(sound: string, callback?: () => void, volume?: number): string;
    stopAudio(instance: string): void;
    storeVar(name: string, value: unknown): void;
    getVar(name: string): unknown;
  };
}

async function openHost(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Listening starts before the page loads, so start-up errors are caught too. The array goes on
  // filling after openHost returns, which is why tests check it last.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl}/index.html`);
  await page.waitForFunction(() => (window as unknown as { appIsInit?: boolean }).appIsInit === true);
  await page.waitForFunction(() => {
    const frame = document.getElementById('appFrame') as HTMLIFrameElement;
    return !!(frame.contentWindow as unknown as FrameWindow | null)?.quorlet;
  });
  return { page, errors };
}

describe('host start-up', () => {
  it('loads the app page into the frame and keeps its absolute address', async () => {
    const { page, errors } = await openHost();
    // the app names the tab after the board
    await expect.poll(() => page.title()).toBe('Hollerly');
    const seen = await page.evaluate(() => {
      const w = window as unknown as { appUrl: string; currentFrameURL: string };
      const frame = document.getElementById('appFrame') as HTMLIFrameElement;
      return { appUrl: w.appUrl, frame: frame.contentWindow!.location.href };
    });
    expect(seen.appUrl).toBe(`${baseUrl}/app/index.html`);
    expect(seen.frame).toBe(seen.appUrl);
    // The host fills this in at a moment of its own, so the test waits for it before comparing.
    await page.waitForFunction(
      () => (window as unknown as { currentFrameURL: string }).currentFrameURL !== '',
    );
    expect(
      await page.evaluate(() => (window as unknown as { currentFrameURL: string }).currentFrameURL),
    ).toBe(seen.appUrl);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('fetches the app page files during the wait, and the socket client and icon loaders after the first screen', async () => {
    const { page, errors } = await openHost();
    await page.waitForFunction(() => !document.getElementById('nativeWebSplash'));
    // Waiting for the splash to go and for the socket client to run ensures that the timings read
    // below have been recorded.
    await page.waitForFunction(() => typeof (window as unknown as { io?: unknown }).io === 'function');
    const seen = await page.evaluate(() => {
      // Gives the start time of the first resource whose address ends in the pattern. One that was
      // never fetched gives NaN, and every comparison with NaN fails, so a missing file can't pass
      // as early or late.
      const start = (end: string) =>
        performance.getEntriesByType('resource').find((e) => new RegExp(`${end}$`).test(e.name))?.startTime ??
        NaN;
      const frame = document.getElementById('appFrame') as HTMLIFrameElement;
      // Each document counts time from its own origin, so the difference puts the frame's start on
      // the host's clock. With origins at 1000 and 1250 the frame starts at 250, and a script the
      // host fetched at 40 came before it.
      const frameStart = frame.contentWindow!.performance.timeOrigin - performance.timeOrigin;
      const preloaded = Array.from(document.querySelectorAll('link[rel="preload"]')).map(
        (l) => new URL((l as HTMLLinkElement).href).pathname,
      );
      return {
        preloaded,
        // the bundles by their content-hashed names
        appScript: start('/app/app\\.[0-9a-f]{8}\\.js'),
        frameStart,
        socket: start('/js/vendor/socket\\.io\\.min\\.[0-9a-f]{8}\\.js'),
        icons: start('/ionicons/ionicons\\.esm\\.js'),
      };
    });
    // Other preloads may be present, and in any order; only these must be among them.
    expect(seen.preloaded).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/app\/style\.[0-9a-f]{8}\.css$/),
        expect.stringMatching(/^\/app\/app\.[0-9a-f]{8}\.js$/),
        '/js/quorlet.js',
        '/app/soundboarddef.js',
        '/app/images/bomb.png',
      ]),
    );
    // the host page asked for the app's script before its frame started
    expect(seen.appScript).toBeLessThan(seen.frameStart);
    // the socket client and the icon loaders came after the frame page (and its first screen)
    expect(seen.socket).toBeGreaterThan(seen.frameStart);
    expect(seen.icons).toBeGreaterThan(seen.frameStart);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('learns the public address through the lookup service', async () => {
    const { page } = await openHost();
    await page.waitForFunction(
      () => typeof (window as unknown as { remoteip?: string }).remoteip === 'string',
    );
    // The browser and the server run on the same machine, so the address seen is the loopback one.
    expect(await page.evaluate(() => (window as unknown as { getRemoteIp(): string }).getRemoteIp())).toBe(
      '127.0.0.1',
    );
    await page.close();
  });

  it('plays a packaged sound and reports its end once; a stop reports once', async () => {
    const { page } = await openHost();
    // The whole scene runs in one evaluate, because the sound callbacks and counters live in the
    // page.
    const result = await page.evaluate(
      () =>
        new Promise<{ ended: number; stopped: number }>((resolve) => {
          const frame = document.getElementById('appFrame') as HTMLIFrameElement;
          const q = (frame.contentWindow as unknown as FrameWindow).quorlet!;
          let ended = 0;
          let stopped = 0;
          q.playAudio('bike', () => {
            ended++;
            // The pause leaves time for a wrongly repeated end to be counted before the next sound
            // starts.
            setTimeout(() => {
              const name = q.playAudio('woop', () => stopped++);
              setTimeout(() => q.stopAudio(name), 200);
              // Both timers start together, so the result is read 1300 ms after the stop at 200
              // ms. A second report in that time would make stopped 2.
              setTimeout(() => resolve({ ended, stopped }), 1500);
            }, 500);
          });
        }),
    );
    expect(result).toEqual({ ended: 1, stopped: 1 });
    await page.close();
  });

  it('writes a setting at once when the page is hidden, before the usual 300 ms', async () => {
    const { page } = await openHost();
    // openHost waits only for the framework object; this test also needs its varPackage before it
    // stores anything.
    await page.waitForFunction(() => {
      const frame = document.getElementById('appFrame') as HTMLIFrameElement;
      const q = (frame.contentWindow as unknown as FrameWindow & { quorlet?: { varPackage?: unknown } })
        .quorlet;
      return !!q?.varPackage;
    });
    const value = Date.now() % 100000;
    // What the host hands the bridge to store, before and after the page is hidden.
    const handed = await page.evaluate((v) => {
      const bridge = (window as unknown as { Android: { saveFile(n: string, t: string, b: boolean): void } })
        .Android;
      const saved: string[] = [];
      // The bound original is kept and still called by the wrapper, so the text is really saved
      // and can be read after the reload below.
      const save = bridge.saveFile.bind(bridge);
      bridge.saveFile = (name, text, blockCloud) => {
        saved.push(text);
        save(name, text, blockCloud);
      };
      // Counts only saves that carry this run's value, since other settings may be written
      // meanwhile.
      const holding = (text: string) => text.includes(`"hostFlushCheck":${v}`);
      const frame = document.getElementById('appFrame') as HTMLIFrameElement;
      (frame.contentWindow as unknown as FrameWindow).quorlet!.storeVar('hostFlushCheck', v);
      // Read in the same turn as storeVar, before any timer can fire, so a delayed write can't be
      // in it yet.
      const before = saved.filter(holding).length;
      // The real property can't be assigned, so one defined on the document itself hides it and
      // reports the page as hidden.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      // Dispatching runs the listeners before it returns, so a save made by them is already
      // counted in the next line.
      document.dispatchEvent(new Event('visibilitychange'));
      return { before, after: saved.filter(holding).length };
    }, value);
    // The change waits for the usual 300 ms, and the hidden page hands it over at once.
    expect(handed).toEqual({ before: 0, after: 1 });
    // The reload drops the wrapper and the pretended hidden state, so the value read next comes
    // from storage and not from memory.
    await page.reload();
    await page.waitForFunction(() => {
      const frame = document.getElementById('appFrame') as HTMLIFrameElement;
      const q = (frame.contentWindow as unknown as FrameWindow & { quorlet?: { varPackage?: unknown } })
        .quorlet;
      return !!q?.varPackage;
    });
    const read = await page.evaluate(() => {
      const frame = document.getElementById('appFrame') as HTMLIFrameElement;
      return (frame.contentWindow as unknown as FrameWindow).quorlet!.getVar('hostFlushCheck');
    });
    // A strict comparison: the setting must come back as a number, not as its text.
    expect(read).toBe(value);
    await page.close();
  });
});
