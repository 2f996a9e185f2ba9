// A big layout in play mode draws runs of cards inside bands that the browser skips while out of
// sight. What the user sees must not change: every element at its own position, the same scroll
// extent as the builder's plain drawing, pictures once in view, and cards that play.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { compressToEncodedURIComponent } from 'lz-string';
import type { Browser, Frame } from 'playwright-core';
import { launchBrowser } from './browser';
import { appFrame } from './pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const COUNT = 300;
const SOUNDS = ['airraid', 'bomb', 'police', 'foghorn', 'whistle'];

/** Five columns 248 px apart, a header before every ten cards, and one card far down. */
function layoutText(): string {
  const elements = Array.from({ length: COUNT }, (_, i) => {
    const header = i % 11 === 0;
    const last = i === COUNT - 1;
    return {
      type: header ? 'header' : 'sound',
      data: header ? `Section <b>${i}</b>` : SOUNDS[i % SOUNDS.length],
      features: {},
      x: last ? 1096 : (i % 5) * 248,
      y: last ? 9000 : Math.floor(i / 5) * 112,
      elementId: i + 1,
    };
  });
  const layout = {
    author: null,
    revision: 0,
    appNS: 'hollerly',
    appName: 'Hollerly',
    layoutName: 'Big',
    layoutInfo: null,
    elementIdCounter: COUNT + 1,
    themeColor: null,
    clatterbayId: -1,
    clientVersion: '1',
    coreVersion: '4.6.0',
    elements,
    layoutWidth: 1280,
    layoutHeight: 752,
  };
  return compressToEncodedURIComponent(JSON.stringify(layout));
}

interface Board {
  ctx: {
    state: { currentLayoutFilename: string };
    layouts: { openLayoutText(t: string): void; run(t: string): void };
  };
}

/** Each element's offset from the layout area's corner, and the area's scroll extent. */
function geometry(frame: Frame) {
  return frame.evaluate(() => {
    const area = document.getElementById('customLayoutArea')!;
    const box = area.getBoundingClientRect();
    const at = Array.from(area.querySelectorAll<HTMLElement>('[id^="cust-ele-"]')).map((el) => {
      const r = el.getBoundingClientRect();
      return [
        el.id,
        Math.round(r.left - box.left + area.scrollLeft),
        Math.round(r.top - box.top + area.scrollTop),
      ];
    });
    return {
      at,
      width: area.scrollWidth,
      height: area.scrollHeight,
      bands: area.querySelectorAll('.layoutBand').length,
    };
  });
}

describe('a big layout', () => {
  it('draws in bands with every element in place, the builder’s scroll extent, pictures in view, and cards that play', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${inject('baseUrl')}/index.html`);
    const app = await appFrame(page);
    await app.evaluate((text) => {
      const board = (window as unknown as { hollerlyBoard: Board }).hollerlyBoard;
      board.ctx.state.currentLayoutFilename = 'big.cbl';
      board.ctx.layouts.openLayoutText(text);
    }, layoutText());
    await app.waitForSelector(`#cust-ele-${COUNT}`, { state: 'attached' });

    const played = await geometry(app);
    expect(played.bands).toBeGreaterThan(1);
    expect(played.at).toHaveLength(COUNT);
    for (const [id, x, y] of played.at) {
      const i = Number(String(id).slice('cust-ele-'.length)) - 1;
      const last = i === COUNT - 1;
      expect([id, x, y]).toEqual([id, last ? 1096 : (i % 5) * 248, last ? 9000 : Math.floor(i / 5) * 112]);
    }
    // header texts stay plain text
    expect(await app.$eval('#cust-ele-12', (el) => [el.textContent, el.children.length])).toEqual([
      'Section <b>11</b>',
      0,
    ]);

    // a picture in view gets its address; one far below only once it is scrolled into view
    await app.waitForFunction(() => !!document.querySelector<HTMLImageElement>('#cust-ele-2 img')?.src);
    const far = '#cust-ele-280 img';
    expect(await app.$eval(far, (img) => img.getAttribute('src'))).toBeNull();
    await app.$eval('#cust-ele-280', (el) => el.scrollIntoView());
    await app.waitForFunction(
      (sel) => !!document.querySelector<HTMLImageElement>(sel)?.getAttribute('src'),
      far,
    );
    expect(await app.$eval(far, (img) => img.getAttribute('src'))).toBe(
      `images/${SOUNDS[279 % SOUNDS.length]}.png`,
    );
    await app.$eval('#customLayoutArea', (el) => el.scrollTo(0, 0));

    // a banded card plays when tapped
    await app.click('#cust-ele-2');
    await app.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('#cust-ele-2 .soundIndicator')!.style.backgroundColor ===
        'rgb(76, 175, 80)',
    );

    // the builder draws the same elements without bands: same places, same scroll extent
    await app.evaluate(() =>
      (window as unknown as { hollerlyBoard: Board }).hollerlyBoard.ctx.layouts.run('layoutmodetoggle'),
    );
    const built = await geometry(app);
    expect(built.bands).toBe(0);
    expect(built.at).toEqual(played.at);
    expect([built.width, built.height]).toEqual([played.width, played.height]);
    await page.close();
  });
});
