// Remote printing in Chromium on the real server: a print station signed in as the same user
// offers its folder printer over the shared-resources channel; the host lists it under
// "Select Printer", and the job chosen there arrives in the station's folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, inject, it } from 'vitest';
import { browserForFile } from './browser';
import { appFrame, createAccount } from './pages';

/**
 * Connects two programs through the server: a browser page signed in as a fresh user, and a print
 * station process signed in with the same name and password. The account is created in the page
 * first, because the station can sign in only once it exists. A job printed in the page then has
 * to appear as a text file in a temporary folder that both the station and the test know.
 */
const browser = browserForFile();
const baseUrl = inject('baseUrl');
const folder = mkdtempSync(join(tmpdir(), 'hollerly-print-e2e-'));
let station: ChildProcess | undefined;

afterAll(() => {
  station?.kill();
  rmSync(folder, { recursive: true, force: true });
});

interface PrintingWindow {
  quorlet: {
    supportsRawPrinting(): boolean;
    printRaw(options: Record<string, unknown>): void;
  };
}

/** Starts the print station program as `user`, writing jobs to the test's folder. */
function startStation(user: string): Promise<void> {
  station = spawn(process.execPath, ['build/print-station.mjs'], {
    env: {
      ...process.env,
      HOLLERLY_STATION_SERVER: baseUrl,
      HOLLERLY_STATION_USER: user,
      HOLLERLY_STATION_PASSWORD: 'a long enough password',
      HOLLERLY_STATION_OUTPUT: 'folder',
      HOLLERLY_STATION_FOLDER: folder,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is gathered across chunks because the awaited phrase may be split between two of them.
  // An exit before it rejects with everything printed so far; an exit after it, such as the kill
  // at the end, changes nothing, since the promise is already settled.
  return new Promise((resolve, reject) => {
    let out = '';
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('offering 1 printer')) resolve();
    };
    station!.stdout!.on('data', read);
    station!.stderr!.on('data', read);
    station!.on('exit', (code) => reject(new Error(`print station exited with ${code}: ${out}`)));
  });
}

it('a job chosen for the station\'s printer under "Select Printer" is written to its folder', async () => {
  const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const user = `printer_${Date.now().toString(36)}`;
  await page.goto(`${baseUrl}/index.html`);
  const app = await appFrame(page);
  await createAccount(page, user);
  await startStation(user);

  // The page may learn of the printer later than the station announces it, so the answer is
  // polled.
  await expect
    .poll(() => app.evaluate(() => (window as unknown as PrintingWindow).quorlet.supportsRawPrinting()))
    .toBe(true);
  await app.evaluate(() =>
    (window as unknown as PrintingWindow).quorlet.printRaw({ unformatted: 'Hello, station\nsecond line' }),
  );
  const list = page.locator('.vellDialog').filter({ hasText: 'Select Printer' });
  await expect.poll(() => list.getByText('System Print', { exact: true }).count()).toBe(1);
  await list.getByText('Save to folder', { exact: true }).click();

  let files: string[] = [];
  // The callback assigns as it polls, leaving the listing that satisfied the check in files for
  // the lines below.
  await expect.poll(() => (files = readdirSync(folder)).length, { timeout: 15000 }).toBe(1);
  expect(files[0]).toMatch(/\.txt$/);
  expect(readFileSync(join(folder, files[0]!), 'utf8')).toContain('Hello, station\nsecond line');
  await context.close();
});
