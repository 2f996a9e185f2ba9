// Test support: the preview thread's script, bundled from the source once per test process (the
// tests run the server from source, and a thread cannot run TypeScript).
import { build } from 'esbuild';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let built: Promise<string> | null = null;

export function testPreviewWorker(): Promise<string> {
  built ??= (async () => {
    const outfile = join(mkdtempSync(join(tmpdir(), 'hollerly-preview-')), 'preview-worker.mjs');
    await build({
      entryPoints: [join(__dirname, 'preview-worker.ts')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      logLevel: 'warning',
    });
    return outfile;
  })();
  return built;
}
