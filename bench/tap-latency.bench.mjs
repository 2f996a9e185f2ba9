// Tap-to-sound latency in headless Chromium: from the tap's pointer event (its timeStamp) on a card
// of the app page to the host's start() of the Web Audio source node. Beside it, the same figure
// for a plain <audio> element per sound and for howler.js, each on a small page of the same origin.
// The context's reported base and output latency are printed apart: they are the device's part.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { launch, quantile, sized, startServer, summary, verdict } from './lib.mjs';
import { VIEWPORT, centres, instrument, openBoard, tap, waitForCount } from './tap-board.mjs';
import { MODE_LINES, measureModes } from './tap-modes.mjs';
import { HOWLER_PATH, SOUND_NAMES, audioPageHtml, howlerPageHtml } from './tap-pages.mjs';

// The smoke run taps every card once and two of them again, so both kinds of tap have a figure.
const TAPS = Number(process.env.TAPS ?? sized(200, SOUND_NAMES.length + 2));
/** Cards of each play mode, and rounds over them (the first a warm-up): 117 figures a line. */
const MODE_CARDS = sized(3, 1);
/**
 * The first round is dropped from the figures, so two rounds are the fewest that leave any: the
 * smoke run's one card and two rounds give one figure a line.
 */
const MODE_ROUNDS = Number(process.env.MODE_ROUNDS ?? sized(40, 2));
/**
 * An ES module has no `require` of its own; this one is made only to resolve howler's path through
 * node_modules.
 */
const require = createRequire(import.meta.url);
const howlerSource = readFileSync(require.resolve('howler/dist/howler.min.js'), 'utf8');

/**
 * `length` counts frames per channel and Web Audio holds samples as 32-bit floats, hence the 4:
 * 44100 frames in 2 channels come to 352800 bytes.
 */
function decodedBytes(decoded) {
  return decoded.reduce((sum, b) => sum + b.length * b.channels * 4, 0);
}

const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;

/** The board: taps cards in turn, stopping each sound through the framework before the next tap. */
async function measureBoard(browser, url) {
  // Returns only once the sounds are decoded, so no figure below includes decoding.
  const { context, page, app, names, points } = await openBoard(browser, url);
  const figures = [];
  for (let i = 0; i < TAPS; i++) {
    // Cards come round in page order, so the first `names.length` figures are each card's first
    // tap and the later ones are repeats; the summary at the end slices the list on that basis.
    const k = i % names.length;
    await tap(page, points[k]);
    // Relies on one start() per tap: record `i` then belongs to tap `i`. An extra start would pair
    // every later tap with the wrong record.
    await waitForCount(page, ['__tap', 'starts'], i + 1, 5000);
    // the host's and the app's clocks, read in one synchronous turn, give their exact offset
    const { start, click, seen, offset, originDelta } = await page.evaluate((idx) => {
      // Clicks are recorded in the app frame and starts in the host page, so both windows must be
      // read here.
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
    // `offset` moves an app time onto the host's clock: a click at 1000 in the app with an offset
    // of 500 is 1500 for the host, so a start at 1501.5 gives 1.5 ms. `delivery` needs no offset,
    // as both its times are the app's, and `delivery` plus `handler` add up to `ms`.
    figures.push({
      ms: start.t - (click + offset),
      delivery: seen - click,
      handler: start.t - (seen + offset),
      viaOrigins: start.t - (click + originDelta),
      ...start,
    });
    // Leaves the card idle, so that its next turn, a full cycle later, is again a tap that starts
    // a sound.
    await app.evaluate((n) => window.quorlet.stopAudio(n), names[k]);
    await page.waitForTimeout(15);
  }
  // Counts the cards whose indicator has a colour other than rgb(51, 51, 51), which is taken as
  // idle; the comparison needs the exact form in which getComputedStyle writes a colour.
  const playingCount = await app.$$eval(
    '.soundIndicator',
    (els) => els.filter((e) => getComputedStyle(e).backgroundColor !== 'rgb(51, 51, 51)').length,
  );
  // The records live in the page, so they have to be copied out before the context closes.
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
  // Both routes must be in place before goto(). The page is answered under the server's own
  // address, so its /app/audio/mp3/ paths reach the same files as the board's.
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: kind === 'audio' ? audioPageHtml() : howlerPageHtml() }),
  );
  await page.route(`${url}${HOWLER_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: howlerSource }),
  );
  await page.goto(address);
  // Set once every <audio> element has readyState 4 or every Howl has loaded, so loading stays out
  // of the figures.
  await page.waitForFunction(() => window.__ready === true, null, { timeout: 20000 });
  const points = await centres(
    page.mainFrame(),
    SOUND_NAMES.map((n) => `#b-${n}`),
  );
  const figures = [];
  for (let i = 0; i < TAPS; i++) {
    const k = i % SOUND_NAMES.length;
    await tap(page, points[k]);
    // The pages add to `__done` at the playing or play event, not at the click, so entry `i`
    // exists only once tap `i` is reported as sounding.
    await waitForCount(page, ['__done'], i + 1, 5000);
    const r = await page.evaluate((idx) => {
      const rec = window.__tap;
      const d = window.__done[idx];
      // Takes the first start at or after the click, matched by time rather than by index. The
      // <audio> page makes no source nodes, so its `toStart` and `handler` are NaN; neither is
      // printed for it.
      const s = rec.starts.find((x) => x.t >= d.click);
      // One listener fills `clicks` and `seen` together, so an index in one holds for the other.
      const seen = rec.seen[rec.clicks.indexOf(d.click)];
      return { click: d.click, seen, event: d.t, start: s ? s.t : NaN, base: s?.base, output: s?.output };
    }, i);
    // Page and instruments share one window here, so the times subtract without a clock offset.
    figures.push({
      ms: r.event - r.click,
      toStart: r.start - r.click,
      delivery: r.seen - r.click,
      handler: r.start - r.seen,
      base: r.base,
      output: r.output,
    });
    // For <audio> this also rewinds to 0, so the next tap on that button plays from the beginning.
    await page.evaluate((idx) => window.__stop(idx), k);
    await page.waitForTimeout(15);
  }
  // Only the howler page defines `__info`; the <audio> page yields an empty object.
  const extra = await page.evaluate(() => window.__info?.() ?? {});
  await context.close();
  return { figures, extra };
}

function printLatencies(label, values) {
  summary(label, values);
}

/** A ratio of two figures and whether it stays within `limit`. */
function within(value, reference, limit) {
  // The limit is tested on the unrounded ratio: 1.104 against a limit of 1.1 prints as 1.10x and
  // still misses.
  const ratio = value / reference;
  return { ok: ratio <= limit, text: `${ratio.toFixed(2)}x` };
}

/**
 * The play modes' lines, and their goals: each start within 1.1x of Standard's p50 and p99 (its
 * own line, tapped in the same rounds); Standard's taps of the run above within 1.3x of howler.js's
 * start(); a hold's release to its stop ramp within 1.5x of the tap path's p99 (Standard's).
 */
function printModes(modes, standardRun, howlerStarts) {
  console.log(
    `\nplay modes, side by side on one board (${MODE_CARDS} card(s) of each, ${MODE_ROUNDS - 1} rounds after a warm-up;` +
      ' input timeStamp to start(), or to the stop ramp):',
  );
  for (const [key, label] of MODE_LINES) printLatencies(`  ${label}`, modes[key]);
  const std50 = quantile(modes.standard, 0.5);
  const std99 = quantile(modes.standard, 0.99);
  // Lines that end at a stop ramp are left out, since they time a stop and not a start.
  const goals = MODE_LINES.filter(([key, , end]) => end === 'start' && key !== 'standard').map(
    ([key, label]) => {
      const a = within(quantile(modes[key], 0.5), std50, 1.1);
      const b = within(quantile(modes[key], 0.99), std99, 1.1);
      return `  ${label}: p50 ${a.text}, p99 ${b.text} of Standard's: ${verdict(a.ok && b.ok)}`;
    },
  );
  console.log(`goal: every mode's p50 and p99 within 1.1x of Standard's\n${goals.join('\n')}`);
  // `standardRun` comes from the board's own run, where every card is tapped in the same cycle as
  // howler's buttons, and not from `modes.standard`.
  const h50 = within(quantile(standardRun, 0.5), quantile(howlerStarts, 0.5), 1.3);
  const h99 = within(quantile(standardRun, 0.99), quantile(howlerStarts, 0.99), 1.3);
  console.log(
    `goal: Standard's taps within 1.3x of howler.js's start(): p50 ${h50.text}, p99 ${h99.text}: ${verdict(h50.ok && h99.ok)}`,
  );
  const release = within(quantile(modes.holdRelease, 0.99), std99, 1.5);
  console.log(
    `goal: a hold's release to its stop ramp, p99 within 1.5x of the tap path's p99: ${release.text}` +
      ` (${quantile(modes.holdRelease, 0.99).toFixed(2)} / ${std99.toFixed(2)} ms): ${verdict(release.ok)}`,
  );
}

const server = await startServer();
const browser = await launch();
try {
  console.log(`tap-to-sound latency, ${TAPS} taps each, headless ${browser.version()}`);
  // Each measurement is awaited and closes its context before the next opens, so the pages do not
  // compete for the machine.
  const board = await measureBoard(browser, server.url);
  const audioEl = await measureAlternative(browser, server.url, 'audio');
  const howler = await measureAlternative(browser, server.url, 'howler');
  const modes = await measureModes(browser, server.url, { perMode: MODE_CARDS, rounds: MODE_ROUNDS });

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
  // With 23 sounds and 200 taps this covers 23 figures and the next line the other 177; TAPS must
  // exceed the number of sounds for the second to have any.
  printLatencies(
    '  Hollerly, first tap of each card',
    b.slice(0, SOUND_NAMES.length).map((f) => f.ms),
  );
  printLatencies(
    '  Hollerly, repeated taps',
    b.slice(SOUND_NAMES.length).map((f) => f.ms),
  );
  // The difference comes down to `offset` against `originDelta`, two ways of getting the same
  // shift between the clocks, so it shows how far they disagree.
  const skew = b.map((f) => Math.abs(f.viaOrigins - f.ms));
  console.log(
    `  clock check: converting through performance.timeOrigin instead differs by up to ${Math.max(...skew).toFixed(3)} ms`,
  );
  // Web Audio reports latencies in seconds, hence the factor of 1000. The values are those
  // recorded at the first tap.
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
  // Both percentiles must be strictly lower for a yes; a tie in either gives NO.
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
  printModes(
    modes,
    ours,
    howler.figures.map((f) => f.toStart),
  );
} finally {
  // Runs after a failed measurement too, as an open browser or server could keep the process
  // alive.
  await browser.close();
  server.stop();
}
