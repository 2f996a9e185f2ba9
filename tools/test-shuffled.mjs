// The unit and browser suites with files and tests in a random order, so a test that leans on
// another's leftovers shows. The seed is printed; HOLLERLY_TEST_SEED=<seed> repeats a run.
import { spawnSync } from 'node:child_process';

const seed = Number(process.env.HOLLERLY_TEST_SEED ?? Math.floor(Math.random() * 2 ** 31));
console.log(`test:shuffled seed ${seed} (repeat with HOLLERLY_TEST_SEED=${seed})`);

const order = ['--sequence.shuffle', `--sequence.seed=${seed}`];
const runs = [
  ['vitest', 'run', ...order],
  ['vitest', 'run', '--config', 'tests/e2e/vitest.config.ts', ...order],
];
for (const args of runs) {
  const { status } = spawnSync('npx', args, { stdio: 'inherit' });
  if (status !== 0) {
    console.log(`test:shuffled failed with seed ${seed}`);
    process.exit(status ?? 1);
  }
}
