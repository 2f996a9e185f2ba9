// Custom layouts and sequences in headless Chromium, on the real built server.
// Layouts of 20, 200 and 2,000 elements: saving (the app's saveLayout entry: compress in a new
// worker, then write through the framework, the host and the bridge into IndexedDB, up to the
// save's completion callback) and opening (read through the bridge, decompress in a worker, parse
// and draw, up to the app's clearSplash at the end of drawing, and on until every element is on
// the page), with the file size against the JSON size. Then a recorded sequence of 200 events spread across 60 s, opened as a sequence file
// text and played back on the app's own 10 ms tick in real time: how late each event is performed.
import { launch, quantile, sized, startServer, summary, verdict } from './lib.mjs';

const SIZES = [20, 200, 2000];
const ROUNDS = sized({ 20: 40, 200: 40, 2000: 20 }, { 20: 2, 200: 2, 2000: 2 });
const WARMUP = sized(3, 1);
const WORKER_ROUNDS = sized(20, 2);
const GAP_MS = 50;
const SEQ_EVENTS = sized(200, 20);
const SEQ_SPAN_MS = sized(60000, 2000);
const VIEWPORT = { width: 1280, height: 800 };
const GOALS = { 200: 20, 2000: 100 };
const BIG_OPEN_GOAL = 30;
const LATENESS_GOAL_P99 = 11;

/** Top frame only: counts decoded sounds, so playback starts once the board's sounds are ready. */
function countDecoded() {
  if (window !== window.top) return;
  window.__decoded = 0;
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (...args) {
    const p = decode.apply(this, args);
    p.then(() => (window.__decoded += 1)).catch(() => undefined);
    return p;
  };
}

async function openBoard(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(countDecoded);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => !document.getElementById('nativeWebSplash'), null, { timeout: 20000 });
  const app = page.frames().find((f) => f.url().includes('/app/index.html'));
  if (!app) throw new Error('no app frame');
  await app.waitForFunction(() => document.querySelectorAll('.soundCard').length > 0 && window.hollerlyBoard);
  return { context, page, app };
}

/**
 * App frame: marks the steps of a save or an open by wrapping what the app calls anyway. The
 * worker's reply is seen by a listener added before the app's own handler; the save's completion
 * is the callback the app hands to saveFile; drawing ends with the app's clearSplash.
 */
function instrumentLayouts() {
  const board = window.hollerlyBoard;
  const { env } = board.ctx;
  const q = env.quorlet;
  const lb = { cur: null };
  window.__lb = lb;
  const now = () => performance.now();

  const createWorker = env.createWorker;
  env.createWorker = () => {
    const w = createWorker();
    const rec = lb.cur;
    if (rec) rec.spawned = now();
    w.addEventListener('message', () => {
      if (rec && rec.reply === undefined) rec.reply = now();
    });
    return w;
  };
  const saveFile = q.saveFile;
  q.saveFile = (name, text, callback, blockCloud, folder) => {
    const rec = lb.cur;
    if (rec && rec.kind === 'save') {
      rec.write = now();
      rec.fileChars = String(text).length;
    }
    return saveFile.call(
      q,
      name,
      text,
      () => {
        callback?.();
        if (rec && rec.kind === 'save' && rec.done === undefined) {
          rec.done = now();
          rec.resolve();
        }
      },
      blockCloud,
      folder,
    );
  };
  const clearSplash = q.clearSplash;
  q.clearSplash = () => {
    const r = clearSplash.call(q);
    const rec = lb.cur;
    if (rec && rec.kind === 'open' && rec.drawn === undefined) {
      rec.drawn = now();
      // style and layout of what was drawn, forced here instead of waiting for the next frame
      // (a big layout draws runs of cards inside bands, so the elements are found by identifier)
      const drawn = document.querySelectorAll('#customLayoutArea [id^="cust-ele-"]');
      rec.lastBottom = drawn[drawn.length - 1]?.getBoundingClientRect().bottom ?? NaN;
      rec.laidOut = now();
      rec.drawnCount = drawn.length;
      // and the frame that shows it: whatever was left for the browser to style, lay out and paint
      requestAnimationFrame(() =>
        setTimeout(() => {
          rec.framed = now();
          // then until every element is on the page: a big layout adds the bands and elements
          // out of view in the background, a few a task (looked at every 10 ms, so that the
          // counting hardly slows what it waits for)
          const all = () => {
            rec.allCount = document.querySelectorAll('#customLayoutArea [id^="cust-ele-"]').length;
            if (rec.allCount < rec.expected && now() - rec.t0 < 5000) {
              setTimeout(all, 10);
              return;
            }
            rec.allDrawn = now();
            rec.resolve();
          };
          all();
        }, 0),
      );
    }
    return r;
  };
}

/** App frame: a layout of `n` elements, one header before every ten sound cards, on a grid. */
function makeLayout([n, sounds]) {
  const board = window.hollerlyBoard;
  const q = board.ctx.env.quorlet;
  const def = window.SoundboardDef;
  const elements = [];
  for (let i = 0; i < n; i++) {
    const header = i % 11 === 0;
    elements.push({
      type: header ? (i % 22 === 0 ? 'header' : 'smallheader') : 'sound',
      data: header ? `Section ${i / 11 + 1}` : sounds[i % sounds.length],
      features: {},
      x: (i % 5) * 248,
      y: Math.floor(i / 5) * 104,
      elementId: i + 1,
    });
  }
  const layout = {
    author: null,
    revision: 0,
    appNS: def.clatterbayNamespace,
    appName: def.name,
    layoutName: `Bench ${n}`,
    layoutInfo: `A layout of ${n} elements for the benchmark`,
    elementIdCounter: n + 1,
    themeColor: null,
    clatterbayId: -1,
    clientVersion: q.getAppVersion(),
    coreVersion: '1',
    elements,
    layoutWidth: 1280,
    layoutHeight: 760,
  };
  board.ctx.state.currentCustomLayout = layout;
  board.ctx.state.currentLayoutFilename = `bench-${n}.cbl`;
  if (board.ctx.state.screen === 'builder') board.ctx.state.screen = 'layout';
  return JSON.stringify(layout).length;
}

/** App frame: one save through the app's own menu entry, timed until its completion callback. */
function saveOnce() {
  return new Promise((resolve, reject) => {
    const lb = window.__lb;
    const board = window.hollerlyBoard;
    const rec = { kind: 'save', resolve: () => undefined };
    lb.cur = rec;
    const timer = setTimeout(() => reject(new Error('save never completed')), 10000);
    rec.resolve = () => {
      clearTimeout(timer);
      lb.cur = null;
      const { t0, spawned, reply, write, done, fileChars, jsonChars } = rec;
      resolve({ t0, spawned, reply, write, done, fileChars, jsonChars });
    };
    rec.jsonChars = JSON.stringify(board.ctx.state.currentCustomLayout).length;
    rec.t0 = performance.now();
    board.ctx.layouts.run('saveLayout');
  });
}

/**
 * App frame: one open as the saved-layouts list does it (the current file name, then the file
 * through the framework into the app's layout opener), timed until the layout is drawn.
 */
function openOnce([name, expected]) {
  return new Promise((resolve, reject) => {
    const lb = window.__lb;
    const board = window.hollerlyBoard;
    const q = board.ctx.env.quorlet;
    const rec = { kind: 'open', expected, resolve: () => undefined };
    lb.cur = rec;
    const timer = setTimeout(() => reject(new Error('open never drew')), 10000);
    rec.resolve = () => {
      clearTimeout(timer);
      lb.cur = null;
      const { t0, read, spawned, reply, drawn, laidOut, framed, drawnCount, lastBottom, allCount, allDrawn } =
        rec;
      resolve({
        t0,
        read,
        spawned,
        reply,
        drawn,
        laidOut,
        framed,
        drawnCount,
        lastBottom,
        allCount,
        allDrawn,
      });
    };
    rec.t0 = performance.now();
    board.ctx.state.currentLayoutFilename = name;
    q.openFile(name, (text) => {
      rec.read = performance.now();
      board.ctx.layouts.openLayoutText(text);
    });
  });
}

/**
 * App frame: where a worker request's time goes. A one-character request to a new worker from the
 * script's address (as the app makes them), to a new worker from an in-memory copy of the script
 * (no fetch), and to a worker that was started beforehand; and a layout's JSON compressed by a
 * worker that was started beforehand.
 */
async function workerCosts([json, rounds]) {
  const url = new URL('compression-worker.js', location.href).href;
  const source = await (await fetch(url)).text();
  const blobUrl = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  const ask = (w, data) =>
    new Promise((resolve) => {
      const t0 = performance.now();
      w.onmessage = () => {
        resolve(performance.now() - t0);
        w.terminate();
      };
      w.postMessage({ method: 'compress', data });
    });
  const started = (src) =>
    new Promise((resolve) => {
      const w = new Worker(src);
      // the worker answers a request only once it runs; a short pause lets it start
      setTimeout(() => resolve(w), 150);
    });
  const out = { fresh: [], blob: [], warm: [], warmJson: [] };
  for (let i = 0; i < rounds; i++) {
    out.fresh.push(await ask(new Worker(url), 'x'));
    out.blob.push(await ask(new Worker(blobUrl), 'x'));
    out.warm.push(await ask(await started(url), 'x'));
    out.warmJson.push(await ask(await started(url), json));
  }
  URL.revokeObjectURL(blobUrl);
  return out;
}

const median = (v) => quantile(v, 0.5);
const fmt = (v) => `${v.toFixed(2)} ms`;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function measureLayouts(browser) {
  const { context, app } = await openBoard(browser);
  const sounds = await app.evaluate(() => window.SoundboardDef.sounds.map((s) => s.name));
  await app.evaluate(instrumentLayouts);
  const results = {};
  for (const n of SIZES) {
    const jsonChars = await app.evaluate(makeLayout, [n, sounds]);
    const saves = [];
    const opens = [];
    for (let i = 0; i < WARMUP + ROUNDS[n]; i++) {
      const s = await app.evaluate(saveOnce);
      await sleep(GAP_MS);
      const o = await app.evaluate(openOnce, [`bench-${n}.cbl`, n]);
      await sleep(GAP_MS);
      if (o.allCount !== n) throw new Error(`opened layout drew ${o.allCount} of ${n} elements`);
      if (i >= WARMUP) {
        saves.push(s);
        opens.push(o);
      }
    }
    results[n] = { jsonChars, saves, opens };
  }
  const costs = {};
  for (const n of SIZES) {
    await app.evaluate(makeLayout, [n, sounds]);
    const json = await app.evaluate(() => JSON.stringify(window.hollerlyBoard.ctx.state.currentCustomLayout));
    costs[n] = await app.evaluate(workerCosts, [json, WORKER_ROUNDS]);
  }
  await context.close();
  return { results, costs };
}

/** Seeded, so every run plays the same sequence. */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 200 events at random offsets across 60 s: plays, with now and then a loop and its stop. */
function makeRecording(sounds) {
  const rand = mulberry32(7);
  const times = Array.from({ length: SEQ_EVENTS }, () => Math.floor(rand() * SEQ_SPAN_MS)).sort(
    (a, b) => a - b,
  );
  const events = times.map((t, i) => {
    const slot = i % 20;
    const name = sounds[(slot === 6 ? i - 1 : i) % sounds.length];
    return { e: slot === 5 ? 'l' : slot === 6 ? 's' : 'p', t, n: name };
  });
  const start = 1_760_000_000_000;
  return {
    events,
    startTimestamp: start,
    endTimestamp: start + SEQ_SPAN_MS,
    forApp: 'Hollerly',
    appVer: '1',
    madeBy: null,
  };
}

/**
 * App frame: opens the sequence file text through the recorder's own file opener, then plays it
 * with the Play button's operation. Each tick of the app's interval is noted; a tick that moves
 * the playback on has performed an event, and the moment its card operation returned is kept.
 */
function startPlayback(fileText) {
  const seq = window.hollerlyBoard.ctx.recorder;
  const st = seq.state;
  const rec = { ticks: [], performed: [], t0: NaN, dateAtStart: NaN, startTime: NaN };
  window.__seq = rec;
  seq.onFileOpened(fileText);
  const events = st.currentRecording?.events.length ?? 0;
  // the playback's own interval, started by the Play button through the board's timers, is
  // wrapped as it is set up (the recorder's members are copies of its parts' functions)
  const env = window.hollerlyBoard.ctx.env;
  const setInterval = env.setInterval;
  env.setInterval = (tick, ms) =>
    setInterval(() => {
      const at = performance.now();
      rec.ticks.push(at);
      const before = st.playbackIndex;
      tick();
      const after = st.playbackIndex;
      if (after !== before && after > 0 && rec.performed.length < events) {
        rec.performed.push({ index: after - 1, tick: at, done: performance.now() });
        if (rec.performed.length === events) seq.startStopPlayback();
      }
    }, ms);
  rec.t0 = performance.now();
  rec.dateAtStart = Date.now();
  seq.playButton();
  env.setInterval = setInterval;
  rec.startTime = st.playbackStartTime;
  return { events, playing: st.isPlaying };
}

async function measurePlayback(browser) {
  const { context, page, app } = await openBoard(browser);
  const sounds = await app.evaluate(() =>
    [...document.querySelectorAll('.soundCard')].map((e) => e.id.slice('sound-'.length)),
  );
  await page
    .waitForFunction((n) => window.__decoded >= n, sounds.length, { timeout: 20000 })
    .catch(() => {
      console.log('  (not every sound was decoded before playback)');
    });
  const recording = makeRecording(sounds);
  const fileText = Buffer.from(JSON.stringify(recording), 'latin1').toString('base64');
  const started = await app.evaluate(startPlayback, fileText);
  if (started.events !== SEQ_EVENTS || !started.playing)
    throw new Error(`playback did not start: ${JSON.stringify(started)}`);
  await app.waitForFunction((n) => window.__seq.performed.length >= n, SEQ_EVENTS, {
    timeout: SEQ_SPAN_MS + 30000,
    polling: 1000,
  });
  const rec = await app.evaluate(() => window.__seq);
  await context.close();
  const late = [];
  const lateAtTick = [];
  const order = [];
  for (const p of rec.performed) {
    const due = rec.t0 + recording.events[p.index].t;
    late.push(p.done - due);
    lateAtTick.push(p.tick - due);
    order.push(p.index);
  }
  const inOrder = order.every((v, i) => v === i);
  const gaps = rec.ticks.slice(1).map((t, i) => t - rec.ticks[i]);
  const times = recording.events.map((e) => e.t);
  const isCrowded = (i) => i > 0 && times[i] - times[i - 1] < 10;
  const crowded = times.filter((_, i) => isCrowded(i)).length;
  const alone = [];
  rec.performed.forEach((p, k) => {
    if (!isCrowded(p.index)) alone.push(late[k]);
  });
  return { late, lateAtTick, alone, inOrder, gaps, crowded, clockSkew: rec.startTime - rec.dateAtStart };
}

const server = await startServer();
const browser = await launch();
try {
  console.log(`layouts and sequences, headless ${browser.version()}`);
  const { results, costs } = await measureLayouts(browser);

  console.log(
    `\nlayout save (saveLayout to the save's completion callback), ${WARMUP} warm-up rounds dropped:`,
  );
  for (const n of SIZES)
    summary(
      `  ${n} elements`,
      results[n].saves.map((s) => s.done - s.t0),
    );
  console.log('\nlayout open (file read to drawn, clearSplash at the end of drawing):');
  for (const n of SIZES)
    summary(
      `  ${n} elements`,
      results[n].opens.map((o) => o.drawn - o.t0),
    );
  console.log('\nlayout open including forced style and layout of what was drawn:');
  for (const n of SIZES)
    summary(
      `  ${n} elements`,
      results[n].opens.map((o) => o.laidOut - o.t0),
    );

  console.log(
    '\nlayout open to the next frame after it (everything the browser still had to do to show it):',
  );
  for (const n of SIZES)
    summary(
      `  ${n} elements`,
      results[n].opens.map((o) => o.framed - o.t0),
    );

  console.log(
    '\nlayout open until every element is on the page (what lies out of view joins the page in the background):',
  );
  for (const n of SIZES)
    summary(
      `  ${n} elements`,
      results[n].opens.map((o) => o.allDrawn - o.t0),
    );
  for (const n of SIZES)
    console.log(
      `  ${String(n).padStart(4)} elements: ${median(results[n].opens.map((o) => o.drawnCount))} on the page at the open`,
    );

  console.log('\nwhere the time goes (medians):');
  for (const n of SIZES) {
    const { saves, opens } = results[n];
    console.log(
      `  ${String(n).padStart(4)} save: worker spawn+compress ${fmt(median(saves.map((s) => s.reply - s.t0)))}` +
        `, reply to write call ${fmt(median(saves.map((s) => s.write - s.reply)))}` +
        `, write to completion ${fmt(median(saves.map((s) => s.done - s.write)))}`,
    );
    console.log(
      `  ${String(n).padStart(4)} open: read ${fmt(median(opens.map((o) => o.read - o.t0)))}` +
        `, worker spawn+decompress ${fmt(median(opens.map((o) => o.reply - o.read)))}` +
        `, parse+draw ${fmt(median(opens.map((o) => o.drawn - o.reply)))}` +
        `, style+layout ${fmt(median(opens.map((o) => o.laidOut - o.drawn)))}`,
    );
  }
  console.log('\nworker requests (round trip from postMessage to the reply):');
  summary('  new worker, script by address, 1 char', costs[20].fresh);
  summary('  new worker, script in memory, 1 char', costs[20].blob);
  summary('  started beforehand, 1 char', costs[20].warm);
  for (const n of SIZES) summary(`  started beforehand, ${n}-element JSON`, costs[n].warmJson);

  console.log('\nfile size against JSON size (characters; both are ASCII here, so also bytes):');
  for (const n of SIZES) {
    const file = results[n].saves[0].fileChars;
    const json = results[n].saves[0].jsonChars;
    console.log(
      `  ${String(n).padStart(4)} elements: JSON ${String(json).padStart(7)}  file ${String(file).padStart(6)}` +
        `  ratio ${(file / json).toFixed(3)} (${((1 - file / json) * 100).toFixed(1)}% smaller)`,
    );
  }

  // PLAYBACK=0 leaves out the minute of real-time playback
  const seq = process.env.PLAYBACK === '0' ? null : await measurePlayback(browser);
  if (seq) {
    console.log(
      `\nsequence playback: ${SEQ_EVENTS} events across ${SEQ_SPAN_MS / 1000} s, real time, 10 ms tick`,
    );
    summary('  lateness, offset to card operation done', seq.late);
    summary('  lateness, offset to the tick that fired it', seq.lateAtTick);
    summary('  lateness, events >= 10 ms after the last', seq.alone);
    summary('  tick interval', seq.gaps);
    console.log(
      `  events in recorded order: ${seq.inOrder ? 'yes' : 'NO'}; events within 10 ms of the one before: ${seq.crowded}` +
        ` (one event per tick makes each of these at least one tick late); start clock read ${seq.clockSkew} ms apart`,
    );
  }

  console.log('\ngoals:');
  for (const n of [200, 2000]) {
    const s = median(results[n].saves.map((x) => x.done - x.t0));
    const o = median(results[n].opens.map((x) => x.drawn - x.t0));
    console.log(
      `  ${n} elements within ${GOALS[n]} ms median: save ${fmt(s)} ${verdict(s <= GOALS[n])}, open ${fmt(o)} ${verdict(o <= GOALS[n])}`,
    );
  }
  const big = median(results[2000].opens.map((x) => x.laidOut - x.t0));
  console.log(
    `  2000 elements opened, style and layout included, within ${BIG_OPEN_GOAL} ms median: ${fmt(big)} ${verdict(big <= BIG_OPEN_GOAL)}`,
  );
  if (seq) {
    const p99 = quantile(seq.late, 0.99);
    console.log(
      `  playback lateness p99 at most ${LATENESS_GOAL_P99} ms: ${fmt(p99)} ${verdict(p99 <= LATENESS_GOAL_P99)}`,
    );
  }
} finally {
  await browser.close();
  server.stop();
}
