// Playback figures, side by side in one run:
// - the loudness meter (src/common/loudness.ts, as the host runs it on an own sound) reads a
//   3-minute stereo MP3 in at most 2x the time Chromium's decodeAudioData takes for that file.
import { build } from 'esbuild';
import { Mp3Encoder } from '@breezystack/lamejs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, quantile, sized, summary, verdict } from './lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = sized(180, 10);
const ROUNDS = sized(9, 2);
const RATE = 44100;
const ORIGIN = 'http://bench.invalid';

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

const browser = await launch();
try {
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
} finally {
  await browser.close();
}
