// Every benchmark in bench/ runs through in its smoke mode (BENCH_SMOKE=1, a few iterations) against
// the built server, and prints figures: a benchmark that throws, hangs, or prints no figure or a
// figure that could not be computed fails here, not the next time someone runs `npm run bench`.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const BENCHMARKS = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort();
const RUN_LIMIT_MS = 50_000;

interface Run {
  code: number | null;
  signal: NodeJS.Signals | null;
  output: string;
}

/** Runs one benchmark to its end (or kills it at the limit) and keeps what it printed. */
function runSmoke(file: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [`bench/${file}`], {
      env: { ...process.env, BENCH_SMOKE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: RUN_LIMIT_MS,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code, signal) => resolve({ code, signal, output }));
  });
}

/** A measured value with its unit, as every benchmark prints them ("3.21 ms", "8123 req/s", "1.24x"). */
const FIGURE = /\d(\.\d+)?\s?(ms|req\/s|MiB|MB|x)\b/;

describe('benchmarks in their smoke mode', () => {
  it('finds the benchmarks', () => {
    expect(BENCHMARKS).toContain('tap-latency.bench.mjs');
  });

  it.concurrent.each(BENCHMARKS)(
    '%s runs through and prints its figures',
    async (file) => {
      const run = await runSmoke(file);
      const context = `${file} printed:\n${run.output}`;
      expect(run.signal, context).toBeNull();
      expect(run.code, context).toBe(0);
      expect(run.output, context).toMatch(FIGURE);
      // A figure that could not be measured comes out as NaN or an infinity.
      expect(run.output, context).not.toMatch(/NaN|Infinity/);
      // Each states its goals and whether they were met, or that it has none.
      expect(run.output, context).toMatch(/\b(met|MISSED)\b|\bno goal\b/);
    },
    RUN_LIMIT_MS + 10_000,
  );
});
