// First step of the test command: the browser tests need Chromium, the service tests PostgreSQL and
// Redis, and the cluster's test and `npm run cluster` HAProxy as well. Where one is missing and this is Debian run as root,
// install Debian's packages; otherwise stop at once and say what to run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../server/print-station/chromium.mjs';
import { haproxyPath } from './balancer.mjs';
import { postgresBin, redisServer } from './engines.mjs';

const NEEDED = [
  { what: 'Chromium', found: chromiumPath, pkg: 'chromium', setting: 'CHROMIUM_PATH' },
  { what: 'PostgreSQL', found: postgresBin, pkg: 'postgresql', setting: 'HOLLERLY_PG_BIN' },
  { what: 'Redis', found: redisServer, pkg: 'redis-server', setting: 'HOLLERLY_REDIS_SERVER' },
  { what: 'HAProxy', found: haproxyPath, pkg: 'haproxy', setting: 'HOLLERLY_HAPROXY' },
];

/** Makes sure the named programs are there (all of them by default); exits naming what is missing. */
export function ensurePackages(whats = NEEDED.map((n) => n.what)) {
  const missing = NEEDED.filter((n) => whats.includes(n.what) && !n.found());
  if (!missing.length) return;
  const pkgs = missing.map((n) => n.pkg);
  const names = missing.map((n) => n.what).join(', ');
  const root = process.getuid?.() === 0;
  const debian = existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');
  if (!root || !debian) {
    console.error(
      `${names} missing. Install with:\n  sudo apt-get update && sudo apt-get install -y ${pkgs.join(' ')}\n` +
        `or set ${missing.map((n) => n.setting).join(', ')}.`,
    );
    process.exit(1);
  }
  console.log(`${names} missing; installing Debian's packages...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...pkgs], { stdio: 'inherit', env });
  const still = missing.filter((n) => !n.found());
  if (still.length) {
    console.error(`${still.map((n) => n.what).join(', ')} still missing after the install.`);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) ensurePackages();
