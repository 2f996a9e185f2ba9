// An own sound's card takes a picture of the bundled icon set instead of the purple note, drawn
// by the outline icons on the app page, and keeps it over a reload.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { browserForFile } from './browser';
import { appFrame, menu } from './pages';
import { wav } from './wav';

const browser = browserForFile();
const dir = mkdtempSync(join(tmpdir(), 'hollerly-own-looks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the look of an own sound', () => {
  it('a picture chosen from the card menu shows on its card, also after a reload', async () => {
    const tone = join(dir, 'Bell.wav');
    writeFileSync(tone, wav(0.5, 660));
    const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    const app = await appFrame(page);
    const chooser = page.waitForEvent('filechooser');
    await menu(page, 'File', 'Add Your Own Sounds…');
    await (await chooser).setFiles([tone]);
    await app.waitForSelector('#sound-Bell .ownSoundIcon');
    await app.click('#sound-Bell', { button: 'right' });
    await page.getByText('Card Picture…', { exact: true }).click();
    await page.getByText('Boat', { exact: true }).click();
    // the outline icon draws its picture inside the card
    const drawn = (frame: typeof app) =>
      frame.waitForFunction(
        () =>
          !!document.querySelector('#sound-Bell .ownSoundIcon ion-icon')?.shadowRoot?.querySelector('svg'),
      );
    await drawn(app);
    expect(await app.getAttribute('#sound-Bell .ownSoundIcon ion-icon', 'name')).toBe('boat-outline');
    await page.reload();
    await drawn(await appFrame(page));
    await context.close();
  });
});
