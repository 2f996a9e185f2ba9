// Shared pieces of the benchmarks: the real built server, headless chromium, and figures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startProgram } from '../tools/programs.mjs';

/**
 * BENCH_SMOKE=1 runs every benchmark for a few iterations only, seconds in all: its figures mean
 * nothing then, but the run shows that it still goes through and prints them (the test suite does this).
 */
export const SMOKE = process.env.BENCH_SMOKE === '1';

/** A count or a duration: the full run's, or the smoke run's. */
export const sized = (full, smoke) => (SMOKE ? smoke : full);

export const verdict = (ok) => (ok ? 'met' : 'MISSED');

if (SMOKE) console.log('smoke run: a few iterations only, the figures are not comparable');

/** The built server on a free port with a fresh data folder; `env` adds settings. */
export async function startServer(env = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-bench-'));
  // `env` is spread last, so a caller's setting replaces a default of the same name, while
  // `dataDir` still names the folder made here.
  const program = startProgram(
    'build/server.mjs',
    { HOLLERLY_DATA: dataDir, HOLLERLY_QUIET: '1', ...env },
    () => {},
  );
  const url = await program.url;
  return {
    url,
    pid: program.child.pid,
    dataDir,
    // Callers run this when done, on failure too: nothing else in this module kills the child or
    // deletes its folder.
    stop() {
      program.child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

import { findChromium } from '../server/print-station/chromium.mjs';

export { findChromium };

export function launch(extraArgs = [], options = {}) {
  return chromium.launch({
    ...options,
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

/**
 * Interpolates linearly between the two nearest ranks: for 10, 20, 30, 40 and q 0.5, `pos` is 1.5,
 * giving 20 + 10 × 0.5 = 25. `q` must lie in 0 to 1. Sorting a copy keeps the caller's order; an
 * empty list gives NaN.
 */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

/**
 * With no values the quantiles print as NaN and the maximum as -Infinity.
 */
export function summary(label, values, unit = 'ms') {
  const f = (v) => `${v.toFixed(2)} ${unit}`;
  console.log(
    `${label.padEnd(44)} n=${String(values.length).padStart(4)}  p50 ${f(quantile(values, 0.5))}  p90 ${f(quantile(values, 0.9))}  p99 ${f(quantile(values, 0.99))}  max ${f(Math.max(...values))}`,
  );
}
