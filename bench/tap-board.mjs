// The board of the tap benchmarks: the real host and app pages with every frame instrumented, taps
// as a finger makes them, and waits on what the instruments record.
import { SOUND_NAMES } from './tap-pages.mjs';

const HOVER_MS = 10;
export const HOLD_MS = 40;
export const VIEWPORT = { width: 1280, height: 1400 };

/**
 * Installed in every frame before its scripts. The host page records each source node's start,
 * each stop ramp (a gain curve down to silence) and every decoded buffer; every page records the
 * timeStamp of each click, press and release (PointerEvents in Chromium).
 */
export function instrument() {
  const rec = { starts: [], ramps: [], clicks: [], seen: [], inputs: [], decoded: [], decodeCalls: 0 };
  window.__tap = rec;
  window.addEventListener(
    'click',
    (ev) => {
      rec.clicks.push(ev.timeStamp);
      rec.seen.push(performance.now());
    },
    { capture: true },
  );
  for (const type of ['pointerdown', 'pointerup'])
    window.addEventListener(type, (ev) => rec.inputs.push({ type, t: ev.timeStamp }), { capture: true });
  if (window !== window.top) return;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const t = performance.now();
    const c = this.context;
    rec.starts.push({ t, base: c.baseLatency, output: c.outputLatency, state: c.state });
    return start.apply(this, args);
  };
  const curve = AudioParam.prototype.setValueCurveAtTime;
  AudioParam.prototype.setValueCurveAtTime = function (values, ...rest) {
    if (values[values.length - 1] === 0 && values[0] > 0) rec.ramps.push({ t: performance.now() });
    return curve.call(this, values, ...rest);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (...args) {
    rec.decodeCalls++;
    const p = decode.apply(this, args);
    p.then((b) => rec.decoded.push({ length: b.length, channels: b.numberOfChannels, rate: b.sampleRate }));
    return p;
  };
}

export async function centres(frame, selectors) {
  const out = [];
  for (const sel of selectors) {
    const box = await (await frame.$(sel)).boundingBox();
    if (!box) throw new Error(`${sel} has no box`);
    out.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return out;
}

/**
 * A finger's tap: the pointer arrives, presses and is held for a moment before it lifts, so the
 * press has been handled when the release (whose click plays the sound) comes, as with a real tap.
 */
export async function tap(page, point) {
  await press(page, point);
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}

/** The finger arrives on a point and presses (and stays down). */
export async function press(page, { x, y }) {
  await page.mouse.move(x, y);
  await page.waitForTimeout(HOVER_MS);
  await page.mouse.down();
}

/** Waits until the list at `path` below the page's window (such as ['__tap', 'starts']) holds `count`. */
export async function waitForCount(page, path, count, timeout = 10000) {
  await page.waitForFunction(
    ([keys, n]) => (keys.reduce((at, key) => at?.[key], window)?.length ?? 0) >= n,
    [path, count],
    { timeout, polling: 'raf' },
  );
}

/**
 * The board's page with its sounds decoded: the app frame, its cards' names in page order and their
 * centres. `probe` is a further script for every frame.
 */
export async function openBoard(browser, url, probe) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(instrument);
  if (probe) await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(`${url}/index.html`);
  await page.waitForFunction(() => !document.getElementById('nativeWebSplash'), null, { timeout: 20000 });
  const app = page.frames().find((f) => f.url().includes('/app/index.html'));
  await app.waitForFunction((n) => document.querySelectorAll('.soundCard').length >= n, SOUND_NAMES.length);
  // background decoding of the 23 sounds finishes before the first tap
  await waitForCount(page, ['__tap', 'decoded'], SOUND_NAMES.length, 20000);
  const names = await app.$$eval('.soundCard', (els) => els.map((e) => e.id.slice('sound-'.length)));
  const points = await centres(
    app,
    names.map((n) => `#sound-${n}`),
  );
  const frameEl = await page.$('#appFrame');
  const appWin = await frameEl.contentFrame();
  if (appWin !== app) throw new Error('unexpected app frame');
  return { context, page, app, names, points };
}

/** Chooses a card's play mode from its card menu. */
export async function chooseMode(page, app, name, title) {
  await app.click(`#sound-${name}`, { button: 'right' });
  await page.getByText('Play Mode…', { exact: true }).click();
  await page.getByText(title, { exact: true }).click();
}
