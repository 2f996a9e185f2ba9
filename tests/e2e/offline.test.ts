// The installable, offline board on a server of its own, so the test can stop it: the offline
// worker keeps the package, a reload with the server gone still starts the board and plays a
// packaged sound and an own sound, a new version offers "Reload", and the manifest passes the install check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { startProgram, stopProgram } from '../../tools/programs.mjs';
import { launchBrowser } from './browser';
import { appFrame, menu } from './pages';
import { wav } from './wav';

interface Server {
  url: string;
  dir: string;
  html5: string;
  stop(): Promise<void>;
}

/** The built server on a free port, serving its own copy of the package. */
async function startServer(): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), 'hollerly-offline-'));
  const html5 = join(dir, 'html5');
  cpSync('html5', html5, { recursive: true });
  const program = startProgram(
    'build/server.mjs',
    { HOLLERLY_DATA: join(dir, 'data'), HOLLERLY_HTML5: html5, HOLLERLY_QUIET: '1' },
    () => {},
  );
  return {
    url: await program.url,
    dir,
    html5,
    async stop() {
      await stopProgram(program);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the board and waits until the offline worker has kept the package and controls the page. */
async function openKept(page: Page, url: string): Promise<Frame> {
  await page.goto(`${url}/index.html`);
  await appFrame(page);
  // (an async predicate would count as true at once, so the page answers a plain flag)
  await page.evaluate(() =>
    navigator.serviceWorker.ready.then((registration) => {
      const active = registration.active!;
      if (active.state === 'activated') return;
      return new Promise<void>((resolve) =>
        active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
      );
    }),
  );
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  return appFrame(page);
}

/**
 * Plays a packaged sound (or a stored own sound) through the framework; resolves with how long it
 * played until its end was reported and the length the host decoded (null when it never had it).
 */
function playToTheEnd(
  app: Frame,
  sound: string,
  own = false,
): Promise<{ played: number; decoded: number | null }> {
  return app.evaluate(
    ([name, stored]) =>
      new Promise((resolve) => {
        type Play = (s: string, done: () => void) => void;
        const q = (window as unknown as { quorlet: { playAudio: Play; hollerly: { playStored: Play } } })
          .quorlet;
        const host = window.parent as unknown as { soundDuration(n: string): number | null };
        const started = performance.now();
        const done = () =>
          resolve({ played: performance.now() - started, decoded: host.soundDuration(name) });
        if (stored) q.hollerly.playStored(name, done);
        else q.playAudio(name, done);
        setTimeout(done, 15000);
      }),
    [sound, own] as const,
  );
}

describe('offline', () => {
  it('with the server stopped, a reload still starts the board, and a packaged and an own sound play', async () => {
    const server = await startServer();
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      await openKept(page, server.url);
      const tone = join(server.dir, 'Harbour Tone.wav');
      writeFileSync(tone, wav(1.2, 440));
      const chooser = page.waitForEvent('filechooser');
      await menu(page, 'File', 'Add Your Own Sounds…');
      await (await chooser).setFiles([tone]);
      await page.getByText('1 sound added').first().waitFor();
      const kept = await page.evaluate(async () => {
        const names = await caches.keys();
        const cache = await caches.open(names.find((n) => n.startsWith('hollerly-'))!);
        return (await cache.keys()).map((r) => new URL(r.url).pathname);
      });
      expect(kept).toEqual(
        expect.arrayContaining([
          '/index.html',
          '/app/index.html',
          // the bundles by the content-hashed names the pages ask for
          expect.stringMatching(/^\/app\/app\.[0-9a-f]{8}\.js$/),
          '/app/audio/mp3/whistle.mp3',
        ]),
      );
      // service requests are never kept
      expect(kept.filter((p) => /\.php$|^\/api\/|^\/account\//.test(p))).toEqual([]);

      await server.stop();
      const failed = await page.evaluate(() =>
        fetch('/api/ip')
          .then(() => false)
          .catch(() => true),
      );
      expect(failed).toBe(true);

      await page.reload();
      const app = await appFrame(page);
      // the 23 packaged cards and the own one
      expect(await app.$$eval('.soundCard', (cards) => cards.length)).toBe(24);
      const { played, decoded } = await playToTheEnd(app, 'whistle');
      expect(decoded).toBeGreaterThan(0.2);
      expect(played).toBeGreaterThan(decoded! * 1000 * 0.8);
      await app.waitForSelector('#sound-Harbour\\ Tone .mineBadge');
      const own = await playToTheEnd(app, 'Harbour Tone', true);
      expect(own.played).toBeGreaterThan(1200 * 0.8);
    } finally {
      await context.close();
      await server.stop();
    }
  });

  it('with the server stopped, the account page, the viewer and the widget gallery show the offline page, which leads back to the board', async () => {
    const server = await startServer();
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      await openKept(page, server.url);
      await server.stop();
      for (const path of ['/account/', '/watch.html', '/vell/gallery.html']) {
        await page.goto(`${server.url}${path}`);
        await page.getByRole('heading', { name: 'You are offline' }).waitFor();
        expect(await page.getByRole('link', { name: 'Try again' }).getAttribute('href')).toBe(
          `${server.url}${path}`,
        );
      }
      await page.getByRole('link', { name: 'Open the soundboard' }).click();
      const app = await appFrame(page);
      expect(await app.$$eval('.soundCard', (cards) => cards.length)).toBe(23);
    } finally {
      await context.close();
      await server.stop();
    }
  });

  it('passes the browser’s install check: manifest with name, its own identity, icons of 192 and 512 and a maskable one, start address, display, and a worker that answers', async () => {
    const server = await startServer();
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await openKept(page, server.url);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // a test context is a private window, which can install nothing; everything else must pass
      expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
      const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
      expect(
        manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`),
      ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      // the identity stays the start address that installed copies were known by before it was named
      expect(manifest.id).toBe('./index.html');
      const { appId } = await cdp.send('Page.getAppId');
      expect(appId).toBe(`${server.url}/index.html`);
      expect(manifest.file_handlers[0].accept).toEqual({ 'application/x-hollerly-layout': ['.cbl'] });
      expect(manifest.protocol_handlers).toEqual([{ protocol: 'web+cbl', url: './index.html?parm=%s' }]);
    } finally {
      await context.close();
      await server.stop();
    }
  });

  it('a new version shows "A new version is ready" with "Reload", which reloads into it', async () => {
    const server = await startServer();
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      await openKept(page, server.url);
      const first = await page.evaluate(
        () => (navigator.serviceWorker.controller as ServiceWorker).scriptURL,
      );
      // a new build: the worker's script changes (and the compressed copies of the old one go)
      appendFileSync(join(server.html5, 'sw.js'), '\n// next version\n');
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(server.html5, copy), { force: true });
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      const toast = page.locator('.vellToast', { hasText: 'A new version is ready' });
      await toast.waitFor();
      const reloaded = page.waitForEvent('load');
      await toast.getByText('Reload', { exact: true }).click();
      await reloaded;
      await appFrame(page);
      const now = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: !!registration?.waiting, url: navigator.serviceWorker.controller?.scriptURL };
      });
      expect(now).toEqual({ waiting: false, url: first });
    } finally {
      await context.close();
      await server.stop();
    }
  });
});
