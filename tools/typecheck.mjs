// Type-checks the browser, worker and Node projects side by side; fails if any of them does.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const PROJECTS = ['tsconfig.browser.json', 'tsconfig.worker.json', 'tsconfig.node.json'];

const codes = await Promise.all(
  PROJECTS.map(
    (project) =>
      new Promise((resolve) => {
        const run = spawn(process.execPath, [tsc, '-p', project, '--pretty'], { stdio: 'inherit' });
        run.on('close', (code) => resolve({ project, code }));
      }),
  ),
);
const failed = codes.filter((c) => c.code !== 0).map((c) => c.project);
if (failed.length > 0) {
  console.error(`typecheck: failed in ${failed.join(', ')}`);
  process.exitCode = 1;
}
