// Runs the real build script against a scratch copy of the tree: a missing input must fail the
// build before it writes anything, and a good build leaves no output from an earlier one.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const repo = join(__dirname, '..');
/**
 * The tree of the current test. makeTree sets it and the hook below removes it, so a test may make
 * only one.
 */
let scratch = '';

/**
 * A copy of what the build reads: its scripts, the sources, the app page and its style sheet, and
 * the installed packages.
 */
function makeTree(): string {
  scratch = mkdtempSync(join(tmpdir(), 'hollerly-build-'));
  // The tools listed include what build.mjs imports from its own folder; a new import there needs
  // a line here, or the copied script stops before it builds.
  for (const path of [
    'package.json',
    'tools/build.mjs',
    'tools/build-lock.mjs',
    'tools/build-plan.mjs',
    'tools/precache.mjs',
    'tools/precompress.mjs',
    'tools/asset-names.mjs',
    'tools/sounds/packaged-loudness.mjs',
    'src',
    'server',
  ]) {
    cpSync(join(repo, path), join(scratch, path), { recursive: true });
  }
  mkdirSync(join(scratch, 'html5/app'), { recursive: true });
  // Only these two files come from html5, so outputs lying in the real checkout cannot satisfy the
  // existence checks below.
  for (const file of ['index.html', 'style.css'])
    cpSync(join(repo, 'html5/app', file), join(scratch, 'html5/app', file));
  // Both the build script's imports and planBuild's vendor paths resolve through this link.
  // Removing the tree later deletes the link, not the packages behind it.
  symlinkSync(join(repo, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  return scratch;
}

function runBuild(root: string) {
  // build.mjs takes its root from its own location, so running the copy keeps every write inside
  // the scratch tree.
  const run = spawnSync(process.execPath, [join(root, 'tools/build.mjs')], { cwd: root, encoding: 'utf8' });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

afterEach(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = '';
});

describe('build', () => {
  // Each row gives a label, a path to delete, a path to add (null skips that step) and the line
  // planBuild must report.
  it.each([
    ['a removed browser entry', 'src/entries/app.ts', null, 'missing entry: src/entries/app.ts'],
    ['a removed server entry', 'server/main.ts', null, 'missing entry: server/main.ts'],
    [
      'a removed widget style sheet',
      'src/vell/toast/toast.css',
      null,
      'missing style sheet: src/vell/toast/toast.css',
    ],
    [
      'a style sheet the list leaves out',
      null,
      'src/vell/progress/progress.css',
      "style sheet not in the build's list: src/vell/progress/progress.css",
    ],
  ])('fails on %s and writes nothing', (_name, removed, added, message) => {
    const root = makeTree();
    if (removed) rmSync(join(root, removed));
    // The content is irrelevant, since planBuild compares paths only. No folder is made here, so
    // the copied sources must already hold src/vell/progress.
    if (added) writeFileSync(join(root, added), '.x {}\n');
    const run = runBuild(root);
    expect(run.status).toBe(1);
    expect(run.err).toContain('build: failed');
    expect(run.err).toContain(message);
    expect(run.out).not.toContain('build: done');
    // This is the output of the "host" entry and the tree starts without it, so its absence shows
    // that bundling never began.
    expect(existsSync(join(root, 'html5/js/frame-script.js'))).toBe(false);
  });

  it('removes what an earlier build left before it writes the new outputs', () => {
    const root = makeTree();
    // Copying ionicons merges into a folder that is already there, so this stray file goes only if
    // the build removes the whole folder first.
    const stale = join(root, 'html5/ionicons/removed-in-a-later-version.js');
    mkdirSync(join(root, 'html5/ionicons'), { recursive: true });
    writeFileSync(stale, 'old');
    // an earlier build's hashed copy and compressed copy
    const oldCopy = join(root, 'html5/app/app.0123abcd.js');
    // The plan's outputs do not list hashed names; the build finds them by pattern, here "app.",
    // eight hex digits, ".js".
    writeFileSync(oldCopy, 'old');
    const oldCompressed = join(root, 'html5/app/index.html.br');
    writeFileSync(oldCompressed, 'old');
    const run = runBuild(root);
    // esbuild prints warnings to stderr, so even a build that succeeds with a warning fails here.
    expect(run.err).toBe('');
    expect(run.status).toBe(0);
    expect([stale, oldCopy, oldCompressed].filter((f) => existsSync(f))).toEqual([]);
    for (const out of [
      'js/frame-script.js',
      'app/app.js',
      'vell/css/vell.css',
      'app/package-manifest.json',
    ]) {
      expect(existsSync(join(root, 'html5', out))).toBe(true);
    }
    expect(existsSync(join(root, 'build/server.mjs'))).toBe(true);
    // the hashed copies, each named in the list the server reads
    const names = JSON.parse(readFileSync(join(root, 'html5/asset-names.json'), 'utf8')) as Record<
      string,
      string
    >;
    expect(names['app/app.js']).toMatch(/^app\/app\.[0-9a-f]{8}\.js$/);
    for (const copy of Object.values(names)) expect(existsSync(join(root, 'html5', copy))).toBe(true);
    // (the host script names the vendored scripts by their hashed names)
    const host = readFileSync(join(root, 'html5/js/frame-script.js'), 'utf8');
    // The slice leaves the bare file name: js/vendor/fetch.umd.0123abcd.js would be looked for as
    // fetch.umd.0123abcd.js.
    expect(host).toContain(names['js/vendor/fetch.umd.js']!.slice('js/vendor/'.length));
    expect(host).not.toMatch(/["'/]fetch\.umd\.js["']/);
  });

  it('lets two builds started at once from one checkout both succeed, one after the other', async () => {
    const root = makeTree();
    const start = () =>
      new Promise<{ status: number | null; out: string }>((resolve) => {
        // spawn rather than spawnSync, which would block until the first build ended, and the two
        // would never compete for the lock.
        const child = spawn(process.execPath, [join(root, 'tools/build.mjs')], { cwd: root });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('exit', (status) => resolve({ status, out }));
      });
    const runs = await Promise.all([start(), start()]);
    expect(runs.map((r) => r.status)).toEqual([0, 0]);
    for (const run of runs) expect(run.out).toContain('build: done');
    // One run creates the lock folder and goes straight on; the other finds it there and reports
    // the wait. Two matches or none would mean they did not simply take turns.
    expect(runs.filter((r) => r.out.includes('build: waiting for the build that is running'))).toHaveLength(
      1,
    );
    expect(existsSync(join(root, 'html5/ionicons'))).toBe(true);
    // The lock is released in a finally block, so the folder must be gone once the second build
    // ends.
    expect(existsSync(join(root, '.build.lock'))).toBe(false);
  }, 60_000);
});
