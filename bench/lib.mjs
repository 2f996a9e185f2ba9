// Shared pieces of the benchmarks: the real built server, headless chromium, and figures.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/** The built server on a free port with a fresh data folder; `env` adds settings. */
export async function startServer(env = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-bench-'));
  const proc = spawn(process.execPath, ['build/server.mjs'], {
    env: { ...process.env, PORT: '0', HOLLERLY_DATA: dataDir, HOLLERLY_QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    proc.stdout.on('data', (c) => {
      out += c;
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve(m[1].replace('localhost', '127.0.0.1'));
    });
    proc.on('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
  return {
    url,
    pid: proc.pid,
    dataDir,
    stop() {
      proc.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

import { findChromium } from '../tools/chromium.mjs';

export { findChromium };

export function launch(extraArgs = []) {
  return chromium.launch({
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

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export function summary(label, values, unit = 'ms') {
  const f = (v) => `${v.toFixed(2)} ${unit}`;
  console.log(
    `${label.padEnd(44)} n=${String(values.length).padStart(4)}  p50 ${f(quantile(values, 0.5))}  p90 ${f(quantile(values, 0.9))}  p99 ${f(quantile(values, 0.99))}  max ${f(Math.max(...values))}`,
  );
}
