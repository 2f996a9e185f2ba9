// First screen: from the start of the host page's navigation to the moment the bridge's loading
// screen goes (the app's clearSplash, after all 23 cards are built), over cold page loads against
// a warm server. The floor is a static page of 23 buttons from the same origin. Also the JS heap
// of both pages after start, and the milestones of the start-up order.
import { launch, quantile, startServer } from './lib.mjs';

const LOADS = Number(process.env.LOADS ?? 20);
const CARDS = 23;
const VIEWPORT = { width: 1280, height: 800 };
const SETTLE_MS = 1500;
/** The page says when it is done on its console, so nothing polls it (and competes) during start-up. */
const DONE = 'first-screen-done';

/**
 * Host page only: notes the moment the splash element leaves the page (its remove() call, with a
 * MutationObserver as a fallback), how many cards the app frame holds then, and the next frame.
 */
function watchSplash(DONE) {
  if (window !== window.top) return;
  const rec = { removedAt: NaN, cards: -1, frameAfter: NaN, observedAt: NaN };
  window.__firstScreen = rec;
  const cardsNow = () => {
    try {
      return document.getElementById('appFrame').contentDocument.querySelectorAll('.soundCard').length;
    } catch {
      return -1;
    }
  };
  const noted = () => {
    rec.cards = cardsNow();
    requestAnimationFrame(() =>
      setTimeout(() => {
        rec.frameAfter = performance.now();
        console.log(DONE);
      }, 0),
    );
  };
  const remove = Element.prototype.remove;
  Element.prototype.remove = function (...args) {
    if (this.id === 'nativeWebSplash' && Number.isNaN(rec.removedAt)) {
      rec.removedAt = performance.now();
      noted();
    }
    return remove.apply(this, args);
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.removedNodes)
        if (n.id === 'nativeWebSplash' && Number.isNaN(rec.observedAt)) {
          rec.observedAt = performance.now();
          if (Number.isNaN(rec.removedAt)) {
            rec.removedAt = rec.observedAt;
            noted();
          }
        }
  }).observe(document, { childList: true, subtree: true });
}

function floorHtml() {
  const buttons = Array.from(
    { length: CARDS },
    (_, i) => `<button style="width:230px;height:90px;margin:4px">Sound ${i + 1}</button>`,
  ).join('');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>floor</title></head><body>${buttons}
<script>window.__firstScreen = { removedAt: performance.now(), cards: document.querySelectorAll('button').length };
requestAnimationFrame(() => setTimeout(() => { window.__firstScreen.frameAfter = performance.now(); console.log('${DONE}'); }, 0));</script>
</body></html>`;
}

/** Milestones of the start-up order, in host-page time. */
function milestones() {
  const nav = performance.getEntriesByType('navigation')[0];
  const frame = document.getElementById('appFrame');
  const w = frame?.contentWindow;
  const out = {
    'host response end': nav.responseEnd,
    'host DOMContentLoaded': nav.domContentLoadedEventStart,
    'host load': nav.loadEventStart,
  };
  if (w && w.performance) {
    const shift = w.performance.timeOrigin - performance.timeOrigin;
    const appNav = w.performance.getEntriesByType('navigation')[0];
    out['app frame navigation start'] = shift;
    if (appNav) {
      out['app response end'] = shift + appNav.responseEnd;
      out['app DOMContentLoaded'] = shift + appNav.domContentLoadedEventStart;
      out['app load'] = shift + appNav.loadEventStart;
    }
  }
  return out;
}

async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return heap.usedSize;
}

async function loadOnce(browser, address, { floor = false, heap = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (!floor) await context.addInitScript(watchSplash, DONE);
  const page = await context.newPage();
  if (floor)
    await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: floorHtml() }));
  const done = page.waitForEvent('console', { predicate: (msg) => msg.text() === DONE, timeout: 20000 });
  await page.goto(address, { waitUntil: 'commit' });
  await done;
  const rec = await page.evaluate(() => window.__firstScreen);
  let steps = {};
  let used = NaN;
  if (heap) {
    await page.waitForTimeout(SETTLE_MS);
    if (!floor) steps = await page.evaluate(milestones);
    used = await heapAfterGc(page);
  } else if (!floor) {
    steps = await page.evaluate(milestones);
  }
  await context.close();
  return { ...rec, steps, used };
}

function line(label, values, unit = 'ms') {
  const f = (v) => `${v.toFixed(1)} ${unit}`;
  console.log(
    `${label.padEnd(34)} n=${String(values.length).padStart(3)}  median ${f(quantile(values, 0.5))}` +
      `  p90 ${f(quantile(values, 0.9))}  min ${f(Math.min(...values))}  max ${f(Math.max(...values))}`,
  );
}

const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;

const server = await startServer();
const browser = await launch();
try {
  const board = `${server.url}/index.html`;
  const floor = `${server.url}/__floor.html`;
  // warm the server (file reads, compression) and the browser process; not counted
  for (let i = 0; i < 2; i++) {
    await loadOnce(browser, board);
    await loadOnce(browser, floor, { floor: true });
  }
  const runs = [];
  const floors = [];
  for (let i = 0; i < LOADS; i++) {
    // a new browser context per load: empty HTTP and code caches, fresh storage
    runs.push(await loadOnce(browser, board, { heap: i < 5 }));
    floors.push(await loadOnce(browser, floor, { floor: true, heap: i < 5 }));
  }
  const short = runs.filter((r) => r.cards !== CARDS);
  if (short.length)
    console.log(`warning: ${short.length} loads cleared the splash with fewer than ${CARDS} cards`);

  console.log(
    `first screen, ${LOADS} cold loads each, headless ${browser.version()}, viewport ${VIEWPORT.width}x${VIEWPORT.height}`,
  );
  const shown = runs.map((r) => r.removedAt);
  const floorShown = floors.map((r) => r.removedAt);
  line('board: splash removed (clearSplash)', shown);
  line(
    'board: next frame after it',
    runs.map((r) => r.frameAfter),
  );
  line('floor: 23 buttons parsed', floorShown);
  line(
    'floor: next frame after it',
    floors.map((r) => r.frameAfter),
  );
  const m = quantile(shown, 0.5);
  const fm = quantile(floorShown, 0.5);
  console.log(
    `ratio to the floor (medians): ${(m / fm).toFixed(1)}x (next frame: ${(
      quantile(
        runs.map((r) => r.frameAfter),
        0.5,
      ) /
      quantile(
        floors.map((r) => r.frameAfter),
        0.5,
      )
    ).toFixed(1)}x)`,
  );
  console.log(`goal median <= 350 ms: ${m <= 350 ? 'met' : 'MISSED'} (${m.toFixed(1)} ms)`);

  console.log('\nstart-up milestones of the board (medians, from the host navigation start):');
  const names = Object.keys(runs[0].steps);
  const rows = names.map((n) => [n, quantile(runs.map((r) => r.steps[n]).filter(Number.isFinite), 0.5)]);
  rows.push(['splash removed', m]);
  rows.sort((a, b) => a[1] - b[1]);
  let prev = 0;
  for (const [n, v] of rows) {
    console.log(`  ${n.padEnd(30)} ${v.toFixed(1).padStart(7)} ms   (+${(v - prev).toFixed(1)})`);
    prev = v;
  }

  const heaps = runs.map((r) => r.used).filter(Number.isFinite);
  const floorHeaps = floors.map((r) => r.used).filter(Number.isFinite);
  console.log(
    `\nJS heap after start and a GC (median of ${heaps.length}; host page and app frame share one heap):` +
      ` board ${mib(quantile(heaps, 0.5))}, floor ${mib(quantile(floorHeaps, 0.5))}`,
  );
} finally {
  await browser.close();
  server.stop();
}
