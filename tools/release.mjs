// `npm run release`: a folder that runs on its own, `release/`: the server bundle and its preview
// thread, the print station, html5/, the migrations, the market's files, a package.json with only
// the run-time dependencies (installed with `npm ci --omit=dev`, at the versions of this checkout's
// lock) and a systemd unit. It starts with `node server.mjs` from any working directory.
//
// The folder is made beside the old one under another name and renamed into place, so a release
// that fails leaves the last one as it was; the build lock keeps two releases (or a release and a
// build) of one checkout from writing at once.
import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildPackage } from './build.mjs';
import { withBuildLock } from './build-lock.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What a node reads at run time, as the checkout lays it out (the server finds each beside itself). */
const CONTENTS = [
  'build/server.mjs',
  'build/preview-worker.mjs',
  'build/print-station.mjs',
  'html5',
  'server/storage/migrations',
  'server/maker/market',
];

/** The lock of the run-time dependencies: this checkout's, without what only development needs. */
export function runtimeLock(lock) {
  const packages = {};
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '') {
      const { devDependencies: _dev, ...own } = entry;
      packages[path] = own;
    } else if (!entry.dev) packages[path] = entry;
  }
  return { ...lock, packages };
}

const UNIT = `# Hollerly as a systemd service: copy the release folder to /opt/hollerly, make the user and the
# data folder (useradd --system hollerly; mkdir -p /var/lib/hollerly; chown hollerly /var/lib/hollerly),
# put the settings in /etc/hollerly.env (see the README's deployment section), then
# systemctl enable --now hollerly.
[Unit]
Description=Hollerly companion server
After=network-online.target postgresql.service redis-server.service
Wants=network-online.target

[Service]
Type=simple
User=hollerly
WorkingDirectory=/opt/hollerly
Environment=NODE_ENV=production
Environment=HOLLERLY_DATA=/var/lib/hollerly
EnvironmentFile=-/etc/hollerly.env
ExecStart=/usr/bin/node /opt/hollerly/server.mjs
# SIGTERM drains (HOLLERLY_DRAIN_MS, 5 s by default) and then closes; give it time for that.
KillSignal=SIGTERM
TimeoutStopSec=30
Restart=always
RestartSec=1
NoNewPrivileges=true
ProtectSystem=strict
ProtectHome=true
PrivateTmp=true
ReadWritePaths=/var/lib/hollerly

[Install]
WantedBy=multi-user.target
`;

/**
 * Packages that compile a native part at install. better-sqlite3's compiled file, when this
 * checkout's copy is the same version and loads in this Node, is the very file a compile from
 * source on this machine would make, so it is copied instead of compiled again (about 70 s);
 * anything else is compiled.
 */
const REUSABLE = {
  'better-sqlite3': {
    file: 'build/Release/better_sqlite3.node',
    loads: (dir) => `new (require(${JSON.stringify(dir)}))(':memory:').close()`,
  },
};

async function nativeModules(folder, lock, say) {
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (!entry.hasInstallScript || path === '') continue;
    const name = path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const reusable = REUSABLE[name];
    const ours = join(root, path);
    const version = await readFile(join(ours, 'package.json'), 'utf8').then(
      (text) => JSON.parse(text).version,
      () => null,
    );
    if (reusable && version === entry.version && loadsHere(reusable.loads(ours))) {
      say(`release: ${name} ${entry.version}: this checkout's build for Node ${process.versions.node}`);
      await mkdir(dirname(join(folder, path, reusable.file)), { recursive: true });
      await cp(join(ours, reusable.file), join(folder, path, reusable.file));
    } else {
      say(`release: ${name} ${entry.version}: compiling`);
      execFileSync('npm', ['rebuild', name], { cwd: folder, stdio: ['ignore', 'inherit', 'inherit'] });
    }
  }
}

/** Whether the script runs in this Node (a package's native part loads). */
function loadsHere(script) {
  try {
    execFileSync(process.execPath, ['-e', script], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes `release/` (or `target`) from a fresh build, or from the checkout's build as it is
 * (`build: false`; the tests, which must not rebuild under the pages the other tests load).
 */
export async function makeRelease({
  target = join(root, 'release'),
  build = true,
  say = (line) => console.log(line),
} = {}) {
  return withBuildLock(root, async () => {
    if (build) await buildPackage();
    await mkdir(dirname(target), { recursive: true });
    // Beside the target, on its file system, so that the rename is one step.
    const staging = await mkdtemp(join(dirname(target), '.release-'));
    try {
      for (const path of CONTENTS) {
        await mkdir(dirname(join(staging, path)), { recursive: true });
        await cp(join(root, path), join(staging, path), { recursive: true });
      }
      // Started from anywhere, each finds its files beside itself.
      await writeFile(join(staging, 'server.mjs'), "import './build/server.mjs';\n");
      await writeFile(join(staging, 'print-station.mjs'), "import './build/print-station.mjs';\n");
      const own = JSON.parse(await readFile(join(root, 'package.json'), 'utf8'));
      const lock = runtimeLock(JSON.parse(await readFile(join(root, 'package-lock.json'), 'utf8')));
      const manifest = {
        name: own.name,
        version: own.version,
        private: true,
        description: own.description,
        type: 'module',
        engines: own.engines,
        scripts: { start: 'node server.mjs', 'print-station': 'node print-station.mjs' },
        dependencies: own.dependencies,
        ...(own.overrides ? { overrides: own.overrides } : {}),
      };
      await writeFile(join(staging, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
      await writeFile(join(staging, 'package-lock.json'), `${JSON.stringify(lock, null, 2)}\n`);
      await writeFile(join(staging, 'hollerly.service'), UNIT);
      say('release: installing the run-time dependencies (npm ci --omit=dev)');
      execFileSync('npm', ['ci', '--omit=dev', '--ignore-scripts', '--no-audit', '--no-fund'], {
        cwd: staging,
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      await nativeModules(staging, lock, say);
      // Into place: the old folder aside, the new one in, the old one gone.
      const old = `${staging}-old`;
      const hadOne = await rename(target, old).then(
        () => true,
        () => false,
      );
      await rename(staging, target);
      if (hadOne) await rm(old, { recursive: true, force: true });
      say(`release: ${target} is ready; start it with: node ${join(target, 'server.mjs')}`);
      return target;
    } catch (error) {
      await rm(staging, { recursive: true, force: true });
      throw error;
    }
  });
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  try {
    await makeRelease();
  } catch (error) {
    console.error(`release: failed\n${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
