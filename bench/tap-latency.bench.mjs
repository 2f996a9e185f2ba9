// Tap-to-sound latency in headless Chromium: from the tap's pointer event (its timeStamp) on a card
// of the app page to the host's start() of the Web Audio source node. Beside it, the same figure
// for a plain <audio> element per sound and for howler.js, each on a small page of the same origin.
// The context's reported base and output latency are printed apart: they are the device's part.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { launch, quantile, sized, startServer, summary } from './lib.mjs';
import { HOWLER_PATH, SOUND_NAMES, audioPageHtml, howlerPageHtml } from './tap-pages.mjs';

// The smoke run taps every card once and two of them again, so both kinds of tap have a figure.
const TAPS = Number(process.env.TAPS ?? sized(200, SOUND_NAMES.length + 2));
const HOVER_MS = 10;
const HOLD_MS = 40;
const VIEWPORT = { width: 1280, height: 1400 };
const require = createRequire(import.meta.url);
const howlerSource = readFileSync(require.resolve('howler/dist/howler.min.js'), 'utf8');

/**
 * Installed in every frame before its scripts. The host page records each source node's start and
 * every decoded buffer; every page records the timeStamp of each click (a PointerEvent in Chromium).
 */
function instrument() {
  const rec = { starts: [], clicks: [], seen: [], decoded: [], decodeCalls: 0 };
  window.__tap = rec;
  window.addEventListener(
    'click',
    (ev) => {
      rec.clicks.push(ev.timeStamp);
      rec.seen.push(performance.now());
    },
    { capture: true },
  );
  if (window !== window.top) return;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const t = performance.now();
    const c = this.context;
    rec.starts.push({ t, base: c.baseLatency, output: c.outputLatency, state: c.state });
    return start.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (...args) {
    rec.decodeCalls++;
    const p = decode.apply(this, args);
    p.then((b) => rec.decoded.push({ length: b.length, channels: b.numberOfChannels, rate: b.sampleRate }));
    return p;
  };
}

async function centres(frame, selectors) {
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
async function tap(page, { x, y }) {
  await page.mouse.move(x, y);
  await page.waitForTimeout(HOVER_MS);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}

function decodedBytes(decoded) {
  return decoded.reduce((sum, b) => sum + b.length * b.channels * 4, 0);
}

const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;

/** Waits until the list at `path` below the page's window (such as ['__tap', 'starts']) holds `count`. */
async function waitForCount(page, path, count, timeout = 10000) {
  await page.waitForFunction(
    ([keys, n]) => (keys.reduce((at, key) => at?.[key], window)?.length ?? 0) >= n,
    [path, count],
    { timeout, polling: 'raf' },
  );
}

/** The board: taps cards in turn, stopping each sound through the framework before the next tap. */
async function measureBoard(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(instrument);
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

  const figures = [];
  for (let i = 0; i < TAPS; i++) {
    const k = i % names.length;
    await tap(page, points[k]);
    await waitForCount(page, ['__tap', 'starts'], i + 1, 5000);
    // the host's and the app's clocks, read in one synchronous turn, give their exact offset
    const { start, click, seen, offset, originDelta } = await page.evaluate((idx) => {
      const w = document.getElementById('appFrame').contentWindow;
      const a = performance.now();
      const b = w.performance.now();
      return {
        start: window.__tap.starts[idx],
        click: w.__tap.clicks[w.__tap.clicks.length - 1],
        seen: w.__tap.seen[w.__tap.seen.length - 1],
        offset: a - b,
        originDelta: w.performance.timeOrigin - performance.timeOrigin,
      };
    }, i);
    figures.push({
      ms: start.t - (click + offset),
      delivery: seen - click,
      handler: start.t - (seen + offset),
      viaOrigins: start.t - (click + originDelta),
      ...start,
    });
    await app.evaluate((n) => window.quorlet.stopAudio(n), names[k]);
    await page.waitForTimeout(15);
  }
  const playingCount = await app.$$eval(
    '.soundIndicator',
    (els) => els.filter((e) => getComputedStyle(e).backgroundColor !== 'rgb(51, 51, 51)').length,
  );
  const decoded = await page.evaluate(() => window.__tap.decoded);
  const decodeCalls = await page.evaluate(() => window.__tap.decodeCalls);
  await context.close();
  return { figures, decoded, decodeCalls, playingCount };
}

/** A page of 23 buttons over <audio> elements or howler.js; same taps, same stops. */
async function measureAlternative(browser, url, kind) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const address = `${url}/__tap-${kind}.html`;
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: kind === 'audio' ? audioPageHtml() : howlerPageHtml() }),
  );
  await page.route(`${url}${HOWLER_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: howlerSource }),
  );
  await page.goto(address);
  await page.waitForFunction(() => window.__ready === true, null, { timeout: 20000 });
  const points = await centres(
    page.mainFrame(),
    SOUND_NAMES.map((n) => `#b-${n}`),
  );
  const figures = [];
  for (let i = 0; i < TAPS; i++) {
    const k = i % SOUND_NAMES.length;
    await tap(page, points[k]);
    await waitForCount(page, ['__done'], i + 1, 5000);
    const r = await page.evaluate((idx) => {
      const rec = window.__tap;
      const d = window.__done[idx];
      const s = rec.starts.find((x) => x.t >= d.click);
      const seen = rec.seen[rec.clicks.indexOf(d.click)];
      return { click: d.click, seen, event: d.t, start: s ? s.t : NaN, base: s?.base, output: s?.output };
    }, i);
    figures.push({
      ms: r.event - r.click,
      toStart: r.start - r.click,
      delivery: r.seen - r.click,
      handler: r.start - r.seen,
      base: r.base,
      output: r.output,
    });
    await page.evaluate((idx) => window.__stop(idx), k);
    await page.waitForTimeout(15);
  }
  const extra = await page.evaluate(() => window.__info?.() ?? {});
  await context.close();
  return { figures, extra };
}

function printLatencies(label, values) {
  summary(label, values);
}

const server = await startServer();
const browser = await launch();
try {
  console.log(`tap-to-sound latency, ${TAPS} taps each, headless ${browser.version()}`);
  const board = await measureBoard(browser, server.url);
  const audioEl = await measureAlternative(browser, server.url, 'audio');
  const howler = await measureAlternative(browser, server.url, 'howler');

  const b = board.figures;
  const first = b[0];
  const rows = (title, list) => {
    console.log(title);
    for (const [label, values] of list) printLatencies(label, values);
  };
  rows('\nJS path (timeStamp of the tap to start() of the source node):', [
    ['  Hollerly host, Web Audio', b.map((f) => f.ms)],
    ['  <audio> per sound, to its playing event', audioEl.figures.map((f) => f.ms)],
    ['  howler.js, to its play event', howler.figures.map((f) => f.ms)],
    ['  howler.js, to its source start()', howler.figures.map((f) => f.toStart)],
  ]);
  rows('\nwhere the time goes (timeStamp to the first click listener, then to start()):', [
    ['  Hollerly, input delivery into the app frame', b.map((f) => f.delivery)],
    ['  Hollerly, card handler to start()', b.map((f) => f.handler)],
    ['  <audio> page, input delivery', audioEl.figures.map((f) => f.delivery)],
    ['  howler.js page, input delivery', howler.figures.map((f) => f.delivery)],
    ['  howler.js page, click handler to start()', howler.figures.map((f) => f.handler)],
  ]);
  const later50 = quantile(
    b.slice(1).map((f) => f.ms),
    0.5,
  );
  console.log(
    `\nfirst tap: Hollerly ${first.ms.toFixed(2)} ms after background decoding` +
      ` (input delivery ${first.delivery.toFixed(2)}, handler ${first.handler.toFixed(2)};` +
      ` later taps p50 ${later50.toFixed(2)} ms);` +
      ` <audio> ${audioEl.figures[0].ms.toFixed(2)} ms; howler.js play event ${howler.figures[0].ms.toFixed(2)} ms,` +
      ` start() ${howler.figures[0].toStart.toFixed(2)} ms`,
  );
  printLatencies(
    '  Hollerly, first tap of each card',
    b.slice(0, SOUND_NAMES.length).map((f) => f.ms),
  );
  printLatencies(
    '  Hollerly, repeated taps',
    b.slice(SOUND_NAMES.length).map((f) => f.ms),
  );
  const skew = b.map((f) => Math.abs(f.viaOrigins - f.ms));
  console.log(
    `  clock check: converting through performance.timeOrigin instead differs by up to ${Math.max(...skew).toFixed(3)} ms`,
  );
  console.log(
    `\nreported by the context (device part, not added in): baseLatency ${(first.base * 1000).toFixed(2)} ms,` +
      ` outputLatency ${(first.output * 1000).toFixed(2)} ms, state ${first.state}` +
      ` (howler's context: ${(howler.figures[0].base * 1000).toFixed(2)} / ${(howler.figures[0].output * 1000).toFixed(2)} ms)`,
  );
  const mem = decodedBytes(board.decoded);
  const rates = [...new Set(board.decoded.map((d) => d.rate))].join(', ');
  const channels = [...new Set(board.decoded.map((d) => d.channels))].join(', ');
  console.log(
    `decoded audio of the ${board.decoded.length} sounds (host, ${board.decodeCalls} decodes): ${mib(mem)}` +
      ` (${mem} bytes; ${rates} Hz, ${channels} channel(s), 4 bytes per sample)`,
  );
  if (howler.extra.bytes)
    console.log(`decoded audio held by howler.js for the same files: ${mib(howler.extra.bytes)}`);
  if (board.playingCount) console.log(`warning: ${board.playingCount} cards not idle after the run`);

  const ours = b.map((f) => f.ms);
  const p50 = quantile(ours, 0.5);
  const p99 = quantile(ours, 0.99);
  const below = (label, values) => {
    const a50 = quantile(values, 0.5);
    const a99 = quantile(values, 0.99);
    return `${label} ${p50 < a50 && p99 < a99 ? 'yes' : 'NO'} (${a50.toFixed(2)} / ${a99.toFixed(2)})`;
  };
  console.log(
    `\ngoal p50 <= 2 ms: ${p50 <= 2 ? 'met' : 'MISSED'} (${p50.toFixed(2)}); p99 <= 8 ms: ${p99 <= 8 ? 'met' : 'MISSED'} (${p99.toFixed(2)})`,
  );
  console.log(
    `below the alternatives (their p50 / p99): ${below(
      '<audio> playing',
      audioEl.figures.map((f) => f.ms),
    )};` +
      ` ${below(
        'howler play event',
        howler.figures.map((f) => f.ms),
      )};` +
      ` ${below(
        'howler start()',
        howler.figures.map((f) => f.toStart),
      )}`,
  );
  console.log(
    `first tap after background decoding: ${first.ms.toFixed(2)} ms, ${(first.ms - p50).toFixed(2)} ms above the p50` +
      ` (within the p99 of all taps: ${first.ms <= p99 ? 'yes' : 'NO'})`,
  );
} finally {
  await browser.close();
  server.stop();
}
