// First screen: from the start of the host page's navigation to the moment the board shows, that is
// the bridge's loading screen gone (the app's clearSplash, after all 23 cards are built) and every
// card picture decoded. Measured side by side in one run: cold loads (a new browser context each,
// empty caches, no offline worker), loads with the offline worker warm (installed, same context),
// and a floor page doing the same unavoidable work cold: a host page that waits 70 ms after its
// load and then loads a page of 23 buttons with the same pictures into its frame. Also the JS heap
// and the milestones of the start-up order. The cold board and the floor are also loaded with the CPU
// slowed 4x (a budget phone or TV stick, through the DevTools protocol), and the bytes of one cold
// first screen are counted by type.
import { launch, quantile, sized, startServer, verdict } from './lib.mjs';

const LOADS = Number(process.env.LOADS ?? sized(20, 2));
const WARM_UP_LOADS = sized(2, 0);
const HEAP_LOADS = sized(5, 1);
const CARDS = 23;
const VIEWPORT = { width: 1280, height: 800 };
const SETTLE_MS = sized(1500, 100);
/** The page says when it is done on its console, so nothing polls it (and competes) during start-up. */
const DONE = 'first-screen-done';

/**
 * Host page only: notes the moment the splash element leaves the page (its remove() call, with a
 * MutationObserver as a fallback), how many cards the app frame holds then, and the next frame.
 */
function watchSplash(DONE) {
  if (window !== window.top) return;
  const rec = { removedAt: NaN, cards: -1, pictures: 0, picturesAt: NaN, frameAfter: NaN, observedAt: NaN };
  window.__firstScreen = rec;
  const cardsNow = () => {
    try {
      return document.getElementById('appFrame').contentDocument.querySelectorAll('.soundCard').length;
    } catch {
      return -1;
    }
  };
  /** Resolves once every card picture in the frame has been decoded. */
  const pictures = () => {
    let imgs = [];
    try {
      imgs = [...document.getElementById('appFrame').contentDocument.querySelectorAll('.soundCard img')];
    } catch {
      // no frame: nothing to wait for
    }
    rec.pictures = imgs.length;
    return Promise.all(imgs.map((img) => img.decode().catch(() => undefined)));
  };
  const noted = () => {
    rec.cards = cardsNow();
    pictures().then(() => {
      rec.picturesAt = performance.now();
      requestAnimationFrame(() =>
        setTimeout(() => {
          rec.frameAfter = performance.now();
          console.log(DONE);
        }, 0),
      );
    });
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

/** The floor's host page: what any two-page start must do, the 70 ms wait after load included. */
function floorHostHtml() {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>floor</title></head><body>
<iframe id="appFrame" style="border:0;width:100%;height:100vh"></iframe>
<script>window.addEventListener('load', () => setTimeout(() => {
  document.getElementById('appFrame').src = '/__floor-app.html';
}, 70));</script></body></html>`;
}

/** The floor's app page: 23 buttons with the board's card pictures; done once they are decoded. */
function floorAppHtml(sounds) {
  const buttons = sounds
    .map(
      (name) =>
        `<button style="width:150px;height:104px;margin:4px"><img src="/app/images/${name}.png" width="64" height="64" alt=""><br>${name}</button>`,
    )
    .join('');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>floor app</title></head><body>${buttons}
<script>const top_ = window.parent;
const imgs = [...document.querySelectorAll('img')];
Promise.all(imgs.map((i) => i.decode().catch(() => undefined))).then(() => {
  const shift = performance.timeOrigin - top_.performance.timeOrigin;
  top_.__firstScreen = { removedAt: shift, picturesAt: shift + performance.now(), cards: document.querySelectorAll('button').length, pictures: imgs.length };
  requestAnimationFrame(() => setTimeout(() => { top_.__firstScreen.frameAfter = shift + performance.now(); console.log('${DONE}'); }, 0));
});</script>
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

/** A context that serves the floor's two pages; the board's own pages come from the server. */
async function floorContext(browser, url, sounds) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route(`${url}/__floor.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: floorHostHtml() }),
  );
  await context.route(`${url}/__floor-app.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: floorAppHtml(sounds) }),
  );
  return context;
}

/**
 * The bytes that come over the wire for `page` (headers included), by the kind of resource,
 * until `snapshot()` is called.
 */
async function countBytes(cdp) {
  await cdp.send('Network.enable');
  const kinds = new Map();
  const bytes = {};
  cdp.on('Network.responseReceived', ({ requestId, type }) => kinds.set(requestId, type));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const kind = kinds.get(requestId) ?? 'Other';
    bytes[kind] = (bytes[kind] ?? 0) + encodedDataLength;
  });
  return () => ({ ...bytes });
}

/**
 * One load in `context` (closed afterwards unless `keep`), timed by the page's own record; with
 * the CPU slowed `throttle` times through the DevTools protocol, and the bytes it fetched counted
 * when `bytes` is set.
 */
async function loadIn(
  context,
  address,
  { floor = false, heap = false, keep = false, throttle = 1, bytes = false } = {},
) {
  const page = await context.newPage();
  const cdp = throttle > 1 || bytes ? await context.newCDPSession(page) : null;
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const fetched = bytes ? await countBytes(cdp) : null;
  const done = page.waitForEvent('console', { predicate: (msg) => msg.text() === DONE, timeout: 60000 });
  await page.goto(address, { waitUntil: 'commit' });
  await done;
  const wire = fetched?.();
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
  const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller);
  if (keep) await page.close();
  else await context.close();
  return { ...rec, steps, used, controlled, wire };
}

async function boardContext(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(watchSplash, DONE);
  return context;
}

function line(label, values, unit = 'ms') {
  const f = (v) => `${v.toFixed(1)} ${unit}`;
  console.log(
    `${label.padEnd(44)} n=${String(values.length).padStart(3)}  median ${f(quantile(values, 0.5))}` +
      `  p90 ${f(quantile(values, 0.9))}  min ${f(Math.min(...values))}  max ${f(Math.max(...values))}`,
  );
}

const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;
const GOAL_COLD_MS = 150;
const GOAL_WARM_MS = 110;
const GOAL_FLOOR_RATIO = 1.2;
/** The ratios measured before the start-up work on slow devices, for comparison. */
const FLOOR_RATIO_BEFORE = 1.31;
/** A budget phone or TV stick: the CPU slowed this many times. */
const SLOW_CPU = 4;
const GOAL_SLOW_FLOOR_RATIO = 1.3;
const SLOW_FLOOR_RATIO_BEFORE = 1.83;
/** The bytes of a cold first screen before compression and caching, and the share of them allowed. */
const BYTES_BEFORE = 840_920;
const GOAL_BYTES_SHARE = 0.65;

const server = await startServer();
const browser = await launch();
try {
  const board = `${server.url}/index.html`;
  const floor = `${server.url}/__floor.html`;
  const sounds = (await (await fetch(`${server.url}/app/package-manifest.json`)).json()).files
    .filter((f) => /^images\/[^/]+\.png$/.test(f))
    .map((f) => f.slice('images/'.length, -4));
  // warm the server (file reads, compression) and the browser process; not counted
  for (let i = 0; i < WARM_UP_LOADS; i++) {
    await loadIn(await boardContext(browser), board);
    await loadIn(await floorContext(browser, server.url, sounds), floor, { floor: true });
  }
  // the offline worker installs after the first screen of the first load; later loads are answered by it
  const warmContext = await boardContext(browser);
  const first = await warmContext.newPage();
  await first.goto(board);
  await first.evaluate(() => navigator.serviceWorker.ready);
  await first.close();
  await loadIn(warmContext, board, { keep: true });

  const cold = [];
  const warm = [];
  const floors = [];
  const slow = [];
  const slowFloors = [];
  for (let i = 0; i < LOADS; i++) {
    // cold: a new browser context per load, so empty HTTP and code caches, fresh storage, no worker
    cold.push(await loadIn(await boardContext(browser), board, { heap: i < HEAP_LOADS, bytes: i === 0 }));
    slow.push(await loadIn(await boardContext(browser), board, { throttle: SLOW_CPU }));
    slowFloors.push(
      await loadIn(await floorContext(browser, server.url, sounds), floor, {
        floor: true,
        throttle: SLOW_CPU,
      }),
    );
    warm.push(await loadIn(warmContext, board, { keep: true }));
    floors.push(
      await loadIn(await floorContext(browser, server.url, sounds), floor, {
        floor: true,
        heap: i < HEAP_LOADS,
      }),
    );
  }
  await warmContext.close();
  const short = [...cold, ...warm].filter((r) => r.cards !== CARDS || r.pictures !== sounds.length);
  if (short.length)
    console.log(`warning: ${short.length} loads showed fewer than ${CARDS} cards or pictures`);
  if (warm.some((r) => !r.controlled))
    console.log('warning: some warm loads were not answered by the worker');

  console.log(
    `first screen, ${LOADS} loads each, headless ${browser.version()}, viewport ${VIEWPORT.width}x${VIEWPORT.height},` +
      ` ${sounds.length} card pictures`,
  );
  const at = (runs, key) => runs.map((r) => r[key]);
  line('board cold: splash removed (clearSplash)', at(cold, 'removedAt'));
  line('board cold: and every card picture decoded', at(cold, 'picturesAt'));
  line('board cold: next frame after it', at(cold, 'frameAfter'));
  line('board, worker warm: splash removed', at(warm, 'removedAt'));
  line('board, worker warm: and every picture decoded', at(warm, 'picturesAt'));
  line('board, worker warm: next frame after it', at(warm, 'frameAfter'));
  line('floor cold: 23 buttons with pictures', at(floors, 'picturesAt'));
  line('floor cold: next frame after it', at(floors, 'frameAfter'));
  line(`board cold, CPU ${SLOW_CPU}x slower: and every picture`, at(slow, 'picturesAt'));
  line(`floor cold, CPU ${SLOW_CPU}x slower: 23 pictures`, at(slowFloors, 'picturesAt'));
  const m = quantile(at(cold, 'picturesAt'), 0.5);
  const w = quantile(at(warm, 'picturesAt'), 0.5);
  const fm = quantile(at(floors, 'picturesAt'), 0.5);
  console.log('\ngoals (medians, first screen with its pictures):');
  console.log(`  cold <= ${GOAL_COLD_MS} ms: ${m.toFixed(1)} ms ${verdict(m <= GOAL_COLD_MS)}`);
  console.log(
    `  offline worker warm <= ${GOAL_WARM_MS} ms: ${w.toFixed(1)} ms ${verdict(w <= GOAL_WARM_MS)}`,
  );
  console.log(
    `  cold within ${GOAL_FLOOR_RATIO}x of the floor (${fm.toFixed(1)} ms): ${(m / fm).toFixed(2)}x ${verdict(m <= fm * GOAL_FLOOR_RATIO)}` +
      ` (${FLOOR_RATIO_BEFORE}x before)`,
  );
  const sm = quantile(at(slow, 'picturesAt'), 0.5);
  const sfm = quantile(at(slowFloors, 'picturesAt'), 0.5);
  console.log(
    `  with the CPU ${SLOW_CPU}x slower, cold within ${GOAL_SLOW_FLOOR_RATIO}x of the floor (${sfm.toFixed(1)} ms):` +
      ` ${sm.toFixed(1)} ms, ${(sm / sfm).toFixed(2)}x ${verdict(sm <= sfm * GOAL_SLOW_FLOOR_RATIO)} (${SLOW_FLOOR_RATIO_BEFORE}x before)`,
  );
  const wire = cold[0].wire;
  const wireTotal = Object.values(wire).reduce((a, b) => a + b, 0);
  console.log(
    `  bytes over the wire for a cold first screen at most ${GOAL_BYTES_SHARE * 100} % of ${BYTES_BEFORE.toLocaleString('en')}` +
      ` (${Math.round(BYTES_BEFORE * GOAL_BYTES_SHARE).toLocaleString('en')}): ${wireTotal.toLocaleString('en')}` +
      ` (${((wireTotal / BYTES_BEFORE) * 100).toFixed(1)} %) ${verdict(wireTotal <= BYTES_BEFORE * GOAL_BYTES_SHARE)}`,
  );
  const kinds = Object.entries(wire).sort((a, b) => b[1] - a[1]);
  console.log(`    by type: ${kinds.map(([kind, n]) => `${kind} ${n.toLocaleString('en')}`).join(', ')}`);

  console.log('\nstart-up milestones of the cold board (medians, from the host navigation start):');
  const names = Object.keys(cold[0].steps);
  const rows = names.map((n) => [n, quantile(cold.map((r) => r.steps[n]).filter(Number.isFinite), 0.5)]);
  rows.push(['splash removed', quantile(at(cold, 'removedAt'), 0.5)]);
  rows.push(['card pictures decoded', m]);
  rows.sort((a, b) => a[1] - b[1]);
  let prev = 0;
  for (const [n, v] of rows) {
    console.log(`  ${n.padEnd(30)} ${v.toFixed(1).padStart(7)} ms   (+${(v - prev).toFixed(1)})`);
    prev = v;
  }

  const heaps = cold.map((r) => r.used).filter(Number.isFinite);
  const floorHeaps = floors.map((r) => r.used).filter(Number.isFinite);
  console.log(
    `\nJS heap after start and a GC (median of ${heaps.length}; host page and app frame share one heap):` +
      ` board ${mib(quantile(heaps, 0.5))}, floor ${mib(quantile(floorHeaps, 0.5))}`,
  );
} finally {
  await browser.close();
  server.stop();
}
