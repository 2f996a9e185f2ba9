// Test-run setup: the preview thread's script, bundled from the source once for the whole run
// (the tests run the server from source, and a thread cannot run TypeScript), in a temporary
// folder that the run's end removes.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

let folder = '';

export async function setup(project: TestProject): Promise<void> {
  folder = mkdtempSync(join(tmpdir(), 'hollerly-preview-'));
  const outfile = join(folder, 'preview-worker.mjs');
  await build({
    entryPoints: [fileURLToPath(new URL('./preview-worker.ts', import.meta.url))],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
  });
  project.provide('previewWorker', outfile);
}

export function teardown(): void {
  if (folder) rmSync(folder, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The preview thread's bundled script. */
    previewWorker: string;
  }
}
