// Playback under load in headless Chromium, on the real board: eight overlapping voices of one
// sound, and all 23 cards looping at once, each held for a minute, beside the same time with one
// card looping. Chromium here offers no playout statistics, so an underrun is counted from the
// context's clock: its currentTime falling behind the wall clock by more than one render quantum
// (128 frames). Then the loudness meter that evens out own sounds, on a 3-minute stereo file,
// against the browser's decodeAudioData of that same file.
import { Mp3Encoder } from '@breezystack/lamejs';
import { build } from 'esbuild';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, quantile, sized, startServer, summary, verdict } from './lib.mjs';
import { chooseMode, openBoard, tap } from './tap-board.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUN_MS = sized(60_000, 3000);
const VOICES = 8;
const SECONDS = sized(180, 10);
const ROUNDS = sized(9, 2);
const RATE = 44100;
const ORIGIN = 'http://bench.invalid';
const QUANTUM = 128;
/** The lag's floor is taken over windows of this length, each holding several device callbacks. */
const WINDOW_MS = 100;

/**
 * Installed in the host page before its scripts: the audio context (from its first decode or
 * start) and the sources that have started and not yet ended; `__clock` samples the context's
 * clock against the page's every few milliseconds until it is stopped.
 */
function playbackProbe() {
  if (window !== window.top) return;
  const probe = { context: null, live: new Set(), samples: [], timer: 0 };
  window.__play = probe;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    probe.context = this.context;
    probe.live.add(this);
    this.addEventListener('ended', () => probe.live.delete(this));
    return start.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (...args) {
    probe.context ??= this;
    return decode.apply(this, args);
  };
  window.__clock = {
    start() {
      const c = probe.context;
      const wall0 = performance.now();
      const ctx0 = c.currentTime;
      probe.samples = [];
      probe.timer = setInterval(() => {
        const wall = performance.now() - wall0;
        probe.samples.push(wall, (c.currentTime - ctx0) * 1000, probe.live.size);
      }, 2);
      return { state: c.state, rate: c.sampleRate };
    },
    stop() {
      clearInterval(probe.timer);
      return probe.samples;
    },
  };
}

/**
 * Underruns from the samples (wall ms, context ms, live sources, flat). The lag is how far the
 * context's clock stands behind the wall clock since the start. The context renders a device
 * callback of several quanta ahead, so the lag saws between its floor, just after a callback, and
 * a callback's length above it, just before the next one, where the two clocks agree. A callback
 * that comes late leaves the lag above that: each time it rises more than a quantum above, the
 * context has fallen behind the wall clock by more than a quantum, which is an underrun. The floor
 * is the lowest lag of the second before, so time lost for good is counted once, not for ever.
 */
function underruns(samples, rate) {
  const quantumMs = (QUANTUM / rate) * 1000;
  const steps = [];
  for (let i = 3; i < samples.length; i += 3) {
    const step = samples[i + 1] - samples[i - 2];
    if (step > 0) steps.push(step);
  }
  // A device callback takes three or four quanta from the context (441 frames at 44.1 kHz are 3.45
  // quanta): the longer of its regular steps is the saw's height. Steps larger still are of callbacks
  // that came together between two samples.
  const callbackMs = quantile(steps, 0.75);
  const windowFloors = [];
  for (let i = 0; i < samples.length; i += 3) {
    const w = Math.floor(samples[i] / WINDOW_MS);
    windowFloors[w] = Math.min(windowFloors[w] ?? Infinity, samples[i] - samples[i + 1]);
  }
  const floorBefore = (w) =>
    Math.min(...windowFloors.slice(Math.max(0, w - 1000 / WINDOW_MS), w + 1).filter((f) => f !== undefined));
  let count = 0;
  let worst = 0;
  let behind = false;
  const live = [];
  for (let i = 0; i < samples.length; i += 3) {
    const w = Math.floor(samples[i] / WINDOW_MS);
    const late = samples[i] - samples[i + 1] - (floorBefore(w) + callbackMs);
    worst = Math.max(worst, late);
    if (late > quantumMs && !behind) count++;
    behind = late > quantumMs;
    live.push(samples[i + 2]);
  }
  return { count, worst, quantumMs, callbackMs, live, samples: samples.length / 3 };
}

/** Samples the clock for the run's length while `keep` (if any) keeps the sounds going. */
async function clockRun(page, keep) {
  const { state, rate } = await page.evaluate(() => window.__clock.start());
  const end = Date.now() + RUN_MS;
  while (Date.now() < end) {
    if (keep) await keep();
    await page.waitForTimeout(50);
  }
  const result = underruns(await page.evaluate(() => window.__clock.stop()), rate);
  return { ...result, state, rate };
}

const liveCount = (page) => page.evaluate(() => window.__play.live.size);

function printRun(label, run, goal) {
  const mean = run.live.reduce((a, b) => a + b, 0) / Math.max(1, run.live.length);
  const sounding = `sources sounding min ${Math.min(...run.live)}, mean ${mean.toFixed(1)}, max ${Math.max(...run.live)}`;
  console.log(
    `${label.padEnd(34)} underruns ${run.count} (at worst ${run.worst.toFixed(2)} ms behind; ${run.samples} clock samples, ${sounding})` +
      (goal ? `; goal 0: ${verdict(run.count === 0)}` : '; no goal'),
  );
}

/** One card looping, then eight voices of the board's longest sound, kept up by taps in Overlap mode. */
async function oneAndVoices(browser, url) {
  const board = await openBoard(browser, url, playbackProbe);
  const { page, app, names, points } = board;
  const lengths = await app.evaluate(
    (list) => list.map((n) => window.quorlet.hollerly.soundDuration(n) ?? 0),
    names,
  );
  const k = lengths.indexOf(Math.max(...lengths));
  const other = k === 0 ? 1 : 0;
  await loop(page, points[other]);
  await page.waitForFunction(() => window.__play.live.size === 1);
  const one = await clockRun(page);
  await app.evaluate((n) => window.quorlet.stopAudio(n), names[other]);
  await chooseMode(page, app, names[k], 'Overlap');
  await app.waitForFunction(
    (name) =>
      JSON.parse(String(window.quorlet.getVar('hollerly-sound-play', '{}')))[name]?.mode === 'overlap',
    names[k],
  );
  const keepVoices = async () => {
    while ((await liveCount(page)) < VOICES) await tap(page, points[k]);
  };
  await keepVoices();
  const voices = await clockRun(page, keepVoices);
  await board.context.close();
  return { one, voices, sound: names[k], seconds: lengths[k], oneSound: names[other] };
}

/** Two taps within a second: the card's sound loops. */
async function loop(page, point) {
  await tap(page, point);
  await tap(page, point);
}

/** Every card tapped twice within a second, so that each loops, for the run's length. */
async function allCards(browser, url) {
  const board = await openBoard(browser, url, playbackProbe);
  const { page, points } = board;
  for (const point of points) await loop(page, point);
  await page.waitForFunction((n) => window.__play.live.size >= n, points.length);
  const run = await clockRun(page);
  await board.context.close();
  return { run, cards: points.length };
}

/** A stereo signal like a song's: chords whose level rises and falls, the channels apart. */
function song(seconds) {
  const n = seconds * RATE;
  const left = new Int16Array(n);
  const right = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const swell = 0.35 + 0.25 * Math.sin((2 * Math.PI * t) / 7);
    const chord =
      Math.sin(2 * Math.PI * 220 * t) +
      0.6 * Math.sin(2 * Math.PI * 277 * t) +
      0.4 * Math.sin(2 * Math.PI * 330 * t);
    const l = swell * 0.4 * chord;
    const r = swell * 0.4 * (chord + 0.3 * Math.sin(2 * Math.PI * 1760 * t));
    left[i] = Math.max(-32767, Math.min(32767, Math.round(l * 32767)));
    right[i] = Math.max(-32767, Math.min(32767, Math.round(r * 32767)));
  }
  return { left, right };
}

function encodeMp3({ left, right }) {
  const encoder = new Mp3Encoder(2, RATE, 192);
  const chunks = [];
  const step = 1152 * 32;
  for (let i = 0; i < left.length; i += step)
    chunks.push(encoder.encodeBuffer(left.subarray(i, i + step), right.subarray(i, i + step)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));
}

/**
 * The loudness meter (src/common/loudness.ts, as the host runs it on an own sound) on a 3-minute
 * stereo MP3, against Chromium's decodeAudioData of the same file, in turns on a page of its own.
 */
async function measureMeter(browser) {
  const encodeStart = performance.now();
  const mp3 = encodeMp3(song(SECONDS));
  console.log(
    `test file: ${SECONDS} s stereo MP3 at ${RATE} Hz, ${(mp3.length / 1024 / 1024).toFixed(1)} MB ` +
      `(encoded in ${Math.round(performance.now() - encodeStart)} ms)`,
  );

  // the meter as the pages get it, published on a global of its own for this page only
  const meter = await build({
    entryPoints: [join(root, 'src/common/loudness.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'benchLoudness',
    target: 'es2020',
    minify: true,
    logLevel: 'warning',
  });
  const page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/song.mp3') return route.fulfill({ body: mp3, contentType: 'audio/mpeg' });
    if (path === '/loudness.js')
      return route.fulfill({ body: meter.outputFiles[0].text, contentType: 'text/javascript' });
    return route.fulfill({ body: '<script src="/loudness.js"></script>', contentType: 'text/html' });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => typeof globalThis.benchLoudness?.integratedLoudness === 'function');
  const rounds = await page.evaluate(async (count) => {
    const bytes = await (await fetch('/song.mp3')).arrayBuffer();
    const ctx = new AudioContext();
    const out = [];
    for (let i = 0; i < count; i++) {
      const t0 = performance.now();
      const buffer = await ctx.decodeAudioData(bytes.slice(0));
      const t1 = performance.now();
      const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
      const lufs = globalThis.benchLoudness.integratedLoudness(channels, buffer.sampleRate);
      const t2 = performance.now();
      out.push({ decode: t1 - t0, meter: t2 - t1, lufs });
    }
    await ctx.close();
    return out;
  }, ROUNDS);
  const decode = rounds.map((r) => r.decode);
  const metered = rounds.map((r) => r.meter);
  summary(`decodeAudioData, ${SECONDS} s stereo MP3`, decode);
  summary('loudness meter, same file', metered);
  const ratio = quantile(metered, 0.5) / quantile(decode, 0.5);
  console.log(`measured loudness: ${rounds[0].lufs.toFixed(1)} LUFS`);
  console.log(`meter / decode at p50: ${ratio.toFixed(2)}x (goal: at most 2x) ${verdict(ratio <= 2)}`);
  await page.close();
}

const server = await startServer();
const browser = await launch();
try {
  console.log(`playback, ${RUN_MS / 1000} s a run, headless ${browser.version()}`);
  const { one, voices, sound, seconds, oneSound } = await oneAndVoices(browser, server.url);
  const all = await allCards(browser, server.url);
  console.log(
    `\nunderruns: the context's clock more than ${QUANTUM} frames (${one.quantumMs.toFixed(2)} ms at ${one.rate} Hz)` +
      ` behind the wall clock (context ${one.state}, steps of up to ${one.callbackMs.toFixed(2)} ms;` +
      ` machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores):`,
  );
  printRun(`  one card looping (${oneSound})`, one, false);
  printRun(`  ${VOICES} voices of ${sound} (${seconds.toFixed(1)} s)`, voices, true);
  printRun(`  ${all.cards} cards looping at once`, all.run, true);

  console.log('');
  await measureMeter(browser);
} finally {
  await browser.close();
  server.stop();
}
